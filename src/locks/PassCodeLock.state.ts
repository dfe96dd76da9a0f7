// The keypad passcodes of a place's TTLock lock: the cloud's list with one passcode's sheet and its
// deletion, a custom passcode with a name and a validity, and the reset of all passcodes. Bluetooth
// mode changes the lock through the SDK and then tells the lock cloud; Gateway mode ("Remotely")
// only asks the cloud, which reaches the lock through its gateway. English only.
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { vibrateIfPossible } from '../platform/vibration';
import { minuteText, pickValidityMoment, recordTime, sheetValidity, type InfoSheet } from './credentialFrame';
import { takeLockScreenAccount } from './lockAccount';
import { lockFailureText } from './lockFailure';
import { NO_LOCK_INFORMATION_TEXT } from './lockCredentials';
import { sdkCall, sdkFailureText } from './lockSdk';
import { lockFound, signIn, TTLockApi } from './TTLockApi';
import { accountInUse } from './lockCloud';
import { placeLockRow } from './lockCache';
import type { Passcode } from './lockRecords';
import type { ScreenArgs } from '../app/screenArgs';

export type PassCodeLockArgs = ScreenArgs['PassCodeLock'];

export interface TabTitle {
  title: string;
}

/** What the view gives the state to move the page view. */
export interface PageController {
  animateToPage(index: number, durationMs: number): Promise<void>;
}

const PAGE_ANIMATION_MS = 250;
export const PASSCODE_INFO_SHEET = 'bottomSheetPassCodeInfo';
const BOTTOM_TOAST_MS = 5000;

export const PASSCODE_TEXTS = {
  title: 'Lock PassCode',
  tabs: ['My PassCodes', 'Custom', 'Reset All'],
  empty: 'No PassCodes',
  permanent: 'Permanent',
  invalid: 'Invalid',
  bluetoothNote: 'Need to be close including 2 meters from lock',
  gatewayNote: 'Can add remotely if the gateway close to lock and working',
  addViaGateway: 'Add via Gateway',
  addViaBluetooth: 'Add via Bluetooth',
  startTime: 'Start Time ',
  endTime: 'End Time ',
  name: 'Name',
  nameHint: 'Enter a name for this PassCode',
  passcode: 'PassCode',
  passcodeHint: '4 - 9 Digits in length',
  rule: 'This PassCode Must Be Used at least Once, within 24 Hours, after the start Date and Time or it will be SUSPENDED for Security reasons',
  generate: 'Generate PassCode',
  resetWarning: 'All PassCodes for this Lock will be Deleted',
  resetButton: 'Reset All PassCode',
  progressing: 'Operation progressing',
  sheetTitle: 'PassCode Info',
  validity: 'Validity',
  issuedBy: 'Issued by',
  timeIssued: 'Time Issued',
  delete: 'Delete',
  startBeforeEnd: 'Start Time must be before end Time',
  badLength: 'PassCode must be between 4 - 9 Digits in length',
  added: 'Lock Added PassCode Successfully',
  deleted: 'Lock Delete PassCode Completely',
  reset: 'Lock Reset all PassCode Successfully',
  resetNeedsBluetooth: 'Reset All PassCode is done over Bluetooth: choose Bluetooth and stand near the lock',
  selectDate: 'Select Date',
} as const;

const MODE_VALUES = ['Bluetooth', 'Remotely'] as const;

/**
 * The default validity of a new passcode: two minutes from now to the next full hour, or, when that
 * hour is not after the start (opened at minute 58 or 59), to one hour after the start.
 */
export function defaultPasscodeValidity(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 2);
  let end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, 0);
  if (end.getTime() <= start.getTime()) end = new Date(start.getTime() + 3600_000);
  return { start, end };
}

export type PassCodeInfo = InfoSheet & { deleteText: string };

/** The lock data and lock id of one action's lookup. */
interface LockLookup {
  lockData: string;
  lockId: string;
}

