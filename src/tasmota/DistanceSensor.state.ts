// The level sensor of one water tank: its reading and fill level from its own listener on the MQTT
// stream, the relay switch, the measuring range (typed in for the SR04, taken in two calibration steps
// for the analog input), the level notifications it writes into the device's rules, and the rename,
// Wi-Fi and delete sections it shares with the control screen.
import { numberText } from '../core/numbers';
import { ScreenState } from '../app/ScreenState';
import { UI, type ToastOptions } from '../app/ui';
import { debugLog, debugging } from '../base/log';
import { MQTTConnection, type MqttMessage } from '../core/mqtt';
import { decimalOf, Setting, type JsonMap, has, isMap } from '../base/records';
import { ApiKivara } from '../core/api/ApiKivara';
import { payloadText } from '../smarthome/tasmotaMessages';
import { port } from '../platform/ports';
import { NetworkChoice, PlatformRecord, postApi as devicePostApi } from '../app/deviceSettings';
import {
  clampReading,
  isAnalogRecord,
  levelOf,
  levelTexts,
  rangeAccepted,
  readingOf,
  reverseCalculateLevel,
  stagePercentage,
  wholeCentimetres,
} from './levelSensor';
import {
  LEVEL_QUERIES,
  calibrationCommand,
  commandTopic,
  levelDisableCommands,
  levelRangeCommands,
  levelSaveCommands,
  ruleTextProblem,
  sendCommands,
  statusTopic,
  telemetryTopic,
  type LevelStageSettings,
  type TasmotaCommand,
} from './tasmotaCommands';
import type { ScreenArgs } from '../app/screenArgs';
import type { DeviceRow } from '../core/db/models';

export type DistanceSensorArgs = ScreenArgs['DistanceSensor'];

const LONG_TOAST: ToastOptions = { durationMs: 3000, opacity: 0.8, position: 'middle' };
const SHORT_TOAST: ToastOptions = { durationMs: 2000, opacity: 0.8, position: 'middle' };

export type LevelDialog = 'range' | 'calibrate' | 'notify' | 'wifi';

/** The keys of a RESULT answer this screen takes, in the order that decides. */
const RESULT_KEYS = ['Mem1', 'Mem2', 'Mem3', 'Mem4', 'Mem5', 'Mem6', 'Rule1'] as const;

export class _DistanceSensor extends ScreenState<DistanceSensorArgs> {
  readonly code: string;
  /** The name as the server last confirmed it; the title shows it. */
  deviceName: string;
  readonly record: DeviceRow;
  powerState: boolean;
  analog = false;
  readonly english = Setting.language;

  reading = 0.0;
  rangeMin = 0.0;
  rangeMax = 100.0;
  level = 0.0;
  /** 0 idle; 1 waiting for the lowest point; 2 waiting for the highest point. */
  calibrationStep = 0;
  /** Set by "Set" in the calibration dialog: only the next STATUS8 after it serves the step. */
  calibrationAsked = false;

  lowStageOn = false;
  lowLevel: string;
  lowThreshold = 10.0;
  lowText = '';
  highStageOn = false;
  highLevel: string;
  highThreshold = 70.0;
  highText = '';
  reconnectOn = false;

  // Rename, Wi-Fi and delete, shared with the control screen (deviceSettings.ts); this screen has the
  // rename toasts in Arabic too.
  readonly platform: PlatformRecord;
  readonly network = new NetworkChoice(this);

  // The text fields of the screen's dialogs.
  minField = '';
  maxField = '';
  notifyTextField = '';
  notifyLevelField = '';
  /** The stage the notification dialog edits. */
  notifyStage: 1 | 2 = 1;

  /** The open dialog and its serial: a dialog view closes itself once it is no longer the open one. */
  openDialog: { kind: LevelDialog; serial: number } | undefined;
  private dialogSerial = 0;
  private stopListening: (() => void) | undefined;

  constructor(args: DistanceSensorArgs) {
    super(args);
    this.code = args.code;
    this.deviceName = args.name;
    this.record = args.device;
    this.powerState = args.on;
    this.lowLevel = this.unselected;
    this.highLevel = this.unselected;
    this.platform = new PlatformRecord(this, { arabic: true });
  }

  text(english: string, arabic: string): string {
    return this.english ? english : arabic;
  }

  get unselected(): string {
    return this.text('Unselected', 'غير محدد');
  }

  get textDirection(): 'ltr' | 'rtl' {
    return this.english ? 'ltr' : 'rtl';
  }

  override initState(): void {
    debugLog(`Start : ${this.record.device}`);
    this.analog = isAnalogRecord(this.record);
    this.getReadMQTT();
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.openDialog = undefined;
  }

