// Tasmota devices over the broker, as every screen reaches them: the topic grammar, one command and
// its payload, the device-settings commands, and sending a run of commands in order.
import { config } from '../base/config';
import { MQTTConnection } from './mqtt';

/**
 * A device code that would change which topics a subscription covers, or that a broker rejects
 * ("/" adds a level, "+" and "#" are wildcards, NUL is forbidden), gets no topic at all.
 */
export function usableCode(code: unknown): code is string {
  return typeof code === 'string' && code !== '' && !/[/+#\u0000]/.test(code);
}

export const commandTopic = (code: string, command: string): string => `cmnd/${code}/${command}`;
export const statusTopic = (code: string, kind: string): string => `stat/${code}/${kind}`;
export const telemetryTopic = (code: string, kind: string): string => `tele/${code}/${kind}`;

/** One command for a device: the command word as written ("Mem4", "Rule1") and its payload. */
export interface TasmotaCommand {
  command: string;
  payload: string;
}

/** The empty payload asks the device for the present value. */
const QUERY = '';
/** A lone double quote empties a rule set or a memory. */
export const CLEAR = '"';

export const cmd = (command: string, payload: string = QUERY): TasmotaCommand => ({ command, payload });
export const query = (command: string): TasmotaCommand => cmd(command, QUERY);

/** A whole number as the device takes it: plain decimal digits. */
export function wholeText(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a whole number`);
  return String(value);
}

/**
 * Publishes the commands on the device's command topics one after the other, without waiting for
 * any answer; true when every one reached the broker. A code that cannot form a topic sends nothing.
 */
export async function sendCommands(code: string, commands: readonly TasmotaCommand[]): Promise<boolean> {
  if (!usableCode(code)) return false;
  // Each publish is queued on the one client in call order; waiting for them together keeps the order.
  const sent = Promise.all(
    commands.map((c) => MQTTConnection.publishToTopic(commandTopic(code, c.command), c.payload)),
  );
  // A connection that stays up while the broker stops acknowledging would leave the section waiting for good.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), config.mqttSendWaitMs)));
  try {
    const results = await Promise.race([sent, late]);
    return results !== false && results.every(Boolean);
  } finally {
    clearTimeout(timer);
  }
}

/** The 25 time zones the time-zone dialog offers, in its order. */
export const TIME_ZONES: readonly string[] = [
  ...Array.from({ length: 12 }, (_, i) => `-${i + 1}`),
  '0',
  ...Array.from({ length: 12 }, (_, i) => `+${i + 1}`),
];

export const timeZoneCommands = (zone: string): TasmotaCommand[] => [cmd('TimeZone', zone)];

export const powerOnStateCommands = (n: number): TasmotaCommand[] => [cmd('PowerOnState', wholeText(n))];

/** The password goes first: the device joins the new network once it has the name. */
export const wifiCommands = (ssid: string, password: string): TasmotaCommand[] => [
  cmd('Password2', password),
  cmd('Ssid2', ssid),
];
