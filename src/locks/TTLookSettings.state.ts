// The lock settings of a place's TTLock lock, over Bluetooth through the lock SDK: the
// automatic-locking time, clearing the passage modes and the lock's sound. The lock data comes
// with the screen, else from the place's cache row, else from the lock cloud, and is kept.
import { SendGuard } from '../app/sendGuard';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { UI } from '../app/ui';
import { debugLog } from '../base/log';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { lockScreenAccount } from './lockAccount';
import { sdkCall, sdkFailureText } from './lockSdk';
import { placeLockRow } from './lockCache';
import { lockFound, TTLockApi } from './TTLockApi';
import type { ScreenArgs } from '../app/screenArgs';

export type TTLookSettingsArgs = ScreenArgs['TTLookSettings'];

export const AUTO_LOCK_SHEET = 'bottomSheetAutoLock';

const tryLaterText = () => tr('Please Try Later', 'يرجى المحاولة لاحقاً');

export class _TTLookSettings extends ScreenState<TTLookSettingsArgs> {
  lockData: string | undefined;
  /** Seconds; 0 is off; none until read. */
  autoLockTime: number | undefined = undefined;
  lockSound: boolean | undefined = undefined;

  constructor(widget: TTLookSettingsArgs) {
    super(widget);
    this.lockData = widget.lockData ? widget.lockData : undefined;
  }

  get autoLockText(): string {
    if (this.autoLockTime === undefined) return '';
    return this.autoLockTime === 0 ? 'OFF' : `${this.autoLockTime} S`;
  }

  get lockSoundText(): string {
    if (this.lockSound === undefined) return '';
    return this.lockSound ? 'ON' : 'OFF';
  }

  /**
   * The lock data of the place's cache row, else the lock cloud's after a sign-in (with the shared
   * account for a building without its own); none when neither has it.
   */
  async getLockData(): Promise<string | undefined> {
    let lockData = (await placeLockRow(this.widget.doorKey, this.widget.placeId))?.lockData ?? '';
    if (lockData === '') {
      const { userName, password } = lockScreenAccount();
      await TTLockApi.getAccessToken(userName ?? '', TTLockApi.generateMd5(password ?? ''));
      lockData = await TTLockApi.getLockData(this.widget.doorKey, false, this.widget.placeId);
    }
    return lockFound(lockData) ? lockData : undefined;
  }

  /** Shows "Connecting Lock"; the returned function closes it. */
  alertDialogProgress(): () => void {
    return UI.progress(tr('Connecting Lock', 'جاري الاتصال بالقفل'));
  }

  /** The lock data kept, found now when there is none; a lookup that fails shows why and gives none. */
  private async ensureLockData(): Promise<string | undefined> {
    if (this.lockData === undefined) this.lockData = await this.getLockData();
    return this.lockData;
  }

  /** Runs a row's operation under the progress dialog, which closes on every outcome. */
  private async underProgress(run: (lockData: string) => Promise<void>): Promise<void> {
    const close = this.alertDialogProgress();
    let open = true;
    const closeOnce = () => {
      if (open) close();
      open = false;
    };
    try {
      const lockData = await this.ensureLockData();
      if (lockData === undefined) {
        closeOnce();
        ShowToast.showToast(tryLaterText());
        return;
      }
      await run(lockData);
      closeOnce();
    } catch (error) {
      closeOnce();
      ShowToast.showToast(sdkFailureText(error));
    }
  }

  async onAutoLockTime(): Promise<void> {
    let lockData: string | undefined;
    try {
      lockData = await this.ensureLockData();
    } catch (error) {
      ShowToast.showToast(sdkFailureText(error));
      return;
    }
    if (lockData === undefined) {
      ShowToast.showToast(tryLaterText());
      return;
    }
    const close = this.alertDialogProgress();
    let times;
    try {
      times = await sdkCall(port('lockChannels').getLockAutomaticLockingPeriodicTime(lockData));
    } catch (error) {
      close();
      ShowToast.showToast(sdkFailureText(error));
      return;
    }
    debugLog('auto-lock times', times.currentTime, times.minTime, times.maxTime);
    this.setState(() => (this.autoLockTime = times.currentTime));
    close();
    await this._bottomSheetAutoLock(times.currentTime, times.maxTime);
    this.setState();
  }

  /** Shows the automatic-locking sheet; completes when it closes. */
  async _bottomSheetAutoLock(currentTime: number, maxTime: number): Promise<void> {
    await UI.present(AUTO_LOCK_SHEET, { sheet: new AutoLockSheet(this, currentTime, maxTime) });
  }

