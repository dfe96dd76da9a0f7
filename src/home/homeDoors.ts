// The doors of the entered place, opened from the page's Unlock button and, when the place was
// entered through the card's open-and-unlock action, once the device rows are read. A Shelly door
// relay comes first (switched through the Shelly cloud, only near the building); else the last
// TTLock lock (over Bluetooth, logged on the platform server); else the ESP32 Bluetooth locks.
//
// One door action at a time: a second tap while one runs (its deferred unlock included) does
// nothing. The progress dialog is closed through its own handle on every path.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../core/config';
import { localDateTimeText } from '../core/dates';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../core/log';
import { MyPropertyInfo, Setting, type JsonMap, textOf } from '../core/records';
import { ShowToast } from '../core/services/ShowToast';
import { ESPBluetooth } from '../locks/ESPBluetooth';
import { enableBluetooth } from '../locks/lockBridge';
import { lockFailureText } from '../locks/lockFailure';
import { CANNOT_CONNECT_TEXT, TTLockApi } from '../locks/TTLockApi';
import { port } from '../platform/ports';
import type { HotelHomePageState } from './HotelHomePage.state';

export const UNLOCK_SUCCESS = 'Unlock successfully';
/** The page's answer for a lock row without a key (its spelling is the page's own). */
export const NO_LOCK_KEY_TEXT = 'This property has no lock installed yet\n Contact coustmer service to inquire about this service';
export const SHOULD_BE_CLOSE_TEXT = 'Should be close to Gate';
export const COULD_NOT_CONNECT_PREFIX = 'Could not connect to ';
/** The Shelly door relay switches only closer than this to the building. */
export const SHELLY_DOOR_RANGE_M = 100.0;
/** The unlock after the Bluetooth question waits this long for the adapter to come up. */
export const BLUETOOTH_SETTLE_MS = 500;

/** Closes the progress dialog it was made for; a second call does nothing. */
export type ProgressHandle = () => void;

/** What one door action keeps while it runs: the unlocks it deferred. */
export interface DoorAction {
  deferred: Promise<unknown>[];
}

const placeRecord = (): JsonMap => MyPropertyInfo.buildingInfo ?? {};
const isParking = (): boolean => Object.hasOwn(placeRecord(), 'parks');

/** The "Lock" rows of the place, in the table's order, whatever the user's relation. */
export function lockDevicesOf(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((row) => row.type === 'Lock');
}

/** `localDeviceRows` := the place's rows of the SmartHome table. */
export async function getSmartHomeDB(s: HotelHomePageState): Promise<void> {
  const rows = await PropertiesMethod.getSmartHome(MyPropertyInfo.propertyId);
  if (s.closed) return;
  s.localDeviceRows = rows;
}

/**
 * The device load's door step, right after the rows are read: `lockDevices` := the "Lock" rows;
 * then, for the open-and-unlock action of the Places hub, the door action, waited for.
 */
export async function openDoorsAtStart(s: HotelHomePageState): Promise<void> {
  s.lockDevices = lockDevicesOf(s.localDeviceRows);
  if (!Setting.unlockWithStartHomePage || s.closed) return;
  await s.unlockPlaceDoors();
}

/** The great-circle distance in kilometres (haversine on a sphere of diameter 12742 km). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a = 0.5 - Math.cos((lat2 - lat1) * p) / 2 + (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

export async function unlockPlaceDoors(s: HotelHomePageState): Promise<void> {
  if (s.doorAction !== undefined || s.closed) return;
  const action: DoorAction = { deferred: [] };
  s.doorAction = action;
  try {
    await walkLocks(s, [...s.lockDevices]);
  } catch (error) {
    debugLog('home: door action failed', error);
  } finally {
    void Promise.allSettled(action.deferred).then(() => {
      if (s.doorAction === action) s.doorAction = undefined;
    });
  }
}

async function walkLocks(s: HotelHomePageState, rows: JsonMap[]): Promise<void> {
  let ttlock: number | undefined;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (row.company === 'SH') {
      await openShellyDoor(s, row);
      return;
    }
    if (row.company === 'Tlocks') ttlock = i;
    if (i === rows.length - 1) {
      if (ttlock !== undefined) {
        const chosen = rows[ttlock]!;
        const progress = s.alertDialogProgress();
        await s.lockTLock(chosen.device === null || chosen.device === undefined ? undefined : String(chosen.device), textOf(chosen.name), progress);
      } else {
        await s.lockVelmora(rows);
      }
    }
  }
}

async function openShellyDoor(s: HotelHomePageState, row: JsonMap): Promise<void> {
  const name = textOf(row.name);
  let phone;
  try {
    phone = await port('location').current();
  } catch (error) {
    debugLog('home: no position for the door relay', error);
    return;
  }
  if (s.closed) return;
  const progress = s.alertDialogProgress();
  let toast: string;
  try {
    const building: JsonMap = placeRecord().building ?? {};
    const metres = calculateDistance(phone.latitude, phone.longitude, Number.parseFloat(textOf(building.lat)), Number.parseFloat(textOf(building.lon))) * 1000;
    debugLog(`Distance : ${metres}`);
    // A building without a position gives NaN: too far.
    if (metres < SHELLY_DOOR_RANGE_M) {
      const reply = await s.shellyDevices(Setting.shellyApi, textOf(row.code), 'on', '0');
      toast = reply.isok === true ? `${name} ${UNLOCK_SUCCESS}` : `${COULD_NOT_CONNECT_PREFIX}${name}`;
    } else {
      toast = SHOULD_BE_CLOSE_TEXT;
    }
  } catch (error) {
    debugLog('home: door relay request failed', error);
    toast = `${COULD_NOT_CONNECT_PREFIX}${name}`;
  } finally {
    progress();
  }
  if (!s.closed) ShowToast.showToast(toast);
}

/** Runs an unlock 500 ms after the Bluetooth question, as part of the running door action. */
function deferUnlock(s: HotelHomePageState, unlock: () => Promise<unknown>): void {
  const later = new Promise<void>((resolve) => setTimeout(resolve, BLUETOOTH_SETTLE_MS)).then(unlock);
  s.doorAction?.deferred.push(later.catch((error: unknown) => debugLog('home: deferred unlock failed', error)));
}

