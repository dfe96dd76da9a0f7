// The RF gateway screen: the key events the panel recorded for one gateway, learning a key, naming
// keys and giving each a push notification in rule sets 2 (keys 1–4) and 3 (keys 5–8), and letting
// a received key pulse relay 1 (rule set 1). The gateway's answers arrive through the place home
// page's listener, which calls methodReadGatewayData while DataBridgeRF.inControlPage is true.
import { ScreenState } from '../app/ScreenState';
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import type { Row } from '../core/db/SqlDatabase';
import { debugLog } from '../base/log';
import { Setting, has, textOf, type JsonMap } from '../base/records';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { vibrateIfPossible } from '../platform/vibration';
import { DataBridgeRF } from '../smarthome/bridgeRF';
import {
  GATEWAY_KEYS,
  GATEWAY_QUERIES,
  RELAY_KEY_ALL,
  RELAY_KEY_CHOICES,
  clearAllCommands,
  holdsKey,
  joinedRuleText,
  keyDisableCommands,
  keyNotificationPiece,
  keyRuleSet,
  keySetCommands,
  learnCommands,
  notificationsSwitchCommands,
  query,
  relayKeyCommands,
  relayOffCommands,
  relayOnCommands,
  rulePieces,
  ruleTextFits,
  ruleTextProblem,
  sendCommands,
  withKeyPiece,
  type TasmotaCommand,
} from './tasmotaCommands';
import type { GatewayScreen, ScreenArgs } from '../app/screenArgs';

export type BridgeRFArgs = ScreenArgs['BridgeRF'];

export const REFRESH_MS = 10_000;
const LEARN_VIBRATION_MS = 250;
const START_LEARNING = 'Start learning';
const LEARN_FAILED = 'Learn failed';
const ACTIVATE_HINT = 'Please active your sensor';
export const FAILED_HINT = 'The gateway did not detect any sensor\nPlease try again';
const LEARNING_ACTIVE = 'learning active';

