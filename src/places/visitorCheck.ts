// The visitor check at a security post: the body-temperature sensor read over the app's MQTT
// connection, the panel that shows it (or takes a typed value), the scan and lookup of the
// visitor's pass, and the approval sheet that sends the temperature with the approval.
import { UI } from '../app/ui';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { replyMap, type ServerReply } from '../core/api/reply';
import { debugging, debugLog } from '../base/log';
import type { MqttClient } from 'mqtt';
import { MQTTConnection, type MqttMessage } from '../core/mqtt';
import { isMap, textOf, type JsonMap } from '../base/records';
import { connectionMessage } from '../core/services/connectionMessage';
import { QRCode } from '../core/services/QRCode';
import { ShowToast } from '../core/services/ShowToast';
import { port } from '../platform/ports';
import { placesApi } from './placesApi';
import type { VisitingTab } from './visitingTab';

/** The sensor's raw reading r is a temperature of r / 1023 × 125 − 45 °C. */
export function temperatureOf(raw: number): number {
  return (raw / 1023) * 125 - 45;
}

/** Only 1 < t < 50 °C can be a body (or a sensor in the open) at all. */
const plausible = (t: number) => t > 1 && t < 50;

/**
 * The plausible temperatures of a "SSerialReceived" text: decimal integers, each ended by a blank.
 * What follows the last blank is an unfinished reading and is not used.
 */
export function sensorReadingsOf(serial: string): number[] {
  const readings: number[] = [];
  let token = '';
  for (const ch of serial) {
    if (ch !== ' ') {
      token += ch;
      continue;
    }
    if (/^[+-]?\d+$/.test(token)) {
      const t = temperatureOf(Number(token));
      if (plausible(t)) readings.push(t);
    }
    token = '';
  }
  return readings;
}

const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/** The "SSerialReceived" text of a sensor message, or undefined when the message is none of the sensor's. */
function serialOf(message: MqttMessage): string | undefined {
  // One character per byte, as the sensor writes plain ASCII.
  let payload = '';
  for (const byte of message.payload) payload += String.fromCharCode(byte);
  if (!message.topic.endsWith('RESULT') || !payload.startsWith('{')) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (!isMap(decoded) || !Object.hasOwn(decoded, 'SSerialReceived')) return undefined;
  return textOf(decoded.SSerialReceived);
}

/**
 * One sensor message: its readings' mean joins the collected means; once six are held, the next
 * message that passes turns them into the shown temperature instead (its own readings unused).
 */
export function sensorMessage(tab: VisitingTab, message: MqttMessage): void {
  if (debugging.on) debugLog('sensor topic', message.topic);
  const serial = serialOf(message);
  if (serial === undefined) return;
  tab.temperatureReadings = sensorReadingsOf(serial);
  if (tab.temperatureMeans.length > 5) {
    tab.s.setState(() => {
      tab.temperatureText = mean(tab.temperatureMeans).toFixed(2);
      tab.temperatureMeans = [];
    });
  } else if (tab.temperatureReadings.length > 0) {
    tab.s.setState(() => tab.temperatureMeans.push(mean(tab.temperatureReadings)));
  }
  if (debugging.on) debugLog('body temperature', tab.temperatureText);
}

/** The sensor connection of one check: ended once, whichever way the panel goes. */
export interface SensorSession {
  ended: boolean;
  /** The check's own client, once connected. */
  client?: MqttClient;
  stopListening?: () => void;
}

/** Drops the listener and closes the check's client; nothing more arrives for that check. */
export function endSensor(tab: VisitingTab): void {
  const session = tab.sensor;
  if (!session) return;
  tab.sensor = undefined;
  session.ended = true;
  session.stopListening?.();
  // A screen opened since may have put a client of its own in place of the check's: that one stays.
  if (session.client !== undefined && MQTTConnection.client === session.client) void MQTTConnection.disConnect();
}

/** Each check starts afresh: no temperature shown and nothing collected. */
function clearReadings(tab: VisitingTab): void {
  tab.temperatureText = '';
  tab.temperatureReadings = [];
  tab.temperatureMeans = [];
}

/**
 * "Check Visitor": a new client on the broker, the sensor handler on its messages and the sensor's
 * topic subscribed. True once done, also when the broker cannot be reached (the panel then takes a
 * typed value only).
 */
export async function connectServerMQTT(tab: VisitingTab): Promise<boolean> {
  endSensor(tab);
  clearReadings(tab);
  const session: SensorSession = { ended: false };
  tab.sensor = session;
  const connected = await MQTTConnection.connect();
  debugLog('sensor connection', connected);
  if (session.ended) {
    // The panel went while the client was connecting: the client goes too.
    if (connected) void MQTTConnection.disConnect();
    return true;
  }
  const client = MQTTConnection.client;
  if (connected && client) {
    session.client = client;
    session.stopListening = MQTTConnection.listen((messages) => {
      // Only the client of this check, and only its first message of an event.
      const first = messages[0];
      if (!session.ended && MQTTConnection.client === client && first) sensorMessage(tab, first);
    });
  }
  await MQTTConnection.subScribeToTopic(`tele/${tab.temperatureSensorCode}/RESULT`);
  return true;
}

