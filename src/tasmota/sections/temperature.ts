// The temperature alarms and the air conditioner of the control screen: the device itself watches
// its sensor with the rules written here.
import { Nav } from '../../app/navigator';
import { tr } from '../../app/tr';
import { ApiKivara } from '../../core/api/ApiKivara';
import { isMap, textOf } from '../../core/records';
import { ShowToast } from '../../core/services/ShowToast';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import {
  acDisableCommands,
  acSetCommands,
  fanAutoCommands,
  fanOnCommands,
  parseDecimal,
  setPointInRange,
  temperatureDisableCommands,
  temperatureSaveCommands,
} from '../tasmotaCommands';
import { sendSection } from './sectionSend';

const PERIOD_MIN = 1;
const PERIOD_MAX = 60;

/** The current temperature as the sensor report holds it, in its own text form. */
export function currentTemperature(s: _ControlSmartHome): string {
  const entry = s.sensorReport[s.sensorKey];
  return textOf(isMap(entry) ? entry.Temperature : undefined);
}

export function stepLimit(s: _ControlSmartHome, which: 'lower' | 'upper', by: 1 | -1): void {
  s.setState(() => {
    if (which === 'lower') s.lowerLimit += by;
    else s.upperLimit += by;
  });
}

export function stepPeriod(s: _ControlSmartHome, by: 1 | -1): void {
  if (by < 0 && s.recordingPeriod <= PERIOD_MIN) return;
  if (by > 0 && s.recordingPeriod >= PERIOD_MAX) return;
  s.setState(() => (s.recordingPeriod += by));
}

export function toggleTemperatureFlag(s: _ControlSmartHome, flag: 'lowerAlarm' | 'upperAlarm' | 'recordsOn'): void {
  s.setState(() => (s[flag] = !s[flag]));
}

/** The field is in minutes, the device counts seconds; a text that is no whole number keeps the cycle. */
export function setAlarmCycleText(s: _ControlSmartHome, text: string): void {
  s.setState(() => {
    s.alarmCycleText = text;
    const seconds = /^\d+$/.test(text.trim()) ? Number(text.trim()) * 60 : NaN;
    if (Number.isSafeInteger(seconds)) s.alarmCycle = seconds;
  });
}

export async function saveTemperature(s: _ControlSmartHome): Promise<void> {
  const commands = temperatureSaveCommands(s.code, ApiKivara.hostIP, {
    sensorKey: s.sensorKey,
    lower: s.lowerLimit,
    upper: s.upperLimit,
    period: s.recordingPeriod,
    records: s.recordsOn,
    lowerAlarm: s.lowerAlarm,
    upperAlarm: s.upperAlarm,
    cycle: s.alarmCycle,
  });
  if (!(await sendSection(s, commands, ShowToast.showToast))) return;
  ShowToast.showToast(tr('Your notifications have been set successfully', 'تم ضبط الإشعارات بنجاح'));
}

export async function disableTemperature(s: _ControlSmartHome): Promise<void> {
  if (!(await sendSection(s, temperatureDisableCommands(), ShowToast.showToast))) return;
  ShowToast.showToast(tr('notifications are disabled for this device', 'تم إيقاف الإشعارات لهذا الجهاز'));
}

export function logsReport(s: _ControlSmartHome): void {
  void Nav.push('TemperatureTable', { deviceCode: s.code, deviceName: s.deviceName });
}

export function setSetPointText(s: _ControlSmartHome, text: string): void {
  s.setState(() => (s.setPointText = text));
}

const wrongSetPoint = () => tr('Wrong entry\nPlease set between 17 and 38', 'إدخال خاطئ\nيرجى الضبط بين 17 و 38');

/** "Set/enable Auto": the thermostat on relay 3, the fan following it unless it is set always on. */
export async function setAuto(s: _ControlSmartHome): Promise<void> {
  const setPoint = parseDecimal(s.setPointText);
  if (setPoint === undefined) return;
  if (!setPointInRange(setPoint)) return s.shortToast(wrongSetPoint());
  if (!(await sendSection(s, acSetCommands(s.sensorKey, setPoint, s.fanOn), (t) => s.shortToast(t)))) return;
  s.shortToast(tr('Set successfully', 'تم الضبط بنجاح'));
  await Nav.pop();
}

/**
 * The fan switch. Turned on, it writes the thermostat with the set point, so the set point must be
 * one "Set/enable Auto" would take; refused, the switch stays where it was.
 */
export async function switchFan(s: _ControlSmartHome, on: boolean): Promise<void> {
  const was = s.fanOn;
  if (on) {
    const setPoint = parseDecimal(s.setPointText);
    if (setPoint === undefined) return s.setState(() => (s.fanOn = true));
    if (!setPointInRange(setPoint)) {
      s.setState(() => (s.fanOn = was));
      return s.shortToast(wrongSetPoint());
    }
    s.setState(() => (s.fanOn = true));
    if (!(await sendSection(s, fanOnCommands(s.sensorKey, setPoint), (t) => s.shortToast(t)))) s.setState(() => (s.fanOn = was));
    return;
  }
  s.setState(() => (s.fanOn = false));
  if (!(await sendSection(s, fanAutoCommands(), (t) => s.shortToast(t)))) s.setState(() => (s.fanOn = was));
}

export async function disableAuto(s: _ControlSmartHome): Promise<void> {
  if (!(await sendSection(s, acDisableCommands(), (t) => s.shortToast(t)))) return;
  s.shortToast('Disable auto successfully');
  await Nav.pop();
}
