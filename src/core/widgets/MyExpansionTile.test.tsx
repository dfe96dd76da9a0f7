// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeAnimationClock } from '../../../test/fakeAnimations';
import { MyExpansionTile } from './MyExpansionTile';
import { PageStorage } from './pageStorage';

/**
 * New for each test, so times and indexes into `clock.animations` start from zero.
 */
let clock: FakeAnimationClock;
let uninstall: () => void;

beforeEach(() => {
  // The open state outlives an unmount, and every tile here has the same key and position: one
  // left open would start the next test open.
  PageStorage.clear();
  clock = new FakeAnimationClock();
  uninstall = clock.install();
  // jsdom lays nothing out: the body's rows are 120 px high.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(120);
});
afterEach(() => {
  cleanup();
  uninstall();
  vi.restoreAllMocks();
});

function tile(onExpansionChanged = vi.fn()) {
  return (
    <MyExpansionTile title={<b>Tower A</b>} pageKey="properties" position={0} onExpansionChanged={onExpansionChanged}>
      <button>Settings</button>
    </MyExpansionTile>
  );
}

const header = () => screen.getByRole('button', { name: 'Tower A' });
/**
 * Takes a point on the clock, not a step: 499 and then 500 are one millisecond apart.
 */
const advanceTo = (at: number) => act(() => clock.advanceTo(at));

it('animates the body open in 500 ms, ease-in, and at rest leaves its height to the rows', () => {
  const changed = vi.fn();
  render(tile(changed));
  expect(screen.queryByText('Settings')).toBeNull();

  fireEvent.click(header());
  expect(screen.getByText('Settings')).toBeTruthy();
  expect(header().getAttribute('aria-expanded')).toBe('true');
  expect(changed.mock.calls).toEqual([[true]]);

  // Two levels above the button is the element whose height is animated; the box between them
  // holds the rows.
  const clip = screen.getByText('Settings').parentElement!.parentElement!;
  const made = clock.animations.map((a) => ({ on: a.target, easing: a.options.easing, duration: a.options.duration }));
  expect(made).toEqual([
    { on: clip, easing: 'ease-in', duration: 500 },
    { on: header(), easing: 'ease-in', duration: 500 },
    { on: clip.parentElement, easing: 'ease-out', duration: 500 },
  ]);
  // The open end, 120 px, is the mocked `offsetHeight`.
  expect(clock.animations[0].keyframes).toEqual([{ height: '0px' }, { height: '120px' }]);
  expect(clock.animations[1].keyframes.map((k) => k.color)).toEqual(['rgba(0, 0, 0, 0.867)', 'rgba(190, 144, 44, 1)']);

  advanceTo(499);
  expect(clock.animations.every((a) => a.playState === 'running')).toBe(true);
  advanceTo(500);
  expect(clock.animations.every((a) => a.playState === 'idle')).toBe(true);
  // The inline height is gone, so the body can follow rows that change later, while the header's
  // open colour stays set inline.
  expect(clip.style.height).toBe('');
  expect(header().style.color).toBe('rgb(190, 144, 44)');
});

it('turns a closing tile around where it stands, and builds no body once closed', () => {
  const changed = vi.fn();
  render(tile(changed));
  fireEvent.click(header());
  // 200 of 500 ms is the 0.4 progress expected after the second click.
  advanceTo(200);

  fireEvent.click(header());
  expect(changed.mock.calls).toEqual([[true], [false]]);
  // The same run, backwards from 40 % open: 200 ms left.
  expect(clock.animations).toHaveLength(3);
  expect(clock.animations.map((a) => [a.progress, a.playbackRate])).toEqual(Array(3).fill([0.4, -1]));

  // Reversed at 200 with 200 ms to run back, the tile closes at 400; until then the body must stay
  // in the document.
  advanceTo(399);
  expect(screen.getByText('Settings')).toBeTruthy();
  advanceTo(400);
  expect(screen.queryByText('Settings')).toBeNull();
  expect(clock.animations.every((a) => a.playState === 'idle')).toBe(true);

  // Closing from open at rest plays a new run from the open end.
  fireEvent.click(header());
  // Opened again at 400, the tile is at rest at 900; the closing run then ends at 1400.
  advanceTo(900);
  fireEvent.click(header());
  // The first three animations served the opening and its reversal, the next three the reopening,
  // so this closing's own start at index 6.
  expect(clock.animations.slice(6).map((a) => [a.progress, a.playbackRate])).toEqual(Array(3).fill([1, -1]));
  advanceTo(1400);
  expect(screen.queryByText('Settings')).toBeNull();
});

it('comes back open, with nothing to animate, when re-created at the same position', () => {
  const first = render(tile());
  // The clock is not moved before the unmount, so the open state must be kept from the click on,
  // not from the end of the animation.
  fireEvent.click(header());
  first.unmount();
  const before = clock.animations.length;

  render(tile());
  expect(screen.getByText('Settings')).toBeTruthy();
  expect(header().getAttribute('aria-expanded')).toBe('true');
  // The same count as before the second render shows that the tile was built open rather than
  // played open.
  expect(clock.animations).toHaveLength(before);
});
