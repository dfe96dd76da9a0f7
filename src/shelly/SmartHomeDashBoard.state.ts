// The smart-home dashboard: every device of one category of the entered place in a grid, on the
// place home page's own entries. The dashboard copies none of them: each value it shows is read from
// the panel when it draws, and what it switches is written into the panel's entries, so the home page
// shows it too. The panel's operations it starts reach the devices through the dashboard itself (its
// `DeviceLink`: the mode when it opened and its own requests) and redraw the page, which redraws it.
import { Nav } from '../app/navigator';
import type { ScreenArgs } from '../app/screenArgs';
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { relayForm } from '../core/api/ApiShelly';
import { replyMap, type ServerReply } from '../core/api/reply';
import { request } from '../core/api/variants';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { MQTTConnection } from '../core/mqtt';
import { isMap, Setting, textOf, type JsonMap } from '../base/records';
import { MAIN_PHASE_PANEL, TANK_PANEL, categoryAt, type Category, type SmartDevice } from '../smarthome/categories';
import type { DeviceLink, SmartHomePage, SmartHomePanel } from '../smarthome/SmartHomePanel';
import { lanTasmotaSwitch } from '../smarthome/lan';
import { within } from '../smarthome/shellyCloud';
import { shellyDeviceStatusOf } from '../smarthome/shellyRecords';
import { SETTINGS_QUERIES, reportFacts, velmoraTile, type VelmoraTile } from '../smarthome/smartTab';
import { commandTopic, usableCode } from '../smarthome/tasmotaMqtt';
import { sendCommands } from '../core/tasmota';
import { dashboardApi } from './shellyApi';
import { shellyButton, type ShellyDashboardTile } from './shellyButton';

const LAYOUTS = ['1 x 1', '2 x 2', '3 x 3'] as const;
export type Layout = (typeof LAYOUTS)[number];
/** Three columns need a screen wider than this. */
const WIDE_SCREEN = 600;

/** The queries before a Tasmota device's control screen opens: the panel's, without the address. */
const DASHBOARD_QUERIES = SETTINGS_QUERIES.filter((q) => q !== 'IpAddress');

export type DashboardArgs = ScreenArgs['SmartHomeDashBoard'];

/** One telemetry page of an MQTT tile. */
export type TelemetryPage =
  | { kind: 'summary' }
  | { kind: 'value'; text: string }
  | { kind: 'groups'; heading: string; groups: { key: string; value: string }[] };

export interface MqttTile extends VelmoraTile {
  pages: TelemetryPage[];
}

const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/** The pages of a telemetry entry: the summary, then one per key after the first. */
export function telemetryPages(entry: unknown): TelemetryPage[] {
  const pages: TelemetryPage[] = [{ kind: 'summary' }];
  if (!isMap(entry)) return pages;
  for (const key of Object.keys(entry).slice(1)) {
    const value = entry[key];
    if (scalar(value) || value === null) pages.push({ kind: 'value', text: `${key} : ${textOf(value)}` });
    else {
      const nested = Object.entries(value as object).map(([k, v]) => ({
        key: k,
        value: scalar(v) ? String(v) : JSON.stringify(v),
      }));
      pages.push({ kind: 'groups', heading: `${key} :`, groups: nested });
    }
  }
  return pages;
}

export class _SmartHomeDashBoard extends ScreenState<DashboardArgs> implements DeviceLink {
  readonly panel: SmartHomePanel;
  /** The home page the panel belongs to. */
  readonly page: SmartHomePage;
  readonly kind: number;
  readonly title: string;
  readonly iconPath: string;
  readonly lanMode: boolean;
  readonly language = Setting.language;
  readonly textDirection: 'ltr' | 'rtl' = Setting.language ? 'ltr' : 'rtl';
  readonly layouts = LAYOUTS;
  selectedLayout: Layout = '2 x 2';
  columns = 2;
  pageIndex = 0;
  /** The screen's width in logical pixels, as the view measures it. */
  screenWidth = 390;
  closed = false;

  constructor(args: DashboardArgs) {
    super(args);
    this.panel = args.panel;
    this.page = args.panel.page;
    this.kind = args.kind;
    const category = categoryAt(args.kind);
    this.title = category ? (this.language ? category.title[0] : category.title[1]) : '';
    this.iconPath = category?.picture ?? '';
    this.lanMode = this.page.localNetworkMode;
  }

  /** The mode the dashboard's switches use: the page's when it opened. */
  get localNetworkMode(): boolean {
    return this.lanMode;
  }

  #stopFollowingPage?: () => void;

  // The panel's entries fill and change under the page (its loads, the broker, the refresh): the
  // dashboard reads them when drawn, so it is drawn again whenever the page is.
  override initState(): void {
    this.#stopFollowingPage = this.page.subscribe(() => this.setState());
  }

  override dispose(): void {
    this.closed = true;
    this.#stopFollowingPage?.();
  }

  text(english: string, arabic: string): string {
    return this.language ? english : arabic;
  }

  // —— the panel's entries, read when drawn ——

  private get category(): Category | undefined {
    return categoryAt(this.kind);
  }
  get devices(): SmartDevice[] {
    return this.panel.devicesAt(this.kind) ?? [];
  }
  get isMQTT(): boolean {
    const c = this.category;
    return c !== undefined && this.panel.isVelmora(c);
  }
  /** The devices whose status has been read, in order: the Shelly tiles. */
  get deviceStatus(): JsonMap[] {
    return this.devices.flatMap((d) => (d.status ? [d.status] : []));
  }

