// The power limit, the notification rules (rule set 3) and the records (rule sets 1 and 2) of the
// control screen.
import { numberText } from '../../core/numbers';
import { Nav } from '../../app/navigator';
import { tr } from '../../app/tr';
import { UI } from '../../app/ui';
import { ApiKivara } from '../../core/api/ApiKivara';
import { ShowToast } from '../../core/services/ShowToast';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import {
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
import { sendSection } from './sectionSend';

export const wrongEntry = (): string => tr('Wrong entry', 'إدخال خاطئ');

// —— power limit ——

export function setMaxPowerText(s: _ControlSmartHome, text: string): void {
  s.setState(() => (s.maxPowerText = text));
}

export function toggleLimiter(s: _ControlSmartHome): void {
  s.setState(() => (s.limiter = !s.limiter));
}

export async function savePowerLimit(s: _ControlSmartHome): Promise<void> {
  const watts = parseDecimal(s.maxPowerText);
  if (watts === undefined) return;
  if (watts < 0 || watts > MAX_POWER_LIMIT) return s.shortToast(wrongEntry());
  if (!(await sendSection(s, maxPowerCommands(watts), (t) => s.longToast(t)))) return;
  const text = numberText(watts);
  s.longToast(tr(`Set power to ${text} W successfully`, `تم ضبط القدرة إلى ${text} W بنجاح`));
  await Nav.pop();
}

export async function disableLimiter(s: _ControlSmartHome): Promise<void> {
  if (!(await sendSection(s, limiterOffCommands(), (t) => s.longToast(t)))) return;
  s.longToast(tr('Limiter power disabled', 'تم إيقاف محدد القدرة'));
  await Nav.pop();
}

// —— notifications ——

export type NoticeFlag = 'switchOnNotice' | 'switchOffNotice' | 'reconnectNotice' | 'powerFactorNotice';

export function toggleNotice(s: _ControlSmartHome, flag: NoticeFlag): void {
  s.setState(() => (s[flag] = !s[flag]));
}

const FACTOR_STEP = 0.01;
const FACTOR_MIN = 0.01;
const FACTOR_MAX = 1.0;

/** Steps of 0.01 keep their floating-point rounding: the limit goes into the rule as it is. */
export function stepPowerFactor(s: _ControlSmartHome, by: 1 | -1): void {
  if (by < 0 ? s.powerFactorLimit > FACTOR_MIN : s.powerFactorLimit < FACTOR_MAX) {
    s.setState(() => (s.powerFactorLimit = by < 0 ? s.powerFactorLimit - FACTOR_STEP : s.powerFactorLimit + FACTOR_STEP));
  } else {
    ShowToast.showToast('None');
  }
}

/** The notification text dialog: true edits the on text, false the off text. */
export async function _alertDialog(s: _ControlSmartHome, on: boolean): Promise<void> {
  s.notificationText = on ? s.onText : s.offText;
  const answer = await UI.present<string>('alertDialogNotificationText', { text: s.notificationText });
  if (typeof answer !== 'string') return;
  if (ruleTextProblem(answer) !== undefined) return s.shortToast(wrongEntry());
  s.setState(() => {
    s.notificationText = answer;
    if (on) s.onText = answer;
    else s.offText = answer;
  });
}

export async function saveNotifications(s: _ControlSmartHome): Promise<void> {
  // Both texts go into the device's memories and the switch rules, whichever notices are ticked.
  if (ruleTextProblem(s.onText) !== undefined || ruleTextProblem(s.offText) !== undefined) return s.shortToast(wrongEntry());
  const commands = notificationSaveCommands(s.code, ApiKivara.hostIP, {
    onText: s.onText,
    offText: s.offText,
    switchOn: s.switchOnNotice,
    switchOff: s.switchOffNotice,
    reconnect: s.reconnectNotice,
    powerFactor: s.powerFactorNotice,
    powerFactorLimit: s.powerFactorLimit,
  });
  if (!(await sendSection(s, commands, (t) => s.longToast(t)))) return;
  s.longToast(tr('Your notifications have been set successfully', 'تم ضبط الإشعارات بنجاح'));
}

export async function disableNotifications(s: _ControlSmartHome): Promise<void> {
  if (!(await sendSection(s, notificationDisableCommands(), (t) => s.longToast(t)))) return;
  s.longToast(tr('notifications are disabled for this device', 'تم إيقاف الإشعارات لهذا الجهاز'));
}

// —— records ——

export function setRecordPeriodText(s: _ControlSmartHome, text: string): void {
  s.setState(() => (s.recordPeriodText = text));
}

export function chooseRecordParameter(s: _ControlSmartHome, slot: number, name: string): void {
  s.setState(() => (s.recordParameters = s.recordParameters.map((p, i) => (i === slot - 1 ? name : p))));
}

export async function enableRecords(s: _ControlSmartHome): Promise<void> {
  if (s.recordPeriodText === '') return ShowToast.showToast(tr('Please select time period per records', 'يرجى اختيار الفترة الزمنية للسجلات'));
  // The period goes into the rule's minute trigger: a whole number of minutes, at most an hour.
  const period = parseRecordPeriod(s.recordPeriodText);
  if (period === undefined) return ShowToast.showToast(wrongEntry());
  const commands = recordsEnableCommands(s.code, ApiKivara.hostIP, period, s.recordParameters, s.sensorKey);
  if (!(await sendSection(s, commands, ShowToast.showToast))) return;
  ShowToast.showToast(tr('Set records successfully', 'تم ضبط السجلات بنجاح'));
}

export async function disableRecords(s: _ControlSmartHome): Promise<void> {
  if (!(await sendSection(s, recordsDisableCommands(), ShowToast.showToast))) return;
  ShowToast.showToast(tr('Records have been disabled', 'تم إيقاف السجلات'));
}
