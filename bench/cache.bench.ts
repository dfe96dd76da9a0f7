// The local cache of 500 places with 5 devices each, written the way the places sync writes it
// (one PropertiesMethod call per row, each awaited), against the floor: the same rows in one bulk
// transaction. Both end when the file's bytes are on disk. Node file storage in a temp folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { PropertyInfo, SmartHomeInfo } from '../src/core/db/models';
import { PropertiesMethod } from '../src/core/db/PropertiesMethod';
import { echoDebugLog } from '../src/base/log';
import { installPorts } from '../src/platform/ports';
import type { DatabaseFilesPort } from '../src/platform/sqlite';
import { NodeDatabaseFiles, nodeSqlEngine } from '../src/platform/sqliteNode';
import { median } from './measure';

const PLACES = 500;
const DEVICES_PER_PLACE = 5;
const ROUNDS = 7;

/**
 * Stands in for the file storage handed to the database layer and passes each call through
 * unchanged, so the figures include the real disk work. The counter is never reset; measure takes
 * the difference around one run.
 */
class CountingFiles implements DatabaseFilesPort {
  writes = 0;
  constructor(private readonly inner: NodeDatabaseFiles) {}
  read(name: string) {
    return this.inner.read(name);
  }
  write(name: string, bytes: Uint8Array) {
    // Counted before the inner write settles, so a write that later fails still counts.
    this.writes++;
    return this.inner.write(name, bytes);
  }
  remove(name: string) {
    return this.inner.remove(name);
  }
}

/**
 * Every value follows from the index, so each round writes identical rows. Place 137 gets number
 * 237, building b17, floor 17 and a door key ending in 37:01. Ids are unique, while door keys
 * repeat after 100 places.
 */
const places = Array.from(
  { length: PLACES },
  (_, p) =>
    new PropertyInfo({
      id: `p${p}`,
      number: String(100 + p),
      buildingId: `b${p % 20}`,
      floor: String(p % 30),
      propertyCategory: 'apartment',
      doorKey: `AA:BB:CC:00:${String(p % 100).padStart(2, '0')}:01`,
      ownerId: `o${p}`,
      propertyTitle: `Unit ${p}`,
      relation: 'owner',
      startDate: '2024-01-01 00:00:00',
      endDate: '2026-01-01 00:00:00',
      propertyKRID: `KR${p}`,
      qrCode: `QR${p}`,
      deviceKRID: `DK${p}`,
      buildingName: `Tower ${p % 20}`,
      buildingLogo: `tower${p % 20}.png`,
    }),
);
/**
 * One flat list of 2,500 rows, grouped by place. Each propertyId is the id of a place above, and
 * the fifth device of a place (d = 4) is its Gateway.
 */
const devices = places.flatMap((place, p) =>
  Array.from(
    { length: DEVICES_PER_PLACE },
    (_, d) =>
      new SmartHomeInfo({
        id: `s${p}-${d}`,
        propertyId: place.id,
        company: d % 2 ? 'SH' : 'Velmora',
        name: `Device ${d}`,
        code: `code${p}x${d}`,
        type: d === 4 ? 'Gateway' : 'Relay',
        device: 'plug',
        room: `Room ${d}`,
      }),
  ),
);

/**
 * Each call must finish before the next begins, so the 3,000 writes run strictly in sequence.
 */
async function oneByOne() {
  for (const place of places) await PropertiesMethod.addProperty(place);
  for (const device of devices) await PropertiesMethod.addSmartHome(device);
  await DataBaseHelper.flushNow();
}

/**
 * Takes the same rows in the same order as oneByOne, but awaits nothing per row: the loops only
 * fill the batch, and commit runs it.
 */
async function bulk() {
  const batch = (await DataBaseHelper.getDB()).batch();
  for (const p of places) {
    // The keys are column names, not model fields, hence door_key for doorKey. callToken is a
    // constant here, not read from the place.
    batch.insert('Property', {
      id: p.id,
      number: p.number,
      buildingId: p.buildingId,
      floor: p.floor,
      propertyCategory: p.propertyCategory,
      door_key: p.doorKey,
      ownerId: p.ownerId,
      propertyTitle: p.propertyTitle,
      relation: p.relation,
      startDate: p.startDate,
      endDate: p.endDate,
      propertyKRID: p.propertyKRID,
      qrCode: p.qrCode,
      deviceKRID: p.deviceKRID,
      callToken: 'sinchToken',
      buildingName: p.buildingName,
      buildingLogo: p.buildingLogo,
    });
  }
  for (const s of devices) {
    batch.insert('SmartHome', {
      id: s.id,
      propertyId: s.propertyId,
      company: s.company,
      name: s.name,
      code: s.code,
      type: s.type,
      device: s.device,
      room: s.room,
      ip: '',
    });
  }
  await batch.commit();
  await DataBaseHelper.flushNow();
}

/** Milliseconds to write the cache into a new, empty database, and the exports it took. */
async function measure(files: CountingFiles, write: () => Promise<void>) {
  await DataBaseHelper.restart();
  await DataBaseHelper.getDB(); // the open and the schema are not part of the figure
  // Settles writes left over from the open, which would otherwise fall into the timed part and its
  // export count.
  await DataBaseHelper.flushNow();
  const writesBefore = files.writes;
  const start = performance.now();
  await write();
  const ms = performance.now() - start;
  // Read back after the clock has stopped, so the check costs the figure nothing. A run that lost
  // device rows throws instead of reporting a flattering time.
  const rows = (await PropertiesMethod.getAllSmartHome()).length;
  if (rows !== devices.length) throw new Error(`expected ${devices.length} SmartHome rows, found ${rows}`);
  return { ms, exports: files.writes - writesBefore };
}

async function main() {
  echoDebugLog(false);
  const folder = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  try {
    const files = new CountingFiles(new NodeDatabaseFiles(folder));
    // Must come before the first measure, which opens the database through these ports.
    installPorts({ databaseFiles: files, sqlEngine: nodeSqlEngine });
    const perRow: number[] = [];
    const floor: number[] = [];
    let exports = { perRow: 0, floor: 0 };
    // Both results are dropped, so first-use costs such as JIT compilation stay out of round one.
    await measure(files, oneByOne); // warm-up
    await measure(files, bulk);
    // The two ways alternate within a round, so a drift in machine load touches both alike.
    for (let round = 0; round < ROUNDS; round++) {
      const a = await measure(files, oneByOne);
      const b = await measure(files, bulk);
      perRow.push(a.ms);
      floor.push(b.ms);
      // Overwritten each round: the printed export counts are the last round's, not medians.
      exports = { perRow: a.exports, floor: b.exports };
    }
    // The last measure leaves its database open; it is closed before the folder under it is
    // deleted.
    await DataBaseHelper._db?.close();
    const rowMs = median(perRow);
    const floorMs = median(floor);
    console.log(
      `local cache: ${PLACES} places, ${devices.length} SmartHome rows (median of ${ROUNDS} rounds, Node file storage)`,
    );
    console.log(
      `  one statement at a time through PropertiesMethod: ${rowMs.toFixed(1)} ms, ${exports.perRow} export(s)`,
    );
    console.log(
      `  one bulk transaction (floor):                      ${floorMs.toFixed(1)} ms, ${exports.floor} export(s)`,
    );
    // 300 ms against a floor of 120 ms would print 2.50x.
    console.log(`  ratio: ${(rowMs / floorMs).toFixed(2)}x the floor`);
  } finally {
    // Runs after a failed round too, so no temp folder stays behind.
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