export class _PassCodeLock extends ScreenState<PassCodeLockArgs> {
  tabTitles: TabTitle[] = [];
  /** The tab the tab bar shows. */
  tabIndex = 0;
  /** False while the screen itself animates the page view. */
  pageChangeGuard = true;
  pageController: PageController | undefined;
  pickedDate: Date;
  pickedTime: Date;
  start: Date;
  end: Date;
  progress = false;
  /** The list's spinner, as after a pull. */
  refreshing = false;
  gatewayMode = false;
  readonly modeValues = MODE_VALUES;
  passcodes: Passcode[] = [];
  passcodeText = '';
  nameText = '';

  constructor(widget: PassCodeLockArgs) {
    super(widget);
    const now = new Date();
    this.pickedDate = now;
    this.pickedTime = now;
    ({ start: this.start, end: this.end } = defaultPasscodeValidity(now));
  }

  get lockKey(): string {
    return this.widget.doorKey ?? '';
  }
  get placeId(): string {
    return this.widget.placeId ?? '';
  }

  override initState(): void {
    ({ start: this.start, end: this.end } = defaultPasscodeValidity(this.pickedDate));
    this.initTabData();
    // A building without a lock-cloud account of its own keeps its locks in the shared one.
    takeLockScreenAccount();
    void this.refresh();
  }

  override dispose(): void {
    this.pageController = undefined;
  }

  initTabData(): void {
    this.tabTitles = PASSCODE_TEXTS.tabs.map((title) => ({ title }));
  }

  // —— tabs and pages ——

  /** A tap on a tab moves the page view. */
  tabTapped(index: number): Promise<void> {
    return this.onPageChange(index, this.pageController);
  }

  /** The page view reached a page; a swipe moves the tab bar, the screen's own animation does not. */
  pageShown(index: number): void {
    if (this.pageChangeGuard) void this.onPageChange(index);
  }

  async onPageChange(index: number, controller?: PageController): Promise<void> {
    if (!controller) {
      this.setState(() => (this.tabIndex = index));
      return;
    }
    this.setState(() => {
      this.tabIndex = index;
      this.pageChangeGuard = false;
    });
    try {
      await controller.animateToPage(index, PAGE_ANIMATION_MS);
    } finally {
      this.pageChangeGuard = true;
    }
  }

  // —— mode ——

  chooseMode(value: string): void {
    if (value !== 'Bluetooth' && value !== 'Remotely') return;
    this.setState(() => (this.gatewayMode = value === 'Remotely'));
  }

  get modeNote(): string {
    return this.gatewayMode ? PASSCODE_TEXTS.gatewayNote : PASSCODE_TEXTS.bluetoothNote;
  }

  get customHeading(): string {
    return this.gatewayMode ? PASSCODE_TEXTS.addViaGateway : PASSCODE_TEXTS.addViaBluetooth;
  }

  // —— the list ——

  /** The spinner on and the list reloaded, as a pull does. */
  async refresh(): Promise<void> {
    this.setState(() => (this.refreshing = true));
    try {
      await this.getMyPassCodes();
    } finally {
      this.setState(() => (this.refreshing = false));
    }
  }

  /** Reloads the cloud's list; a reply without one, or a failed request, leaves the list shown. */
  async getMyPassCodes(): Promise<void> {
    try {
      const { list } = await TTLockApi.getPassCodes(this.lockKey, this.widget.lockData, this.placeId);
      if (list) this.setState(() => (this.passcodes = list));
    } catch (error) {
      debugLog('passcode list not reloaded', error instanceof Error ? error.name : 'failed');
    }
  }

  recordTitle(record: Passcode): string {
    return record.keyboardPwdName ?? record.keyboardPwd;
  }

  isPeriod(record: Passcode): boolean {
    return record.keyboardPwdType === 3;
  }

  isValid(record: Passcode): boolean {
    return record.status === 1;
  }

