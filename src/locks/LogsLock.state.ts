// Who opened a lock and when: the platform's unlock log, and the lock cloud's records ten to a page.
// The first record page comes through TTLockApi.getLogsData (which signs in and finds the lock);
// later pages are read here with the lock id of its first record and the token of that sign-in.
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { ApiKivara } from '../core/api/ApiKivara';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import type { JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { cloudDate, decodeReply, postForm } from './lockCloudRequest';
import { LockError, lockFailureText } from './lockFailure';
import { takeLockScreenAccount } from './lockAccount';
import { lockLogApi } from './lockLogApi';
import { lockRecordPageOf, type LockRecord, type LockRecordPage, type PlatformLogEntry } from './lockRecords';
import { TTLockApi } from './TTLockApi';
import type { ScreenArgs } from '../app/screenArgs';

export type LogsLockArgs = ScreenArgs['LogsLock'];

/** The application's own picture for an entry without one. */
export const DEFAULT_USER_PICTURE = 'Assests/Images/user.png';

export interface RecordRow {
  operation: string;
  keyName: string;
  time: string;
}

export class _LogsLock extends ScreenState<LogsLockArgs> {
  platformLog: PlatformLogEntry[] = [];
  recordPage: LockRecordPage | undefined;
  records: LockRecord[] = [];
  lockId = '';
  /** Reads in flight; the spinner shows while any runs. */
  private reading = 0;
  recordsShown = false;

  constructor(widget: LogsLockArgs) {
    super(widget);
    this.recordPage = widget.logs ? lockRecordPageOf(widget.logs) : undefined;
    this.records = this.recordPage?.records ?? [];
  }

  get loading(): boolean {
    return this.reading > 0;
  }

  get title(): string {
    return `${this.widget.title} Logs`;
  }

  initState(): void {
    void this.getApi(`${ApiKivara.getLogLocks}?mac_address=${encodeURIComponent(this.widget.doorKey)}`);
    void this.getFromGateway();
  }

  private setLoading(busy: boolean): void {
    this.setState(() => (this.reading = Math.max(0, this.reading + (busy ? 1 : -1))));
  }

  private failed(what: string, error: unknown): void {
    debugLog(what, 'failed', error instanceof Error ? error.name : 'error');
    // the platform's client fails with its own errors: no reply is no connection
    const failure =
      error instanceof LockError
        ? error
        : new LockError('transport', error instanceof Error ? error.message : String(error));
    ShowToast.showToast(lockFailureText(failure));
  }

  /** Reads the platform log; the spinner ends on every outcome. */
  async getApi(url: string): Promise<void> {
    try {
      await lockLogApi.getApi(url, {
        loading: (busy) => this.setLoading(busy),
        list: (entries) => (this.platformLog = entries),
      });
    } catch (error) {
      this.failed('platform lock log', error);
    }
  }

  /** The first record page; neither the spinner nor a redraw (the records appear at the next one). */
  async getFromGateway(): Promise<void> {
    let page: JsonMap | undefined;
    // a building without a lock-cloud account of its own has its locks in the shared one
    takeLockScreenAccount();
    try {
      page = await TTLockApi.getLogsData(this.widget.doorKey);
    } catch (error) {
      this.failed('lock records', error);
      return;
    }
    if (!page) {
      this.recordPage = undefined;
      return;
    }
    const decoded = lockRecordPageOf(page);
    this.recordPage = decoded;
    // an empty map (a status other than 200) leaves the records as they were
    if (Object.keys(page).length === 0) return;
    this.records = decoded.records;
    const lockId = this.records[0]?.lockId;
    if (lockId !== undefined) this.lockId = lockId;
  }

  /** Reads one record page of the lock cloud. */
  async getLogs(pageNo: string): Promise<void> {
    this.setLoading(true);
    try {
      const reply = await postForm(`${TTLockApi.url}/v3/lockRecord/list`, {
        clientId: TTLockApi.clientID,
        accessToken: TTLockApi.accessToken,
        lockId: this.lockId,
        pageNo,
        pageSize: '10',
        date: cloudDate(),
      });
      if (reply.status === 200) {
        const page = lockRecordPageOf(decodeReply(reply));
        this.recordPage = page;
        this.records = page.records;
        this.setState();
      } else {
        ShowToast.showToast('None');
      }
    } catch (error) {
      this.failed('lock records page', error);
    } finally {
      this.setLoading(false);
    }
  }

  private get pageNo(): number {
    return Number(this.recordPage?.pageNo);
  }

  nextPage(): Promise<void> {
    const pages = Number(this.recordPage?.pages);
    if (this.pageNo < pages) return this.getLogs(String(this.pageNo + 1));
    return Promise.resolve();
  }

  previousPage(): Promise<void> {
    if (this.pageNo > 1) return this.getLogs(String(this.pageNo - 1));
    return Promise.resolve();
  }

  switchView(): void {
    this.setState(() => (this.recordsShown = !this.recordsShown));
  }

  /** One record's row: the operation, the key's name and the local time to the second. */
  listTileInfo(record: LockRecord): RecordRow {
    const { keyName, lockDate } = record;
    return {
      operation: record.success === 1 ? 'Success' : 'UnSuccess',
      keyName: keyName === undefined || keyName === '' ? 'None' : keyName,
      time: lockDate === undefined ? '' : localDateTimeText(new Date(lockDate)).slice(0, 19),
    };
  }

  /** The picture of a platform-log entry, the application's own when it has none. */
  pictureOf(entry: PlatformLogEntry): string {
    return entry.picture !== '' ? entry.picture : DEFAULT_USER_PICTURE;
  }

  noLogsText(): string {
    return tr('No Logs', 'لا توجد سجلات');
  }
}
