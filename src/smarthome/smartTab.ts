// The Smart home tab: the category panels in the page's category order, their tile rows, the tile
// of a Velmora (Tasmota) device with its switch and settings button, and the RF gateway panel.
// The models are plain data built anew at every redraw from the page's lists; the view calls the
// actions below with the category and index a tile shows.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { debugLog } from '../core/log';
import { MQTTConnection } from '../core/mqtt';
import { InfoSmart, type JsonMap, has, isMap } from '../core/records';
import type { HotelHomePageState } from '../home/HotelHomePage.state';
import { MAIN_PHASE_PANEL, PANEL_TITLES, TANK_PANEL, type PanelFigures } from './energyTiers';
import { lanTasmotaSwitch } from './lan';
import { cloudMark, type CloudMark } from './shellyTiles';
import { commandTopic, usableCode } from './tasmotaMqtt';

export const PANEL_ICONS = [
  'Assests/Icon/light.png',
  'Assests/Icon/plug.png',
  'Assests/Icon/dimming.png',
  'Assests/Icon/AC.png',
  'Assests/Icon/curtain.png',
  'Assests/Icon/Water_tank.png',
  'Assests/Icon/onoff.png',
] as const;

/** The queries the settings button sends before the device's control screen opens, in order. */
export const SETTINGS_QUERIES = ['PowerOnState', 'Time', 'Mem10', 'Mem11', 'Mem1', 'Timers', 'IpAddress'] as const;

const SENSOR_KINDS = ['AM2301', 'DHT11', 'DS18B20'] as const;
/** What a gateway switch hands the LAN switch: no category's on-state list is written by it. */
const NO_CATEGORY = -1;

const present = (v: unknown) => v !== undefined && v !== null;

/** The lists of one category, as its panel hands them to its tiles; undefined: none passed. */
export interface CategoryLists {
  devices: JsonMap[];
  on: (boolean | undefined)[];
  online: boolean[];
  names: string[];
  power: unknown[];
  velmora: boolean;
  powerTotal: number;
  sensors: JsonMap[] | undefined;
  status: JsonMap[];
  settings: JsonMap[];
}

export function categoryLists(s: HotelHomePageState, category: number): CategoryLists | undefined {
  const base = { settings: [] as JsonMap[] };
  switch (category) {
    case 0:
      return { ...base, devices: s.lightDevices, on: s.lightOn, online: s.lightOnline, names: s.lightNames, power: s.lightPower, velmora: s.lightVelmora, powerTotal: s.lightPowerTotal, sensors: s.lightSensors, status: s.lightStatus };
    case 1:
      return { ...base, devices: s.onOffDevices, on: s.onOffOn, online: s.onOffOnline, names: s.onOffNames, power: s.onOffPower, velmora: s.onOffVelmora, powerTotal: s.onOffPowerTotal, sensors: s.onOffSensors, status: s.onOffStatus };
    case 2:
      return { ...base, devices: s.dimmingDevices, on: s.dimmingOn, online: s.dimmingOnline, names: s.dimmingNames, power: s.dimmingPower, velmora: s.dimmingVelmora, powerTotal: s.dimmingPowerTotal, sensors: undefined, status: [] };
    case 3:
      return { devices: s.acDevices, on: s.acOn, online: s.acOnline, names: s.acNames, power: s.acPower, velmora: s.acVelmora, powerTotal: s.acPowerTotal, sensors: s.acSensors, status: s.acStatus, settings: s.acSettings };
    case 4:
      return { ...base, devices: s.curtainDevices, on: s.curtainOn, online: s.curtainOnline, names: s.curtainNames, power: s.curtainPower, velmora: false, powerTotal: s.curtainPowerTotal, sensors: undefined, status: [] };
    case 5:
      return { ...base, devices: s.tankDevices, on: s.tankOn, online: s.tankOnline, names: [], power: [], velmora: true, powerTotal: 0, sensors: s.tankLevels, status: [] };
    case 6:
      return { ...base, devices: s.mainPhaseDevices, on: s.mainPhaseOn, online: s.mainPhaseOnline, names: s.mainPhaseNames, power: s.mainPhasePower, velmora: false, powerTotal: s.mainPhasePowerTotal, sensors: undefined, status: s.mainPhaseStatus };
    default:
      return undefined;
  }
}

// —— tiles ——

export interface TileLine {
  text: string;
  colour: 'gold' | 'dcolor';
  /** A gap of 4 goes before this line. */
  gapBefore?: boolean;
}

