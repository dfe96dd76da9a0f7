// Sending one section's commands from the control screen.
import { tr } from '../../app/tr';
import type { _ControlSmartHome } from '../ControlSmartHome.state';
import { sendCommands, type TasmotaCommand } from '../tasmotaCommands';

export const noConnection = (): string => tr('No Connection', 'لا يوجد اتصال');

/**
 * Sends the commands in order; true when all reached the broker. Otherwise "No Connection" goes to
 * `toast` and the section must not report success. A tap while a section is sending does nothing.
 */
export async function sendSection(s: _ControlSmartHome, commands: TasmotaCommand[], toast: (text: string) => void): Promise<boolean> {
  if (s.sending) return false;
  s.setState(() => (s.sending = true));
  let sent = false;
  try {
    sent = await sendCommands(s.code, commands);
  } finally {
    s.setState(() => (s.sending = false));
  }
  if (!sent) toast(noConnection());
  return sent;
}
