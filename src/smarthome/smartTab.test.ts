// The Smart home tab: its panels and tiles as models, and the Velmora and gateway switches against
// the stand-in's aedes broker with simulated Tasmota devices (and on the LAN against stand-in
// devices on 127.0.0.x).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLanDevices, type LanDevices } from '../../standin/lan';
import { eventually } from '../../test/mqttPeers';
import { withTasmotaWorld } from '../../test/tasmotaWorld';
import { nav, ui } from '../../test/world';
import { config } from '../base/config';
import { InfoSmart, ProfileInfo, Services, type JsonMap } from '../base/records';
import { homePageState, type HotelHomePageState } from '../../test/homePage';
import { levelDefaults } from './tasmotaMessages';
import { deviceOf, entries, figures, setFigures } from '../../test/smartDevices';
import { categoryAt, type Category, type SmartDevice } from './categories';
import {
  gatewaySettings,
  gatewaySwitch,
  velmoraSettings,
  velmoraSwitch,
  velmoraTile,
  type TabEntry,
  listSmartHomeMQTT,
  listSmartHome,
  bridgeSmartHome,
  smartList,
} from './smartTab';

/** Category `category` and its device i, as a tile holds them. */
function at(s: HotelHomePageState, category: number, i: number): [Category, SmartDevice] {
  // `!` has no effect at run time: a category without a list throws here at the index, while an
  // index past the end passes undefined on, and velmoraTile then throws at `d.online`.
  return [categoryAt(category)!, s.smartHome.devicesAt(category)![i]!];
}
/**
 * The model is built at each call, so a test calls this again after changing a figure; a tile kept
 * from before shows the old state.
 */
const tileOf = (s: HotelHomePageState, category: number, i: number) => velmoraTile(s.smartHome, ...at(s, category, i));

const EMAIL = 'smarttab@velmora.app';
// Each test connects the app itself, as the tab does.
const world = withTasmotaWorld(
  [
    { code: 'TL1', kind: 'light' },
    { code: 'TP1', kind: 'plug' },
    { code: 'TA1', kind: 'ac' },
    { code: 'TG1', kind: 'gateway' },
    { code: 'TT1', kind: 'tank' },
  ],
  { connect: false },
);

// The world starts unconnected, so these settings must be in place before a test calls
// `connected`.
beforeEach(() => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = world.broker.tcpPort;
  ProfileInfo.userEmail = EMAIL;
});

/**
 * `extra` is spread last and wins over the defaults. The default empty `ip` matters on the LAN,
 * where it ends a switch with "Ip None" instead of a request.
 */
const device = (code: string, extra: JsonMap = {}): JsonMap => ({
  id: `id-${code}`,
  company: 'Velmora',
  name: `Device ${code}`,
  code,
  ip: '',
  ...extra,
});

/** A page holding Velmora devices as the device load leaves them. */
function page(
  lists: { lights?: JsonMap[]; onOffs?: JsonMap[]; acs?: JsonMap[]; tanks?: JsonMap[]; gateways?: JsonMap[] },
  localNetworkMode = false,
): HotelHomePageState {
  // The mode decides the path in sendSwitch: false publishes to the device's command topic, true
  // sends a request to the entry's `ip`.
  const s = homePageState(localNetworkMode);
  const p = s.smartHome;
  p.devices.light = entries(lists.lights ?? [], { power: 0, report: {}, status: {} });
  p.devices.onOff = entries(lists.onOffs ?? [], { power: 0, report: {}, status: {} });
  // `cooling` starts as false because an air conditioner's tile has a Cooling line even while its
  // report is empty.
  p.devices.ac = entries(lists.acs ?? [], { power: 0, report: {}, status: {}, cooling: false });
  // levelDefaults() runs once per tank, so each entry gets the result of its own call and not one
  // report made for the whole list.
  p.devices.tank = entries(lists.tanks ?? []).map((d) => ({ ...d, report: levelDefaults() }));
  // `on` is undefined, not false: a gateway's state is unknown until it answers, and its tile
  // passes that on.
  p.devices.gateway = entries(lists.gateways ?? [], { on: undefined });
  // Tanks are left out because they get Velmora tiles without being in this set. For the light,
  // on/off and air conditioner panels, a kind missing here would get the Shelly row.
  for (const kind of ['light', 'onOff', 'ac', 'gateway'] as const) p.velmoraKinds.add(kind);
  return s;
}