  rowSubtitle(record: Passcode): string {
    return this.isPeriod(record)
      ? `${recordTime(record.startDate)} - ${recordTime(record.endDate)}`
      : PASSCODE_TEXTS.permanent;
  }

  rowStatusText(record: Passcode): string {
    return this.isValid(record) ? '' : PASSCODE_TEXTS.invalid;
  }

  passCodeInfo(record: Passcode): PassCodeInfo {
    const x = PASSCODE_TEXTS;
    return {
      title: x.sheetTitle,
      invalid: this.isValid(record) ? undefined : x.invalid,
      rows: [
        { label: x.passcode, value: record.keyboardPwd },
        { label: x.name, value: this.recordTitle(record) },
        { label: x.validity, value: sheetValidity(record, !this.isPeriod(record), x.permanent) },
        { label: x.issuedBy, value: record.nickName },
        { label: x.timeIssued, value: recordTime(record.sendDate) },
      ],
      deleteText: x.delete,
    };
  }

  /** The sheet of one passcode; its Delete button closes it and deletes at once. */
  async bottomSheetPassCodeInfo(record: Passcode): Promise<void> {
    const answer = await UI.present<string>(PASSCODE_INFO_SHEET, { sheet: this.passCodeInfo(record) });
    if (answer === 'delete') await this.deletePassCode(record);
  }

  // —— the custom passcode's validity ——

  get startText(): string {
    return minuteText(this.start);
  }
  get endText(): string {
    return minuteText(this.end);
  }

  _selectStartTime(): Promise<void> {
    return this.pickTime('start');
  }

  _selectEndTime(): Promise<void> {
    return this.pickTime('end');
  }

  // A time is asked after every chosen date, also one equal to the last: otherwise the end could
  // never be set on the day just picked for the start. Nothing is checked here: Generate checks
  // the order.
  private async pickTime(which: 'start' | 'end'): Promise<void> {
    const chosen = await pickValidityMoment(this, which === 'end' ? PASSCODE_TEXTS.selectDate : undefined);
    if (!chosen) return;
    this.setState(() => {
      if (which === 'start') this.start = chosen;
      else this.end = chosen;
    });
  }

  setPasscodeText(value: string): void {
    this.setState(() => (this.passcodeText = value.replace(/\D/g, '')));
  }

  setNameText(value: string): void {
    this.setState(() => (this.nameText = value));
  }

  // —— actions ——

  /**
   * The lock data and lock id of the place's cache row; without a row, the lock data from the lock
   * cloud (signed in with the place's account), whose lookup leaves the row the lock id is read from.
   */
  async lookUpLock(): Promise<LockLookup> {
    const account = accountInUse();
    let found = await this.cacheRow();
    if (found.lockData === '') {
      const token = await signIn(account);
      const lockData = await TTLockApi.getLockData(this.lockKey, false, this.placeId, token);
      const row = lockFound(lockData) ? await this.cacheRow() : { lockData: '', lockId: '' };
      found = { lockData, lockId: row.lockId };
    }
    return found;
  }

  private async cacheRow(): Promise<LockLookup> {
    return (await placeLockRow(this.lockKey, this.placeId)) ?? { lockData: '', lockId: '' };
  }

  private vibrate(): Promise<void> {
    return vibrateIfPossible(port('vibration'));
  }

  private bottomToast(message: string): void {
    UI.toast(message, { durationMs: BOTTOM_TOAST_MS, opacity: 0.9, position: 'bottom' });
  }

  private endProgress(): void {
    this.setState(() => (this.progress = false));
  }

  private async noLockInformation(): Promise<void> {
    this.endProgress();
    await this.vibrate();
    ShowToast.showToast(NO_LOCK_INFORMATION_TEXT);
  }

  /** Runs one action under the progress indication; a call that fails ends it with the reason and keeps the list. */
  private async underProgress(
    run: () => Promise<void>,
    failureText: (error: unknown) => string = lockFailureText,
  ): Promise<void> {
    this.setState(() => (this.progress = true));
    try {
      await run();
    } catch (error) {
      this.endProgress();
      ShowToast.showToast(failureText(error));
    }
  }

