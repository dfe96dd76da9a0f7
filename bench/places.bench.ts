// The full places sync (the places request, the lists, the local cache update) of 50, 500 and 5,000
// places with 5 devices each from the stand-in platform server, on an empty and on a filled
// database. The cost must grow linearly with the number of places: 10 times the places may take
// at most about 12 times as long. Node file storage in a temp folder; the time ends when the
// file's bytes are on disk.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { seedManyPlaces } from '../standin/places';
import { startPlatformServer } from '../standin/platform';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { echoDebugLog } from '../src/base/log';
import { Setting } from '../src/base/records';
import { _properties } from '../src/places/properties.state';
import { installPorts } from '../src/platform/ports';
import { NodeDatabaseFiles, nodeSqlEngine } from '../src/platform/sqliteNode';
import { median } from './measure';

const SIZES = [50, 500, 5000];
const DEVICES_PER_PLACE = 5;
const ROUNDS = 3;
const MAX_GROWTH = 12;
const ACCOUNT = 'bench-owner';

async function main() {
  echoDebugLog(false);
  const folder = await mkdtemp(join(tmpdir(), 'velmora-places-bench-'));
  const server = await startPlatformServer({ port: 0 });
  try {
    installPorts({
      databaseFiles: new NodeDatabaseFiles(folder),
      sqlEngine: nodeSqlEngine,
      connectivity: { status: async () => ({ connected: true, connectionType: 'wifi' }) },
    });
    ApiKivara.mainService = server.url;

    async function timedSync(s: _properties, places: number): Promise<number> {
      const start = performance.now();
      await s.getData();
      await DataBaseHelper.flushNow();
      const ms = performance.now() - start;
      if (s.placesList?.length !== places || s.localPlaces.length !== places) {
        throw new Error(
          `expected ${places} places listed and stored, found ${s.placesList?.length} and ${s.localPlaces.length}`,
        );
      }
      return ms;
    }

    const results: { places: number; empty: number; filled: number }[] = [];
    for (const places of SIZES) {
      server.reset();
      server.data.accounts.push({
        ...server.data.accounts[0]!,
        id: ACCOUNT,
        email: 'bench@velmora.app',
        phone_number: '+971500009999',
        passcode: undefined,
      });
      seedManyPlaces(server.data, ACCOUNT, places, DEVICES_PER_PLACE);
      Setting.securityToken = server.tokenFor(ACCOUNT);
      const empty: number[] = [];
      const filled: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        await DataBaseHelper.restart();
        await DataBaseHelper.getDB(); // the open and the schema are not part of the figure
        await DataBaseHelper.flushNow();
        const s = new _properties({ initialTab: 0 });
        const a = await timedSync(s, places);
        const b = await timedSync(s, places);
        if (round > 0) {
          // round 0 warms up
          empty.push(a);
          filled.push(b);
        }
      }
      results.push({ places, empty: median(empty), filled: median(filled) });
    }
    await DataBaseHelper._db?.close();

    console.log(
      `places sync: request, lists and local cache, ${DEVICES_PER_PLACE} devices per place (median of ${ROUNDS} rounds, Node file storage)`,
    );
    console.log('  places   empty database   filled database   per place (empty / filled)');
    for (const r of results) {
      const per = (ms: number) => `${((ms / r.places) * 1000).toFixed(0)} µs`;
      console.log(
        `  ${String(r.places).padStart(6)}   ${r.empty.toFixed(1).padStart(11)} ms   ${r.filled.toFixed(1).padStart(12)} ms   ${per(r.empty)} / ${per(r.filled)}`,
      );
    }
    let linear = true;
    for (let i = 1; i < results.length; i++) {
      const [small, large] = [results[i - 1]!, results[i]!];
      const emptyRatio = large.empty / small.empty;
      const filledRatio = large.filled / small.filled;
      console.log(
        `  ${large.places} / ${small.places} places: ${emptyRatio.toFixed(2)}x empty, ${filledRatio.toFixed(2)}x filled`,
      );
      if (i === results.length - 1) linear = emptyRatio <= MAX_GROWTH && filledRatio <= MAX_GROWTH;
    }
    console.log(`  growth: ${linear ? 'linear' : `NOT linear (over ${MAX_GROWTH}x for 10x the places)`}`);
    if (!linear) process.exitCode = 1;
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
