/*
 * Tests the expandable tile's state without a DOM or React: a fake clock supplies the animations,
 * and a small rig plays the view's part. A tap moves the clock, flips the state and then draws,
 * which releases an ended run and starts a wanted one. The tests then probe how far open the tile
 * stands at given times, when it counts as closed or moving, and what the page storage brings
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPANSION_DURATION_MS, tileFrame, _MyExpansionTileState, type TileStorageKey } from './expansionTileState';
import { FakeAnimationClock } from '../../../test/fakeAnimations';
import { PageStorage } from './pageStorage';

// The storage is one map shared by the whole module, so a tile opened in one test would otherwise
// come back open in the next.
beforeEach(() => PageStorage.clear());

/** A tile and what its view does after each draw: release an ended run, start the one a tap asked for. */
function rig(key?: TileStorageKey) {
  const clock = new FakeAnimationClock();
  const tile = new _MyExpansionTileState(key);
  const changed = vi.fn();
  const settled = vi.fn();
  tile.onSettled = settled;
  // Keeps the order of the component's layout effect: the ended run is released first, then a new
  // one starts if a tap asked for it.
  const draw = () => {
    tile.releaseEnded();
    if (!tile.runWaiting) return;
    const timing = { duration: EXPANSION_DURATION_MS, fill: 'both' } as const;
    // Two animations, so that a run has to wait for both to finish and the probes can check that
    // they keep in step.
    tile.startRun([
      clock.make([{ height: '0px' }, { height: '80px' }], timing),
      clock.make([{ color: 'grey' }, { color: 'gold' }], timing),
    ]);
  };
  // The clock moves before the tap, so a run due to end by then has ended and the tap starts a new
  // one. During a run the tap reverses it, and the draw finds nothing to start.
  const tap = (at: number) => {
    clock.advanceTo(at);
    tile._handleTap(changed);
    draw();
  };
  /** The share of the way open at `at`, the same for every animation of the run. */
  const openAt = (at: number) => {
    clock.advanceTo(at);
    // Cancelled animations are idle and no longer count; once none is left, the share comes from
    // the open flag.
    const live = clock.animations.filter((a) => a.playState !== 'idle');
    const shares = new Set(live.map((a) => a.progress));
    expect(shares.size, 'animations out of step').toBeLessThanOrEqual(1);
    return live.length ? live[0].progress : tile.isExpanded ? 1 : 0;
  };
  return { clock, tile, changed, settled, draw, tap, openAt };
}

