// The temperature report of one sensor device: its readings between two moments, 30 to a page, in
// either order, exported as CSV into a folder or through the share sheet, and drawn by its chart.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import type { ChartPoint, ScreenArgs } from '../app/screenArgs';
import { connectionMessage } from '../app/messages';
import { ApiKivara } from '../core/api/ApiKivara';
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import type { FileStorage } from '../platform/files';
import { port } from '../platform/ports';
import {
  chartSeriesOf,
  csvTable,
  csvText,
  pageCountOf,
  pageRowsOf,
  PAGE_ROWS,
  reportAddress,
  reportFileName,
  reportReplyOf,
  storedFileName,
  type ReportRow,
} from './temperatureReport';

export type TemperatureTableArgs = ScreenArgs['TemperatureTable'];

/** The series of the last report, which its chart draws; kept when the report closes. */
export class ChartValue {
  static temperatureSpot: ChartPoint[] = [];
  static humiditySpot: ChartPoint[] = [];
  static timeSpot: string[] = [];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment's local date (yyyy-MM-dd) and time of day (HH:mm). */
export function dateAndTime(moment: Date): { date: string; time: string } {
  return {
    date: `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`,
    time: `${pad(moment.getHours())}:${pad(moment.getMinutes())}`,
  };
}

export type ReportMenuEntry = 'csv' | 'share' | 'charts';

export class _TemperatureTable extends ScreenState<TemperatureTableArgs> {
  readonly language = Setting.language;
  fromDate = '';
  toDate = '';
  fromTime = '';
  toTime = '';
  isLoading = false;
  timeArrowDown = true;
  reportRows: ReportRow[] = [];
  pageRows: ReportRow[] = [];
  recordCount = 0;
  pageCount = 0;
  pageIndex = 0;
  pageStart = 0;
  storageInfos: FileStorage[] = [];

  get deviceCode(): string {
    return this.widget.deviceCode;
  }

  get deviceName(): string {
    return this.widget.deviceName;
  }

  text(english: string, arabic: string): string {
    return this.language ? english : arabic;
  }

  initState(): void {
    this.defaultRange(new Date());
    void this.getPermissions();
    void this.initPlatformState();
  }

  /** From 24 hours before the moment to the moment. */
  defaultRange(now: Date): void {
    const from = dateAndTime(new Date(now.getTime() - 24 * 60 * 60 * 1000));
    const to = dateAndTime(now);
    [this.fromDate, this.fromTime, this.toDate, this.toTime] = [from.date, from.time, to.date, to.time];
  }

  // —— the range ——

  /** A picked day, yyyy-MM-dd. */
  pickDate(end: 'from' | 'to', day: string): void {
    this.setState(() => (end === 'from' ? (this.fromDate = day) : (this.toDate = day)));
  }

  /** Picked hours and minutes; the picker's seconds are not kept. */
  pickTime(end: 'from' | 'to', hours: number, minutes: number): void {
    const time = `${pad(hours)}:${pad(minutes)}`;
    this.setState(() => (end === 'from' ? (this.fromTime = time) : (this.toTime = time)));
  }

  // —— the readings ——

