// The control screen's shell and device settings: which sections show, the read-back from the
// hand-off (its own device's values only), and rename, time zone, power-on state, Wi-Fi and delete,
// against simulated devices on aedes, the stand-in platform server and the real SmartHome table.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { withTasmotaWorld } from '../../test/tasmotaWorld';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { DEMO, DEMO_SMART_HOME } from '../../standin/seed';
import { DataBaseHelper } from '../core/db/DataBaseHelper';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { MQTTConnection } from '../core/mqtt';
import { InfoSmart, MyPropertyInfo, type JsonMap } from '../base/records';
import { homePageState } from '../../test/homePage';
import { listenMQTT } from '../smarthome/tasmotaMessages';
import { SETTINGS_QUERIES } from '../smarthome/smartTab';
import { _ControlSmartHome, READ_BACK_MS, type ControlSmartHomeArgs } from './ControlSmartHome.state';
import { query, sendCommands } from './tasmotaCommands';
import { deviceRowOf } from '../core/db/models';

/**
 * Holds both an energy factor and a temperature, so a section absent from the default screen is
 * left out because of the device type and not because the report lacks a reading.
 */
const AC_REPORT = { ENERGY: { Power: 250, Factor: 0.9 }, AM2301: { Temperature: 24.5, Humidity: 48 } };

/**
 * Builds a full set of arguments for the AC. `extra` is spread last and replaces whole fields, so
 * `status: {}` empties the report instead of merging into it. The screen takes its code from
 * `code` and not from `device`, so overriding `code` alone is enough to make it another device's
 * screen.
 */
function args(extra: Partial<ControlSmartHomeArgs> = {}): ControlSmartHomeArgs {
  return {
    picture: 'Assests/Icon/AC.png',
    code: 'CS-AC',
    name: 'Bedroom AC',
    power: 250,
    sensorKind: 'AM2301',
    device: deviceRowOf({ id: '802', name: 'Bedroom AC', code: 'CS-AC', type: 'AC', company: 'Velmora' }),
    id: '802',
    sensors: AC_REPORT,
    status: { Wifi: { SSId: 'Velmora-Home', RSSI: 76 } },
    ...extra,
  };
}

