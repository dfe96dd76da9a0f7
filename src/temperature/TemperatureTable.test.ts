// The temperature report against the stand-in platform: the range and its request, pages and
// reversal, failures, the chart series, the CSV bytes, the file name, and both exports through the
// files and share fakes.
import { describe, expect, it, vi } from 'vitest';
import { DEMO, DEMO_SMART_HOME } from '../../standin/seed';
import { readingsUntil } from '../../standin/seed/deviceReports';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { Setting } from '../base/records';
import { _FolderPicker } from './FolderPicker.state';
import { ChartValue, _TemperatureTable } from './TemperatureTable.state';
import { csvTable, csvText, reportAddress, storedFileName, type ReportRow } from './temperatureReport';

const server = withPlatformServer({ signedInAs: DEMO.accountId });
const CODE = DEMO_SMART_HOME.velmoraAc;
/**
 * Months count from 0 in this constructor, so 4 is May. The range shows minutes only, so the 30
 * seconds never appear and the screen opens on 13:45.
 */
const OPENED = new Date(2021, 4, 12, 13, 45, 30);

/** The report screen opened at 13:45 on 2021-05-12, with `count` readings ending then. */
function report(count = 0, name = 'Lab') {
  // Only Date is faked; setTimeout and the other timers stay real, so work started while mounting
  // still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
  server.data.deviceReports = { [CODE]: readingsUntil(OPENED, count, { temperature: 22, humidity: 45 }) };
  const args = { deviceCode: CODE, deviceName: name };
  // The stack has to hold this screen first: the folder chooser is pushed on top of it, and
  // leaving the chooser pops back to it.
  nav().stack = [{ screen: 'TemperatureTable', args }];
  // The default range comes from the clock, so the state must be built and mounted while the time
  // still stands at OPENED.
  const s = new _TemperatureTable(args);
  s.mount();
  // The clock runs again once the range is set: the waits of the tests count on it.
  vi.useRealTimers();
  return s;
}

/**
 * Characters 11 to 15 are the hour and minute: "2021-05-12 13:40:00" gives "13:40".
 */
const dates = (rows: ReportRow[]) => rows.map((r) => r.date.slice(11, 16));
const reportRequests = () => server.requests.filter((r) => r.endpoint === 'get_device_report');

