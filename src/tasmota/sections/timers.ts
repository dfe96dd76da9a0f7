// The timers section of the control screen: the device's armed timers, its master switch, deleting
// a timer and opening the editor.
import { Nav } from '../../app/navigator';
import { InfoSmart, type JsonMap } from '../../base/records';
import { ShowToast } from '../../core/services/ShowToast';
import { timerDeleteCommands, timersSwitchCommands } from '../tasmotaCommands';
import { sendSection, type SectionHost } from './sectionSend';

export class TimersSection {
  timerList: JsonMap[] = [];

  constructor(private readonly s: SectionHost) {}

  /** Whether the device's timers are on, when its own device said so; the timers switch also sets it. */
  get timersState(): boolean {
    return InfoSmart.codes.Timers === this.s.code && InfoSmart.timersState;
  }

  async switchTimers(on: boolean): Promise<void> {
    if (!(await sendSection(this.s, timersSwitchCommands(on), ShowToast.showToast))) return this.s.setState();
    this.s.setState(() => {
      // The switch's position is now this device's, as a later answer of the device would say.
      InfoSmart.timersState = on;
      InfoSmart.codes.Timers = this.s.code;
    });
  }

  addTimer(): void {
    void Nav.push('SetTimer', { code: this.s.code, editing: false, timer: {} });
  }

  editTimer(timer: JsonMap): void {
    void Nav.push('SetTimer', { code: this.s.code, editing: true, timer });
  }

  /** The row goes only once the device's command has reached the broker. */
  async deleteTimer(timer: JsonMap): Promise<void> {
    if (!(await sendSection(this.s, timerDeleteCommands(String(timer.name)), ShowToast.showToast))) return;
    this.s.setState(() => (this.timerList = this.timerList.filter((t) => t !== timer)));
  }
}
