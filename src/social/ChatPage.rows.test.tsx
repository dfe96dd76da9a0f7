// @vitest-environment jsdom
// A long chat history opens on its newest rows, and earlier rows come as the top of the list nears.
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { newestWindowStart, useEarlierRows } from './ChatPage';

/**
 * Renders a bare component around useEarlierRows in jsdom, which does no layout and has no
 * IntersectionObserver, so a stub keeps the callback of each observer made and topNear fires it by
 * hand. The hook's result is read back from the data-from attribute. The list of observers starts
 * empty for each test, so one test's observers are not counted in the next.
 */
let observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];

beforeEach(() => {
  observers = [];
  globalThis.IntersectionObserver = class {
    private readonly entry = { callback: undefined as unknown as IntersectionObserverCallback, disconnected: false };
    constructor(callback: IntersectionObserverCallback) {
      this.entry.callback = callback;
      observers.push(this.entry);
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  } as unknown as typeof IntersectionObserver;
});
afterEach(cleanup);

function History({ length }: { length: number }) {
  const list = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const from = useEarlierRows(list, top, length);
  return (
    <div ref={list} data-from={from}>
      <div ref={top} />
    </div>
  );
}

/** The top of the list comes into the observer's margin. */
const topNear = () =>
  act(() => {
    // The hook swaps its observer for a new one whenever the start row changes, so exactly one may
    // be live here; a missing disconnect would leave two.
    const live = observers.filter((o) => !o.disconnected);
    expect(live).toHaveLength(1);
    live[0]!.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

it.each([
  [0, 0],
  [150, 0],
  [299, 0],
  [300, 100],
  [10_000, 9800],
  [10_050, 9800],
])('a history of %d messages is drawn from row %d', (length, start) => {
  // 200 is taken off and the rest cut down to whole blocks of 100: 299 leaves 99, so 0; 10,050
  // leaves 9850, so 9800.
  expect(newestWindowStart(length)).toBe(start);
});

it('moves back 200 rows each time the top nears, down to the first row, then stops watching', () => {
  const drawn = render(<History length={1000} />);
  const from = () => Number(drawn.container.firstElementChild!.getAttribute('data-from'));
  expect(from()).toBe(800);
  topNear();
  expect(from()).toBe(600);
  // 600 goes to 400, 200 and 0. At 0 the hook makes no new observer, so a further topNear would
  // fail its own check.
  for (let i = 0; i < 3; i++) topNear();
  expect(from()).toBe(0);
  expect(observers.every((o) => o.disconnected)).toBe(true);
});

it('a message appended keeps the earlier rows drawn; a shorter history draws its newest rows', () => {
  const drawn = render(<History length={1000} />);
  const from = () => Number(drawn.container.firstElementChild!.getAttribute('data-from'));
  topNear();
  drawn.rerender(<History length={1001} />);
  // The newest window of 1001 rows starts at 800, and the hook keeps the smaller 600. For 250 rows
  // the window starts at 0, which then wins over the 600 still held.
  expect(from()).toBe(600);
  drawn.rerender(<History length={250} />);
  expect(from()).toBe(0);
});
