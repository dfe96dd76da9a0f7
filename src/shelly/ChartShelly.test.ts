// The Shelly history chart's state: the series, lines, labels and tooltips it hands the chart view.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../base/records';
import { shellyHistoryOf } from '../smarthome/shellyRecords';
import { ChartConsumption, ChartTemperature, _ChartShelly, consumptionText } from './ChartShelly.state';

/**
 * The hour is padded because the time label is cut from fixed positions 11 to 16. Hour 5 gives
 * `05:30`; unpadded, the same cut would give `5:30:`.
 */
const step = (h: number, consumption: number) => ({
  datetime: `2021-05-03 ${String(h).padStart(2, '0')}:30:00`,
  consumption,
});
/**
 * The index of a value serves as its hour, so the first value lies at 00:30 and a list should hold
 * no more than 24.
 */
const phase = (values: number[]) => ({ history_data: values.map((v, h) => step(h, v)) });

/**
 * Builds a raw reply in which key `3` holds the total and `0`, `1` and `2` hold phases A, B and C.
 * Phases left out repeat the total, so a case passes a list only for the phase it is about.
 */
function consumption(total: number[], a = total, b = total, c = total): JsonMap {
  return {
    history_interval: 'hour',
    total_c3: 12.4,
    total_r3: 0,
    units: { consumption: 'KWh', reversed: 'KWh' },
    '3': phase(total),
    '0': phase(a),
    '1': phase(b),
    '2': phase(c),
  };
}

