// The doors of the entered place, opened from the page's Unlock button and, when the place was
// entered through the card's open-and-unlock action, once the device rows are read. A Shelly door
// relay comes first (switched through the Shelly cloud, only near the building); else the last
// TTLock lock (over Bluetooth, logged on the platform server); else the ESP32 Bluetooth locks.
//
// One door action at a time: a second tap while one runs (its deferred unlock included) does
// nothing. The progress dialog is closed through its own handle on every path.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, Setting, type JsonMap, textOf } from '../base/records';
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
import { port } from '../platform/ports';
import { COULD_NOT_CONNECT_PREFIX } from '../smarthome/shellyCloud';
import type { HotelHomePageState } from './HotelHomePage.state';

/** The page's answer for a lock row without a key (its spelling is the page's own). */
export const NO_LOCK_KEY_TEXT =
  'This property has no lock installed yet\n Contact coustmer service to inquire about this service';
const SHOULD_BE_CLOSE_TEXT = 'Should be close to Gate';
/** The Shelly door relay switches only closer than this to the building. */
const SHELLY_DOOR_RANGE_M = 100.0;

/** Closes the progress dialog it was made for; a second call does nothing. */
export type ProgressHandle = () => void;

const placeRecord = (): JsonMap => MyPropertyInfo.buildingInfo ?? {};
const isParking = (): boolean => Object.hasOwn(placeRecord(), 'parks');

/** The "Lock" rows of the place, in the table's order, whatever the user's relation. */
function lockDevicesOf(rows: readonly JsonMap[]): JsonMap[] {
  return rows.filter((row) => row.type === 'Lock');
}

/**
 * The device load's door step, right after the rows are read: `lockDevices` := the "Lock" rows;
 * then, for the open-and-unlock action of the Places hub, the door action, waited for.
 */
export async function openDoorsAtStart(s: HotelHomePageState): Promise<void> {
  s.doors.lockDevices = lockDevicesOf(s.smartHome.localDeviceRows);
  if (!Setting.unlockWithStartHomePage || s.closed) return;
  await s.doors.unlockPlaceDoors();
}

/** The great-circle distance in kilometres (haversine on a sphere of diameter 12742 km). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** The doors of the page: the door action under way and the ways to open each kind of lock. */
export class HomeDoors {
  /** The place's door locks, from the rows the smart-home load read. */
  lockDevices: JsonMap[] = [];
  /** The door action under way (with the unlocks it deferred); none between actions. */
  doorAction: DoorAction | undefined = undefined;

  constructor(readonly page: HotelHomePageState) {}

  /** The page runs one door action at a time; a closed page starts none. */
  private slot(): DoorSlot {
    return {
      busy: () => this.doorAction !== undefined || this.page.closed,
      take: (action) => (this.doorAction = action),
      free: (action) => {
        if (this.doorAction === action) this.doorAction = undefined;
      },
    };
  }

  /** The door action over the place's `lockDevices`. */
  async unlockPlaceDoors(): Promise<void> {
    await runDoorAction(this.slot(), async () => {
      try {
        await this.walkLocks([...this.lockDevices]);
      } catch (error) {
        debugLog('home: door action failed', error);
      }
    });
  }