/** Connects the page and waits until each device has had its start queries (the last one named). */
async function connected(s: HotelHomePageState, ...lastQueries: [code: string, command: string][]): Promise<void> {
  // Emptied before connecting, so the last command found below comes from this connection and not
  // from earlier traffic.
  for (const [code] of lastQueries) world.sims.get(code).commands.length = 0;
  await s.smartHome.connectServerMQTT();
  s.smartHome.getReadMQTT();
  // Only the newest command is compared, so the caller must name the query that ends that device's
  // start sequence. Once it has arrived, a test can empty the log without a late start query
  // landing in it. An empty log gives undefined, which fails the check and is tried again.
  for (const [code, command] of lastQueries)
    await eventually(() => expect(world.sims.get(code).commands.at(-1)?.command).toBe(command));
}

describe('the tab and its panels', () => {
  const shape = (entries: TabEntry[]) =>
    entries.map((e) => [e.kind === 'panel' ? e.panel.index : 'gateways', e.gapAfter]);

  it('main meters first, then the category order with the gateway panel before the last', () => {
    const s = page({});
    // The gap is 5 after the main meters and after the first ordered category, 10 after the rest.
    // The gateway panel is added when the loop reaches position 5, so it stands before the sixth
    // category whatever its number, and an order of five or fewer would have no gateway panel.
    expect(shape(s.smartHome._smartHome().entries)).toEqual([
      [6, 5],
      [0, 5],
      [1, 10],
      [2, 10],
      [3, 10],
      [4, 10],
      ['gateways', 10],
      [5, 10],
    ]);
    s.smartHome.categoryOrder = [3, 0, 1, 2, 4, 5];
    expect(shape(s.smartHome._smartHome().entries).map(([n]) => n)).toEqual([6, 3, 0, 1, 2, 4, 'gateways', 5]);
    // 6 is a real category, but smartList turns it away because the tab places the main meters
    // itself. -1 and 7 are no categories; 7 is only the slot where the gateway panel keeps its
    // open state.
    expect([smartList(s.smartHome, 6), smartList(s.smartHome, -1), smartList(s.smartHome, 7)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // No gateways: the panel is still there, its band empty.
    expect(bridgeSmartHome(s.smartHome)).toMatchObject({ title: 'Gateway sensor', tiles: [] });
  });

  it('rows: "No devices" in either language; Shelly categories hand each record to its own tile', () => {
    const s = page({});
    expect(listSmartHomeMQTT(s.smartHome, 0)).toEqual({ kind: 'empty', text: 'No devices' });
    s.language = false;
    // The two row builders spell the Arabic text differently, the second with a space after "لا",
    // so each has its own expected string.
    expect([listSmartHomeMQTT(s.smartHome, 0), listSmartHome(s.smartHome, 3)]).toEqual([
      { kind: 'empty', text: 'لايوجد أجهزة' },
      { kind: 'empty', text: 'لا يوجد أجهزة' },
    ]);
    s.smartHome.devices.dimming = [{ code: 'D' }].map(deviceOf);
    s.smartHome.devices.ac = [{ code: 'A' }, { code: 'B' }].map(deviceOf);
    s.smartHome.devices.curtain = [{ code: 'C' }].map(deviceOf);
    s.smartHome.devices.mainPhase = [{ code: 'M' }].map(deviceOf);
    // listSmartHome never looks at this set, so the direct calls below would pass without the
    // change. It is needed for smartList(3) further down, which picks the row by it.
    s.smartHome.velmoraKinds.delete('ac');
    // Each tile is named by its kind and its device's place in the panel's list. indexOf compares
    // by identity, so a tile holding a copy of the entry would show -1.
    const kinds = (n: number) => {
      const row = listSmartHome(s.smartHome, n);
      return row.kind === 'shelly'
        ? row.tiles.map((t) => `${t.tile}${s.smartHome.devicesAt(n)!.indexOf(t.device)}`)
        : row.kind;
    };
    expect([2, 3, 4, 6].map(kinds)).toEqual([['dimmer0'], ['ac0', 'ac1'], ['curtain0'], ['relay0']]);
    // The flag picks the row: Velmora lights get Velmora tiles, water tanks always do.
    s.smartHome.devices.light = [device('X')].map(deviceOf);
    setFigures(s.smartHome, 'light', 'online', [true]);
    expect(smartList(s.smartHome, 0)?.row.kind).toBe('velmora');
    expect(smartList(s.smartHome, 3)?.row.kind).toBe('shelly');
    s.smartHome.devices.tank = [device('T')].map(deviceOf);
    expect(smartList(s.smartHome, 5)?.row.kind).toBe('velmora');
  });
});

describe('the Velmora tile', () => {
  it.each([
    [
      'connected and on',
      true,
      true,
      false,
      { outline: 'gold', mark: 'online', markLabel: 'OnLine', switchLabels: ['OFF', 'ON'] },
    ],
    [
      'connected and off',
      true,
      false,
      false,
      { outline: 'dcolor', mark: 'online', markLabel: 'OnLine', switchLabels: ['OFF', 'ON'] },
    ],
    [
      'not connected',
      false,
      true,
      false,
      { outline: 'red', mark: 'offline', markLabel: 'OffLine', switchLabels: 'None' },
    ],
    [
      'connected on the LAN',
      true,
      false,
      true,
      { outline: 'dcolor', mark: 'local', markLabel: 'Local', switchLabels: ['OFF', 'ON'] },
    ],
  ] as const)('%s', (_name, online, on, lan, expected) => {
    const s = page({ lights: [device('L')] }, lan);
    // The "not connected" case has `on` true as well: being offline decides the outline first, so
    // it is red and not gold, while the tile's `on` stays true.
    setFigures(s.smartHome, 'light', 'online', [online]);
    setFigures(s.smartHome, 'light', 'on', [on]);
    expect(tileOf(s, 0, 0)).toMatchObject({ ...expected, on });
  });

  it('lines from the report: cooling, each power of a list, sensor and today; in Arabic too', () => {
    const s = page({ acs: [device('A')] });
    setFigures(s.smartHome, 'ac', 'cooling', [true]);
    setFigures(s.smartHome, 'ac', 'report', [
      { ENERGY: { Power: [100, 250], Today: 0.4 }, AM2301: { Temperature: 24.5, Humidity: 48 } },
    ]);
    const tile = tileOf(s, 3, 0)!;
    expect(tile.sensorKind).toBe('AM2301');
    // The order is fixed: cooling, powers, temperature, humidity, today's consumption. A list of
    // powers is numbered from 1, so [100, 250] gives Power1 and Power2.
    expect(tile.lines.map((l) => l.text)).toEqual([
      'Cooling : ON',
      'Power1 : 100 W',
      'Power2 : 250 W',
      'Temperature :24.5 C',
      'Humidity :48%',
      'Consumption Today:0.4 KWh',
    ]);
    expect(tile.lines.map((l) => l.colour)).toEqual(['gold', 'gold', 'gold', 'gold', 'gold', 'gold']);
    s.language = false;
    setFigures(s.smartHome, 'ac', 'cooling', [false]);
    setFigures(s.smartHome, 'ac', 'report', [{ ENERGY: { Power: 12 }, DS18B20: { Temperature: 20 } }]);
    // The Cooling line is the same in both languages. A single number gives one power line without
    // an index, and with no Humidity and no Today in the report those two lines are left out.
    expect(tileOf(s, 3, 0)!.lines.map((l) => [l.text, l.colour])).toEqual([
      ['Cooling : OFF', 'dcolor'],
      ['الطاقة: 12 W', 'gold'],
      ['الحرارة: 20 C', 'gold'],
    ]);
    // A light's "Switch1", and a report that is the text "0" gives no kind and no lines of its own.
    const l = page({ lights: [device('L')] });
    // Switch1 is read only for a category without a thermostat, as the Cooling line takes its
    // place otherwise. The three spaces at the end belong to the text.
    setFigures(l.smartHome, 'light', 'report', [{ Switch1: 'OFF' }]);
    expect(tileOf(l, 0, 0)!.lines.map((x) => x.text)).toEqual(['Switch1: OFF   ']);
    // The cast gets a non-map past the type. Both reportFacts and velmoraTile test with isMap
    // first, so nothing is read from the text.
    setFigures(l.smartHome, 'light', 'report', ['0' as unknown as JsonMap]);
    expect(tileOf(l, 0, 0)).toMatchObject({ sensorKind: '', lines: [] });
  });

  // The level is held between 0 and 1 before it becomes a percentage: 0.755 gives 75.50, 1.4 is
  // cut to 1 and gives 100.00, and NaN is not finite and counts as 0.
  it.each([
    [0.755, 0.755, 'Fullness\n 75.50 %'],
    [1.4, 1, 'Fullness\n 100.00 %'],
    [Number.NaN, 0, 'Fullness\n 0.00 %'],
  ])('a water tank at %s shows the gauge %s: %j', (level, fraction, text) => {
    const s = page({ tanks: [device('T')] });
    setFigures(s.smartHome, 'tank', 'report', [{ ...levelDefaults(), percentageValue: level }]);
    expect(tileOf(s, 5, 0)).toMatchObject({ gauge: { fraction, text }, lines: [] });
  });
});

describe('switches and settings over the broker, with the simulated devices', () => {
  // The tile's entry may be behind the device: the command must be the state asked for, or the
  // device would end up the other way round.
  it.each([
    ['a light turned on while it is already on', 'TL1', 0, true, true, 'ON'],
    ['a light turned off', 'TL1', 0, true, false, 'OFF'],
    ['a plug turned on while it is off', 'TP1', 1, false, true, 'ON'],
    ['an air conditioner turned off while it is already off', 'TA1', 3, false, false, 'OFF'],
  ] as const)(
    '%s: the device gets that state and the tile follows its answer',
    async (_name, code, category, deviceOn, v, payload) => {
      const sim = world.sims.get(code);
      // Set before the page connects, so the answers to the start queries already carry this
      // state.
      sim.power.set(1, deviceOn);
      const s = page(
        category === 0
          ? { lights: [device(code)] }
          : category === 1
            ? { onOffs: [device(code)] }
            : { acs: [device(code)] },
      );
      // The start queries of an air conditioner end with POWER3, those of lights and plugs with
      // STATUS.
      await connected(s, [code, category === 3 ? 'POWER3' : 'STATUS']);
      const d = s.smartHome.devicesAt(category)![0]!;
      // `connected` only shows that the queries arrived, not that the answers came back. Without
      // this wait a late answer could overwrite the opposite state set next.
      await eventually(() => expect([d.on]).toEqual([deviceOn]));
      // The tile shows the opposite of the device, as after a missed answer.
      d.on = !v;
      sim.commands.length = 0;
      await velmoraSwitch(s.smartHome, ...at(s, category, 0), v);
      // The whole log is compared, so exactly one command may arrive, and it names a state. In the
      // first case the device is on and the tile says off: ON leaves the light on, where a toggle
      // would turn it off.
      await eventually(() => expect(sim.commands).toEqual([{ command: 'POWER', payload }]));
      expect(sim.power.get(1)).toBe(v);
      await eventually(() => expect([d.on]).toEqual([v]));
      // The device's own button: the tile follows the device, not its last position.
      await sim.press();
      await eventually(() => expect([d.on]).toEqual([!v]));
    },
  );

  it('a gateway switch sends the state asked for; a disconnected tile still sends', async () => {
    const sim = world.sims.get('TG1');
    sim.power.set(1, true);
    const s = page({ gateways: [device('TG1')], lights: [device('TL1')] });
    await connected(s, ['TG1', 'POWER'], ['TL1', 'STATUS']);
    // The entry starts as undefined, so true here can only come from the gateway's own answer.
    await eventually(() => expect(figures(s.smartHome, 'gateway', 'on')).toEqual([true]));
    sim.commands.length = 0;
    // Each call is awaited so that ON is published before OFF. The first asks for the state the
    // gateway already has and must still be sent.
    await gatewaySwitch(s.smartHome, s.smartHome.devices.gateway[0]!, true);
    await gatewaySwitch(s.smartHome, s.smartHome.devices.gateway[0]!, false);
    await eventually(() => expect(sim.commands.map((c) => c.payload)).toEqual(['ON', 'OFF']));
    await eventually(() => expect(figures(s.smartHome, 'gateway', 'on')).toEqual([false]));

    const light = world.sims.get('TL1');
    light.power.set(1, false);
    // `online` colours the tile and guards the settings button, but sendSwitch does not read it,
    // so the command goes out all the same.
    setFigures(s.smartHome, 'light', 'online', [false]);
    light.commands.length = 0;
    await velmoraSwitch(s.smartHome, ...at(s, 0, 0), true);
    await eventually(() => expect(light.commands).toEqual([{ command: 'POWER', payload: 'ON' }]));
  });

  it('settings: "No Connection" without a connection; a connected air conditioner is asked seven things before its screen', async () => {
    const s = page({ acs: [device('TA1')] });
    await connected(s, ['TA1', 'POWER3']);
    const sim = world.sims.get('TA1');
    sim.commands.length = 0;
    setFigures(s.smartHome, 'ac', 'online', [false]);
    // Returns right after the toast, before any query or push. The exact lists compared further
    // down would show anything this press had sent or opened.
    velmoraSettings(s.smartHome, ...at(s, 3, 0));
    expect(ui().toasts.map((t) => t.text)).toEqual(['No Connection']);

    setFigures(s.smartHome, 'ac', 'online', [true]);
    setFigures(s.smartHome, 'ac', 'power', [350]);
    setFigures(s.smartHome, 'ac', 'report', [{ AM2301: { Temperature: 24 } }]);
    // An address left from another device must not reach the new screen; velmoraSettings empties
    // it before the push.
    InfoSmart.deviceIp = '127.0.0.9';
    velmoraSettings(s.smartHome, ...at(s, 3, 0));
    expect(InfoSmart.deviceIp).toBe('');
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'ControlSmartHome',
        args: expect.objectContaining({
          code: 'TA1',
          name: 'Device TA1',
          power: 350,
          sensorKind: 'AM2301',
          id: 'id-TA1',
          picture: 'Assests/Icon/AC.png',
        }),
      },
    ]);
    // The queries are sent without being awaited, so they reach the device after the push is
    // recorded. An empty payload makes Tasmota report a setting instead of changing it.
    await eventually(() =>
      expect(sim.commands).toEqual(
        ['PowerOnState', 'Time', 'Mem10', 'Mem11', 'Mem1', 'Timers', 'IpAddress'].map((command) => ({
          command,
          payload: '',
        })),
      ),
    );
  });

  // Only on/off devices may have their power as text, which goes through Number: "12.5" becomes
  // 12.5, while "[10,5]" becomes NaN and the screen opens without a reading.
  it.each([
    ['the text of a list of two channel powers', '[10,5]', undefined],
    ['the text of a number', '12.5', 12.5],
    ['a number', 45, 45],
  ])('an on/off device whose power is %s opens its screen with %s', (_name, stored, power) => {
    const s = page({ onOffs: [device('P')] });
    setFigures(s.smartHome, 'onOff', 'online', [true]);
    setFigures(s.smartHome, 'onOff', 'power', [stored]);
    velmoraSettings(s.smartHome, ...at(s, 1, 0));
    expect(nav().events.at(-1)).toMatchObject({ screen: 'ControlSmartHome', args: { power } });
  });

  it('a tank opens its level screen; a gateway opens its screen connected or not', () => {
    const s = page({ tanks: [device('T')], gateways: [device('G', { name: 'Gate' })] }, true);
    setFigures(s.smartHome, 'tank', 'online', [true]);
    setFigures(s.smartHome, 'tank', 'on', [true]);
    // A tank leaves velmoraSettings before the seven queries, and its screen gets the device's
    // `row`, not the panel's entry.
    velmoraSettings(s.smartHome, ...at(s, 5, 0));
    gatewaySettings(s.smartHome, s.smartHome.devices.gateway[0]!);
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'DistanceSensor',
        args: { code: 'T', name: 'Device T', device: s.smartHome.devices.tank[0]!.row, on: true },
      },
      { kind: 'push', screen: 'BridgeRF', args: { code: 'G', name: 'Gate', bridgeKey: s.smartHome.bridgeKey } },
    ]);
  });
});

