// The frame that the IC card and fingerprint screens share: the password gate, the page menu, the
// list with its information sheet, the validity block and its pickers, the result view, the delete
// page with its confirmation and the clear page. What differs between the two screens (texts, the
// cloud and lock calls) is data of a CredentialKind; the add pages are the screens' own.
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { localDateTimeText, parseLocalDateTime } from '../base/dates';
import { debugLog } from '../base/log';
import { PrefKeys } from '../core/prefs';
import { ProfileInfo, Setting } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { LockChannelError } from '../platform/lockChannels';
import { port } from '../platform/ports';
import { LockError, lockFailureText } from './lockFailure';
import { sdkCall, sdkFailureText } from './lockSdk';
import { lockCloudAccount, type LockCloudAccount } from './lockAccount';
import { UPLOAD_FAILED_TEXT } from './lockCredentials';
import type { CredentialRecord, Validity } from './lockRecords';
import type { CredentialArgs, DialogArgs } from '../app/screenArgs';

/** What the lock panel hands to a credential screen, in this order. */
export type { CredentialArgs };

/** A text in both languages; `ar` undefined means English only. */
export type Bilingual = { en: string; ar?: string };

export interface CredentialTexts {
  title: Bilingual;
  prompt: Bilingual;
  caption: Bilingual;
  /** The four menu entries, English in both languages: list, add, delete, clear all. */
  menu: [string, string, string, string];
  empty: Bilingual;
  sheetTitle: Bilingual;
  numberRow: Bilingual;
  nameRow: Bilingual;
  invalid: Bilingual;
  nameHint: Bilingual;
  confirmTitle: Bilingual;
  /** What the lock answers when it does not hold the credential. */
  notHeld: string;
  clearText: Bilingual;
  clearButton: Bilingual;
  /** Shown when the lock stored the credential but the lock cloud did not register it. */
  notRegistered: Bilingual;
}

/** The lock-cloud and lock calls of one kind of credential. */
interface CredentialCalls {
  list(lockKey: string, userName?: string, password?: string): Promise<CredentialRecord[] | undefined>;
  remove(
    lockKey: string,
    id: string,
    userName: string | undefined,
    password: string | undefined,
    gateway: boolean,
  ): Promise<string>;
  clear(lockKey: string, userName?: string, password?: string): Promise<string>;
  sdkRemove(number: string, lockData: string): Promise<void>;
  sdkClear(lockData: string): Promise<void>;
}

export interface CredentialKind {
  texts: CredentialTexts;
  /** An IC card without a name is shown by its number; a fingerprint is not. */
  nameFallsBackToNumber: boolean;
  /** The IC card screen shows the lock's "not held" answer before it deletes the cloud record. */
  toastNotHeld: boolean;
  calls: () => CredentialCalls;
}

/** The answer when the lock-cloud account is not there. */
const LACK_OF_INFORMATION_TEXT = 'There is a lack of information';

export type CredentialPage = 'password' | 'list' | 'add' | 'delete' | 'clear';

export function say(text: Bilingual, english = Setting.language): string {
  return english || text.ar === undefined ? text.en : text.ar;
}

const t = (en: string, ar: string): Bilingual => ({ en, ar });

/** The texts both screens share. */
export const FRAME_TEXTS = {
  passwordHint: t('Password', 'كلمة المرور'),
  verify: t('Verify', 'تحقق'),
  invalidPassword: t('Invalid password', 'كلمة المرور غير صحيحة'),
  signInAgain: t('Please sign in again to use this', 'يرجى تسجيل الدخول مرة أخرى لاستخدام هذا'),
  permanent: t('Permanent', 'دائم'),
  custom: t('Custom', 'مخصص'),
  name: t('Name', 'الاسم'),
  permanentTime: t('Permanent Time', 'وقت دائم'),
  startTime: t('Start Time ', 'وقت البدء '),
  endTime: t('End Time ', 'وقت الانتهاء '),
  lastAvailable: t('Last Available Time :', 'آخر وقت متاح :'),
  unavailable: { en: 'Entered Time UnAvailable' } as Bilingual,
  startBeforeEnd: t('Start Time must be before end Time', 'يجب أن يكون وقت البدء قبل وقت الانتهاء'),
  rowStart: { en: 'Start Time : ' } as Bilingual,
  rowEnd: { en: '\nEnd Time : ' } as Bilingual,
  validity: t('Validity', 'الصلاحية'),
  issuedBy: t('Issued by', 'صادرة من'),
  timeIssued: t('Time Issued', 'وقت الإصدار'),
  done: t('Yor Operation Done Successfully', 'تمت العملية بنجاح'),
  newAddAgain: t('New Add Again', 'إضافة جديدة مرة أخرى'),
  remotely: t('Remotely', 'عن بعد'),
  bluetooth: t('Bluetooth', 'بلوتوث'),
};

