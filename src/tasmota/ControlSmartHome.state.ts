// The control screen of one Tasmota device: its settings as one column of sections. The device
// keeps its settings in its own memories and rules; on opening, the screen asks for them and reads
// back what the panel's listener handed off 1.5 s later, taking only the values its own device gave.
// Each card of sections/*.ts is an object the screen owns; the device's own settings are in deviceSettings.ts.
import { ScreenState } from '../app/ScreenState';
import type { ToastOptions } from '../app/ui';
import { UI } from '../app/ui';
import { decimalOf, InfoSmart, Setting, type JsonMap, has, isMap } from '../base/records';
import {
  NetworkChoice,
  PlatformRecord,
  PowerOnChoice,
  TimeZoneChoice,
  postApi as devicePostApi,
} from '../app/deviceSettings';
import { NotificationsSection, PowerLimitSection, RecordsSection } from './sections/power';
import { TemperatureSection } from './sections/temperature';
import { TimersSection } from './sections/timers';
import { CONTROL_QUERIES, query, sendCommands, TIME_ZONES } from './tasmotaCommands';
import type { DialogName, ScreenArgs } from '../app/screenArgs';
import type { DeviceRow } from '../core/db/models';

/** What the panel hands the screen, in the order the screen was always given them. */
export type ControlSmartHomeArgs = ScreenArgs['ControlSmartHome'];

export const READ_BACK_MS = 1500;

const SHORT_TOAST: ToastOptions = { durationMs: 2000, opacity: 0.8, position: 'middle' };
const LONG_TOAST: ToastOptions = { durationMs: 3000, opacity: 0.8, position: 'middle' };

export type ControlDialog = 'timeZone' | 'wifi' | 'delete';

/** The registered dialog view of each. */
const CONTROL_DIALOGS = {
  timeZone: 'alertDialogTimeZone',
  wifi: 'alertDialogWiFi',
  delete: 'alertConfirmDeleteDevice',
} as const satisfies Record<ControlDialog, DialogName>;

export class _ControlSmartHome extends ScreenState<ControlSmartHomeArgs> {
  readonly icon: string;
  readonly code: string;
  /** The name as the server last confirmed it; the record keeps the name it came with. */
  deviceName: string;
  readonly power: number | undefined;
  readonly sensorKey: string;
  readonly record: DeviceRow;
  readonly deviceId: string;
  readonly sensorReport: JsonMap;
  readonly stateReport: JsonMap;
  readonly english = Setting.language;

  /** A section is sending its commands; a second tap meanwhile does nothing. */
  sending = false;
  private readBack: ReturnType<typeof setTimeout> | undefined;
  /** The settings the device answered with have been taken into the sections (or their initial values kept). */
  readBackTaken = false;

  // —— device settings (deviceSettings.ts) ——
  readonly timeZones = TIME_ZONES;
  readonly platform: PlatformRecord;
  readonly network = new NetworkChoice(this);
  readonly timeZone = new TimeZoneChoice(this);
  readonly powerOn = new PowerOnChoice(this);
  /** The open dialog and its serial: a dialog view closes itself once it is no longer the open one. */
  openDialog: { kind: ControlDialog; serial: number } | undefined;
  private dialogSerial = 0;

  /** Opens the dialog; a dialog of the same kind that is open goes first. */
  openDialogOf(kind: ControlDialog): void {
    const serial = ++this.dialogSerial;
    this.setState(() => (this.openDialog = { kind, serial }));
    void UI.present(CONTROL_DIALOGS[kind], { s: this, serial });
  }

  /** Closes the open dialog (of that kind only, when given); its view goes once it sees it is no longer open. */
  closeDialog(kind?: ControlDialog): void {
    if (this.openDialog === undefined || (kind !== undefined && this.openDialog.kind !== kind)) return;
    this.setState(() => (this.openDialog = undefined));
  }

  isOpen(serial: number): boolean {
    return this.openDialog?.serial === serial;
  }

  _setTime = (zone: string): void => this.timeZone.open(zone);
  /** The Wi-Fi card: the dialog opens at once and takes in the networks as they arrive. */
  changeWiFi = (): void => {
    void this.loadData();
    this.openDialogOf('wifi');
  };
  loadData = (): Promise<void> => this.network.loadData();
  /** Choosing a network opens the dialog again on it, with an empty password. */
  chooseNetwork = (name: string): void => {
    this.network.chooseNetwork(name);
    this.closeDialog('wifi');
    this.openDialogOf('wifi');
  };
  setWiFi = async (password: string): Promise<void> => {
    if (await this.network.setWiFi(password)) this.closeDialog('wifi');
  };
  _alertConfirmDelete = (): void => this.openDialogOf('delete');
  /** The dialog's Delete; it closes once the device is gone. */
  deleteDevice = async (): Promise<void> => {
    if (await this.platform.deleteDevice()) this.closeDialog('delete');
  };
  postApi = (url: string, form: Record<string, string>): Promise<JsonMap> => devicePostApi(url, form);
  // —— end of device settings ——

  // The sections' cards, each with its own fields and requests.
  readonly temperature = new TemperatureSection(this);
  readonly powerLimit = new PowerLimitSection(this);
  readonly notifications = new NotificationsSection(this);
  readonly records = new RecordsSection(this);
  readonly timers = new TimersSection(this);

  constructor(args: ControlSmartHomeArgs) {
    super(args);
    this.icon = args.picture;
    this.code = args.code;
    this.deviceName = args.name;
    this.power = args.power;
    this.sensorKey = args.sensorKind;
    this.record = args.device;
    this.deviceId = args.id;
    this.sensorReport = isMap(args.sensors) ? args.sensors : {};
    this.stateReport = isMap(args.status) ? args.status : {};
    this.platform = new PlatformRecord(this);
  }