describe('switches on the local network', () => {
  let lan: LanDevices | undefined;
  // Read while the tests are being collected, before one of them changes the port, so afterEach
  // can put it back.
  const startPort = config.lanDevicePort;
  afterEach(async () => {
    config.lanDevicePort = startPort;
    // `lan` is still undefined if the start failed, hence the optional call.
    await lan?.close();
    lan = undefined;
  });

  it('the state asked for; the answer sets the entry (a gateway without a redraw); no address: "Ip None"', async () => {
    const password = Services.authTASMOTA.match(/password=([^&]*)/)![1]!;
    lan = await startLanDevices({
      password,
      devices: [
        { kind: 'tasmota', host: '127.0.0.2', code: 'LL', power: true },
        { kind: 'tasmota', host: '127.0.0.3', code: 'LG', power: false },
      ],
    });
    // Both devices share this port and differ only by address. It must be set before the first
    // switch.
    config.lanDevicePort = lan.port;
    const s = page(
      { lights: [device('LL', { ip: '127.0.0.2' }), device('LN')], gateways: [device('LG', { ip: '127.0.0.3' })] },
      true,
    );
    // The entry says off while the device is on, so the request must name the state and not
    // toggle.
    setFigures(s.smartHome, 'light', 'on', [false, false]);
    await velmoraSwitch(s.smartHome, ...at(s, 0, 0), true);
    // No waiting is needed, as on the LAN the switch resolves only after the reply. Only the last
    // query parameter is compared, which leaves out whatever stands before the command.
    expect(lan.requestsTo('127.0.0.2').map((r) => r.url.split('&').at(-1))).toEqual(['cmnd=Power%20On']);
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true, false]);

    await velmoraSwitch(s.smartHome, ...at(s, 0, 1), true);
    expect(ui().toasts.map((t) => t.text)).toEqual(['Ip None']);
    // The tile is set before the address is looked at, and the early return does not set it back,
    // so the second light shows on.
    expect(figures(s.smartHome, 'light', 'on')).toEqual([true, true]);

    let redraws = 0;
    const redraw = s.setState.bind(s);
    // The wrapper must still run the real setState, because gatewaySwitch changes the entry inside
    // the callback.
    s.setState = (change) => {
      redraws++;
      redraw(change);
    };
    await gatewaySwitch(s.smartHome, s.smartHome.devices.gateway[0]!, true);
    expect(lan.requestsTo('127.0.0.3').map((r) => r.url.split('&').at(-1))).toEqual(['cmnd=Power%20On']);
    // The one redraw is the switch shown at once. The reply "ON" is then written straight to the
    // entry, and without a category the LAN switch adds no redraw.
    expect([figures(s.smartHome, 'gateway', 'on'), redraws]).toEqual([[true], 1]);
  });
});
