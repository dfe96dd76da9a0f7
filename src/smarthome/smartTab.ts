// The Smart home tab: the category panels in the page's category order, their tile rows, the tile
// of a Velmora (Tasmota) device with its switch and settings button, and the RF gateway panel.
// The models are plain data built anew at every redraw from the panel's entries; the view calls the
// actions below with the category and index a tile shows.
import { Nav } from '../app/navigator';
import { UI } from '../app/ui';
import { debugLog } from '../base/log';
import { MQTTConnection } from '../core/mqtt';
import { InfoSmart, type JsonMap, has, isMap } from '../base/records';
import { panelFigures, type PanelFigures } from './energyTiers';
import {
  MAIN_PHASE_PANEL,
  TANK_PANEL,
  categoryAt,
  type Category,
  type ShellyTileKind,
  type SmartDevice,
} from './categories';
import type { DeviceLink, SmartHomePanel } from './SmartHomePanel';
import { lanTasmotaSwitch } from './lan';
import { cloudMark, type CloudMark } from './shellyTiles';
import { commandTopic, usableCode } from './tasmotaMqtt';

/** The queries the settings button sends before the device's control screen opens, in order. */
export const SETTINGS_QUERIES = ['PowerOnState', 'Time', 'Mem10', 'Mem11', 'Mem1', 'Timers', 'IpAddress'] as const;

const SENSOR_KINDS = ['AM2301', 'DHT11', 'DS18B20'] as const;
/** What a gateway switch hands the LAN switch: no category's device is written by it. */

const present = (v: unknown) => v !== undefined && v !== null;

/** Category `category` (0 to 6) and its devices; undefined for any other number. */
function categoryDevices(
  p: SmartHomePanel,
  category: number,
): { category: Category; devices: SmartDevice[] } | undefined {
  const c = categoryAt(category);
  return c && { category: c, devices: p.devices[c.key] };
}

// —— tiles ——

interface TileLine {
  text: string;
  colour: 'gold' | 'dcolor';
  /** A gap of 4 goes before this line. */
  gapBefore?: boolean;
}