describe('which sections show and which record values it offers', () => {
  // The record type defaults to 'Device', which makes isAc false, so showsTemperature depends only
  // on the sensor key and the report.
  const plug = (sensors: JsonMap, sensorKind = 'AM2301', type = 'Device') =>
    new _ControlSmartHome(args({ sensors, sensorKind, device: deviceRowOf({ id: '9', type, company: 'Velmora' }) }));

  // Each row holds a function that builds the screen, so the constructor runs inside its own case
  // and not while the table is being put together.
  it.each([
    {
      name: 'an AC never shows the temperature alarms',
      // The report does have 24.5 under AM2301, but showsTemperature also requires that the type
      // is not 'AC'. The same getter guards the record choices, so 'Temperature' is missing there
      // too.
      s: () => new _ControlSmartHome(args()),
      has: ['ac', 'powerLimit'],
      not: ['temperatureSetting'],
      choices: ['None', 'Switch State', 'Energy', 'Power Factor'],
    },
    {
      name: 'a sensor with a temperature',
      // Without an ENERGY entry neither 'Energy' nor 'Power Factor' is offered; the factor is only
      // looked at once the power limit section shows.
      s: () => plug({ AM2301: { Temperature: 21 } }),
      has: ['temperatureSetting'],
      not: ['ac', 'powerLimit'],
      choices: ['None', 'Switch State', 'Temperature'],
    },
    {
      name: 'the sensor key without a temperature',
      // The entry under the key is a map, but its Temperature is undefined, so finding the sensor
      // is not enough to show the section.
      s: () => plug({ AM2301: { Humidity: 40 } }),
      has: [],
      not: ['temperatureSetting'],
      choices: ['None', 'Switch State'],
    },
    {
      name: 'no sensor key',
      s: () => plug({ AM2301: { Temperature: 21 } }, ''),
      has: [],
      not: ['temperatureSetting'],
      choices: ['None', 'Switch State'],
    },
    {
      name: 'energy without a factor',
      // ENERGY alone brings the section and the 'Energy' choice; 'Power Factor' needs a Factor key
      // inside it as well.
      s: () => plug({ ENERGY: { Power: 3 } }),
      has: ['powerLimit'],
      not: [],
      choices: ['None', 'Switch State', 'Energy'],
    },
  ])('$name', ({ s: make, has, not, choices }) => {
    const s = make();
    // getData fills the record choices before it returns, so they can be checked without waiting
    // for any answer. It also starts the 1.5 s read-back timer, which dispose clears so that it
    // does not outlast the case.
    s.getData();
    s.dispose();
    expect(s.sections.slice(0, 2)).toEqual(['editName', 'deviceTime']);
    // These seven show for every device. The optional sections can only stand between 'deviceTime'
    // and 'timers', which is why the two fixed ends are compared by slice.
    expect(s.sections.slice(-7)).toEqual([
      'timers',
      'pushNotification',
      'records',
      'powerOnStateWidget',
      'changeWiFi',
      'strengthWiFiSignal',
      'deleteDevice',
    ]);
    for (const name of has) expect(s.sections).toContain(name);
    for (const name of not) expect(s.sections).not.toContain(name);
    // The comparison covers order too: the two fixed choices come first, then the energy ones,
    // then the temperature.
    expect(s.records.recordChoices).toEqual(choices);
  });

  it('reads the network from the state report; an empty one has none', () => {
    expect(new _ControlSmartHome(args()).wifi).toEqual({ ssid: 'Velmora-Home', rssi: 76 });
    // The getter returns undefined only for a report with no keys at all. A report with other keys
    // but no Wifi entry would give an RSSI of 0 instead. signal is built on wifi and is undefined
    // along with it.
    expect(new _ControlSmartHome(args({ status: {} })).wifi).toBeUndefined();
    expect(new _ControlSmartHome(args({ status: {} })).signal).toBeUndefined();
  });

  // The two values on either side of the limit: the comparison is strictly greater than 30, so 30
  // itself is still bad.
  it.each([
    [30, false, '30 % Bad'],
    [31, true, '31 % Good'],
  ])('an RSSI of %d is good: %s', (rssi, good, label) => {
    expect(new _ControlSmartHome(args({ status: { Wifi: { SSId: 'Net', RSSI: rssi } } })).signal).toEqual({
      rssi,
      good,
      label,
    });
  });
});

describe("the panel's hand-off keeps which device gave each value", () => {
  const page = () => homePageState();
  const message = (topic: string, json: unknown) => ({
    topic,
    payload: new TextEncoder().encode(JSON.stringify(json)),
  });

  // Both devices write to one shared InfoSmart, where a later answer replaces an earlier one. Mem4
  // goes from A's 18.0 to B's 30.0, while Mem10 is answered by A alone and stays A's.
  it("takes each value with its device's code; timers of two devices never mix", async () => {
    const timer = (time: string) => ({ Enable: 1, Time: time });
    await listenMQTT(page().smartHome, [
      message('stat/A/RESULT', { Mem4: '18.0', Mem10: 'on A' }),
      message('stat/B/RESULT', { Mem4: '30.0', PowerOnState: 0 }),
      message('stat/A/RESULT', { Timers1: { Timer1: timer('06:00') } }),
      message('stat/A/RESULT', { Timers2: { Timer5: timer('07:00') } }),
      message('stat/B/RESULT', { Timers3: { Timer9: timer('08:00') } }),
    ]);
    // The owner of the timers is kept under the single key Timers1, even though B's answer came as
    // Timers3. readHandOff checks only that key for the whole set.
    expect(InfoSmart.codes).toMatchObject({ Mem4: 'B', Mem10: 'A', PowerOnState: 'B', Timers1: 'B' });
    // A's Timer1 and Timer5 arrived in two messages and were both dropped once B's timers came in.
    expect(Object.keys(InfoSmart.timers)).toEqual(['Timer9']);

    // A owns only Mem10 by now, so just the notification text is taken. The limit 0, the power-on
    // state 3 and the empty timer list are the values the sections start with.
    const a = new _ControlSmartHome(args({ code: 'A' }));
    a.readHandOff();
    expect(a).toMatchObject({
      temperature: { lowerLimit: 0 },
      notifications: { onText: 'on A' },
      powerOn: { chosenPowerOnState: 3 },
      timers: { timerList: [] },
    });
    // B owns the rest: '30.0' is parsed to the number 30, and the power-on state 0 is taken as a
    // real value and not mistaken for a missing one. Timer9 passes the filter because its Enable
    // is 1.
    const b = new _ControlSmartHome(args({ code: 'B' }));
    b.readHandOff();
    expect(b).toMatchObject({
      temperature: { lowerLimit: 30 },
      notifications: { onText: '' },
      powerOn: { chosenPowerOnState: 0 },
      timers: { timerList: [{ name: 'Timer9', Enable: 1, Time: '08:00' }] },
    });
  });
});

