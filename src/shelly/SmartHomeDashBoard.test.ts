// The dashboard on a place home page's own lists: its layouts and telemetry pages, its MQTT tiles
// against the stand-in's aedes broker and simulated Tasmota devices (and stand-in LAN devices on
// 127.0.0.x), its Shelly tiles against the stand-in Shelly cloud, with fake timers for the read-backs.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLanDevices, type LanDevices } from '../../standin/lan';
import { startShellyCloud, type ShellyCloud } from '../../standin/shellyCloud';
import { homePageState, type HotelHomePageState } from '../../test/homePage';
import { eventually, resetMqttConnection } from '../../test/mqttPeers';
import { withTasmotaWorld } from '../../test/tasmotaWorld';
import { nav, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { ProfileInfo, Services, Setting, type JsonMap } from '../base/records';
import { tileRunsSettled } from '../smarthome/shellyTiles';
import { writeSwitch } from '../smarthome/deviceEntries';
import { OFFLINE_SWITCH } from '../smarthome/shellyStatus';
import { _SmartHomeDashBoard, telemetryPages } from './SmartHomeDashBoard.state';
import { powerFactorText, readingBlocks } from './shellyButton';
import { deviceOf, entries, figures, placeDevices, setFigures } from '../../test/smartDevices';

// Each test connects the app itself.
const world = withTasmotaWorld([{ code: 'DL1', kind: 'light' }], { connect: false });
let cloud: ShellyCloud;
const RELAY = 'relay-9';

beforeAll(async () => {
  cloud = await startShellyCloud({
    port: 0,
    // Channel 0 starts off and channel 1 on. The powers 1500 and 60 are what a read-back brings,
    // so a record that started with other figures shows whether the read-back arrived.
    devices: () => [{ id: RELAY, name: 'Hall', online: true, relays: [false, true], power: [1500, 60] }],
  });
});
afterAll(async () => {
  // The optional call covers a start that failed, when `cloud` was never assigned.
  await cloud?.close();
});

/**
 * Every page a test makes goes in here, so that the clean-up can dispose of it even when the test
 * fails halfway.
 */
const pages: HotelHomePageState[] = [];
/**
 * Copied while the module loads, before a test shortens a wait or moves the port, so the clean-up
 * can put these three settings back.
 */
const startConfig = {
  lanDevicePort: config.lanDevicePort,
  lanWaitMs: config.lanWaitMs,
  shellyWaitMs: config.shellyWaitMs,
};
/**
 * Set only by the tests that need devices on the local network; undefined otherwise, hence the
 * optional call when closing.
 */
let lan: LanDevices | undefined;
beforeEach(() => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = world.broker.tcpPort;
  ProfileInfo.userEmail = 'dashboard@velmora.app';
  cloud.reset();
  Setting.usedShellyApi = cloud.url;
  Setting.shellyAuth = config.shellyCloudKey;
});
afterEach(async () => {
  // Real timers return first: with `setTimeout` still faked, a wait on it in the steps below would
  // never end.
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its pages, so none is disposed of a second
  // time after the next test.
  for (const s of pages.splice(0)) s.dispose();
  await resetMqttConnection();
  Object.assign(config, startConfig);
  await lan?.close();
  lan = undefined;
});

/**
 * A device row as the panel lists hold it, without an address unless one is given. `extra` is
 * spread last, so it overrides any default.
 */
const device = (code: string, extra: JsonMap = {}): JsonMap => ({
  id: `id-${code}`,
  company: 'Velmora',
  name: `Device ${code}`,
  code,
  ip: '',
  ...extra,
});

/** A page whose lights are Velmora devices, as the device load leaves them. */
function lightsPage(devices: JsonMap[], localNetworkMode = false): HotelHomePageState {
  const s = homePageState(localNetworkMode);
  // Registered before it is filled, so the page is disposed of even if a later step throws.
  pages.push(s);
  s.smartHome.devices.light = entries(devices, { online: true, power: 0, report: {}, status: {} });
  s.smartHome.velmoraKinds.add('light');
  return s;
}