export interface VelmoraTile {
  category: Category;
  /** The panel's entry of the device: the tile's actions work on it. */
  device: SmartDevice;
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

function infoLines(
  p: SmartHomePanel,
  c: Category,
  d: SmartDevice,
  report: JsonMap | undefined,
  kind: string,
  today: string | undefined,
): TileLine[] {
  const lines: TileLine[] = [];
  if (c.thermostat) {
    const cooling = d.cooling;
    lines.push({ text: `Cooling : ${cooling ? 'ON' : 'OFF'}`, colour: cooling ? 'gold' : 'dcolor' });
  } else if (report && present(report.Switch1)) {
    lines.push({ text: `Switch1: ${String(report.Switch1)}   `, colour: 'dcolor' });
  }
  const energy = report && isMap(report.ENERGY) ? report.ENERGY : undefined;
  if (energy) {
    const power = energy.Power;
    const line = (label: string, v: unknown) => ({
      text: p.page.language ? `${label} : ${String(v)} W` : `الطاقة: ${String(v)} W`,
      colour: 'gold' as const,
    });
    if (Array.isArray(power)) power.forEach((v, k) => lines.push(line(`Power${k + 1}`, v)));
    // A reading with a fraction is shown as it came.
    else if (typeof power === 'number') lines.push(line('Power', power));
  }
  const reading = kind !== '' && report ? report[kind] : undefined;
  const sensor = isMap(reading) ? reading : undefined;
  const after: TileLine[] = [];
  if (sensor && present(sensor.Temperature))
    after.push({ text: `${p.page.text('Temperature :', 'الحرارة: ')}${String(sensor.Temperature)} C`, colour: 'gold' });
  if (sensor && present(sensor.Humidity))
    after.push({ text: `${p.page.text('Humidity :', 'الرطوبة: ')}${String(sensor.Humidity)}%`, colour: 'gold' });
  if (today !== undefined)
    after.push({ text: `${p.page.text('Consumption Today:', 'الاستهلاك اليوم: ')}${today} KWh`, colour: 'gold' });
  if (after[0]) after[0].gapBefore = true;
  return [...lines, ...after];
}

/** The tile of a Velmora device of the category. */
export function velmoraTile(
  p: SmartHomePanel,
  category: Category,
  d: SmartDevice,
  via: DeviceLink = p.page,
): VelmoraTile {
  const connected = d.online === true;
  const on = d.on === true;
  // Dimmers keep no reports: none stands in, as an empty one would.
  const report = d.report;
  const facts = reportFacts(report);
  const mark = cloudMark(via, connected);
  const tile: VelmoraTile = {
    category,
    device: d,
    code: d.code,
    name: d.name,
    connected,
    on,
    outline: !connected ? 'red' : on ? 'gold' : 'dcolor',
    mark,
    markLabel: mark === 'offline' ? p.statusOfflineText : mark === 'local' ? p.statusLocalText : p.statusOnlineText,
    lines: [],
    switchLabels: connected ? ['OFF', 'ON'] : 'None',
    sensorKind: facts.kind,
  };
  if (category.index === TANK_PANEL) {
    const level = isMap(report) ? Number(report.percentageValue) : 0;
    const fraction = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    tile.gauge = { fraction, text: `Fullness\n ${(fraction * 100).toFixed(2)} %` };
  } else {
    tile.lines = infoLines(p, category, d, isMap(report) ? report : undefined, facts.kind, facts.today);
  }
  return tile;
}

export type TileRow =
  | { kind: 'empty'; text: string }
  | { kind: 'velmora'; tiles: VelmoraTile[] }
  | { kind: 'shelly'; category: Category; picture: string; tiles: { tile: ShellyTileKind; device: SmartDevice }[] };

const noDevices = (p: SmartHomePanel, arabic: string): TileRow => ({
  kind: 'empty',
  text: p.page.text('No devices', arabic),
});

export function listSmartHomeMQTT(p: SmartHomePanel, category: number): TileRow {
  const found = categoryDevices(p, category);
  if (!found || found.devices.length === 0) return noDevices(p, 'لايوجد أجهزة');
  return { kind: 'velmora', tiles: found.devices.map((d) => velmoraTile(p, found.category, d)) };
}

export function listSmartHome(p: SmartHomePanel, category: number): TileRow {
  const found = categoryDevices(p, category);
  if (!found || found.devices.length === 0) return noDevices(p, 'لا يوجد أجهزة');
  const { tile, picture } = found.category;
  return {
    kind: 'shelly',
    category: found.category,
    picture,
    tiles: found.devices.map((device) => ({ tile, device })),
  };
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

function categoryPanel(p: SmartHomePanel, category: number): CategoryPanel | undefined {
  const c = categoryAt(category);
  if (!c) return undefined;
  const velmora = p.isVelmora(c);
  return {
    index: category,
    title: p.page.text(...c.title),
    icon: c.picture,
    open: p.categoryOpen[category] === true,
    velmora,
    figures: panelFigures(p, category, c.metered ? p.powerTotals[c.key] : 0),
    row: velmora ? listSmartHomeMQTT(p, category) : listSmartHome(p, category),
  };
}

/** The panel of a category of `categoryOrder` (the main meters have their own place); any other number builds nothing. */
export function smartList(p: SmartHomePanel, category: number): CategoryPanel | undefined {
  return category === MAIN_PHASE_PANEL ? undefined : categoryPanel(p, category);
}

interface GatewayTile {
  device: SmartDevice;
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

export function bridgeSmartHome(p: SmartHomePanel): GatewayPanel {
  return {
    title: p.page.text('Gateway sensor', 'دارات الحساسات'),
    open: p.categoryOpen[GATEWAY_PANEL] === true,
    tiles: p.devices.gateway.map((d) => {
      const connected = d.online === true;
      const mark = cloudMark(p.page, connected);
      return {
        device: d,
        code: d.code,
        name: d.name,
        connected,
        mark,
        markLabel: connected ? p.statusOnlineText : p.statusOfflineText,
        on: d.on,
      };
    }),
  };
}

export type TabEntry =
  | { kind: 'panel'; panel: CategoryPanel; gapAfter: number }
  | { kind: 'gateways'; panel: GatewayPanel; gapAfter: number };

export interface SmartTab {
  kind: 'smartTab';
  direction: 'ltr' | 'rtl';
  entries: TabEntry[];
}

/** The tab: the main meters, then the categories in `categoryOrder` with the gateways before the last. */
export function _smartHome(p: SmartHomePanel): SmartTab {
  const entries: TabEntry[] = [];
  const add = (panel: CategoryPanel | undefined, gapAfter: number) =>
    panel && entries.push({ kind: 'panel', panel, gapAfter });
  add(categoryPanel(p, MAIN_PHASE_PANEL), 5);
  p.categoryOrder.forEach((category, k) => {
    if (k === 5) entries.push({ kind: 'gateways', panel: bridgeSmartHome(p), gapAfter: 10 });
    add(smartList(p, category), k === 0 ? 5 : 10);
  });
  return { kind: 'smartTab', direction: p.page.language ? 'ltr' : 'rtl', entries };
}

// —— actions ——

export function panelOpened(p: SmartHomePanel, index: number, open: boolean): void {
  p.page.setState(() => (p.categoryOpen[index] = open));
}

/** The panel's "More": the category's dashboard, on the panel's own entries. */
export function openDashboard(p: SmartHomePanel, category: number): void {
  if (!categoryAt(category)) return;
  void Nav.push('SmartHomeDashBoard', { panel: p, kind: category });
}

/**
 * A Velmora tile's switch set to `v`: shown at once, then the device asked for that state (on the
 * LAN, or on its command topic); the device's own answer corrects the tile.
 */
export async function velmoraSwitch(p: SmartHomePanel, category: Category, d: SmartDevice, v: boolean): Promise<void> {
  p.page.setState(() => (d.on = v));
  await sendSwitch(p, d, v, category);
}

/** A gateway's switch: as a Velmora tile's, but a LAN answer sets its entry without a redraw. */
export async function gatewaySwitch(p: SmartHomePanel, d: SmartDevice, v: boolean): Promise<void> {
  p.page.setState(() => (d.on = v));
  const reply = await sendSwitch(p, d, v, undefined);
  if (p.page.closed) return;
  if (reply === 'ON') d.on = true;
  else if (reply === 'OFF') d.on = false;
}

/** Asks the device for state `v`; on the LAN the answer's "POWER" is recorded in its entry (a category's device) and returned. */
async function sendSwitch(
  p: SmartHomePanel,
  d: SmartDevice,
  v: boolean,
  category: Category | undefined,
): Promise<unknown> {
  if (p.page.localNetworkMode) {
    const ip = d.ip;
    if (ip === '') {
      UI.toast('Ip None');
      return undefined;
    }
    try {
      return (await lanTasmotaSwitch(p, ip, v, category, d)).POWER;
    } catch (error) {
      debugLog('LAN switch failed:', String(error));
      return undefined;
    }
  }
  const code = d.row.code;
  if (!usableCode(code)) {
    debugLog('MQTT: no topics for the device code', JSON.stringify(code));
    return undefined;
  }
  await MQTTConnection.publishToTopic(commandTopic(code, 'POWER'), v ? 'ON' : 'OFF');
  return undefined;
}

/** The reading a device's control screen opens with; none where there is no number. */
function powerReading(c: Category, d: SmartDevice): number | undefined {
  if (!c.metered) return undefined;
  const value = d.power;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Only the on/off devices' readings may be kept as text.
  if (c.key === 'onOff' && typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A Velmora tile's settings button. */
export function velmoraSettings(p: SmartHomePanel, c: Category, d: SmartDevice): void {
  if (d.online !== true) {
    UI.toast('No Connection');
    return;
  }
  const { code, name, row: record } = d;
  if (c.index === TANK_PANEL) {
    void Nav.push('DistanceSensor', { code, name, device: record, on: d.on === true });
    return;
  }
  if (usableCode(code))
    for (const query of SETTINGS_QUERIES) void MQTTConnection.publishToTopic(commandTopic(code, query), '');
  InfoSmart.deviceIp = '';
  const report = d.report;
  void Nav.push('ControlSmartHome', {
    picture: c.picture,
    code,
    name,
    power: powerReading(c, d),
    sensorKind: reportFacts(report).kind,
    device: record,
    id: d.id,
    sensors: report ?? {},
    status: d.status ?? {},
  });
}

/** A gateway tile's settings button: the gateway screen, connected or not. */
export function gatewaySettings(p: SmartHomePanel, d: SmartDevice): void {
  // Not "key": a view's props lose that name.
  void Nav.push('BridgeRF', { code: d.code, name: d.name, bridgeKey: p.bridgeKey });
}
