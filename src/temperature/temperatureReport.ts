// The temperature report's pure parts: the request address, the reply, the pages, the chart series,
// the CSV table and its text, and the file name.
import Papa from 'papaparse';
import type { ChartPoint } from '../app/screenArgs';
import { decimalOf, isMap, textOf } from '../base/records';
import { replyMapOrUndefined } from '../core/api/reply';

/** One reading as the platform lists it; the texts are shown and written as received. */
export interface ReportRow {
  date: string;
  temperature: string;
  humidity: string;
}

export type ReportReply =
  | { kind: 'rows'; rows: ReportRow[] }
  | { kind: 'refused'; message: string }
  /** A body that is not a JSON object: nothing to show. */
  | { kind: 'unreadable' };

/** The reply of "get_device_report": its rows on "success" true, else its message. */
export function reportReplyOf(body: string): ReportReply {
  if (!body.startsWith('{')) return { kind: 'unreadable' };
  const reply = replyMapOrUndefined(body);
  if (reply === undefined) return { kind: 'unreadable' };
  if (reply.success !== true) return { kind: 'refused', message: textOf(reply.message) };
  const list: unknown[] = Array.isArray(reply.message) ? reply.message : [];
  return {
    kind: 'rows',
    rows: list.map((r) =>
      isMap(r)
        ? { date: textOf(r.date), temperature: textOf(r.temperature), humidity: textOf(r.humidity) }
        : { date: '', temperature: '', humidity: '' },
    ),
  };
}

/**
 * The report's address. The range values go as the screen shows them, their blank as "%20"; the
 * device code is escaped, which changes nothing in a code of letters, digits, "-" and "_".
 */
export function reportAddress(endpoint: string, deviceCode: string, start: string, end: string): string {
  const moment = (value: string) => value.replaceAll(' ', '%20');
  return `${endpoint}?code=${encodeURIComponent(deviceCode)}&s_date=${moment(start)}&e_date=${moment(end)}`;
}

export const PAGE_ROWS = 30;

export function pageCountOf(recordCount: number): number {
  return Math.ceil(recordCount / PAGE_ROWS);
}

/** The rows of the page that starts at `start`: 30, or what is left on the last page. */
export function pageRowsOf<T>(rows: readonly T[], start: number): T[] {
  return rows.slice(start, Math.min(start + PAGE_ROWS, rows.length));
}

/** The three chart series of the rows, in their order: x the row's index. */
export function chartSeriesOf(rows: readonly ReportRow[]): {
  temperatureSpot: ChartPoint[];
  humiditySpot: ChartPoint[];
  timeSpot: string[];
} {
  // A reading that is not a number leaves a gap in its line.
  return {
    temperatureSpot: rows.map((row, i) => ({ x: i, y: decimalOf(row.temperature) ?? Number.NaN })),
    humiditySpot: rows.map((row, i) => ({ x: i, y: decimalOf(row.humidity) ?? Number.NaN })),
    timeSpot: rows.map((row) => row.date.slice(2, 16)),
  };
}

const CSV_HEADER = ['Time', 'temperature °C', 'humidity %'] as const;

/** The table both exports write: the header, then each row in the order shown. */
export function csvTable(rows: readonly ReportRow[]): string[][] {
  return [[...CSV_HEADER], ...rows.map((r) => [r.date, r.temperature, r.humidity])];
}

/** Whether the report's format quotes a field: only for a comma, a double quote, a CR or a LF. */
function formatQuotes(field: string): boolean {
  return /[,"\r\n]/.test(field);
}

/** Whether papaparse quotes a field that the format writes bare: a blank at an end, or a byte-order mark. */
function papaparseQuotes(field: string): boolean {
  return field.startsWith(' ') || field.endsWith(' ') || field.includes('\uFEFF');
}

/** A private-use character that no field holds, to mark the fields that papaparse must not see. */
function sentinelFor(table: readonly string[][]): string {
  for (let code = 0xe000; code <= 0xf8ff; code++) {
    const c = String.fromCharCode(code);
    if (!table.some((record) => record.some((f) => f.includes(c)))) return c;
  }
  throw new Error('no free marker for the CSV fields');
}

/**
 * The CSV text: records joined by CR LF with no final line end, fields by ",", a field quoted only
 * when it holds a comma, a double quote, a CR or a LF (its quotes doubled), no byte-order mark.
 * papaparse also quotes a field with a blank at either end; such fields go through it as markers
 * and are put back as they are.
 */
export function csvText(table: readonly string[][]): string {
  const kept: string[] = [];
  let sentinel: string | undefined;
  const marked = table.map((record) =>
    record.map((field) => {
      if (formatQuotes(field) || !papaparseQuotes(field)) return field;
      sentinel ??= sentinelFor(table);
      kept.push(field);
      return `${sentinel}${kept.length - 1}${sentinel}`;
    }),
  );
  const text = Papa.unparse(marked, {
    delimiter: ',',
    newline: '\r\n',
    quoteChar: '"',
    escapeChar: '"',
    quotes: false,
    header: false,
    escapeFormulae: false,
  });
  if (sentinel === undefined) return text;
  const marker = new RegExp(`${sentinel}(\\d+)${sentinel}`, 'g');
  return text.replace(marker, (_, i: string) => kept[Number(i)]!);
}

/** The report's file name without ".csv": the device and the range shown on the screen. */
export function reportFileName(
  deviceName: string,
  fromDate: string,
  fromTime: string,
  toDate: string,
  toTime: string,
): string {
  return `${deviceName}_${fromDate} ${fromTime}_${toDate} ${toTime}`;
}

/**
 * The name as it is stored: the characters that file systems refuse (slash, backslash,
 * : * ? " < > |, control characters) become "-", and leading dots go, so that the file is neither
 * hidden nor outside its folder.
 */
export function storedFileName(name: string): string {
  const safe = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '-').replace(/^\.+/, '');
  return safe === '' ? 'report' : safe;
}
