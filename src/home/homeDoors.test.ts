// The place home page's doors against the stand-in platform server, lock cloud and Shelly cloud
// (in-process, loopback), the place's lock rows in real SQLite, and the location, Bluetooth and
// lock channel fakes with the ui recorder.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLockCloud, type LockCloud } from '../../standin/lockCloud';
import { startPlatformServer, type PlatformServer } from '../../standin/platform';
import { DEMO, DEMO_DOORS } from '../../standin/seed';
import { startShellyCloud, type ShellyCloud, type ShellyScript } from '../../standin/shellyCloud';
import { OFFICE } from '../../test/lockWorld';
import { fakes, nav, requestsSettled, ui, waitFor } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { SmartHomeInfo } from '../core/db/models';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, PermissionsApp, Setting, type JsonMap } from '../base/records';
import { UI } from '../app/ui';
import { ESPBluetooth } from '../locks/ESPBluetooth';
import { NO_LOCK_TEXT, TTLockApi } from '../locks/TTLockApi';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import { GlobalKey } from '../app/controllers';
import { HotelHomePageState } from './HotelHomePage.state';
import { calculateDistance, NO_LOCK_KEY_TEXT } from './homeDoors';
import { shellyReply } from '../smarthome/shellyCloud';

/**
 * The three servers start once and are shared by every test below, so a test may change their
 * state freely only because `beforeEach` resets them.
 */
let server: PlatformServer;
let lockCloud: LockCloud;
let shelly: ShellyCloud;

// Port 0 lets the system pick a free port for each server, so their addresses are known only after
// this resolves. That is why `beforeEach` copies the `url` of each into the settings instead of
// using constants.
beforeAll(async () => {
  [server, lockCloud, shelly] = await Promise.all([
    startPlatformServer({ port: 0 }),
    startLockCloud({ port: 0 }),
    startShellyCloud({ port: 0 }),
  ]);
});
afterAll(() => Promise.all([server.close(), lockCloud.close(), shelly.close()]));

/** The demo building's position. */
const BUILDING = { lat: 25.087, lon: 55.1474 };
const GATE = DEMO_DOORS.gateRelayCode;

// Each test starts with the phone exactly at the building's coordinates, a distance of 0 m, so a
// Shelly relay is in range unless the test moves the phone or changes the building.
beforeEach(() => {
  server.reset();
  lockCloud.reset();
  shelly.reset();
  ApiKivara.mainService = server.url;
  Setting.securityToken = server.tokenFor(DEMO.accountId);
  TTLockApi.url = lockCloud.url;
  TTLockApi.accessToken = 'null';
  TTLockApi.account = config.lockCloudAccount;
  TTLockApi.password = config.lockCloudPassword;
  Setting.usedShellyApi = shelly.url;
  Setting.shellyAuth = config.shellyCloudKey;
  enter({});
  fakes().location.position = { latitude: BUILDING.lat, longitude: BUILDING.lon };
});
// Some tests replace the timeouts and spy on the static `ESPBluetooth.unlockDevice`. Left in
// place, either would carry over into the next test, where timers would stand still or the lock
// would not really be called.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The entered place: the demo apartment, with changes. */
function enter(changes: JsonMap): void {
  MyPropertyInfo.propertyId = '201';
  // The changes are spread last and shallowly: a `building` passed in replaces the whole default
  // one, coordinates included, and a `parks` key, even with an empty list, turns the place into a
  // parking unit for `isParking`.
  MyPropertyInfo.buildingInfo = {
    id: '201',
    relation: 'owner',
    building: { id: '7', lat: String(BUILDING.lat), lon: String(BUILDING.lon) },
    ...changes,
  };
}

/**
 * Null is allowed next to a string so that a test can store a row whose key is missing, which the
 * door code treats differently from an empty key.
 */
type Row = Partial<Record<keyof SmartHomeInfo, string | null>>;
const sh = (name: string, code: string = GATE): Row => ({ company: 'SH', name, code });
const tlock = (name: string, device: string | null): Row => ({ company: 'Tlocks', name, device });
const esp = (name: string, code: string): Row => ({ company: 'Velmora', name, code, device: code });

/**
 * Never reset between tests, so no two rows made in this file share an id.
 */
let nextId = 900;
/**
 * A page whose place has these rows in its SmartHome table (Lock rows unless a type is given),
 * after the device load of its start-up chain.
 */