  text(english: string, arabic: string): string {
    return this.english ? english : arabic;
  }

  shortToast = (text: string): void => UI.toast(text, SHORT_TOAST);
  longToast = (text: string): void => UI.toast(text, LONG_TOAST);

  override initState(): void {
    this.getData();
  }

  override dispose(): void {
    if (this.readBack !== undefined) clearTimeout(this.readBack);
    this.readBack = undefined;
  }

  // —— which sections show ——
  get isAc(): boolean {
    return this.record.type === 'AC';
  }

  get showsTemperature(): boolean {
    const entry = this.sensorReport[this.sensorKey];
    return (
      this.sensorKey !== '' &&
      isMap(entry) &&
      entry.Temperature !== undefined &&
      entry.Temperature !== null &&
      !this.isAc
    );
  }

  get showsPowerLimit(): boolean {
    return has(this.sensorReport, 'ENERGY');
  }

  /** The energy meter reports a power factor: the notification card shows it, and records can take it. */
  get hasPowerFactor(): boolean {
    const energy = this.sensorReport.ENERGY;
    return isMap(energy) && has(energy, 'Factor');
  }

  /** The names of the sections in screen order; the view draws each by its name. */
  get sections(): string[] {
    return [
      'editName',
      'deviceTime',
      ...(this.showsTemperature ? ['temperatureSetting'] : []),
      ...(this.isAc ? ['ac'] : []),
      ...(this.showsPowerLimit ? ['powerLimit'] : []),
      'timers',
      'pushNotification',
      'records',
      'powerOnStateWidget',
      'changeWiFi',
      'strengthWiFiSignal',
      'deleteDevice',
    ];
  }

  /** The device's network as the state report gave it; undefined when the report is empty. */
  get wifi(): { ssid: string; rssi: number } | undefined {
    if (Object.keys(this.stateReport).length === 0) return undefined;
    const w = isMap(this.stateReport.Wifi) ? this.stateReport.Wifi : {};
    const rssi = Number(w.RSSI);
    return { ssid: String(w.SSId ?? ''), rssi: Number.isFinite(rssi) ? rssi : 0 };
  }

  /** The strength bar: the RSSI as given (0–100), good above 30. */
  get signal(): { rssi: number; good: boolean; label: string } | undefined {
    const w = this.wifi;
    if (w === undefined) return undefined;
    const good = w.rssi > 30;
    return { rssi: w.rssi, good, label: `${w.rssi}${good ? ' % Good' : ' % Bad'}` };
  }

  /** The device's time and address, when its own device handed them off. */
  get deviceTime(): string {
    return InfoSmart.codes.Time === this.code ? InfoSmart.deviceTime : '';
  }

  get deviceIp(): string {
    return InfoSmart.codes.IPAddress1 === this.code ? InfoSmart.deviceIp : '';
  }

  // —— read-back ——
  /** Asks for the settings, fills the record choices, and reads the answers back 1.5 s later. */
  getData(): void {
    void sendCommands(this.code, CONTROL_QUERIES.map(query));
    const choices = ['None', 'Switch State'];
    if (this.showsPowerLimit) {
      choices.push('Energy');
      if (this.hasPowerFactor) choices.push('Power Factor');
    }
    if (this.showsTemperature) choices.push('Temperature');
    this.records.recordChoices = choices;
    this.readBack = setTimeout(() => {
      this.readBack = undefined;
      if (this.mounted) this.readHandOff();
    }, READ_BACK_MS);
  }

  /** True when the value under `key` came from this screen's device. */
  private own(key: string): boolean {
    return InfoSmart.codes[key] === this.code;
  }

  /** Takes the handed-off values its own device gave; the others keep their initial values. */
  readHandOff(): void {
    const { temperature, notifications, timers } = this;
    this.setState(() => {
      this.readBackTaken = true;
      if (this.own('Mem2')) {
        if (InfoSmart.mem2 === 'on') temperature.fanOn = true;
        else if (InfoSmart.mem2 === 'auto') temperature.fanOn = false;
      }
      if (this.own('Mem1')) temperature.setPointText = InfoSmart.mem1;
      if (this.own('Mem10')) notifications.onText = Setting.textOnNotify;
      if (this.own('Mem11')) notifications.offText = Setting.textOffNotify;
      this.powerOn.take(this.own('PowerOnState') ? Setting.powerOnState : this.powerOn.chosenPowerOnState);

      if (this.own('Timers1')) {
        for (const [name, fields] of Object.entries(InfoSmart.timers)) {
          if (!isMap(fields) || (fields.Arm !== 1 && fields.Enable !== 1)) continue;
          if (timers.timerList.some((t) => t.name === name)) continue;
          timers.timerList.push({ name, ...fields });
        }
      }

      if (this.own('Mem4')) temperature.lowerLimit = decimalOf(InfoSmart.mem4) ?? temperature.lowerLimit;
      if (this.own('Mem5')) temperature.upperLimit = decimalOf(InfoSmart.mem5) ?? temperature.upperLimit;
      if (this.own('Mem6')) {
        const n = decimalOf(InfoSmart.mem6);
        if (n !== undefined && Number.isInteger(n)) temperature.recordingPeriod = n;
      }
      if (this.own('Mem7') && InfoSmart.mem7 === '1') temperature.lowerAlarm = true;
      if (this.own('Mem8') && InfoSmart.mem8 === '1') temperature.upperAlarm = true;
      if (this.own('Mem9') && InfoSmart.mem9 === '1') temperature.recordsOn = true;
    });
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogTimeZone: { s: _ControlSmartHome; serial: number };
    alertDialogWiFi: { s: _ControlSmartHome; serial: number };
    alertConfirmDeleteDevice: { s: _ControlSmartHome; serial: number };
  }
}
