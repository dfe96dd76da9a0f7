// A Tasmota device's own settings, shared by the control screen and the level sensor: its name on
// the platform, the Wi-Fi network it joins, deleting it, and on the control screen its time zone
// and power-on state. Each function takes the screen's state; the screen redraws through setState.
import { Nav } from './navigator';
import { ApiKivara } from '../core/api/ApiKivara';
import { deviceScreenApi } from '../core/api/variants';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../base/log';
import { MyPropertyInfo, type JsonMap } from '../base/records';
import { port } from '../platform/ports';
import { powerOnStateCommands, sendCommands, timeZoneCommands, wifiCommands } from '../core/tasmota';

/** What the shared sections need of a screen's state. */
export interface DeviceSettingsHost {
  readonly code: string;
  /** The name as the server last confirmed it. */
  deviceName: string;
  /** The device record the screen was opened with: "id", "company", "type". */
  readonly record: JsonMap;
  readonly english: boolean;
  editing: boolean;
  nameField: string;
  /** A rename or a delete is waiting for the server. */
  posting: boolean;
  networkNames: string[];
  chosenNetwork: string;
  wifiNameField: string;
  setState(change?: () => void): void;
  shortToast(text: string): void;
  longToast(text: string): void;
}

/** What a rename and a delete need of a screen. */
export type RenameHost = Pick<
  DeviceSettingsHost,
  'code' | 'deviceName' | 'record' | 'english' | 'editing' | 'nameField' | 'posting' | 'setState' | 'shortToast'
>;

export interface RenameOptions {
  /** The level sensor has Arabic texts for its rename toasts; the control screen has English only. */
  arabic?: boolean;
  /** The toast of a name that did not change. */
  noChange?: string;
}

export interface DeleteOptions {
  /** Said when the request fails or its reply is no JSON; nothing is said without it. */
  failed?: string;
}

const SOMETHING_WRONG = ['Something went wrong\nPlease try later', 'حدث خطأ ما\nيرجى المحاولة لاحقاً'] as const;
const NAME_CHANGED = ['Name has changed successfully', 'تم تغيير الاسم بنجاح'] as const;
const NO_CHANGE = ['No change', 'لا يوجد تغيير'] as const;

const MIN_WIFI_PASSWORD = 8;

const pick = (s: Pick<DeviceSettingsHost, 'english'>, texts: readonly [string, string], arabic = true) =>
  s.english || !arabic ? texts[0] : texts[1];

/** POST of the form fields with the security token; the decoded reply, which must be a JSON object. */
export async function postApi(url: string, form: Record<string, string>): Promise<JsonMap> {
  return deviceScreenApi.postApi(url, form);
}

// —— name ——
export function startEditing(s: DeviceSettingsHost): void {
  s.setState(() => (s.editing = true));
}

export function cancelEditing(s: DeviceSettingsHost): void {
  s.setState(() => (s.editing = false));
}

/** The check of the name field: posts the new name, then the local row, then the screen's name. */
export async function confirmName(s: RenameHost, options: RenameOptions = {}): Promise<void> {
  if (s.posting) return;
  const text = (t: readonly [string, string]) => pick(s, t, options.arabic === true);
  const name = s.nameField;
  if (name === s.deviceName) {
    s.shortToast(options.noChange ?? text(NO_CHANGE));
    s.setState(() => (s.editing = false));
    return;
  }
  const form = {
    DeviceName: name,
    Company: String(s.record.company ?? ''),
    Code: s.code,
    Type: String(s.record.type ?? ''),
    property_id: MyPropertyInfo.propertyId,
    id: String(s.record.id ?? ''),
  };
  debugLog('rename form', form);
  s.setState(() => (s.posting = true));
  let reply: JsonMap;
  try {
    reply = await postApi(ApiKivara.updateSmartHomeDevice, form);
  } catch (error) {
    // A request that failed or a reply that is no JSON: the user is told, and may try again.
    debugLog('rename failed', error);
    s.shortToast(text(SOMETHING_WRONG));
    s.setState(() => (s.posting = false));
    return;
  }
  try {
    if (reply.success === true) {
      await PropertiesMethod.editSmartHome({ id: form.id, name }).catch((error: unknown) =>
        debugLog('SmartHome row not renamed', error),
      );
      s.deviceName = name;
      s.shortToast(text(NAME_CHANGED));
    } else {
      s.shortToast(text(SOMETHING_WRONG));
    }
  } finally {
    s.setState(() => {
      s.posting = false;
      s.editing = false;
    });
  }
}

// —— Wi-Fi ——
/** Names found once each, in the order found; hidden networks (no name) are left out. */
function networkNamesOf(networks: readonly { ssid: string }[]): string[] {
  return [...new Set(networks.map((n) => n.ssid).filter((name) => name !== ''))];
}