  // —— reading ——

  get topics() {
    return {
      sensor: telemetryTopic(this.code, 'SENSOR'),
      status8: statusTopic(this.code, 'STATUS8'),
      result: statusTopic(this.code, 'RESULT'),
    };
  }

  private subscribeTopics(): void {
    const t = this.topics;
    for (const topic of [t.status8, t.result, t.sensor]) void MQTTConnection.subScribeToTopic(topic);
  }

  getReadMQTT(): void {
    this.subscribeTopics();
    this.stopListening?.();
    // A new client starts with no subscriptions: make them again.
    this.stopListening = MQTTConnection.listen(
      (messages) => this.onMessages(messages),
      () => this.subscribeTopics(),
    );
    for (const query of LEVEL_QUERIES) void this.publish(query, '');
    void this.publish('STATUS', '8');
  }

  private publish(command: string, payload: string): Promise<boolean> {
    return MQTTConnection.publishToTopic(commandTopic(this.code, command), payload);
  }

  onMessages(messages: readonly MqttMessage[]): void {
    const first = messages[0];
    if (first === undefined || !this.mounted) return;
    const text = payloadText(first.payload);
    if (debugging.on) debugLog(first.topic);
    const t = this.topics;
    try {
      if (first.topic === t.sensor) this.onSensor(text);
      else if (first.topic === t.status8) this.onStatus8(text);
      else if (first.topic === t.result) this.onResult(text);
    } catch (error) {
      debugLog('level sensor message not taken:', (error as Error).message);
    }
  }

  private decode(text: string): JsonMap {
    const value: unknown = JSON.parse(text);
    if (!isMap(value)) throw new Error('payload is not a JSON object');
    return value;
  }

  private takeReading(raw: number | undefined): void {
    if (raw === undefined) throw new Error('report holds no reading');
    this.reading = clampReading(raw, this.rangeMin, this.rangeMax);
    this.level = levelOf(this.reading, this.rangeMin, this.rangeMax, this.analog);
    this.setState();
  }

  private onSensor(text: string): void {
    const report = this.decode(text);
    if (debugging.on) debugLog(JSON.stringify(report));
    this.takeReading(readingOf(report, this.analog));
  }

  private onStatus8(text: string): void {
    const report = this.decode(text);
    if (debugging.on) debugLog(JSON.stringify(report));
    const sns = report.StatusSNS;
    if (this.calibrationStep !== 0 && this.calibrationAsked) this.serveCalibration(sns);
    this.takeReading(readingOf(sns, this.analog));
  }

  private onResult(text: string): void {
    const answer = this.decode(text);
    const key = RESULT_KEYS.find((k) => has(answer, k));
    if (key === undefined) return;
    const value = answer[key];
    if (typeof value !== 'string') throw new Error(`${key} is not text`);
    switch (key) {
      case 'Mem1':
      case 'Mem2': {
        const n = decimalOf(value);
        if (n === undefined) return;
        if (key === 'Mem1') this.rangeMin = n;
        else this.rangeMax = n;
        return;
      }
      case 'Mem3':
        this.lowText = value;
        return;
      case 'Mem4':
        this.highText = value;
        return;
      case 'Mem5':
      case 'Mem6':
        this.takeStageLevel(key === 'Mem5' ? 1 : 2, value);
        return;
      case 'Rule1':
        if (value === '') return;
        this.setState(() => (this.reconnectOn = value === 'ON'));
        return;
    }
  }

  /** A level the device holds ticks its stage; a number also gives the stage its threshold. */
  private takeStageLevel(stage: 1 | 2, value: string): void {
    if (value === '') return;
    const p = decimalOf(value);
    const apply = () => {
      if (stage === 1) {
        this.lowStageOn = true;
        this.lowLevel = value;
        if (p !== undefined) this.lowThreshold = this.reverseCalculateLevel(this.rangeMin, this.rangeMax, p);
      } else {
        this.highStageOn = true;
        this.highLevel = value;
        if (p !== undefined) this.highThreshold = this.reverseCalculateLevel(this.rangeMin, this.rangeMax, p);
      }
    };
    if (p === undefined) apply();
    else this.setState(apply);
  }

  reverseCalculateLevel(min: number, max: number, percentage: number): number {
    return reverseCalculateLevel(min, max, percentage, this.analog);
  }

  get texts() {
    return levelTexts(this.level, this.reading, this.rangeMax);
  }

  get rangeText(): string {
    return `Min : ${numberText(this.rangeMin)} cm - Max : ${numberText(this.rangeMax)} cm`;
  }

  // —— power and gauges ——

  switchPower(on: boolean): void {
    void this.publish('Power', 'toggle');
    this.setState(() => (this.powerState = on));
  }