/**
 * Builds a dashboard over the page's own panel and mounts it, which starts its following of the
 * page. Kind 0 is the lights; the tests also use 2 for dimming, 4 for curtains and 5 for tanks.
 */
function dashboard(s: HotelHomePageState, kind = 0): _SmartHomeDashBoard {
  const d = new _SmartHomeDashBoard({ panel: s.smartHome, kind });
  d.mount();
  return d;
}

describe('the screen', () => {
  it('3 x 3 needs more than 600 pixels; a narrower screen shows 2 columns while 3 are chosen', () => {
    const d = dashboard(lightsPage([]));
    expect([d.title, d.selectedLayout, d.columns, d.itemMQTT()]).toEqual(['Lights', '2 x 2', 2, []]);
    // Exactly 600 is still too narrow, because `chooseLayout` asks for more than 600: the toast
    // appears and the columns stay at 2.
    d.setScreenWidth(600);
    d.chooseLayout('3 x 3');
    expect([d.columns, ui().toasts.map((t) => t.text)]).toEqual([2, ['No space to view 3 x 3']]);
    d.setScreenWidth(601);
    d.chooseLayout('3 x 3');
    expect([d.columns, d.shownColumns]).toEqual([3, 3]);
    // Only the number shown falls to 2. The chosen 3 is kept, so widening the screen again brings
    // the third column back without a new choice.
    d.setScreenWidth(599);
    expect([d.columns, d.shownColumns]).toEqual([3, 2]);
    d.setScreenWidth(601);
    expect(d.shownColumns).toBe(3);
    d.chooseLayout('1 x 1');
    expect(d.shownColumns).toBe(1);
  });

  it('reads the panel lists as they stand, and its switch writes into them', async () => {
    // Must come before the dashboard is built: it reads the language once, for its fields and its
    // title.
    Setting.language = false;
    const s = lightsPage([device('A'), device('B')], true);
    const d = dashboard(s);
    expect(d.title).toBe('الإنارة');
    expect(d.itemMQTT().map((t) => [t.on, t.markLabel])).toEqual([
      [false, 'محلي'],
      [false, 'محلي'],
    ]);
    // Written straight into the panel's entry after the dashboard was made. The next `itemMQTT()`
    // shows it because tiles are built from the entries at each call.
    s.smartHome.devices.light[1]!.on = true;
    setFigures(s.smartHome, 'light', 'online', [false, true]);
    expect(d.itemMQTT().map((t) => [t.on, t.outline, t.markLabel])).toEqual([
      [false, 'red', 'غير متصل'],
      [true, 'gold', 'محلي'],
    ]);
    // The page's mode changing later does not reach the open dashboard.
    s.localNetworkMode = false;
    // In local mode a device without an address keeps the new state and nothing is sent. Had the
    // dashboard followed the page's changed mode, the command would have gone to the unconnected
    // broker and the switch would have gone back to false.
    await d.mqttSwitch(d.devices[0]!, true);
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true, true]);
    expect(nav().events).toEqual([]);
  });

  it('opened before the devices loaded, it is drawn again when the page is, and no more once closed', () => {
    const s = lightsPage([]);
    const d = dashboard(s);
    let draws = 0;
    d.subscribe(() => draws++);
    // One `setState` on the page must give one redraw of the dashboard, not one per figure placed.
    s.setState(() => placeDevices(s.smartHome, 'light', [device('A')], { on: [true], online: [true] }));
    expect(draws).toBe(1);
    expect(d.itemMQTT().map((t) => t.on)).toEqual([true]);
    // Unmounting ends the subscription to the page, so the page's next redraw leaves the count at
    // 1.
    d.unmount();
    s.setState();
    expect(draws).toBe(1);
  });
});

