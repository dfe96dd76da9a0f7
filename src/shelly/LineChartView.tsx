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
  type ScriptableContext,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import { thinned, type ChartLine, type ChartPoint, type LineChartSpec } from './lineChart';

Chart.register(LineController, LineElement, PointElement, LinearScale, CategoryScale, Tooltip, Title, Filler);

const DCOLOR = '#17395b';
/** Past this many points a line is thinned to what the width can show, and changes are not animated. */
const LARGE = 2000;
const SHOWN_POINTS = 1000;

/** The line's colour: one, or a gradient across the chart area from left to right. */
function colourOf(line: ChartLine, alpha = 1) {
  if (typeof line.colour === 'string') return alpha === 1 ? line.colour : `${line.colour}${Math.round(alpha * 255).toString(16).padStart(2, '0')}`;
  const stops = line.colour;
  return (ctx: ScriptableContext<'line'>) => {
    const area = ctx.chart.chartArea;
    if (!area) return stops[0]!;
    const gradient = ctx.chart.ctx.createLinearGradient(area.left, 0, area.right, 0);
    stops.forEach((c, k) => gradient.addColorStop(stops.length === 1 ? 0 : k / (stops.length - 1), alpha === 1 ? c : `${c}${Math.round(alpha * 255).toString(16).padStart(2, '0')}`));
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

/** Degrees of the Part's turn (counted like a clock's hand, 0 to 360) as the tilt the chart takes, 0 to 90. */
function tilt(angle: number): number {
  return Math.min(90, Math.abs(((angle + 180) % 360) - 180));
}

function optionsOf(spec: LineChartSpec, onTouch?: (point: ChartPoint) => void): ChartConfiguration<'line', ChartPoint[]>['options'] {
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
              minRotation: tilt(spec.xLabels.rotation),
              maxRotation: tilt(spec.xLabels.rotation),
              color: '#000',
              font: { size: spec.xLabels.size },
              callback: (value) => (Number.isInteger(Number(value)) ? spec.xLabels!.at(Number(value)) : ''),
            }
          : { display: false },
      },
      y: {
        grid: { display: false },
        border: { display: true, color: DCOLOR },
        ticks: { color: '#000', font: { size: 12 }, ...(spec.yStepSize ? { stepSize: spec.yStepSize } : {}) },
        title: spec.yTitle ? { display: true, text: spec.yTitle.text, color: DCOLOR, font: { size: spec.yTitle.size, weight: 'bold' } } : { display: false },
      },
      right: { position: 'right', grid: { display: false }, border: { display: true, color: DCOLOR }, ticks: { display: false } },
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

export function LineChartView({ spec, height, onTouch }: { spec: LineChartSpec; height: number; onTouch?: (point: ChartPoint) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', ChartPoint[]> | undefined>(undefined);

  useEffect(() => {
    const made = new Chart<'line', ChartPoint[]>(canvas.current!, { type: 'line', data: { datasets: [] }, options: {} });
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
    c.update();
  });

  return (
    <div className="line-chart" style={{ height, width: spec.width ?? '100%' }} data-lines={spec.lines.map((l) => l.key).join(' ')}>
      <canvas ref={canvas} data-field="chart" />
    </div>
  );
}
