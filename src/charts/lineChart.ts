// What a chart screen hands its line-chart view: the lines and the axes as plain values, so that the
// states build them (and tests read them) without the chart library, which loads with the view.
import type { ChartPoint } from '../app/screenArgs';

export type { ChartPoint };

export interface ChartLine {
  key: string;
  points: ChartPoint[];
  /** CSS colour; a list colours the line from left to right. */
  colour: string | string[];
  fill: boolean;
  stepped: boolean;
  dots: boolean;
}

export interface LineChartSpec {
  lines: ChartLine[];
  /** The bottom labels by whole x value; none shows no bottom labels. */
  xLabels?: { at(x: number): string; rotation: number; size: number; stepSize: number };
  /** The distance between left labels; none: the chart's own. */
  yStepSize?: number;
  title: { text: string; size: number };
  yTitle?: { text: string; size: number };
  /** The tooltip's lines for a point of a line. */
  tooltip?: (line: string, point: ChartPoint) => string;
  tooltipBackground: string;
  animationMs: number;
  /** Width of the drawing in pixels; none fills the box. */
  width?: number;
}

/** The room kept under the chart for its bottom labels, in pixels. */
export const TIME_LABEL_ROOM = 60;

/** How a bottom label is drawn: turned clockwise by `radians` about its anchor, the anchor at its `align` end. */
export interface LabelPose {
  radians: number;
  align: 'left' | 'right' | 'center';
}

/**
 * The pose of a bottom label turned `angle` degrees clockwise (0 to 360, any turn accepted). The
 * label hangs below the axis whatever the angle: anchored at its start when it points downwards,
 * at its end when it points upwards, centred when level.
 */
export function labelPose(angle: number): LabelPose {
  const degrees = ((angle % 360) + 360) % 360;
  const radians = (degrees * Math.PI) / 180;
  const down = Math.round(Math.sin(radians) * 1e9) / 1e9;
  return { radians, align: down > 0 ? 'left' : down < 0 ? 'right' : 'center' };
}

/**
 * At most about `max` points of the line, keeping its shape: in each run of neighbouring points the
 * lowest and the highest, in their order. A phone's width cannot show more than that anyway.
 */
export function thinned(points: ChartPoint[], max: number): ChartPoint[] {
  if (points.length <= max) return points;
  const run = Math.ceil(points.length / Math.max(1, Math.floor(max / 2)));
  const out: ChartPoint[] = [];
  for (let start = 0; start < points.length; start += run) {
    let low = points[start]!;
    let high = low;
    for (let i = start + 1; i < Math.min(points.length, start + run); i++) {
      const p = points[i]!;
      if (p.y < low.y) low = p;
      if (p.y > high.y) high = p;
    }
    if (low === high) out.push(low);
    else if (low.x < high.x) out.push(low, high);
    else out.push(high, low);
  }
  return out;
}