async function pageWith(...rows: Row[]): Promise<HotelHomePageState> {
  // Rows are added one after the other, not in parallel, because `walkLocks` depends on their
  // order: the first `SH` row wins, but the last `Tlocks` row.
  for (const row of rows)
    await PropertiesMethod.addSmartHome(
      new SmartHomeInfo({
        id: String(nextId++),
        propertyId: '201',
        type: 'Lock',
        room: '',
        ip: '',
        code: '',
        device: '',
        ...row,
      }),
    );
  const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
  // The rows must be in the table before this load, which also runs `openDoorsAtStart`. When it
  // resolves, `lockDevices` is filled, and if `Setting.unlockWithStartHomePage` was set beforehand
  // the door action has finished too.
  await s.smartHome.getSmartHome();
  return s;
}

const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * On this channel the recorded method name is the key of the lock being opened, so the list tells
 * which locks were opened and in what order.
 */
const unlockCalls = () =>
  fakes()
    .lockChannels.callsOf(LOCK_CHANNELS.unlock)
    .map((c) => c.method);
const toasts = () => ui().toastTexts;
/** Moves the phone this far north of the building. */
const northBy = (degrees: number) =>
  (fakes().location.position = { latitude: BUILDING.lat + degrees, longitude: BUILDING.lon });

