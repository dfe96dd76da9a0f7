// The chart view's own parts: a long line thinned for drawing, and the bottom labels as drawn.
import { describe, expect, it } from 'vitest';
import { thinned } from './lineChart';
import { drawTimeLabels } from './LineChartView';

describe('a long line thinned for drawing', () => {
  it("keeps at most the asked number of points, in order, with every run's lowest and highest", () => {
    const points = Array.from({ length: 8760 }, (_, i) => ({
      x: i,
      y: i === 4321 ? 99 : i === 77 ? -5 : Math.sin(i / 50),
    }));
    // With 8760 points and a limit of 1000 there are 500 runs to aim for, so each takes
    // ceil(17.52) = 18 points; that makes 487 runs and at most 974 points.
    const shown = thinned(points, 1000);
    expect(shown.length).toBeLessThanOrEqual(1000);
    // Strictly rising x also shows that no point is pushed twice.
    expect(shown.every((p, k) => k === 0 || p.x > shown[k - 1]!.x)).toBe(true);
    // The sine stays within -1 and 1, so 99 and -5 must be the extremes of their runs.
    expect(shown).toContainEqual({ x: 4321, y: 99 });
    expect(shown).toContainEqual({ x: 77, y: -5 });
    expect(thinned(points.slice(0, 10), 1000)).toHaveLength(10);
  });
});

describe('the bottom labels as drawn', () => {
  /** Draws the labels of ticks 0 and 1 on a context that records its turns and alignments. */
  function drawn(rotation: number) {
    const turns: number[] = [];
    const aligns: string[] = [];
    const texts: string[] = [];
    const ctx = {
      save() {},
      restore() {},
      translate() {},
      // Rounding to whole degrees hides floating-point error from the radian conversion.
      rotate: (r: number) => void turns.push(Math.round((r * 180) / Math.PI)),
      // The alignment is read at the moment of drawing, so it must be set before the text is
      // drawn.
      fillText: (text: string) => void (texts.push(text), aligns.push(ctx.textAlign)),
      textAlign: '',
      textBaseline: '',
      fillStyle: '',
      font: '',
    };
    // The tick at 0.5 is not a whole number and must be skipped, leaving two labels.
    const scale = {
      top: 300,
      ticks: [{ value: 0 }, { value: 0.5 }, { value: 1 }],
      getPixelForValue: (v: number) => v * 100,
    };
    drawTimeLabels(ctx as unknown as Parameters<typeof drawTimeLabels>[0], scale, {
      at: (x: number) => `t${x}`,
      rotation,
      size: 12,
    });
    return { turns, aligns, texts };
  }

  // At 180 the sine is a tiny non-zero number, which labelPose rounds to 0 to get 'center'; 360
  // wraps to 0.
  it.each([
    [0, 0, 'center'],
    [30, 30, 'left'],
    [60, 60, 'left'],
    [90, 90, 'left'],
    [120, 120, 'left'],
    [180, 180, 'center'],
    [240, 240, 'right'],
    [300, 300, 'right'],
    [330, 330, 'right'],
    [360, 0, 'center'],
  ])('"Time Axis Angle show" %i turns each label %i° clockwise, hanging below the axis (%s)', (angle, turn, align) => {
    expect(drawn(angle)).toEqual({ turns: [turn, turn], aligns: [align, align], texts: ['t0', 't1'] });
  });
});
