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
import { gatewaySettings, gatewaySwitch, velmoraSettings, velmoraSwitch, velmoraTile, type TabEntry } from './smartTab';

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

beforeEach(() => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = world.broker.tcpPort;
  ProfileInfo.userEmail = EMAIL;
});

const device = (code: string, extra: JsonMap = {}): JsonMap => ({ id: `id-${code}`, company: 'Velmora', name: `Device ${code}`, code, ip: '', ...extra });

/** A page holding Velmora devices as the device load leaves them. */
function page(lists: { lights?: JsonMap[]; onOffs?: JsonMap[]; acs?: JsonMap[]; tanks?: JsonMap[]; gateways?: JsonMap[] }, localNetworkMode = false): HotelHomePageState {
  const s = homePageState(localNetworkMode);
  const each = <T,>(l: JsonMap[], v: () => T) => l.map(v);
  s.smartHome.lightDevices = lists.lights ?? [];
  s.smartHome.onOffDevices = lists.onOffs ?? [];
  s.smartHome.acDevices = lists.acs ?? [];
  s.smartHome.tankDevices = lists.tanks ?? [];
  s.smartHome.gatewayDevices = lists.gateways ?? [];
  s.smartHome.lightVelmora = s.smartHome.onOffVelmora = s.smartHome.acVelmora = s.smartHome.gatewayVelmora = true;
  for (const [devices, prefix] of [
    [s.smartHome.lightDevices, 'light'],
    [s.smartHome.onOffDevices, 'onOff'],
    [s.smartHome.acDevices, 'ac'],
  ] as const) {
    const x = s.smartHome as unknown as Record<string, unknown[]>;
    x[`${prefix}On`] = each(devices, () => false);
    x[`${prefix}Online`] = each(devices, () => false);
    x[`${prefix}Names`] = devices.map((d) => String(d.name));
    x[`${prefix}Power`] = each(devices, () => 0);
    x[`${prefix}Sensors`] = each(devices, () => ({}));
    x[`${prefix}Status`] = each(devices, () => ({}));
  }
  s.smartHome.acCoolingOn = each(s.smartHome.acDevices, () => false);
  s.smartHome.tankOn = each(s.smartHome.tankDevices, () => false);
  s.smartHome.tankOnline = each(s.smartHome.tankDevices, () => false);
  s.smartHome.tankLevels = each(s.smartHome.tankDevices, levelDefaults);
  s.smartHome.gatewayOn = each(s.smartHome.gatewayDevices, () => undefined);
  s.smartHome.gatewayOnline = each(s.smartHome.gatewayDevices, () => false);
  return s;
}

/** Connects the page and waits until each device has had its start queries (the last one named). */
async function connected(s: HotelHomePageState, ...lastQueries: [code: string, command: string][]): Promise<void> {
  for (const [code] of lastQueries) world.sims.get(code).commands.length = 0;
  await s.connectServerMQTT();
  s.getReadMQTT();
  for (const [code, command] of lastQueries) await eventually(() => expect(world.sims.get(code).commands.at(-1)?.command).toBe(command));
}

describe('the tab and its panels', () => {
  const shape = (entries: TabEntry[]) => entries.map((e) => [e.kind === 'panel' ? e.panel.index : 'gateways', e.gapAfter]);

  it('main meters first, then the category order with the gateway panel before the last', () => {
    const s = page({});
    expect(shape(s._smartHome().entries)).toEqual([[6, 5], [0, 5], [1, 10], [2, 10], [3, 10], [4, 10], ['gateways', 10], [5, 10]]);
    s.smartHome.categoryOrder = [3, 0, 1, 2, 4, 5];
    expect(shape(s._smartHome().entries).map(([n]) => n)).toEqual([6, 3, 0, 1, 2, 4, 'gateways', 5]);
    expect([s.smartList(6), s.smartList(-1), s.smartList(7)]).toEqual([undefined, undefined, undefined]);
    // No gateways: the panel is still there, its band empty.
    expect(s.bridgeSmartHome()).toMatchObject({ title: 'Gateway sensor', tiles: [] });
  });

  it('rows: "No devices" in either language; Shelly categories hand each record to its own tile', () => {
    const s = page({});
    expect(s.listSmartHomeMQTT(0)).toEqual({ kind: 'empty', text: 'No devices' });
    s.language = false;
    expect([s.listSmartHomeMQTT(0), s.listSmartHome(3)]).toEqual([
      { kind: 'empty', text: 'لايوجد أجهزة' },
      { kind: 'empty', text: 'لا يوجد أجهزة' },
    ]);
    s.smartHome.dimmingDevices = [{ code: 'D' }];
    s.smartHome.acDevices = [{ code: 'A' }, { code: 'B' }];
    s.smartHome.curtainDevices = [{ code: 'C' }];
    s.smartHome.mainPhaseDevices = [{ code: 'M' }];
    s.smartHome.acVelmora = false;
    const kinds = (n: number) => {
      const row = s.listSmartHome(n);
      return row.kind === 'shelly' ? row.tiles.map((t) => `${t.tile}${t.index}`) : row.kind;
    };
    expect([2, 3, 4, 6].map(kinds)).toEqual([['dimmer0'], ['ac0', 'ac1'], ['curtain0'], ['relay0']]);
    // The flag picks the row: Velmora lights get Velmora tiles, water tanks always do.
    s.smartHome.lightDevices = [device('X')];
    s.smartHome.lightOnline = [true];
    expect(s.smartList(0)?.row.kind).toBe('velmora');
    expect(s.smartList(3)?.row.kind).toBe('shelly');
    s.smartHome.tankDevices = [device('T')];
    expect(s.smartList(5)?.row.kind).toBe('velmora');
  });
});