/** Asks to switch Bluetooth on; Allow asks the platform, Deny asks nothing. */
async function askBluetoothOn(s: HotelHomePageState): Promise<void> {
  if (!(await s.alertDialogEnableBluetooth())) return;
  try {
    await enableBluetooth();
  } catch (error) {
    debugLog('reply : ', error);
  }
}

/**
 * Opens a TTLock lock over Bluetooth and closes the caller's progress dialog. Delivers true once
 * the unlock is under way; with Bluetooth off that is after the question, and the unlock follows.
 */
export async function lockTLock(s: HotelHomePageState, lockKey: string | undefined, name: string, progress: ProgressHandle = () => undefined): Promise<boolean> {
  debugLog('tlock');
  let on = false;
  try {
    on = await ESPBluetooth.bluetoothState();
  } catch (error) {
    debugLog('home: Bluetooth state unknown', error);
  }
  if (on) {
    let result: string;
    try {
      result = await s.unLockTTLock(lockKey, false, 'UnLock');
    } finally {
      progress();
    }
    // A failure was told by unLockTTLock already; only a success names the door.
    if (result.length > 18 && result.startsWith(UNLOCK_SUCCESS) && !s.closed) ShowToast.showToast(`${name} UnLock successfully`);
    return true;
  }
  try {
    await askBluetoothOn(s);
  } catch (error) {
    progress();
    throw error;
  }
  deferUnlock(s, async () => {
    try {
      if (!s.closed) await s.unLockTTLock(lockKey, false, 'UnLock');
    } finally {
      progress();
    }
  });
  return true;
}

/**
 * Opens or closes the TTLock lock, shows the result and, after an unlock that succeeded, posts
 * the unlock log. Delivers the text shown.
 */
export async function unLockTTLock(s: HotelHomePageState, lockKey: string | undefined, remote: boolean, operation: string): Promise<string> {
  let result: string;
  if (lockKey === undefined || lockKey === null) {
    result = NO_LOCK_KEY_TEXT;
  } else {
    try {
      result = await TTLockApi.unLockTTLock(lockKey, remote, operation, textOf(placeRecord().id));
    } catch (error) {
      debugLog('home: lock operation failed', error);
      result = lockFailureText(error);
    }
    if (typeof result !== 'string' || result === '') result = CANNOT_CONNECT_TEXT;
    if (result.startsWith(UNLOCK_SUCCESS) && !s.closed) postUnlockLog(s, lockKey);
  }
  if (!s.closed) ShowToast.screenToast(result);
  return result;
}

function postUnlockLog(s: HotelHomePageState, lockKey: string): void {
  const log: JsonMap = { date_time: localDateTimeText() };
  log[isParking() ? 'parking_id' : 'property_id'] = textOf(placeRecord().id);
  log.lock_number = lockKey;
  log.lock_type = 'indoor_lock';
  log.lock_company = 'ttlock';
  debugLog(log);
  Promise.resolve()
    .then(() => s._postApi(ApiKivara.setLogLock, JSON.stringify(log)))
    .catch((error: unknown) => debugLog('home: unlock log not sent', error));
}

/** Opens the ESP32 locks of the rows, asking for the location service and Bluetooth first. */
export async function lockVelmora(s: HotelHomePageState, rows: JsonMap[]): Promise<boolean> {
  const kind = isParking() ? 'parking' : 'property';
  const record = placeRecord();
  const location = port('location');
  if (!(await location.serviceEnabled())) {
    // Asking for the position makes the platform offer to switch the service on.
    await location.current().catch((error: unknown) => debugLog('home: location service', error));
  }
  const unlock = () => ESPBluetooth.unlockDevice(rows, config.esp32UnlockPin, textOf(record.id), textOf(record.relation), kind);
  if (await ESPBluetooth.bluetoothState()) {
    await unlock();
    return true;
  }
  await askBluetoothOn(s);
  deferUnlock(s, async () => {
    if (!s.closed) await unlock();
  });
  return true;
}

/** "Unlock operation need to turn on Bluetooth": true for Allow, false for Deny. */
export async function alertDialogEnableBluetooth(s: HotelHomePageState): Promise<boolean> {
  const answer = await UI.present<boolean>('alertDialogEnableBluetooth', { english: s.language });
  return answer === true;
}

/** Shows "Searching for lock"; the handle closes this dialog and nothing else. */
export function alertDialogProgress(_s: HotelHomePageState): ProgressHandle {
  const close = UI.progress('Searching for lock');
  let open = true;
  return () => {
    if (!open) return;
    open = false;
    close();
  };
}