describe('telemetry pages', () => {
  // The string '0' is no map and gives the summary alone. In the second row the first key, Time,
  // gets no page, so five keys give the summary and four more, in key order.
  it.each([
    ['nothing received', '0', ['summary']],
    [
      'five keys',
      { Time: 't', ENERGY: { Power: 5, Today: 1.5 }, Switch1: 'ON', TempUnit: 'C', AM2301: { Temperature: 22.5 } },
      ['summary', 'groups', 'value', 'value', 'groups'],
    ],
  ])('%s', (_name, entry, kinds) => {
    expect(telemetryPages(entry).map((p) => p.kind)).toEqual(kinds);
  });

  it('a scalar page is one line; a nested page lists its entries under the heading', () => {
    // Today is a scalar and is printed as it is, while the list under Power goes through
    // `JSON.stringify` and becomes "[3,4]".
    const pages = telemetryPages({ Time: 't', Switch1: 'OFF', ENERGY: { Power: [3, 4], Today: 0.2 } });
    expect(pages.slice(1)).toEqual([
      { kind: 'value', text: 'Switch1 : OFF' },
      {
        kind: 'groups',
        heading: 'ENERGY :',
        groups: [
          { key: 'Power', value: '[3,4]' },
          { key: 'Today', value: '0.2' },
        ],
      },
    ]);
  });

  // A single power gives one unnumbered line, a list gives one line per channel. The English lines
  // of a list are numbered; the Arabic ones repeat the same word. The first line is the same in
  // both languages.
  it.each([
    [true, 5, ['Switch1: ON   ', 'Power : 5 W', 'Temperature :22.5 C', 'Humidity :40%', 'Consumption Today:1.5 KWh']],
    [
      true,
      [5, 7],
      [
        'Switch1: ON   ',
        'Power1 : 5 W',
        'Power2 : 7 W',
        'Temperature :22.5 C',
        'Humidity :40%',
        'Consumption Today:1.5 KWh',
      ],
    ],
    [
      false,
      [5, 7],
      ['Switch1: ON   ', 'الطاقة: 5 W', 'الطاقة: 7 W', 'الحرارة: 22.5 C', 'الرطوبة: 40%', 'الاستهلاك اليوم: 1.5 KWh'],
    ],
  ])('the summary (English %s) of "Power" %j', (english, power, lines) => {
    Setting.language = english;
    const s = lightsPage([device('A')]);
    setFigures(s.smartHome, 'light', 'report', [
      { Time: 't', Switch1: 'ON', ENERGY: { Power: power, Today: 1.5 }, AM2301: { Temperature: 22.5, Humidity: 40 } },
    ]);
    const d = dashboard(s);
    const tile = d.itemMQTT()[0]!;
    expect(tile.lines.map((l) => l.text)).toEqual(lines);
    // The summary, then Switch1, ENERGY and AM2301; Time is the first key and is skipped.
    expect(tile.pages).toHaveLength(4);
    d.pageSwiped(2);
    expect(d.pageIndex).toBe(2);
    expect(debugLogLines().at(-1)).toContain('Number of page : 2');
  });

  it('a water tank shows its fill as a gauge', () => {
    const s = lightsPage([]);
    placeDevices(s.smartHome, 'tank', [device('T')], {
      on: [false],
      online: [true],
      report: [{ percentageValue: 0.5 }],
    });
    // The gauge keeps the fraction as reported, from 0 to 1, and only its text is a percentage:
    // 0.5 reads 50.00 %.
    expect(dashboard(s, 5).itemMQTT()[0]!.gauge).toEqual({ fraction: 0.5, text: 'Fullness\n 50.00 %' });
  });
});

