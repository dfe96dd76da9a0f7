// The temperature report of a sensor with 100,000 readings from the stand-in platform: the CSV
// built and written to a file (the share export: the table, its text, the UTF-8 write; aim 1 s),
// and a page turn at row 99,990, which must not grow with the number of rows: it may take at most
// twice (and 20 µs) as long as the same turn at row 990 of a report of 1,000 rows.
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startPlatformServer } from '../standin/platform';
import { DEMO, DEMO_SMART_HOME } from '../standin/seed';
import { readingsUntil } from '../standin/seed/deviceReports';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { echoDebugLog } from '../src/base/log';
import { MyPropertyInfo, Setting } from '../src/base/records';
import { setToaster } from '../src/core/services/ShowToast';
import type { FilesPort } from '../src/platform/files';
import { installPorts } from '../src/platform/ports';
import { _TemperatureTable } from '../src/temperature/TemperatureTable.state';
import { againstAims, besideAim, median, type Figure } from './measure';

const ROWS = 100_000;
const SMALL = 1_000;
const ROUNDS = 5;
const TURNS = 2_000;
const AIM_CSV_MS = 1000;
const CODE = DEMO_SMART_HOME.velmoraAc;

async function main() {
  echoDebugLog(false);
  const folder = await mkdtemp(join(tmpdir(), 'velmora-report-bench-'));
  const server = await startPlatformServer({ port: 0 });
  // Paths written in the current round. It is emptied before each export, so a length of 1 proves
  // exactly one file was written.
  const written: string[] = [];
  const files: FilesPort = {
    storages: async () => [{ name: 'Bench', root: folder }],
    folders: async () => [],
    writeText: async (path, text) => {
      // The path is recorded only after the write has finished, so a failed write leaves no entry.
      await writeFile(path, text, 'utf8');
      written.push(path);
    },
    temporaryFolder: async () => folder,
    uriOf: async (path) => `file://${path}`,
  };
  installPorts({
    files,
    share: { share: async () => 'shared', shareFile: async () => 'shared' },
    permissions: { status: async () => 'granted', request: async () => 'granted' },
  });
  // A message from the report is turned into an error, so a round that ends in a notice is not
  // quietly timed as an export.
  setToaster((text) => {
    throw new Error(`the report said: ${text}`);
  });
  ApiKivara.mainService = server.url;
  Setting.securityToken = server.tokenFor(DEMO.accountId);
  MyPropertyInfo.propertyId = '201';
  const now = new Date();

  // Replaces the server's readings for the device, then loads them into a new report. The start is
  // moved back to 2000 after mount(), which therefore cannot overwrite it, and the row count
  // confirms that the date range cut nothing off.
  async function loaded(rows: number): Promise<_TemperatureTable> {
    server.data.deviceReports = { [CODE]: readingsUntil(now, rows, { temperature: 22, humidity: 45 }) };
    const s = new _TemperatureTable({ deviceCode: CODE, deviceName: 'Bench sensor' });
    s.mount();
    s.fromDate = '2000-01-01';
    s.fromTime = '00:00';
    await s.getData();
    if (s.recordCount !== rows) throw new Error(`expected ${rows} rows, the report holds ${s.recordCount}`);
    return s;
  }

  /** One page turn forward onto the page that starts at `row`, and back, timed one way at a time. */
  function turnsAt(s: _TemperatureTable, row: number): number {
    const times: number[] = [];
    for (let i = 0; i < TURNS; i++) {
      // Puts the report one page before the target, outside the clock. For row 990 that is index
      // 32 and start 960, and nextPage() must reach 990. The row has to be a multiple of 30, the
      // page length. Rows 990 and 99,990 both begin a last page of 10 rows, so the two turns are
      // alike.
      s.pageIndex = row / 30 - 1;
      s.pageStart = row - 30;
      const start = performance.now();
      s.nextPage();
      times.push(performance.now() - start);
      if (s.pageStart !== row) throw new Error(`the turn did not reach row ${row}`);
    }
    return median(times);
  }

  try {
    const big = await loaded(ROWS);
    const small = await loaded(SMALL);
    await againstAims(async () => {
      const csv: number[] = [];
      // Six exports run, and round 0 is dropped as warm-up, leaving five times.
      for (let round = 0; round <= ROUNDS; round++) {
        written.length = 0;
        const start = performance.now();
        await big.shareCsv();
        const ms = performance.now() - start;
        if (written.length !== 1) throw new Error('the CSV was not written');
        if (round > 0) csv.push(ms);
      }
      // Only the last round's path is left in the list, so this is the size of that file.
      const size = (await stat(written[0]!)).size;
      const turnBig = turnsAt(big, 99_990);
      const turnSmall = turnsAt(small, 990);
      // The page-turn aim is worked out from the small report: a turn of 0.005 ms is 5 µs, giving
      // 5 × 2 + 20 = 30 µs. The fixed 20 µs matters when turns are tiny, as doubling 1 µs would
      // allow only 2. The printing below picks figures by position, so their order counts.
      const figures: Figure[] = [
        { name: 'CSV of 100,000 rows, built and written (ms)', value: median(csv), aim: AIM_CSV_MS },
        {
          name: 'page turn at row 99,990 of 100,000 (µs)',
          value: turnBig * 1000,
          aim: Math.round((turnSmall * 1000 * 2 + 20) * 100) / 100,
        },
      ];
      console.log(
        `temperature report: ${ROWS.toLocaleString('en')} readings (median of ${ROUNDS} rounds; page turns: median of ${TURNS})`,
      );
      console.log(`  CSV file ${(size / 1e6).toFixed(1)} MB: ${besideAim(figures[0]!)} ms`);
      console.log(`  page turn at row 990 of 1,000: ${(turnSmall * 1000).toFixed(2)} µs`);
      console.log(`  ${figures[1]!.name}: ${besideAim(figures[1]!)}`);
      return figures;
    });
  } finally {
    await server.close();
    // The exported files go with the folder, also after a failure; force makes a folder already
    // gone no error.
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
