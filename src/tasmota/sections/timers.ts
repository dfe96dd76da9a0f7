// The timers section of the control screen: the device's armed timers, its master switch, deleting
// a timer and opening the editor.
import { Nav } from '../../app/navigator';
import { InfoSmart, type JsonMap } from '../../core/records';
import { ShowToast } from '../../core/services/ShowToast';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import { timerDeleteCommands, timersSwitchCommands } from '../tasmotaCommands';
import { sendSection } from './sectionSend';

export async function switchTimers(s: _ControlSmartHome, on: boolean): Promise<void> {
  if (!(await sendSection(s, timersSwitchCommands(on), ShowToast.showToast))) return s.setState();
  s.setState(() => {
    // The switch's position is now this device's, as a later answer of the device would say.
    InfoSmart.timersState = on;
    InfoSmart.codes.Timers = s.code;
  });
}

export function addTimer(s: _ControlSmartHome): void {
  void Nav.push('SetTimer', { code: s.code, editing: false, timer: {} });
}

export function editTimer(s: _ControlSmartHome, timer: JsonMap): void {
  void Nav.push('SetTimer', { code: s.code, editing: true, timer });
}

/** The row goes only once the device's command has reached the broker. */
export async function deleteTimer(s: _ControlSmartHome, timer: JsonMap): Promise<void> {
  if (!(await sendSection(s, timerDeleteCommands(String(timer.name)), ShowToast.showToast))) return;
  s.setState(() => (s.timerList = s.timerList.filter((t) => t !== timer)));
}