  /** Sends the time; true when the lock took it (the sheet then closes). */
  async saveAutoLockTime(seconds: number): Promise<boolean> {
    const lockData = this.lockData;
    if (lockData === undefined) {
      ShowToast.showToast(tryLaterText());
      return false;
    }
    const close = this.alertDialogProgress();
    try {
      await sdkCall(port('lockChannels').setLockAutomaticLockingPeriodicTime(seconds, lockData));
    } catch (error) {
      close();
      debugLog('auto-lock time not set', error instanceof Error ? error.message : String(error));
      // the sheet stays open with the reason shown
      ShowToast.showToast(sdkFailureText(error));
      return false;
    }
    this.setState(() => (this.autoLockTime = seconds));
    close();
    return true;
  }

  onClearPassageMode(): Promise<void> {
    return this.underProgress(async (lockData) => {
      await sdkCall(port('lockChannels').clearAllPassageModes(lockData));
      ShowToast.showToast(tr('Clear PassageMode Successfully', 'تم مسح وضع المرور بنجاح'));
    });
  }

  /** The first tap reads the sound; every later tap switches it. */
  onLockSound(): Promise<void> {
    return this.underProgress(async (lockData) => {
      const lock = port('lockChannels');
      if (this.lockSound === undefined) {
        const on = await sdkCall(lock.getLockConfig(lockData));
        this.setState(() => (this.lockSound = on));
        return;
      }
      const next = !this.lockSound;
      await sdkCall(lock.setLockConfig(next, lockData));
      this.setState(() => (this.lockSound = next));
      ShowToast.showToast(tr('Changed Successfully', 'تم التغيير بنجاح'));
    });
  }
}

/** The wheel's entries: 5 to 60 seconds, the last shown as "More". */
export const AUTO_LOCK_CHOICES: readonly number[] = Array.from({ length: 56 }, (_, i) => i + 5);
const MORE = AUTO_LOCK_CHOICES.length - 1;

/** The automatic-locking sheet: the wheel, the switch and, on "More", the typed number. */
export class AutoLockSheet extends ScreenState<void> {
  /** The wheel's entry; a time below 5 s starts on 5 s, one above 60 s on "More". */
  position: number;
  selected: number;
  switchOn: boolean;
  typed = '';
  /** "Save" is on its way to the lock; another tap meanwhile sends nothing. */
  readonly sending = new SendGuard(() => this.setState());

  constructor(
    readonly screen: _TTLookSettings,
    readonly currentTime: number,
    readonly maxTime: number,
  ) {
    super(undefined);
    this.switchOn = currentTime !== 0;
    this.position = Math.min(Math.max(currentTime - 5, 0), MORE);
    this.selected = AUTO_LOCK_CHOICES[this.position]!;
  }

  label(index: number): string {
    return index === MORE ? 'More' : `${AUTO_LOCK_CHOICES[index]} S`;
  }

  get moreSelected(): boolean {
    return this.position === MORE;
  }

  get hint(): string {
    return `Max ${this.maxTime} S`;
  }

  turnWheel(index: number): void {
    const position = Math.min(Math.max(Math.round(index), 0), MORE);
    this.setState(() => {
      this.position = position;
      this.selected = AUTO_LOCK_CHOICES[position]!;
    });
  }

  setSwitch(on: boolean): void {
    this.setState(() => (this.switchOn = on));
  }

  /** Digits only, at most three. */
  setTyped(text: string): void {
    this.setState(() => (this.typed = text.replace(/\D/g, '').slice(0, 3)));
  }

  /** The time "Save" sends; none for an empty or too large typed number. */
  timeToSend(): number | undefined {
    if (!this.switchOn) return 0;
    if (!this.moreSelected) return this.selected;
    if (this.typed === '') return undefined;
    const typed = Number(this.typed);
    return typed <= this.maxTime ? typed : undefined;
  }

  /** True when the sheet is to close. */
  async save(): Promise<boolean> {
    const seconds = this.timeToSend();
    if (seconds === undefined) {
      ShowToast.showToast(tr('Wrong Entry', 'إدخال خاطئ'));
      return false;
    }
    return (await this.sending.run(() => this.screen.saveAutoLockTime(seconds))) ?? false;
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    bottomSheetAutoLock: { sheet: AutoLockSheet };
  }
}