// —— times ——

/** The first 16 characters of a moment's local date-and-time text: "2024-05-01 13:45". */
export function minuteText(ms: number | Date): string {
  return localDateTimeText(ms instanceof Date ? ms : new Date(ms)).slice(0, 16);
}

/** A record's time (milliseconds) as minuteText; none shows nothing. */
export function recordTime(ms: number | undefined): string {
  return ms === undefined ? '' : minuteText(ms);
}

/** The default validity: now to the full hour two hours on (past 23 the next day). */
export function defaultValidity(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 2, 0);
  return { start, end };
}

const two = (n: number) => String(n).padStart(2, '0');
const dateValue = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeValue = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The last day a validity can be picked for. */
const LAST_PICKABLE = new Date(2050, 0, 1, 0, 0);

export type DatePickerProps = DialogArgs['lockDatePicker'];
export type TimePickerProps = DialogArgs['lockTimePicker'];

/**
 * The date picker and then the time picker; answers the chosen date and time, or what was chosen
 * before a cancel.
 */
async function pickDateThenTime(
  pickedDate: Date,
  pickedTime: Date,
  helpText?: string,
): Promise<{ date?: Date; time?: Date }> {
  const now = new Date();
  const date = await UI.present<string>('lockDatePicker', {
    min: `${dateValue(now)}T${timeValue(now)}`,
    max: `${dateValue(LAST_PICKABLE)}T00:00`,
    initial: dateValue(pickedDate),
    ...(helpText === undefined ? {} : { helpText }),
  } satisfies DatePickerProps);
  const day = date ? parseLocalDateTime(date) : undefined;
  if (!day) return {};
  const time = await UI.present<string>('lockTimePicker', { initial: timeValue(pickedTime) } satisfies TimePickerProps);
  const m = /^(\d{2}):(\d{2})/.exec(time ?? '');
  if (!m) return { date: day };
  return { date: day, time: new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2])) };
}

/** A screen whose start and end pickers share the date and the time picked last. */
export interface ValidityPickerHost {
  pickedDate: Date;
  pickedTime: Date;
  setState(change?: () => void): void;
}

/**
 * One run of a validity picker: the chosen date and time become the host's picked ones, and the
 * moment they make is answered; undefined after a cancel (a date chosen before it stays picked).
 */
export async function pickValidityMoment(host: ValidityPickerHost, helpText?: string): Promise<Date | undefined> {
  const picked = await pickDateThenTime(host.pickedDate, host.pickedTime, helpText);
  if (!picked.date) return undefined;
  const day = picked.date;
  host.setState(() => (host.pickedDate = day));
  if (!picked.time) return undefined;
  host.pickedTime = picked.time;
  return picked.time;
}

/** A record's validity in its sheet: the permanent text, or the start and the end on two lines. */
export function sheetValidity(record: Validity, permanent: boolean, permanentText: string): string {
  return permanent ? permanentText : `${recordTime(record.startDate)}\n${recordTime(record.endDate)}`;
}

// —— failures ——

/** The raw message of a lock failure, to compare with the lock's known answers. */
function rawLockMessage(error: unknown): string | undefined {
  if (error instanceof LockChannelError || error instanceof LockError) return error.message;
  return undefined;
}

export interface InfoSheet {
  title: string;
  invalid?: string;
  rows: { label: string; value: string }[];
  /** The text of a button under the rows that answers "delete"; none, no button. */
  deleteText?: string;
}

export type ConfirmDeleteProps = DialogArgs['credentialConfirmDelete'];

// —— the frame ——

export abstract class CredentialFrame extends ScreenState<CredentialArgs> {
  abstract readonly kind: CredentialKind;

  pageIndex: number | undefined = undefined;
  verified = false;
  passwordText = '';
  credentialList: CredentialRecord[] = [];
  deleting = false;
  clearing = false;
  permanent = false;
  nameText = '';
  pickedDate: Date;
  pickedTime: Date;
  start: Date;
  end: Date;
  /** The text shown when the lock holds a new credential that the lock cloud did not register. */
  notRegisteredText = '';

  constructor(widget: CredentialArgs) {
    super(widget);
    const now = new Date();
    this.pickedDate = now;
    this.pickedTime = now;
    ({ start: this.start, end: this.end } = defaultValidity(now));
  }