  private async walkLocks(rows: JsonMap[]): Promise<void> {
    let ttlock: number | undefined;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      if (row.company === 'SH') {
        await this.openShellyDoor(row);
        return;
      }
      if (row.company === 'Tlocks') ttlock = i;
      if (i === rows.length - 1) {
        if (ttlock !== undefined) {
          const chosen = rows[ttlock]!;
          const progress = this.alertDialogProgress();
          await this.lockTLock(
            chosen.device === null || chosen.device === undefined ? undefined : String(chosen.device),
            textOf(chosen.name),
            progress,
          );
        } else {
          await this.lockVelmora(rows);
        }
      }
    }
  }

  private async openShellyDoor(row: JsonMap): Promise<void> {
    const s = this.page;
    const name = textOf(row.name);
    let phone;
    try {
      phone = await port('location').current();
    } catch (error) {
      debugLog('home: no position for the door relay', error);
      // The relay opens only near the building: without a position the user is told why nothing opened.
      if (!s.closed) ShowToast.showToast(s.text('Your position is not available', 'موقعك غير متاح'));
      return;
    }
    if (s.closed) return;
    const progress = this.alertDialogProgress();
    let toast: string;
    try {
      const placeBuilding = placeRecord().building;
      const building: JsonMap = isMap(placeBuilding) ? placeBuilding : {};
      const metres =
        calculateDistance(
          phone.latitude,
          phone.longitude,
          Number.parseFloat(textOf(building.lat)),
          Number.parseFloat(textOf(building.lon)),
        ) * 1000;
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

  /** The running door action, else one of its own (a call from outside the action). */
  private action(): DoorAction {
    return this.doorAction ?? new DoorAction();
  }

  /**
   * Opens a TTLock lock over Bluetooth and closes the caller's progress dialog. Delivers true once
   * the unlock is under way; with Bluetooth off that is after the question, and the unlock follows.
   */
  async lockTLock(
    lockKey: string | undefined,
    name: string,
    progress: ProgressHandle = () => undefined,
  ): Promise<boolean> {
    const s = this.page;
    debugLog('tlock');
    const unlock = async (): Promise<string | undefined> => {
      try {
        // A page closed before the deferred unlock opens nothing.
        return s.closed ? undefined : await this.unLockTTLock(lockKey, false, 'UnLock');
      } finally {
        progress();
      }
    };
    let now;
    try {
      now = await unlockWithBluetooth(this.action(), () => this.alertDialogEnableBluetooth(), unlock);
    } catch (error) {
      progress();
      throw error;
    }
    // A failure was told by unLockTTLock already; only a success names the door. After the question
    // the deferred unlock tells its own result.
    const result = now?.result;
    if (result !== undefined && result.length > 18 && result.startsWith(UNLOCK_SUCCESS) && !s.closed)
      ShowToast.showToast(`${name} UnLock successfully`);
    return true;
  }

  /**
   * Opens or closes the TTLock lock, shows the result and, after an unlock that succeeded, posts
   * the unlock log. Delivers the text shown.
   */
  unLockTTLock(lockKey: string | undefined, remote: boolean, operation: string): Promise<string> {
    const s = this.page;
    return operateTTLock({
      // An empty key is not missing: the lock client answers for it.
      lockKey: lockKey ?? undefined,
      remote,
      operation,
      placeId: textOf(placeRecord().id),
      noLockText: NO_LOCK_KEY_TEXT,
      logPlace: isParking() ? 'parking_id' : 'property_id',
      lockType: 'indoor_lock',
      sendLog: (log) => {
        debugLog(log);
        return s._postApi(ApiKivara.setLogLock, JSON.stringify(log));
      },
      showing: () => !s.closed,
    });
  }

  /** Opens the ESP32 locks of the rows, asking for the location service and Bluetooth first. */
  async lockVelmora(rows: JsonMap[]): Promise<boolean> {
    const kind = isParking() ? 'parking' : 'property';
    const record = placeRecord();
    const location = port('location');
    if (!(await location.serviceEnabled())) {
      // Asking for the position makes the platform offer to switch the service on.
      await location.current().catch((error: unknown) => debugLog('home: location service', error));
    }
    const unlock = async () => {
      if (!this.page.closed)
        await ESPBluetooth.unlockDevice(rows, config.esp32UnlockPin, textOf(record.id), textOf(record.relation), kind);
    };
    await unlockWithBluetooth(this.action(), () => this.alertDialogEnableBluetooth(), unlock);
    return true;
  }

  /** "Unlock operation need to turn on Bluetooth": true for Allow, false for Deny. */
  async alertDialogEnableBluetooth(): Promise<boolean> {
    return (await askToSwitchBluetoothOn(this.page.language)) === true;
  }

  /** Shows "Searching for lock"; the handle closes this dialog and nothing else. */
  alertDialogProgress(): ProgressHandle {
    const close = UI.progress('Searching for lock');
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      close();
    };
  }
}
