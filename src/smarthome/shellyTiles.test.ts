// The Shelly tiles against the stand-in Shelly cloud (in-process, loopback) and, in local-network
// mode, stand-in Shelly devices on 127.0.0.x; fake timers drive the pauses and read-backs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startShellyCloud, type ShellyCloud } from '../../standin/shellyCloud';
import type { ShellyCloudDevice } from '../../standin/seed/shellyCloud';
import { startLanDevices, type LanDevices } from '../../standin/lan';
import { ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { Setting, type JsonMap } from '../base/records';
import { homePageState, type HotelHomePageState } from '../../test/homePage';
import {
  powerLine,
  SetTemperatureDialog,
  tileRunsSettled,
  dimmingButton,
  shellyButtonAc,
  curtainButton,
  shellyButton,
} from './shellyTiles';
import { deviceOf, placeDevices } from '../../test/smartDevices';
import { categoryAt } from './categories';

/**
 * These codes tie the fixtures together: the cloud's seed, the status records, the device entries
 * and the expected request forms use the same strings, so a tile's command reaches the seeded
 * device of that code.
 */
const CURTAIN = 'curtain-7';
const DIMMER = 'dimmer-7';
const RELAY = 'relay-7';
const AC = 'ac-7';

/**
 * The outer index of `ext_temperature` is the sensor, the inner one the channel, so this is one
 * sensor with an entry for channels 0 and 1. It is a function because the thermostat switch writes
 * `undertemp_act` into the object it was given; a shared constant would carry one test's change
 * into the next.
 */
const acSettings = () => ({
  ext_temperature: [
    [
      { undertemp_threshold_tC: 24, undertemp_act: 'relay_off', overtemp_act: 'relay_on' },
      { undertemp_threshold_tC: 24, undertemp_act: 'relay_off', overtemp_act: 'relay_on' },
    ],
  ],
});

/**
 * Some values differ on purpose from what the tiles are given, so that a read-back can be seen.
 * The air conditioner holds a set point of 21 here against 24 in `acSettings`, and relay channel 1
 * reads 60 W against 0 in `relayRecord`.
 */
const cloudDevices = (): ShellyCloudDevice[] => [
  { id: CURTAIN, name: 'Curtain', online: true, relays: [false, false], power: [60, 60] },
  { id: DIMMER, name: 'Dimmer', online: true, relays: [], lights: [{ ison: true, brightness: 50 }], power: [25] },
  { id: RELAY, name: 'Relay', online: true, relays: [true, false], power: [40, 60] },
  {
    id: AC,
    name: 'AC',
    online: true,
    relays: [true, false],
    power: [1800],
    settings: { ext_temperature: [[{ undertemp_threshold_tC: 21 }, { undertemp_threshold_tC: 21 }]] },
  },
];

let cloud: ShellyCloud;
beforeAll(async () => {
  cloud = await startShellyCloud({ port: 0, devices: cloudDevices });
});
afterAll(() => cloud.close());

/**
 * `config` is one shared object that single tests overwrite, with shorter waits or the port of the
 * local devices. Its values are kept here at load time, before a test runs, so that `afterEach`
 * can put them back.
 */
const waitMs = config.shellyWaitMs;
const lanWait = config.lanWaitMs;
const lanPort = config.lanDevicePort;
let lan: LanDevices | undefined;
const pages: HotelHomePageState[] = [];

beforeEach(() => {
  cloud.reset();
  Setting.usedShellyApi = cloud.url;
  Setting.shellyAuth = config.shellyCloudKey;
  // `setImmediate` is left out of the faked functions: `drive` needs it to give the real sockets a
  // turn while the tiles' own timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(async () => {
  // Real timers return before the asynchronous close below, as a `setTimeout` awaited there would
  // otherwise hang on a clock that nobody moves on.
  vi.useRealTimers();
  Object.assign(config, { shellyWaitMs: waitMs, lanWaitMs: lanWait, lanDevicePort: lanPort });
  // `splice(0)` empties the list as it hands out the pages, so a page is not disposed of again
  // after the next test.
  for (const s of pages.splice(0)) s.dispose();
  await lan?.close();
  lan = undefined;
});

function page(localNetworkMode = false): HotelHomePageState {
  const s = homePageState(localNetworkMode);
  pages.push(s);
  return s;
}

/** The cloud requests to a path: [turn, channel] of each. */
const sent = (path: string) =>
  cloud.requests.filter((r) => r.path === path).map((r) => [r.fields.turn, r.fields.channel]);
const paths = () => cloud.requests.map((r) => r.path);

/** Lets loopback answers in and moves the fake clock on, until the run has ended. */
async function drive<T>(run: Promise<T>): Promise<T> {
  // Neither clock alone would finish a run that mixes requests and pauses: an answer needs real
  // turns of the event loop, a pause needs fake time. The loop alternates the two until the flag
  // is set, by success or failure.
  let done = false;
  // The `catch` silences just this side chain. `run` itself is returned below, so the caller still
  // sees a rejection.
  void run.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    await new Promise((resolve) => setImmediate(resolve));
    // Small steps keep the order of answers and pauses: a 1000 ms pause takes 20 rounds, and each
    // round lets waiting answers in first. One large jump could run out a request's time limit
    // before its answer had been read.
    await vi.advanceTimersByTimeAsync(50);
  }
  return run;
}

