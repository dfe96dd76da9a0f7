// The chart screens' states: the series, lines, labels and tooltips they hand the chart view, and
// the report chart's options.
import { describe, expect, it } from 'vitest';
import { debugLogLines } from '../core/log';
import type { JsonMap } from '../core/records';
import { ChartConsumption, ChartTemperature, _ChartShelly, consumptionText } from './ChartShelly.state';
import { _DrawChart } from './DrawChart.state';
import { shellyHistoryOf } from '../smarthome/shellyRecords';
import { thinned } from './lineChart';
import { timeLabels } from './LineChartView';

/**
 * The hour is padded to two digits, so step(3, 5) is stamped "2021-05-03 03:30:00". The half hour
 * makes labels such as "03:30" easy to tell from a bare index.
 */
const step = (h: number, consumption: number) => ({ datetime: `2021-05-03 ${String(h).padStart(2, '0')}:30:00`, consumption });
/**
 * A value's position becomes its hour, so a list should hold no more than 24 values.
 */
const phase = (values: number[]) => ({ history_data: values.map((v, h) => step(h, v)) });

/**
 * Key "3" carries the total and "0" to "2" the phases. A phase left out repeats the total, so a
 * test names only the lists that should differ.
 */
function consumption(total: number[], a = total, b = total, c = total): JsonMap {
  return { history_interval: 'hour', total_c3: 12.4, total_r3: 0, units: { consumption: 'KWh', reversed: 'KWh' }, '3': phase(total), '0': phase(a), '1': phase(b), '2': phase(c) };
}

describe('ChartShelly', () => {
  it('fills the consumption series, the time labels and the date title once when it opens', () => {
    const totals = Array.from({ length: 24 }, (_, h) => 100 + h);
    // Phase A gets half the total, so a mix-up of the two series would show: at hour 3 the total
    // is 103 and phase A 51.5.
    const s = new _ChartShelly({ history: shellyHistoryOf(consumption(totals, totals.map((v) => v / 2))), kind: 'consumption' });
    // The series are read from the class and not from the instance: they are shared, and hold what
    // the most recently built screen put there.
    expect(ChartConsumption.consumption).toHaveLength(24);
    expect([ChartConsumption.timeSpot[14], s.dateTitle, ChartConsumption.phaseA[3]]).toEqual(['14:30', '2021-05-03 ', { x: 3, y: 51.5 }]);
    const spec = s.chart();
    expect([spec.yStepSize, s.timeSpot.length, spec.lines.map((l) => l.key), spec.xLabels?.at(14)]).toEqual([240, 24, ['total'], '14:30']);
    expect(s.header).toEqual([
      { caption: 'Total Consumed', value: '12.4 KWh' },
      { caption: 'Returned', value: '0 KWh' },
    ]);
    expect(s.intervalText).toBe('History Interval : hour  ');
    // A later chart screen starts its series anew.
    new _ChartShelly({ history: shellyHistoryOf(consumption([5])), kind: 'consumption' });
    // One point is left of the earlier 24, which proves that the constructor replaces the shared
    // series and doesn't append to them.
    expect(ChartConsumption.consumption).toEqual([{ x: 0, y: 5 }]);
  });

  // 1000 itself is still told in Wh, while 1500 is divided by 1000 and told in KWh; both forms
  // keep one decimal, so 12.34 becomes 12.3.
  it.each([
    [1500, '1.5 KWh'],
    [1000, '1000.0 Wh'],
    [12.34, '12.3 Wh'],
  ])('a consumption of %s is told as %s', (v, text) => {
    expect(consumptionText(v)).toBe(text);
    const s = new _ChartShelly({ history: shellyHistoryOf(consumption([v])), kind: 'consumption' });
    expect(s.chart().tooltip!('total', { x: 0, y: v })).toBe(`${text}\n Time : 00:30`);
  });

  it('lines follow their toggles in the table order; every line hidden keeps the axes and title', () => {
    const s = new _ChartShelly({ history: shellyHistoryOf(consumption([1, 2, 3])), kind: 'consumption' });
    // The buttons list the total last, whereas the chart's lines below put it first. A hidden
    // line's button is grey, a shown one has its line's colour.
    expect(s.buttons.map((b) => [b.label, b.shown, b.iconColour])).toEqual([
      ['Phase A', false, '#9e9e9e'],
      ['Phase B', false, '#9e9e9e'],
      ['Phase C', false, '#9e9e9e'],
      ['Total', true, '#4caf50'],
    ]);
    // Phase C is switched on before phase A, yet A comes first in the chart, so the order can't
    // come from the order of the toggles.
    s.toggle('phaseC');
    s.toggle('phaseA');
    expect(s.chart().lines.map((l) => [l.key, l.colour])).toEqual([
      ['total', '#4caf50'],
      ['phaseA', '#ff5252'],
      ['phaseC', '#448aff'],
    ]);
    s.setShowDots(false);
    s.setStepLine(true);
    expect(s.chart().lines.every((l) => !l.dots && l.stepped && !l.fill)).toBe(true);
    // These three are the lines shown at this point, as phase B was never switched on; toggling
    // them empties the chart.
    for (const key of ['total', 'phaseA', 'phaseC'] as const) s.toggle(key);
    expect([s.chart().lines, s.chart().title.text, s.chart().xLabels?.at(1)]).toEqual([[], '2021-05-03 ', '01:30']);
  });

  it('a phase list shorter than the total has no point past its end', () => {
    // Only phase A is given, with one value; B and C fall back to the three totals. A therefore
    // has to end after its first point, with no zeros filled in.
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
    // The points keep the full 24.26; rounding to one decimal happens only in the tooltip, which
    // says 24.3.
    expect([ChartTemperature.maxSpot, ChartTemperature.timeSpot, s.dateTitle]).toEqual([[{ x: 0, y: 24.26 }, { x: 1, y: 25 }], ['14:30', '15:30'], '2021-05-03 ']);
    expect(s.header).toEqual([{ caption: 'Temperature C' }, { caption: 'Time Zone : Asia/Dubai' }]);
    expect(s.buttons.map((b) => b.label)).toEqual(['Max Values', 'Min Value']);
    s.toggle('max');
    const spec = s.chart();
    expect(spec.lines.map((l) => l.key)).toEqual(['min']);
    expect(spec.tooltip!('min', ChartTemperature.minSpot[1]!)).toBe('Min 22.0 C\n Time : 15:30');
    // The maxima are hidden by now, but the tooltip still answers for them: it works from the key
    // and point it is given, not from the lines shown.
    expect(spec.tooltip!('max', { x: 0, y: 24.26 })).toBe('Max 24.3 C\n Time : 14:30');
    expect(spec.yStepSize).toBeUndefined();
  });

  // Three ways of being empty: the total's key is missing, its list has no entries, or the
  // temperature history has none. The "as const" keeps each kind a literal type, which the
  // constructor call needs.
  it.each([
    ['consumption', {}],
    ['consumption', { '3': { history_data: [] } }],
    ['temperature', { history: [] }],
  ] as const)('an empty %s history shows "No data"', (kind, data) => {
    const s = new _ChartShelly({ history: shellyHistoryOf(data), kind });
    expect([s.empty, s.dateTitle, s.timeSpot]).toEqual([true, '', []]);
  });
});

