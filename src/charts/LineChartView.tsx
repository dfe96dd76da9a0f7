// Draws a LineChartSpec with Chart.js. This module, and the chart library with it, loads only with
// the chart screens; the chart is made once and brought up to date on every redraw.
import {
  CategoryScale,
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Title,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
  type Plugin,
  type ScriptableContext,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { labelPose, thinned, TIME_LABEL_ROOM, type ChartLine, type ChartPoint, type LineChartSpec } from './lineChart';

const DCOLOR = '#17395b';
/** Past this many points a line is thinned to what the width can show, and changes are not animated. */
const LARGE = 2000;
const SHOWN_POINTS = 1000;

/** The line's colour: one, or a gradient across the chart area from left to right. */
function colourOf(line: ChartLine, alpha = 1) {
  if (typeof line.colour === 'string')
    return alpha === 1
      ? line.colour
      : `${line.colour}${Math.round(alpha * 255)
          .toString(16)
          .padStart(2, '0')}`;
  const stops = line.colour;
  return (ctx: ScriptableContext<'line'>) => {
    const area = ctx.chart.chartArea;
    if (!area) return stops[0]!;
    const gradient = ctx.chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
    stops.forEach((c, k) =>
      gradient.addColorStop(
        stops.length === 1 ? 0 : k / (stops.length - 1),
        alpha === 1
          ? c
          : `${c}${Math.round(alpha * 255)
              .toString(16)
              .padStart(2, '0')}`,
      ),
    );
    return gradient;
  };
}

function datasetOf(line: ChartLine): ChartDataset<'line', ChartPoint[]> {
  const large = line.points.length > LARGE;
  return {
    label: line.key,
    data: large ? thinned(line.points, SHOWN_POINTS) : line.points,
    parsing: false,
    normalized: true,
    borderColor: colourOf(line),
    backgroundColor: colourOf(line, 0.3),
    pointBackgroundColor: colourOf(line),
    borderWidth: 2,
    // Thousands of points are drawn straight: a curve through them looks the same and costs much more.
    tension: line.stepped || large ? 0 : 0.3,
    stepped: line.stepped,
    borderCapStyle: 'round',
    fill: line.fill ? 'origin' : false,
    pointRadius: line.dots && !large ? 3 : line.dots ? 1 : 0,
    pointHoverRadius: 4,
  };
}

/** Each chart's bottom labels, kept beside it: the chart library would call a function in its options as a scriptable option. */
const labelsOf = new WeakMap<object, TimeLabelOptions>();

/**
 * The bottom labels, drawn by hand: the chart library turns labels only counter-clockwise and by at
 * most 90°, and it anchors them at their end, while a label here may take any clockwise turn.
 */
const timeLabels: Plugin<'line'> = {
  id: 'timeLabels',
  afterDraw(chart) {
    const labels = labelsOf.get(chart);
    const scale = chart.scales.x;
    if (labels && scale) drawTimeLabels(chart.ctx, scale, labels);
  },
};

type LabelContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'fillText' | 'fillStyle' | 'font' | 'textAlign' | 'textBaseline'
>;

/** Draws the bottom labels at the scale's whole-number ticks, each turned and anchored by its pose. */
export function drawTimeLabels(
  ctx: LabelContext,
  scale: { top: number; ticks: { value: number }[]; getPixelForValue(value: number): number },
  labels: TimeLabelOptions,
): void {
  const pose = labelPose(labels.rotation);
  ctx.save();
  ctx.fillStyle = '#000';
  ctx.font = `${labels.size}px ${Chart.defaults.font.family ?? 'sans-serif'}`;
  ctx.textAlign = pose.align;
  ctx.textBaseline = pose.align === 'center' ? 'top' : 'middle';
  for (const tick of scale.ticks) {
    if (!Number.isInteger(tick.value)) continue;
    ctx.save();
    ctx.translate(scale.getPixelForValue(tick.value), scale.top + 6);
    ctx.rotate(pose.radians);
    ctx.fillText(labels.at(tick.value), 0, 0);
    ctx.restore();
  }
  ctx.restore();
}

export interface TimeLabelOptions {
  at(x: number): string;
  rotation: number;
  size: number;
}

Chart.register(
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  CategoryScale,
  Tooltip,
  Title,
  Filler,
  timeLabels,
);

function optionsOf(
  spec: LineChartSpec,
  onTouch?: (point: ChartPoint) => void,
): ChartConfiguration<'line', ChartPoint[]>['options'] {
  const large = spec.lines.some((l) => l.points.length > LARGE);
  const colourByKey = new Map(spec.lines.map((l) => [l.key, typeof l.colour === 'string' ? l.colour : l.colour[0]!]));
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: large ? false : { duration: spec.animationMs, easing: 'linear' },
    interaction: { mode: 'nearest', intersect: false },
    scales: {
      x: {
        type: 'linear',
        grid: { display: false },
        border: { display: false },
        ticks: spec.xLabels
          ? {
              // One label per step while they fit; a long series gets as many as the width holds.
              ...(large ? { maxTicksLimit: 24 } : { stepSize: spec.xLabels.stepSize }),
              autoSkip: true,
              minRotation: 0,
              maxRotation: 0,
              // The ticks place the labels; the timeLabels plugin draws them.
              callback: () => '',
            }
          : { display: false },
        ...(spec.xLabels ? { afterFit: (scale: { height: number }) => void (scale.height = TIME_LABEL_ROOM) } : {}),
      },
      y: {
        grid: { display: false },
        border: { display: true, color: DCOLOR },
        ticks: { color: '#000', font: { size: 12 }, ...(spec.yStepSize ? { stepSize: spec.yStepSize } : {}) },
        title: spec.yTitle
          ? { display: true, text: spec.yTitle.text, color: DCOLOR, font: { size: spec.yTitle.size, weight: 'bold' } }
          : { display: false },
      },
      right: {
        position: 'right',
        grid: { display: false },
        border: { display: true, color: DCOLOR },
        ticks: { display: false },
      },
    },
    plugins: {
      legend: { display: false },
      title: { display: true, text: spec.title.text, color: DCOLOR, font: { size: spec.title.size, weight: 'bold' } },
      tooltip: {
        backgroundColor: spec.tooltipBackground,
        cornerRadius: spec.tooltip ? 20 : 6,
        displayColors: false,
        titleColor: DCOLOR,
        bodyColor: DCOLOR,
        bodyFont: { weight: 'bold' },
        callbacks: {
          title: () => '',
          ...(spec.tooltip
            ? {
                label: (item) => spec.tooltip!(String(item.dataset.label), item.raw as ChartPoint).split('\n'),
                labelTextColor: (item) => colourByKey.get(String(item.dataset.label)) ?? DCOLOR,
              }
            : {}),
        },
      },
    },
    onClick: (_event, elements, chart) => {
      const hit = elements[0];
      if (hit && onTouch) onTouch(chart.data.datasets[hit.datasetIndex]!.data[hit.index] as ChartPoint);
    },
  };
}

export function LineChartView({
  spec,
  height,
  onTouch,
}: {
  spec: LineChartSpec;
  height: number;
  onTouch?: (point: ChartPoint) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', ChartPoint[]> | undefined>(undefined);

  useEffect(() => {
    const made = new Chart<'line', ChartPoint[]>(canvas.current!, {
      type: 'line',
      data: { datasets: [] },
      options: {},
    });
    chart.current = made;
    return () => {
      made.destroy();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!c) return;
    c.data.datasets = spec.lines.map(datasetOf);
    c.options = optionsOf(spec, onTouch) ?? {};
    if (spec.xLabels)
      labelsOf.set(c, { at: spec.xLabels.at, rotation: spec.xLabels.rotation, size: spec.xLabels.size });
    else labelsOf.delete(c);
    c.update();
  });

  return (
    <div
      className="line-chart"
      style={{ height, width: spec.width ?? '100%' }}
      data-lines={spec.lines.map((l) => l.key).join(' ')}
    >
      <canvas ref={canvas} data-field="chart" />
    </div>
  );
}