describe('which door the action opens', () => {
  // `walkLocks` notes the TTLock row at index 0 but opens nothing yet; at index 1 it meets the
  // `SH` row, opens the relay and returns. The noted lock is used only when the walk reaches the
  // last row without finding a relay.
  it('a Shelly door relay wins over an earlier TTLock lock; nothing else is opened or logged', async () => {
    const s = await pageWith(tlock('Apartment door', OFFICE.mac), sh('Gate'));
    await s.doors.unlockPlaceDoors();
    expect(shelly.device(GATE)!.relays).toEqual([true]);
    expect(toasts()).toEqual(['Gate Unlock successfully']);
    expect(unlockCalls()).toEqual([]);
    // An absent log proves something only after requests still under way have landed, hence the
    // wait before the check.
    await requestsSettled();
    expect(sent('log_lock_activity')).toEqual([]);
    expect(ui().progressOpen).toBe(0);
  });

  // The noted index goes from 0 to 1, and at index 2, the last row, it is defined, so `rows[1]` is
  // opened and `lockVelmora` is not called.
  it('of two TTLock locks only the last is opened; a later ESP32 lock is not tried; the unlock is logged', async () => {
    const s = await pageWith(
      tlock('Office', OFFICE.mac),
      tlock('Apartment door', DEMO_DOORS.apartmentLockKey),
      esp('Bluetooth door', 'VLM-ESP32-1204'),
    );
    const espUnlock = vi.spyOn(ESPBluetooth, 'unlockDevice');
    await s.doors.unlockPlaceDoors();
    expect(unlockCalls()).toEqual([DEMO_DOORS.apartmentLockKey]);
    expect(espUnlock).not.toHaveBeenCalled();
    // The first toast is the result shown by the lock operation; the second comes from
    // `lockTLock`, which names the door only when the result starts with the success text and is
    // longer than 18 characters. "Unlock successfully" has 19.
    expect(toasts()).toEqual(['Unlock successfully', 'Apartment door UnLock successfully']);
    expect(ui().progressOpen).toBe(0);
    // The log may still be on its way when the door action ends, so the test polls for it.
    await waitFor(() => expect(sent('log_lock_activity')).toHaveLength(1));
    const log = sent('log_lock_activity')[0]!.body as JsonMap;
    expect(Object.keys(log)).toEqual(['date_time', 'property_id', 'lock_number', 'lock_type', 'lock_company']);
    expect(log).toMatchObject({
      property_id: '201',
      lock_number: DEMO_DOORS.apartmentLockKey,
      lock_type: 'indoor_lock',
      lock_company: 'ttlock',
    });
    expect(log.date_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  // `parks` is an empty list on purpose: `isParking` asks whether the key exists, not whether it
  // holds anything, so the kind is still "parking".
  it('ESP32 rows alone go to the Bluetooth lock whole, with the PIN, the place, the relation and the kind', async () => {
    enter({ relation: 'staff', parks: [] });
    const s = await pageWith(esp('Front door', 'VLM-ESP32-1204'), esp('Back door', 'VLM-ESP32-1205'));
    const espUnlock = vi.spyOn(ESPBluetooth, 'unlockDevice').mockResolvedValue(true);
    await s.doors.unlockPlaceDoors();
    expect(espUnlock).toHaveBeenCalledOnce();
    const [rows, pin, id, relation, kind] = espUnlock.mock.calls[0]!;
    expect(rows.map((r) => r.name)).toEqual(['Front door', 'Back door']);
    expect([pin, id, relation, kind]).toEqual([config.esp32UnlockPin, '201', 'staff', 'parking']);
    expect(ui().progressOpen).toBe(0);
  });

  // The lamp row is dropped by its type, which leaves no rows to walk. The loop body never runs,
  // so no dialog opens and no position is asked for.
  it('a place without lock rows does nothing at all', async () => {
    const s = await pageWith({ company: 'Velmora', type: 'Light', name: 'Lamp', code: 'VLM-TAS-0001' });
    expect(s.doors.lockDevices).toEqual([]);
    await s.doors.unlockPlaceDoors();
    expect([toasts(), ui().presented, fakes().location.requests, shelly.requests.length]).toEqual([[], [], 0, 0]);
  });
});

describe('the Shelly door relay', () => {
  // Offsets of latitude whose distance, as the page computes it, is 99.9 m and just 100.0 m.
  it.each([
    ['99.9 m', 0.0008984222843128117, 99.9, ['Gate Unlock successfully'], 1],
    ['100.0 m', 0.0008993217722181868, 100.0, ['Should be close to Gate'], 0],
  ])('at %s from the building', async (_, offset, metres, shown, switched) => {
    const s = await pageWith(sh('Gate'));
    // `calculateDistance` answers in kilometres, hence the factor 1000. Three digits pin the
    // offset to within half a millimetre, so the two cases really sit on either side of the strict
    // `< 100` check.
    expect(calculateDistance(BUILDING.lat + offset, BUILDING.lon, BUILDING.lat, BUILDING.lon) * 1000).toBeCloseTo(
      metres,
      3,
    );
    northBy(offset);
    await s.doors.unlockPlaceDoors();
    expect(toasts()).toEqual(shown);
    expect(shelly.requests).toHaveLength(switched);
    expect(debugLogLines().some((line) => line.startsWith('Distance : '))).toBe(true);
    expect(ui().progressOpen).toBe(0);
  });

  it('computes the great-circle distance', () => {
    // One degree of a meridian on a sphere of radius 6371 km.
    expect(calculateDistance(25, 55, 26, 55)).toBeCloseTo(111.195, 2);
    // With equal points the formula gives 0.5 - 1/2 + 0 = 0, and the arcsine of 0 is 0, so the
    // result is exact and `toBe` is enough.
    expect(calculateDistance(BUILDING.lat, BUILDING.lon, BUILDING.lat, BUILDING.lon)).toBe(0);
  });

  it('a building without a position is too far; a phone without one is told its position is not available', async () => {
    // Empty coordinates parse to NaN, and so does the distance. `NaN < 100` is false, which lands
    // in the "too far" branch without a special case.
    enter({ building: { id: '7', lat: '', lon: '' } });
    const s = await pageWith(sh('Gate'));
    await s.doors.unlockPlaceDoors();
    expect(toasts()).toEqual(['Should be close to Gate']);

    // Now the position request itself fails. `openShellyDoor` returns before it opens a dialog or
    // reaches the cloud, which is why both counts below are 0.
    fakes().location.refused = true;
    await s.doors.unlockPlaceDoors();
    expect(toasts()).toEqual(['Should be close to Gate', 'Your position is not available']);
    expect([shelly.requests.length, ui().progressOpen]).toEqual([0, 0]);
  });

  it.each<[string, ShellyScript]>([
    ['{"isok": false}', 'notOk'],
    ['a body that is not JSON', 'notJson'],
    ['status 500 with JSON', 'error500'],
  ])('%s: "Could not connect to " and the name, once, and the dialog closes', async (_, kind) => {
    shelly.script(GATE, kind);
    const s = await pageWith(sh('Gate'));
    await s.doors.unlockPlaceDoors();
    expect(toasts()).toEqual(['Could not connect to Gate']);
    expect(ui().progressOpen).toBe(0);
    expect(shelly.device(GATE)!.relays).toEqual([false]);
  });

  it('no answer: after the wait the same message, the dialog closed; a second tap meanwhile does nothing', async () => {
    shelly.script(GATE, 'noAnswer');
    const s = await pageWith(sh('Gate'));
    // Only the timeouts are faked, so the loopback traffic goes on in real time while the wait for
    // an answer stands still until it is advanced. They must be faked before the action starts its
    // timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = s.doors.unlockPlaceDoors();
    // The second tap has to come while the first request is pending. It finds the slot taken, so
    // the counts stay at one request, one dialog and one position reading.
    await waitFor(() => expect(shelly.requests).toHaveLength(1));
    await s.doors.unlockPlaceDoors();
    expect([shelly.requests.length, ui().progressOpen, fakes().location.requests]).toEqual([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(config.shellyWaitMs);
    await first;
    expect(toasts()).toEqual(['Could not connect to Gate']);
    expect(ui().progressOpen).toBe(0);
    // The action is over: the next tap asks again.
    shelly.reset();
    vi.useRealTimers();
    await s.doors.unlockPlaceDoors();
    expect(toasts()).toEqual(['Could not connect to Gate', 'Gate Unlock successfully']);
  });

  it('a cloud that cannot be reached gives the same message', async () => {
    Setting.usedShellyApi = 'http://127.0.0.1:9';
    const s = await pageWith(sh('Gate'));
    await s.doors.unlockPlaceDoors();
    expect(toasts()).toEqual(['Could not connect to Gate']);
    expect(ui().progressOpen).toBe(0);
  });

  it('closes only its own dialog, never a page', async () => {
    // A dialog of another screen is open before the action starts. The count must return to 1, not
    // 0: the action closes through its own handle and does not pop whatever is on top.
    const other = UI.progress('another screen');
    const s = await pageWith(sh('Gate'));
    await s.doors.unlockPlaceDoors();
    expect(ui().progressOpen).toBe(1);
    expect(nav().events.filter((e) => e.kind === 'pop')).toEqual([]);
    other();
  });
});

describe('the Shelly cloud request', () => {
  it('posts the four fields in order, URL-encoded, with no header but the form type, and never logs the key', async () => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    // The id holds characters with a meaning in a form body, such as `&`, `=` and `+`. Without
    // encoding it would split into further fields or come back changed when parsed below.
    const odd = 'a&b=c+d é/?#';
    const reply = await s.shellyDevices('/device/relay/control', odd, 'on', '0');
    expect(reply).toMatchObject({ isok: false, errors: { device_not_found: expect.any(String) } });
    const [request] = shelly.requests;
    // The entries are compared as a list, so this checks the order of the fields as well as their
    // values.
    expect([...new URLSearchParams(request!.rawBody).entries()]).toEqual([
      ['auth_key', config.shellyCloudKey],
      ['channel', '0'],
      ['id', odd],
      ['turn', 'on'],
    ]);
    expect(request!.authorized).toBe(true);
    expect(request!.headers).not.toHaveProperty('security_token');
    expect(request!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(debugLogLines()).toContain('Response status: 200');
    expect(debugLogLines().join('\n')).not.toContain(config.shellyCloudKey);
  });

  it('a reply of status 500 with a JSON object is that object; a body not starting with "{" is {"isok": false}', async () => {
    shelly.script(GATE, 'error500');
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    expect(await s.shellyDevices(Setting.shellyApi, GATE, 'on', '0')).toEqual({
      isok: false,
      errors: { internal_error: 'Internal server error' },
    });
    // The first three bodies do not start with "{". The last one does but is cut off, so it fails
    // in parsing and must end in the same refusal instead of an exception.
    for (const body of ['', ' {"isok": true}', '[]', '{"isok": tru'])
      expect(shellyReply(body), body).toEqual({ isok: false });
    expect(shellyReply('{"isok": true, "data": {}}')).toEqual({ isok: true, data: {} });
  });

  it('sends nothing once the page has closed', async () => {
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    s.closed = true;
    // A closed page makes the call reject, not answer `isok: false`. `openShellyDoor` catches
    // that, and shows no toast because it checks `closed` again.
    await expect(s.shellyDevices(Setting.shellyApi, GATE, 'on', '0')).rejects.toThrow();
    expect(shelly.requests).toEqual([]);
  });
});

describe('TTLock locks', () => {
  it('a page closed before the deferred unlock opens nothing and closes the dialog', async () => {
    fakes().bluetoothLe.enabled = false;
    // False stands for Deny in the Bluetooth question. The unlock is still deferred after it, not
    // cancelled, so closing the page is what stops it here.
    ui().answers.push(false as unknown as string);
    const s = await pageWith(tlock('Apartment door', DEMO_DOORS.apartmentLockKey));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.doors.unlockPlaceDoors();
    // The action has returned with its unlock still waiting on a timer. When the timer fires, the
    // unlock sees `closed` and opens nothing, but its `finally` still closes the dialog.
    s.closed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect([unlockCalls(), ui().progressOpen, toasts()]).toEqual([[], 0, []]);
  });

  // Null becomes undefined in `lockTLock` and gets the page's own text, while an empty string
  // passes through `??` unchanged and is answered by the lock client. Neither result starts with
  // the success text, so no second toast names the door.
  it.each([
    ['a missing', null, NO_LOCK_KEY_TEXT],
    ['an empty', '', NO_LOCK_TEXT],
  ])('%s key: its own message, no unlock and no log', async (_, device, message) => {
    const s = await pageWith(tlock('Apartment door', device));
    await s.doors.unlockPlaceDoors();
    expect(toasts()).toEqual([message]);
    expect(unlockCalls()).toEqual([]);
    expect(ui().progressOpen).toBe(0);
    await requestsSettled();
    expect(sent('log_lock_activity')).toEqual([]);
  });

  it('the log of a parking unit carries "parking_id" and no "property_id"', async () => {
    // Having `parks` changes only the name of the log's field. The value stays the id of the
    // place, 201, not the id 301 inside the list.
    enter({ parks: [{ id: '301' }] });
    const s = await pageWith(tlock('Gate barrier', DEMO_DOORS.apartmentLockKey));
    await s.doors.unlockPlaceDoors();
    await waitFor(() => expect(sent('log_lock_activity')).toHaveLength(1));
    const log = sent('log_lock_activity')[0]!.body as JsonMap;
    expect(log).toMatchObject({ parking_id: '201', lock_type: 'indoor_lock' });
    expect(log).not.toHaveProperty('property_id');
  });
});

describe('the ESP32 lock with the location service and Bluetooth off', () => {
  // The Bluetooth question and its retry are the door action's (src/locks/doorAction.test.ts).
  it('the position is asked once, before the Bluetooth question', async () => {
    fakes().location.serviceOff = true;
    fakes().bluetoothLe.enabled = false;
    const asked: number[] = [];
    // The answer is a function, so it runs at the moment the question is put and records how many
    // position requests came before it. A count read after the action could not prove the order.
    ui().answers.push(() => {
      asked.push(fakes().location.requests);
      return false as unknown as string;
    });
    const espUnlock = vi.spyOn(ESPBluetooth, 'unlockDevice').mockResolvedValue(false);
    const s = await pageWith(esp('Front door', 'VLM-ESP32-1204'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await s.doors.unlockPlaceDoors();
    expect(asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(espUnlock).toHaveBeenCalledOnce();
    expect(fakes().location.requests).toBe(1);
  });
});

describe('the door at start', () => {
  it('takes the Lock rows in table order for any relation and switches only the first Shelly relay', async () => {
    // Must be set before `pageWith`, because the flag is read at the end of the device load inside
    // it. The door action has therefore already run when the page is returned.
    Setting.unlockWithStartHomePage = true;
    PermissionsApp.getAllSmartHome = false;
    enter({ relation: 'visitor' });
    // 0.00045 degrees of latitude is about 50 m (0.00045 × 111195), well within the 100 m range.
    fakes().location.position = { latitude: BUILDING.lat + 0.00045, longitude: BUILDING.lon };
    const s = await pageWith(
      tlock('Apartment door', OFFICE.mac),
      { company: 'Velmora', type: 'Light', name: 'Lamp', code: 'VLM-TAS-0001' },
      sh('Gate'),
      sh('Garage', 'e8db84d4c2b8'),
      tlock('Back door', DEMO_DOORS.apartmentLockKey),
    );
    expect(s.doors.lockDevices.map((r) => r.name)).toEqual(['Apartment door', 'Gate', 'Garage', 'Back door']);
    expect(s.smartHome.devicesLoading).toBe(false);
    // `walkLocks` returns after the first `SH` row, so neither the Garage relay nor the TTLock row
    // behind it is reached.
    expect(shelly.requests.map((r) => r.fields.id)).toEqual([GATE]);
    expect(toasts()).toEqual(['Gate Unlock successfully']);
    expect(unlockCalls()).toEqual([]);
  });

  // `openDoorsAtStart` fills `lockDevices` before it looks at the open-and-unlock flag, so the row
  // is there for a later tap although no door action ran.
  it('without the open-and-unlock action the rows are taken and no door opens', async () => {
    const s = await pageWith(sh('Gate'));
    expect(s.doors.lockDevices).toHaveLength(1);
    expect([shelly.requests.length, fakes().location.requests, toasts()]).toEqual([0, 0, []]);
  });
});