describe('DrawChart', () => {
  // Sample 1 has temperature 20.1 and humidity 41, so one point tells the series apart. The
  // minutes wrap at 60, so labels repeat in longer series.
  const series = (n: number) => ({
    temperatureSpot: Array.from({ length: n }, (_, i) => ({ x: i, y: 20 + i / 10 })),
    humiditySpot: Array.from({ length: n }, (_, i) => ({ x: i, y: 40 + i })),
    timeSpot: Array.from({ length: n }, (_, i) => `21-05-12 13:${String(i % 60).padStart(2, '0')}`),
  });

  it('opens on the temperatures with dots and fill, no time labels, the panel closed', () => {
    const s = new _DrawChart(series(250));
    const spec = s.chart();
    expect([spec.lines[0]!.key, spec.lines[0]!.dots, spec.lines[0]!.fill, spec.xLabels, s.optionsOpen, s.samplesText, spec.width]).toEqual(['temperature', true, true, undefined, false, '250 Samples', 1000]);
    expect([spec.yTitle?.text, spec.title.text, s.skipText, s.intervalText, s.angleText]).toEqual(['Temperature, °C', 'Logs', '10', '1.0 / 250', 'Time Axis Angle show : 300.0']);
    s.toggleSeries();
    expect([s.chart().lines[0]!.points[1]!.y, s.chart().yTitle?.text]).toEqual([41, 'Humidity, %']);
    s.toggleSeries();
    expect(s.chart().yTitle?.text).toBe('Temperature, °C');
  });

  it('width, text size and angle stay in their ranges', () => {
    const s = new _DrawChart(series(5));
    s.narrower();
    s.narrower();
    s.wider();
    s.wider();
    s.wider();
    const sizes: number[] = [];
    // From 12 the size falls to 8 and stays there for the last two calls. The 14 steps up that
    // follow would reach 22, but stop at 20.
    for (let i = 0; i < 6; i++) (s.smallerText(), sizes.push(s.textSize));
    for (let i = 0; i < 14; i++) s.largerText();
    const angles: number[] = [];
    // Steps of 30 from 300 give 330 and 360, then 30: a full turn is kept as 360 and not turned
    // into 0. Going down, 30 leads to 0 and then to 330.
    for (let i = 0; i < 4; i++) (s.anglePlus(), angles.push(s.timeAxisAngle));
    s.timeAxisAngle = 30;
    s.angleMinus();
    angles.push(s.timeAxisAngle);
    s.angleMinus();
    angles.push(s.timeAxisAngle);
    expect([s.chartWidth, sizes, s.textSize, angles]).toEqual([2000, [11, 10, 9, 8, 8, 8], 20, [330, 360, 30, 60, 0, 330]]);
  });

  it('the interval moves by the typed step within the samples; an empty step moves nothing', () => {
    const s = new _DrawChart(series(25));
    // The chart has no time labels until the axis is switched on, and the xLabels checks further
    // down need them.
    s.setShowTimeAxis(true);
    const ups: number[] = [];
    // With 25 samples and a step of 10 the interval goes 1, 11, 21; 31 would pass the samples, so
    // it stays at 21. On the way down it stops at 11, since the next step would give 1.
    for (let i = 0; i < 3; i++) (s.intervalPlus(), ups.push(s.timeAxisInterval));
    const downs: number[] = [];
    for (let i = 0; i < 3; i++) (s.intervalMinus(), downs.push(s.timeAxisInterval));
    expect([ups, downs]).toEqual([
      [11, 21, 21],
      [11, 11, 11],
    ]);
    s.typeSkip('');
    s.intervalPlus();
    expect([s.intervalStep, s.timeAxisInterval]).toEqual([undefined, 11]);
    // The step of 2 takes the interval from 11 to 13, the stepSize expected next.
    s.typeSkip('2');
    s.intervalPlus();
    expect(s.chart().xLabels).toMatchObject({ stepSize: 13, rotation: 300, size: 12 });
    // The fraction is cut off, not rounded: 13.7 gives the label of sample 13, not of 14.
    expect(s.chart().xLabels!.at(13.7)).toBe('21-05-12 13:13');

    // With 11 samples, 1 + 10 would land exactly on the sample count, and that move is refused
    // too.
    const few = new _DrawChart(series(11));
    few.intervalPlus();
    expect(few.timeAxisInterval).toBe(1);
  });

  it('a touch is written to the debug log', () => {
    new _DrawChart(series(3)).touched({ x: 2, y: 20.2 });
    expect(debugLogLines().at(-1)).toContain('chart touch');
  });
});