  get statusWords(): { local: string; online: string; offline: string } {
    return {
      local: this.text('Local', 'محلي'),
      online: this.text('OnLine', 'متصل'),
      offline: this.text('OffLine', 'غير متصل'),
    };
  }

  // —— layout ——

  /** Three columns fall back to two on a screen narrower than 600 pixels (a turned phone). */
  get shownColumns(): number {
    return this.columns === 3 && this.screenWidth < WIDE_SCREEN ? 2 : this.columns;
  }

  setScreenWidth(width: number): void {
    if (width !== this.screenWidth) this.setState(() => (this.screenWidth = width));
  }

  chooseLayout(layout: Layout): void {
    this.selectedLayout = layout;
    if (layout === '1 x 1') this.setState(() => (this.columns = 1));
    else if (layout === '2 x 2') this.setState(() => (this.columns = 2));
    else if (this.screenWidth > WIDE_SCREEN) this.setState(() => (this.columns = 3));
    else UI.toast('No space to view 3 x 3', { opacity: 0.8, durationMs: 4000 });
  }

  async openLayoutMenu(): Promise<void> {
    // Each name is isolated left to right, so that "1 x 1" does not read "x 1 1" on an Arabic page.
    const chosen = await UI.actionSheet({
      buttons: this.layouts.map((name) => ({ text: `\u2066${name}\u2069`, value: name })),
    });
    const layout = this.layouts.find((name) => name === chosen);
    if (layout && !this.closed) this.chooseLayout(layout);
  }

  pageSwiped(p: number): void {
    debugLog(`Number of page : ${p}`);
    this.setState(() => (this.pageIndex = p));
  }

  // —— requests ——

  /** A device on the local network: the body as a map for status 200, else {}; a body that is no JSON map fails. */
  getLocalApi(url: string): Promise<ServerReply> {
    return dashboardApi.getLocalApi(url);
  }

  /** The relay form to the cloud; a body that is no JSON map fails, so that the switch goes back. */
  async shellyDevices(path: string, id: string, turn: string, channel: string): Promise<ServerReply> {
    const reply = await within(
      request('POST', `${Setting.usedShellyApi}${path}`, 'none', { form: relayForm(id, turn, channel) }),
      config.shellyWaitMs,
    );
    debugLog(`Response status: ${reply.status}`);
    return replyMap(reply.body);
  }

  // —— MQTT tiles ——

  itemMQTT(): MqttTile[] {
    const c = this.category;
    if (!c) return [];
    return this.devices.map((d) => {
      const tile = velmoraTile(this.panel, c, d, this);
      return { ...tile, markLabel: this.markLabel(tile), pages: telemetryPages(d.report) };
    });
  }

  private markLabel(tile: VelmoraTile): string {
    const words = this.statusWords;
    return tile.mark === 'offline' ? words.offline : tile.mark === 'local' ? words.local : words.online;
  }

  /**
   * The switch of a device's MQTT tile set to v: shown at once, then the device asked for v over the
   * broker, or on the local network; a command that does not get through puts the switch back.
   */
  async mqttSwitch(d: SmartDevice, v: boolean): Promise<void> {
    const before = d.on;
    this.page.setState(() => (d.on = v));
    const name = d.name;
    const back = (message: string) => {
      if (this.page.closed) return;
      this.page.setState(() => (d.on = before));
      UI.toast(message);
    };
    if (!this.lanMode) {
      if (!(await sendCommands(d.code, [{ command: 'POWER', payload: v ? 'ON' : 'OFF' }])))
        back(this.text('No Connection', 'لا يوجد اتصال'));
      return;
    }
    const ip = d.ip;
    if (ip === '') return;
    try {
      debugLog(await lanTasmotaSwitch(this.panel, ip, v, this.category, d, this));
    } catch (error) {
      debugLog('LAN switch failed:', String(error));
      back(`Could not connect to ${name}`);
    }
  }

  /** The pencil of a device's MQTT tile: the level sensor, or the control screen after six queries. */
  editMQTT(d: SmartDevice): void {
    const { code, name, row: record } = d;
    if (this.kind === TANK_PANEL) {
      void Nav.push('DistanceSensor', { code, name, device: record, on: d.on === true });
      return;
    }
    if (usableCode(code))
      for (const query of DASHBOARD_QUERIES) void MQTTConnection.publishToTopic(commandTopic(code, query), '');
    const report = d.report;
    const power = this.category?.metered ? Number(d.power) : undefined;
    void Nav.push('ControlSmartHome', {
      picture: this.iconPath,
      code,
      name,
      power: power !== undefined && Number.isFinite(power) ? power : undefined,
      sensorKind: reportFacts(report).kind,
      device: record,
      id: d.id,
      sensors: isMap(report) ? report : {},
      status: d.status ?? {},
    });
  }

  // —— Shelly tiles ——

  /** A tile per device whose status has been read, in order: each works on its own device's entry. */
  itemShelly(): ShellyDashboardTile[] {
    const c = this.category;
    if (!c) return [];
    return this.devices.flatMap((d) => (d.status ? [this.shellyButton(d.status, c, d)] : []));
  }

  shellyButton(record: JsonMap, c: Category, d: SmartDevice): ShellyDashboardTile {
    return shellyButton(this.panel, record, c, {
      device: d,
      link: this,
      openSettings: () =>
        void Nav.push('ControlSmartHomeShelly', {
          picture: this.iconPath,
          device: d.row,
          status: shellyDeviceStatusOf(record),
          consumption: c.index === MAIN_PHASE_PANEL ? d.consumption : undefined,
        }),
    });
  }
}