describe('the tile animation', () => {
  it('opens over 500 ms and closes over 500 ms, telling the new state after each tap', () => {
    const { clock, tile, changed, settled, draw, tap, openAt } = rig();
    expect(tile.closed).toBe(true);

    tap(0);
    // Built at once, so the body can grow from nothing.
    expect(tile.closed).toBe(false);
    // The rig's timing has no easing, so progress is linear: 250 of 500 ms is 0.5.
    expect(openAt(250)).toBeCloseTo(0.5);
    expect(openAt(499)).toBeLessThan(1);
    expect(tile.moving).toBe(true);
    expect(openAt(500)).toBe(1);
    expect(tile.moving).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
    // The ended run holds its last frame until the tile is drawn at rest.
    expect(clock.animations.map((a) => a.playState)).toEqual(['finished', 'finished']);
    draw();
    expect(clock.animations.map((a) => a.playState)).toEqual(['idle', 'idle']);

    // Closing uses the same closed-to-open keyframes reversed, so the share falls from 1 to 0.
    tap(1000);
    expect(openAt(1000)).toBe(1);
    expect(openAt(1499)).toBeGreaterThan(0);
    // The open flag is already false here, but the tile is not closed while it moves, which keeps
    // the body built until the end.
    expect(tile.closed).toBe(false);
    expect(openAt(1500)).toBe(0);
    expect(tile.closed).toBe(true);
    expect(settled).toHaveBeenCalledTimes(2);
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  // A reversed run goes back from its present share at 1/500 per ms. With taps at 0, 300 and 400
  // it reaches 0.6, falls to 0.4, and is at 0.6 again by 500 and fully open at 700. With a second
  // tap at 500 the first run has just ended, so that tap starts a separate closing run.
  it.each([
    {
      taps: [0, 200],
      probes: [
        [300, 0.2],
        [400, 0],
        [900, 0],
      ],
      closed: true,
    },
    {
      taps: [0, 300, 400],
      probes: [
        [500, 0.6],
        [700, 1],
        [900, 1],
      ],
      closed: false,
    },
    {
      taps: [0, 500, 700],
      probes: [
        [800, 0.8],
        [900, 1],
      ],
      closed: false,
    },
    {
      taps: [0, 100, 150, 175],
      probes: [
        [200, 0.1],
        [225, 0.05],
        [250, 0],
      ],
      closed: true,
    },
  ])('turns around from where it stands: taps at $taps', ({ taps, probes, closed }) => {
    const { tile, tap, openAt } = rig();
    for (const at of taps) tap(at);
    for (const [at, share] of probes) expect(openAt(at), `at ${at} ms`).toBeCloseTo(share);
    expect(tile.closed).toBe(closed);
    expect(tile.moving).toBe(false);
  });

  it('does not end a run that a tap turned around after its finish was already on its way', () => {
    const { clock, tile, settled, tap } = rig();
    tap(0);
    const [height, colour] = clock.animations;
    // Set by hand to catch the moment when both animations have finished but their finish handlers
    // have not run yet.
    for (const a of [height, colour]) {
      a.currentTime = EXPANSION_DURATION_MS;
      a.playState = 'finished';
    }
    // Only the finish handler clears the running list, so this tap still finds a run under way and
    // reverses it.
    tap(500);
    // The late event finds its animations no longer finished and must leave the run alone.
    height.onfinish?.call(height as unknown as Animation, {} as AnimationPlaybackEvent);
    expect(settled).not.toHaveBeenCalled();
    expect(tile.moving).toBe(true);
    expect(tile.closed).toBe(false);
  });

  it('settles at once where there are no Web Animations', () => {
    const tile = new _MyExpansionTileState();
    const settled = vi.fn();
    tile.onSettled = settled;
    tile._handleTap();
    // An empty run clears the wanted flag and settles inside the call, so the next tap finds the
    // tile at rest.
    tile.startRun([]);
    tile._handleTap();
    expect(tile.closed).toBe(false);
    tile.startRun([]);
    expect(tile.closed).toBe(true);
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('goes from the theme colours to the accent, with the divider showing only when open', () => {
    // Alphas are rounded to three decimals: 0xdd / 0xff is 0.8667 and becomes 0.867, and 0x8a /
    // 0xff becomes 0.541.
    expect(tileFrame(false)).toEqual({
      borderColour: 'rgba(0, 0, 0, 0)',
      headerColour: 'rgba(0, 0, 0, 0.867)',
      iconColour: 'rgba(0, 0, 0, 0.541)',
      backgroundColour: 'transparent',
    });
    expect(tileFrame(true)).toEqual({
      borderColour: 'rgba(0, 0, 0, 0.122)',
      headerColour: 'rgba(190, 144, 44, 1)',
      iconColour: 'rgba(190, 144, 44, 1)',
      backgroundColour: 'transparent',
    });
  });
});

describe('the remembered state', () => {
  it('brings a re-created tile back open at the same position of the same page, and only there', () => {
    // The tap itself writes the open state, so the next tile can read it although this run has not
    // ended.
    rig({ page: 'properties', position: 2 }).tap(0);

    const again = rig({ page: 'properties', position: 2 });
    expect(again.tile.isExpanded).toBe(true);
    expect(again.tile.closed).toBe(false);
    // Open at rest, with no run to make.
    expect(again.tile.runWaiting).toBe(false);
    expect(again.tile.moving).toBe(false);
    expect(new _MyExpansionTileState({ page: 'properties', position: 3 }).closed).toBe(true);
    expect(new _MyExpansionTileState({ page: 'visits', position: 2 }).closed).toBe(true);

    again.tap(100);
    expect(new _MyExpansionTileState({ page: 'properties', position: 2 }).closed).toBe(true);

    // The previous tap stored the tile as closed, so it is opened again here; otherwise the last
    // check would pass without anything being forgotten.
    rig({ page: 'properties', position: 2 }).tap(200);
    PageStorage.forgetPage('properties');
    expect(new _MyExpansionTileState({ page: 'properties', position: 2 }).closed).toBe(true);
  });
});