describe('MQTT tiles switched and edited', () => {
  it('the device gets the state asked for; without the broker the switch goes back with "No Connection"', async () => {
    const s = lightsPage([device('DL1')]);
    const d = dashboard(s);
    // The broker is not connected yet, so `sendCommands` reports failure. The switch goes on at
    // once and is back to false when the call ends.
    await d.mqttSwitch(d.devices[0]!, true);
    expect([figures(s.smartHome, 'light', 'on'), ui().toasts.map((t) => t.text)]).toEqual([[false], ['No Connection']]);

    await s.smartHome.connectServerMQTT();
    const sim = world.sims.get('DL1');
    // The simulated relay starts on, so finding it off at the end proves that a command reached
    // it.
    sim.power.set(1, true);
    // Emptied in place, so that only the commands of the two switches below are compared.
    sim.commands.length = 0;
    // Each switch is awaited before the next, which fixes the order ON, OFF that the device must
    // see.
    for (const v of [true, false]) await d.mqttSwitch(d.devices[0]!, v);
    // The commands travel over a real broker, so the test polls for them instead of expecting them
    // the moment `mqttSwitch` returns.
    await eventually(() =>
      expect(sim.commands).toEqual([
        { command: 'POWER', payload: 'ON' },
        { command: 'POWER', payload: 'OFF' },
      ]),
    );
    // Still one toast in all, the one from the attempt without a broker: the two commands that got
    // through added none.
    expect([sim.power.get(1), s.smartHome.devices.light[0]!.on, ui().toasts]).toEqual([
      false,
      false,
      [expect.anything()],
    ]);
  });

  it('on the local network: the state asked for, an empty address sends nothing, no answer puts the switch back', async () => {
    const password = Services.authTASMOTA.match(/password=([^&]*)/)![1]!;
    lan = await startLanDevices({
      password,
      devices: [
        { kind: 'tasmota', host: '127.0.0.2', code: 'L2', power: false },
        { kind: 'silent', host: '127.0.0.3' },
      ],
    });
    config.lanDevicePort = lan.port;
    // The silent device never answers, so this shortened wait is how long its switch takes to
    // fail.
    config.lanWaitMs = 300;
    const s = lightsPage(
      [device('L2', { ip: '127.0.0.2' }), device('L3', { ip: '' }), device('L4', { ip: '127.0.0.3' })],
      true,
    );
    const d = dashboard(s);
    await d.mqttSwitch(d.devices[0]!, true);
    await d.mqttSwitch(d.devices[1]!, true);
    await d.mqttSwitch(d.devices[2]!, true);
    // Only the last part of the query is compared, the command itself, which also proves that the
    // device got exactly one request.
    expect(lan.requestsTo('127.0.0.2').map((r) => r.url.split('&').at(-1))).toEqual(['cmnd=Power%20On']);
    // L2 took the command, L3 has no address and keeps the new state with nothing sent, and L4 did
    // not answer and went back to false.
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true, true, false]);
    expect(ui().toasts.map((t) => t.text)).toEqual(['Could not connect to Device L4']);
    expect(debugLogLines().join('\n')).not.toContain(password);
  });

  it('edit: six queries and the control screen, online or not; a tank opens its level screen without a query', async () => {
    const s = lightsPage([device('DL1')]);
    // Marked offline on purpose: `editMQTT` does not look at this figure, so the queries and the
    // screen must still come.
    setFigures(s.smartHome, 'light', 'online', [false]);
    setFigures(s.smartHome, 'light', 'power', [35]);
    setFigures(s.smartHome, 'light', 'report', [{ DS18B20: { Temperature: 20 } }]);
    await s.smartHome.connectServerMQTT();
    const sim = world.sims.get('DL1');
    // Emptied after connecting and before the edit, so the list holds the six queries alone.
    sim.commands.length = 0;
    dashboard(s).editMQTT(s.smartHome.devices.light[0]!);
    // The queries are published without waiting for one another, and the test polls until all six
    // have arrived in their order.
    await eventually(() =>
      expect(sim.commands.map((c) => c.command)).toEqual(['PowerOnState', 'Time', 'Mem10', 'Mem11', 'Mem1', 'Timers']),
    );
    expect(nav().events.at(-1)).toEqual({
      kind: 'push',
      screen: 'ControlSmartHome',
      args: {
        picture: 'Assests/Icon/light.png',
        code: 'DL1',
        name: 'Device DL1',
        power: 35,
        sensorKind: 'DS18B20',
        device: s.smartHome.devices.light[0]!.row,
        id: 'id-DL1',
        sensors: s.smartHome.devices.light[0]!.report,
        status: {},
      },
    });

    // The tank takes the same code as the light, so a query sent for it would reach this simulated
    // device and be noticed.
    placeDevices(s.smartHome, 'tank', [device('DL1')], {
      on: [true],
      online: [true],
      report: [{ percentageValue: 0.2 }],
    });
    sim.commands.length = 0;
    // Kind 5 opens the level screen and returns before the queries, so the list just emptied must
    // stay empty.
    dashboard(s, 5).editMQTT(s.smartHome.devices.tank[0]!);
    expect(nav().events.at(-1)).toMatchObject({ screen: 'DistanceSensor', args: { code: 'DL1', on: true } });
    await s.smartHome.connectServerMQTT();
    expect(sim.commands).toEqual([]);
  });
});

