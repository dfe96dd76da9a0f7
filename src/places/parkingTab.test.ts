// The parking tab's gates against the stand-in platform server (in-process, loopback) with the lock
// channel and Bluetooth LE fakes: from the card's gate button through the dialog, the unlock and
// the record, to the reload that shows what the server now holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRIVER } from '../../standin/seed';
import type { FakeBleDevice } from '../../test/fakes';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, requestsSettled, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { ProfileInfo } from '../base/records';
import { TTLockApi } from '../locks/TTLockApi';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import type { CheckInDialog, CheckOutDialog } from './parkingTab';
import { _properties } from './properties.state';

/**
 * The cases steer this server through its data and faults and read its request log to see what a
 * press really sent, so expectations rest on the traffic and not on the screen's word alone.
 */
const server = withPlatformServer({ signedInAs: DRIVER.accountId });
beforeEach(() => {
  // Every body sent to the parking endpoint carries this phone as phone_account, and the gate
  // cases expect exactly this value.
  ProfileInfo.userPhone = DRIVER.phone;
  TTLockApi.staticAccount = config.lockCloudAccount;
  TTLockApi.staticPassword = config.lockCloudPassword;
});
afterEach(() => {
  // One case below fakes setTimeout and clearTimeout. Left in place, they would stall any later
  // test that waits on a real timer.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SERVICE = '19930001-06df-4325-890b-2826e671533e';
const PIN_CHARACTERISTIC = '19930002-06df-4325-890b-2826e671533e';
/**
 * The device id comes from the last three characters of the name, so two gates in one advertising
 * list need names that differ there.
 */
const gateLock = (name: string): FakeBleDevice => ({
  deviceId: `AA:BB:${name.slice(-3)}`,
  name,
  services: [{ uuid: SERVICE, characteristics: [PIN_CHARACTERISTIC] }],
});
/**
 * Must equal the toast in lockParking character for character, including the space before the
 * first line break.
 */
const CLOSE_TO_GATE = 'Please be close to gate \nOr\nMake sure your bluetooth device is active';

/**
 * Quotes go to the same endpoint as check-ins and check-outs, so this list holds all three. A
 * completed check-out therefore counts as two entries, "check" and then "check_out".
 */
const records = () =>
  server.requests.filter((r) => r.endpoint === 'addVisitor_parking') as { body?: Record<string, string> }[];
/**
 * A running total that already includes the screen's first load, which is why callers compare it
 * with a count taken before the press.
 */
const reloads = () => server.requests.filter((r) => r.endpoint === 'my_properties_parking').length;
/**
 * Returns the server's own object, not a copy: writing to it changes what the next load returns,
 * and reading it after a press shows what the record did.
 */
const unit = (id: string) => server.data.parking.find((u) => u.id === id)!;

/** The driver's Places screen on the parking tab, synced once. */
async function parkingScreen(): Promise<_properties> {
  const s = new _properties({ initialTab: 2 });
  // The cards are built from parkingPlaces, so the list has to be loaded before a test can look up
  // a unit's index.
  await s.getData();
  return s;
}

/** Presses the gate of the unit's card and waits for the reload its record starts, if any. */
async function pressGate(s: _properties, id: string): Promise<void> {
  const index = s.parkingPlaces.findIndex((r) => r.id === id);
  // Taken before the press, because recordGate starts the reload without awaiting it: gatePressed
  // may resolve before or after that request reaches the log.
  const before = reloads();
  await s.gatePressed(s.listParkingFromServer(index));
  // Only a check-in or check-out starts a reload, whether it is accepted, refused or fails. After
  // a quote alone, or no post at all, waiting for one would time out.
  if (records().some((r) => r.body?.type !== 'check')) await waitFor(() => expect(reloads()).toBe(before + 1));
  // Seeing the request is not enough: the new list must also have been taken in before a test
  // reads the cards again.
  await s.syncs.syncRunning;
  await requestsSettled();
}

const presented = (view: string) => ui().presented.filter((p) => p.view === view);

describe('the gate, one case per kind of unit', () => {
  // A row without an answer expects no dialog, and one without checkIn or checkOut expects that
  // dialog never to open. The bodies are listed in the order they must be sent.
  it.each([
    {
      name: 'public, out, by the hour, TTLock: "Price per hour", "CheckIn Hourly" sends "hour"',
      id: DRIVER.hourlyUnit,
      answer: 'hour',
      checkIn: { price: { label: 'Price per hour', value: '12' }, checkIn: { text: 'CheckIn Hourly', way: 'hour' } },
      bodies: [{ type: 'check_in', parking_id: DRIVER.hourlyUnit, hour: 'on' }],
      toast: 'CheckIn successfully',
      reserved: 'in',
    },
    {
      name: 'public, out, by the day, ESP32: "Price per day", "CheckIn" sends "day"',
      id: DRIVER.esp32Unit,
      answer: 'day',
      checkIn: { price: { label: 'Price per day', value: '70' }, checkIn: { text: 'CheckIn', way: 'day' } },
      bodies: [{ type: 'check_in', parking_id: DRIVER.esp32Unit, day: 'on' }],
      toast: 'Checkin successfully',
      reserved: 'in',
    },
    {
      name: 'public, in, ESP32: the quote, then the check-out',
      id: DRIVER.dailyUnit,
      answer: 'checkout',
      checkOut: true,
      bodies: [
        { type: 'check', parking_id: DRIVER.dailyUnit },
        { type: 'check_out', parking_id: DRIVER.dailyUnit },
      ],
      toast: 'Checkout successfully',
      reserved: 'out',
    },
    {
      name: 'private, out, TTLock: no dialog, by the day',
      id: DRIVER.privateUnit,
      bodies: [{ type: 'check_in', parking_id: DRIVER.privateUnit, day: 'on' }],
      toast: 'CheckIn successfully',
      reserved: 'in',
    },
    { name: 'inactive: nothing at all', id: DRIVER.inactiveUnit, bodies: [], reserved: 'out' },
    {
      name: 'public, in, the check-out dialog closed: the quote only',
      id: DRIVER.dailyUnit,
      answer: 'back',
      checkOut: true,
      bodies: [{ type: 'check', parking_id: DRIVER.dailyUnit }],
      reserved: 'in',
    },
  ])('$name', async ({ id, answer, checkIn, checkOut, bodies, toast, reserved }) => {
    // Both ESP32 gates advertise in every row because the set-up is shared; the TTLock rows go
    // through the lock channel instead.
    fakes().bluetoothLe.advertising = [gateLock(DRIVER.esp32Device), gateLock(DRIVER.esp32FreeDevice)];
    const s = await parkingScreen();
    // Queued before the press, since the dialog is presented and answered while gatePressed is
    // still running.
    if (answer) ui().answers.push(answer);
    await pressGate(s, id);

    expect(presented('alertDialogChickInParking').map((p) => p.props!.dialog)).toEqual(
      checkIn ? [expect.objectContaining({ title: 'Accounting details :', ...checkIn })] : [],
    );
    // The check-out row of the dialog must repeat the time sent with the quote, so that the amount
    // and the time shown belong together.
    const quote = records().find((r) => r.body?.type === 'check')?.body;
    // The expected value is worked out after the press. If the unit still has its check-in, as
    // when the dialog was closed with "back", the first 19 characters (date and time to the
    // second) must match exactly; if the check-out has removed it, only the format can be checked.
    expect(presented('alertDialogChickOutParking').map((p) => (p.props!.dialog as CheckOutDialog).rows)).toEqual(
      checkOut
        ? [
            [
              {
                label: 'Check In Time : ',
                value:
                  unit(id).checked_in?.at.substring(0, 19) ?? expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
              },
              { label: 'Check Out Time : ', value: quote!.check_out },
              { label: 'Amount to be paid: ', value: '140 AED' },
            ],
          ]
        : [],
    );
    // objectContaining leaves the time fields free, but the outer array is exact: a missing, extra
    // or reordered post fails here.
    expect(records().map((r) => r.body)).toEqual(
      bodies.map((b) => expect.objectContaining({ phone_account: DRIVER.phone, ...b })),
    );
    // Times are the whole local date-and-time text, fraction included.
    for (const r of records())
      expect(String(r.body?.check_in ?? r.body?.check_out)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // Covers what objectContaining lets through: an extra field, or a changed field order. An
    // hourly check-in must end in "hour" and a daily one in "day", never both. With only a quote,
    // or no post, find gives undefined and the expected list is empty.
    expect(Object.keys(records().find((r) => r.body?.type !== 'check')?.body ?? {})).toEqual(
      bodies.some((b) => b.type === 'check_in')
        ? ['phone_account', 'check_in', 'type', 'parking_id', 'hour' in bodies[0]! ? 'hour' : 'day']
        : bodies.some((b) => b.type === 'check_out')
          ? ['phone_account', 'check_out', 'type', 'parking_id']
          : [],
    );
    // Only the last toast is compared, as the unlock may show its own before the record's.
    if (toast) expect(ui().toastTexts.at(-1)).toBe(toast);
    expect(unit(id).reserved).toBe(reserved);
    // After the reload the card shows the server's state, and no gate is busy.
    const card = s.listParkingFromServer(s.parkingPlaces.findIndex((r) => r.id === id));
    expect(card.gate!.text).toBe(id === DRIVER.inactiveUnit ? 'Disabled' : reserved === 'in' ? 'Checkout' : 'CheckIn');
    expect(s.gateBusyFlags.every((busy) => !busy)).toBe(true);
  });

  it('a second tap while the quote is on its way asks for no second quote', async () => {
    const s = await parkingScreen();
    // Holds the first quote back for 200 ms, which leaves time for the second tap while the card
    // is still busy.
    server.faults.set('addVisitor_parking', { kind: 'delay', ms: 200, times: 1 });
    const card = s.listParkingFromServer(s.parkingPlaces.findIndex((r) => r.id === DRIVER.dailyUnit));
    // Not awaited, so that the second tap falls inside the first. Once the request is in the log
    // the busy flag is certain to be set, because alertDialogChickOutParking sets it before
    // posting.
    const first = s.gatePressed(card);
    await waitFor(() => expect(records()).toHaveLength(1));
    expect(s.listParkingFromServer(card.index).busy).toBe(true);
    // Returns at once: the flag makes the check-out dialog answer "back" before any quote is
    // posted.
    await s.gatePressed(s.listParkingFromServer(card.index));
    await first;
    expect(records()).toHaveLength(1);
    expect(presented('alertDialogChickOutParking')).toHaveLength(1);
    expect(s.gateBusyFlags).not.toContain(true);
  });

  it('a unit priced neither by the hour nor by the day offers "Back" only and sends nothing', async () => {
    // Changed before the screen loads, since the price mode is read from the loaded record. With
    // neither rate on offer priceMode gives undefined, and the dialog gets no price row and no
    // check-in button.
    unit(DRIVER.hourlyUnit).hour = 'off';
    const s = await parkingScreen();
    // An answer the dialog does not offer. It is compared with the way of a missing button, so it
    // becomes "back" and the gate is not tried.
    ui().answers.push('hour');
    await pressGate(s, DRIVER.hourlyUnit);
    const dialog = presented('alertDialogChickInParking')[0]!.props!.dialog as CheckInDialog;
    expect([dialog.price, dialog.checkIn, dialog.back]).toEqual([undefined, undefined, 'Back']);
    expect(records()).toEqual([]);
    expect(fakes().lockChannels.calls).toEqual([]);
  });

  it("the check-in dialog speaks the screen's language", async () => {
    const s = await parkingScreen();
    s.screenLanguage = false;
    // Stands for a dialog closed without an answer, which counts as "back"; only the dialog's
    // contents matter here.
    ui().answers.push(undefined);
    await pressGate(s, DRIVER.esp32Unit);
    expect(presented('alertDialogChickInParking')[0]!.props!.dialog).toMatchObject({
      english: false,
      price: { label: 'السعر لليوم' },
      checkIn: { way: 'day' },
    });
  });
});

describe('the gate when something fails', () => {
  it('a TTLock unlock that fails says so, posts nothing and frees the card', async () => {
    fakes().lockChannels.script(LOCK_CHANNELS.unlock, { code: '-2', message: 'Lock is out of range' });
    const s = await parkingScreen();
    await pressGate(s, DRIVER.privateUnit);
    // Two toasts in this order: the unlock call reports the lock's own message, then lockParking
    // adds its hint because the result does not start with the success text.
    expect(ui().toastTexts).toEqual([expect.stringContaining('Lock is out of range'), CLOSE_TO_GATE]);
    expect(records()).toEqual([]);
    expect(server.requests.filter((r) => r.endpoint === 'log_lock_activity')).toEqual([]);
    expect(s.gateBusyFlags).not.toContain(true);
  });

  it('an ESP32 unlock that fails posts nothing and frees the card', async () => {
    fakes().bluetoothLe.advertising = [gateLock(DRIVER.esp32FreeDevice)];
    // The device is found but the write to it fails, so this covers a gate that is in range and
    // still does not open.
    fakes().bluetoothLe.failWrite = true;
    const s = await parkingScreen();
    ui().answers.push('day');
    await pressGate(s, DRIVER.esp32Unit);
    expect(records()).toEqual([]);
    // The whole list is compared, so the failure is told once; unlike the TTLock gate, this one
    // adds no hint about being close.
    expect(ui().toastTexts).toEqual(['Could not open the lock,\nPlease try again']);
    expect(s.gateBusyFlags).not.toContain(true);
  });

  it.each([
    [
      'switched on at the question: the gate opens after it and the check-in is recorded',
      true,
      1,
      'Checkin successfully',
    ],
    ['left off: the lock says so and nothing is recorded', false, 0, 'Please Turn on Bluetooth device'],
  ])('Bluetooth off, %s', async (_, switchedOn, recorded, toast) => {
    fakes().bluetoothLe.advertising = [gateLock(DRIVER.esp32FreeDevice)];
    fakes().bluetoothLe.enabled = false;
    const s = await parkingScreen();
    // The first answer is for the check-in dialog. The second is a function, run when the
    // Bluetooth question appears, so the radio changes state at that moment and not before the
    // first try.
    ui().answers.push('day', () => {
      fakes().bluetoothLe.enabled = switchedOn;
      return switchedOn as unknown as string;
    });
    await pressGate(s, DRIVER.esp32Unit);
    expect(presented('alertDialogEnableBluetooth')).toHaveLength(1);
    // The record must follow the try made after the question: one post if Bluetooth came on, none
    // if it stayed off.
    expect(records()).toHaveLength(recorded);
    expect(ui().toastTexts.at(-1)).toBe(toast);
    expect(s.gateBusyFlags).not.toContain(true);
  });

  it('a record that gets no answer ends at the lock wait with a message, and the card is free again', async () => {
    const s = await parkingScreen();
    server.faults.set('addVisitor_parking', { kind: 'hang' });
    // Switched on after the screen has loaded, and limited to the two timer functions, so that the
    // load runs on real time and the clock that stamps the record is untouched.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const index = s.parkingPlaces.findIndex((r) => r.id === DRIVER.privateUnit);
    // pressGate cannot be used here: it awaits the press, which cannot end until the test moves
    // the timers on.
    const pressed = s.gatePressed(s.listParkingFromServer(index));
    // The wait limit starts together with the post, so once the request is logged its timer exists
    // and can be advanced.
    await waitFor(() => expect(records()).toHaveLength(1));
    // The flag covers the record as well as the unlock: the gate is already open here, and the
    // card must stay busy until the post is settled.
    expect(s.gateBusyFlags[index]).toBe(true);
    expect(s.listParkingFromServer(index).busy).toBe(true);
    await vi.advanceTimersByTimeAsync(config.lockWaitMs);
    await pressed;
    expect(s.gateBusyFlags[index]).toBe(false);
    expect(ui().toastTexts.at(-1)).toBe('The server did not answer in time.\nPlease try again later');
  });

  it.each([
    ['TTLock', DRIVER.privateUnit, undefined],
    ['ESP32', DRIVER.esp32Unit, 'day'],
  ])("a refused record on a %s gate shows the server's message and reloads", async (_, id, answer) => {
    fakes().bluetoothLe.advertising = [gateLock(DRIVER.esp32FreeDevice)];
    const s = await parkingScreen();
    // Checked in meanwhile from another phone: the card still says "CheckIn".
    unit(id).reserved = 'in';
    if (answer) ui().answers.push(answer);
    const before = reloads();
    await pressGate(s, id);
    expect(ui().toastTexts.at(-1)).toBe('You are checked in already');
    // A refusal reloads too, and exactly once. That is what moves the card from "CheckIn" to
    // "Checkout" and lets the user carry on from the real state.
    expect(reloads()).toBe(before + 1);
    expect(s.listParkingFromServer(s.parkingPlaces.findIndex((r) => r.id === id)).gate!.text).toBe('Checkout');
    expect(s.gateBusyFlags).not.toContain(true);
  });

  it('a record whose reply cannot be read says so', async () => {
    const s = await parkingScreen();
    // The fault hits the record itself, because a private unit checks in without a quote and the
    // record is its first post to this endpoint.
    server.faults.set('addVisitor_parking', { kind: 'notJson', times: 1 });
    await pressGate(s, DRIVER.privateUnit);
    expect(ui().toastTexts.at(-1)).toBe('The server sent an answer that cannot be read.\nPlease try again later');
    expect(s.gateBusyFlags).not.toContain(true);
  });

  it.each([
    [
      'cannot be read',
      { kind: 'notJson' } as const,
      'The server sent an answer that cannot be read.\nPlease try again later',
    ],
    [
      'is refused',
      { kind: 'reply', json: { success: false, message: 'No check-in to quote' } } as const,
      'No check-in to quote',
    ],
  ])('a quote that %s says so; no dialog opens and the gate stays shut', async (_, fault, toast) => {
    const s = await parkingScreen();
    server.faults.set('addVisitor_parking', { ...fault, times: 1 });
    // Queued on purpose: if the dialog opened after all, this answer would carry on to the gate,
    // and the checks on connects and records would catch it.
    ui().answers.push('checkout');
    await pressGate(s, DRIVER.dailyUnit);
    expect(presented('alertDialogChickOutParking')).toEqual([]);
    expect(ui().toastTexts).toEqual([toast]);
    // The single entry is the failed quote.
    expect(records()).toHaveLength(1);
    expect(fakes().bluetoothLe.connects).toEqual([]);
  });
});

describe('the lock-cloud account of a gate', () => {
  it.each([
    [
      "the building's own pair",
      { lock_username: 'harbour@locks.test', lock_password: 'harbour-pw' },
      ['harbour@locks.test', 'harbour-pw'],
    ],
    [
      'a name without its password: the shared pair',
      { lock_username: 'harbour@locks.test', lock_password: '' },
      [config.lockCloudAccount, config.lockCloudPassword],
    ],
    ['none: the shared pair', {}, [config.lockCloudAccount, config.lockCloudPassword]],
  ])('%s', async (_, building, account) => {
    // Merged before the screen loads, as the account reaches the gate through the loaded parking
    // record. The last row changes nothing and relies on the seeded building having no pair of its
    // own.
    Object.assign(
      server.data.buildings.find((b) => b.id === DRIVER.buildingId)!,
      building,
    );
    const s = await parkingScreen();
    const used: unknown[] = [];
    // The account is held in static fields, so it is read at the moment of the unlock: lockParking
    // must have set both before it calls. Reading them after the press would not prove that order.
    vi.spyOn(s, 'unLockTTLock').mockImplementation(async () => {
      used.push(TTLockApi.account, TTLockApi.password);
      return 'Unlock successfully';
    });
    await pressGate(s, DRIVER.privateUnit);
    // Name first, then password, from one single unlock; a second call would make the list four
    // long and fail.
    expect(used).toEqual(account);
  });
});

describe('the parking cards', () => {
  it('show the building, the description or, for "0", the title, and the unit\'s parks', async () => {
    const s = await parkingScreen();
    const cards = s.parkingPlaces.map((_, i) => s.listParkingFromServer(i));
    const byId = (id: string) => cards.find((c) => c.id === id)!;
    expect(byId(DRIVER.hourlyUnit)).toMatchObject({
      kind: 'parking',
      buildingName: 'Harbour Park',
      title: 'Bay H-10',
      relation: 'owner',
      visited: false,
    });
    expect(byId(DRIVER.privateUnit).title).toBe('Parking H-12');
    // toEqual rather than toMatchObject, so a disabled gate may carry no other defined field.
    expect(byId(DRIVER.inactiveUnit).gate).toEqual({ text: 'Disabled', disabled: true });
    expect(byId(DRIVER.dailyUnit).information).toEqual([{ key: 'Gate', value: 'Harbour Park, level -1' }]);
  });
});
