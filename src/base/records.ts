// The process-wide records every screen shares. Static members only; nothing here is persisted:
// what must survive a restart goes through the stored preferences (core/prefs.ts).
import { config } from './config';

export type JsonMap = Record<string, unknown>;

/** Whether a decoded JSON value is an object (a record), not null and not an array. */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a record holds the key itself (not through its prototype). */
export function has(o: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** A field of a server record as text: null and undefined (an absent field) give "". */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A field of a server record as text; undefined where it is missing (textOf gives "" there). */
export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** A decimal text as a number; undefined for an empty or unreadable text. */
export function decimalOf(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : undefined;
}

export class Setting {
  static appName = 'Velmora';
  static googlePlayBundle = config.googlePlayUrl;
  static appStoreBundle = config.appStoreUrl;
  static vcolor = '#BE902C';
  static dcolor = '#17395B';
  static whitecolor = '#F1F2F2';
  static backgroundColor: boolean | undefined = undefined;
  static language = true;
  static securityToken: string | undefined = '0';
  static latitude = '';
  static longitude = '';
  static powerLimitedO = 0.0;
  static powerLimitedR = 0.0;
  static costWh = 0.0;
  static currencyName = '';
  static autoVideoCallBack = false;
  static defaultShellyApi = config.shellyCloudUrl;
  static usedShellyApi = config.shellyCloudUrl;
  static defaultShellyAuth = config.shellyCloudKey;
  static shellyAuth = config.shellyCloudKey;
  static shellyApi = '/device/relay/control';
  static shellyStatusApi = '/device/status';
  static shellyConsumption3pApi = '/statistics/emeter/consumption3p';
  static vatEnergy = 0.0;
  static tabletMode = false;
  static unlockWithStartHomePage = false;
  static opacityScreen = false;
  static inChat = false;
  static image: string | undefined = undefined;
  static registerNewVisitor = false;
  static visitorPlace: JsonMap = {};
  static visitorDates: JsonMap = {};
  static authNewServer = false;
  static powerOnState = 3;
  static textOnNotify = '';
  static textOffNotify = '';
}

export class Services {
  static hostMQTT = config.mqttHost;
  static portMQTT = config.mqttPort;
  static shellyDimmingApi = '/device/light/control';
  static authTASMOTA = `user=admin&password=${config.tasmotaPassword}&`;
  static readStateTASMOTA = `/cm?${Services.authTASMOTA}cmnd=POWER`;
  static readSNSTASMOTA = `/cm?${Services.authTASMOTA}cmnd=status%208`;
}

export class ProfileInfo {
  static accountId = '';
  static deviceId = '';
  static userName = '';
  static userEmail = '';
  static userPhone = '';
  static userImagePath = '';
  static userImg: string | undefined = undefined;
  static password = '';
  static hidePhone = false;
  static hideEmail = false;
  static rememberPassword = false;
  static myFirebaseToken = '';
}

export class MyPropertyInfo {
  static buildingInfo: JsonMap = {};
  static propertyId = '';
  static propertyName = '';
  static propertyTitle = '';
  static propertyNumber = '';
  static propertyFloor = '';
  static propertyCategory = '';
  static propertyKrId = '';
  static propertyQrCode = '';
  static propertyDoorKey = '';
  static buildingName = '';
  static buildingImage: string | undefined = undefined;
  static haveSecurity = '';
  static behaviorWithVisitors = '';
  static energyClasses: JsonMap[] = [];
  static parkingList: JsonMap[] = [];
  static propertyInfo: JsonMap = {};
  static propertiesInfo: JsonMap[] = [];
  static propertiesList: string[] = [];
  static propertiesListName: string[] = [];
}

export class InfoSmart {
  static timers: JsonMap = {};
  static timersState = false;
  static deviceTime = '';
  static deviceIp = '';
  static mem1 = '';
  static mem2 = '';
  static mem4 = '';
  static mem5 = '';
  static mem6 = '';
  static mem7 = '';
  static mem8 = '';
  static mem9 = '';
  /**
   * The device code behind each handed-off value, by the value's key in the answer ("Mem4",
   * "PowerOnState", "Timers1"…): a screen takes a value only when its own device gave it.
   */
  static codes: Record<string, string> = {};
}

export class PermissionsApp {
  static getAllSmartHome = false;
  static getAllSmartBuilding = false;
}

/** Every record's values at process start, so tests can start each case from a fresh process. */
const startValues = new Map<object, Record<string, unknown>>(
  [Setting, Services, ProfileInfo, MyPropertyInfo, InfoSmart, PermissionsApp].map((record) => [
    record,
    structuredClone(Object.fromEntries(Object.entries(record))),
  ]),
);

export function resetRecords(): void {
  for (const [record, values] of startValues) {
    Object.assign(record, structuredClone(values));
  }
}

/** The members of `Setting` that belong to the signed-in account or the place it entered. */
const ACCOUNT_SETTINGS = [
  'securityToken',
  'powerLimitedO',
  'powerLimitedR',
  'costWh',
  'currencyName',
  'autoVideoCallBack',
  'usedShellyApi',
  'shellyAuth',
  'vatEnergy',
  'tabletMode',
  'unlockWithStartHomePage',
  'image',
  'registerNewVisitor',
  'visitorPlace',
  'visitorDates',
  'authNewServer',
  'powerOnState',
  'textOnNotify',
  'textOffNotify',
] as const satisfies readonly (keyof typeof Setting)[];

/**
 * Sign-out: the profile, the entered place, the device values handed between screens, the
 * permissions and the account's settings go back to their start values; the language, the
 * colours and the deployment's constants stay.
 */
export function forgetAccountRecords(): void {
  for (const record of [ProfileInfo, MyPropertyInfo, InfoSmart, PermissionsApp]) {
    Object.assign(record, structuredClone(startValues.get(record)));
  }
  const start = startValues.get(Setting)!;
  for (const key of ACCOUNT_SETTINGS) Object.assign(Setting, { [key]: structuredClone(start[key]) });
}
