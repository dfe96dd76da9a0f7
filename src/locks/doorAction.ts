// Opening a door, as the Places cards and the place home page both do it: one action at a time
// (a tap while one runs, its deferred unlock included, does nothing), the question that asks to
// switch Bluetooth on with the unlock tried 500 ms after it, and the TTLock operation with its
// failure texts, the unlock log (only after "Unlock successfully") and the toast. The callers give
// what differs: where the action is kept, which lock, which log, how it is sent.
import { UI } from '../app/ui';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import type { JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { ESPBluetooth } from './ESPBluetooth';
import { enableBluetooth } from './lockBridge';
import { lockFailureText } from './lockFailure';
import { CANNOT_CONNECT_TEXT, TTLockApi } from './TTLockApi';

export const UNLOCK_SUCCESS = 'Unlock successfully';
/** The unlock after the Bluetooth question waits this long for the adapter to come up. */
const BLUETOOTH_SETTLE_MS = 500;

/** One door action while it runs: the unlocks it deferred. */
export class DoorAction {
  private readonly deferred: Promise<unknown>[] = [];

  /** Runs the unlock 500 ms from now, as part of this action. */
  later(unlock: () => Promise<unknown>): void {
    const run = new Promise<void>((resolve) => setTimeout(resolve, BLUETOOTH_SETTLE_MS)).then(unlock);
    this.deferred.push(run.catch((error: unknown) => debugLog('door: deferred unlock failed', error)));
  }

  get deferring(): boolean {
    return this.deferred.length > 0;
  }

  /** Settles once every deferred unlock has. */
  async settled(): Promise<void> {
    await Promise.allSettled(this.deferred);
  }
}

/** Where a caller keeps its running door action: a card of the Places hub, the home page. */
export interface DoorSlot {
  busy(): boolean;
  take(action: DoorAction): void;
  free(action: DoorAction): void;
}

/**
 * Runs the body as the slot's one door action; a call while one runs answers none and does
 * nothing. The slot is freed `holdMs` after the body and its deferred unlocks have ended.
 */
export async function runDoorAction<T>(
  slot: DoorSlot,
  body: (action: DoorAction) => Promise<T>,
  holdMs = 0,
): Promise<T | undefined> {
  if (slot.busy()) return undefined;
  const action = new DoorAction();
  slot.take(action);
  const free = () => (holdMs > 0 ? setTimeout(() => slot.free(action), holdMs) : slot.free(action));
  try {
    return await body(action);
  } finally {
    if (action.deferring) void action.settled().then(free);
    else free();
  }
}

/** The question "Unlock operation need to turn on Bluetooth": true for Allow, false for Deny, none when dismissed. */
export async function askToSwitchBluetoothOn(english: boolean): Promise<boolean | undefined> {
  const answer = await UI.present<boolean>('alertDialogEnableBluetooth', { english });
  return answer === true ? true : answer === false ? false : undefined;
}

/**
 * Runs the unlock at once when Bluetooth is on, and answers its result. Off (or not known): asks
 * to switch it on (Allow asks the platform, Deny asks nothing), then runs the unlock 500 ms later
 * whatever the answer, as part of the action, and answers none; with `awaitRetry`, waits for that
 * unlock and answers its result, for a caller that must know whether the door opened.
 */
export async function unlockWithBluetooth<T>(
  action: DoorAction,
  ask: () => Promise<boolean | undefined>,
  unlock: () => Promise<T>,
  awaitRetry = false,
): Promise<{ result: T } | undefined> {
  let on = false;
  try {
    on = await ESPBluetooth.bluetoothState();
  } catch (error) {
    debugLog('door: Bluetooth state unknown', error);
  }
  if (on) return { result: await unlock() };
  if ((await ask()) === true) {
    try {
      await enableBluetooth();
    } catch (error) {
      debugLog('door: Bluetooth not switched on', error);
    }
  }
  if (awaitRetry) {
    await new Promise<void>((resolve) => setTimeout(resolve, BLUETOOTH_SETTLE_MS));
    return { result: await unlock() };
  }
  action.later(unlock);
  return undefined;
}

/** A TTLock operation as one caller runs it. */
export interface TTLockDoor {
  /** The lock key for the lock client; none when the place has no lock. */
  lockKey: string | undefined;
  /** Through the lock cloud rather than over Bluetooth. */
  remote: boolean;
  /** "UnLock" or "Lock". */
  operation: string;
  placeId: string;
  lockData?: string;
  /** The answer for a place without a lock key. */
  noLockText: string;
  /** The unlock log's member that names the place, and its "lock_type". */
  logPlace: 'property_id' | 'parking_id';
  lockType: string;
  /** Sends the unlock log; its reply is not read. */
  sendLog(log: JsonMap): Promise<unknown>;
  /** False once the caller's screen has closed: nothing is shown or logged then. */
  showing?(): boolean;
}

/**
 * Opens or closes the lock through the lock client, logs an unlock that succeeded and shows the
 * answer. Every outcome answers a text for the user, never an empty one.
 */
export async function operateTTLock(door: TTLockDoor): Promise<string> {
  const showing = door.showing ?? (() => true);
  let result: string;
  if (door.lockKey === undefined) {
    result = door.noLockText;
  } else {
    try {
      result = await TTLockApi.unLockTTLock(door.lockKey, door.remote, door.operation, door.placeId, door.lockData);
    } catch (error) {
      debugLog('door: lock operation failed', error);
      result = lockFailureText(error);
    }
    if (typeof result !== 'string' || result === '') result = CANNOT_CONNECT_TEXT;
    if (result.startsWith(UNLOCK_SUCCESS) && showing()) {
      const log: JsonMap = { date_time: localDateTimeText() };
      log[door.logPlace] = door.placeId;
      log.lock_number = door.lockKey;
      log.lock_type = door.lockType;
      log.lock_company = 'ttlock';
      // The caller's sender may refuse at once (a closed page): still not the user's concern.
      Promise.resolve()
        .then(() => door.sendLog(log))
        .catch((error: unknown) => debugLog('door: unlock log not sent', error));
    }
  }
  if (showing()) ShowToast.screenToast(result);
  return result;
}
