// The visiting tab's costs that grow with what a user holds, and the visitor check's sensor: the
// tab's visited and pending rows built for 500 and 5,000 records each, which must grow linearly
// (10 times the records in at most about 12 times the time), and one sensor message of 32 raw
// readings handled. Node, no server: the tab's own builders and the handler alone.
import { performance } from 'node:perf_hooks';
import { debugging, echoDebugLog } from '../src/base/log';
import type { JsonMap } from '../src/base/records';
import type { PendingInvitation } from '../src/places/pendingInvitations';
import { _properties } from '../src/places/properties.state';
import { sensorMessage } from '../src/places/visitorCheck';
import { againstAims, besideAim, median, type Figure } from './measure';
import { placeOf } from '../src/places/placeRecord';

const ROUNDS = 9;
const MAX_GROWTH = 12;
const MESSAGES = 20_000;

function screenWith(count: number): _properties {
  const s = new _properties({ initialTab: 1 });
  s.visitedPlaces = Array.from({ length: count }, (_, i): JsonMap => ({
    id: String(20000 + i),
    description: i % 10 === 0 ? '0' : `Place ${i}`,
    property_title: `Title ${i}`,
    relation: 'visitor',
    end_date: '2030-01-01 23:00:00',
    building: { name: `Building ${i % 40}` },
    rooms: [],
    property_information: [],
  })).map(placeOf);
  s.pendingInvitations = Array.from({ length: count }, (_, i): PendingInvitation => ({
    id: String(90000 + i),
    buildingName: `Building ${i % 40}`,
    placeDescription: `Place ${i}`,
    startDate: '2030-01-01 18:00:00',
    endDate: '2030-01-01 23:59:00',
  }));
  return s;
}

function rowsTime(count: number): number {
  const s = screenWith(count);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    s._visitingList(1);
    s._visitingList(2);
    times.push(performance.now() - start);
  }
  return median(times);
}

function sensorTime(): number {
  const s = new _properties({ initialTab: 0 });
  const serial = Array.from({ length: 32 }, (_, i) => `${560 + (i % 80)} `).join('');
  const payload = new TextEncoder().encode(JSON.stringify({ SSerialReceived: serial }));
  const message = { topic: 'tele/D7CCC0/RESULT', payload };
  const start = performance.now();
  for (let i = 0; i < MESSAGES; i++) sensorMessage(s.visiting, message);
  return ((performance.now() - start) / MESSAGES) * 1000;
}

async function measure(): Promise<Figure[]> {
  rowsTime(500);
  const small = rowsTime(500);
  const large = rowsTime(5000);
  const sensor = sensorTime();
  const figures: Figure[] = [
    { name: 'visiting rows, 5,000 visited + 5,000 pending (ms)', value: large, aim: 150 },
    { name: 'growth 500 → 5,000 (×)', value: large / small, aim: MAX_GROWTH },
    { name: 'one sensor message of 32 readings (µs)', value: sensor, aim: 200 },
  ];
  console.log(`visiting rows, 500 visited + 500 pending: ${small.toFixed(2)} ms`);
  for (const f of figures) console.log(`${f.name}: ${besideAim(f)}`);
  return figures;
}

// As a production build runs: no debug lines.
echoDebugLog(false);
debugging.on = false;
await againstAims(measure);
