// Tasmota commands as the device screens send them: the texts of rules and of the WebSend callbacks
// the rules make, and each section's commands. Every builder here is pure; the topics, one command
// and sending a run of them are src/core/tasmota.ts's. Each screen section keeps its builders in its
// own region below.
import { numberText } from '../core/numbers';
import { cmd, CLEAR, query, wholeText, type TasmotaCommand } from '../core/tasmota';

export { cmd, commandTopic, query, sendCommands, statusTopic, telemetryTopic, TIME_ZONES } from '../core/tasmota';
export type { TasmotaCommand } from '../core/tasmota';

/** The rule set's one-shot mode: "5" on, "4" off. */
const ONCE_ON = '5';
const ONCE_OFF = '4';

/** Characters that would end a rule's command, break a callback's query or make a placeholder. */
const RULE_TEXT_FORBIDDEN = /[;%&#=\r\n]/;
const RULE_TEXT_MAX = 100;

/**
 * Why a text the user typed cannot go into a rule or a callback query (a notification, a stage or a
 * key's text), or undefined when it can. The device splits commands at ";", reads "%…%" as a
 * placeholder, and the platform would read "&", "#" and "=" as parts of the query.
 */
export function ruleTextProblem(text: string): string | undefined {
  if (RULE_TEXT_FORBIDDEN.test(text)) return 'forbidden character';
  if (text.length > RULE_TEXT_MAX) return 'too long';
  return undefined;
}

/** A memory's value as sent: an empty text clears the memory rather than asking for it. */
const memoryValue = (text: string): string => (text === '' ? CLEAR : text);

/** "WebSend [host]path", or with a blank before the path where a rule has it. */
export function webSend(host: string, path: string, blankBeforePath = false): string {
  return `WebSend [${host}]${blankBeforePath ? ' ' : ''}${path}`;
}

const addDevicePath = (code: string): string =>
  `/Api/adddevice?temperature=%var1%&humidity=%var2%&code=${code}&date=%timestamp%`;

const pushNotificationPath = (code: string, body: string): string => `/Api/push_notification?code=${code}&body=${body}`;

/** Five parameter names; their values are Var1 to Var5 when the rule runs. */
export function addRecordPath(code: string, names: readonly [string, string, string, string, string]): string {
  const pars = names.map((name, i) => `par${i + 1}=${name}`).join('&');
  const vals = names.map((_, i) => `val${i + 1}=%var${i + 1}%`).join('&');
  return `/Api/add_record_device?${pars}&${vals}&device_id=${code}&date=%timestamp%`;
}

/** Empties a rule set and puts its one-shot mode off or on: the first step of rewriting it. */
function emptyRule(n: 1 | 2 | 3, once: boolean): TasmotaCommand[] {
  return [cmd(`Rule${n}`, CLEAR), cmd(`Rule${n}`, once ? ONCE_ON : ONCE_OFF)];
}

// —— device settings (deviceSettings.ts) ——
/** The read-back queries of the control screen, in order. */
export const CONTROL_QUERIES: readonly string[] = ['Mem4', 'Mem5', 'Mem6', 'Mem7', 'Mem8', 'Mem9'];
// —— end of device settings ——

// —— temperature and air conditioner (sections/temperature.ts) ——
export interface TemperatureSettings {
  sensorKey: string;
  lower: number;
  upper: number;
  /** Minutes between two temperature uploads. */
  period: number;
  records: boolean;
  lowerAlarm: boolean;
  upperAlarm: boolean;
  /** Seconds between two repeated alarm notifications. */
  cycle: number;
}

/** Rule sets 1 and 2 from scratch: var1/var2 capture, the upload, the alarm sender and its triggers. */
export function temperatureSaveCommands(code: string, hostIP: string, t: TemperatureSettings): TasmotaCommand[] {
  const out: TasmotaCommand[] = [
    ...emptyRule(1, false),
    ...emptyRule(2, true),
    cmd('Mem4', numberText(t.lower)),
    cmd('Mem14', numberText(t.lower + 0.1)),
    cmd('Mem5', numberText(t.upper)),
    cmd('Mem15', numberText(t.upper - 0.1)),
    cmd('Mem6', wholeText(t.period)),
    cmd(
      'Rule1',
      `ON Tele-${t.sensorKey}#Temperature DO var1 %value% ENDON ON Tele-${t.sensorKey}#Humidity DO var2 %value% ENDON`,
    ),
  ];
  if (t.records) {
    out.push(cmd('Rule1', `+ ON Time#Minute|${wholeText(t.period)} DO ${webSend(hostIP, addDevicePath(code))} ENDON`));
  }
  out.push(cmd('Mem9', t.records ? '1' : '0'));
  if (t.lowerAlarm || t.upperAlarm) {
    out.push(
      cmd(
        'Rule1',
        `+ ON Rules#Timer=1 DO Backlog ${webSend(hostIP, pushNotificationPath(code, 'Value is %var1% C'))} ; RuleTimer1 ${wholeText(t.cycle)} ENDON`,
      ),
    );
  }
  if (t.lowerAlarm)
    out.push(cmd('Rule2', '+ ON var1#State<%mem4% DO RuleTimer1 1 ENDON ON var1#State>%mem14% DO RuleTimer1 0 ENDON'));
  out.push(cmd('Mem7', t.lowerAlarm ? '1' : '0'));
  if (t.upperAlarm)
    out.push(cmd('Rule2', '+ ON var1#State>%mem5% DO RuleTimer1 1 ENDON ON var1#State<%mem15% DO RuleTimer1 0 ENDON'));
  out.push(cmd('Mem8', t.upperAlarm ? '1' : '0'), cmd('Rule1', '1'), cmd('Rule2', '1'));
  return out;
}

/** Empties and stops rule sets 2 and 1; the memories keep the old choices for the next opening. */
export function temperatureDisableCommands(): TasmotaCommand[] {
  return [cmd('Rule2', CLEAR), cmd('Rule2', '0'), cmd('Rule1', CLEAR), cmd('Rule1', '0')];
}

/** Relay 3 switches with a dead band of 0.5 on each side of the set point. */
function thermostatRule(sensorKey: string, setPoint: number): string {
  return ` ON Tele-${sensorKey}#Temperature < ${numberText(setPoint - 0.5)} DO Power3 OFF ENDON ON Tele-${sensorKey}#Temperature > ${numberText(setPoint + 0.5)} DO Power3 ON ENDON`;
}

const AC_MIN_SET_POINT = 17;
const AC_MAX_SET_POINT = 38;

/** A typed decimal number (blanks around allowed), or undefined when the text is none. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

export function setPointInRange(s: number): boolean {
  return s >= AC_MIN_SET_POINT && s <= AC_MAX_SET_POINT;
}

const FAN_FOLLOWS_COOLING = '+ ON Power3#state=0 DO Power2 OFF ENDON';

export function acSetCommands(sensorKey: string, setPoint: number, fanOn: boolean): TasmotaCommand[] {
  const out = [cmd('Mem1', numberText(setPoint)), cmd('Rule1', thermostatRule(sensorKey, setPoint))];
  if (!fanOn) out.push(cmd('Rule1', FAN_FOLLOWS_COOLING), cmd('Mem2', 'auto'));
  out.push(cmd('Rule1', '1'));
  return out;
}

/** Fan always on: the thermostat alone in rule set 1, which this path leaves as it was switched. */
export function fanOnCommands(sensorKey: string, setPoint: number): TasmotaCommand[] {
  return [
    cmd('Rule1', CLEAR),
    cmd('Rule1', thermostatRule(sensorKey, setPoint)),
    cmd('Mem2', 'on'),
    cmd('Power2', 'on'),
  ];
}

export function fanAutoCommands(): TasmotaCommand[] {
  return [cmd('Rule1', FAN_FOLLOWS_COOLING), cmd('Mem2', 'auto')];
}

export function acDisableCommands(): TasmotaCommand[] {
  return [cmd('Rule1', '0'), cmd('Power1', '0'), cmd('Power2', '0'), cmd('Power3', '0')];
}
// —— end of temperature and air conditioner ——

// —— power limit, notifications and records (sections/power.ts) ——
export const MAX_POWER_LIMIT = 30000;

export function maxPowerCommands(watts: number): TasmotaCommand[] {
  return [cmd('MaxPower', numberText(watts))];
}

export function limiterOffCommands(): TasmotaCommand[] {
  return [cmd('MaxPower', '0')];
}

export interface NotificationSettings {
  onText: string;
  offText: string;
  switchOn: boolean;
  switchOff: boolean;
  reconnect: boolean;
  powerFactor: boolean;
  powerFactorLimit: number;
}

/** Rule set 3 from scratch, one-shot, with only the ticked notices; the texts kept in Mem10 and Mem11. */
export function notificationSaveCommands(code: string, hostIP: string, n: NotificationSettings): TasmotaCommand[] {
  const push = (body: string) => webSend(hostIP, pushNotificationPath(code, body), true);
  // An empty text goes as the clear: an empty payload would only ask for the old one.
  const out = [
    cmd('SwitchMode', '1'),
    ...emptyRule(3, true),
    cmd('Mem10', memoryValue(n.onText)),
    cmd('Mem11', memoryValue(n.offText)),
  ];
  if (n.powerFactor)
    out.push(
      cmd(
        'Rule3',
        `+ ON Energy#Factor < ${numberText(n.powerFactorLimit)} DO ${push('Power Factor is %value%')} ENDON`,
      ),
    );
  if (n.switchOff)
    out.push(cmd('Rule3', `+ ON switch1#state=0 DO Backlog Var10 ${n.offText}; ${push(n.offText)} ENDON`));
  if (n.switchOn) out.push(cmd('Rule3', `+ ON switch1#state=1 DO Backlog Var10 ${n.onText}; ${push(n.onText)} ENDON`));
  if (n.reconnect)
    out.push(
      cmd(
        'Rule3',
        ` + ON Mqtt#Connected DO ${push('Reconnected and switch %var10%')} ENDON ON Switch1#Boot DO Var10 %value% ENDON`,
      ),
    );
  out.push(cmd('Rule3', '1'));
  return out;
}

export function notificationDisableCommands(): TasmotaCommand[] {
  return [cmd('Rule3', CLEAR), cmd('Rule3', '0')];
}

const RECORD_PARAMETER_NONE = 'None';

/** The fragment that keeps one reading in var<slot>; empty for "None" and anything unknown. */
export function buildRecordData(name: string, slot: number, sensorKey: string): string {
  const capture = (trigger: string) => ` + ON ${trigger} DO var${slot} %value% ENDON`;
  switch (name) {
    case 'Switch State':
      return capture('Switch1#State');
    case 'Energy':
      return capture('Tele-Energy#Power');
    case 'Power Factor':
      return capture('Tele-Energy#Factor');
    case 'Temperature':
      return capture(`Tele-${sensorKey}#Temperature`);
    default:
      return '';
  }
}

const RECORD_PERIOD_MIN = 1;
const RECORD_PERIOD_MAX = 60;

/** A record period typed in minutes: whole, 1 to 60, else undefined. */
export function parseRecordPeriod(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d{1,3}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= RECORD_PERIOD_MIN && n <= RECORD_PERIOD_MAX ? n : undefined;
}

/** Rule set 1 captures the five readings, rule set 2 uploads them every `period` minutes. */
export function recordsEnableCommands(
  code: string,
  hostIP: string,
  period: number,
  parameters: readonly string[],
  sensorKey: string,
): TasmotaCommand[] {
  const p = [0, 1, 2, 3, 4].map((i) => parameters[i] ?? RECORD_PARAMETER_NONE) as [
    string,
    string,
    string,
    string,
    string,
  ];
  // All five "None" leave the captures empty, and the command a query: nothing to capture.
  const captures = p.map((name, i) => buildRecordData(name, i + 1, sensorKey)).join('');
  const upload = `ON Time#Minute|${wholeText(period)} DO ${webSend(hostIP, addRecordPath(code, p))} ENDON`;
  return [
    ...emptyRule(1, false),
    ...emptyRule(2, true),
    cmd('Rule1', captures),
    cmd('Rule2', upload),
    cmd('Rule1', '1'),
    cmd('Rule2', '1'),
  ];
}

/** Stops both record rule sets; their texts stay on the device. */
export function recordsDisableCommands(): TasmotaCommand[] {
  return [cmd('Rule1', '0'), cmd('Rule2', '0')];
}
// —— end of power limit, notifications and records ——

// —— timers (sections/timers.ts, SetTimer.state.ts) ——
export function timersSwitchCommands(on: boolean): TasmotaCommand[] {
  return [cmd('Timers', on ? '1' : '0')];
}

/** `name` is the device's own timer name, such as "Timer3". */
export function timerDeleteCommands(name: string): TasmotaCommand[] {
  return [cmd(name, '0')];
}

export const WEEK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Sunday to Saturday, "1" for a ticked day. */
function daysText(days: readonly boolean[]): string {
  return WEEK_DAYS.map((_, i) => (days[i] ? '1' : '0')).join('');
}

/** The days of a device's "Days" text; a missing or odd character leaves its day unticked. */
export function daysOf(text: unknown): boolean[] {
  const t = typeof text === 'string' ? text : '';
  return WEEK_DAYS.map((_, i) => t.charAt(i) === '1');
}

export interface TimerSettings {
  time: string;
  days: readonly boolean[];
  repeat: boolean;
  output: string;
  action: string;
}

/** The timer as one JSON command, every value a text, in the firmware's key order. */
export function timerCommand(name: string, t: TimerSettings): TasmotaCommand {
  const json = {
    Enable: '1',
    Arm: '1',
    Mode: '0',
    Time: t.time,
    Window: '0',
    Days: daysText(t.days),
    Repeat: t.repeat ? '1' : '0',
    Output: t.output,
    Action: t.action,
  };
  return cmd(name, JSON.stringify(json));
}
// —— end of timers ——

// —— level sensor (DistanceSensor.state.ts) ——
/** What the level sensor asks its device for when it opens, before "STATUS" "8". */
export const LEVEL_QUERIES: readonly string[] = ['Mem1', 'Mem2', 'Mem3', 'Mem4', 'Mem5', 'Mem6', 'Rule1'];

export interface LevelStageSettings {
  on: boolean;
  /** The percentage as typed; it goes to the device's memory unchanged. */
  level: string;
  /** The raw value the rule compares with: centimetres (SR04) or raw A0 units. */
  threshold: number;
  text: string;
}

/**
 * The rule of a level stage (1 low, 2 high), appended to rule set 3. A distance grows as the water
 * falls, so the SR04's low stage fires at or above its threshold; the A0 value grows with the water,
 * so there the low stage fires at or below it.
 */
function levelStageRule(analog: boolean, stage: 1 | 2, threshold: number, host: string, code: string): string {
  const sensor = analog ? 'Analog#A0' : 'SR04#Distance';
  const fallsBelow = analog ? '<=' : '>=';
  const risesAbove = analog ? '>=' : '<=';
  const body = `${stage === 1 ? '%Mem3%' : '%Mem4%'} Empty %value% cm`;
  return ` +ON ${sensor}${stage === 1 ? fallsBelow : risesAbove}${numberText(threshold)} DO ${webSend(host, pushNotificationPath(code, body), true)} ENDON`;
}

/** The two reconnect rules of rule set 1, the second right after the first's ENDON ("ENDONON"). */
function levelReconnectRules(host: string, code: string): string {
  const internet = webSend(host, pushNotificationPath(code, 'Device reconnected to internet'), true);
  const wifi = webSend(host, pushNotificationPath(code, 'Device reconnected to Wifi'), true);
  return ` + ON Mqtt#Connected DO ${internet} ENDONON Wifi#Connected DO ${wifi} ENDON`;
}

/** Save of the level notifications, in the order the device must take them. */
export function levelSaveCommands(o: {
  code: string;
  host: string;
  analog: boolean;
  low: LevelStageSettings;
  high: LevelStageSettings;
  reconnect: boolean;
}): TasmotaCommand[] {
  const commands = [
    cmd('Rule3', CLEAR),
    cmd('Rule1', CLEAR),
    cmd('Mem3', memoryValue(o.low.text)),
    cmd('Mem4', memoryValue(o.high.text)),
  ];
  if (o.low.on)
    commands.push(cmd('Mem5', o.low.level), cmd('Rule3', levelStageRule(o.analog, 1, o.low.threshold, o.host, o.code)));
  if (o.high.on)
    commands.push(
      cmd('Mem6', o.high.level),
      cmd('Rule3', levelStageRule(o.analog, 2, o.high.threshold, o.host, o.code)),
    );
  if (o.reconnect) commands.push(cmd('Rule1', levelReconnectRules(o.host, o.code)), cmd('Rule1', '1'));
  else commands.push(cmd('Rule1', '0'));
  commands.push(cmd('Rule3', '1'), cmd('Rule3', ONCE_ON));
  return commands;
}

/** Disable of the level notifications: both rule sets emptied and off, the stage levels cleared. */
export function levelDisableCommands(): TasmotaCommand[] {
  return [
    cmd('Rule3', CLEAR),
    cmd('Rule3', '0'),
    cmd('Rule1', CLEAR),
    cmd('Rule1', '0'),
    cmd('Rule3', ONCE_OFF),
    cmd('Mem5', CLEAR),
    cmd('Mem6', CLEAR),
  ];
}

/** Calibration stores a range end with exactly three decimals (an A0 of 123: "12.300"). */
export const calibrationCommand = (end: 'min' | 'max', value: number): TasmotaCommand =>
  cmd(end === 'min' ? 'Mem1' : 'Mem2', value.toFixed(3));

/** The range dialog's ends, whole centimetres. */
export const levelRangeCommands = (min: number, max: number): TasmotaCommand[] => [
  cmd('Mem1', wholeText(min)),
  cmd('Mem2', wholeText(max)),
];
// —— end of level sensor ——

// —— RF gateway (BridgeRF.state.ts) ——
/** What the gateway screen asks for when it opens, in order. */
export const GATEWAY_QUERIES: readonly string[] = ['Rule1', 'Rule2', 'Rule3', 'mem'];

export const GATEWAY_KEYS = 8;
/** The relay-key menu: one key, or any key. */
export const RELAY_KEY_ALL = 'All';
export const RELAY_KEY_CHOICES: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', RELAY_KEY_ALL];

/** Keys 1 to 4 notify from rule set 2, keys 5 to 8 from rule set 3. */
export const keyRuleSet = (key: number): 2 | 3 => (key >= 5 ? 3 : 2);

/** A received key (any key for "All") switches relay 1 on, and relay 1 switching on switches it off again. */
export function relayRule(relayKey: string): string {
  const which = relayKey === RELAY_KEY_ALL ? '' : `=${relayKey}`;
  return `ON RfReceived#RfKey${which} DO Power1 on endon ON Power1#State=1 DO Power1 off endon`;
}

/**
 * Key n's notification piece, without its closing "endon". With a text the body is the key's memory,
 * which the gateway fills in when the rule fires; without one, the time of the event.
 */
export function keyNotificationPiece(host: string, code: string, key: number, hasText: boolean): string {
  const body = hasText ? `%mem${key}%` : 'Trigger %timestamp%';
  return ` ON RfReceived#RfKey=${key} DO ${webSend(host, pushNotificationPath(code, body), true)}`;
}

/** A rule set's text cut at every "endon"; the part after the last one is kept too, often empty. */
export const rulePieces = (rules: string): string[] => rules.split('endon');

/** Whether a rule text (or one piece of it) is key n's: "RfReceived#RfKey=n" and no further digit. */
export const holdsKey = (text: string, key: number): boolean => new RegExp(`RfReceived#RfKey=${key}(?!\\d)`).test(text);

/** Pieces of three characters or fewer (the blank after the last "endon") carry no rule. */
const realPieces = (pieces: readonly string[]) => pieces.filter((p) => p.length > 3);

/** The rule text of a Set: each piece without its trailing blanks, closed by " endon". */
export const joinedRuleText = (pieces: readonly string[]): string =>
  realPieces(pieces)
    .map((p) => `${p.trimEnd()} endon`)
    .join('');

/** The pieces with key n's piece replaced where it stands, or added at the end. */
export function withKeyPiece(pieces: readonly string[], key: number, piece: string): string[] {
  const out = [...pieces];
  const at = out.findIndex((p) => holdsKey(p, key));
  if (at < 0) out.push(piece);
  else out[at] = piece;
  return out;
}

/**
 * What Disable sends to the key's rule set, or undefined when the key has no piece. The rule text
 * of the remaining keys replaces the set (a text that begins with ON sets it); with none left the
 * set is emptied. A payload that begins with the double quote would empty the set whatever follows.
 */
export function keyDisableCommands(pieces: readonly string[], key: number): TasmotaCommand[] | undefined {
  const at = pieces.findIndex((p) => holdsKey(p, key));
  if (at < 0) return undefined;
  const rest = realPieces(pieces.filter((_, i) => i !== at))
    .map((p) => `${p} endon`)
    .join('');
  return [cmd(`Rule${keyRuleSet(key)}`, rest.trim() === '' ? CLEAR : rest)];
}

/** What one rule set holds, in characters. */
export const RULE_SET_SPACE = 511;

/**
 * Whether a rule text fits its rule set. The text replaces the whole set, so the set's Free says
 * nothing about it; the gateway trims the payload before it measures it.
 */
export const ruleTextFits = (ruleText: string): boolean => ruleText.trim().length <= RULE_SET_SPACE;

/**
 * Set of key n: its memory when it has a text; the joined rule text and the set switched on when the
 * piece fits; and, in any case, all memories asked for again.
 */
export function keySetCommands(key: number, text: string, ruleText: string | undefined): TasmotaCommand[] {
  const set = `Rule${keyRuleSet(key)}`;
  return [
    ...(text === '' ? [] : [cmd(`mem${key}`, text)]),
    ...(ruleText === undefined ? [] : [cmd(set, ruleText), cmd(set, '1')]),
    query('Mem'),
  ];
}

export const learnCommands = (key: number): TasmotaCommand[] => [cmd(`RfKey${key}`, '2')];

/** The master switch: the notifications of keys 1 to 4 and of keys 5 to 8 alike. */
export const notificationsSwitchCommands = (on: boolean): TasmotaCommand[] => [
  cmd('Rule2', on ? '1' : '0'),
  cmd('Rule3', on ? '1' : '0'),
];

export const relayOnCommands = (relayKey: string): TasmotaCommand[] => [
  cmd('Rule1', relayRule(relayKey)),
  cmd('Rule1', '1'),
];
export const relayOffCommands = (): TasmotaCommand[] => [cmd('Rule1', '0')];
export const relayKeyCommands = (relayKey: string): TasmotaCommand[] => [cmd('Rule1', relayRule(relayKey))];

/** Every rule set emptied, the relay rule off, and rule sets 2 and 3 asked for again. */
export const clearAllCommands = (): TasmotaCommand[] => [
  cmd('Rule0', CLEAR),
  cmd('Rule1', '0'),
  query('Rule2'),
  query('Rule3'),
];
// —— end of RF gateway ——
