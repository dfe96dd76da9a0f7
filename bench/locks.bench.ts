// The remote unlock against the stand-in lock cloud for accounts of 100, 1,000 and 5,000 locks, the
// lock on the last page and nothing cached (sign-in, every page of the lock list, the unlock), beside
// the Bluetooth unlock of a lock whose lock data is cached (no request at all). The requests grow
// with the pages, and so does the time: from one size to the next at most 1.5 times as fast.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startLockCloud } from '../standin/lockCloud';
import { seedManyLocks } from '../standin/seed/lockCloud';
import { config } from '../src/base/config';
import { DataBaseHelper } from '../src/core/db/DataBaseHelper';
import { PropertiesMethod } from '../src/core/db/PropertiesMethod';
import { echoDebugLog } from '../src/base/log';
import { TTLockApi } from '../src/locks/TTLockApi';
import { installPorts } from '../src/platform/ports';
import { NodeDatabaseFiles, nodeSqlEngine } from '../src/platform/sqliteNode';
import { FakeLockChannels } from '../test/fakes';
import { median } from './measure';

const SIZES = [100, 1000, 5000];
const ROUNDS = 7;
const MAX_GROWTH_PER_REQUEST = 1.5;
const TARGET = 'E4:92:0B:11:53:5A';
const PLACE = '202';

async function main() {
  echoDebugLog(false);
  const folder = await mkdtemp(join(tmpdir(), 'velmora-locks-bench-'));
  const cloud = await startLockCloud({ port: 0 });
  try {
    installPorts({
      databaseFiles: new NodeDatabaseFiles(folder),
      sqlEngine: nodeSqlEngine,
      lockChannels: new FakeLockChannels(),
    });
    TTLockApi.url = cloud.url;
    TTLockApi.account = config.lockCloudAccount;
    TTLockApi.password = config.lockCloudPassword;

    const rows: { locks: number; requests: number; remote: number; cached: number }[] = [];
    for (const locks of SIZES) {
      cloud.reset();
      const account = cloud.data.accounts.find((a) => a.username === config.lockCloudAccount)!;
      account.locks.length = 0;
      seedManyLocks(cloud.data, account.username, locks, TARGET);
      const remote: number[] = [];
      const cached: number[] = [];
      let requests = 0;
      for (let round = 0; round <= ROUNDS; round++) {
        await PropertiesMethod.deleteTTLockLocksOf(TARGET, PLACE);
        const before = cloud.requests.length;
        let start = performance.now();
        const answer = await TTLockApi.unLockTTLock(TARGET, true, 'UnLock', PLACE);
        const remoteMs = performance.now() - start;
        if (answer !== 'Unlock successfully') throw new Error(`remote unlock answered ${JSON.stringify(answer)}`);
        requests = cloud.requests.length - before;

        // The lookup above cached the lock for the place: the Bluetooth unlock needs no request.
        const beforeCached = cloud.requests.length;
        start = performance.now();
        const opened = await TTLockApi.unLockTTLock(TARGET, false, 'UnLock', PLACE);
        const cachedMs = performance.now() - start;
        if (opened !== 'Unlock successfully' || cloud.requests.length !== beforeCached)
          throw new Error('the cached unlock went to the cloud');
        if (round > 0) {
          remote.push(remoteMs);
          cached.push(cachedMs);
        }
      }
      const expected = 2 + Math.ceil(locks / 100);
      if (requests !== expected) throw new Error(`${locks} locks: ${requests} requests, expected ${expected}`);
      rows.push({ locks, requests, remote: median(remote), cached: median(cached) });
    }
    await DataBaseHelper._db?.close();

    console.log(
      `lock unlock: remote (sign-in, lock list of 100 a page, unlock) and cached Bluetooth (median of ${ROUNDS} rounds)`,
    );
    console.log('   locks   requests   remote unlock   per request   cached Bluetooth unlock');
    for (const r of rows) {
      console.log(
        `  ${String(r.locks).padStart(6)}   ${String(r.requests).padStart(8)}   ${r.remote.toFixed(1).padStart(10)} ms   ${(r.remote / r.requests).toFixed(2).padStart(8)} ms   ${r.cached.toFixed(2).padStart(10)} ms (0 requests)`,
      );
    }
    // From one size to the next the time may grow at most 1.5 times as much as the requests do.
    let worst = 0;
    for (let i = 1; i < rows.length; i++) {
      const growth = rows[i]!.remote / rows[i - 1]!.remote / (rows[i]!.requests / rows[i - 1]!.requests);
      worst = Math.max(worst, growth);
    }
    console.log(`  time growth over request growth, worst step: ${worst.toFixed(2)} (limit ${MAX_GROWTH_PER_REQUEST})`);
    if (worst > MAX_GROWTH_PER_REQUEST) {
      console.error('the remote unlock does not grow linearly with the pages of the lock list');
      process.exitCode = 1;
    }
  } finally {
    await cloud.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