describe('over the broker', () => {
  // One device is the screen's own; the other is there to answer into the same hand-off.
  const world = withTasmotaWorld([
    { code: 'CS-AC', kind: 'ac' },
    { code: 'CS-OTHER', kind: 'plug' },
  ]);

  // Two of the cases fake setTimeout. Without going back to the real one, a later case that waits
  // on a timer would hang.
  afterEach(() => void vi.useRealTimers());

  /** The panel's queries before it opens the screen, answered. */
  async function opened(code: string): Promise<void> {
    world.mark();
    await sendCommands(code, SETTINGS_QUERIES.map(query));
    // Waits for as many commands as there are queries, so that a caller goes on only after the
    // whole first round.
    await world.settled(code, SETTINGS_QUERIES.length);
  }

  /** Turns of the event loop (no timer runs) until `done`, for as long as a busy machine may need. */
  async function until(done: () => boolean, what: string): Promise<void> {
    // Date.now and setImmediate stay real while the cases fake only setTimeout and clearTimeout,
    // so this deadline still runs out when the screen's clock stands still.
    const deadline = Date.now() + 10_000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`still waiting for ${what}`);
      await new Promise((r) => setImmediate(r));
    }
  }

  /** Lets the broker's answers in without letting any timer run. */
  async function flush(code: string, count: number): Promise<void> {
    // `count` is the total number of commands the device has had since it started, not the number
    // of new ones; callers add what they expect to the length they noted before. The second
    // condition makes sure that each command received has been answered too.
    const device = world.sims.get(code);
    await until(
      () => device.commands.length >= count && device.answered >= device.commands.length,
      `the answers of ${code}`,
    );
    // A marker the device sends after its answers: once the app has it, the answers are in too.
    const topic = `test-marker/${code}`;
    let marked = false;
    // The listener is in place before the subscription and the publish, so the marker cannot
    // arrive unnoticed.
    const stop = MQTTConnection.listen((batch) => {
      if (batch.some((m) => m.topic === topic)) marked = true;
    });
    try {
      // A refused subscription fails at once with its own message instead of using up the ten
      // seconds of the wait below.
      if (!(await MQTTConnection.subScribeToTopic(topic))) throw new Error('no marker subscription');
      await device.publish(topic, 'marker');
      await until(() => marked, `the marker of ${code}`);
    } finally {
      // Runs on failure as well, so no listener is left behind for the next case.
      stop();
    }
    // Having the marker batch does not mean that the asynchronous handling of earlier messages has
    // finished; the extra turns of the event loop give it room to do so.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
  }

  it("reads back its own device's values 1.5 s after opening, not those of another device answering meanwhile", async () => {
    const ac = world.sims.get('CS-AC');
    Object.assign(ac.mem, {
      Mem1: '24.0',
      Mem2: 'on',
      Mem4: '18.5',
      Mem5: '27.0',
      Mem6: '5',
      Mem7: '1',
      Mem8: '0',
      Mem9: '1',
      Mem10: 'AC on',
      Mem11: 'AC off',
    });
    ac.powerOnState = 1;
    // Enable is 1, which readHandOff needs to take a timer into the list.
    ac.timers.Timer4 = {
      Enable: 1,
      Mode: 0,
      Time: '07:30',
      Window: 0,
      Days: '0111110',
      Repeat: 1,
      Output: 1,
      Action: 1,
    };
    // Only Mem5 is asked of this device later on. Its Mem9 is never requested, so the AC's own
    // Mem9 remains in the hand-off.
    const other = world.sims.get('CS-OTHER');
    Object.assign(other.mem, { Mem5: '99.0', Mem9: '1' });
    // This first round supplies what the screen does not ask for itself: Mem1, the two
    // notification texts, the power-on state, the timers, the time and the address. It runs before
    // the timers are faked.
    await opened('CS-AC');

    // Faked before mount, so the read-back timer is a fake one that the case moves by hand.
    // Everything else stays real, because the broker's traffic needs a running event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = new _ControlSmartHome(args());
    // The device has already received the first round, so the commands of the screen itself are
    // counted from here.
    const start = ac.commands.length;
    s.mount();
    expect(s.platform.nameField).toBe('Bedroom AC');
    // Six, because the screen asks for Mem4 to Mem9 on opening.
    await flush('CS-AC', start + 6);
    expect(ac.commands.slice(start).map((c) => `${c.command}:${c.payload}`)).toEqual([
      'Mem4:',
      'Mem5:',
      'Mem6:',
      'Mem7:',
      'Mem8:',
      'Mem9:',
    ]);
    // Another device answers during the wait: its Mem5 replaces the hand-off's.
    const otherStart = other.commands.length;
    // The answer replaces both the value and its owner: Mem5 becomes 99.0 and belongs to CS-OTHER,
    // so the screen must not take it.
    await sendCommands('CS-OTHER', [query('Mem5')]);
    await flush('CS-OTHER', otherStart + 1);

    // At 1499 ms the answers are already in the hand-off, but the sections are untouched. The last
    // millisecond fires the timer, and the values are taken in one setState.
    vi.advanceTimersByTime(READ_BACK_MS - 1);
    expect(s.temperature.setPointText).toBe('');
    expect(s.readBackTaken).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.readBackTaken).toBe(true);
    // Nothing asked for Mem2 (the fan mode), so the flag keeps its initial value.
    expect(s).toMatchObject({
      temperature: {
        fanOn: false,
        setPointText: '24.0',
        lowerLimit: 18.5,
        recordingPeriod: 5,
        lowerAlarm: true,
        upperAlarm: false,
        recordsOn: true,
      },
      notifications: { onText: 'AC on', offText: 'AC off' },
      powerOn: { chosenPowerOnState: 1 },
    });
    // Its Mem5 was overwritten by the other device's answer: the initial value stays.
    expect(s.temperature.upperLimit).toBe(0);
    // The checks are indexed by the state's number, so state 1 ticks the second box.
    expect(s.powerOn.powerOnChecks).toEqual([false, true, false, false, false]);
    // The timer's key in the answer becomes its `name`, and its fields are spread next to it. The
    // exact comparison also shows that no timer other than the enabled one got in.
    expect(s.timers.timerList).toEqual([
      {
        name: 'Timer4',
        Enable: 1,
        Mode: 0,
        Time: '07:30',
        Window: 0,
        Days: '0111110',
        Repeat: 1,
        Output: 1,
        Action: 1,
      },
    ]);
    expect(s.deviceTime).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The simulated device runs on this machine, so the address it reports is a loopback one.
    expect(s.deviceIp).toMatch(/^127\./);
    s.unmount();
  });

  it('shows initial values when only another device answered, and reads nothing once closed', async () => {
    world.sims.get('CS-OTHER').mem.Mem1 = '19.0';
    await opened('CS-OTHER');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = new _ControlSmartHome(args());
    s.mount();
    // Moving the clock is synchronous and nothing is awaited after mount, so the read-back runs
    // before the screen's own device can answer. The hand-off then holds only what CS-OTHER gave.
    vi.advanceTimersByTime(READ_BACK_MS);
    expect(s).toMatchObject({
      temperature: { setPointText: '' },
      powerOn: { chosenPowerOnState: 3 },
      timers: { timerList: [] },
      deviceTime: '',
    });
    // The initial state is 3, so the fourth box is the one ticked when the device gave no value.
    expect(s.powerOn.powerOnChecks).toEqual([false, false, false, true, false]);

    const closed = new _ControlSmartHome(args());
    closed.mount();
    closed.unmount();
    closed.temperature.setPointText = 'kept';
    vi.advanceTimersByTime(READ_BACK_MS);
    expect(closed.temperature.setPointText).toBe('kept');
    s.unmount();
  });

  it('time zone: choosing reopens the dialog on the zone, Set sends it and leaves the screen', async () => {
    const s = new _ControlSmartHome(args());
    // Two entries, so that leaving the screen shows up as one entry fewer.
    nav().stack = [{ screen: 'HotelHomePage' }, { screen: 'ControlSmartHome' }];
    s._setTime(s.timeZone.chosenZone);
    s.timeZone.chooseZone('+4');
    expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogTimeZone', 'alertDialogTimeZone']);
    // Each opening gets the next serial. After the second one isOpen(1) is false, which tells the
    // first dialog view to close, and only serial 2 counts as open.
    expect(s.openDialog).toMatchObject({ kind: 'timeZone', serial: 2 });
    world.mark();
    await s.timeZone.setTimeZone();
    expect(await world.settled('CS-AC', 1)).toEqual([{ command: 'TimeZone', payload: '+4' }]);
    expect(s.openDialog).toBeUndefined();
    expect(nav().stack.map((e) => e.screen)).toEqual(['HotelHomePage']);
  });

  it('power-on state: each tap sends its number, unchecking too', async () => {
    const s = new _ControlSmartHome(args());
    await s.powerOn.tap(2, true);
    expect(s.powerOn.powerOnChecks).toEqual([false, false, true, false, false]);
    // Unchecking clears the box on the screen but sends the 2 once more, so the device ends on
    // state 2 while no box is ticked.
    await s.powerOn.tap(2, false);
    expect(s.powerOn.powerOnChecks).toEqual([false, false, false, false, false]);
    expect(await world.settled('CS-AC', 2)).toEqual([
      { command: 'PowerOnState', payload: '2' },
      { command: 'PowerOnState', payload: '2' },
    ]);
    expect(world.sims.get('CS-AC').powerOnState).toBe(2);
  });

  it('Wi-Fi: the scan once each, the first chosen; a short password or no name is refused; then password before name', async () => {
    const s = new _ControlSmartHome(args());
    // The scan is started without being awaited and the dialog opens in the same call, so the view
    // is there before the network names are.
    s.changeWiFi();
    expect(ui().presented.at(-1)?.view).toBe('alertDialogWiFi');
    await waitFor(() => expect(s.network.networkNames).toEqual(['Velmora-Home', 'Velmora-Guest']));
    expect(s.network.chosenNetwork).toBe('Velmora-Home');
    expect(s.network.wifiNameField).toBe('');

    // The password is long enough, but the first network is only preselected and the name field is
    // not filled until chooseNetwork runs, so this is refused.
    await s.setWiFi('12345678');
    s.chooseNetwork('Velmora-Guest');
    expect(s.network.wifiNameField).toBe('Velmora-Guest');
    // Seven characters are refused and the eight below are accepted, so the shortest password is
    // eight long, as WPA requires. setWiFi closes the dialog only on success, so it stays open for
    // another try.
    await s.setWiFi('1234567');
    expect(ui().toastTexts).toEqual(['Wrong entry', 'Wrong entry']);
    expect(s.openDialog?.kind).toBe('wifi');
    await s.setWiFi('12345678');
    expect(await world.settled('CS-AC', 2)).toEqual([
      { command: 'Password2', payload: '12345678' },
      { command: 'Ssid2', payload: 'Velmora-Guest' },
    ]);
    expect(ui().toastTexts.at(-1)).toBe('Set successfully');
    expect(s.openDialog).toBeUndefined();

    // The failing scan must also clear the names the first one found. The count of 2 shows that
    // only changeWiFi scans; chooseNetwork reopened the dialog in between without a scan of its
    // own.
    fakes().wifiList.failure = new Error('location off');
    s.changeWiFi();
    await waitFor(() => expect(fakes().wifiList.scans).toBe(2));
    expect(s.network.networkNames).toEqual([]);
  });

  it('a section that does not reach the broker says "No Connection", not success', async () => {
    await world.broker.close();
    // `not.toBe(true)` accepts a missing client as well as a disconnected one. The sends below
    // must not start while the connection is still up.
    await waitFor(() => expect(world.sims.get('CS-AC').client?.connected).not.toBe(true));
    const s = new _ControlSmartHome(args());
    // A name and a password of valid length get past the 'Wrong entry' check, so the toast comes
    // from the failed send.
    s.network.wifiNameField = 'Velmora-Home';
    await s.setWiFi('12345678');
    s._setTime('+2');
    await s.timeZone.setTimeZone();
    expect(ui().toastTexts).toEqual(['No Connection', 'No Connection']);
    // Setting the time zone leaves the screen only when the command went out, so there must be no
    // pop here.
    expect(nav().events.filter((e) => e.kind === 'pop')).toEqual([]);
  });
});

