// The lock panel of a place card ("Lock Operation"): battery and clock of the lock, locking an
// open door, its open state, adding and deleting the lock, the lock screens and the remote unlock.
// One panel lives as long as its dialog and redraws itself, not the screen.
import { SendGuard } from '../app/sendGuard';
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import { Setting, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { hasLock } from '../locks/lockId';
import { TTLockApi } from '../locks/TTLockApi';
import { TTLockSwitchState } from '../platform/lockChannels';
import { readBattery, readLockTime, readSwitchState } from '../locks/lockBridge';
import { lockFailureText } from '../locks/lockFailure';
import type { _properties } from './properties.state';
import type { CardRecord } from './placeRecord';

export type PanelEntryId =
  | 'lock'
  | 'addNewLock'
  | 'deleteLock'
  | 'lockState'
  | 'rfidCard'
  | 'logs'
  | 'passCode'
  | 'fingerPrint'
  | 'lockSettings'
  | 'unlockRemotely';

export interface PanelEntry {
  id: PanelEntryId;
  text: string;
  enabled: boolean;
}

/** What the panel has read of the lock's switch; none until read. */
export type LockStateRead = TTLockSwitchState | undefined;

function lockStateWord(state: LockStateRead, english: boolean): string {
  const t = (en: string, ar: string) => (english ? en : ar);
  if (state === undefined) return t('Press', 'اضغط');
  if (state === TTLockSwitchState.lock) return t('Locked', 'مقفل');
  if (state === TTLockSwitchState.unlock) return t('UnLocked', 'مفتوح');
  // The lock could not tell: saying "UnLocked" would be a guess.
  return t('Unknown', 'غير معروف');
}

/**
 * The panel's entries in grid order, by the user's relation and the lock identifier ("00" or none:
 * no lock yet). Entry texts follow the app's language, the lock-state word the screen's.
 */
export function lockPanelEntries(
  relation: string,
  doorKey: string | undefined,
  busy: boolean,
  lockState: LockStateRead,
  english = Setting.language,
  screenEnglish = english,
): PanelEntry[] {
  const t = (en: string, ar: string) => (english ? en : ar);
  const present = doorKey !== undefined && doorKey !== null && doorKey !== '';
  const lock = hasLock(doorKey);
  const owner = relation === 'owner';
  const member = owner || relation === 'tenant';
  const entries: PanelEntry[] = [{ id: 'lock', text: t('Lock', 'قفل'), enabled: lock }];
  if (owner && !lock) entries.push({ id: 'addNewLock', text: t('Add New Lock', 'إضافة قفل جديد'), enabled: true });
  if (owner && lock) entries.push({ id: 'deleteLock', text: t('Delete Lock', 'حذف القفل'), enabled: true });
  if (present)
    entries.push({
      id: 'lockState',
      text: `${t('Lock State', 'حالة القفل')}\n${lockStateWord(lockState, screenEnglish)}`,
      enabled: lock && !busy,
    });
  if (member) {
    entries.push(
      { id: 'rfidCard', text: t('RFID Card', 'بطاقة RFID'), enabled: lock },
      { id: 'logs', text: t('Logs', 'السجلات'), enabled: lock },
      { id: 'passCode', text: t('PassCode', 'رمز المرور'), enabled: lock },
      { id: 'fingerPrint', text: t('FingerPrint', 'البصمة'), enabled: lock },
      { id: 'lockSettings', text: t('Lock Settings', 'إعدادات القفل'), enabled: lock },
      { id: 'unlockRemotely', text: `${t('Unlock remotely', 'فتح عن بعد')}\nLong Press for Lock`, enabled: lock },
    );
  }
  return entries;
}

export class LockPanel extends ScreenState {
  battery: number | undefined = undefined;
  /** The lock's clock, milliseconds since the epoch. */
  lockTime: number | undefined = undefined;
  /** A read of the lock is under way; the panel's read buttons wait for it. */
  private readonly reading = new SendGuard(() => this.setState());
  lockState: LockStateRead = undefined;
  closed = false;
  private closer: (() => void) | undefined;

  constructor(
    readonly s: _properties,
    readonly index: number,
    readonly doorKey: string | undefined,
    readonly roomId: string | undefined,
    readonly record: CardRecord,
    public lockData: string | undefined,
  ) {
    super();
  }

  get busy(): boolean {
    return this.reading.busy;
  }
  get relation(): string {
    return this.record.relation;
  }
  get placeId(): string {
    return this.record.id;
  }
  get description(): string {
    return this.record.description;
  }

  entries(): PanelEntry[] {
    return lockPanelEntries(
      this.relation,
      this.doorKey,
      this.busy,
      this.lockState,
      Setting.language,
      this.s.screenLanguage,
    );
  }

  batteryText(): string {
    return this.battery === undefined ? this.s.text('Get lock\nbattery', 'قراءة\nالبطارية') : `${this.battery} %`;
  }

  /** "Lock Time :" and the lock's date, hours and minutes; none until the time was read. */
  lockTimeText(): string | undefined {
    if (this.lockTime === undefined) return undefined;
    const when = localDateTimeText(new Date(this.lockTime)).substring(0, 16);
    return `${this.s.text('Lock Time :', 'وقت القفل :')} ${when}`;
  }

  /** The view hands over how it closes the dialog. */
  attach(closer: () => void): void {
    this.closer = closer;
    if (this.closed) closer();
  }

  close(): void {
    this.closed = true;
    this.closer?.();
  }

  private update(change: () => void): void {
    this.setState(change);
  }

  /** The lock data, fetched once for the panel when the card gave none. */
  private async ensureLockData(): Promise<string | undefined> {
    if (this.lockData === undefined || this.lockData === '')
      this.lockData = await this.s.getLockData(this.doorKey, this.placeId);
    return this.lockData === '' ? undefined : this.lockData;
  }

  private fail(error: unknown): void {
    debugLog('lock panel: lock read failed', error);
    ShowToast.showToast(lockFailureText(error));
  }

  /** What an entry does when tapped (long: a long press). */
  async choose(id: PanelEntryId, long = false): Promise<void> {
    const entry = this.entries().find((e) => e.id === id);
    if (!entry || !entry.enabled) return;
    switch (id) {
      case 'lock':
        return this.lock();
      case 'addNewLock':
        this.close();
        return this.s.alertDialogAddMacAddressLock(this.index, this.roomId);
      case 'deleteLock':
        this.close();
        return this.s.alertDialogConfirmDelete(this.doorKey, this.index, this.roomId, this.lockData);
      case 'lockState':
        return this.readLockState();
      case 'rfidCard':
        return this.openLockScreen('IcCard');
      case 'fingerPrint':
        return this.openLockScreen('Fingerprint');
      case 'logs':
        return this.openLogs();
      case 'passCode':
        this.close();
        void Nav.push('PassCodeLock', {
          doorKey: textOf(this.doorKey),
          lockData: textOf(this.lockData),
          placeId: this.placeId,
        });
        return;
      case 'lockSettings':
        this.close();
        void Nav.push('TTLookSettings', {
          doorKey: textOf(this.doorKey),
          lockData: textOf(this.lockData),
          placeId: this.placeId,
          description: this.description,
        });
        return;
      case 'unlockRemotely':
        this.close();
        return this.s.locksRemotely(long ? 'Lock' : 'UnLock', this.index, this.doorKey, this.record);
    }
  }

  /** The battery button: the level, and the lock's clock beside it. */
  async readBattery(): Promise<void> {
    await this.reading.run(() => this.batteryAndTime());
  }

  private async batteryAndTime(): Promise<void> {
    try {
      const lockData = (await this.ensureLockData()) ?? '';
      const key = textOf(this.doorKey);
      // The time is asked without waiting for the battery; its failure is silent.
      readLockTime(key, lockData).then(
        (time) => this.update(() => (this.lockTime = time)),
        (error: unknown) => debugLog('lock panel: lock time not read', error),
      );
      const level = await readBattery(key, lockData);
      this.update(() => (this.battery = level));
    } catch (error) {
      this.fail(error);
    }
  }

  /** "Lock": locks the door unless the lock says it is locked already. */
  async lock(): Promise<void> {
    const s = this.s;
    this.close();
    s.setState(() => {
      s.selection.placeCardIndex = this.index;
      s.lockBusyFlags[this.index] = true;
    });
    try {
      const lockData = await this.ensureLockData();
      if (lockData === undefined) {
        ShowToast.showToast(s.text('Error No Lock Data', 'خطأ: لا توجد بيانات للقفل'));
        return;
      }
      const state = await readSwitchState(textOf(this.doorKey), lockData);
      // A lock that cannot tell its state is locked all the same: it may well be open.
      if (state !== TTLockSwitchState.lock) {
        await s.unLockTTLock(this.doorKey, false, 'Lock', lockData, 'property', this.placeId);
      } else {
        ShowToast.showToast(s.text('The lock already locked', 'القفل مقفل بالفعل'));
      }
    } catch (error) {
      this.fail(error);
    } finally {
      s.setState(() => (s.lockBusyFlags[this.index] = false));
    }
  }

  /** "Lock State": reads the switch; the panel stays open. */
  async readLockState(): Promise<void> {
    await this.reading.run(async () => {
      try {
        const lockData = await this.ensureLockData();
        if (lockData === undefined) return;
        this.lockState = await readSwitchState(textOf(this.doorKey), lockData);
      } catch (error) {
        this.fail(error);
      }
    });
  }

  /** "RFID Card", "FingerPrint": the screen opens once the lock data is known. */
  private async openLockScreen(screen: 'IcCard' | 'Fingerprint'): Promise<void> {
    const s = this.s;
    s.setState(() => (s.selection.placeCardIndex = this.index));
    let lockData: string | undefined;
    try {
      lockData = await this.ensureLockData();
    } catch (error) {
      this.fail(error);
      return;
    }
    if (lockData === undefined) return;
    this.close();
    const record = this.record;
    // The tenancy's dates are the server record's; a local row hands on none.
    const server = record.from !== 'local';
    const end = this.relation === 'owner' ? undefined : server ? (record.endDate ?? '') : '';
    void Nav.push(screen, {
      doorKey: textOf(this.doorKey),
      endDate: end,
      lockData,
      userName: record.lockAccount.userName ?? '',
      password: record.lockAccount.password ?? '',
    });
  }

  private openLogs(): void {
    const s = this.s;
    this.close();
    s.setState(() => {
      s.selection.placeCardIndex = this.index;
      s.lockBusyFlags[this.index] = true;
    });
    s.setState(() => (s.lockBusyFlags[this.index] = false));
    void Nav.push('LogsLock', { title: this.description, logs: {}, doorKey: textOf(this.doorKey) });
  }
}

/** Opens the lock panel of a card; ends when it closes. */
export async function alertDialogLockOption(
  s: _properties,
  index: number,
  doorKey: string | undefined,
  roomId: string | undefined,
  record: CardRecord,
  lockData: string | undefined,
): Promise<void> {
  TTLockApi.account = record.lockAccount.userName;
  TTLockApi.password = record.lockAccount.password;
  const panel = new LockPanel(s, index, doorKey, roomId, record, lockData);
  await UI.present('alertDialogLockOption', { panel });
  panel.closed = true;
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogLockOption: { panel: LockPanel };
  }
}