/** The temperature panel; its texts are English only. */
export interface TemperaturePanel {
  title: string;
  value: string;
  or: string;
  manual: string;
  field: string;
  skip: string;
  save: string;
}

export function bodyTemperatureWidget(tab: VisitingTab): TemperaturePanel {
  return {
    title: '   Scan Visitor \nBody Temperature',
    value: `${tab.temperatureText} °C`,
    or: 'OR',
    manual: 'You can enter the value manually',
    field: tab.temperatureText,
    skip: 'Skip',
    save: 'Save Temperature',
  };
}

export function temperatureTyped(tab: VisitingTab, text: string): void {
  tab.s.setState(() => (tab.temperatureText = text));
}

/** "Skip" and "Save Temperature": the tab comes back and the pass is scanned; the temperature goes as it stands. */
export async function temperatureDone(tab: VisitingTab): Promise<void> {
  tab.s.setState(() => (tab.temperatureMode = false));
  await securityApprove(tab);
}

const somethingWrong = (tab: VisitingTab) => tab.s.text('Some thing has gone wrong', 'حدث خطأ ما');

/** Scans the visitor's pass and looks it up; a known pass opens the approval sheet. */
export async function securityApprove(tab: VisitingTab): Promise<void> {
  endSensor(tab);
  await port('permissions')
    .request('camera')
    .catch(() => undefined);
  let code: string;
  try {
    code = await QRCode.scan();
  } catch (error) {
    debugLog('visitor check: scan failed', String(error));
    return;
  }
  // Leaving the scanner reads nothing: there is no pass to look up.
  if (code === '') return;
  debugLog('visitor check: looking up visit', code);
  let reply: ServerReply;
  try {
    reply = await placesApi.getApi(withQuery(ApiKivara.getTenancyById, { tenancy_id: code }));
  } catch (error) {
    debugLog('visitor check: lookup failed', String(error));
    // A reply that is no JSON object is the server's fault, not the connection's.
    ShowToast.showToast(error instanceof SyntaxError ? somethingWrong(tab) : connectionMessage(tab.s.screenLanguage));
    return;
  }
  if (reply.success === true && isMap(reply.message)) {
    await buttonSheetVisitorTenancyInfo(tab, reply.message, tab.temperatureText);
    return;
  }
  ShowToast.showToast(typeof reply.message === 'string' && reply.message !== '' ? reply.message : somethingWrong(tab));
}

/** The approval sheet: who the visitor is, where they go, and the temperature taken. */
export interface ApprovalSheet {
  english: boolean;
  picture?: string;
  decline: string;
  approve: string;
  /** The detail lines, English only; the temperature's only when one was taken or typed. */
  lines: string[];
}

export type ApprovalAnswer = 'approve' | 'decline';

function approvalSheet(tab: VisitingTab, record: JsonMap, temperature: string): ApprovalSheet {
  const lines: string[] = [];
  if (temperature !== '') lines.push(`Body Temperature : ${temperature} °C`);
  lines.push(
    `ID : ${textOf(record.tenency_id)}`,
    `Intended Property : ${textOf(record['property description'])} / Number : ${textOf(record['property number'])}`,
    `Visitor Name : ${textOf(record.first_name)} ${textOf(record.last_name)}`,
    `Visitor Phone : ${textOf(record.phone_number)}`,
    `Visitor Email : ${textOf(record.email)}`,
  );
  const picture = textOf(record.picture);
  return {
    english: tab.s.screenLanguage,
    ...(picture === '' ? {} : { picture }),
    decline: tab.s.text('Decline', 'رفض'),
    approve: tab.s.text('Approve', 'موافقة'),
    lines,
  };
}

export async function buttonSheetVisitorTenancyInfo(
  tab: VisitingTab,
  record: JsonMap,
  temperature: string,
): Promise<void> {
  const answer = await UI.present<ApprovalAnswer>('buttonSheetVisitorTenancyInfo', {
    sheet: approvalSheet(tab, record, temperature),
  });
  if (answer === undefined) return;
  // Either answer ends this visitor's check: the next one starts with nothing taken.
  clearReadings(tab);
  if (answer === 'decline') return;
  const body = { tenancy_id: textOf(record.tenency_id), body_temperature: temperature };
  // The visitor's temperature is health data: the log names the visit only.
  debugLog('visitor check: approving', body.tenancy_id);
  let text: string;
  try {
    text = await placesApi.postApi(ApiKivara.giveSecurityPermission, body);
  } catch (error) {
    debugLog('visitor check: approval not sent', String(error));
    ShowToast.showToast(connectionMessage(tab.s.screenLanguage));
    return;
  }
  let reply: ServerReply | undefined;
  try {
    reply = replyMap(text);
  } catch {
    reply = undefined;
  }
  if (reply?.success === true) ShowToast.showToast(textOf(reply.message));
  else ShowToast.showToast(somethingWrong(tab));
}

declare module '../app/screenArgs' {
  interface DialogArgs {
    buttonSheetVisitorTenancyInfo: { sheet: ApprovalSheet };
  }
}
