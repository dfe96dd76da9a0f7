// The smart-home panel: one entry per device of each category, the totals and flags, the energy
// classes, the runs under way and the poll timer, and the panel's operations (the load, the refresh,
// the broker, the local network). The page owns one panel (`smartHome`); the modules of this folder
// work on the panel and ask the page, through `page`, only for what is the page's. A screen that
// shows the panel's entries with its own mode and requests (the dashboard) passes its `DeviceLink`.
import { GlobalKey } from '../app/controllers';
import type { ChatPageKey, GatewayScreen } from '../app/screenArgs';
import type { ServerReply } from '../core/api/reply';
import { MyPropertyInfo, type JsonMap } from '../base/records';
import { categoryAt, type Category, type CategoryKey, type DeviceKind, type SmartDevice } from './categories';
import type { MqttMessage } from '../core/mqtt';
import * as deviceLoad from './deviceLoad';
import * as energyTiers from './energyTiers';
import * as lan from './lan';
import type { ScanRun } from './lan';
import * as shellyRefresh from './shellyRefresh';
import type { SetTemperatureDialog } from './shellyTiles';
import * as smartTab from './smartTab';
import * as tasmota from './tasmotaMqtt';
import * as tasmotaMessages from './tasmotaMessages';

/** A number read from a record value; 0 where it is not one. */
function real(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

const noDevices = (): Record<DeviceKind, SmartDevice[]> => ({
  light: [],
  onOff: [],
  dimming: [],
  ac: [],
  curtain: [],
  tank: [],
  mainPhase: [],
  gateway: [],
});

/**
 * How a screen reaches the devices: its mode and its requests. The page is one; the dashboard, which
 * works on the page's panel, brings its own (the mode when it opened, its own waits).
 */
export interface DeviceLink {
  readonly localNetworkMode: boolean;
  /** The screen's requests to the Shelly cloud and to a device on the local network. */
  shellyDevices(path: string, id: string, turn: string, channel: string): Promise<ServerReply>;
  getLocalApi(url: string): Promise<ServerReply>;
}

/**
 * What the panel needs of the page it belongs to: the place, the language, redraws, closing, the
 * header's cost, the door step, and the page's own link to the devices.
 */
export interface SmartHomePage extends DeviceLink {
  /** Set by the close; nothing redraws, writes, connects or sends afterwards. */
  readonly closed: boolean;
  readonly language: boolean;
  readonly textDirection: 'ltr' | 'rtl';
  text(english: string, arabic: string): string;
  setState(change?: () => void): void;
  /** Calls the listener at each redraw of the page; returns the remover. */
  subscribe(listener: () => void): () => void;
  /** The change now, the redraw at the next frame: for what devices report. */
  setStateInFrame(change?: () => void): void;
  unmount(): void;
  /** The entered place: its position in the switcher and how the page was opened. */
  readonly placeIndex: number;
  readonly chatPageKey: ChatPageKey;
  localNetworkMode: boolean;
  readonly selectedTab: string;
  /** The page's progress overlay, shown while the network scan runs. */
  busy: boolean;
  /** The header's cost, which the panel's power figures set. */
  readonly costPeriod: string;
  predictedCost: number;
  /** The status of the last reply of the page's requests; the consumption request records its own there too. */
  lastStatusCode: number;
  /** The page's door step, right after the load has read the place's rows. */
  openDoorsAtStart(): Promise<void>;
}

export class SmartHomePanel {
  /** Each kind's devices, in the order of the place's rows. */
  devices: Record<DeviceKind, SmartDevice[]> = noDevices();
  /** Each category's power in watts; the tanks have none. */
  powerTotals: Record<CategoryKey, number> = {
    light: 0,
    onOff: 0,
    dimming: 0,
    ac: 0,
    curtain: 0,
    tank: 0,
    mainPhase: 0,
  };
  /** The place's rows of the SmartHome table, as the load read them. */
  localDeviceRows: JsonMap[] = [];
  /** The RF gateway screen while it is open: the broker's gateway replies go to it. */
  readonly bridgeKey = new GlobalKey<GatewayScreen>();
  /** The kinds whose devices are Velmora ones, as their rows say. */
  velmoraKinds = new Set<DeviceKind>();
  devicesLoading = false;
  categoryOrder = [0, 1, 2, 3, 4, 5];
  categoryOpen = [false, false, false, false, false, false, false];

  // —— energy classes and consumption ——
  tierPrices: number[] = MyPropertyInfo.energyClasses.map((c) => real(c?.price));
  tierLimits: number[] = MyPropertyInfo.energyClasses.map((c) => real(c?.consum));
  tierAmounts: number[] = [];
  tierCosts: number[] = [];
  energyPrice = 0;
  currentTierPrice = 0;
  periodConsumption = 0;
  consumptionPeriods: string[];
  consumptionPeriod: string;
  consumptionText = '0.0';

  statusLocalText: string;
  statusOnlineText: string;
  statusOfflineText: string;

  // —— runs under way ——
  /** Ends the page's one broker listener; unset until the first connection. */
  mqttListenerEnd: (() => void) | undefined = undefined;
  /** The refresh under way; a tick or pull meanwhile joins it. */
  refreshRun: Promise<void> | undefined = undefined;
  /** The main meters' consumption reading started by the load. */
  consumptionReading: Promise<void> | undefined = undefined;
  /** A thermostat command of an air conditioner runs; every air-conditioner switch waits. */
  acCommandBusy = false;
  /** Its progress, 0.2 to 1.0; 0 between commands. */
  acCommandProgress = 0.0;
  /** The tiles' pending follow-up steps (a curtain's second relay, the read-backs). */
  tileRuns = new Set<Promise<void>>();
  /** The latest tap per curtain; a pending second step of an older tap is dropped. */
  curtainTaps = new Map<string, number>();
  /** The set-temperature dialog while it is open. */
  temperatureDialog: SetTemperatureDialog | undefined = undefined;
  /** The local-network scan under way (its probe, host handling and report); none between scans. */
  scanRun: ScanRun | undefined = undefined;
  scanTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  newDevices: string[] = [];
  scanMatchCount = 0;
  #pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** A polling pass is running; a tick meanwhile is skipped. */
  localPassRunning = false;
  /** Counts the changes of the device lists that their lengths do not show (a code changed). */
  devicesRevision = 0;

  constructor(readonly page: SmartHomePage) {
    const english = page.language;
    this.consumptionPeriods = english ? ['Today', 'Month', 'Year'] : ['اليوم', 'الشهر', 'السنة'];
    this.consumptionPeriod = english ? 'Today' : 'اليوم';
    this.statusLocalText = english ? 'Local' : 'محلي';
    this.statusOnlineText = english ? 'OnLine' : 'متصل';
    this.statusOfflineText = english ? 'OffLine' : 'غير متصل';
  }

  /** Whether the local-network polling runs. */
  get polling(): boolean {
    return this.#pollTimer !== undefined;
  }

  /** Runs `poll` every `ms` in place of any polling before; nothing after stopPolling or dispose. */
  startPolling(poll: () => void, ms: number): void {
    this.stopPolling();
    const timer: ReturnType<typeof setInterval> = setInterval(() => {
      if (this.#pollTimer === timer) poll();
    }, ms);
    this.#pollTimer = timer;
  }

  stopPolling(): void {
    if (this.#pollTimer !== undefined) clearInterval(this.#pollTimer);
    this.#pollTimer = undefined;
  }

  /** The page has closed: the panel's timer stops. */
  dispose(): void {
    this.stopPolling();
  }

  /** The device lists or their codes changed: the next message finds its device anew. */
  devicesChanged(): void {
    this.devicesRevision++;
  }

  // —— the load, the Shelly cloud and the energy classes (deviceLoad.ts, shellyRefresh.ts, energyTiers.ts) ——
  getSmartHome(): Promise<void> {
    return deviceLoad.getSmartHome(this);
  }
  /** `localDeviceRows` := the place's rows of the SmartHome table. */
  getSmartHomeDB(): Promise<void> {
    return deviceLoad.getSmartHomeDB(this);
  }
  refreshSmartHome(): Promise<void> {
    return shellyRefresh.refreshSmartHome(this);
  }
  getSmartHomeConsumption(dateFrom: string, dateTo: string, index: number): Promise<void> {
    return shellyRefresh.getSmartHomeConsumption(this, dateFrom, dateTo, index);
  }
  shellySettings(path: string, form: Record<string, string>): Promise<ServerReply> {
    return shellyRefresh.shellySettings(this, path, form);
  }
  calculateEnergyClasses(): void {
    energyTiers.calculateEnergyClasses(this);
  }

  // —— Tasmota over the broker (tasmotaMqtt.ts, tasmotaMessages.ts) ——
  /** Connects the broker; callers wait for it and ignore the outcome. */
  async connectServerMQTT(): Promise<void> {
    await tasmota.connectServerMQTT(this);
  }
  getReadMQTT(): void {
    tasmota.getReadMQTT(this);
  }
  listenMQTT(batch: readonly MqttMessage[]): Promise<void> {
    return tasmotaMessages.listenMQTT(this, batch);
  }

  // —— the local network (lan.ts) ——
  scanNetwork(): Promise<void> {
    return lan.scanNetwork(this);
  }
  upDateLocalSmartHome(address: string): Promise<void> {
    return lan.upDateLocalSmartHome(this, address);
  }
  refreshSmartHomeLocal(): Promise<void> {
    return lan.refreshSmartHomeLocal(this);
  }
  stateLocalSmartHomeState(value: boolean, index: number, category: number): void {
    lan.stateLocalSmartHomeState(this, value, index, category);
  }

  /** The tab's entries as the page shows them now (smartTab.ts). */
  _smartHome(): smartTab.SmartTab {
    return smartTab._smartHome(this);
  }

  /** The devices of category `index` (0 to 6); undefined for any other number. */
  devicesAt(index: number): SmartDevice[] | undefined {
    const c = categoryAt(index);
    return c && this.devices[c.key];
  }

  /** Whether the category's devices are Velmora (Tasmota) ones. */
  isVelmora(c: Category): boolean {
    return c.velmora === 'always' || (c.velmora === 'rows' && this.velmoraKinds.has(c.key));
  }
}

declare module '../app/screenArgs' {
  interface ScreenArgs {
    /** The dashboard of category `kind` (0 to 6), on the page's own entries. */
    SmartHomeDashBoard: { panel: SmartHomePanel; kind: number };
  }
}