/** Asks the phone for the networks in reach; the list is taken in when it arrives. */
export async function loadData(s: DeviceSettingsHost): Promise<void> {
  s.setState(() => (s.networkNames = []));
  let names: string[] = [];
  try {
    names = networkNamesOf(await port('wifiList').networks());
  } catch (error) {
    debugLog('Wi-Fi scan failed', error);
  }
  s.setState(() => {
    s.networkNames = names;
    if (names.length > 0) s.chosenNetwork = names[0]!;
  });
  debugLog('Wi-Fi networks', names);
}

/** Choosing in the drop-down fills the name field. */
export function chooseNetwork(s: DeviceSettingsHost, name: string): void {
  s.setState(() => {
    s.chosenNetwork = name;
    s.wifiNameField = name;
  });
}

/** The dialog's Set; true when the dialog may close. */
export async function setWiFi(s: DeviceSettingsHost, password: string): Promise<boolean> {
  const ssid = s.wifiNameField;
  if (ssid === '' || password.length < MIN_WIFI_PASSWORD) {
    s.longToast(pick(s, ['Wrong entry', 'إدخال خاطئ']));
    return false;
  }
  if (!(await sendCommands(s.code, wifiCommands(ssid, password)))) {
    s.longToast(pick(s, ['No Connection', 'لا يوجد اتصال']));
    return false;
  }
  s.longToast(pick(s, ['Set successfully', 'تم الضبط بنجاح']));
  return true;
}

// —— delete ——
/**
 * Deletes the device on the server; only a reply of success removes the local row and leaves for the
 * places. Any other reply shows its message and the screen stays.
 */
export async function deleteDevice(s: RenameHost, options: DeleteOptions = {}): Promise<boolean> {
  if (s.posting) return false;
  s.setState(() => (s.posting = true));
  try {
    let reply: JsonMap;
    try {
      reply = await postApi(ApiKivara.deleteSmartHomeDevice, { Code: s.code });
    } catch (error) {
      // The screen stays for another try.
      debugLog('delete failed', error);
      if (options.failed !== undefined) s.shortToast(options.failed);
      return false;
    }
    const message = reply.message;
    if (message !== undefined && message !== null && String(message) !== '') s.shortToast(String(message));
    if (reply.success !== true) return false;
    await PropertiesMethod.deleteSmartHome(String(s.record.id ?? '')).catch((error: unknown) =>
      debugLog('SmartHome row not deleted', error),
    );
    await Nav.pushNamedAndRemoveAll('/Properties');
    return true;
  } finally {
    s.setState(() => (s.posting = false));
  }
}

// —— control screen only: time zone and power-on state ——
/** What the control screen's own sections need besides the shared ones. */
export interface ControlSettingsHost extends DeviceSettingsHost {
  chosenZone: string;
  chosenPowerOnState: number;
  powerOnChecks: boolean[];
  openDialogOf(kind: 'timeZone' | 'wifi' | 'delete'): void;
  closeDialog(kind?: 'timeZone' | 'wifi' | 'delete'): void;
}

export function _setTime(s: ControlSettingsHost, zone: string): void {
  s.setState(() => (s.chosenZone = zone));
  s.openDialogOf('timeZone');
}

/** Choosing a zone opens the dialog again on it. */
export function chooseZone(s: ControlSettingsHost, zone: string): void {
  s.closeDialog('timeZone');
  _setTime(s, zone);
}

/** Set: the zone goes to the device, and the screen closes with the dialog. */
export async function setTimeZone(s: ControlSettingsHost): Promise<void> {
  const sent = await sendCommands(s.code, timeZoneCommands(s.chosenZone));
  s.closeDialog('timeZone');
  if (!sent) {
    s.longToast(pick(s, ['No Connection', 'لا يوجد اتصال']));
    return;
  }
  await Nav.pop();
}

/** A tap on box n, checking or unchecking it: the device is told n either way. */
export async function tapPowerOnState(s: ControlSettingsHost, n: number, checked: boolean): Promise<void> {
  s.setState(() => {
    s.powerOnChecks = s.powerOnChecks.map((_, i) => i === n && checked);
    s.chosenPowerOnState = n;
  });
  if (!(await sendCommands(s.code, powerOnStateCommands(n)))) s.shortToast(pick(s, ['No Connection', 'لا يوجد اتصال']));
}

export function changeWiFi(s: ControlSettingsHost): void {
  s.setState(() => (s.networkNames = []));
  void loadData(s);
  s.openDialogOf('wifi');
}

export async function confirmDelete(s: ControlSettingsHost): Promise<void> {
  const left = await deleteDevice(s);
  if (!left) return;
  s.closeDialog('delete');
}
