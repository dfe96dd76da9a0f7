// The history chart of a Shelly device: a main meter's consumption (the total and its three
// phases) or a relay's external sensor (its maxima and minima), from the data the device screen
// already has. `getData` fills the process-wide series once, when the screen opens; the toggles
// only redraw.
import type { ScreenArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import type { HistoryStep, ShellyHistory } from '../smarthome/shellyRecords';
import type { ChartLine, ChartPoint, LineChartSpec } from '../charts/lineChart';

export type ChartShellyArgs = ScreenArgs['ChartShelly'];

export class ChartConsumption {
  static consumption: ChartPoint[] = [];
  static phaseA: ChartPoint[] = [];
  static phaseB: ChartPoint[] = [];
  static phaseC: ChartPoint[] = [];
  static timeSpot: string[] = [];
}

export class ChartTemperature {
  static maxSpot: ChartPoint[] = [];
  static minSpot: ChartPoint[] = [];
  static timeSpot: string[] = [];
}

export type LineKey = 'total' | 'phaseA' | 'phaseB' | 'phaseC' | 'max' | 'min';

interface LineOf {
  key: LineKey;
  button: string;
  colour: string;
  /** The bar-chart icon's colour while the line is shown. */
  iconColour: string;
  points: () => ChartPoint[];
}

const CONSUMPTION_LINES: LineOf[] = [
  {
    key: 'total',
    button: 'Total',
    colour: '#4caf50',
    iconColour: '#4caf50',
    points: () => ChartConsumption.consumption,
  },
  { key: 'phaseA', button: 'Phase A', colour: '#ff5252', iconColour: '#f44336', points: () => ChartConsumption.phaseA },
  { key: 'phaseB', button: 'Phase B', colour: '#ffc107', iconColour: '#ffc107', points: () => ChartConsumption.phaseB },
  { key: 'phaseC', button: 'Phase C', colour: '#448aff', iconColour: '#448aff', points: () => ChartConsumption.phaseC },
];
const TEMPERATURE_LINES: LineOf[] = [
  {
    key: 'max',
    button: 'Max Values',
    colour: '#4caf50',
    iconColour: '#4caf50',
    points: () => ChartTemperature.maxSpot,
  },
  { key: 'min', button: 'Min Value', colour: '#ff5252', iconColour: '#ff5252', points: () => ChartTemperature.minSpot },
];

/** "YYYY-MM-DD hh:mm:ss" → "hh:mm". */
const timeOf = (step: HistoryStep) => step.datetime.slice(11, 16);

/** A consumption in Wh as the tooltip tells it: KWh above 1000, else Wh, one decimal. */
export function consumptionText(v: number): string {
  return v > 1000 ? `${(v / 1000).toFixed(1)} KWh` : `${v.toFixed(1)} Wh`;
}

export class _ChartShelly extends ScreenState<ChartShellyArgs> {
  readonly history: ShellyHistory;
  readonly kind: 'consumption' | 'temperature';
  shown: Record<LineKey, boolean> = { total: true, phaseA: false, phaseB: false, phaseC: false, max: true, min: true };
  showDots = true;
  stepLine = false;
  dateTitle = '';

  constructor(args: ChartShellyArgs) {
    super(args);
    this.history = args.history;
    this.kind = args.kind;
    this.getData();
  }

  /** Clears the kind's series and fills them from the data; a phase shorter than the total has no point past its end. */
  getData(): void {
    if (this.kind === 'consumption') {
      const c = ChartConsumption;
      c.consumption = [];
      c.phaseA = [];
      c.phaseB = [];
      c.phaseC = [];
      c.timeSpot = [];
      const total = this.history.total;
      const phases = this.history.phases;
      const lists = [c.phaseA, c.phaseB, c.phaseC];
      total.forEach((step, i) => {
        c.consumption.push({ x: i, y: step.consumption });
        c.timeSpot.push(timeOf(step));
        phases.forEach((phase, k) => {
          const at = phase[i];
          if (at) lists[k]!.push({ x: i, y: at.consumption });
        });
      });
      this.dateTitle = total[0] ? total[0].datetime.slice(0, 11) : '';
      return;
    }
    const t = ChartTemperature;
    t.maxSpot = [];
    t.minSpot = [];
    t.timeSpot = [];
    const history = this.history.temperatures;
    history.forEach((step, i) => {
      t.maxSpot.push({ x: i, y: step.maxTemperature });
      t.minSpot.push({ x: i, y: step.minTemperature });
      t.timeSpot.push(timeOf(step));
    });
    this.dateTitle = history[0] ? history[0].datetime.slice(0, 11) : '';
  }

  private get lineTable(): LineOf[] {
    return this.kind === 'consumption' ? CONSUMPTION_LINES : TEMPERATURE_LINES;
  }

  get timeSpot(): string[] {
    return this.kind === 'consumption' ? ChartConsumption.timeSpot : ChartTemperature.timeSpot;
  }

  /** No step at all: "No data" stands in place of the chart. */
  get empty(): boolean {
    return this.timeSpot.length === 0;
  }

  get units(): ShellyHistory['units'] {
    return this.history.units;
  }

  get intervalText(): string {
    return `History Interval : ${this.history.interval}  `;
  }

  /** The header's two parts: caption and value, or one line each for the temperature. */
  get header(): { caption: string; value?: string }[] {
    if (this.kind === 'consumption') {
      return [
        { caption: 'Total Consumed', value: `${this.history.totalConsumed} ${this.units.consumption}` },
        { caption: 'Returned', value: `${this.history.returned} ${this.units.reversed}` },
      ];
    }
    return [{ caption: `Temperature ${this.units.temperature}` }, { caption: `Time Zone : ${this.history.timezone}` }];
  }

  /** The toggle buttons: the phases (or max and min) in a row, then "Total" on its own. */
  get buttons(): { key: LineKey; label: string; shown: boolean; iconColour: string }[] {
    const order = this.kind === 'consumption' ? [1, 2, 3, 0] : [0, 1];
    return order.map((k) => {
      const line = this.lineTable[k]!;
      return {
        key: line.key,
        label: line.button,
        shown: this.shown[line.key],
        iconColour: this.shown[line.key] ? line.iconColour : '#9e9e9e',
      };
    });
  }

  toggle(key: LineKey): void {
    this.setState(() => (this.shown[key] = !this.shown[key]));
  }
  setShowDots(on: boolean): void {
    this.setState(() => (this.showDots = on));
  }
  setStepLine(on: boolean): void {
    this.setState(() => (this.stepLine = on));
  }

  tooltip(key: string, point: ChartPoint): string {
    const time = `\n Time : ${this.timeSpot[Math.trunc(point.x)] ?? ''}`;
    if (this.kind === 'consumption') return `${consumptionText(point.y)}${time}`;
    return `${key === 'max' ? 'Max' : 'Min'} ${point.y.toFixed(1)} ${this.units.temperature}${time}`;
  }

  /** The chart as its view draws it: the shown lines in the table's order. */
  chart(): LineChartSpec {
    const lines: ChartLine[] = this.lineTable
      .filter((line) => this.shown[line.key])
      .map((line) => ({
        key: line.key,
        points: line.points(),
        colour: line.colour,
        fill: false,
        stepped: this.stepLine,
        dots: this.showDots,
      }));
    const spots = this.timeSpot;
    return {
      lines,
      xLabels: { at: (x) => spots[x] ?? '', rotation: 300, size: 12, stepSize: 1 },
      yStepSize: this.kind === 'consumption' ? 10 * spots.length : undefined,
      title: { text: this.dateTitle, size: 16 },
      tooltip: (key, point) => this.tooltip(key, point),
      tooltipBackground: '#ffffff',
      animationMs: 300,
    };
  }
}
