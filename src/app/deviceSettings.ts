// A Tasmota device's own settings, shared by the control screen and the level sensor: its name on
// the platform, the Wi-Fi network it joins, deleting it, and on the control screen its time zone
// and power-on state. Each is a part its screen owns; the screen redraws through setState.
import { Nav } from './navigator';
import { ApiKivara } from '../core/api/ApiKivara';
import { deviceScreenApi } from '../core/api/variants';
import type { DeviceRow } from '../core/db/models';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog } from '../base/log';
import { MyPropertyInfo, type JsonMap } from '../base/records';
import { port } from '../platform/ports';
import { powerOnStateCommands, sendCommands, timeZoneCommands, wifiCommands } from '../core/tasmota';

/** What the device's settings need of their screen. */
export interface DeviceSettingsScreen {
  readonly code: string;
  /** The name as the server last confirmed it. */
  deviceName: string;
  /** The device row the screen was opened with. */
  readonly record: Pick<DeviceRow, 'id' | 'company' | 'type'>;
  readonly english: boolean;
  setState(change?: () => void): void;
  shortToast(text: string): void;
  longToast(text: string): void;
}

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
const NO_CONNECTION = ['No Connection', 'لا يوجد اتصال'] as const;

const MIN_WIFI_PASSWORD = 8;

const pick = (s: Pick<DeviceSettingsScreen, 'english'>, texts: readonly [string, string], arabic = true) =>
  s.english || !arabic ? texts[0] : texts[1];

/** POST of the form fields with the security token; the decoded reply, which must be a JSON object. */
export async function postApi(url: string, form: Record<string, string>): Promise<JsonMap> {
  return deviceScreenApi.postApi(url, form);
}

/** What a rename and a delete need of a screen. */
export type RecordScreen = Omit<DeviceSettingsScreen, 'longToast'>;

/** The device's record on the platform: its name, edited in place, and deleting it. */
export class PlatformRecord {
  editing = false;
  nameField: string;
  /** A rename or a delete is waiting for the server. */
  posting = false;

  constructor(
    private readonly screen: RecordScreen,
    private readonly options: RenameOptions = {},
  ) {
    this.nameField = screen.deviceName;
  }

  startEditing = (): void => this.screen.setState(() => (this.editing = true));

  cancelEditing = (): void => this.screen.setState(() => (this.editing = false));

  typeName(text: string): void {
    this.screen.setState(() => (this.nameField = text));
  }

  /** The check of the name field: posts the new name, then the local row, then the screen's name. */
  async confirmName(): Promise<void> {
    if (this.posting) return;
    const s = this.screen;
    const text = (t: readonly [string, string]) => pick(s, t, this.options.arabic === true);
    const name = this.nameField;
    if (name === s.deviceName) {
      s.shortToast(this.options.noChange ?? text(NO_CHANGE));
      s.setState(() => (this.editing = false));
      return;
    }
    const form = {
      DeviceName: name,
      Company: s.record.company,
      Code: s.code,
      Type: s.record.type,
      property_id: MyPropertyInfo.propertyId,
      id: s.record.id,
    };
    debugLog('rename form', form);
    s.setState(() => (this.posting = true));
    let reply: JsonMap;
    try {
      reply = await postApi(ApiKivara.updateSmartHomeDevice, form);
    } catch (error) {
      // A request that failed or a reply that is no JSON: the user is told, and may try again.
      debugLog('rename failed', error);
      s.shortToast(text(SOMETHING_WRONG));
      s.setState(() => (this.posting = false));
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
        this.posting = false;
        this.editing = false;
      });
    }
  }

  /**
   * Deletes the device on the server; only a reply of success removes the local row and leaves for the
   * places. Any other reply shows its message and the screen stays.
   */
  async deleteDevice(options: DeleteOptions = {}): Promise<boolean> {
    if (this.posting) return false;
    const s = this.screen;
    s.setState(() => (this.posting = true));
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
      s.setState(() => (this.posting = false));
    }
  }
}

/** Names found once each, in the order found; hidden networks (no name) are left out. */
function networkNamesOf(networks: readonly { ssid: string }[]): string[] {
  return [...new Set(networks.map((n) => n.ssid).filter((name) => name !== ''))];
}