  /** "Get Data": the readings of the range shown; each reply is applied as it comes. */
  async getData(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    const address = reportAddress(
      ApiKivara.getDeviceReport,
      this.deviceCode,
      `${this.fromDate} ${this.fromTime}`,
      `${this.toDate} ${this.toTime}`,
    );
    try {
      const reply = reportReplyOf(await ApiKivara.getApi(address));
      if (reply.kind === 'refused')
        ShowToast.showToast(reply.message === '' ? connectionMessage(this.language) : reply.message);
      else if (reply.kind === 'unreadable') ShowToast.showToast(connectionMessage(this.language));
      // A report that arrives after the screen closed changes nothing, its chart included.
      else if (this.mounted) this.applyRows(reply.rows);
    } catch (error) {
      debugLog('get_device_report', String(error));
      ShowToast.showToast(connectionMessage(this.language));
    } finally {
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
  }

  private applyRows(rows: ReportRow[]): void {
    this.reportRows = rows;
    this.pageStart = 0;
    this.pageIndex = 0;
    this.recordCount = rows.length;
    this.pageCount = pageCountOf(rows.length);
    this.pageRows = pageRowsOf(rows, 0);
    const series = chartSeriesOf(rows);
    ChartValue.temperatureSpot = series.temperatureSpot;
    ChartValue.humiditySpot = series.humiditySpot;
    ChartValue.timeSpot = series.timeSpot;
  }

  nextPage(): void {
    if (this.pageIndex >= this.pageCount - 1) return;
    this.setState(() => {
      this.pageIndex++;
      this.pageStart += PAGE_ROWS;
      this.pageRows = pageRowsOf(this.reportRows, this.pageStart);
    });
  }

  previousPage(): void {
    if (this.pageStart <= 0) return;
    this.setState(() => {
      this.pageIndex--;
      this.pageStart -= PAGE_ROWS;
      this.pageRows = pageRowsOf(this.reportRows, this.pageStart);
    });
  }

  /** "Time": the rows in the other order; the page stays, the chart keeps the server's order. */
  reverseRows(): void {
    if (this.reportRows.length === 0) return;
    this.setState(() => {
      this.timeArrowDown = !this.timeArrowDown;
      this.reportRows = [...this.reportRows].reverse();
      this.pageRows = pageRowsOf(this.reportRows, this.pageStart);
    });
  }

  // —— exports ——

  /** The file name of the range shown now, as the share texts give it. */
  fileName(): string {
    return reportFileName(this.deviceName, this.fromDate, this.fromTime, this.toDate, this.toTime);
  }

  /** A menu entry; without readings each says there is nothing to export. */
  async menu(entry: ReportMenuEntry): Promise<void> {
    if (this.reportRows.length === 0) {
      ShowToast.showToast(this.text('No Data to export them', 'لا يوجد بيانات لاستخراجها'));
      return;
    }
    if (entry === 'csv') await this.getCsv();
    else if (entry === 'share') await this.shareCsv();
    else
      void Nav.push('DrawChart', {
        temperatureSpot: ChartValue.temperatureSpot,
        humiditySpot: ChartValue.humiditySpot,
        timeSpot: ChartValue.timeSpot,
      });
  }

  /** The "Share" button. */
  async share(): Promise<void> {
    if (this.reportRows.length === 0) {
      ShowToast.showToast('No Data to share them');
      return;
    }
    await this.shareCsv();
  }

  private cannotSave(error: unknown): void {
    debugLog('csv', String(error));
    ShowToast.showToast(this.text('Could not save the file', 'تعذر حفظ الملف'));
  }

  /** Into a folder the user chooses under the first storage's root. */
  async getCsv(): Promise<void> {
    const text = csvText(csvTable(this.reportRows));
    if (this.storageInfos.length === 0) await this.initPlatformState();
    const root = this.storageInfos[0]?.root;
    if (root === undefined) {
      this.cannotSave('no storage');
      return;
    }
    const folder = await Nav.push<string>('FolderPicker', { root });
    if (folder === undefined) return;
    try {
      await port('files').writeText(`${folder}/${storedFileName(this.fileName())}.csv`, text);
    } catch (error) {
      this.cannotSave(error);
      return;
    }
    ShowToast.showToast(this.text('File has saved', 'تم حفظ الملف'));
  }

  /** Into the temporary folder, then to the share sheet. */
  async shareCsv(): Promise<void> {
    const text = csvText(csvTable(this.reportRows));
    const name = this.fileName();
    const files = port('files');
    const fileName = `${storedFileName(name)}.csv`;
    let uri: string;
    try {
      const path = `${await files.temporaryFolder()}/${fileName}`;
      await files.writeText(path, text);
      uri = await files.uriOf(path);
    } catch (error) {
      this.cannotSave(error);
      return;
    }
    try {
      await port('share').shareFile({
        uri,
        name: fileName,
        text,
        mimeType: 'text/csv',
        subject: `Report : ${name}`,
        message: name,
      });
    } catch (error) {
      debugLog('share', String(error));
    }
  }

  // —— start-up ——

  /** Asks for the storage permission; no export waits for the answer. */
  async getPermissions(): Promise<void> {
    try {
      const permissions = port('permissions');
      debugLog('storage permission', await permissions.status('storage'));
      debugLog('storage permission asked', await permissions.request('storage'));
    } catch (error) {
      debugLog('storage permission', String(error));
    }
  }

  async initPlatformState(): Promise<void> {
    try {
      const storages = await port('files').storages();
      if (this.mounted) this.storageInfos = storages;
    } catch (error) {
      debugLog('storages', String(error));
    }
  }
}
