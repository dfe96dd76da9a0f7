// The Velmora Bluetooth LE door lock: an ESP32 board that broadcasts the place's door key as its
// name and opens when the unlock PIN is written to one characteristic. One unlock at a time: the
// scan, the lock reached and its characteristic are process-wide.
import { UI } from '../app/ui';
import { tr } from '../app/tr';
import { ApiKivara } from '../core/api/ApiKivara';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import { ProfileInfo, Setting, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import type { BleScanResult, BluetoothLePort } from '../platform/bluetoothLe';
import { port } from '../platform/ports';
import { hasLock } from './lockId';
import { alertDialogCheckInOut, attendanceMoment } from './staffCheckIn';

/** A lock to look for: "device" is the name it broadcasts (the door key), "code" a second value matched alike, "name" its display name. */
export type LockEntry = { device?: unknown; code?: unknown; name?: unknown } & JsonMap;

interface ScanRun {
  closeProgress: () => void;
  timer: ReturnType<typeof setTimeout>;
  ended: () => void;
}

const text = (value: unknown): string | undefined =>
  value === null || value === undefined ? undefined : String(value);
const asciiLower = (value: string) => value.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** The first entry the scan result matches: its identifier ignoring ASCII case, then its broadcast name exactly. */
export function matchingEntry(locks: readonly LockEntry[], result: BleScanResult): LockEntry | undefined {
  const id = asciiLower(result.deviceId);
  return locks.find((entry) => {
    const code = text(entry.code);
    const device = text(entry.device);
    const same = (value: string | undefined, other: string | undefined) =>
      value !== undefined && value !== '' && value === other;
    return (
      same(code === undefined ? undefined : asciiLower(code), id) ||
      same(device === undefined ? undefined : asciiLower(device), id) ||
      same(code, result.name) ||
      same(device, result.name)
    );
  });
}

export class ESPBluetooth {
  static readonly serviceUUID = '19930001-06df-4325-890b-2826e671533e';
  static readonly characteristicUUIDTX = '19930002-06df-4325-890b-2826e671533e';
  static readonly scanTimeoutMs = 10_000;
  /** The connection attempt gives up after this long; the lock may have gone out of range. */
  static readonly connectTimeoutMs = 10_000;

  static targetDevice: BleScanResult | undefined;
  static targetCharacteristic: { service: string; uuid: string } | undefined;
  static scanSubscription: ScanRun | undefined;
  static operationSuccess = false;
  private static running: Promise<unknown> = Promise.resolve();

  static get bleCentral(): BluetoothLePort {
    return port('bluetoothLe');
  }

  /**
   * Opens the lock of the list that answers first: true once the PIN write was acknowledged.
   * kind "property" logs the unlock under "property_id", anything else under "parking_id".
   */
  static async unlockDevice(
    locks: readonly LockEntry[],
    pin: string,
    id: string,
    relation: string,
    type: string,
  ): Promise<boolean> {
    debugLog('ESP32 locks', locks);
    ESPBluetooth.operationSuccess = false;
    // A door key "00" or none is a place without a lock.
    const wanted = locks.filter((entry) => hasLock(entry.device) || hasLock(entry.code));
    if (wanted.length === 0) {
      Setting.opacityScreen = false;
      ShowToast.showToast(
        tr(
          'Lock has not been initiated yet,\nPlease contact management or support in the App',
          'لم يتم تفعيل القفل بعد،\nيرجى التواصل مع الإدارة أو الدعم في التطبيق',
        ),
      );
      return false;
    }
    if (!(await ESPBluetooth.bluetoothState())) {
      ShowToast.showToast(tr('Please Turn on Bluetooth device', 'يرجى تشغيل البلوتوث'));
      return false;
    }
    const result = await ESPBluetooth.startScan(wanted, pin, id, relation, type);
    debugLog('startScan result', result);
    return result;
  }

  static bluetoothState(): Promise<boolean> {
    return ESPBluetooth.bleCentral.isEnabled();
  }

  /** Shows the progress dialog, scans for up to 10 s and opens the first lock that matches. */
  static startScan(
    locks: readonly LockEntry[],
    pin: string,
    id: string,
    relation: string,
    type: string,
  ): Promise<boolean> {
    // A second unlock (a scheduled retry, a second tap) waits for the one under way.
    const next = ESPBluetooth.running.then(() => ESPBluetooth.scanAndOpen(locks, pin, id, relation, type));
    ESPBluetooth.running = next.catch(() => undefined);
    return next;
  }

  private static async scanAndOpen(
    locks: readonly LockEntry[],
    pin: string,
    id: string,
    relation: string,
    type: string,
  ): Promise<boolean> {
    ESPBluetooth.operationSuccess = false;
    let opening: Promise<boolean> | undefined;
    const stopped = new Promise<void>((ended) => {
      const run: ScanRun = {
        closeProgress: ESPBluetooth.alertDialogProgress(),
        timer: setTimeout(() => {
          Setting.opacityScreen = false;
          void ESPBluetooth.stopScan(false);
        }, ESPBluetooth.scanTimeoutMs),
        ended,
      };
      ESPBluetooth.scanSubscription = run;
      ESPBluetooth.bleCentral
        .startScan((result) => {
          if (ESPBluetooth.scanSubscription !== run) return;
          debugLog('ESP32 scan', result);
          const entry = matchingEntry(locks, result);
          if (!entry) return;
          ESPBluetooth.targetDevice = result;
          Setting.opacityScreen = false;
          void ESPBluetooth.stopScan(true);
          opening = ESPBluetooth.openTarget(entry, pin, id, relation, type);
        })
        .catch((error: unknown) => {
          debugLog('ESP32 scan failed', error);
          if (ESPBluetooth.scanSubscription === run) void ESPBluetooth.stopScan(false);
        });
    });
    await stopped;
    if (opening) ESPBluetooth.operationSuccess = await opening;
    return ESPBluetooth.operationSuccess;
  }

  /** Closes the progress dialog and ends the scan; found: a lock matched. */
  static async stopScan(found: boolean): Promise<void> {
    const run = ESPBluetooth.scanSubscription;
    if (!run) return;
    ESPBluetooth.scanSubscription = undefined;
    clearTimeout(run.timer);
    run.closeProgress();
    ESPBluetooth.operationSuccess = found;
    if (!found)
      ShowToast.showToast(
        tr(
          'No locks were found nearby,\nPlease come closer to the lock',
          'لم يتم العثور على أقفال قريبة،\nيرجى الاقتراب من القفل',
        ),
      );
    Setting.opacityScreen = false;
    run.ended();
    try {
      await ESPBluetooth.bleCentral.stopScan();
    } catch (error) {
      debugLog('ESP32 stop scan', error);
    }
  }

  /** Connects, writes the PIN and, once the lock acknowledged it, reports and logs; disconnects on every path. */
  private static async openTarget(
    entry: LockEntry,
    pin: string,
    id: string,
    relation: string,
    type: string,
  ): Promise<boolean> {
    let opened = false;
    try {
      await ESPBluetooth.connectingDevice();
      opened = await ESPBluetooth.discoverService(pin, text(entry.name) ?? '', relation, id);
    } catch (error) {
      debugLog('ESP32 unlock failed', error);
    } finally {
      await ESPBluetooth.disConnectDevice();
    }
    if (!opened) {
      ShowToast.showToast(tr('Could not open the lock,\nPlease try again', 'تعذر فتح القفل،\nيرجى المحاولة مرة أخرى'));
      return false;
    }
    ESPBluetooth.postLog(text(entry.device) ?? '', id, type);
    return true;
  }

  static async connectingDevice(): Promise<void> {
    const device = ESPBluetooth.targetDevice;
    if (!device) throw new Error('no lock to connect to');
    const limit = ESPBluetooth.connectTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        ESPBluetooth.bleCentral.connect(device.deviceId, limit),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no connection within ${limit} ms`)), limit);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Finds the lock's PIN characteristic and writes the PIN; then the toast and, for staff, the
   * check-in dialog. Answers whether the write was acknowledged; a failed write rejects.
   */
  static async discoverService(pin: string, name: string, relation: string, id: string): Promise<boolean> {
    const device = ESPBluetooth.targetDevice;
    if (!device) return false;
    const services = await ESPBluetooth.bleCentral.services(device.deviceId);
    const service = services.find(
      (s) =>
        s.uuid === ESPBluetooth.serviceUUID &&
        s.characteristics.some((c) => c.uuid === ESPBluetooth.characteristicUUIDTX),
    );
    if (!service) {
      debugLog('ESP32 lock without the PIN characteristic', device);
      return false;
    }
    ESPBluetooth.targetCharacteristic = { service: service.uuid, uuid: ESPBluetooth.characteristicUUIDTX };
    await ESPBluetooth.writeData(pin);
    ShowToast.showToast(`${name} Unlock`);
    if (relation === 'staff') void ESPBluetooth.alertDialogCheckInOut(id, ProfileInfo.accountId);
    return true;
  }

  /** Writes the text's UTF-8 bytes with response; "null" once the lock acknowledged them. */
  static async writeData(value: string): Promise<string> {
    const device = ESPBluetooth.targetDevice;
    const characteristic = ESPBluetooth.targetCharacteristic;
    if (!device || !characteristic) throw new Error('no characteristic to write to');
    await ESPBluetooth.bleCentral.write(
      device.deviceId,
      characteristic.service,
      characteristic.uuid,
      new TextEncoder().encode(value),
    );
    return 'null';
  }

  static async disConnectDevice(): Promise<void> {
    const device = ESPBluetooth.targetDevice;
    if (!device) return;
    try {
      await ESPBluetooth.bleCentral.disconnect(device.deviceId);
    } catch (error) {
      debugLog('ESP32 disconnect', error);
    }
  }

  /** The unlock log; its reply and failure are not looked at. */
  private static postLog(lockNumber: string, id: string, type: string): void {
    const body = {
      date_time: localDateTimeText(),
      [type === 'property' ? 'property_id' : 'parking_id']: id,
      lock_number: lockNumber,
      lock_type: 'property_lock',
      lock_company: 'Velmora',
    };
    ApiKivara.postApi(ApiKivara.setLogLock, body).catch((error: unknown) => debugLog('unlock log not sent', error));
  }

  /** Shows "Searching for lock"; the returned function closes it. */
  static alertDialogProgress(): () => void {
    return UI.progress('Searching for lock');
  }

  /**
   * The staff check-in and check-out dialog; completes when it closes. Every tap posts a record
   * carrying the time the dialog opened.
   */
  static async alertDialogCheckInOut(placeId: string, accountId: string): Promise<void> {
    await alertDialogCheckInOut({ kind: 'esp32', placeId, who: accountId, time: attendanceMoment() });
  }
}
