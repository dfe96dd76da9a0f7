// The temperature alarms and the air conditioner of the control screen: the device itself watches
// its sensor with the rules written here.
import { Nav } from '../../app/navigator';
import { tr } from '../../app/tr';
import { ApiKivara } from '../../core/api/ApiKivara';
import { isMap, textOf } from '../../base/records';
import { ShowToast } from '../../core/services/ShowToast';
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
import { sendSection, type SectionHost } from './sectionSend';

const PERIOD_MIN = 1;
const PERIOD_MAX = 60;

const wrongSetPoint = () => tr('Wrong entry\nPlease set between 17 and 38', 'إدخال خاطئ\nيرجى الضبط بين 17 و 38');

export type TemperatureFlag = 'lowerAlarm' | 'upperAlarm' | 'recordsOn';

/** The temperature setting and the air conditioner's cards, with what the device's memories gave back. */
export class TemperatureSection {
  fanOn = false;
  setPointText = '';
  lowerLimit = 0.0;
  upperLimit = 0.0;
  recordingPeriod = 2;
  lowerAlarm = false;
  upperAlarm = false;
  recordsOn = false;
  /** Seconds between two repeated alarms; the field beside it is in minutes and starts empty. */
  alarmCycle = 900;
  alarmCycleText = '';

  constructor(private readonly s: SectionHost) {}

  /** The current temperature as the sensor report holds it, in its own text form. */
  get current(): string {
    const entry = this.s.sensorReport[this.s.sensorKey];
    return textOf(isMap(entry) ? entry.Temperature : undefined);
  }

  stepLimit(which: 'lower' | 'upper', by: 1 | -1): void {
    this.s.setState(() => {
      if (which === 'lower') this.lowerLimit += by;
      else this.upperLimit += by;
    });
  }

  stepPeriod(by: 1 | -1): void {
    if (by < 0 && this.recordingPeriod <= PERIOD_MIN) return;
    if (by > 0 && this.recordingPeriod >= PERIOD_MAX) return;
    this.s.setState(() => (this.recordingPeriod += by));
  }

  toggleTemperatureFlag(flag: TemperatureFlag): void {
    this.s.setState(() => (this[flag] = !this[flag]));
  }

  /** The field is in minutes, the device counts seconds; a text that is no whole number keeps the cycle. */
  setAlarmCycleText(text: string): void {
    this.s.setState(() => {
      this.alarmCycleText = text;
      const seconds = /^\d+$/.test(text.trim()) ? Number(text.trim()) * 60 : NaN;
      if (Number.isSafeInteger(seconds)) this.alarmCycle = seconds;
    });
  }

  async saveTemperature(): Promise<void> {
    const commands = temperatureSaveCommands(this.s.code, ApiKivara.hostIP, {
      sensorKey: this.s.sensorKey,
      lower: this.lowerLimit,
      upper: this.upperLimit,
      period: this.recordingPeriod,
      records: this.recordsOn,
      lowerAlarm: this.lowerAlarm,
      upperAlarm: this.upperAlarm,
      cycle: this.alarmCycle,
    });
    if (!(await sendSection(this.s, commands, ShowToast.showToast))) return;
    ShowToast.showToast(tr('Your notifications have been set successfully', 'تم ضبط الإشعارات بنجاح'));
  }

  async disableTemperature(): Promise<void> {
    if (!(await sendSection(this.s, temperatureDisableCommands(), ShowToast.showToast))) return;
    ShowToast.showToast(tr('notifications are disabled for this device', 'تم إيقاف الإشعارات لهذا الجهاز'));
  }

  logsReport(): void {
    void Nav.push('TemperatureTable', { deviceCode: this.s.code, deviceName: this.s.deviceName });
  }

  setSetPointText(text: string): void {
    this.s.setState(() => (this.setPointText = text));
  }

  /** "Set/enable Auto": the thermostat on relay 3, the fan following it unless it is set always on. */
  async setAuto(): Promise<void> {
    const setPoint = parseDecimal(this.setPointText);
    if (setPoint === undefined) return;
    if (!setPointInRange(setPoint)) return this.s.shortToast(wrongSetPoint());
    if (
      !(await sendSection(this.s, acSetCommands(this.s.sensorKey, setPoint, this.fanOn), (t) => this.s.shortToast(t)))
    )
      return;
    this.s.shortToast(tr('Set successfully', 'تم الضبط بنجاح'));
    await Nav.pop();
  }

  /**
   * The fan switch. Turned on, it writes the thermostat with the set point, so the set point must be
   * one "Set/enable Auto" would take; refused, the switch stays where it was.
   */
  async switchFan(on: boolean): Promise<void> {
    const was = this.fanOn;
    const toast = (t: string) => this.s.shortToast(t);
    if (on) {
      const setPoint = parseDecimal(this.setPointText);
      if (setPoint === undefined) return this.s.setState(() => (this.fanOn = true));
      if (!setPointInRange(setPoint)) {
        this.s.setState(() => (this.fanOn = was));
        return this.s.shortToast(wrongSetPoint());
      }
      this.s.setState(() => (this.fanOn = true));
      if (!(await sendSection(this.s, fanOnCommands(this.s.sensorKey, setPoint), toast)))
        this.s.setState(() => (this.fanOn = was));
      return;
    }
    this.s.setState(() => (this.fanOn = false));
    if (!(await sendSection(this.s, fanAutoCommands(), toast))) this.s.setState(() => (this.fanOn = was));
  }

  async disableAuto(): Promise<void> {
    if (!(await sendSection(this.s, acDisableCommands(), (t) => this.s.shortToast(t)))) return;
    this.s.shortToast('Disable auto successfully');
    await Nav.pop();
  }
}