  /** Shows the cloud's answer, vibrates, ends the progress and reloads the list. */
  private async cloudDone(answer: string, vibrate: boolean): Promise<void> {
    ShowToast.showToast(answer);
    if (vibrate) await this.vibrate();
    this.endProgress();
    await this.getMyPassCodes();
  }

  /** The Generate PassCode button. */
  async generatePassCode(): Promise<void> {
    if (!(this.start.getTime() < this.end.getTime())) {
      ShowToast.showToast(PASSCODE_TEXTS.startBeforeEnd);
      return;
    }
    const passcode = this.passcodeText;
    if (passcode.length < 4 || passcode.length > 9) {
      ShowToast.showToast(PASSCODE_TEXTS.badLength);
      return;
    }
    const name = this.nameText;
    const startDate = Math.trunc(this.start.getTime());
    const endDate = Math.trunc(this.end.getTime());
    const gateway = this.gatewayMode;
    const register = (lockId: string, viaGateway: boolean) =>
      TTLockApi.addPassCodeTTLock(lockId, passcode, String(startDate), String(endDate), name, viaGateway);
    await this.underProgress(async () => {
      const { lockData, lockId } = await this.lookUpLock();
      if (gateway) return this.cloudDone(await register(lockId, true), true);
      if (!lockFound(lockData)) return this.noLockInformation();
      try {
        await sdkCall(port('lockChannels').createCustomPasscode(passcode, startDate, endDate, lockData));
      } catch (error) {
        return this.lockFailed(error);
      }
      this.bottomToast(PASSCODE_TEXTS.added);
      await port('vibration')
        .hapticPulse()
        .catch(() => undefined);
      await this.vibrate();
      await this.cloudDone(await register(lockId, false), false);
    });
  }

  /** The Delete button of a passcode's sheet. */
  async deletePassCode(record: Passcode): Promise<void> {
    const gateway = this.gatewayMode;
    const passcodeId = record.keyboardPwdId;
    await this.underProgress(async () => {
      const { lockData, lockId } = await this.lookUpLock();
      if (gateway) return this.cloudDone(await TTLockApi.deletePassCodeTTLock(lockId, passcodeId, true), true);
      if (!lockFound(lockData)) return this.noLockInformation();
      try {
        await sdkCall(port('lockChannels').deletePasscode(record.keyboardPwd, lockData));
      } catch (error) {
        return this.lockFailed(error);
      }
      this.bottomToast(PASSCODE_TEXTS.deleted);
      await this.vibrate();
      await this.cloudDone(await TTLockApi.deletePassCodeTTLock(lockId, passcodeId, false), false);
    });
  }

  /** The Reset All PassCode button; there is no confirmation. */
  async resetAllPassCodes(): Promise<void> {
    const gateway = this.gatewayMode;
    await this.underProgress(async () => {
      const { lockData, lockId } = await this.lookUpLock();
      if (lockData === '') return this.noLockInformation();
      if (gateway) {
        this.endProgress();
        ShowToast.showToast(PASSCODE_TEXTS.resetNeedsBluetooth);
        return;
      }
      if (!lockFound(lockData)) return this.noLockInformation();
      const reset = sdkCall(port('lockChannels').resetPasscode(lockData));
      void this.vibrate();
      let pwdInfo: string;
      try {
        pwdInfo = await reset;
      } catch (error) {
        return this.lockFailed(error);
      }
      this.bottomToast(PASSCODE_TEXTS.reset);
      await this.cloudDone(await TTLockApi.resetPassCodesTTLock(lockId, pwdInfo), false);
    });
  }

  /** The lock refused or did not answer: its text, and the lock cloud is not told. */
  private lockFailed(error: unknown): void {
    this.endProgress();
    ShowToast.showToast(sdkFailureText(error));
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    bottomSheetPassCodeInfo: { sheet: PassCodeInfo };
  }
}