export interface VelmoraTile {
  category: number;
  index: number;
  code: string;
  name: string;
  connected: boolean;
  on: boolean;
  outline: 'gold' | 'dcolor' | 'red';
  mark: CloudMark;
  markLabel: string;
  /** Water tanks: the gauge; other categories: the information lines. */
  gauge?: { fraction: number; text: string };
  lines: TileLine[];
  /** "OFF" and "ON" under the switch while connected; "None" when not. */
  switchLabels: string[] | 'None';
  sensorKind: string;
}

/** The first sensor kind the report holds, and today's consumption under "ENERGY". */
export function reportFacts(report: unknown): { kind: string; today: string | undefined } {
  if (!isMap(report)) return { kind: '', today: undefined };
  const kind = SENSOR_KINDS.find((k) => has(report, k)) ?? '';
  const energy = report.ENERGY;
  const today = isMap(energy) && present(energy.Today) ? String(energy.Today) : undefined;
  return { kind, today };
}

function infoLines(s: HotelHomePageState, category: number, i: number, report: JsonMap | undefined, kind: string, today: string | undefined): TileLine[] {
  const lines: TileLine[] = [];
  if (category === 3) {
    const cooling = s.acCoolingOn[i] === true;
    lines.push({ text: `Cooling : ${cooling ? 'ON' : 'OFF'}`, colour: cooling ? 'gold' : 'dcolor' });
  } else if (report && present(report.Switch1)) {
    lines.push({ text: `Switch1: ${String(report.Switch1)}   `, colour: 'dcolor' });
  }
  const energy = report && isMap(report.ENERGY) ? report.ENERGY : undefined;
  if (energy) {
    const power = energy.Power;
    const line = (label: string, v: unknown) => ({ text: s.language ? `${label} : ${String(v)} W` : `الطاقة: ${String(v)} W`, colour: 'gold' as const });
    if (Array.isArray(power)) power.forEach((v, k) => lines.push(line(`Power${k + 1}`, v)));
    // A reading with a fraction is shown as it came.
    else if (typeof power === 'number') lines.push(line('Power', power));
  }
  const sensor = kind !== '' && report && isMap(report[kind]) ? (report[kind] as JsonMap) : undefined;
  const after: TileLine[] = [];
  if (sensor && present(sensor.Temperature)) after.push({ text: `${s.text('Temperature :', 'الحرارة: ')}${String(sensor.Temperature)} C`, colour: 'gold' });
  if (sensor && present(sensor.Humidity)) after.push({ text: `${s.text('Humidity :', 'الرطوبة: ')}${String(sensor.Humidity)}%`, colour: 'gold' });
  if (today !== undefined) after.push({ text: `${s.text('Consumption Today:', 'الاستهلاك اليوم: ')}${today} KWh`, colour: 'gold' });
  if (after[0]) after[0].gapBefore = true;
  return [...lines, ...after];
}

/** The tile of Velmora device i of the category. */
export function velmoraTile(s: HotelHomePageState, category: number, i: number): VelmoraTile | undefined {
  const lists = categoryLists(s, category);
  const record = lists?.devices[i];
  if (!lists || !record) return undefined;
  const connected = lists.online[i] === true;
  const on = lists.on[i] === true;
  // Dimmers keep no reports: an empty one stands in.
  const report = lists.sensors === undefined ? (category === 2 ? {} : undefined) : lists.sensors[i];
  const facts = reportFacts(report);
  const mark = cloudMark(s, connected);
  const tile: VelmoraTile = {
    category,
    index: i,
    code: String(record.code ?? ''),
    name: String(record.name ?? ''),
    connected,
    on,
    outline: !connected ? 'red' : on ? 'gold' : 'dcolor',
    mark,
    markLabel: mark === 'offline' ? s.statusOfflineText : mark === 'local' ? s.statusLocalText : s.statusOnlineText,
    lines: [],
    switchLabels: connected ? ['OFF', 'ON'] : 'None',
    sensorKind: facts.kind,
  };
  if (category === TANK_PANEL) {
    const level = isMap(report) ? Number(report.percentageValue) : 0;
    const fraction = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    tile.gauge = { fraction, text: `Fullness\n ${(fraction * 100).toFixed(2)} %` };
  } else {
    tile.lines = infoLines(s, category, i, isMap(report) ? report : undefined, facts.kind, facts.today);
  }
  return tile;
}

export type ShellyTileKind = 'dimmer' | 'ac' | 'curtain' | 'relay';
export type TileRow =
  | { kind: 'empty'; text: string }
  | { kind: 'velmora'; tiles: VelmoraTile[] }
  | { kind: 'shelly'; category: number; picture: string; tiles: { tile: ShellyTileKind; index: number }[] };