describe('a long line thinned for drawing', () => {
  it('keeps at most the asked number of points, in order, with every run\'s lowest and highest', () => {
    // The sine stays between -1 and 1, so the single points 99 and -5 are sure to be the extremes
    // of their runs; thinning that took every n-th point could lose them.
    const points = Array.from({ length: 8760 }, (_, i) => ({ x: i, y: i === 4321 ? 99 : i === 77 ? -5 : Math.sin(i / 50) }));
    const shown = thinned(points, 1000);
    expect(shown.length).toBeLessThanOrEqual(1000);
    // Strictly rising x values also rule out a point kept twice, as could happen where one point
    // is both the lowest and the highest of its run.
    expect(shown.every((p, k) => k === 0 || p.x > shown[k - 1]!.x)).toBe(true);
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
      rotate: (r: number) => void turns.push(Math.round((r * 180) / Math.PI)),
      fillText: (text: string) => void (texts.push(text), aligns.push(ctx.textAlign)),
      textAlign: '',
      textBaseline: '',
      fillStyle: '',
      font: '',
    };
    // The tick at 0.5 falls between two samples. The expected texts are only t0 and t1, so the
    // plugin has to skip it.
    const chart = {
      ctx,
      options: { plugins: { timeLabels: { at: (x: number) => `t${x}`, rotation, size: 12 } } },
      scales: { x: { top: 300, ticks: [{ value: 0 }, { value: 0.5 }, { value: 1 }], getPixelForValue: (v: number) => v * 100 } },
    };
    (timeLabels.afterDraw as unknown as (c: typeof chart) => void)(chart);
    return { turns, aligns, texts };
  }

  // Labels at 0, 180 and 360 are centred; between 0 and 180 they start at their tick, beyond 180
  // they end at it. An angle of 360 is drawn as no turn at all.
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