describe('curtain tile', () => {
  // The tile tests for `undefined`, not for a falsy value: a curtain known to be offline (`false`)
  // would still get its buttons.
  it('is a placeholder that does nothing while its name or online flag is missing', () => {
    const s = page();
    expect(curtainButton(s.smartHome, CURTAIN, undefined, true)).toEqual({ kind: 'placeholder' });
    expect(curtainButton(s.smartHome, CURTAIN, 'Curtain', undefined)).toEqual({ kind: 'placeholder' });
  });

  // Each row gives the button, the [turn, channel] pairs in the order they must be sent, and the
  // relay states at the end. The "off" comes first so that the two channels are not on together.
  it.each([
    [
      'open',
      [
        ['off', '1'],
        ['on', '0'],
      ],
      [true, false],
    ],
    [
      'close',
      [
        ['off', '0'],
        ['on', '1'],
      ],
      [false, true],
    ],
  ] as const)('%s: the other channel off, 1.5 s later its own on', async (button, requests, relays) => {
    const s = page();
    const tile = curtainButton(s.smartHome, CURTAIN, 'Curtain', true);
    if (tile.kind !== 'curtain') throw new Error('no tile');
    // The tap's promise ends once the first command is answered and the second step is scheduled,
    // so the 1.5 s below count from that answer. 1499 ms must bring nothing, and one more
    // millisecond fires the timer.
    await tile[button]();
    expect(sent('/device/relay/control')).toEqual([requests[0]]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(sent('/device/relay/control')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // Moving the clock only starts the second step; its request still travels over real loopback.
    // Waiting for `tileRuns` to empty makes sure the answer is in before the relays are checked.
    await tileRunsSettled(s.smartHome);
    expect(sent('/device/relay/control')).toEqual(requests);
    expect(cloud.device(CURTAIN)!.relays).toEqual(relays);
  });

  it('a new tap cancels the pending step, so both channels are never on', async () => {
    const s = page();
    const tile = curtainButton(s.smartHome, CURTAIN, 'Curtain', true);
    if (tile.kind !== 'curtain') throw new Error('no tile');
    await tile.open();
    // The open tap has number 1 and its second step is due at 1500 ms. Closing at 700 ms raises
    // the curtain's number to 2, so the first timer finds 2 instead of 1 and sends nothing. The
    // close tap's own step falls due at 2200 ms, which the next advance just reaches.
    await vi.advanceTimersByTimeAsync(700);
    await tile.close();
    await vi.advanceTimersByTimeAsync(1500);
    await tileRunsSettled(s.smartHome);
    expect(sent('/device/relay/control')).toEqual([
      ['off', '1'],
      ['off', '0'],
      ['on', '1'],
    ]);
    expect(cloud.device(CURTAIN)!.relays).toEqual([false, true]);
  });

  it('a first request that gets no answer times out and the second channel is not switched', async () => {
    config.shellyWaitMs = 5000;
    cloud.script(CURTAIN, 'noAnswer', 1);
    const s = page();
    const tile = curtainButton(s.smartHome, CURTAIN, 'Curtain', true);
    if (tile.kind !== 'curtain') throw new Error('no tile');
    const tap = tile.open();
    // The request must have arrived before the clock jumps; otherwise the 5 s limit could run out
    // first and the count of requests would prove nothing.
    await waitFor(() => expect(cloud.requests).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(5000);
    await tap;
    // 2000 ms is longer than the curtain's 1500 ms pause, so a second step scheduled in spite of
    // the failure would show up as a second request.
    await vi.advanceTimersByTimeAsync(2000);
    await tileRunsSettled(s.smartHome);
    expect(cloud.requests).toHaveLength(1);
    expect(cloud.device(CURTAIN)!.relays).toEqual([false, false]);
  });
});

describe('dimmer tile', () => {
  it('switched off from on: "off" on the light path, then 3 s after the answer the status is read back', async () => {
    const s = page();
    // The entry starts offline at 0 W although the cloud has the dimmer online at 25 W, so the
    // last check can pass only if the status was really copied into the entry. The 12 W given to
    // the tile below feeds its text alone.
    placeDevices(s.smartHome, 'dimming', [{ code: DIMMER }], { on: [true], online: [false], power: [0] });
    const tile = dimmingButton(s.smartHome, DIMMER, 'Dimmer', true, false, 12, s.smartHome.devices.dimming[0]!);
    expect(tile.powerText).toBe('Power : 12.0');
    await tile.switchTo(false);
    expect(s.smartHome.devices.dimming[0]!.on).toBe(false);
    expect(sent('/device/light/control')).toEqual([['off', '0']]);
    expect(cloud.device(DIMMER)!.lights![0]!.ison).toBe(false);
    cloud.device(DIMMER)!.lights![0]!.ison = true; // someone switches it on again meanwhile
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent('/device/status')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tileRunsSettled(s.smartHome);
    expect(sent('/device/status')).toEqual([['', '0']]);
    expect([
      s.smartHome.devices.dimming[0]!.on,
      s.smartHome.devices.dimming[0]!.online,
      s.smartHome.devices.dimming[0]!.power,
    ]).toEqual([true, true, 25]);
  });

  // The command is the opposite of the state the tile was drawn with, so with that state unknown
  // there is nothing to send. The entry still takes the wanted position at once, and the read-back
  // then settles what the dimmer really does.
  it('without an on-state sends no command, yet reads back', async () => {
    const s = page();
    placeDevices(s.smartHome, 'dimming', [{ code: DIMMER }]);
    await dimmingButton(
      s.smartHome,
      DIMMER,
      'Dimmer',
      undefined,
      undefined,
      undefined,
      s.smartHome.devices.dimming[0]!,
    ).switchTo(true);
    expect(s.smartHome.devices.dimming[0]!.on).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    await tileRunsSettled(s.smartHome);
    expect(paths()).toEqual(['/device/status']);
    expect(s.smartHome.devices.dimming[0]!.on).toBe(true);
  });
});

/**
 * Builds new arrays at each call, because a switch writes into `state` and a read-back into
 * `energy` of the very record it was given.
 */
const relayRecord = (over: JsonMap = {}): JsonMap => ({
  name: 'Relay',
  code: RELAY,
  ip: '',
  connecting: true,
  state: [true, false],
  energy: [40, 0],
  ...over,
});

describe('relay tile', () => {
  // Red wins over the channel state: an empty or unconnected record is red whatever its relays
  // say. After that channel 0 alone decides, so [false, true] is not gold although channel 1 is
  // on.
  it.each([
    ['an empty record', {}, { empty: true, outline: 'red', switches: 0 }],
    ['connected, channel 0 on', relayRecord(), { empty: false, outline: 'gold', switches: 2 }],
    [
      'connected, channel 0 off',
      relayRecord({ state: [false, true] }),
      { empty: false, outline: 'dcolor', switches: 2 },
    ],
    ['not connected', relayRecord({ connecting: false }), { empty: false, outline: 'red', switches: 2 }],
  ])('%s', (_, record, look) => {
    const tile = shellyButton(page().smartHome, '', record, categoryAt(0)!, deviceOf({ code: RELAY }));
    expect({ empty: tile.empty, outline: tile.outline, switches: tile.switches.length }).toEqual(look);
  });

  // The unit is chosen before rounding. 999.6 is above 999, so it becomes 0.9996 KW and is written
  // 1.0, while 999 itself stays in watts. Watts are cut, not rounded: 45.7 gives 45.
  it.each([
    [1000, 'Power 1 : 1.0 KW ', true],
    [999.6, 'Power 1 : 1.0 KW ', true],
    [999, 'Power 1 : 999 W ', true],
    [45.7, 'Power 1 : 45 W ', true],
    [0, 'Power 1 : 0 W ', false],
  ])('a reading of %s reads "%s"', (reading, text, active) => {
    expect(powerLine(0, reading)).toEqual({ text, active });
  });

  // The dots and the figure come from the record, the unit from the device entry. The second tile
  // has another category and so gets no meter at all, not an empty one.
  it('a main meter shows a dot per phase and the period consumption with its unit', () => {
    const s = page();
    s.smartHome.devices.mainPhase = [{ ...deviceOf({ code: RELAY }), consumptionUnit: 'KWh' }];
    const tile = shellyButton(
      s.smartHome,
      '',
      relayRecord({ periodConsumptionState: [true, false, true], periodTotalConsumption: 12.5 }),
      categoryAt(6)!,
      s.smartHome.devices.mainPhase[0]!,
    );
    expect(tile.meter).toEqual({ dots: [true, false, true], text: ' Consumption : 12.5 KWh' });
    expect(
      shellyButton(s.smartHome, '', relayRecord(), categoryAt(0)!, deviceOf({ code: RELAY })).meter,
    ).toBeUndefined();
  });

  it('through the cloud: the channel shows the new state at once, and 3 s later what the cloud says', async () => {
    const s = page();
    const record = relayRecord();
    await shellyButton(s.smartHome, '', record, categoryAt(0)!, deviceOf({ code: RELAY })).switches[1]!.toggle();
    expect(sent('/device/relay/control')).toEqual([['on', '1']]);
    expect(record.state).toEqual([true, true]);
    // The cloud now refuses the next command: the switch goes back, and the user is told.
    cloud.script(RELAY, 'notOk', 1);
    // A new tile is built, as at a redraw. The toggle follows the record: channel 0 is on, so
    // "off" is sent, the state shows false meanwhile and returns to true on the refusal.
    await shellyButton(s.smartHome, '', record, categoryAt(0)!, deviceOf({ code: RELAY })).switches[0]!.toggle();
    expect(record.state).toEqual([true, true]);
    expect(ui().toastTexts).toEqual(['Could not connect to Relay']);
    // A refused command schedules a read-back too, so both toggles are pending here and two status
    // requests follow, channel 1 first. They fill each channel's own place in `energy`: 40 and 60.
    await vi.advanceTimersByTimeAsync(3000);
    await tileRunsSettled(s.smartHome);
    expect(sent('/device/status')).toEqual([
      ['', '1'],
      ['', '0'],
    ]);
    expect(record).toMatchObject({ state: [true, true], energy: [40, 60], connecting: true });
  });

  it('a command that gets no answer puts the switch back with the same message once the wait is over', async () => {
    config.shellyWaitMs = 500;
    cloud.script(RELAY, 'noAnswer', 1);
    const s = page();
    const record = relayRecord();
    // `drive` is needed because the toggle itself waits for the answer: its promise ends only
    // after the fake clock has passed the 500 ms limit.
    await drive(shellyButton(s.smartHome, '', record, categoryAt(0)!, deviceOf({ code: RELAY })).switches[1]!.toggle());
    expect(record.state).toEqual([true, false]);
    expect(ui().toastTexts).toEqual(['Could not connect to Relay']);
  });

  it('a read-back without "data" changes nothing', async () => {
    const s = page();
    const record = relayRecord({ state: [false, false] });
    await shellyButton(s.smartHome, '', record, categoryAt(0)!, deviceOf({ code: RELAY })).switches[0]!.toggle();
    // Scripted after the toggle has been answered, so the single bad reply meets the status
    // request and not the command. The state the accepted command set therefore stays.
    cloud.script(RELAY, 'notJson', 1);
    await vi.advanceTimersByTimeAsync(3000);
    await tileRunsSettled(s.smartHome);
    expect(record).toMatchObject({ state: [true, false], energy: [40, 0] });
  });

  describe('in local-network mode', () => {
    async function meters(): Promise<LanDevices> {
      // Stored in the outer variable so that `afterEach` closes the devices even when a check
      // fails midway.
      lan = await startLanDevices({
        password: 'x',
        devices: [{ kind: 'shelly', host: '127.0.0.4', hostname: 'shellyem-A1', relays: [true, false], watts: 120.5 }],
      });
      config.lanDevicePort = lan.port;
      return lan;
    }

    // The missing address ends the switch before a command or a read-back is scheduled, hence the
    // empty `tileRuns`. There is no fallback to the cloud in this mode.
    it('a record without an address says "NoIP" and sends nothing', async () => {
      const s = page(true);
      await shellyButton(
        s.smartHome,
        '',
        relayRecord(),
        categoryAt(0)!,
        deviceOf({ code: RELAY }),
      ).switches[0]!.toggle();
      expect(ui().toastTexts).toEqual(['NoIP']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(cloud.requests).toEqual([]);
      expect(s.smartHome.tileRuns.size).toBe(0);
    });

    it('switches the channel asked for and reads the meter back 1.5 s later, totalling the main meters', async () => {
      const world = await meters();
      const s = page(true);
      // The record and the device disagree about channel 0 (off here, on there). It stays off in
      // the final check because a read-back copies the relay state of the switched channel alone.
      // The reading goes to `energy[0]` although channel 1 was switched, as the panel's tiles
      // always use meter 0.
      const record = relayRecord({ ip: '127.0.0.4', state: [false, true], energy: [0] });
      placeDevices(s.smartHome, 'mainPhase', [{ code: RELAY }, { code: 'other' }], {
        on: [false],
        power: ['120.5', '30'],
      });
      await shellyButton(
        s.smartHome,
        '',
        record,
        categoryAt(6)!,
        s.smartHome.devices.mainPhase[0]!,
      ).switches[1]!.toggle();
      expect(world.requestsTo('127.0.0.4').map((r) => r.url)).toEqual(['/relay/1?turn=off']);
      expect(s.smartHome.devices.mainPhase[0]!.on).toBe(false);
      await vi.advanceTimersByTimeAsync(1500);
      await tileRunsSettled(s.smartHome);
      expect(world.requestsTo('127.0.0.4').map((r) => r.url)).toEqual(['/relay/1?turn=off', '/status']);
      expect(record).toMatchObject({ state: [false, false], energy: [120.5] });
      // The total is summed from the panel's entries, whose powers are texts: '120.5' and '30'
      // make 150.5. The record's own reading plays no part in it.
      expect(s.smartHome.powerTotals.mainPhase).toBe(150.5);
      expect(cloud.requests).toEqual([]);
    });

    it('a main-meter power that is not a number leaves the total as it was', async () => {
      await meters();
      const s = page(true);
      // The sum stops at 'n/a' and is dropped, so the total keeps its 7 instead of a partial
      // 120.5. The relay state is written before the summing, which is why it still changes.
      placeDevices(s.smartHome, 'mainPhase', [{ code: RELAY }, { code: 'other' }], { power: ['120.5', 'n/a'] });
      s.smartHome.powerTotals.mainPhase = 7;
      const record = relayRecord({ ip: '127.0.0.4', state: [true, false], energy: [0] });
      await shellyButton(
        s.smartHome,
        '',
        record,
        categoryAt(6)!,
        s.smartHome.devices.mainPhase[0]!,
      ).switches[0]!.toggle();
      await vi.advanceTimersByTimeAsync(1500);
      await tileRunsSettled(s.smartHome);
      expect(record.state).toEqual([false, false]);
      expect(s.smartHome.powerTotals.mainPhase).toBe(7);
    });
  });
});

/**
 * Relay 0 on gives the gold outline; relay 1 is the one behind the "Cooling" line, here OFF.
 */
const acStatus = (): JsonMap => ({
  relays: [{ ison: true }, { ison: false }],
  ext_temperature: [{ tC: 26.4 }],
  time: '14:05',
});

describe('air-conditioner tile', () => {
  it.each([
    ['settings but an empty status', {}, acSettings(), { placeholder: true, outline: 'red', spinner: false }],
    [
      'a status but no "ext_temperature" in the settings',
      acStatus(),
      { mode: 'x' },
      { placeholder: false, outline: 'gold', spinner: true },
    ],
    ['status and settings', acStatus(), acSettings(), { placeholder: false, outline: 'gold', spinner: false }],
  ])('%s', (_, status, settings, look) => {
    const tile = shellyButtonAc(page().smartHome, '', true, status, settings, deviceOf({ code: AC, name: 'AC' }));
    expect({
      placeholder: tile.placeholder,
      outline: tile.outline,
      spinner: !tile.placeholder && tile.switches === undefined,
    }).toEqual(look);
  });

  it('shows the inside temperature, cooling, time, set point and a switch per sensor', () => {
    const tile = shellyButtonAc(
      page().smartHome,
      '',
      true,
      acStatus(),
      acSettings(),
      deviceOf({ code: AC, name: 'AC' }),
    );
    expect(tile.inside).toEqual({ lines: ['Inside Now :\n26.4 °C'], cooling: 'Cooling : OFF', time: 'Time :14:05' });
    // The card's text is read from the channel 0 entry, the switch position from channel 1. Any
    // `undertemp_act` other than 'disabled' counts as on, so 'relay_off' shows an enabled
    // thermostat.
    expect(tile.setPoints!.map((c) => c.text)).toEqual(['Set To \n24 °C']);
    expect(tile.switches!.map((sw) => sw.on)).toEqual([true]);
  });

  async function thermostat(s: HotelHomePageState, settings: JsonMap, v: boolean): Promise<void> {
    await drive(
      shellyButtonAc(
        s.smartHome,
        '',
        true,
        acStatus(),
        settings,
        deviceOf({ code: AC, name: 'AC' }),
      ).switches![0]!.toggle(v),
    );
  }

  // Switching off needs a third request that turns both relays off; switching on changes the
  // temperature actions alone, so the relays keep their seeded [true, false].
  it.each([
    [
      false,
      'disabled',
      [
        '/device/relay/settings/temperature_actions',
        '/device/relay/settings/temperature_actions',
        '/device/relay/bulk_control',
      ],
      [false, false],
    ],
    [
      true,
      'relay_on',
      ['/device/relay/settings/temperature_actions', '/device/relay/settings/temperature_actions'],
      [true, false],
    ],
  ])('turned on=%s sends its forms in order', async (v, act, order, relays) => {
    const s = page();
    const settings = acSettings();
    if (v) settings.ext_temperature[0][1].undertemp_act = 'disabled';
    const progress: number[] = [];
    s.subscribe(() => progress.push(s.smartHome.acCommandProgress));
    const asked: number[] = [];
    // The real method is bound before the spy replaces it; a mock that looked it up on the panel
    // would call itself without end. The times are noted as each request goes out.
    const post = s.smartHome.shellySettings.bind(s.smartHome);
    vi.spyOn(s.smartHome, 'shellySettings').mockImplementation(
      (path, form) => (asked.push(Date.now()), post(path, form)),
    );
    await thermostat(s, settings, v);
    expect(paths()).toEqual(order);
    // Each later request waits 1 s after the answer before it.
    for (let i = 1; i < asked.length; i++) expect(asked[i]! - asked[i - 1]!).toBeGreaterThanOrEqual(1000);
    const [over, under] = v ? ['relay_on', 'relay_off'] : ['disabled', 'disabled'];
    const forms = cloud.requests.slice(0, 2).map(({ fields: { auth_key: _, ...f } }) => f);
    expect(forms).toEqual(
      ['0', '1'].map((channel) => ({
        id: AC,
        channel,
        overtemp_threshold_tC: '24.5',
        undertemp_threshold_tC: '24',
        overtemp_act: over,
        undertemp_act: under,
        extid: '0',
      })),
    );
    if (!v)
      expect(cloud.requests[2]!.fields).toMatchObject({
        turn: 'off',
        devices: `[{"id":"${AC}","channel":"0"},{"id":"${AC}","channel":"1"}]`,
      });
    expect(cloud.device(AC)!.relays).toEqual(relays);
    expect(settings.ext_temperature[0][1].undertemp_act).toBe(act);
    // Repeated values are dropped because the page also redraws without progress having moved.
    // What is left is the ring's path, ending in the reset to 0.
    expect(progress.filter((p, i) => p !== progress[i - 1])).toEqual([0.2, 0.4, 0.6, 0.8, 1, 0]);
    expect([s.smartHome.acCommandBusy, s.smartHome.acCommandProgress]).toEqual([false, 0]);
  });

  // The first flag belongs to the page, the other two to the panel, hence two objects. The switch
  // checks them before it touches the settings, so the entry must keep its 'relay_off'.
  it.each([
    ['in local-network mode', { localNetworkMode: true }, {}],
    ['while the devices load', {}, { devicesLoading: true }],
    ['while another command runs', {}, { acCommandBusy: true }],
  ])('does nothing %s', async (_, flags, panelFlags) => {
    const s = page();
    Object.assign(s, flags);
    Object.assign(s.smartHome, panelFlags);
    const settings = acSettings();
    await thermostat(s, settings, false);
    expect(cloud.requests).toEqual([]);
    expect(settings.ext_temperature[0][1].undertemp_act).toBe('relay_off');
  });

  it('a refused command puts the switch back and ends the ring', async () => {
    const s = page();
    const settings = acSettings();
    cloud.script(AC, 'notOk', 1);
    await thermostat(s, settings, false);
    expect(paths()).toEqual(['/device/relay/settings/temperature_actions']);
    // The entry was 'relay_off' before the tap and reads 'relay_on' now; both differ from
    // 'disabled', so the switch shows on again. Channel 0 was never accepted, so no request to
    // restore it is sent.
    expect(settings.ext_temperature[0][1].undertemp_act).toBe('relay_on');
    expect([s.smartHome.acCommandBusy, s.smartHome.acCommandProgress]).toEqual([false, 0]);
  });

  it('a refused second channel puts channel 0 back as it was, and the user is told', async () => {
    const s = page();
    const settings = acSettings();
    cloud.device(AC)!.relays = [true]; // channel 1 no longer exists: the cloud refuses it
    await thermostat(s, settings, false);
    // Channel 0 had already accepted 'disabled' when channel 1 was refused. The third request
    // carries its former action, captured before the first one went out, so the channels agree
    // again.
    expect(cloud.requests.map((r) => [r.fields.channel, r.fields.undertemp_act])).toEqual([
      ['0', 'disabled'],
      ['1', 'disabled'],
      ['0', 'relay_off'],
    ]);
    expect(cloud.device(AC)!.temperatureActions!['0']).toEqual({
      overtemp_threshold_tC: '24.5',
      undertemp_threshold_tC: '24',
      overtemp_act: 'relay_on',
      undertemp_act: 'relay_off',
      extid: '0',
    });
    expect(settings.ext_temperature[0][1].undertemp_act).toBe('relay_on');
    expect(ui().toastTexts).toEqual(['Something has gone wrong']);
    expect([s.smartHome.acCommandBusy, s.smartHome.acCommandProgress]).toEqual([false, 0]);
  });

  it("the set-point card opens the dialog, then reads the device's settings into its entry", async () => {
    const s = page();
    placeDevices(s.smartHome, 'ac', [{ code: AC, name: 'AC' }], { settings: [acSettings()] });

    // Not awaited here, because the tap ends only after the dialog has closed, a 1 s pause has
    // passed and the settings have been read. The dialog is presented before the first wait, so it
    // can be inspected straight away.
    const tap = shellyButtonAc(
      s.smartHome,
      '',
      true,
      acStatus(),
      s.smartHome.devices.ac[0]!.settings!,
      s.smartHome.devices.ac[0]!,
    ).setPoints![0]!.tap();
    expect(ui().presented[0]).toMatchObject({ view: 'alertDialogSetTemperatureAC' });
    const dialog = ui().presented[0]!.props!.dialog as SetTemperatureDialog;
    expect([dialog.code, dialog.sensor, dialog.inside, dialog.chosen]).toEqual([AC, 0, 26.4, 24]);
    await drive(tap);
    expect(paths()).toEqual(['/device/settings']);
    // 21 is the cloud's value; the entry held 24 until now, so the settings were replaced by the
    // ones read.
    expect(s.smartHome.devices.ac[0]!.settings).toMatchObject({
      ext_temperature: [[{ undertemp_threshold_tC: 21 }, { undertemp_threshold_tC: 21 }]],
    });
  });
});

describe('set-temperature dialog', () => {
  const open = (settings = acSettings()) => new SetTemperatureDialog(page().smartHome, AC, settings, 0, 26.4);

  it('closed before channel 1 is sent, it puts channel 0 back', async () => {
    const dialog = open();
    dialog.choose(22);
    const run = dialog.set();
    // Closing while the first request is under way is the critical moment: `set` notices it only
    // after its 2 s pause, then sends channel 0's former 24 instead of channel 1's 22.
    await waitFor(() => expect(cloud.requests).toHaveLength(1));
    dialog.close();
    await drive(run);
    expect(cloud.requests.map((r) => [r.fields.channel, r.fields.undertemp_threshold_tC])).toEqual([
      ['0', '22'],
      ['0', '24'],
    ]);
  });

  // A set point outside the choices is not rounded to the nearest one. With nothing chosen the
  // shade is a fixed 0.5 and `set` returns without a request; choosing 27 gives 27 / 30 = 0.9.
  it('offers 15 to 29; a set point of 30 chooses nothing, starts the picker at 15 and cannot be set yet', async () => {
    const settings = acSettings();
    settings.ext_temperature[0][1].undertemp_threshold_tC = 30;
    const dialog = open(settings);
    expect(dialog.choices).toEqual([15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
    expect([dialog.chosen, dialog.pickerStart, dialog.shade, dialog.canSet, dialog.setToText]).toEqual([
      undefined,
      15,
      0.5,
      false,
      'Set To\n -- C',
    ]);
    await dialog.set();
    expect(cloud.requests).toEqual([]);
    dialog.choose(27);
    expect([dialog.shade, dialog.canSet]).toEqual([0.9, true]);
  });

  it('Set with the fan mode off sends channel 0 disabled, then channel 1 on/off 2 s later, and closes', async () => {
    const s = page();
    const dialog = new SetTemperatureDialog(s.smartHome, AC, acSettings(), 0, 26.4);
    // The fan mode affects channel 0 alone: off makes both its actions 'disabled', while channel 1
    // gets 'relay_on' and 'relay_off' in either mode.
    dialog.setFanMode(false);
    dialog.choose(22);
    const answered: number[] = [];
    const post = s.smartHome.shellySettings.bind(s.smartHome);
    vi.spyOn(s.smartHome, 'shellySettings').mockImplementation(
      (path, form) => (answered.push(Date.now()), post(path, form)),
    );
    const run = dialog.set();
    // `busy` is set before the first request is awaited, so a second press of Set is already
    // blocked at this point.
    expect(dialog.busy).toBe(true);
    await drive(run);
    expect(answered[1]! - answered[0]!).toBeGreaterThanOrEqual(2000);
    expect(
      cloud.requests.map(({ fields: f }) => [
        f.channel,
        f.overtemp_threshold_tC,
        f.undertemp_threshold_tC,
        f.overtemp_act,
        f.undertemp_act,
      ]),
    ).toEqual([
      ['0', '22.5', '22', 'disabled', 'disabled'],
      ['1', '22.5', '22', 'relay_on', 'relay_off'],
    ]);
    expect(ui().toastTexts).toEqual(['Set Successfully']);
    expect(dialog.closed).toBe(true);
  });

  // A first refusal leaves nothing to undo, so one request is all. A second one comes after
  // channel 0 was changed, so channel 0 is sent again with its former values. In both cases the
  // dialog stays open and can be used again.
  it.each([
    ['the first', 1, ['0']],
    ['the second', 2, ['0', '1', '0']],
  ])('a refusal of %s request is told and returns the dialog to its choices', async (_, refused, channels) => {
    const dialog = open();
    if (refused === 1) cloud.script(AC, 'notOk', 1);
    else cloud.device(AC)!.relays = [true]; // channel 1 no longer exists: the cloud refuses it
    await drive(dialog.set());
    expect(cloud.requests.map((r) => r.fields.channel)).toEqual(channels);
    // Channel 0 is as it was before the dialog: never set, or put back after channel 1 failed.
    expect(cloud.device(AC)!.temperatureActions?.['0']).toEqual(
      refused === 1
        ? undefined
        : {
            overtemp_threshold_tC: '24.5',
            undertemp_threshold_tC: '24',
            overtemp_act: 'relay_on',
            undertemp_act: 'relay_off',
            extid: '0',
          },
    );
    expect(ui().toastTexts).toEqual(['Something has gone wrong']);
    expect([dialog.busy, dialog.closed]).toEqual([false, false]);
  });
});
