// The Shelly chart screens alone in a page, for bench/charts.bench.ts to time in Chromium: the real
// views and states with a year of hourly steps, driven through window.benchCharts.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../src/app/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Chart } from 'chart.js';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ChartShelly } from '../src/shelly/ChartShelly';
import { DrawChart } from '../src/temperature/DrawChart';
import { shellyHistoryOf } from '../src/smarthome/shellyRecords';

export interface ChartTiming {
  /** From the render call until the chart has drawn. */
  firstDraw: number;
  /** From a tap on a line toggle until the chart has drawn again. */
  toggle: number;
  points: number;
}

declare global {
  interface Window {
    benchCharts: { consumption(steps: number): Promise<ChartTiming>; report(readings: number): Promise<ChartTiming> };
  }
}

let drawnAt = 0;
let draws = 0;
Chart.register({ id: 'benchDrawn', afterRender: () => ((drawnAt = performance.now()), draws++) });
setupIonicReact({ mode: 'md', animated: false });

const times = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString().replace('T', ' ').slice(0, 19),
  );

function drawn(after: number): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (draws > after ? resolve() : requestAnimationFrame(poll));
    poll();
  });
}

let root: Root | undefined;

/** Draws the view, then taps each toggle in turn; the slowest tap's redraw is the toggle's figure. */
async function time(view: ReactElement, points: number, toggles: string[]): Promise<ChartTiming> {
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
  const before = draws;
  const began = performance.now();
  root.render(<IonApp>{view}</IonApp>);
  await drawn(before);
  const firstDraw = drawnAt - began;
  let toggle = 0;
  for (const selector of toggles) {
    await new Promise((r) => setTimeout(r, 50));
    const again = draws;
    const tapped = performance.now();
    document.querySelector<HTMLElement>(selector)!.click();
    await drawn(again);
    toggle = Math.max(toggle, drawnAt - tapped);
  }
  return { firstDraw, toggle, points };
}

window.benchCharts = {
  consumption(steps) {
    const t = times(steps);
    const phase = (k: number) => ({
      history_data: t.map((datetime, i) => ({ datetime, consumption: 100 + ((i * (k + 3)) % 400) })),
    });
    const data = {
      history_interval: 'hour',
      total_c3: 1,
      total_r3: 0,
      units: { consumption: 'Wh', reversed: 'Wh' },
      '0': phase(0),
      '1': phase(1),
      '2': phase(2),
      '3': phase(3),
    };
    // The three phases on one by one (four lines then), and one off again.
    return time(<ChartShelly history={shellyHistoryOf(data)} kind="consumption" />, steps * 4, [
      '[data-line="phaseA"]',
      '[data-line="phaseB"]',
      '[data-line="phaseC"]',
      '[data-line="phaseB"]',
    ]);
  },
  report(readings) {
    const spots = {
      temperatureSpot: [] as { x: number; y: number }[],
      humiditySpot: [] as { x: number; y: number }[],
      timeSpot: [] as string[],
    };
    times(readings).forEach((d, i) => {
      spots.temperatureSpot.push({ x: i, y: 20 + Math.sin(i / 24) * 4 });
      spots.humiditySpot.push({ x: i, y: 50 + Math.cos(i / 24) * 10 });
      spots.timeSpot.push(d.slice(2, 16));
    });
    return time(<DrawChart {...spots} />, readings, ['[data-action="series"]', '[data-action="series"]']);
  },
};