  askReading(): void {
    void this.publish('STATUS', '8');
  }

  // —— dialogs ——

  private open(
    kind: LevelDialog,
    view: 'alertDialogLevelRange' | 'alertDialogCalibrate' | 'alertDialogNotifyLevel' | 'alertDialogLevelWiFi',
  ): Promise<unknown> {
    const serial = ++this.dialogSerial;
    this.openDialog = { kind, serial };
    this.setState();
    return UI.present(view, { s: this, serial });
  }

  /** Closes the open dialog, whichever it is; its view goes when it sees it is no longer open. */
  closeDialog(): void {
    if (this.openDialog === undefined) return;
    this.setState(() => (this.openDialog = undefined));
  }

  isOpen(serial: number): boolean {
    return this.openDialog?.serial === serial;
  }

  // —— range (SR04) ——

  /** The range row: the fields start from the whole parts of the range. */
  tapRange(): Promise<unknown> {
    this.minField = String(Math.trunc(this.rangeMin) + 0);
    this.maxField = String(Math.trunc(this.rangeMax) + 0);
    return this._alertDialog();
  }

  _alertDialog(): Promise<unknown> {
    return this.open('range', 'alertDialogLevelRange');
  }

  /** Save of the range dialog. The range itself changes when the device echoes Mem1 and Mem2. */
  async saveRange(): Promise<void> {
    const min = wholeCentimetres(this.minField);
    const max = wholeCentimetres(this.maxField);
    if (min === undefined || max === undefined || !rangeAccepted(min, max)) {
      this.longToast(this.text('Wrong entry', 'إدخال خاطئ'));
      if (min !== undefined && max !== undefined) this.closeDialog();
      return;
    }
    this.closeDialog();
    const sent = await this.send(levelRangeCommands(min, max));
    if (sent) this.longToast(this.text('Distance has set successfully', 'تم ضبط المسافة بنجاح'));
  }

  // —— calibration (analog) ——

  tapCalibration(): Promise<unknown> {
    this.calibrationStep = 1;
    this.calibrationAsked = false;
    return this._alertDialogCalibrate();
  }

  _alertDialogCalibrate(): Promise<unknown> {
    return this.open('calibrate', 'alertDialogCalibrate');
  }

  async calibrateSet(): Promise<void> {
    if (this.calibrationStep === 0) return;
    this.calibrationAsked = true;
    const sent = await sendCommands(this.code, [{ command: 'STATUS', payload: '8' }]);
    if (!sent) {
      this.calibrationAsked = false;
      this.longToast(this.noConnection);
      return;
    }
    // The short toast stays longer on iOS, where it would otherwise be gone before it is read.
    const wait = port('appShell').platform === 'ios' ? LONG_TOAST : SHORT_TOAST;
    UI.toast(this.text('Wait a moment', 'انتظر لحظة'), wait);
  }

  /** Back, or any other way out of the calibration dialog than a served step. */
  calibrateBack(): void {
    this.calibrationStep = 0;
    this.calibrationAsked = false;
    this.closeDialog();
  }

  private serveCalibration(sns: unknown): void {
    const value = readingOf(sns, true);
    if (value === undefined) return;
    // One report per Set: a second report of a double press does not also settle the next step.
    this.calibrationAsked = false;
    if (this.calibrationStep === 1) {
      this.rangeMin = value;
      debugLog('MIN : ', value);
      void sendCommands(this.code, [calibrationCommand('min', value)]);
      this.calibrationStep = 2;
      this.closeDialog();
      void this._alertDialogCalibrate();
      return;
    }
    if (!(value > this.rangeMin)) {
      // The highest point must read more than the lowest: the step waits for another Set.
      this.longToast(this.text('Wrong entry', 'إدخال خاطئ'));
      return;
    }
    this.rangeMax = value;
    debugLog('MAX : ', value);
    void sendCommands(this.code, [calibrationCommand('max', value)]);
    this.calibrationStep = 0;
    this.closeDialog();
    this.longToast(this.text('Distance has set successfully', 'تم ضبط المسافة بنجاح'));
  }

  // —— notifications ——

  stageFlags(stage: 1 | 2): LevelStageSettings {
    return stage === 1
      ? { on: this.lowStageOn, level: this.lowLevel, threshold: this.lowThreshold, text: this.lowText }
      : { on: this.highStageOn, level: this.highLevel, threshold: this.highThreshold, text: this.highText };
  }

  tickStage(stage: 1 | 2, on: boolean): void {
    this.setState(() => {
      if (stage === 1) this.lowStageOn = on;
      else this.highStageOn = on;
    });
  }

