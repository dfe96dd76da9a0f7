/*
 * Checks the level sensor's arithmetic as plain function calls, with no screen or device. The
 * first group follows a reading on its way to the display: out of a report, clamped into the
 * range, turned into a level and then into texts. The other two cover the way back, from a
 * percentage to the raw threshold, and the parsing and limits of what is typed into the dialogs.
 * Computed fractions are mostly compared with `toBeCloseTo`, since floating-point results need not
 * be exact.
 */
import { describe, expect, it } from 'vitest';
import {
  clampReading,
  levelOf,
  levelTexts,
  rangeAccepted,
  readingOf,
  reverseCalculateLevel,
  stagePercentage,
  wholeCentimetres,
} from './levelSensor';

describe('level of a reading', () => {
  it('inverts a distance: 35.5 cm in 20–150 cm is 88.1 % full', () => {
    // (35.5 − 20) / 130 is 0.1192, inverted 0.8808; "fill" is 150 − 35.5.
    const level = levelOf(clampReading(35.5, 20, 150), 20, 150, false);
    expect(levelTexts(level, 35.5, 150)).toEqual({
      level: '88.1',
      circle: '88.08',
      reverse: '11.92',
      fill: '114.50',
      empty: '35.50',
    });
  });

  it.each([
    // reading, min, max, analog, clamped, level
    [150, 20, 150, false, 150, 0],
    [400, 20, 150, false, 150, 0],
    [20, 20, 150, false, 20, 1],
    [3, 20, 150, false, 20, 1],
    [1000 / 10, 12.3, 45.6, true, 45.6, 1],
    [12.3, 12.3, 45.6, true, 12.3, 0],
    [5, 12.3, 45.6, true, 12.3, 0],
  ])('reading %s in %s–%s (analog %s) clamps to %s, level %s', (reading, min, max, analog, clamped, level) => {
    const r = clampReading(reading, min, max);
    expect(r).toBe(clamped);
    expect(levelOf(r, min, max, analog)).toBeCloseTo(level, 12);
  });

  it('gives level 0 for equal or crossed ends, never NaN', () => {
    for (const analog of [true, false]) {
      // `levelOf` returns 0 before it calculates, whatever the clamp made of the crossed ends.
      expect(levelOf(clampReading(50, 40, 40), 40, 40, analog)).toBe(0);
      expect(levelOf(clampReading(50, 60, 40), 60, 40, analog)).toBe(0);
    }
  });

  it('reads SR04 distances and analog A0 tenths, and nothing from other shapes', () => {
    expect(readingOf({ SR04: { Distance: 35.5 } }, false)).toBe(35.5);
    expect(readingOf({ ANALOG: { A0: 123 } }, true)).toBeCloseTo(12.3, 12);
    expect(readingOf({ ANALOG: { A0: 123 } }, false)).toBeUndefined();
    expect(readingOf({ SR04: { Distance: '35.5' } }, false)).toBeUndefined();
    expect(readingOf([1], true)).toBeUndefined();
  });
});

describe('threshold of a percentage', () => {
  it.each([
    [20, 150, 30, false, 111],
    [20, 150, 50, false, 85],
    [12.3, 45.6, 25, true, 206.25],
    [0, 100, 50, true, 500],
  ])('range %s–%s, %s %% (analog %s) → %s', (min, max, p, analog, threshold) => {
    // First row: 20 + 0.7 × 130 = 111. Third row, in raw units: 123 + 0.25 × 333 = 206.25.
    expect(reverseCalculateLevel(min, max, p, analog)).toBeCloseTo(threshold, 9);
  });
});

describe('range dialog entries', () => {
  it.each([
    ['0', '300', true],
    ['0', '301', false],
    ['40', '40', false],
    ['-1', '100', false],
    ['-0.5', '100', true],
    ['20.9', '150', true],
  ])('min %s, max %s accepted: %s', (minText, maxText, accepted) => {
    expect(rangeAccepted(wholeCentimetres(minText)!, wholeCentimetres(maxText)!)).toBe(accepted);
  });

  // `Object.is` tells 0 from −0, which `Math.trunc(-0.5)` gives before `+ 0` turns it into 0.
  it('cuts the fraction off and reads nothing from text that is no number', () => {
    expect([
      wholeCentimetres('20.9'),
      Object.is(wholeCentimetres('-0.5'), 0),
      wholeCentimetres(''),
      wholeCentimetres('abc'),
    ]).toEqual([20, true, undefined, undefined]);
  });

  // Unlike a range field, a percentage keeps its fraction.
  it('takes a stage level only as a percentage 0–100', () => {
    expect(['0', '100', '40.5', '101', '-1', 'Unselected', ''].map(stagePercentage)).toEqual([
      0,
      100,
      40.5,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
