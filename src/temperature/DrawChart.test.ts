// The report chart's state: its options and the lines and labels it hands the chart view.
import { describe, expect, it } from 'vitest';
import { debugLogLines } from '../base/log';
import { _DrawChart } from './DrawChart.state';

// Drives the state class directly, without rendering, by calling its option methods and reading
// back its fields and the spec from chart(). The fields are read straight after each call, so the
// cases rely on setState running its callback at once.
describe('DrawChart', () => {
  // Temperatures start at 20 and humidities at 40, so a single y value tells which series a spec
  // carries.
  const series = (n: number) => ({
    temperatureSpot: Array.from({ length: n }, (_, i) => ({ x: i, y: 20 + i / 10 })),
    humiditySpot: Array.from({ length: n }, (_, i) => ({ x: i, y: 40 + i })),
    timeSpot: Array.from({ length: n }, (_, i) => `21-05-12 13:${String(i % 60).padStart(2, '0')}`),
  });

  it('opens on the temperatures with dots and fill, no time labels, the panel closed', () => {
    const s = new _DrawChart(series(250));
    const spec = s.chart();
    expect([
      spec.lines[0]!.key,
      spec.lines[0]!.dots,
      spec.lines[0]!.fill,
      spec.xLabels,
      s.optionsOpen,
      s.samplesText,
      spec.width,
    ]).toEqual(['temperature', true, true, undefined, false, '250 Samples', 1000]);
    expect([spec.yTitle?.text, spec.title.text, s.skipText, s.intervalText, s.angleText]).toEqual([
      'Temperature, °C',
      'Logs',
      '10',
      '1.0 / 250',
      'Time Axis Angle show : 300.0',
    ]);
    // Point 1 reads 41 in the humidities but 20.1 in the temperatures, which proves that the
    // points change along with the title.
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
    // From 12 the size reaches 8 after four calls, and the last two must leave it there.
    for (let i = 0; i < 6; i++) (s.smallerText(), sizes.push(s.textSize));
    for (let i = 0; i < 14; i++) s.largerText();
    const angles: number[] = [];
    for (let i = 0; i < 4; i++) (s.anglePlus(), angles.push(s.timeAxisAngle));
    // Set directly so that the next two steps down cross zero: 30 to 0, then 0 to 330.
    s.timeAxisAngle = 30;
    s.angleMinus();
    angles.push(s.timeAxisAngle);
    s.angleMinus();
    angles.push(s.timeAxisAngle);
    expect([s.chartWidth, sizes, s.textSize, angles]).toEqual([
      2000,
      [11, 10, 9, 8, 8, 8],
      20,
      [330, 360, 30, 60, 0, 330],
    ]);
  });

  it('the interval moves by the typed step within the samples; an empty step moves nothing', () => {
    const s = new _DrawChart(series(25));
    s.setShowTimeAxis(true);
    const ups: number[] = [];
    for (let i = 0; i < 3; i++) (s.intervalPlus(), ups.push(s.timeAxisInterval));
    const downs: number[] = [];
    for (let i = 0; i < 3; i++) (s.intervalMinus(), downs.push(s.timeAxisInterval));
    expect([ups, downs]).toEqual([
      [11, 21, 21],
      [11, 11, 11],
    ]);
    // With no step the interval must stay at 11; the step of 2 typed next then moves it to 13.
    s.typeSkip('');
    s.intervalPlus();
    expect([s.intervalStep, s.timeAxisInterval]).toEqual([undefined, 11]);
    s.typeSkip('2');
    s.intervalPlus();
    expect(s.chart().xLabels).toMatchObject({ stepSize: 13, rotation: 300, size: 12 });
    expect(s.chart().xLabels!.at(13.7)).toBe('21-05-12 13:13');

    // The limit here is 11 - 10 = 1, and the starting interval of 1 is not below it, so even the
    // first step is refused.
    const few = new _DrawChart(series(11));
    few.intervalPlus();
    expect(few.timeAxisInterval).toBe(1);
  });

  it('a touch is written to the debug log', () => {
    new _DrawChart(series(3)).touched({ x: 2, y: 20.2 });
    expect(debugLogLines().at(-1)).toContain('chart touch');
  });
});
