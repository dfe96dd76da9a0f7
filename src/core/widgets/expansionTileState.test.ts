import { beforeEach, describe, expect, it, vi } from 'vitest';
import { easeIn, easeOut, tileFrame, _MyExpansionTileState } from './expansionTileState';
import { PageStorage } from './pageStorage';

beforeEach(() => PageStorage.clear());

describe('the tile animation', () => {
  it('opens over 500 ms and closes over 500 ms, telling the new state after each tap', () => {
    const changed = vi.fn();
    const tile = new _MyExpansionTileState();
    expect(tile.closed).toBe(true);

    tile._handleTap(0, changed);
    // Built at once, so the body can grow from nothing.
    expect(tile.closed).toBe(false);
    expect(tile.controller.status).toBe('forward');
    expect(tile.tick(250)).toBeCloseTo(0.5);
    expect(tile.frame().heightFactor).toBeCloseTo(easeIn(0.5));
    expect(tile.tick(499)).toBeLessThan(1);
    expect(tile.tick(500)).toBe(1);
    expect(tile.controller.status).toBe('completed');

    tile._handleTap(1000, changed);
    expect(tile.tick(1499)).toBeGreaterThan(0);
    expect(tile.closed).toBe(false);
    expect(tile.tick(1500)).toBe(0);
    expect(tile.closed).toBe(true);
    expect(tile.controller.status).toBe('dismissed');
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    { taps: [0, 200], probes: [[300, 0.2], [400, 0], [900, 0]], closed: true },
    { taps: [0, 300, 400], probes: [[500, 0.6], [700, 1], [900, 1]], closed: false },
    { taps: [0, 500, 700], probes: [[800, 0.8], [900, 1]], closed: false },
    { taps: [0, 100, 150, 175], probes: [[200, 0.1], [225, 0.05], [250, 0]], closed: true },
  ])('turns around from where it stands: taps at $taps', ({ taps, probes, closed }) => {
    const tile = new _MyExpansionTileState();
    for (const at of taps) tile._handleTap(at);
    for (const [at, value] of probes) expect(tile.tick(at), `at ${at} ms`).toBeCloseTo(value);
    expect(tile.closed).toBe(closed);
    expect(tile.controller.isAnimating).toBe(false);
  });

  it('eases the height in and the divider out, from the theme colours to the accent', () => {
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      expect(easeIn(t)).toBeLessThan(t);
      expect(easeOut(t)).toBeGreaterThan(t);
    }
    // The toolkit's ease-in and ease-out at half time.
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(easeOut(0.5)).toBeCloseTo(0.6847, 3);

    expect(tileFrame(0)).toEqual({
      heightFactor: 0,
      borderColour: 'rgba(0, 0, 0, 0)',
      headerColour: 'rgba(0, 0, 0, 0.867)',
      iconColour: 'rgba(0, 0, 0, 0.541)',
      backgroundColour: 'transparent',
    });
    expect(tileFrame(1)).toEqual({
      heightFactor: 1,
      borderColour: 'rgba(0, 0, 0, 0.122)',
      headerColour: 'rgba(190, 144, 44, 1)',
      iconColour: 'rgba(190, 144, 44, 1)',
      backgroundColour: 'transparent',
    });
  });
});

describe('the remembered state', () => {
  it('brings a re-created tile back open at the same position of the same page, and only there', () => {
    const first = new _MyExpansionTileState({ page: 'properties', position: 2 });
    first._handleTap(0);

    const again = new _MyExpansionTileState({ page: 'properties', position: 2 });
    expect(again.isExpanded).toBe(true);
    expect(again.controller.value).toBe(1);
    expect(again.controller.isAnimating).toBe(false);
    expect(new _MyExpansionTileState({ page: 'properties', position: 3 }).closed).toBe(true);
    expect(new _MyExpansionTileState({ page: 'visits', position: 2 }).closed).toBe(true);

    again._handleTap(100);
    expect(new _MyExpansionTileState({ page: 'properties', position: 2 }).closed).toBe(true);

    new _MyExpansionTileState({ page: 'properties', position: 2 })._handleTap(200);
    PageStorage.forgetPage('properties');
    expect(new _MyExpansionTileState({ page: 'properties', position: 2 }).closed).toBe(true);
  });
});
