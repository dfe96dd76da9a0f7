// The power limit, the notification rules (rule set 3) and the records (rule sets 1 and 2) of the
// control screen: one card each, each an object the screen owns.
import { numberText } from '../../core/numbers';
import { Nav } from '../../app/navigator';
import { tr } from '../../app/tr';
import { UI } from '../../app/ui';
import { ApiKivara } from '../../core/api/ApiKivara';
import { ShowToast } from '../../core/services/ShowToast';
import {
  buildRecordData,
  ruleTextProblem,
  limiterOffCommands,
  MAX_POWER_LIMIT,
  maxPowerCommands,
  notificationDisableCommands,
  notificationSaveCommands,
  parseDecimal,
  parseRecordPeriod,
  recordsDisableCommands,
  recordsEnableCommands,
} from '../tasmotaCommands';
import { sendSection, type SectionHost } from './sectionSend';

const wrongEntry = (): string => tr('Wrong entry', 'إدخال خاطئ');

/** The power limiter's card. */
export class PowerLimitSection {
  limiter = false;
  maxPowerText = '';

  constructor(private readonly s: SectionHost) {}

  setMaxPowerText(text: string): void {
    this.s.setState(() => (this.maxPowerText = text));
  }

  toggleLimiter(): void {
    this.s.setState(() => (this.limiter = !this.limiter));
  }

  async savePowerLimit(): Promise<void> {
    const watts = parseDecimal(this.maxPowerText);
    if (watts === undefined) return;
    if (watts < 0 || watts > MAX_POWER_LIMIT) return this.s.shortToast(wrongEntry());
    if (!(await sendSection(this.s, maxPowerCommands(watts), (t) => this.s.longToast(t)))) return;
    const text = numberText(watts);
    this.s.longToast(tr(`Set power to ${text} W successfully`, `تم ضبط القدرة إلى ${text} W بنجاح`));
    await Nav.pop();
  }

  async disableLimiter(): Promise<void> {
    if (!(await sendSection(this.s, limiterOffCommands(), (t) => this.s.longToast(t)))) return;
    this.s.longToast(tr('Limiter power disabled', 'تم إيقاف محدد القدرة'));
    await Nav.pop();
  }
}

export type NoticeFlag = 'switchOnNotice' | 'switchOffNotice' | 'reconnectNotice' | 'powerFactorNotice';

const FACTOR_STEP = 0.01;
const FACTOR_MIN = 0.01;
const FACTOR_MAX = 1.0;

/** The notifications' card: which switch events notify, with which texts. */
export class NotificationsSection {
  onText = '';
  offText = '';
  switchOnNotice = false;
  switchOffNotice = false;
  reconnectNotice = false;
  powerFactorNotice = false;
  powerFactorLimit = 0.5;
  notificationText = '';

  constructor(private readonly s: SectionHost) {}

  toggleNotice(flag: NoticeFlag): void {
    this.s.setState(() => (this[flag] = !this[flag]));
  }

  /** Steps of 0.01 keep their floating-point rounding: the limit goes into the rule as it is. */
  stepPowerFactor(by: 1 | -1): void {
    if (by < 0 ? this.powerFactorLimit > FACTOR_MIN : this.powerFactorLimit < FACTOR_MAX) {
      this.s.setState(
        () =>
          (this.powerFactorLimit = by < 0 ? this.powerFactorLimit - FACTOR_STEP : this.powerFactorLimit + FACTOR_STEP),
      );
    } else {
      ShowToast.showToast('None');
    }
  }

  /** The notification text dialog: true edits the on text, false the off text. */
  async _alertDialog(on: boolean): Promise<void> {
    this.notificationText = on ? this.onText : this.offText;
    const answer = await UI.present<string>('alertDialogNotificationText', { text: this.notificationText });
    if (typeof answer !== 'string') return;
    if (ruleTextProblem(answer) !== undefined) return this.s.shortToast(wrongEntry());
    this.s.setState(() => {
      this.notificationText = answer;
      if (on) this.onText = answer;
      else this.offText = answer;
    });
  }

  async saveNotifications(): Promise<void> {
    // Both texts go into the device's memories and the switch rules, whichever notices are ticked.
    if (ruleTextProblem(this.onText) !== undefined || ruleTextProblem(this.offText) !== undefined)
      return this.s.shortToast(wrongEntry());
    const commands = notificationSaveCommands(this.s.code, ApiKivara.hostIP, {
      onText: this.onText,
      offText: this.offText,
      switchOn: this.switchOnNotice,
      switchOff: this.switchOffNotice,
      reconnect: this.reconnectNotice,
      powerFactor: this.powerFactorNotice,
      powerFactorLimit: this.powerFactorLimit,
    });
    if (!(await sendSection(this.s, commands, (t) => this.s.longToast(t)))) return;
    this.s.longToast(tr('Your notifications have been set successfully', 'تم ضبط الإشعارات بنجاح'));
  }

  async disableNotifications(): Promise<void> {
    if (!(await sendSection(this.s, notificationDisableCommands(), (t) => this.s.longToast(t)))) return;
    this.s.longToast(tr('notifications are disabled for this device', 'تم إيقاف الإشعارات لهذا الجهاز'));
  }
}

/** The records' card: what the device reports to the platform, and how often. */
export class RecordsSection {
  recordPeriodText = '';
  /** What a record slot can hold; the screen fills it from what the device measures. */
  recordChoices: string[] = ['None'];
  recordParameters: string[] = ['None', 'None', 'None', 'None', 'None'];

  constructor(private readonly s: SectionHost) {}

  setRecordPeriodText(text: string): void {
    this.s.setState(() => (this.recordPeriodText = text));
  }

  chooseRecordParameter(slot: number, name: string): void {
    this.s.setState(() => (this.recordParameters = this.recordParameters.map((p, i) => (i === slot - 1 ? name : p))));
  }

  buildRecordData(name: string, slot: number): string {
    return buildRecordData(name, slot, this.s.sensorKey);
  }

  async enableRecords(): Promise<void> {
    if (this.recordPeriodText === '')
      return ShowToast.showToast(tr('Please select time period per records', 'يرجى اختيار الفترة الزمنية للسجلات'));
    // The period goes into the rule's minute trigger: a whole number of minutes, at most an hour.
    const period = parseRecordPeriod(this.recordPeriodText);
    if (period === undefined) return ShowToast.showToast(wrongEntry());
    const commands = recordsEnableCommands(
      this.s.code,
      ApiKivara.hostIP,
      period,
      this.recordParameters,
      this.s.sensorKey,
    );
    if (!(await sendSection(this.s, commands, ShowToast.showToast))) return;
    ShowToast.showToast(tr('Set records successfully', 'تم ضبط السجلات بنجاح'));
  }

  async disableRecords(): Promise<void> {
    if (!(await sendSection(this.s, recordsDisableCommands(), ShowToast.showToast))) return;
    ShowToast.showToast(tr('Records have been disabled', 'تم إيقاف السجلات'));
  }
}