describe('the Velmora tile', () => {
  it.each([
    ['connected and on', true, true, false, { outline: 'gold', mark: 'online', markLabel: 'OnLine', switchLabels: ['OFF', 'ON'] }],
    ['connected and off', true, false, false, { outline: 'dcolor', mark: 'online', markLabel: 'OnLine', switchLabels: ['OFF', 'ON'] }],
    ['not connected', false, true, false, { outline: 'red', mark: 'offline', markLabel: 'OffLine', switchLabels: 'None' }],
    ['connected on the LAN', true, false, true, { outline: 'dcolor', mark: 'local', markLabel: 'Local', switchLabels: ['OFF', 'ON'] }],
  ] as const)('%s', (_name, online, on, lan, expected) => {
    const s = page({ lights: [device('L')] }, lan);
    s.smartHome.lightOnline = [online];
    s.smartHome.lightOn = [on];
    expect(velmoraTile(s, 0, 0)).toMatchObject({ ...expected, on });
  });

  it('lines from the report: cooling, each power of a list, sensor and today; in Arabic too', () => {
    const s = page({ acs: [device('A')] });
    s.smartHome.acCoolingOn = [true];
    s.smartHome.acSensors = [{ ENERGY: { Power: [100, 250], Today: 0.4 }, AM2301: { Temperature: 24.5, Humidity: 48 } }];
    const tile = velmoraTile(s, 3, 0)!;
    expect(tile.sensorKind).toBe('AM2301');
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
    s.smartHome.acCoolingOn = [false];
    s.smartHome.acSensors = [{ ENERGY: { Power: 12 }, DS18B20: { Temperature: 20 } }];
    expect(velmoraTile(s, 3, 0)!.lines.map((l) => [l.text, l.colour])).toEqual([
      ['Cooling : OFF', 'dcolor'],
      ['الطاقة: 12 W', 'gold'],
      ['الحرارة: 20 C', 'gold'],
    ]);
    // A light's "Switch1", and a report that is the text "0" gives no kind and no lines of its own.
    const l = page({ lights: [device('L')] });
    l.smartHome.lightSensors = [{ Switch1: 'OFF' }];
    expect(velmoraTile(l, 0, 0)!.lines.map((x) => x.text)).toEqual(['Switch1: OFF   ']);
    l.smartHome.lightSensors = ['0' as unknown as JsonMap];
    expect(velmoraTile(l, 0, 0)).toMatchObject({ sensorKind: '', lines: [] });
  });

  it.each([
    [0.755, 0.755, 'Fullness\n 75.50 %'],
    [1.4, 1, 'Fullness\n 100.00 %'],
    [Number.NaN, 0, 'Fullness\n 0.00 %'],
  ])('a water tank at %s shows the gauge %s: %j', (level, fraction, text) => {
    const s = page({ tanks: [device('T')] });
    s.smartHome.tankLevels = [{ ...levelDefaults(), percentageValue: level }];
    expect(velmoraTile(s, 5, 0)).toMatchObject({ gauge: { fraction, text }, lines: [] });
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
  ] as const)('%s: the device gets that state and the tile follows its answer', async (_name, code, category, deviceOn, v, payload) => {
    const sim = world.sims.get(code);
    sim.power.set(1, deviceOn);
    const s = page(category === 0 ? { lights: [device(code)] } : category === 1 ? { onOffs: [device(code)] } : { acs: [device(code)] });
    await connected(s, [code, category === 3 ? 'POWER3' : 'STATUS']);
    const on = category === 0 ? s.smartHome.lightOn : category === 1 ? s.smartHome.onOffOn : s.smartHome.acOn;
    await eventually(() => expect(on).toEqual([deviceOn]));
    // The tile shows the opposite of the device, as after a missed answer.
    on[0] = !v;
    sim.commands.length = 0;
    await velmoraSwitch(s, category, 0, v);
    await eventually(() => expect(sim.commands).toEqual([{ command: 'POWER', payload }]));
    expect(sim.power.get(1)).toBe(v);
    await eventually(() => expect(on).toEqual([v]));
    // The device's own button: the tile follows the device, not its last position.
    await sim.press();
    await eventually(() => expect(on).toEqual([!v]));
  });

  it('a gateway switch sends the state asked for; a disconnected tile still sends', async () => {
    const sim = world.sims.get('TG1');
    sim.power.set(1, true);
    const s = page({ gateways: [device('TG1')], lights: [device('TL1')] });
    await connected(s, ['TG1', 'POWER'], ['TL1', 'STATUS']);
    await eventually(() => expect(s.smartHome.gatewayOn).toEqual([true]));
    sim.commands.length = 0;
    await gatewaySwitch(s, 0, true);
    await gatewaySwitch(s, 0, false);
    await eventually(() => expect(sim.commands.map((c) => c.payload)).toEqual(['ON', 'OFF']));
    await eventually(() => expect(s.smartHome.gatewayOn).toEqual([false]));

    const light = world.sims.get('TL1');
    light.power.set(1, false);
    s.smartHome.lightOnline = [false];
    light.commands.length = 0;
    await velmoraSwitch(s, 0, 0, true);
    await eventually(() => expect(light.commands).toEqual([{ command: 'POWER', payload: 'ON' }]));
  });

  it('settings: "No Connection" without a connection; a connected air conditioner is asked seven things before its screen', async () => {
    const s = page({ acs: [device('TA1')] });
    await connected(s, ['TA1', 'POWER3']);
    const sim = world.sims.get('TA1');
    sim.commands.length = 0;
    s.smartHome.acOnline = [false];
    velmoraSettings(s, 3, 0);
    expect(ui().toasts.map((t) => t.text)).toEqual(['No Connection']);

    s.smartHome.acOnline = [true];
    s.smartHome.acPower = [350];
    s.smartHome.acSensors = [{ AM2301: { Temperature: 24 } }];
    InfoSmart.deviceIp = '127.0.0.9';
    velmoraSettings(s, 3, 0);
    expect(InfoSmart.deviceIp).toBe('');
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'ControlSmartHome',
        args: expect.objectContaining({ code: 'TA1', name: 'Device TA1', power: 350, sensorKind: 'AM2301', id: 'id-TA1', picture: 'Assests/Icon/AC.png' }),
      },
    ]);
    await eventually(() =>
      expect(sim.commands).toEqual(['PowerOnState', 'Time', 'Mem10', 'Mem11', 'Mem1', 'Timers', 'IpAddress'].map((command) => ({ command, payload: '' }))),
    );
  });

  it.each([
    ['the text of a list of two channel powers', '[10,5]', undefined],
    ['the text of a number', '12.5', 12.5],
    ['a number', 45, 45],
  ])('an on/off device whose power is %s opens its screen with %s', (_name, stored, power) => {
    const s = page({ onOffs: [device('P')] });
    s.smartHome.onOffOnline = [true];
    (s.smartHome.onOffPower as unknown[]) = [stored];
    velmoraSettings(s, 1, 0);
    expect(nav().events.at(-1)).toMatchObject({ screen: 'ControlSmartHome', args: { power } });
  });

  it('a tank opens its level screen; a gateway opens its screen connected or not', () => {
    const s = page({ tanks: [device('T')], gateways: [device('G', { name: 'Gate' })] }, true);
    s.smartHome.tankOnline = [true];
    s.smartHome.tankOn = [true];
    velmoraSettings(s, 5, 0);
    gatewaySettings(s, 0);
    expect(nav().events).toEqual([
      { kind: 'push', screen: 'DistanceSensor', args: { code: 'T', name: 'Device T', device: s.smartHome.tankDevices[0], on: true, localNetworkMode: true } },
      { kind: 'push', screen: 'BridgeRF', args: { code: 'G', name: 'Gate', bridgeKey: s.bridgeKey } },
    ]);
  });
});