const whole = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export class BridgeRFState extends ScreenState<BridgeRFArgs> implements GatewayScreen {
  readonly code: string;
  readonly name: string;
  readonly english = Setting.language;

  controlView = false;
  selectedKey = 1;
  relayKey = RELAY_KEY_ALL;
  /** Rule set 2 as last reported: the master switch, and the tiles of keys 1 to 4. */
  notificationsOn = false;
  /** Rule set 3 as last reported: the tiles of keys 5 to 8. */
  rule3On = false;
  relayOn = false;
  rule1Text = '';
  rule2Text = '';
  rule3Text = '';
  rule2Pieces: string[] = [];
  rule3Pieces: string[] = [];
  rule2Free = 0;
  rule3Free = 0;
  /** Memories 1 to 8: memory n is key n's notification text. */
  memoryTexts: string[] = [];
  keyHasNotification: boolean[] = Array.from({ length: GATEWAY_KEYS }, () => false);
  learningStatus = '';
  learningHint = '';
  printSerial = false;
  registeredSensors: Row[] = [];
  /** This gateway's Gateway row: "code" and "key1" to "key16". */
  keyNames: Row = {};
  readonly relayKeyChoices = RELAY_KEY_CHOICES;

  keyNameField = '';
  printSerialField = '';
  notificationField = '';
  /** The key the open key dialog edits. */
  dialogKey = 1;

  /** The open key dialog's serial: its view closes once it is no longer the open one. */
  openDialog: number | undefined;
  private dialogSerial = 0;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;

  constructor(args: BridgeRFArgs) {
    super(args);
    this.code = args.code;
    this.name = args.name;
  }

  text(english: string, arabic: string): string {
    return this.english ? english : arabic;
  }

  get textDirection(): 'ltr' | 'rtl' {
    return this.english ? 'ltr' : 'rtl';
  }

  // —— start and close ——

  override initState(): void {
    this.learningStatus = '';
    DataBridgeRF.inControlPage = true;
    if (this.widget.bridgeKey) this.widget.bridgeKey.currentState = this;
    void this.getRegisters();
    void this.getKeyNames();
    this.refreshTimer = setInterval(() => void this.getRegisters(), REFRESH_MS);
    void sendCommands(
      this.code,
      GATEWAY_QUERIES.map((c) => query(c)),
    );
  }

  override dispose(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    DataBridgeRF.inControlPage = false;
    if (this.widget.bridgeKey?.currentState === this) this.widget.bridgeKey.currentState = undefined;
    this.openDialog = undefined;
  }

  // —— the gateway's replies ——

  async methodReadGatewayData(result: JsonMap): Promise<void> {
    if (has(result, 'Mem1') && has(result, 'Mem16')) {
      this.memoryTexts = Array.from({ length: GATEWAY_KEYS }, (_, i) => textOf(result[`Mem${i + 1}`]));
      return;
    }
    if (has(result, 'Rule2')) {
      this.notificationsOn = result.Rule2 === 'ON';
      this.rule2Free = whole(result.Free);
      this.rule2Text = textOf(result.Rules);
      if (this.rule2Text !== '') this.arrangingRules(this.rule2Text);
      else this.setState();
      return;
    }
    if (has(result, 'Rule3')) {
      this.rule3On = result.Rule3 === 'ON';
      this.rule3Free = whole(result.Free);
      this.rule3Text = textOf(result.Rules);
      if (this.rule3Text !== '') this.arrangingRules3(this.rule3Text);
      else this.setState();
      return;
    }
    if (has(result, 'Rule1')) {
      this.relayOn = result.Rule1 === 'ON';
      this.rule1Text = textOf(result.Rules);
      const at = this.rule1Text.indexOf('Key=');
      const picked = at < 0 ? '' : this.rule1Text.charAt(at + 4);
      this.relayKey = picked === '' ? RELAY_KEY_ALL : picked;
      this.setState();
      return;
    }
    this.learningStatus =
      DataBridgeRF.numberKeyRF !== '' && has(result, DataBridgeRF.numberKeyRF)
        ? textOf(result[DataBridgeRF.numberKeyRF])
        : '';
    this.learningHint =
      this.learningStatus === START_LEARNING ? ACTIVATE_HINT : this.learningStatus === LEARN_FAILED ? FAILED_HINT : '';
    this.setState();
    await vibrateIfPossible(port('vibration'), LEARN_VIBRATION_MS);
  }

  arrangingRules(rules: string): void {
    this.rule2Pieces = rulePieces(rules);
    this.flagKeys(rules, 1);
  }

  arrangingRules3(rules: string): void {
    this.rule3Pieces = rulePieces(rules);
    this.flagKeys(rules, 5);
  }

  private flagKeys(rules: string, first: number): void {
    this.setState(() => {
      for (let key = first; key < first + 4; key++) this.keyHasNotification[key - 1] = holdsKey(rules, key);
    });
  }

  /** "Enabled" needs a piece for the key and the key's own rule set running. */
  keyEnabled(key: number): boolean {
    const running = keyRuleSet(key) === 2 ? this.notificationsOn : this.rule3On;
    return this.keyHasNotification[key - 1] === true && running;
  }

  /** The pieces of the rule set that holds key n's notification. */
  private piecesOf(key: number): string[] {
    return keyRuleSet(key) === 3 ? this.rule3Pieces : this.rule2Pieces;
  }

  keyName(key: number): string {
    return textOf(this.keyNames[`key${key}`]);
  }

  // —— local rows ——

  async getRegisters(): Promise<void> {
    try {
      const rows = await PropertiesMethod.getRegisterSensor(this.code);
      this.setState(() => (this.registeredSensors = rows));
    } catch (error) {
      debugLog('gateway sensors not read', error);
    }
  }

  async deleteRegister(id: number): Promise<void> {
    try {
      await PropertiesMethod.deleteRegisterSensor(id);
    } catch (error) {
      debugLog('gateway sensor not deleted', error);
      return;
    }
    await this.getRegisters();
  }

  async getKeyNames(): Promise<void> {
    try {
      const rows = await PropertiesMethod.getGateway(this.code);
      this.setState(() => (this.keyNames = rows[0] ?? {}));
    } catch (error) {
      debugLog('gateway key names not read', error);
    }
  }

  /** True when the name is stored. A gateway without its row gets one first. */
  async editKeyNames(name: string, key: number): Promise<boolean> {
    try {
      const row: Row = { ...this.keyNames, code: this.code, [`key${key}`]: name };
      if ((await PropertiesMethod.editGateway(row)) === 0) {
        await PropertiesMethod.addGateway(this.code);
        await PropertiesMethod.editGateway(row);
      }
    } catch (error) {
      debugLog('gateway key name not saved', error);
      return false;
    }
    await this.getKeyNames();
    this.setState();
    return true;
  }

  // —— the screen's controls ——

  toggleView(): void {
    this.setState(() => (this.controlView = !this.controlView));
  }

  selectKey(key: number): void {
    this.setState(() => (this.selectedKey = key));
  }

  /** The tile's edit button: the key's dialog, its name field filled afresh. */
  editKey(key: number): Promise<void> {
    this.selectedKey = key;
    this.keyNameField = '';
    return this.alertDialogSetKey(this.keyName(key), key);
  }

  switchNotifications(on: boolean): void {
    this.setState(() => {
      this.notificationsOn = on;
      this.rule3On = on;
    });
    void sendCommands(this.code, notificationsSwitchCommands(on));
  }

  switchRelay(on: boolean): void {
    this.setState(() => (this.relayOn = on));
    void sendCommands(this.code, on ? relayOnCommands(this.relayKey) : relayOffCommands());
  }

  /** The badge's menu. A running relay rule takes the new key at once; a stopped one when switched on. */
  async pickRelayKey(): Promise<void> {
    const picked = await UI.actionSheet({
      header: this.text('Trigger Relay', 'تشغيل المرحّل'),
      buttons: this.relayKeyChoices.map((c) => ({ text: c, value: c })),
    });
    if (picked === undefined || !this.relayKeyChoices.includes(picked)) return;
    this.chooseRelayKey(picked);
  }

  chooseRelayKey(key: string): void {
    this.setState(() => (this.relayKey = key));
    if (this.relayOn) void sendCommands(this.code, relayKeyCommands(key));
  }

  tapClearAll(): void {
    ShowToast.showToast('Long Press to Clear All');
  }

  async clearAll(): Promise<void> {
    if (await this.send(clearAllCommands())) ShowToast.showToast('All Data Cleared Successfully');
  }

  startLearning(): void {
    if (this.learningStatus === START_LEARNING) {
      this.setState(() => (this.learningHint = LEARNING_ACTIVE));
      return;
    }
    DataBridgeRF.numberKeyRF = `RfKey${this.selectedKey}`;
    void sendCommands(this.code, learnCommands(this.selectedKey));
  }

  /** 4 columns on a screen wider than 500, else 3. */
  gridColumns(width: number): number {
    return width > 500 ? 4 : 3;
  }

  // —— the key dialog ——

  async alertDialogSetKey(name: string, key: number): Promise<void> {
    this.dialogKey = key;
    this.keyNameField = name;
    this.notificationField = this.memoryTexts[key - 1] ?? '';
    const serial = ++this.dialogSerial;
    this.setState(() => (this.openDialog = serial));
    await UI.present('alertDialogSetKey', { s: this, serial });
  }

  closeDialog(): void {
    if (this.openDialog === undefined) return;
    this.setState(() => (this.openDialog = undefined));
  }

  isOpen(serial: number): boolean {
    return this.openDialog === serial;
  }

  dialogTitle(): string {
    return this.text(`${this.keyNameField} Settings`, `إعدادات ${this.keyNameField}`);
  }

  tickPrintSerial(on: boolean): void {
    this.setState(() => (this.printSerial = on));
  }

  /** The dialog's Set for its key. */
  async setKey(): Promise<void> {
    const key = this.dialogKey;
    const notification = this.notificationField;
    // The text goes into the gateway's memory and from there into a callback's query.
    if (ruleTextProblem(notification) !== undefined) {
      ShowToast.showToast(this.text('Wrong entry', 'إدخال خاطئ'));
      return;
    }
    if (!(await this.editKeyNames(this.keyNameField, key))) return;
    const piece = keyNotificationPiece(ApiKivara.hostIP, this.code, key, notification !== '');
    const ruleText = joinedRuleText(withKeyPiece(this.piecesOf(key), key, piece));
    const fits = ruleTextFits(ruleText);
    const sent = await this.send(keySetCommands(key, notification, fits ? ruleText : undefined));
    if (!fits) {
      ShowToast.showToast('Sorry no enough memory');
      return;
    }
    if (!sent) return;
    this.closeDialog();
    ShowToast.showToast(this.text('Set success', 'تم الضبط بنجاح'));
  }

  /** The dialog's Disable: the key's piece leaves its rule set. A key without one has nothing to disable. */
  async disableKey(): Promise<void> {
    const key = this.dialogKey;
    const commands = keyDisableCommands(this.piecesOf(key), key);
    if (commands !== undefined && !(await this.send(commands))) return;
    this.setState(() => {
      this.keyHasNotification[key - 1] = false;
      this.printSerial = false;
    });
    this.closeDialog();
    if (commands !== undefined) ShowToast.showToast(this.text('Disable success', 'تم الإيقاف بنجاح'));
  }

  /** Sends in order; "No Connection" unless every command reached the broker. */
  private async send(commands: TasmotaCommand[]): Promise<boolean> {
    const sent = await sendCommands(this.code, commands);
    if (!sent) ShowToast.showToast(this.text('No Connection', 'لا يوجد اتصال'));
    return sent;
  }
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    alertDialogSetKey: { s: BridgeRFState; serial: number };
  }
}
