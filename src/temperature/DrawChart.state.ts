// The temperature report's chart: its temperatures or humidities against the sample number, with
// an optional time axis, and the options to widen the chart and size, space and turn the time
// labels. Nothing is kept: every opening starts from the defaults.
import type { ScreenArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import { debugLog } from '../base/log';
import { numberText } from '../core/numbers';
import type { ChartPoint, LineChartSpec } from '../charts/lineChart';

/**
 * Holds the chart's view options next to three series it receives, and turns both into the one
 * spec the chart view draws. Each option method changes its field inside setState, and chart()
 * reads the fields afresh, so no spec is stored that could fall out of step. The series are kept
 * by reference and not altered here. A time label belongs to a sample through its position in
 * timeSpot, so the points' x values must count samples from 0.
 */
export type DrawChartArgs = ScreenArgs['DrawChart'];

/** Green, orange and red from left to right. */
const LINE_COLOURS = ['#4caf50', '#ff9800', '#f44336'];

export class _DrawChart extends ScreenState<DrawChartArgs> {
  readonly temperatureSpot: ChartPoint[];
  readonly humiditySpot: ChartPoint[];
  readonly timeSpot: string[];
  showDots = true;
  fillBelowBar = true;
  showTimeAxis = false;
  showHumidity = false;
  textSize = 12.0;
  timeAxisAngle = 300.0;
  timeAxisInterval = 1.0;
  readonly sampleCount: number;
  /**
   * Undefined means that the typed text is no whole number; both interval buttons then do nothing.
   */
  intervalStep: number | undefined = 10;
  skipText = '10';
  chartWidth = 1000.0;
  optionsOpen = false;

  constructor(args: DrawChartArgs) {
    super(args);
    this.temperatureSpot = args.temperatureSpot;
    this.humiditySpot = args.humiditySpot;
    this.timeSpot = args.timeSpot;
    this.sampleCount = args.timeSpot.length;
  }

  get samplesText(): string {
    return `${this.timeSpot.length} Samples`;
  }
  get intervalText(): string {
    return `${numberText(this.timeAxisInterval)} / ${this.sampleCount}`;
  }
  get angleText(): string {
    return `Time Axis Angle show : ${numberText(this.timeAxisAngle)}`;
  }
  get axisTitle(): string {
    return this.showHumidity ? 'Humidity, %' : 'Temperature, °C';
  }

  toggleSeries(): void {
    this.setState(() => (this.showHumidity = !this.showHumidity));
  }
  setOptionsOpen(open: boolean): void {
    this.setState(() => (this.optionsOpen = open));
  }
  /**
   * Stops at 500: from 1000 one call gives 500 and the next changes nothing.
   */
  narrower(): void {
    if (this.chartWidth > 500) this.setState(() => (this.chartWidth -= 500));
  }
  wider(): void {
    this.setState(() => (this.chartWidth += 500));
  }
  smallerText(): void {
    if (this.textSize > 8) this.setState(() => (this.textSize -= 1));
  }
  largerText(): void {
    if (this.textSize < 20) this.setState(() => (this.textSize += 1));
  }
  /**
   * The raw text is kept apart from the parsed step so that the field can stand empty while
   * typing: '' gives undefined, ' 12 ' gives 12.
   */
  typeSkip(text: string): void {
    this.skipText = text;
    const n = /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
    this.setState(() => (this.intervalStep = n));
  }
  /**
   * The strict test keeps the result above 1: with a step of 10, 21 goes to 11, and 11 stays.
   */
  intervalMinus(): void {
    const step = this.intervalStep;
    if (step !== undefined && this.timeAxisInterval > step + 1) this.setState(() => (this.timeAxisInterval -= step));
  }
  /**
   * The result stays below the sample count: with 25 samples and a step of 10 the limit is 15, so
   * 1 goes to 11, then 21, and stops.
   */
  intervalPlus(): void {
    const step = this.intervalStep;
    if (step !== undefined && this.timeAxisInterval < this.sampleCount - step)
      this.setState(() => (this.timeAxisInterval += step));
  }
  /**
   * Steps of 30 that wrap: 30 goes to 0, then to 330.
   */
  angleMinus(): void {
    this.setState(() => (this.timeAxisAngle = this.timeAxisAngle === 0 ? 330 : this.timeAxisAngle - 30));
  }
  anglePlus(): void {
    this.setState(() => (this.timeAxisAngle = this.timeAxisAngle === 360 ? 30 : this.timeAxisAngle + 30));
  }
  setShowDots(on: boolean): void {
    this.setState(() => (this.showDots = on));
  }
  setFillBelowBar(on: boolean): void {
    this.setState(() => (this.fillBelowBar = on));
  }
  setShowTimeAxis(on: boolean): void {
    this.setState(() => (this.showTimeAxis = on));
  }

  touched(point: ChartPoint): void {
    debugLog('chart touch', point);
  }

  chart(): LineChartSpec {
    const spots = this.timeSpot;
    return {
      lines: [
        {
          key: this.showHumidity ? 'humidity' : 'temperature',
          points: this.showHumidity ? this.humiditySpot : this.temperatureSpot,
          colour: LINE_COLOURS,
          fill: this.fillBelowBar,
          stepped: false,
          dots: this.showDots,
        },
      ],
      xLabels: this.showTimeAxis
        ? {
            // A position between samples takes the earlier one's label, 13.7 giving index 13; past
            // the last sample the label is blank.
            at: (x) => spots[Math.trunc(x)] ?? '',
            rotation: this.timeAxisAngle,
            size: this.textSize,
            stepSize: this.timeAxisInterval,
          }
        : undefined,
      title: { text: 'Logs', size: 18 },
      yTitle: { text: this.axisTitle, size: 18 },
      tooltipBackground: 'rgba(255, 255, 255, 0.38)',
      animationMs: 250,
      width: this.chartWidth,
    };
  }
}