/** The Wi-Fi network the device is moved to: the networks in reach, the one chosen, its name as typed. */
export class NetworkChoice {
  networkNames: string[] = [];
  chosenNetwork = '';
  wifiNameField = '';

  constructor(private readonly screen: Pick<DeviceSettingsScreen, 'code' | 'english' | 'setState' | 'longToast'>) {}

  /** Asks the phone for the networks in reach; the list is taken in when it arrives. */
  async loadData(): Promise<void> {
    this.screen.setState(() => (this.networkNames = []));
    let names: string[] = [];
    try {
      names = networkNamesOf(await port('wifiList').networks());
    } catch (error) {
      debugLog('Wi-Fi scan failed', error);
    }
    this.screen.setState(() => {
      this.networkNames = names;
      if (names.length > 0) this.chosenNetwork = names[0]!;
    });
    debugLog('Wi-Fi networks', names);
  }

  /** Choosing in the drop-down fills the name field. */
  chooseNetwork(name: string): void {
    this.screen.setState(() => {
      this.chosenNetwork = name;
      this.wifiNameField = name;
    });
  }

  typeName(text: string): void {
    this.screen.setState(() => (this.wifiNameField = text));
  }

  /** The dialog's Set; true when the dialog may close. */
  async setWiFi(password: string): Promise<boolean> {
    const s = this.screen;
    const ssid = this.wifiNameField;
    if (ssid === '' || password.length < MIN_WIFI_PASSWORD) {
      s.longToast(pick(s, ['Wrong entry', 'إدخال خاطئ']));
      return false;
    }
    if (!(await sendCommands(s.code, wifiCommands(ssid, password)))) {
      s.longToast(pick(s, NO_CONNECTION));
      return false;
    }
    s.longToast(pick(s, ['Set successfully', 'تم الضبط بنجاح']));
    return true;
  }
}

// —— control screen only: time zone and power-on state ——
/** What the control screen's time zone and power-on state need of it. */
export interface ControlScreen extends Pick<
  DeviceSettingsScreen,
  'code' | 'english' | 'setState' | 'shortToast' | 'longToast'
> {
  openDialogOf(kind: 'timeZone'): void;
  closeDialog(kind: 'timeZone'): void;
}

/** The device's time zone, chosen in a dialog and sent on Set. */
export class TimeZoneChoice {
  chosenZone = '0';

  constructor(private readonly screen: ControlScreen) {}

  /** Opens the dialog with the zone shown as chosen. */
  open(zone: string): void {
    this.screen.setState(() => (this.chosenZone = zone));
    this.screen.openDialogOf('timeZone');
  }

  /** Choosing a zone opens the dialog again on it. */
  chooseZone(zone: string): void {
    this.screen.closeDialog('timeZone');
    this.open(zone);
  }

  /** Set: the zone goes to the device, and the screen closes with the dialog. */
  async setTimeZone(): Promise<void> {
    const s = this.screen;
    const sent = await sendCommands(s.code, timeZoneCommands(this.chosenZone));
    s.closeDialog('timeZone');
    if (!sent) {
      s.longToast(pick(s, NO_CONNECTION));
      return;
    }
    await Nav.pop();
  }
}

/** What the device does when its power comes back: one of five boxes, sent at each tap. */
export class PowerOnChoice {
  chosenPowerOnState = 3;
  powerOnChecks = [false, false, false, false, false];

  constructor(private readonly screen: ControlScreen) {}

  /** Shows the state the device reported. */
  take(state: number): void {
    this.chosenPowerOnState = state;
    this.powerOnChecks = this.powerOnChecks.map((_, n) => n === state);
  }

  /** A tap on box n, checking or unchecking it: the device is told n either way. */
  async tap(n: number, checked: boolean): Promise<void> {
    const s = this.screen;
    s.setState(() => {
      this.powerOnChecks = this.powerOnChecks.map((_, i) => i === n && checked);
      this.chosenPowerOnState = n;
    });
    if (!(await sendCommands(s.code, powerOnStateCommands(n)))) s.shortToast(pick(s, NO_CONNECTION));
  }
}