describe('switches on the local network', () => {
  let lan: LanDevices | undefined;
  const startPort = config.lanDevicePort;
  afterEach(async () => {
    config.lanDevicePort = startPort;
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
    config.lanDevicePort = lan.port;
    const s = page({ lights: [device('LL', { ip: '127.0.0.2' }), device('LN')], gateways: [device('LG', { ip: '127.0.0.3' })] }, true);
    s.smartHome.lightOn = [false, false];
    await velmoraSwitch(s, 0, 0, true);
    expect(lan.requestsTo('127.0.0.2').map((r) => r.url.split('&').at(-1))).toEqual(['cmnd=Power%20On']);
    expect(s.smartHome.lightOn).toEqual([true, false]);

    await velmoraSwitch(s, 0, 1, true);
    expect(ui().toasts.map((t) => t.text)).toEqual(['Ip None']);
    expect(s.smartHome.lightOn).toEqual([true, true]);

    let redraws = 0;
    const redraw = s.setState.bind(s);
    s.setState = (change) => {
      redraws++;
      redraw(change);
    };
    await gatewaySwitch(s, 0, true);
    expect(lan.requestsTo('127.0.0.3').map((r) => r.url.split('&').at(-1))).toEqual(['cmnd=Power%20On']);
    expect([s.smartHome.gatewayOn, redraws]).toEqual([[true], 1]);
  });
});