describe('rename and delete on the platform server', () => {
  const server = withPlatformServer({ signedInAs: DEMO.accountId });
  const code = DEMO_SMART_HOME.velmoraAc;
  const record = { id: '802', name: 'Bedroom AC', code, type: 'AC', company: 'Velmora' };

  // Puts the device in the local table under the id and code it also has on the server, so a case
  // can check both sides of a change.
  async function screen(): Promise<_ControlSmartHome> {
    await DataBaseHelper.getDB();
    await PropertiesMethod.addSmartHome({
      id: '802',
      propertyId: '201',
      company: 'Velmora',
      name: 'Bedroom AC',
      code,
      type: 'AC',
      device: 'ac',
      room: 'Master bedroom',
      ip: '',
    });
    // The same property the local row was just stored under.
    MyPropertyInfo.propertyId = '201';
    const s = new _ControlSmartHome(args({ code, device: deviceRowOf(record), id: '802' }));
    s.mount();
    // mount starts the 1.5 s read-back timer. Keeping the screen in this list lets afterEach
    // unmount it even when an expectation fails halfway.
    opened.push(s);
    return s;
  }
  const opened: _ControlSmartHome[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the screens over, so none is unmounted a second time
    // after a later case.
    for (const s of opened.splice(0)) s.unmount();
  });
  // Reads the table anew at each call, so a check after a change sees the current row.
  const localRow = async () => (await PropertiesMethod.getSmartHome('201')).find((r) => r.id === '802');
  const serverRow = () => server.data.smartHome.find((d) => d.id === '802');

  it('renames on the server and in the local row; the same name sends nothing', async () => {
    const s = await screen();
    s.platform.startEditing();
    // The name field starts with the current name, so confirming it untouched ends in 'No change'
    // without a request.
    await s.platform.confirmName();
    expect(ui().toastTexts).toEqual(['No change']);
    expect(server.requests.filter((r) => r.path.endsWith('updateSmartHome'))).toEqual([]);

    s.platform.startEditing();
    s.platform.nameField = 'Guest room AC';
    await s.platform.confirmName();
    const sent = server.requests.find((r) => r.path.endsWith('updateSmartHome'))!;
    // Comparing the keys as a list pins the order of the form's fields as well as their names.
    expect(Object.keys(sent.body as object)).toEqual(['DeviceName', 'Company', 'Code', 'Type', 'property_id', 'id']);
    expect(sent.body).toMatchObject({
      DeviceName: 'Guest room AC',
      Company: 'Velmora',
      Code: code,
      Type: 'AC',
      property_id: '201',
      id: '802',
    });
    expect(ui().toastTexts.at(-1)).toBe('Name has changed successfully');
    expect(s).toMatchObject({ deviceName: 'Guest room AC', platform: { editing: false } });
    expect(serverRow()?.name).toBe('Guest room AC');
    expect((await localRow())?.name).toBe('Guest room AC');
  });

  // What differs is the editing state: a readable refusal from the server ends the editing, while
  // a reply that cannot be read or never comes leaves the field open with the typed name.
  it.each([
    {
      name: 'a reply without success',
      fault: { kind: 'reply', json: { success: false, message: 'x' } } as const,
      editing: false,
    },
    { name: 'a reply that is no JSON', fault: { kind: 'notJson' } as const, editing: true },
    { name: 'a dropped request', fault: { kind: 'drop' } as const, editing: true },
  ])('a failed rename ($name) says so and keeps the name', async ({ fault, editing }) => {
    server.faults.set('updateSmartHome', fault);
    const s = await screen();
    s.platform.startEditing();
    s.platform.nameField = 'Guest room AC';
    await s.platform.confirmName();
    expect(ui().toastTexts).toEqual(['Something went wrong\nPlease try later']);
    // posting has to be false again after each kind of failure, not just after a proper reply.
    expect(s).toMatchObject({ deviceName: 'Bedroom AC', platform: { editing, posting: false } });
    expect((await localRow())?.name).toBe('Bedroom AC');
  });

  it('deletes on "success" only: then the row goes and the places open; else the message and the screen stays', async () => {
    const s = await screen();
    s._alertConfirmDelete();
    // `times: 1` spends the fault on the first request, so each deletion below meets the situation
    // set up just before it.
    server.faults.set('deleteSmartHome', {
      kind: 'reply',
      json: { success: false, message: 'Device is locked' },
      times: 1,
    });
    await s.deleteDevice();
    expect(ui().toastTexts).toEqual(['Device is locked']);
    expect(s.openDialog?.kind).toBe('delete');
    expect(await localRow()).toBeDefined();
    expect(nav().lastNamed).toBeUndefined();

    server.faults.set('deleteSmartHome', { kind: 'notJson', times: 1 });
    // An unreadable reply adds no toast, so the count stays at 1, and the local row is kept
    // because success was not confirmed.
    await s.deleteDevice();
    expect(ui().toastTexts).toHaveLength(1);
    expect(await localRow()).toBeDefined();

    // Both faults are used up, so this request reaches the server's normal handling, which finds
    // the device by its Code alone.
    await s.deleteDevice();
    expect(server.requests.at(-1)?.body).toEqual({ Code: code });
    expect(ui().toastTexts.at(-1)).toBe('Device deleted successfully');
    expect(await localRow()).toBeUndefined();
    expect(serverRow()).toBeUndefined();
    expect(nav().lastNamed).toBe('/Properties');
  });

  it("the server renames and deletes only the account's own devices", async () => {
    const other = server.data.smartHome.find((d) => d.property_id === '210')!;
    // Posts straight to the server with the demo account's token, going around the screen, so it
    // is the server's own ownership check that gets tested.
    const post = (path: string, form: Record<string, string>) =>
      fetch(`${server.url}/Api/${path}`, {
        method: 'POST',
        headers: {
          security_token: server.tokenFor(DEMO.accountId),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams(form).toString(),
      }).then((r) => r.json());
    // Code and id are both right for the device; the refusal can only come from whose device it
    // is.
    expect(await post('updateSmartHome', { DeviceName: 'Mine now', Code: other.code, id: other.id })).toMatchObject({
      success: false,
    });
    expect(await post('deleteSmartHome', { Code: other.code })).toMatchObject({ success: false });
    // An unknown code gets the same kind of refusal as a device of someone else.
    expect(await post('deleteSmartHome', { Code: 'no-such-device' })).toMatchObject({ success: false });
    // toContain compares by identity, so this very record must still be in the list; the name is
    // checked apart because a rename would change the record in place.
    expect(server.data.smartHome).toContain(other);
    expect(other.name).not.toBe('Mine now');
  });
});
