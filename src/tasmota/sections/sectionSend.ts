// Sending one section's commands from the control screen.
import { tr } from '../../app/tr';
import { sendCommands, type TasmotaCommand } from '../tasmotaCommands';

const noConnection = (): string => tr('No Connection', 'لا يوجد اتصال');

/** What a section of the control screen needs of the screen that owns it. */
export interface SectionHost {
  readonly code: string;
  readonly deviceName: string;
  readonly sensorKey: string;
  readonly sensorReport: Record<string, unknown>;
  /** A section is sending its commands; a second tap meanwhile does nothing. */
  sending: boolean;
  setState(change?: () => void): void;
  shortToast(text: string): void;
  longToast(text: string): void;
}

/**
 * Sends the commands in order; true when all reached the broker. Otherwise "No Connection" goes to
 * `toast` and the section must not report success. A tap while a section is sending does nothing.
 */
export async function sendSection(
  s: SectionHost,
  commands: TasmotaCommand[],
  toast: (text: string) => void,
): Promise<boolean> {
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
