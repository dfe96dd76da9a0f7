// The door action as both of its callers run it, the Places cards and the place home page, each
// with a TTLock and an ESP32 lock: against the stand-in platform server and lock cloud (loopback),
// the place's rows in real SQLite, the Bluetooth LE and lock channel fakes and the ui recorder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_DOORS } from '../../standin/seed';
import type { FakeBleDevice } from '../../test/fakes';
import { NO_ANSWER } from '../../test/fakes';
import { OFFICE, platformSent, withLockWorld } from '../../test/lockWorld';
import { placesScreen, type _properties } from '../../test/placesScreen';
import { fakes, requestsSettled, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { SmartHomeInfo } from '../core/db/models';
import { MyPropertyInfo, type JsonMap } from '../base/records';
import { HotelHomePageState } from '../home/HotelHomePage.state';
import { cardUnlock, propertyList } from '../places/placeCards';
import { GlobalKey } from '../app/controllers';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import { ESPBluetooth } from './ESPBluetooth';
import { placeOf } from '../places/placeRecord';

const world = withLockWorld();
beforeEach(() => {
  MyPropertyInfo.propertyId = DEMO_DOORS.placeId;
  MyPropertyInfo.buildingInfo = { id: DEMO_DOORS.placeId, relation: 'owner', building: { id: '7' } };
  fakes().bluetoothLe.advertising = [esp32Lock];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PIN_SERVICE = '19930001-06df-4325-890b-2826e671533e';
const PIN_CHARACTERISTIC = '19930002-06df-4325-890b-2826e671533e';
/** An ESP32 door lock in range, as it advertises itself. */
const esp32Lock: FakeBleDevice = {
  deviceId: 'E4:92:0B:11:53:5A',
  name: 'VLM-0042',
  services: [{ uuid: PIN_SERVICE, characteristics: [PIN_CHARACTERISTIC] }],
};

const ble = () => fakes().bluetoothLe;
const channel = () => fakes().lockChannels;
const logs = () => platformSent(world(), 'log_lock_activity');

/** A caller of the door action with its lock, as a user taps its Unlock. */
interface Door {
  name: string;
  lock: 'TTLock' | 'ESP32';
  /** The Bluetooth question comes before the unlock (a TTLock card leaves Bluetooth to the SDK). */
  asks: boolean;
  /** Prepares the screen with the door and answers a tap on its Unlock. */
  prepare(): Promise<{ tap: () => Promise<void>; free: () => boolean }>;
  /** The toasts of an unlock that opened the door; of one after the Bluetooth question. */
  opened: string[];
  openedLater: string[];
}

function placesCard(record: JsonMap): _properties {
  const s = placesScreen();
  s.online = true;
  s.placesList = [placeOf(record)];
  s.lockBusyFlags = [false];
  return s;
}

let nextRow = 950;
async function homePage(row: Partial<Record<keyof SmartHomeInfo, string>>): Promise<HotelHomePageState> {
  await PropertiesMethod.addSmartHome(
    new SmartHomeInfo({
      id: String(nextRow++),
      propertyId: DEMO_DOORS.placeId,
      type: 'Lock',
      room: '',
      ip: '',
      code: '',
      device: '',
      ...row,
    }),
  );
  const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
  await s.smartHome.getSmartHome();
  return s;
}

const DOORS: Door[] = [
  {
    name: 'a Places card, TTLock',
    lock: 'TTLock',
    asks: false,
    async prepare() {
      const record: JsonMap = { id: OFFICE.placeId, relation: 'owner', building: {} };
      const s = placesCard(record);
      return {
        tap: () => s.locksBluetooth('UnLock', 0, OFFICE.mac, undefined, s.placesList![0]!, OFFICE.lockData),
        free: () => s.lockBusyFlags[0] === false,
      };
    },
    opened: ['Unlock successfully'],
    openedLater: [],
  },
  {
    name: 'a Places card, ESP32',
    lock: 'ESP32',
    asks: true,
    async prepare() {
      const record: JsonMap = {
        id: DEMO_DOORS.placeId,
        relation: 'owner',
        lock_manufacturer: 'velmora',
        door_key: 'VLM-0042',
        description: 'Apartment 1204',
      };
      const s = placesCard(record);
      const card = propertyList(
        s,
        '',
        '',
        DEMO_DOORS.placeId,
        undefined,
        'owner',
        [],
        0,
        false,
        [],
        s.placesList![0]!,
        'property',
      );
      return { tap: () => cardUnlock(s, card), free: () => s.lockBusyFlags[0] === false };
    },
    opened: ['Apartment 1204 Unlock'],
    openedLater: ['Apartment 1204 Unlock'],
  },
  {
    name: 'the home page, TTLock',
    lock: 'TTLock',
    asks: true,
    async prepare() {
      const s = await homePage({ company: 'Tlocks', name: 'Apartment door', device: DEMO_DOORS.apartmentLockKey });
      return { tap: () => s.doors.unlockPlaceDoors(), free: () => s.doors.doorAction === undefined };
    },
    opened: ['Unlock successfully', 'Apartment door UnLock successfully'],
    // After the question the unlock tells its own result, and only once.
    openedLater: ['Unlock successfully'],
  },
  {
    name: 'the home page, ESP32',
    lock: 'ESP32',
    asks: true,
    async prepare() {
      const s = await homePage({ company: 'Velmora', name: 'Front door', code: 'VLM-0042', device: 'VLM-0042' });
      return { tap: () => s.doors.unlockPlaceDoors(), free: () => s.doors.doorAction === undefined };
    },
    opened: ['Front door Unlock'],
    openedLater: ['Front door Unlock'],
  },
];

/** How often the lock was asked to open: the TTLock unlock channel, an ESP32 connection. */
const tries = (door: Door) =>
  door.lock === 'TTLock' ? channel().callsOf(LOCK_CHANNELS.unlock).length : ble().connects.length;

describe.each(DOORS.filter((door) => door.asks))('$name, with Bluetooth off', (door) => {
  it.each([
    { answer: 'Allow', given: true, enableCalls: 1 },
    { answer: 'Deny', given: false, enableCalls: 0 },
    { answer: 'no answer (dismissed)', given: undefined, enableCalls: 0 },
  ])(
    '$answer: the question, then the unlock tried 500 ms later, the action busy until it ends',
    async ({ given, enableCalls }) => {
      ble().enabled = false;
      ui().answers.push(given as unknown as string);
      const { tap, free } = await door.prepare();
      const espUnlock = vi.spyOn(ESPBluetooth, 'unlockDevice');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await tap();
      expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogEnableBluetooth']);
      expect(channel().callsOf(LOCK_CHANNELS.enableBluetooth)).toHaveLength(enableCalls);
      // The platform switched the adapter on after Allow.
      if (given === true) ble().enabled = true;
      await vi.advanceTimersByTimeAsync(499);
      expect([tries(door), espUnlock.mock.calls.length, free()]).toEqual([0, 0, false]);
      await vi.advanceTimersByTimeAsync(1);
      if (door.lock === 'ESP32') expect(espUnlock).toHaveBeenCalledOnce();
      // The home page's TTLock finds its lock in the lock cloud first.
      else await waitFor(() => expect(tries(door)).toBe(1));
      // An ESP32 lock that finds the adapter still off says so.
      const shown = given === true || door.lock === 'TTLock' ? door.openedLater : ['Please Turn on Bluetooth device'];
      await waitFor(() => expect(ui().toastTexts).toEqual(shown));
      // A Places card keeps its ESP32 action for 2 s.
      await vi.advanceTimersByTimeAsync(2000);
      await waitFor(() => expect(free()).toBe(true));
      expect(ui().progressOpen).toBe(0);
      expect(ui().presented).toHaveLength(1);
    },
  );
});

describe.each(DOORS)('$name', (door) => {
  it('a failed write to the lock: its message once, no log, and the door is free again', async () => {
    if (door.lock === 'TTLock')
      channel().script(LOCK_CHANNELS.unlock, { code: 'LOCK_OUT_OF_RANGE', message: 'lock out of range' });
    else ble().failWrite = true;
    const { tap, free } = await door.prepare();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap();
    const message =
      door.lock === 'TTLock'
        ? 'The lock reported an error: lock out of range'
        : 'Could not open the lock,\nPlease try again';
    await waitFor(() => expect(ui().toastTexts).toEqual([message]));
    await vi.advanceTimersByTimeAsync(2000);
    await waitFor(() => expect(free()).toBe(true));
    expect(ui().progressOpen).toBe(0);
    await requestsSettled();
    expect(logs()).toEqual([]);
  });

  it('a second tap while the first runs does nothing; once it has ended, a tap opens again and is logged', async () => {
    if (door.lock === 'TTLock') channel().script(LOCK_CHANNELS.unlock, NO_ANSWER);
    else ble().hangConnect = true;
    const { tap, free } = await door.prepare();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = tap();
    await waitFor(() => expect(tries(door)).toBe(1));
    await tap();
    expect([tries(door), free(), ui().presented]).toEqual([1, false, []]);
    ble().hangConnect = false;
    // The lock's own wait ends the first.
    await vi.advanceTimersByTimeAsync(config.lockWaitMs);
    await first;
    await waitFor(() => expect(free()).toBe(true));
    expect(ui().toastTexts).toHaveLength(1);
    await tap();
    expect(tries(door)).toBe(2);
    await waitFor(() => expect(ui().toastTexts.slice(1)).toEqual(door.opened));
    await waitFor(() => expect(logs()).toHaveLength(1));
  });
});
