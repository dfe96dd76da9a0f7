// Opening doors from the Places screen: a card's TTLock unlock (and the staff check-in after it),
// the remote unlock and lock, the lock-data lookup, the ESP32 unlock with its Bluetooth question,
// and the dialogs that add and delete a lock. The lock panel is in lockPanel.ts.
//
// Every lock operation clears the card's busy flag however it ends, and a failure (no reply, a
// reply that is not JSON, a channel error, a lock that does not answer in time) reaches the user
// as a toast of its own, never as silence or as an empty toast.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../base/log';
import { ProfileInfo, Setting, type JsonMap, textOf } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import {
  askToSwitchBluetoothOn,
  DoorAction,
  operateTTLock,
  runDoorAction,
  UNLOCK_SUCCESS,
  unlockWithBluetooth,
  type DoorSlot,
} from '../locks/doorAction';
import { ESPBluetooth } from '../locks/ESPBluetooth';
import { accountInUse, signIn } from '../locks/lockCloud';
import { hasLock } from '../locks/lockId';
import { lockFailureText } from '../locks/lockFailure';
import { TTLockApi } from '../locks/TTLockApi';
import { placesApi } from './placesApi';
import type { _properties } from './properties.state';
import type { CardRecord, Place } from './placeRecord';

export function noLockText(english: boolean): string {
  return english
    ? 'This property has no lock installed yet\n Contact customer service to inquire about this service'
    : 'لم يتم تركيب قفل لهذا العقار بعد\n تواصل مع خدمة العملاء للاستفسار عن هذه الخدمة';
}

/** Sets a card's busy flag, with a redraw. */
function setBusy(s: _properties, index: number, busy: boolean): void {
  s.setState(() => {
    if (busy) s.selection.placeCardIndex = index;
    s.lockBusyFlags[index] = busy;
  });
}

/** A card's lock buttons do nothing while one of its lock operations runs. */
function lockBusy(s: _properties, index: number): boolean {
  return s.lockBusyFlags[index] === true;
}

/** A card's door actions run one at a time, shown by its busy flag. */
export function cardDoor(s: _properties, index: number): DoorSlot {
  return {
    busy: () => lockBusy(s, index),
    take: () => setBusy(s, index, true),
    free: () => setBusy(s, index, false),
  };
}

// —— unlocking ——

/** A card's lock button: "More" opens the lock panel, "UnLock" opens the TTLock door. */
export async function locksBluetooth(
  s: _properties,
  action: string,
  index: number,
  doorKey: string | undefined,
  roomId: string | undefined,
  record: CardRecord,
  lockData: unknown,
): Promise<void> {
  if (lockBusy(s, index)) return;
  if (s.online) {
    TTLockApi.account = record.lockAccount.userName;
    TTLockApi.password = record.lockAccount.password;
  }
  const key = lockData === null || lockData === undefined ? undefined : String(lockData);
  if (action === 'More') {
    void s.alertDialogLockOption(index, doorKey, roomId, record, key);
    return;
  }
  if (action !== 'UnLock') return;
  await runDoorAction(cardDoor(s, index), async () => {
    // A sub-unit opens with its own key and lock data, and is logged under the place.
    const result = await s.unLockTTLock(doorKey, false, 'UnLock', key, 'property', record.id);
    if (record.relation === 'staff' && result.startsWith(UNLOCK_SUCCESS)) {
      await s.alertDialogCheckInOut(record.id, ProfileInfo.userPhone);
    }
  });
}

/**
 * Opens or closes a TTLock lock through the lock client, shows the answer and logs a successful
 * unlock. Answers the text shown.
 */
export function unLockTTLock(
  _s: _properties,
  doorKey: string | undefined,
  remote: boolean,
  operation: string,
  lockData: string | undefined,
  kind: string,
  placeId: string,
): Promise<string> {
  return operateTTLock({
    lockKey: hasLock(doorKey) ? String(doorKey) : undefined,
    remote,
    operation,
    placeId,
    lockData: lockData ?? '',
    noLockText: noLockText(Setting.language),
    logPlace: kind === 'property' ? 'property_id' : 'parking_id',
    lockType: 'property_lock',
    sendLog: (log) => placesApi.postApi(ApiKivara.setLogLock, log),
  });
}

/** The lock panel's "Unlock remotely": a tap unlocks, a long press locks, through the lock cloud. */
export async function locksRemotely(
  s: _properties,
  operation: string,
  index: number,
  doorKey: string | undefined,
  record: CardRecord,
): Promise<void> {
  const { userName: user, password } = record.lockAccount;
  TTLockApi.account = user ? user : TTLockApi.staticAccount;
  TTLockApi.password = password ? password : TTLockApi.staticPassword;
  setBusy(s, index, true);
  try {
    await s.unLockTTLock(doorKey, true, operation, '', 'property', record.id);
  } finally {
    setBusy(s, index, false);
  }
}

/** The lock data the Bluetooth SDK needs: the place's cached row, else the lock cloud's. None when not found. */
export async function getLockData(
  _s: _properties,
  doorKey: string | undefined,
  placeId: string,
): Promise<string | undefined> {
  if (!hasLock(doorKey)) return undefined;
  const key = String(doorKey);
  const account = accountInUse();
  const rows = await PropertiesMethod.getTTLockLockData(key);
  const row = rows.find((r) => textOf(r.propertyId) === placeId);
  const cached = textOf(row?.lockData);
  if (cached !== '') return cached;
  const token = await signIn(account);
  const found = await TTLockApi.getLockData(key, false, placeId, token);
  return found === 'error' || found === 'not exist' || found === '' ? undefined : found;
}

