// The timer editor: creates a device timer or changes one, and sends it as one JSON command.
import { Nav } from '../app/navigator';
import { ScreenState } from '../app/ScreenState';
import { tr } from '../app/tr';
import { ShowToast } from '../core/services/ShowToast';
import { daysOf, sendCommands, timerCommand, WEEK_DAYS } from './tasmotaCommands';
import type { ScreenArgs } from '../app/screenArgs';

export type SetTimerArgs = ScreenArgs['SetTimer'];

const TIMER_NUMBERS = Array.from({ length: 10 }, (_, i) => String(i + 1));

const ACTION_CHOICES = ['Device (ON)', 'Device (OFF)'] as const;
export type ActionChoice = (typeof ACTION_CHOICES)[number];

const ACTION_VALUES: Record<ActionChoice, { action: string; output: string }> = {
  'Device (ON)': { action: '1', output: '1' },
  'Device (OFF)': { action: '0', output: '1' },
};

/** Hours and minutes as the device writes them, 24-hour. */
function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

export class _SetTimer extends ScreenState<SetTimerArgs> {
  readonly timerNumbers = TIMER_NUMBERS;
  readonly actionChoices = ACTION_CHOICES;
  /** Creating: the chosen number; editing: the device's name of the timer, such as "Timer7". */
  timerName = '1';
  time = '';
  actionShown: ActionChoice | undefined;
  actionValue = '';
  outputValue = '';
  repeat = false;
  /** Sunday to Saturday. */
  days: boolean[] = WEEK_DAYS.map(() => false);
  allDays = false;
  /** While a command is on its way; a second tap waits for it. */
  sending = false;

  get code(): string {
    return this.widget.code;
  }

  get editing(): boolean {
    return this.widget.editing;
  }

  initState(): void {
    if (this.editing) this.getData();
  }

  /** Reads the timer being changed into the editor. */
  getData(): void {
    this.setState(() => {
      const t = this.widget.timer;
      this.time = typeof t.Time === 'string' ? t.Time : '';
      if (t.Repeat === 1) this.repeat = true;
      if (t.Action === 1 && t.Output === 1) this.chooseActionValues('Device (ON)');
      else if (t.Action === 0 && t.Output === 1) this.chooseActionValues('Device (OFF)');
      this.days = daysOf(t.Days);
      this.allDays = this.days.every(Boolean);
      this.timerName = String(t.name ?? '');
    });
  }

  private chooseActionValues(choice: ActionChoice): void {
    this.actionShown = choice;
    this.actionValue = ACTION_VALUES[choice].action;
    this.outputValue = ACTION_VALUES[choice].output;
  }

  chooseNumber(number: string): void {
    this.setState(() => (this.timerName = number));
  }

  /** The time picker's answer. */
  setTime(hour: number, minute: number): void {
    this.setState(() => (this.time = timeText(hour, minute)));
  }

  chooseAction(choice: ActionChoice): void {
    this.setState(() => this.chooseActionValues(choice));
  }

  toggleRepeat(): void {
    this.setState(() => (this.repeat = !this.repeat));
  }

  /** A single day leaves the all-days box as it is. */
  toggleDay(index: number): void {
    this.setState(() => (this.days = this.days.map((on, i) => (i === index ? !on : on))));
  }

  toggleAllDays(): void {
    this.setState(() => {
      this.allDays = !this.allDays;
      this.days = this.days.map(() => this.allDays);
    });
  }

  /** The device's command name: a new timer by its number, an existing one by its own name. */
  get commandName(): string {
    return this.editing ? this.timerName : `Timer${this.timerName}`;
  }

  async setTimer(): Promise<void> {
    if (this.sending) return;
    // Without them the device would get a timer that never fires or does nothing.
    if (this.time === '' || this.actionShown === undefined) {
      ShowToast.showToast(tr('Please select the time and the action', 'يرجى اختيار الوقت والإجراء'));
      return;
    }
    const command = timerCommand(this.commandName, {
      time: this.time,
      days: this.days,
      repeat: this.repeat,
      output: this.outputValue,
      action: this.actionValue,
    });
    this.setState(() => (this.sending = true));
    const sent = await sendCommands(this.code, [command]);
    this.setState(() => (this.sending = false));
    if (!sent) {
      ShowToast.showToast(tr('No Connection', 'لا يوجد اتصال'));
      return;
    }
    ShowToast.showToast('Your timer set successfully');
    // Back past the control screen too: it lists the timers only as it opens.
    await Nav.pop();
    await Nav.pop();
  }
}