  tickReconnect(on: boolean): void {
    this.setState(() => (this.reconnectOn = on));
  }

  /** The edit button of a stage. */
  editStage(stage: 1 | 2): Promise<unknown> {
    const flags = this.stageFlags(stage);
    this.notifyTextField = flags.text;
    this.notifyLevelField = flags.level;
    return this._alertDialogNotify(stage);
  }

  _alertDialogNotify(stage: 1 | 2): Promise<unknown> {
    this.notifyStage = stage;
    return this.open('notify', 'alertDialogNotifyLevel');
  }

  /** Every change of the level field is the stage's level at once. */
  typeNotifyLevel(text: string): void {
    this.notifyLevelField = text;
    if (this.notifyStage === 1) this.lowLevel = text;
    else this.highLevel = text;
  }

  /** Save of the notification dialog: the screen only; the card's Save writes the device. */
  saveNotify(): void {
    this.typeNotifyLevel(this.notifyLevelField);
    const p = stagePercentage(this.notifyLevelField);
    if (p === undefined || ruleTextProblem(this.notifyTextField) !== undefined) {
      this.longToast(this.text('Wrong entry', 'إدخال خاطئ'));
      return;
    }
    const threshold = this.reverseCalculateLevel(this.rangeMin, this.rangeMax, p);
    if (this.notifyStage === 1) {
      this.lowThreshold = threshold;
      this.lowText = this.notifyTextField;
    } else {
      this.highThreshold = threshold;
      this.highText = this.notifyTextField;
    }
    this.openDialog = undefined;
    this.setState();
  }

  /** The card's Save: the stage rules into rule set 3, the reconnect rules into rule set 1. */
  async saveNotifications(): Promise<void> {
    const wrong = () => this.longToast(this.text('Wrong entry', 'إدخال خاطئ'));
    if (ruleTextProblem(this.lowText) !== undefined || ruleTextProblem(this.highText) !== undefined) return wrong();
    if (this.lowStageOn && stagePercentage(this.lowLevel) === undefined) return wrong();
    if (this.highStageOn && stagePercentage(this.highLevel) === undefined) return wrong();
    const commands = levelSaveCommands({
      code: this.code,
      host: ApiKivara.hostIP,
      analog: this.analog,
      low: this.stageFlags(1),
      high: this.stageFlags(2),
      reconnect: this.reconnectOn,
    });
    if (await this.send(commands))
      this.longToast(this.text('Your notifications have been set successfully', 'تم ضبط الإشعارات بنجاح'));
  }

  async disableNotifications(): Promise<void> {
    if (!(await this.send(levelDisableCommands()))) return;
    this.setState(() => {
      this.lowStageOn = false;
      this.highStageOn = false;
    });
    this.longToast(this.text('notifications are disabled for this device', 'تم إيقاف الإشعارات لهذا الجهاز'));
  }

  // —— rename, Wi-Fi and delete (deviceSettings.ts) ——

  loadData = (): Promise<void> => this.network.loadData();
  postApi = (url: string, form: Record<string, string>): Promise<JsonMap> => devicePostApi(url, form);

  /** The Wi-Fi card: the dialog opens once the networks in reach have been taken in. */
  async changeWiFi(): Promise<void> {
    await this.loadData();
    if (!this.mounted) return;
    void this._alertDialogWiFi();
  }

  _alertDialogWiFi(): Promise<unknown> {
    return this.open('wifi', 'alertDialogLevelWiFi');
  }

  /** The Wi-Fi dialog's Set; it closes only when the device was told. */
  async setWiFi(password: string): Promise<void> {
    if (await this.network.setWiFi(password)) this.closeDialog();
  }

  /** Deletes at once: this screen asks no question first. */
  deleteDevice = (): Promise<boolean> => this.platform.deleteDevice();
  // —— end of rename, Wi-Fi and delete ——

  // —— shared ——

  get noConnection(): string {
    return this.text('No Connection', 'لا يوجد اتصال');
  }

  /** Sends a section's commands in order; "No Connection" unless every one reached the broker. */
  private async send(commands: TasmotaCommand[]): Promise<boolean> {
    const sent = await sendCommands(this.code, commands);
    if (!sent) this.longToast(this.noConnection);
    return sent;
  }

  longToast(text: string): void {
    UI.toast(text, LONG_TOAST);
  }

  shortToast(text: string): void {
    UI.toast(text, SHORT_TOAST);
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogLevelRange: { s: _DistanceSensor; serial: number };
    alertDialogCalibrate: { s: _DistanceSensor; serial: number };
    alertDialogNotifyLevel: { s: _DistanceSensor; serial: number };
    alertDialogLevelWiFi: { s: _DistanceSensor; serial: number };
  }
}