const noDevices = (s: HotelHomePageState, arabic: string): TileRow => ({ kind: 'empty', text: s.text('No devices', arabic) });

export function listSmartHomeMQTT(s: HotelHomePageState, category: number): TileRow {
  const lists = categoryLists(s, category);
  if (!lists || lists.devices.length === 0) return noDevices(s, 'لايوجد أجهزة');
  const tiles = lists.devices.map((_, i) => velmoraTile(s, category, i)).filter((t): t is VelmoraTile => t !== undefined);
  return { kind: 'velmora', tiles };
}

export function listSmartHome(s: HotelHomePageState, category: number): TileRow {
  const lists = categoryLists(s, category);
  if (!lists || lists.devices.length === 0) return noDevices(s, 'لا يوجد أجهزة');
  const tile: ShellyTileKind = category === 2 ? 'dimmer' : category === 3 ? 'ac' : category === 4 ? 'curtain' : 'relay';
  return { kind: 'shelly', category, picture: PANEL_ICONS[category] ?? '', tiles: lists.devices.map((_, index) => ({ tile, index })) };
}

// —— panels ——

export interface CategoryPanel {
  index: number;
  title: string;
  icon: string;
  open: boolean;
  velmora: boolean;
  figures: PanelFigures;
  row: TileRow;
}

function categoryPanel(s: HotelHomePageState, category: number): CategoryPanel | undefined {
  const lists = categoryLists(s, category);
  const title = PANEL_TITLES[category];
  if (!lists || !title) return undefined;
  return {
    index: category,
    title: s.text(...title),
    icon: PANEL_ICONS[category]!,
    open: s.categoryOpen[category] === true,
    velmora: lists.velmora,
    figures: s.contentSmartHome(category, lists.powerTotal),
    row: lists.velmora ? listSmartHomeMQTT(s, category) : listSmartHome(s, category),
  };
}

/** The panel of category 0 to 5; any other number builds nothing. */
export function smartList(s: HotelHomePageState, category: number): CategoryPanel | undefined {
  return Number.isInteger(category) && category >= 0 && category <= 5 ? categoryPanel(s, category) : undefined;
}

export interface GatewayTile {
  index: number;
  code: string;
  name: string;
  connected: boolean;
  mark: CloudMark;
  markLabel: string;
  /** None until the gateway's state is known. */
  on: boolean | undefined;
}

export interface GatewayPanel {
  title: string;
  open: boolean;
  tiles: GatewayTile[];
}

/** Where the gateway panel keeps its expanded state: after the seven category panels. */
export const GATEWAY_PANEL = 7;

export function bridgeSmartHome(s: HotelHomePageState): GatewayPanel {
  return {
    title: s.text('Gateway sensor', 'دارات الحساسات'),
    open: s.categoryOpen[GATEWAY_PANEL] === true,
    tiles: s.gatewayDevices.map((record, index) => {
      const connected = s.gatewayOnline[index] === true;
      const mark = cloudMark(s, connected);
      return {
        index,
        code: String(record?.code ?? ''),
        name: String(record?.name ?? ''),
        connected,
        mark,
        markLabel: connected ? s.statusOnlineText : s.statusOfflineText,
        on: s.gatewayOn[index],
      };
    }),
  };
}

export type TabEntry = { kind: 'panel'; panel: CategoryPanel; gapAfter: number } | { kind: 'gateways'; panel: GatewayPanel; gapAfter: number };

export interface SmartTab {
  kind: 'smartTab';
  direction: 'ltr' | 'rtl';
  entries: TabEntry[];
}

/** The tab: the main meters, then the categories in `categoryOrder` with the gateways before the last. */
export function _smartHome(s: HotelHomePageState): SmartTab {
  const entries: TabEntry[] = [];
  const add = (panel: CategoryPanel | undefined, gapAfter: number) => panel && entries.push({ kind: 'panel', panel, gapAfter });
  add(categoryPanel(s, MAIN_PHASE_PANEL), 5);
  s.categoryOrder.forEach((category, k) => {
    if (k === 5) entries.push({ kind: 'gateways', panel: bridgeSmartHome(s), gapAfter: 10 });
    add(smartList(s, category), k === 0 ? 5 : 10);
  });
  return { kind: 'smartTab', direction: s.language ? 'ltr' : 'rtl', entries };
}

// —— actions ——

