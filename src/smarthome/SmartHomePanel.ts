// The smart-home panel's own state: each category's device list and the per-device lists beside it,
// the totals and flags, the energy classes, and the runs under way. The page owns one panel
// (`smartHome`) and gives the panel's code what it needs of the page through `SmartHomePage`.
//
// `CATEGORIES` says which lists belong to which category; code loops over it or looks a category up
// in it rather than switching on the category number.
import type { ChatPageKey } from '../app/screenArgs';
import type { ServerReply } from '../core/api/reply';
import { MyPropertyInfo, type JsonMap } from '../base/records';
import type { PanelFigures } from './energyTiers';
import type { ScanRun } from './lan';
import type { ShellyHistory } from './shellyRecords';
import type { AcTile, CurtainTile, DimmerTile, RelayTile, SetTemperatureDialog } from './shellyTiles';

/** A number read from a record value; 0 where it is not one. */
function real(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

type FieldsOf<T> = { [K in keyof SmartHomePanel]: SmartHomePanel[K] extends T ? K : never }[keyof SmartHomePanel];
export type DeviceList = FieldsOf<JsonMap[]> & `${string}Devices`;
type OnList = FieldsOf<(boolean | undefined)[]> & `${string}On`;
type OnlineList = FieldsOf<boolean[]> & `${string}Online`;
type NameList = FieldsOf<string[]> & `${string}Names`;
type PowerList = FieldsOf<unknown[]> & `${string}Power`;
type TotalField = FieldsOf<number> & `${string}PowerTotal`;
type FlagField = FieldsOf<boolean> & `${string}Velmora`;
type SensorList = 'lightSensors' | 'onOffSensors' | 'acSensors' | 'tankLevels';
type StatusList = FieldsOf<JsonMap[]> & `${string}Status`;

export type CategoryKey = 'light' | 'onOff' | 'dimming' | 'ac' | 'curtain' | 'tank' | 'mainPhase';
/** The Shelly tile that shows a device of the category. */
export type ShellyTileKind = 'dimmer' | 'ac' | 'curtain' | 'relay';

/** One category of the panel: what it is called and shown with, and the names of its lists. */
export interface Category {
  /** The category's number: its place in `categoryOrder` and `categoryOpen`. */
  index: number;
  key: CategoryKey;
  title: readonly [english: string, arabic: string];
  picture: string;
  devices: DeviceList;
  total: TotalField | undefined;
  on: OnList;
  online: OnlineList;
  names: NameList | undefined;
  power: PowerList | undefined;
  /** The flag of a category with Velmora devices; the tanks have Velmora devices only. */
  velmora: FlagField | true | undefined;
  sensors: SensorList | undefined;
  status: StatusList | undefined;
  settings?: 'acSettings';
  cooling?: 'acCoolingOn';
  tile: ShellyTileKind;
}

export const CATEGORIES: readonly Category[] = [
  {
    index: 0, key: 'light', title: ['Lights', 'الإنارة'], picture: 'Assests/Icon/light.png',
    devices: 'lightDevices', total: 'lightPowerTotal', on: 'lightOn', online: 'lightOnline', names: 'lightNames', power: 'lightPower',
    velmora: 'lightVelmora', sensors: 'lightSensors', status: 'lightStatus', tile: 'relay',
  },
  {
    index: 1, key: 'onOff', title: ['Devices On Off', 'الاجهزة'], picture: 'Assests/Icon/plug.png',
    devices: 'onOffDevices', total: 'onOffPowerTotal', on: 'onOffOn', online: 'onOffOnline', names: 'onOffNames', power: 'onOffPower',
    velmora: 'onOffVelmora', sensors: 'onOffSensors', status: 'onOffStatus', tile: 'relay',
  },
  {
    index: 2, key: 'dimming', title: ['Lights Dimming', 'انارة متغيرة'], picture: 'Assests/Icon/dimming.png',
    devices: 'dimmingDevices', total: 'dimmingPowerTotal', on: 'dimmingOn', online: 'dimmingOnline', names: 'dimmingNames', power: 'dimmingPower',
    velmora: 'dimmingVelmora', sensors: undefined, status: 'dimmingStatus', tile: 'dimmer',
  },
  {
    index: 3, key: 'ac', title: ['Ac Control', 'تحكم التكييف'], picture: 'Assests/Icon/AC.png',
    devices: 'acDevices', total: 'acPowerTotal', on: 'acOn', online: 'acOnline', names: 'acNames', power: 'acPower',
    velmora: 'acVelmora', sensors: 'acSensors', status: 'acStatus', settings: 'acSettings', cooling: 'acCoolingOn', tile: 'ac',
  },
  {
    index: 4, key: 'curtain', title: ['Curtains', 'الستائر'], picture: 'Assests/Icon/curtain.png',
    devices: 'curtainDevices', total: 'curtainPowerTotal', on: 'curtainOn', online: 'curtainOnline', names: 'curtainNames', power: 'curtainPower',
    velmora: undefined, sensors: undefined, status: 'curtainStatus', tile: 'curtain',
  },
  {
    index: 5, key: 'tank', title: ['Water tank', 'خزان ماء'], picture: 'Assests/Icon/Water_tank.png',
    devices: 'tankDevices', total: undefined, on: 'tankOn', online: 'tankOnline', names: undefined, power: undefined,
    velmora: true, sensors: 'tankLevels', status: undefined, tile: 'relay',
  },
  {
    index: 6, key: 'mainPhase', title: ['Main phase', ' القاطع الرئيسي'], picture: 'Assests/Icon/onoff.png',
    devices: 'mainPhaseDevices', total: 'mainPhasePowerTotal', on: 'mainPhaseOn', online: 'mainPhaseOnline', names: 'mainPhaseNames', power: 'mainPhasePower',
    velmora: undefined, sensors: undefined, status: 'mainPhaseStatus', tile: 'relay',
  },
];

export const TANK_PANEL = 5;
export const MAIN_PHASE_PANEL = 6;

/** The category of number `index`; undefined for any other number. */
export function categoryAt(index: number): Category | undefined {
  return CATEGORIES.find((c) => c.index === index);
}

export function categoryOf(key: CategoryKey): Category {
  return CATEGORIES.find((c) => c.key === key)!;
}

/** The lists of one category, as its panel hands them to its tiles; undefined: none kept. */
export interface CategoryLists {
  category: Category;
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

/** What the panel needs of the page it sits on: the place, the language, redraws, closing, the requests. */
export interface SmartHomePage {
  readonly smartHome: SmartHomePanel;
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
  busy: boolean;
  readonly bridgeKey: { readonly currentState: { methodReadGatewayData(result: JsonMap): Promise<void>; code?: string } | undefined };
  /** The header's cost, which the panel's power figures set. */
  readonly costPeriod: string;
  predictedCost: number;
  lastStatusCode: number;
  /** The place's rows, read by the page's door step, and the locks among them. */
  localDeviceRows: JsonMap[];
  lockDevices: JsonMap[];
  getSmartHomeDB(): Promise<void>;
  openDoorsAtStart(): Promise<void>;
  shellyDevices(path: string, id: string, turn: string, channel: string): Promise<ServerReply>;
  getLocalApi(url: string): Promise<ServerReply>;
  // The page's own operations of the panel, called through the page so that one can be replaced.
  selectionSort(counts: number[]): void;
  showNotification(title: string, body: string): void;
  connectServerMQTT(): Promise<void>;
  getReadMQTT(): void;
  listenMQTT(batch: readonly { topic: string; payload: Uint8Array }[]): Promise<void>;
  calculateLevel(min: number, max: number, value: number): number;
  getKeyNames(code: string, key: string): Promise<string>;
  addSensorRegister(code: string, keyName: string, time: string): Promise<void>;
  getSmartHomeConsumption(dateFrom: string, dateTo: string, index: number): Promise<void>;
  shellyGetConsumption(code: string, dateFrom: string, dateTo: string): Promise<JsonMap>;
  shellySettings(path: string, form: Record<string, string>): Promise<ServerReply>;
  calculateEnergyClasses(): void;
  refreshSmartHome(): Promise<void>;
  refreshSmartHomeLocal(): Promise<void>;
  localNetworkToggle(): Promise<void>;
  consumptionPeriodChosen(name: string): Promise<void>;
  contentSmartHome(index: number, powerW: number): PanelFigures;
  alertDialogSetTemperatureAC(code: string, settings: JsonMap, sensor: number, inside: unknown): Promise<void>;
  curtainButton(code: string, name: string | undefined, online: boolean | undefined): CurtainTile;
  dimmingButton(code: string, name: string | undefined, on: boolean | undefined, online: boolean | undefined, power: number | undefined, index: number): DimmerTile;
  shellyButton(picture: string, record: JsonMap, index: number, device: JsonMap, category: number): RelayTile;
  shellyButtonAc(picture: string, online: boolean, deviceStatus: JsonMap, settings: JsonMap, index: number, device: JsonMap): AcTile;
}

export class SmartHomePanel {
  // —— device lists ——
  lightDevices: JsonMap[] = [];
  onOffDevices: JsonMap[] = [];
  dimmingDevices: JsonMap[] = [];
  acDevices: JsonMap[] = [];
  curtainDevices: JsonMap[] = [];
  mainPhaseDevices: JsonMap[] = [];
  tankDevices: JsonMap[] = [];
  gatewayDevices: JsonMap[] = [];

  // —— per-device lists, indexed like their device list ——
  mainPhaseOn: boolean[] = [];
  lightOn: boolean[] = [];
  onOffOn: boolean[] = [];
  dimmingOn: boolean[] = [];
  acOn: boolean[] = [];
  curtainOn: boolean[] = [];
  tankOn: boolean[] = [];
  gatewayOn: (boolean | undefined)[] = [];
  mainPhaseOnline: boolean[] = [];
  lightOnline: boolean[] = [];
  onOffOnline: boolean[] = [];
  dimmingOnline: boolean[] = [];
  acOnline: boolean[] = [];
  curtainOnline: boolean[] = [];
  tankOnline: boolean[] = [];
  gatewayOnline: boolean[] = [];
  mainPhaseNames: string[] = [];
  lightNames: string[] = [];
  onOffNames: string[] = [];
  dimmingNames: string[] = [];
  acNames: string[] = [];
  curtainNames: string[] = [];
  mainPhasePower: number[] = [];
  lightPower: number[] = [];
  onOffPower: number[] = [];
  dimmingPower: number[] = [];
  acPower: number[] = [];
  curtainPower: string[] = [];
  lightSensors: JsonMap[] = [];
  onOffSensors: JsonMap[] = [];
  acSensors: JsonMap[] = [];
  tankLevels: JsonMap[] = [];
  mainPhaseStatus: JsonMap[] = [];
  lightStatus: JsonMap[] = [];
  onOffStatus: JsonMap[] = [];
  acStatus: JsonMap[] = [];
  dimmingStatus: JsonMap[] = [];
  curtainStatus: JsonMap[] = [];
  /** Each main meter's consumption history once read; none before. */
  consumptionReplies: (ShellyHistory | undefined)[] = [];
  consumptionUnits: string[] = [];
  acSettings: JsonMap[] = [];
  acCoolingOn: boolean[] = [];

  // —— totals and flags ——
  mainPhasePowerTotal = 0;
  lightPowerTotal = 0;
  onOffPowerTotal = 0;
  dimmingPowerTotal = 0;
  acPowerTotal = 0;
  curtainPowerTotal = 0;
  lightVelmora = false;
  onOffVelmora = false;
  dimmingVelmora = false;
  acVelmora = false;
  gatewayVelmora = false;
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

  constructor(english: boolean) {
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

  /** The lists of category `index` (0 to 6); undefined for any other number. */
  lists(index: number): CategoryLists | undefined {
    const c = categoryAt(index);
    return c && this.listsOf(c);
  }

  listsOf(c: Category): CategoryLists {
    return {
      category: c,
      devices: this[c.devices],
      on: this[c.on],
      online: this[c.online],
      names: c.names ? this[c.names] : [],
      power: c.power ? this[c.power] : [],
      velmora: c.velmora === true || (c.velmora !== undefined && this[c.velmora]),
      powerTotal: c.total ? this[c.total] : 0,
      sensors: c.sensors ? this[c.sensors] : undefined,
      status: c.status ? this[c.status] : [],
      settings: c.settings ? this[c.settings] : [],
    };
  }
}

declare module '../app/screenArgs' {
  interface ScreenArgs {
    /** The dashboard of category `kind` (0 to 6), on the page's own lists. */
    SmartHomeDashBoard: { page: SmartHomePage; kind: number };
  }
}