describe('ChartShelly', () => {
  it('fills the consumption series, the time labels and the date title once when it opens', () => {
    // Totals run from 100 to 123 and phase A gets half of each, so at hour 3 it must show 103 / 2
    // = 51.5.
    const totals = Array.from({ length: 24 }, (_, h) => 100 + h);
    const s = new _ChartShelly({
      history: shellyHistoryOf(
        consumption(
          totals,
          totals.map((v) => v / 2),
        ),
      ),
      kind: 'consumption',
    });
    expect(ChartConsumption.consumption).toHaveLength(24);
    // The date title keeps its trailing space, since the cut takes 11 characters and the date has
    // 10.
    expect([ChartConsumption.timeSpot[14], s.dateTitle, ChartConsumption.phaseA[3]]).toEqual([
      '14:30',
      '2021-05-03 ',
      { x: 3, y: 51.5 },
    ]);
    const spec = s.chart();
    // The step of the y axis follows the number of time labels, 10 × 24 = 240, not the size of the
    // values. Right after opening, the total is the one line shown.
    expect([spec.yStepSize, s.timeSpot.length, spec.lines.map((l) => l.key), spec.xLabels?.at(14)]).toEqual([
      240,
      24,
      ['total'],
      '14:30',
    ]);
    expect(s.header).toEqual([
      { caption: 'Total Consumed', value: '12.4 KWh' },
      { caption: 'Returned', value: '0 KWh' },
    ]);
    expect(s.intervalText).toBe('History Interval : hour  ');
    // A later chart screen starts its series anew.
    new _ChartShelly({ history: shellyHistoryOf(consumption([5])), kind: 'consumption' });
    // The series are static, so a second state replaces what the first one filled: 24 points
    // become one instead of growing to 25.
    expect(ChartConsumption.consumption).toEqual([{ x: 0, y: 5 }]);
  });

  it.each([
    [1500, '1.5 KWh'],
    [1000, '1000.0 Wh'],
    [12.34, '12.3 Wh'],
  ])('a consumption of %s is told as %s', (v, text) => {
    // The limit is strict: exactly 1000 is still told in Wh, while 1500 is divided and becomes 1.5
    // KWh.
    expect(consumptionText(v)).toBe(text);
    // A single value sits at hour 0, which is where the 00:30 in the tooltip comes from.
    const s = new _ChartShelly({ history: shellyHistoryOf(consumption([v])), kind: 'consumption' });
    expect(s.chart().tooltip!('total', { x: 0, y: v })).toBe(`${text}\n Time : 00:30`);
  });

  it('lines follow their toggles in the table order; every line hidden keeps the axes and title', () => {
    const s = new _ChartShelly({ history: shellyHistoryOf(consumption([1, 2, 3])), kind: 'consumption' });
    // The buttons put the total last, whereas the lines below put it first: the two orders are
    // separate. A hidden line's icon is grey whatever its own colour.
    expect(s.buttons.map((b) => [b.label, b.shown, b.iconColour])).toEqual([
      ['Phase A', false, '#9e9e9e'],
      ['Phase B', false, '#9e9e9e'],
      ['Phase C', false, '#9e9e9e'],
      ['Total', true, '#4caf50'],
    ]);
    // Phase C is switched on before phase A on purpose: the chart must still list A first, because
    // it filters the fixed table and does not remember the order of taps.
    s.toggle('phaseC');
    s.toggle('phaseA');
    expect(s.chart().lines.map((l) => [l.key, l.colour])).toEqual([
      ['total', '#4caf50'],
      ['phaseA', '#ff5252'],
      ['phaseC', '#448aff'],
    ]);
    s.setShowDots(false);
    s.setStepLine(true);
    // Three lines are shown at this point, which matters: `every` would also pass on an empty
    // list.
    expect(s.chart().lines.every((l) => !l.dots && l.stepped && !l.fill)).toBe(true);
    // A second toggle hides the two phases, a first one hides the total, which was shown from the
    // start.
    for (const key of ['total', 'phaseA', 'phaseC'] as const) s.toggle(key);
    // Title and axis labels come from the time list, not from the lines, so they outlast the last
    // line.
    expect([s.chart().lines, s.chart().title.text, s.chart().xLabels?.at(1)]).toEqual([[], '2021-05-03 ', '01:30']);
  });

  it('a phase list shorter than the total has no point past its end', () => {
    // Phase A has one value against three totals, so hours 1 and 2 add no point rather than a
    // zero. Phase B was not passed and repeats the total's three. The instance is not kept, since
    // its constructor has already filled the static series.
    new _ChartShelly({ history: shellyHistoryOf(consumption([1, 2, 3], [7])), kind: 'consumption' });
    expect([ChartConsumption.phaseA, ChartConsumption.phaseB.length]).toEqual([[{ x: 0, y: 7 }], 3]);
  });

  it('temperature: maxima and minima, "Max"/"Min" tooltips with the unit; hiding the maxima leaves "Min"', () => {
    const data = {
      history_interval: 'hour',
      timezone: 'Asia/Dubai',
      units: { temperature: 'C' },
      history: [
        { datetime: '2021-05-03 14:30:00', max_temperature_0: 24.26, min_temperature_0: 21 },
        { datetime: '2021-05-03 15:30:00', max_temperature_0: 25, min_temperature_0: 22.04 },
      ],
    };
    const s = new _ChartShelly({ history: shellyHistoryOf(data), kind: 'temperature' });
    expect([ChartTemperature.maxSpot, ChartTemperature.timeSpot, s.dateTitle]).toEqual([
      [
        { x: 0, y: 24.26 },
        { x: 1, y: 25 },
      ],
      ['14:30', '15:30'],
      '2021-05-03 ',
    ]);
    expect(s.header).toEqual([{ caption: 'Temperature C' }, { caption: 'Time Zone : Asia/Dubai' }]);
    expect(s.buttons.map((b) => b.label)).toEqual(['Max Values', 'Min Value']);
    s.toggle('max');
    const spec = s.chart();
    expect(spec.lines.map((l) => l.key)).toEqual(['min']);
    // The point's `x` picks the time label, here index 1 and so 15:30, and 22.04 is rounded to one
    // decimal.
    expect(spec.tooltip!('min', ChartTemperature.minSpot[1]!)).toBe('Min 22.0 C\n Time : 15:30');
    // A tooltip does not depend on whether its line is shown: the maxima are hidden here and still
    // get their text.
    expect(spec.tooltip!('max', { x: 0, y: 24.26 })).toBe('Max 24.3 C\n Time : 14:30');
    // Only consumption sets a step for the y axis; for temperature it is left undefined.
    expect(spec.yStepSize).toBeUndefined();
  });

  // The first row lacks the total altogether, the second has it with no steps; both must end in
  // the same empty state. `as const` keeps the kind a literal, as the constructor's argument type
  // demands.
  it.each([
    ['consumption', {}],
    ['consumption', { '3': { history_data: [] } }],
    ['temperature', { history: [] }],
  ] as const)('an empty %s history shows "No data"', (kind, data) => {
    const s = new _ChartShelly({ history: shellyHistoryOf(data), kind });
    // With no first step there is no date to cut, so the title is an empty string and not
    // undefined.
    expect([s.empty, s.dateTitle, s.timeSpot]).toEqual([true, '', []]);
  });
});