  get texts(): CredentialTexts {
    return this.kind.texts;
  }
  protected get lockKey(): string {
    return this.widget.doorKey ?? '';
  }
  protected get lockData(): string {
    return this.widget.lockData ?? '';
  }
  /** The building's lock-cloud account as the lock panel handed it, or the shared one (lockAccount.ts). */
  private get account(): LockCloudAccount {
    return lockCloudAccount(this.widget.userName, this.widget.password);
  }
  protected get userName(): string | undefined {
    return this.account.userName;
  }
  protected get cloudPassword(): string | undefined {
    return this.account.password;
  }
  /** Both halves of a lock-cloud account are there. */
  protected get hasAccount(): boolean {
    return !!this.userName && !!this.cloudPassword;
  }
  get endLimit(): Date | undefined {
    return this.widget.endDate ? parseLocalDateTime(this.widget.endDate) : undefined;
  }

  override initState(): void {
    ({ start: this.start, end: this.end } = defaultValidity(new Date()));
    void this.reloadList();
  }

  // —— pages ——

  switchWidget(): CredentialPage {
    switch (this.pageIndex) {
      case 0:
        return 'list';
      case 1:
        return 'add';
      case 2:
        return 'delete';
      case 3:
        return 'clear';
      default:
        return 'password';
    }
  }

  /** The menu, shown once the gate is passed. */
  menuEntries(): string[] {
    return this.verified ? [...this.texts.menu] : [];
  }

  chooseMenu(entry: string): void {
    const index = this.texts.menu.indexOf(entry as never);
    if (!this.verified || index < 0) return;
    this.setState(() => (this.pageIndex = index));
    this.pageChanged();
  }

  /** Called after every page switch. */
  protected pageChanged(): void {}

  // —— password gate ——

  validatePassword(): void {
    // An empty held password opens nothing. On the web the password lives in memory only, so after
    // a reload none is held: the typed one may well be right, and only a new sign-in can tell.
    if (ProfileInfo.password === '' || this.passwordText !== ProfileInfo.password) {
      const forgotten = ProfileInfo.password === '' && !port('secureStore').outlivesReload(PrefKeys.userPassword);
      UI.toast(say(forgotten ? FRAME_TEXTS.signInAgain : FRAME_TEXTS.invalidPassword), {
        durationMs: 3500,
        opacity: 0.8,
        position: 'middle',
      });
      return;
    }
    this.setState(() => {
      this.verified = true;
      this.pageIndex = 0;
    });
    this.gatePassed();
  }

  protected gatePassed(): void {}

  // —— list ——

  /** Reloads the lock cloud's list; a failed reload leaves the shown list. */
  async reloadList(): Promise<void> {
    try {
      const list = await this.kind.calls().list(this.lockKey, this.userName, this.cloudPassword);
      this.setState(() => (this.credentialList = Array.isArray(list) ? list : []));
    } catch (error) {
      debugLog('credential list not reloaded', error instanceof Error ? error.message : 'failed');
    }
  }

  recordName(record: CredentialRecord): string {
    const { name } = record;
    if ((name === undefined || name === '') && this.kind.nameFallsBackToNumber) return record.number;
    return name ?? '';
  }

  isPermanentRecord(record: CredentialRecord): boolean {
    return record.endDate === 0;
  }

  /** The row's subtitle: "Permanent", or the start and end. */
  rowValidity(record: CredentialRecord): string {
    if (this.isPermanentRecord(record)) return say(FRAME_TEXTS.permanent);
    return (
      say(FRAME_TEXTS.rowStart) + recordTime(record.startDate) + say(FRAME_TEXTS.rowEnd) + recordTime(record.endDate)
    );
  }

  infoSheet(record: CredentialRecord): InfoSheet {
    const x = this.texts;
    return {
      title: say(x.sheetTitle),
      invalid: record.status !== 1 ? say(x.invalid) : undefined,
      rows: [
        { label: say(x.numberRow), value: record.number },
        { label: say(x.nameRow), value: this.recordName(record) },
        {
          label: say(FRAME_TEXTS.validity),
          value: sheetValidity(record, this.isPermanentRecord(record), say(FRAME_TEXTS.permanent)),
        },
        { label: say(FRAME_TEXTS.issuedBy), value: record.nickName },
        { label: say(FRAME_TEXTS.timeIssued), value: recordTime(record.createDate) },
      ],
    };
  }

  /** The information sheet of one record. */
  async bottomSheetInfo(record: CredentialRecord): Promise<void> {
    await UI.present('credentialInfoSheet', { sheet: this.infoSheet(record) });
  }

  // —— validity ——

  get canBePermanent(): boolean {
    return !this.widget.endDate;
  }

  choosePermanent(): void {
    if (this.canBePermanent) this.setState(() => (this.permanent = true));
  }

  chooseCustom(): void {
    this.setState(() => (this.permanent = false));
  }

  /** The validity of the next add: milliseconds since the epoch, 0 and 0 when permanent. */
  validity(): { startDate: number; endDate: number } {
    return this.permanent
      ? { startDate: 0, endDate: 0 }
      : { startDate: this.start.getTime(), endDate: this.end.getTime() };
  }