describe('opening and loading the report', () => {
  it('opens on the last 24 hours with no rows, asks for the storage permission and reads the storages', async () => {
    const s = report(5);
    expect([s.fromDate, s.fromTime, s.toDate, s.toTime]).toEqual(['2021-05-11', '13:45', '2021-05-12', '13:45']);
    expect([s.pageIndex + 1, s.pageCount, s.recordCount, s.isLoading]).toEqual([1, 0, 0, false]);
    await waitFor(() => expect(s.storageInfos).toEqual([{ name: 'Internal storage', root: 'Storage' }]));
    expect(fakes().permissions.requests).toEqual(['storage']);
    // Opening alone sends no report request; the rows are asked for only when getData runs.
    expect(reportRequests()).toEqual([]);
  });

  it('asks for the range as shown, its blanks as %20, even a start after the end', async () => {
    expect(
      reportAddress('https://p/Api/get_device_report', 'VLM-TAS-0002', '2021-05-12 13:45', '2021-05-11 09:00'),
    ).toBe('https://p/Api/get_device_report?code=VLM-TAS-0002&s_date=2021-05-12%2013:45&e_date=2021-05-11%2009:00');
    // The picks make a range from 14:00 to 09:05 on one day. It is sent as it stands, with 9 and 5
    // padded to 09:05, and no reading can lie both after 14:00 and before 09:05, hence no rows and
    // no pages.
    const s = report(5);
    s.pickDate('from', '2021-05-12');
    s.pickTime('from', 14, 0);
    s.pickTime('to', 9, 5);
    await s.getData();
    expect(reportRequests().map((r) => r.query)).toEqual([
      { code: CODE, s_date: '2021-05-12 14:00', e_date: '2021-05-12 09:05' },
    ]);
    expect([s.recordCount, s.pageCount, s.isLoading]).toEqual([0, 0, false]);
  });

  it.each([
    { count: 30, pages: 1, lastPage: 30 },
    { count: 31, pages: 2, lastPage: 1 },
  ])(
    'pages $count rows into $pages, the last holding $lastPage; the arrows stop at both ends',
    async ({ count, pages, lastPage }) => {
      const s = report(count);
      await s.getData();
      expect([s.recordCount, s.pageCount, s.pageRows.length]).toEqual([count, pages, 30]);
      // The first page must hold against previousPage. The two nextPage calls then try to pass the
      // end: with 31 rows the first reaches index 1 and the second stays there, with 30 rows both
      // stay at 0.
      s.previousPage();
      expect(s.pageIndex).toBe(0);
      s.nextPage();
      s.nextPage();
      // For 31 rows, ceil(31 / 30) is 2 pages, and page index 1 starts at row 30 and holds 1 row.
      // For 30 rows the start is 0 and the page is full.
      expect([s.pageIndex, s.pageStart, s.pageRows.length]).toEqual([pages - 1, (pages - 1) * 30, lastPage]);
      // toBe compares identity: the page holds the very row objects of the full list, not copies.
      expect(s.pageRows.at(-1)).toBe(s.reportRows.at(-1));
    },
  );

  it('reverses the rows on the page shown: with 31 rows, page 2 then holds the first of the server', async () => {
    const s = report(31);
    await s.getData();
    // Taken before the reversal, while index 0 is still the server's first row. Reversed, that row
    // sits at index 30, the only row of page 2.
    const first = s.reportRows[0]!;
    s.nextPage();
    s.reverseRows();
    expect([s.timeArrowDown, s.pageIndex]).toEqual([false, 1]);
    expect(s.pageRows).toEqual([first]);
    // The chart keeps the server's order.
    expect(ChartValue.timeSpot[0]).toBe(first.date.slice(2, 16));
    // Page 1 now starts with the newest reading. Readings are ten minutes apart, and the last one
    // before 13:45 is 13:40.
    s.previousPage();
    expect(dates(s.pageRows)[0]).toBe('13:40');
  });

  it('fills the chart series from the rows, x the index, the time cut to 21-05-12 13:45', async () => {
    const s = report(3);
    await s.getData();
    expect(ChartValue.timeSpot).toEqual(['21-05-12 13:20', '21-05-12 13:30', '21-05-12 13:40']);
    expect(ChartValue.temperatureSpot.map((p) => p.x)).toEqual([0, 1, 2]);
    expect(ChartValue.temperatureSpot[2]!.y).toBe(Number(s.reportRows[2]!.temperature));
    expect(ChartValue.humiditySpot[1]!.y).toBe(Number(s.reportRows[1]!.humidity));
  });

  it.each([
    {
      what: 'a refusal',
      fault: { kind: 'reply' as const, json: { success: false, message: 'No readings for this device' } },
      toasts: ['No readings for this device'],
    },
    {
      what: 'a refusal without a message',
      fault: { kind: 'reply' as const, json: { success: false } },
      toasts: ['Unable to connect. Please Check Internet Connection'],
    },
    {
      what: 'a body that is not JSON',
      fault: { kind: 'notJson' as const },
      toasts: ['Unable to connect. Please Check Internet Connection'],
    },
    {
      what: 'no answer',
      fault: { kind: 'drop' as const },
      toasts: ['Unable to connect. Please Check Internet Connection'],
    },
  ])(
    'after $what says what failed and keeps the rows, the pages and the chart of the last report',
    async ({ fault, toasts }) => {
      const s = report(31);
      await s.getData();
      // Leaves page 1, so that a failed load which reset the page would show as index 0 instead of
      // 1.
      s.nextPage();
      const before = { rows: s.reportRows, page: s.pageIndex, chart: ChartValue.temperatureSpot };
      // `times: 1` limits the fault to the next report request, which is the second getData.
      server.faults.set('get_device_report', { ...fault, times: 1 });
      await s.getData();
      expect(ui().toastTexts).toEqual(toasts);
      expect({ rows: s.reportRows, page: s.pageIndex, chart: ChartValue.temperatureSpot }).toEqual(before);
      expect(s.isLoading).toBe(false);
    },
  );

  it('an empty report leaves no rows, Page 1 / 0, and empties the chart series', async () => {
    const s = report(3);
    await s.getData();
    // With no entry for the device the second load succeeds but brings no rows. Unlike a failed
    // load, it drops the three old rows and their chart, and ceil(0 / 30) gives 0 pages.
    server.data.deviceReports = {};
    await s.getData();
    expect([s.recordCount, s.pageCount, s.pageRows, ChartValue.timeSpot]).toEqual([0, 0, [], []]);
  });

  it('a report that arrives after the screen closed changes nothing, its chart included', async () => {
    // ChartValue outlives the screen, so a marker value set beforehand shows whether the late
    // reply wrote to it.
    ChartValue.timeSpot = ['kept'];
    const s = report(3);
    server.faults.set('get_device_report', { kind: 'delay', ms: 300, times: 1 });
    const loading = s.getData();
    // The screen may close only once the request has reached the server; the 300 ms delay then
    // keeps the reply behind the unmount. getData must still settle afterwards, or the await below
    // would hang.
    await waitFor(() => expect(reportRequests()).toHaveLength(1));
    s.unmount();
    await loading;
    expect([s.recordCount, ChartValue.timeSpot]).toEqual([0, ['kept']]);
  });
});