export function panelOpened(s: HotelHomePageState, index: number, open: boolean): void {
  s.setState(() => (s.categoryOpen[index] = open));
}

/** The panel's "More": the category's dashboard. */
export function openDashboard(s: HotelHomePageState, category: number): void {
  const lists = categoryLists(s, category);
  const title = PANEL_TITLES[category];
  if (!lists || !title) return;
  void Nav.push('SmartHomeDashBoard', {
    title: s.text(...title),
    picture: PANEL_ICONS[category],
    devices: lists.devices,
    on: lists.on,
    online: lists.online,
    power: lists.power,
    sensors: lists.sensors,
    index: category,
    velmora: lists.velmora,
    localNetworkMode: s.localNetworkMode,
    status: lists.status,
    coolingOn: s.acCoolingOn,
  });
}

/**
 * A Velmora tile's switch set to `v`: shown at once, then the device asked for that state (on the
 * LAN, or on its command topic); the device's own answer corrects the tile.
 */
export async function velmoraSwitch(s: HotelHomePageState, category: number, i: number, v: boolean): Promise<void> {
  const lists = categoryLists(s, category);
  const record = lists?.devices[i];
  if (!lists || !record) return;
  s.setState(() => (lists.on[i] = v));
  await sendSwitch(s, record, v, i, category);
}

/** A gateway's switch: as a Velmora tile's, but a LAN answer sets its entry without a redraw. */
export async function gatewaySwitch(s: HotelHomePageState, i: number, v: boolean): Promise<void> {
  const record = s.gatewayDevices[i];
  if (!record) return;
  s.setState(() => (s.gatewayOn[i] = v));
  const reply = await sendSwitch(s, record, v, i, NO_CATEGORY);
  if (s.closed) return;
  if (reply === 'ON') s.gatewayOn[i] = true;
  else if (reply === 'OFF') s.gatewayOn[i] = false;
}

/** Asks the device for state `v`; on the LAN the answer's "POWER" is recorded for the category and returned. */
async function sendSwitch(s: HotelHomePageState, record: JsonMap, v: boolean, i: number, category: number): Promise<unknown> {
  if (s.localNetworkMode) {
    const ip = typeof record.ip === 'string' ? record.ip : '';
    if (ip === '') {
      UI.toast('Ip None');
      return undefined;
    }
    try {
      return (await lanTasmotaSwitch(s, ip, v, i, category)).POWER;
    } catch (error) {
      debugLog('LAN switch failed:', String(error));
      return undefined;
    }
  }
  const code = record.code;
  if (!usableCode(code)) {
    debugLog('MQTT: no topics for the device code', JSON.stringify(code));
    return undefined;
  }
  await MQTTConnection.publishToTopic(commandTopic(code, 'POWER'), v ? 'ON' : 'OFF');
  return undefined;
}

/** The reading a device's control screen opens with; none where there is no number. */
function powerReading(lists: CategoryLists, category: number, i: number): number | undefined {
  if (lists.power.length === 0) return undefined;
  const value = lists.power[i];
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (category === 1 && typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A Velmora tile's settings button. */
export function velmoraSettings(s: HotelHomePageState, category: number, i: number): void {
  const lists = categoryLists(s, category);
  const record = lists?.devices[i];
  if (!lists || !record) return;
  if (lists.online[i] !== true) {
    UI.toast('No Connection');
    return;
  }
  const code = String(record.code ?? '');
  const name = String(record.name ?? '');
  if (category === TANK_PANEL) {
    void Nav.push('DistanceSensor', { code, name, device: record, on: lists.on[i] === true, localNetworkMode: s.localNetworkMode });
    return;
  }
  if (usableCode(code)) for (const query of SETTINGS_QUERIES) void MQTTConnection.publishToTopic(commandTopic(code, query), '');
  InfoSmart.deviceIp = '';
  const report = lists.sensors?.[i];
  void Nav.push('ControlSmartHome', {
    picture: PANEL_ICONS[category],
    code,
    name,
    power: powerReading(lists, category, i),
    sensorKind: reportFacts(report).kind,
    device: record,
    id: String(record.id ?? ''),
    sensors: report ?? {},
    status: lists.status[i] ?? {},
  });
}

/** A gateway tile's settings button: the gateway screen, connected or not. */
export function gatewaySettings(s: HotelHomePageState, i: number): void {
  const record = s.gatewayDevices[i];
  if (!record) return;
  // Not "key": a view's props lose that name.
  void Nav.push('BridgeRF', { code: String(record.code ?? ''), name: String(record.name ?? ''), bridgeKey: s.bridgeKey });
}