  _selectStartTime(): Promise<void> {
    return this.pickTime('start');
  }

  _selectEndTime(): Promise<void> {
    return this.pickTime('end');
  }

  private async pickTime(which: 'start' | 'end'): Promise<void> {
    const candidate = await pickValidityMoment(this);
    if (!candidate) return;
    const limit = this.endLimit;
    if (limit && !(candidate.getTime() < limit.getTime())) {
      ShowToast.showToast(say(FRAME_TEXTS.unavailable));
      return;
    }
    // A validity that ends before it starts is refused by the lock; say so here.
    const ordered =
      which === 'start' ? candidate.getTime() < this.end.getTime() : this.start.getTime() < candidate.getTime();
    if (!ordered) {
      ShowToast.showToast(say(FRAME_TEXTS.startBeforeEnd));
      return;
    }
    this.setState(() => {
      if (which === 'start') this.start = candidate;
      else this.end = candidate;
    });
  }

  // —— delete and clear ——

  async alertDialogConfirmDelete(record: CredentialRecord, index: number): Promise<void> {
    const answer = await UI.present<string>('credentialConfirmDelete', {
      title: say(this.texts.confirmTitle),
      name: this.recordName(record),
      remotely: say(FRAME_TEXTS.remotely),
      bluetooth: say(FRAME_TEXTS.bluetooth),
    } satisfies ConfirmDeleteProps);
    if (answer === 'remote') await this.deleteCardOperation(record, index, true);
    else if (answer === 'bluetooth') await this.deleteCardOperation(record, index, false);
  }

  /** Removes the shown row of the record (looked up again: the list may have been reloaded meanwhile). */
  private removeRow(record: CredentialRecord, index: number): void {
    let at = this.credentialList.indexOf(record);
    if (at < 0) at = this.credentialList.findIndex((r) => r.id === record.id);
    if (at < 0 && this.credentialList[index] === record) at = index;
    if (at >= 0) this.credentialList.splice(at, 1);
  }

  async deleteCardOperation(record: CredentialRecord, index: number, remote: boolean): Promise<void> {
    if (this.deleting) return;
    this.setState(() => (this.deleting = true));
    if (remote) {
      return this.finishDeletion(record, index, true);
    }
    try {
      await sdkCall(this.kind.calls().sdkRemove(record.number, this.lockData));
    } catch (error) {
      if (rawLockMessage(error) !== this.texts.notHeld) {
        this.setState(() => (this.deleting = false));
        ShowToast.showToast(sdkFailureText(error));
        return;
      }
      if (this.kind.toastNotHeld) ShowToast.showToast(this.texts.notHeld);
    }
    return this.finishDeletion(record, index, false);
  }

  /** The lock cloud's delete; the row goes only when the cloud confirmed (a failed call confirms nothing). */
  private async finishDeletion(record: CredentialRecord, index: number, gateway: boolean): Promise<void> {
    let result: string;
    let confirmed = false;
    try {
      result = await this.kind.calls().remove(this.lockKey, record.id, this.userName, this.cloudPassword, gateway);
      confirmed = result !== UPLOAD_FAILED_TEXT;
    } catch (error) {
      result = lockFailureText(error);
    }
    this.setState(() => {
      this.deleting = false;
      if (confirmed) this.removeRow(record, index);
    });
    ShowToast.showToast(result);
  }

  async clearAll(): Promise<void> {
    if (this.clearing) return;
    this.setState(() => (this.clearing = true));
    try {
      await sdkCall(this.kind.calls().sdkClear(this.lockData));
    } catch (error) {
      this.setState(() => (this.clearing = false));
      ShowToast.showToast(sdkFailureText(error));
      return;
    }
    let result: string;
    try {
      result = await this.kind.calls().clear(this.lockKey, this.userName, this.cloudPassword);
    } catch (error) {
      result = lockFailureText(error);
    }
    this.setState(() => (this.clearing = false));
    ShowToast.showToast(result);
    await this.reloadList();
  }

  // —— after an add through the lock ——

  /** The lock cloud's answer to an add with the screen's account, or why it could not be asked or answer. */
  protected async addWithAccount(add: () => Promise<string>): Promise<string> {
    if (!this.hasAccount) return LACK_OF_INFORMATION_TEXT;
    try {
      return await add();
    } catch (error) {
      return lockFailureText(error);
    }
  }

  /** Registers a credential the lock stored; answers whether the lock cloud took it. */
  protected async registerStored(register: () => Promise<string>): Promise<boolean> {
    const result = await this.addWithAccount(register);
    if (result === 'success') {
      this.notRegisteredText = '';
      return true;
    }
    this.notRegisteredText = `${say(this.texts.notRegistered)}\n${result}`;
    return false;
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    credentialInfoSheet: { sheet: InfoSheet };
  }
}