describe('the CSV text', () => {
  const row = (date: string, temperature = '22.5', humidity = '40.0'): ReportRow => ({ date, temperature, humidity });

  it('joins records by CR LF without a final line end or a byte-order mark', () => {
    const text = csvText(csvTable([row('2021-05-12 13:45:00'), row('2021-05-12 13:55:00', '23', '41')]));
    expect(text).toBe('Time,temperature °C,humidity %\r\n2021-05-12 13:45:00,22.5,40.0\r\n2021-05-12 13:55:00,23,41');
    // These bytes are the letters of "Time". A byte-order mark would put ef bb bf in front of
    // them.
    expect(Buffer.from(text, 'utf8').subarray(0, 4).toString('hex')).toBe('54696d65');
  });

  it.each([
    { what: 'a comma', field: '2021-05-12, 13:45', written: '"2021-05-12, 13:45"' },
    { what: 'a double quote', field: 'say "hi"', written: '"say ""hi"""' },
    { what: 'a line end', field: 'a\nb', written: '"a\nb"' },
    { what: 'a carriage return', field: 'a\rb', written: '"a\rb"' },
    { what: 'a leading blank', field: ' 2021-05-12', written: ' 2021-05-12' },
    { what: 'a trailing blank', field: '2021-05-12 ', written: '2021-05-12 ' },
    { what: 'blanks and a comma', field: ' a, b ', written: '" a, b "' },
    { what: 'a byte-order mark', field: '\uFEFF22', written: '\uFEFF22' },
    { what: 'nothing', field: '', written: '' },
  ])('writes a field with $what as the format says', ({ field, written }) => {
    expect(csvText([[field, 'x']])).toBe(`${written},x`);
    // The field now stands last in one record and twice in the next. A field with a blank at an
    // end or a byte-order mark passes through papaparse as a numbered marker, so markers 0, 1 and
    // 2 must each return to their own place.
    expect(
      csvText([
        ['y', field],
        [field, field],
      ]),
    ).toBe(`y,${written}\r\n${written},${written}`);
  });

  it('names the file after the device and the range; the stored name has no character a file system refuses', () => {
    expect(report(0).fileName()).toBe('Lab_2021-05-11 13:45_2021-05-12 13:45');
    expect(storedFileName('Lab_2021-05-11 13:45_2021-05-12 13:45')).toBe('Lab_2021-05-11 13-45_2021-05-12 13-45');
    // The slash, the backslash and the seven characters after "x" each become "-", giving
    // "..-etc-x-------.y"; only then are the leading dots removed.
    expect(storedFileName('../etc\\x*?"<>|\u0007.y')).toBe('-etc-x-------.y');
    expect(storedFileName('...hidden')).toBe('hidden');
  });
});