describe('Shelly tiles', () => {
  // Each row gives a meter, the energy figure beside it and the expected lines. From the meter's
  // power, 999 stays in W and 1500 becomes 1.5 KW; with 2300 beside a meter at 1840 the line reads
  // 1.8 KW. A total of 12500 reads 12.5 KWh. With power and reactive both 0 there is no ratio to
  // give, so a dash stands for the factor.
  it.each([
    ['1500 W', { power: 1500 }, 1500, ['Phase 1:', 'Instant Power1 : 1.5 KW ']],
    ['999 W', { power: 999 }, 999, ['Phase 1:', 'Instant Power1 : 999 W ']],
    ['2300 W read back, the meter at 1840 W', { power: 1840 }, 2300, ['Phase 1:', 'Instant Power1 : 1.8 KW ']],
    [
      '"pf" wins over "reactive"',
      { power: 100, pf: 0.93, reactive: 20, voltage: 229.8 },
      100,
      ['Phase 1:', 'Instant Power1 : 100 W ', 'Power factor1 : 0.93', 'Voltage1 : 229.8 V'],
    ],
    [
      'reactive 0',
      { power: 100, reactive: 0, total: 12500 },
      100,
      ['Phase 1:', 'Instant Power1 : 100 W ', 'Monthly Consumption1 : 12.5 KWh', 'Power Factor1 : 1.00'],
    ],
    ['no power at all', { power: 0, reactive: 0 }, 0, ['Phase 1:', 'Instant Power1 : 0 W ', 'Power Factor1 : —']],
  ])('a meter of %s', (_name, meter, energy, lines) => {
    const [block] = readingBlocks({ meters: [meter], energy: [energy] });
    expect(block!.map((l) => l.text)).toEqual(lines);
    // The expected kind is taken from the energy figure: gold above 0, dcolor in the last row,
    // where it is 0.
    expect(block![1]!.kind).toBe(energy > 0 ? 'gold' : 'dcolor');
  });

  it.each([
    [2, 'dimming'],
    [4, 'curtain'],
  ] as const)('kind %i shows the Shelly devices its panel row lists', (kind, key) => {
    const s = homePageState(false);
    pages.push(s);
    const row: JsonMap = { id: 'id-9', company: 'SH', name: 'Hall', code: RELAY, ip: '' };
    s.smartHome.devices[key] = [deviceOf(row)];
    // Gives the entry the status that `itemShelly` needs, since a device without one gets no tile.
    // The fields after the spread override the offline defaults.
    writeSwitch(s.smartHome, key, s.smartHome.devices[key][0]!, {
      ...OFFLINE_SWITCH,
      online: true,
      on: true,
      state: [true],
    });
    expect(
      dashboard(s, kind)
        .itemShelly()
        .map((t) => [t.code, t.name, t.mark, t.switches.map((w) => w.on)]),
    ).toEqual([[RELAY, 'Hall', 'online', [true]]]);
  });

  it('a three-phase meter: the totals, then a block per phase', () => {
    // The phases add up to 420 + 310 + 1270 = 2000, read as 2.0 KW, and the total of 3,100,000 as
    // 3100.0 KWh.
    const blocks = readingBlocks({
      totalConsumption: 3_100_000,
      energy: [420, 310, 1270],
      meters: [{ power: 420 }, { power: 310 }, { power: 1270 }],
    });
    expect(blocks[0]!.map((l) => l.text)).toEqual([
      'All Phases :',
      'Total Power : 2.0 KW',
      'Monthly Total Consumption : 3100.0 KWh',
    ]);
    expect(blocks.slice(1).map((b) => b[0]!.text)).toEqual(['Phase 1:', 'Phase 2:', 'Phase 3:']);
    // Block 0 holds the totals, so phase 3 is at index 3; its 1270 is rounded to 1.3 KW.
    expect(blocks[3]![1]!.text).toBe('Instant Power3 : 1.3 KW ');
    // Power over apparent power: 3 / √(9 + 16) = 3 / 5, shown with two decimals.
    expect(powerFactorText(3, 4)).toBe('0.60');
  });

  // The record goes into the panel as the object it is. The tests keep their own reference to it
  // and read there what a switch or read-back has written.
  function shellyPage(record: JsonMap, localNetworkMode = false): HotelHomePageState {
    const s = homePageState(localNetworkMode);
    pages.push(s);
    placeDevices(s.smartHome, 'light', [{ id: '9', code: RELAY, name: 'Hall' }], {
      on: [false],
      online: [true],
      status: [record],
    });

    return s;
  }
  // Two channels, the first off and the second on. `state`, `energy` and `meters` run in parallel,
  // one place per channel, so a change to one needs the others to match.
  const record = (over: JsonMap = {}): JsonMap => ({
    name: 'Hall',
    code: RELAY,
    ip: '',
    connecting: true,
    state: [false, true],
    energy: [0, 60],
    meters: [{ power: 0 }, { power: 60 }],
    ...over,
  });

  it('cloud: flips at once, sends, and 3 s later reads back into the panel record, after the dashboard closed too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rec = record();
    const s = shellyPage(rec);
    const d = dashboard(s);
    // The page turning to the local network later leaves the open dashboard on the cloud.
    s.localNetworkMode = true;
    const tile = d.itemShelly()[0]!;
    expect([tile.outline, tile.mark, tile.switches.map((w) => [w.on, w.label])]).toEqual([
      'dcolor',
      'online',
      [
        [false, 'ON '],
        [true, 'ON '],
      ],
    ]);
    await tile.switches[0]!.toggle();
    // Channel 0 flips in the very record the test holds, and channel 1 keeps its state.
    expect(rec.state).toEqual([true, true]);
    expect(cloud.requests.map((r) => [r.path, r.fields.turn, r.fields.channel])).toEqual([
      ['/device/relay/control', 'on', '0'],
    ]);
    // Closed while the read-back is still pending, to show that its timer does not depend on the
    // dashboard.
    d.unmount();
    await vi.advanceTimersByTimeAsync(3000);
    // Moving the clock only starts the read-back; its request is real, so the test waits for it to
    // finish before looking at the record.
    await tileRunsSettled(s.smartHome);
    expect(cloud.requests.at(-1)).toMatchObject({ path: '/device/status', fields: { turn: '', channel: '0' } });
    // The energy began as [0, 60]; 1500 can only have come from the cloud's answer.
    expect([rec.state, rec.energy, rec.connecting]).toEqual([[true, true], [1500, 60], true]);
    expect(d.itemShelly()[0]!.blocks[0]!.map((l) => l.text)).toEqual(['Phase 1:', 'Instant Power1 : 1.5 KW ']);
  });

  it('a device whose status is not read yet has no tile, and the tiles after it open their own devices', () => {
    const s = shellyPage(record());
    placeDevices(
      s.smartHome,
      'light',
      [
        { id: '8', code: 'unread', name: 'Porch' },
        { id: '9', code: RELAY, name: 'Hall' },
      ],
      {
        status: [undefined, record()],
      },
    );
    const tiles = dashboard(s).itemShelly();
    expect(tiles.map((t) => t.code)).toEqual([RELAY]);
    // The first tile belongs to the second device. Its settings open the right row because each
    // tile carries its own device and not a position in the list.
    tiles[0]!.openSettings();
    expect(nav().events.at(-1)).toMatchObject({
      screen: 'ControlSmartHomeShelly',
      args: { device: { id: '9', name: 'Hall', code: RELAY } },
    });
  });

  it('a curtain channel switched on turns the other one off first, as the panel tile does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = homePageState(false);
    pages.push(s);
    const row: JsonMap = { id: 'id-9', company: 'SH', name: 'Hall', code: RELAY, ip: '' };
    s.smartHome.devices.curtain = [row].map(deviceOf);
    writeSwitch(s.smartHome, 'curtain', s.smartHome.devices.curtain[0]!, {
      ...OFFLINE_SWITCH,
      online: true,
      state: [false, true],
    });
    // Channel 1 is on, so asking for channel 0 sends only the "off" for channel 1 at first.
    await dashboard(s, 4).itemShelly()[0]!.switches[0]!.toggle();
    // A function, so each call reads the requests made up to that moment.
    const relays = () => cloud.requests.map((r) => [r.fields.turn, r.fields.channel]);
    expect(relays()).toEqual([['off', '1']]);
    // The "on" for channel 0 waits for this time to pass, so the two channels are not asked to be
    // on together.
    await vi.advanceTimersByTimeAsync(1500);
    await tileRunsSettled(s.smartHome);
    expect(relays()).toEqual([
      ['off', '1'],
      ['on', '0'],
    ]);
  });

  it.each(['notJson', 'noAnswer'] as const)(
    'cloud: a command answered %s puts the switch back and tells; the read-back follows',
    async (kind) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Matches the second the clock is moved below: a request without an answer fails exactly
      // then.
      config.shellyWaitMs = 1000;
      cloud.script(RELAY, kind, 1);
      const rec = record();
      const s = shellyPage(rec);
      // Not awaited here: without an answer the promise ends only when the faked clock moves, so
      // awaiting it now would hang the test.
      const toggle = dashboard(s).itemShelly()[0]!.switches[0]!.toggle();
      await waitFor(() => expect(cloud.requests).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(1000);
      await toggle;
      // Both failures end alike: channel 0 is back to off, with a single toast naming the device.
      expect([rec.state, ui().toasts.map((t) => t.text)]).toEqual([[false, true], ['Could not connect to Hall']]);
      await vi.advanceTimersByTimeAsync(3000);
      await tileRunsSettled(s.smartHome);
      expect(cloud.requests.at(-1)?.path).toBe('/device/status');
    },
  );

  it('local network: "NoIp" without an address; with one, the relay, then 2 s later its status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    lan = await startLanDevices({
      password: 'x',
      devices: [{ kind: 'shelly', host: '127.0.0.4', hostname: 'shelly1pm-A1', relays: [false, true], watts: 75 }],
    });
    config.lanDevicePort = lan.port;
    // Neither connected nor given an address, so the tile is offline and its switch can only tell
    // "NoIp".
    const none = shellyPage(record({ connecting: false }), true);
    const offline = dashboard(none).itemShelly()[0]!;
    expect([offline.mark, offline.outline, offline.switches.map((w) => w.label)]).toEqual([
      'offline',
      'red',
      ['None', 'None'],
    ]);
    await offline.switches[0]!.toggle();
    expect(ui().toasts.map((t) => t.text)).toEqual(['NoIp']);

    const rec = record({ ip: '127.0.0.4' });
    const s = shellyPage(rec, true);
    // Channel 1 is on in the record, so toggling it asks the relay for "off".
    await dashboard(s).itemShelly()[0]!.switches[1]!.toggle();
    expect(lan.requestsTo('127.0.0.4').map((r) => r.url)).toEqual(['/relay/1?turn=off']);
    expect(rec.state).toEqual([false, false]);
    // Someone switches it on again at the device before the read-back.
    (lan.devices[0] as { relays: boolean[] }).relays[1] = true;
    // One millisecond short of two seconds there is still only the switch's request; the next
    // millisecond brings the status request, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(1999);
    expect(lan.requestsTo('127.0.0.4')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await tileRunsSettled(s.smartHome);
    expect(lan.requestsTo('127.0.0.4').map((r) => r.url)).toEqual(['/relay/1?turn=off', '/status']);
    expect([rec.state, rec.energy]).toEqual([
      [false, true],
      [0, 75],
    ]);
  });
});