/** Asks to switch Bluetooth on: true "Allow", false "Deny", none when dismissed. */
export function alertDialogEnableBluetooth(_s: _properties): Promise<boolean | undefined> {
  return askToSwitchBluetoothOn(Setting.language);
}

/**
 * Opens the ESP32 lock; with Bluetooth off, asks to switch it on, answers false and tries again
 * 500 ms later, or, with `awaitRetry`, answers that try's result (a parking gate records only what opened).
 */
export async function lockVelmora(
  s: _properties,
  locks: JsonMap[],
  pin: string,
  placeId: string,
  relation: string,
  kind: string,
  awaitRetry = false,
): Promise<boolean> {
  // The card keeps its busy flag for a while of its own; the retry is not waited for.
  const now = await unlockWithBluetooth(
    new DoorAction(),
    () => s.alertDialogEnableBluetooth(),
    () => ESPBluetooth.unlockDevice(locks, pin, placeId, relation, kind),
    awaitRetry,
  );
  return now?.result ?? false;
}

// —— adding and deleting a lock ——

/** The add-lock choice answers how the lock is found. */
type AddLockChoice = 'scan' | 'manual';

export async function alertDialogAddMacAddressLock(
  s: _properties,
  index: number,
  roomId: string | undefined,
): Promise<void> {
  const choice = await UI.present<AddLockChoice>('alertDialogAddMacAddressLock', { english: Setting.language });
  if (choice === 'scan') {
    setBusy(s, index, true);
    let found: string;
    try {
      found = textOf(await TTLockApi.scanLockTTLock());
    } catch (error) {
      debugLog('places: lock scan failed', error);
      ShowToast.showToast(lockFailureText(error));
      return;
    } finally {
      setBusy(s, index, false);
    }
    await s.alertDialogAddLock(found, index, roomId);
  } else if (choice === 'manual') {
    await s.alertDialogAddLock('', index, roomId);
  }
}

export function alertDialogAddLock(
  s: _properties,
  lockText: string,
  index: number,
  roomId: string | undefined,
): Promise<void> {
  return s.alertDialogAddLockTTLOCK(lockText, index, roomId);
}

/**
 * What a password dialog holds while it is open. An empty password is always wrong: after a reload
 * of the web app no account password is held, and "" must not match it.
 */
export class LockPasswordForm {
  password = '';
  /** The typed MAC address, for manual entry. */
  macAddress = '';

  constructor(
    private readonly s: _properties,
    readonly mode: 'add' | 'delete',
    /** The scanned lock text; "" for manual entry. */
    readonly lockText = '',
  ) {}

  /** Manual entry: the dialog asks for the MAC address. */
  get asksMacAddress(): boolean {
    return this.mode === 'add' && this.lockText === '';
  }

  /** A long scan answer is shown as it is, and cannot be added. */
  get canConfirm(): boolean {
    return this.mode === 'delete' || this.lockText.length < 26;
  }

  get lockName(): string | undefined {
    return this.mode === 'add' && this.lockText !== '' && this.lockText.length < 26
      ? `Velmora_${this.lockText}`
      : undefined;
  }

  /** The lock text "Add lock" registers. */
  get address(): string {
    return this.asksMacAddress ? this.macAddress : this.lockText;
  }

  /** Checks the fields; a wrong one is toasted and the dialog stays. */
  submit(): boolean {
    if (!this.canConfirm) return false;
    if (this.password === '' || this.password !== ProfileInfo.password) {
      const arabic = this.mode === 'add' ? 'كلمة المرور غير صحيحة' : 'كلمة مرور غير صحيحة';
      ShowToast.showToast(this.s.text('Wrong password', arabic));
      return false;
    }
    if (this.mode === 'add' && this.address.length <= 10) {
      ShowToast.showToast(this.s.text('Wrong Mac Address', 'عنوان MAC غير صحيح'));
      return false;
    }
    return true;
  }
}

/** The place of a card, from the screen's list. */
const placeAt = (s: _properties, index: number): Place | undefined => s.placesList?.[index];

export async function alertDialogAddLockTTLOCK(
  s: _properties,
  lockText: string,
  index: number,
  roomId: string | undefined,
): Promise<void> {
  const form = new LockPasswordForm(s, 'add', lockText);
  const answer = await UI.present('alertDialogAddLockTTLOCK', { form, english: Setting.language });
  if (answer !== 'confirmed') return;
  const place = placeAt(s, index);
  setBusy(s, index, true);
  try {
    await TTLockApi.initLockTTLock(place?.description ?? '', form.address, place?.id ?? '', roomId);
  } catch (error) {
    debugLog('places: lock not added', error);
    ShowToast.showToast(lockFailureText(error));
  } finally {
    setBusy(s, index, false);
  }
  void s.getData();
}

export async function alertDialogConfirmDelete(
  s: _properties,
  doorKey: string | undefined,
  index: number,
  roomId: string | undefined,
  lockData: string | undefined,
): Promise<void> {
  const form = new LockPasswordForm(s, 'delete');
  const answer = await UI.present('alertDialogConfirmDelete', { form, english: Setting.language });
  if (answer !== 'confirmed') return;
  const place = placeAt(s, index);
  setBusy(s, index, true);
  try {
    await TTLockApi.deleteLockTTLock(textOf(doorKey), place?.id ?? '', roomId, lockData);
  } catch (error) {
    debugLog('places: lock not deleted', error);
    ShowToast.showToast(lockFailureText(error));
  } finally {
    setBusy(s, index, false);
  }
  void s.getData();
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogAddLockTTLOCK: { form: LockPasswordForm; english: boolean };
    alertDialogConfirmDelete: { form: LockPasswordForm; english: boolean };
  }
}