describe('the exports', () => {
  /** Chooses the folder under the root through the folder chooser the export opened. */
  async function choose(...folders: string[]) {
    // The chooser appears only after the export has pushed it. Its state is built from the
    // arguments pushed with it, so it starts at the root the export passed.
    await waitFor(() => expect(nav().top).toBe('FolderPicker'));
    const picker = new _FolderPicker(nav().stack.at(-1)!.args as { root: string });
    picker.mount();
    // The listing has to be there before a folder is opened, because a name outside it is not
    // entered.
    await waitFor(() => expect(picker.loading).toBe(false));
    for (const folder of folders) await picker.open(folder);
    await picker.choose();
  }

  it('"Export CSV" writes the rows loaded into the folder chosen, named after the range shown now', async () => {
    const s = report(2);
    await s.getData();
    // Changes the range after loading: the file keeps the rows of the old range, but its name ends
    // in 14-10.
    s.pickTime('to', 14, 10);
    // Not awaited here: the export cannot finish until a folder is chosen, so an await would block
    // the `choose` that follows.
    const exporting = s.menu('csv');
    await choose('Documents', 'Reports');
    await exporting;
    const written = fakes().files.files.get('Storage/Documents/Reports/Lab_2021-05-11 13-45_2021-05-12 14-10.csv');
    expect(written).toBe(csvText(csvTable(s.reportRows)));
    // A header and two rows make three parts; a final line end would add an empty fourth.
    expect(written!.split('\r\n')).toHaveLength(3);
    expect(ui().toastTexts).toEqual(['File has saved']);
  });

  it('leaving the folder chooser writes nothing', async () => {
    const s = report(2);
    await s.getData();
    const exporting = s.getCsv();
    await waitFor(() => expect(nav().top).toBe('FolderPicker'));
    // Popping without a result is how leaving looks to the waiting export, which must then end
    // without a file or a toast.
    await nav().pop();
    await exporting;
    expect([fakes().files.writes, ui().toastTexts]).toEqual([[], []]);
  });

  it.each([true, false])('a write that fails says so (English %s) and opens no share sheet', async (english) => {
    Setting.language = english;
    const s = report(2);
    await s.getData();
    fakes().files.failWrites = true;
    const exporting = s.getCsv();
    // With no folder names the root itself is chosen.
    await choose();
    await exporting;
    // This path needs no chooser, and its write into the temporary folder fails too, hence the
    // same message twice.
    await s.shareCsv();
    const message = english ? 'Could not save the file' : 'تعذر حفظ الملف';
    expect(ui().toastTexts).toEqual([message, message]);
    expect(fakes().share.sharedFiles).toEqual([]);
  });

  it('"Share" writes the file into the temporary folder and hands it to the sheet with the report\'s name', async () => {
    const s = report(2);
    await s.getData();
    await s.share();
    const name = 'Lab_2021-05-11 13:45_2021-05-12 13:45';
    const path = 'Cache/Lab_2021-05-11 13-45_2021-05-12 13-45.csv';
    expect(fakes().share.sharedFiles).toEqual([
      {
        uri: `file:///fake/${path}`,
        name: 'Lab_2021-05-11 13-45_2021-05-12 13-45.csv',
        text: fakes().files.files.get(path),
        mimeType: 'text/csv',
        subject: `Report : ${name}`,
        message: name,
      },
    ]);
  });

  it('without rows says there is nothing to share or export, in Arabic for the menu', async () => {
    Setting.language = false;
    const s = report(0);
    await s.getData();
    await s.share();
    s.reverseRows();
    for (const entry of ['csv', 'share', 'charts'] as const) await s.menu(entry);
    // share answers in English even with Arabic set, and the three menu entries add one Arabic
    // text each, so four toasts in all. reverseRows adds none and leaves the arrow down.
    expect(ui().toastTexts).toEqual(['No Data to share them', ...Array(3).fill('لا يوجد بيانات لاستخراجها')]);
    expect([s.timeArrowDown, nav().events, fakes().files.writes]).toEqual([true, [], []]);
  });

  it('"Show Charts" opens the chart with the report\'s series', async () => {
    const s = report(3);
    await s.getData();
    await s.menu('charts');
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'DrawChart',
        args: {
          temperatureSpot: ChartValue.temperatureSpot,
          humiditySpot: ChartValue.humiditySpot,
          timeSpot: ChartValue.timeSpot,
        },
      },
    ]);
    // Guards the comparison above, which two sets of empty series would also pass.
    expect(ChartValue.timeSpot).toHaveLength(3);
  });

  it('the folder chooser moves into sub-folders and back, never above its root', async () => {
    const picker = new _FolderPicker({ root: 'Storage' });
    picker.mount();
    await waitFor(() => expect(picker.folders).toEqual(['Documents', 'Download']));
    // At the root, up has nowhere to go, and neither ".." nor a name missing from the listing is
    // entered, so three calls leave the path unchanged.
    await picker.up();
    await picker.open('..');
    await picker.open('Cache');
    expect(picker.path).toBe('Storage');
    await picker.open('Documents');
    expect([picker.path, picker.folders]).toEqual(['Storage/Documents', ['Reports']]);
    await picker.up();
    await picker.up();
    expect(picker.path).toBe('Storage');
  });
});
