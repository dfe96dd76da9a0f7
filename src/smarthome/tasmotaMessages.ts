// What the page does with each message a Tasmota device sends: the shared records the device
// screens read, then the device's entry of the smart-home panel. A payload a rule cannot read
// ends the handling of that message; the other messages of its batch are still handled.
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLog, debugging } from '../base/log';
import type { MqttMessage } from '../core/mqtt';
import { InfoSmart, Setting, type JsonMap, has, isMap } from '../base/records';
import { port } from '../platform/ports';
import type { SmartDevice } from './categories';
import type { SmartHomePanel } from './SmartHomePanel';
import { DataBridgeRF } from './bridgeRF';

const OFFLINE_TITLE = 'Smart device offline';
const SMART_HOME_CHANNEL = {
  id: 'SmartHomeId',
  name: 'SmartHome',
  description: 'SmartHomeDescription',
  importance: 'default',
} as const;

class Unreadable extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 when the bytes are valid UTF-8; otherwise one character a byte, as devices send Latin-1. */
export function payloadText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    let out = '';
    for (const b of bytes) out += String.fromCharCode(b);
    return out;
  }
}

function object(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new Unreadable(`${what} is not a JSON object`);
  return value;
}

function decode(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Unreadable('payload is not JSON');
  }
  return object(value, 'payload');
}

function realOf(value: unknown, what: string): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(n)) throw new Unreadable(`${what} is not a number`);
  return n;
}

/** (value − min) / (max − min), kept within 0–1; 0 when min and max are equal. */
export function calculateLevel(min: number, max: number, value: number): number {
  const raw = (value - min) / (max - min);
  const level = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
  if (debugging.on) debugLog(level);
  return level;
}

/** The name stored for the key in the gateway's row; fails for a gateway without a row. */
async function getKeyNames(code: string, key: string): Promise<string> {
  const rows = await PropertiesMethod.getGateway(code);
  const row = rows[0];
  if (row === undefined) throw new Error(`no Gateway row for ${code}`);
  const name = row[`key${key}`];
  if (name === undefined || name === null) throw new Error(`gateway ${code} has no key ${key}`);
  return String(name);
}

async function addSensorRegister(code: string, keyName: string, time: string): Promise<void> {
  await PropertiesMethod.addRegisterSensor(code, keyName, time);
}

export function showNotification(title: string, body: string): void {
  port('localNotifications')
    .show({
      id: Math.floor(Math.random() * 10000),
      title,
      body,
      payload: 'SmartHome',
      channel: { ...SMART_HOME_CHANNEL },
    })
    .catch((error: unknown) => debugLog('smart-home notification failed', error));
}

/** Every message of the batch, in order, each on its own. */
export async function listenMQTT(p: SmartHomePanel, batch: readonly MqttMessage[]): Promise<void> {
  for (const message of batch) {
    if (p.page.closed) return;
    try {
      const handled = handleMessage(p, message.topic, payloadText(message.payload));
      if (handled) await handled;
    } catch (error) {
      debugLog('MQTT message not handled:', message.topic, error instanceof Error ? error.message : error);
    }
  }
}

/** The device code of a "stat/<code>/…" or "tele/<code>/…" topic. */
function codeOfTopic(topic: string): string {
  const parts = topic.split('/');
  return parts.length >= 3 ? parts.slice(1, -1).join('/') : '';
}

/** The shared records, each with the code of the device that gave it; false when the message ends here (a timers answer). */
function sharedRecords(topic: string, text: string): boolean {
  const o = decode(text);
  const from = (key: string) => void (InfoSmart.codes[key] = codeOfTopic(topic));
  if (has(o, 'IPAddress1')) {
    InfoSmart.deviceIp = String(o.IPAddress1);
    from('IPAddress1');
  }
  if (has(o, 'Time')) {
    InfoSmart.deviceTime = String(o.Time);
    from('Time');
  }
  if (has(o, 'Timers')) {
    InfoSmart.timersState = o.Timers === 'ON';
    from('Timers');
    return false;
  }
  if (has(o, 'Timers1')) {
    InfoSmart.timers = { ...object(o.Timers1, 'Timers1') };
    from('Timers1');
    return false;
  }
  const more = ['Timers2', 'Timers3', 'Timers4'].find((k) => has(o, k));
  if (more !== undefined) {
    // The map is one device's: a group of another device starts it afresh, so that two devices'
    // timers never mix. "Timers1" names the device the map holds.
    if (InfoSmart.codes.Timers1 !== codeOfTopic(topic)) InfoSmart.timers = {};
    InfoSmart.timers = { ...InfoSmart.timers, ...object(o[more], more) };
    from('Timers1');
    return false;
  }
  const texts: [string, (v: string) => void][] = [
    ['Mem1', (v) => (InfoSmart.mem1 = v)],
    ['Mem2', (v) => (InfoSmart.mem2 = v)],
    ['Mem4', (v) => (InfoSmart.mem4 = v)],
    ['Mem5', (v) => (InfoSmart.mem5 = v)],
    ['Mem6', (v) => (InfoSmart.mem6 = v)],
    ['Mem7', (v) => (InfoSmart.mem7 = v)],
    ['Mem8', (v) => (InfoSmart.mem8 = v)],
    ['Mem9', (v) => (InfoSmart.mem9 = v)],
    ['Mem10', (v) => (Setting.textOnNotify = v)],
    ['Mem11', (v) => (Setting.textOffNotify = v)],
  ];
  for (const [key, set] of texts) {
    if (!has(o, key)) continue;
    set(String(o[key]));
    from(key);
  }
  if (has(o, 'PowerOnState')) {
    const n = realOf(o.PowerOnState, 'PowerOnState');
    if (!Number.isInteger(n)) throw new Unreadable('PowerOnState is not an integer');
    Setting.powerOnState = n;
    from('PowerOnState');
  }
  return true;
}

interface Rule {
  /** Family and kind, e.g. "tele/STATE". */
  topics: string[];
  stop: boolean;
  apply(d: SmartDevice, text: string): void | Promise<void>;
}

interface Category {
  devices: () => SmartDevice[];
  rules: Rule[];
}

function topicsOf(code: string, topics: string[]): string[] {
  return topics.map((t) => {
    const [family, kind] = t.split('/');
    return `${family}/${code}/${kind}`;
  });
}

/** A device's rule for one topic. */
interface Route {
  category: Category;
  device: SmartDevice;
  rule: Rule;
}

/** The routes of every topic the panel's devices report on, with the device lists they were built from. */
interface TopicIndex {
  revision: number;
  lists: SmartDevice[][];
  sizes: number[];
  routes: Map<string, Route[]>;
}

/** Each panel's categories and rules, made once, and its topic index. */
const pageCategories = new WeakMap<SmartHomePanel, Category[]>();
const topicIndexes = new WeakMap<SmartHomePanel, TopicIndex>();

function categoriesOf(p: SmartHomePanel): Category[] {
  let found = pageCategories.get(p);
  if (!found) pageCategories.set(p, (found = categories(p)));
  return found;
}

/**
 * The routes by topic, in the order the categories, their devices and their rules come. Built anew
 * when the panel was told its devices changed, or when a device list is another list or another size.
 */
function routesOf(p: SmartHomePanel): Map<string, Route[]> {
  const cats = categoriesOf(p);
  const index = topicIndexes.get(p);
  const revision = p.devicesRevision;
  if (
    index &&
    index.revision === revision &&
    cats.every((c, k) => c.devices() === index.lists[k] && index.lists[k]!.length === index.sizes[k])
  )
    return index.routes;
  const lists = cats.map((c) => c.devices());
  const routes = new Map<string, Route[]>();
  cats.forEach((category, k) => {
    lists[k]!.forEach((device) => {
      const code = device.row.code;
      if (code === '') return;
      for (const rule of category.rules) {
        for (const topic of topicsOf(code, rule.topics)) {
          let list = routes.get(topic);
          if (!list) routes.set(topic, (list = []));
          list.push({ category, device, rule });
        }
      }
    });
  });
  topicIndexes.set(p, { revision, lists, sizes: lists.map((l) => l.length), routes });
  return routes;
}

function connection(p: SmartHomePanel, d: SmartDevice, text: string): void {
  if (text === 'Online') d.online = true;
  else if (text === 'Offline') {
    if (d.online === true) showNotification(OFFLINE_TITLE, `${d.name} disconnect`);
    d.online = false;
  }
  p.page.setStateInFrame();
}

function switched(p: SmartHomePanel, d: SmartDevice, text: string): void {
  if (text === 'ON') d.on = true;
  else if (text === 'OFF') d.on = false;
  p.page.setStateInFrame();
}

/** The category's total of its devices' readings. */
function powerSum(devices: readonly SmartDevice[]): number {
  return sum(devices.map((d) => (typeof d.power === 'number' ? d.power : 0)));
}

/** The report of a SENSOR or STATUS8 message, and the reading under ENERGY → Power if it has one. */
function sensorReport(text: string): { report: JsonMap; reading: unknown; metered: boolean } {
  const o = decode(text);
  const report = has(o, 'StatusSNS') ? object(o.StatusSNS, 'StatusSNS') : o;
  if (!has(report, 'ENERGY')) return { report, reading: undefined, metered: false };
  return { report, reading: object(report.ENERGY, 'ENERGY').Power, metered: true };
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** The on/off devices' total from the text form of each reading; an unreadable entry adds nothing. */
export function onOffTotal(entries: readonly (number | string)[]): number {
  let total = 0;
  for (const entry of entries) {
    const text = String(entry);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      continue;
    }
    if (typeof value === 'number') total += value;
    else if (Array.isArray(value)) {
      for (const v of value) if (typeof v === 'number') total += v;
    } else {
      const n = Number.parseFloat(text);
      if (Number.isFinite(n)) total += n;
    }
  }
  return total;
}

function categories(p: SmartHomePanel): Category[] {
  const ac: Category = {
    devices: () => p.devices.ac,
    rules: [
      { topics: ['tele/STATE'], stop: false, apply: (d, text) => void (d.status = decode(text)) },
      {
        topics: ['stat/STATUS8', 'tele/SENSOR'],
        stop: true,
        apply: (d, text) => {
          const { report, reading, metered } = sensorReport(text);
          let power = 0;
          if (metered) {
            if (typeof reading === 'number' && Number.isInteger(reading)) power = reading;
            else if (Array.isArray(reading) && reading.every((v) => typeof v === 'number')) power = sum(reading);
            else throw new Unreadable('air conditioner power is neither an integer nor a list');
          }
          d.power = power;
          d.report = report;
          p.powerTotals.ac = powerSum(p.devices.ac);
          p.page.setStateInFrame();
        },
      },
      { topics: ['tele/LWT'], stop: true, apply: (d, text) => connection(p, d, text) },
      {
        topics: ['stat/RESULT'],
        stop: true,
        apply: (d, text) => {
          const o = decode(text);
          if (o.POWER3 === 'ON' || o.POWER3 === 'OFF') p.page.setStateInFrame(() => (d.cooling = o.POWER3 === 'ON'));
          if (o.POWER1 === 'ON' || o.POWER1 === 'OFF') p.page.setStateInFrame(() => (d.on = o.POWER1 === 'ON'));
        },
      },
    ],
  };
  const gateways: Category = {
    devices: () => p.devices.gateway,
    rules: [
      {
        topics: ['stat/RESULT'],
        stop: false,
        apply: ({ code }, text) => {
          if (!DataBridgeRF.inControlPage) return;
          const screen = p.bridgeKey.currentState;
          // The open gateway screen hears its own gateway only.
          if (screen === undefined || (screen.code !== undefined && screen.code !== code)) return;
          const reply = decode(text);
          void screen.methodReadGatewayData(reply).catch((error: unknown) => debugLog('gateway screen failed', error));
        },
      },
      {
        topics: ['tele/RESULT'],
        stop: true,
        apply: async ({ code }, text) => {
          const o = decode(text);
          const key = object(o.RfReceived, 'RfReceived').RfKey;
          if (key === 'None') return;
          if (key === undefined || key === null) throw new Unreadable('no RfKey');
          const name = await getKeyNames(code, String(key));
          if (p.page.closed) return;
          await addSensorRegister(code, name, String(o.Time ?? ''));
        },
      },
      { topics: ['stat/POWER'], stop: true, apply: (d, text) => switched(p, d, text) },
      {
        topics: ['tele/LWT'],
        stop: true,
        apply: (d, text) => {
          if (text === 'Online') d.online = true;
          else if (text === 'Offline') d.online = false;
          p.page.setStateInFrame();
        },
      },
    ],
  };
  const tanks: Category = {
    devices: () => p.devices.tank,
    rules: [
      {
        topics: ['stat/RESULT'],
        stop: true,
        apply: (d, text) => {
          const o = decode(text);
          const record = d.report ?? levelDefaults();
          if (has(o, 'Mem1')) {
            if (String(o.Mem1) !== '') d.report = { ...record, min: realOf(o.Mem1, 'Mem1') };
          } else if (has(o, 'Mem2')) {
            if (String(o.Mem2) !== '') d.report = { ...record, max: realOf(o.Mem2, 'Mem2') };
          }
        },
      },
      { topics: ['tele/SENSOR'], stop: true, apply: (d, text) => levelRule(p, d, text) },
      { topics: ['tele/LWT'], stop: true, apply: (d, text) => connection(p, d, text) },
      { topics: ['stat/POWER'], stop: true, apply: (d, text) => switched(p, d, text) },
    ],
  };
  const lights: Category = {
    devices: () => p.devices.light,
    rules: [
      { topics: ['tele/STATE'], stop: false, apply: (d, text) => void (d.status = decode(text)) },
      {
        topics: ['stat/STATUS8', 'tele/SENSOR'],
        stop: true,
        apply: (d, text) => {
          const { report, reading, metered } = sensorReport(text);
          if (!metered) d.power = 0;
          else if (typeof reading === 'number' && Number.isInteger(reading)) d.power = reading;
          d.report = report;
          p.powerTotals.light = powerSum(p.devices.light);
          p.page.setStateInFrame();
        },
      },
      { topics: ['tele/LWT'], stop: true, apply: (d, text) => connection(p, d, text) },
      { topics: ['stat/POWER'], stop: true, apply: (d, text) => switched(p, d, text) },
    ],
  };
  const onOff: Category = {
    devices: () => p.devices.onOff,
    rules: [
      { topics: ['tele/STATE'], stop: false, apply: (d, text) => void (d.status = decode(text)) },
      {
        topics: ['tele/SENSOR', 'stat/STATUS8'],
        stop: true,
        apply: (d, text) => {
          const { report, reading, metered } = sensorReport(text);
          // The reading's own text decides what it adds: a number, each channel of a list, else nothing.
          d.power = !metered
            ? 0
            : onOffTotal([typeof reading === 'string' ? reading : (JSON.stringify(reading) ?? '')]);
          d.report = report;
          p.powerTotals.onOff = onOffTotal(p.devices.onOff.map((e) => e.power));
          p.page.setStateInFrame();
        },
      },
      { topics: ['tele/LWT'], stop: true, apply: (d, text) => connection(p, d, text) },
      { topics: ['stat/POWER'], stop: true, apply: (d, text) => switched(p, d, text) },
    ],
  };
  return [ac, gateways, tanks, lights, onOff];
}

export function levelDefaults(): JsonMap {
  return { distance: 0.0, min: 0.0, max: 100.0, percentageValue: 0.0 };
}

function levelRule(p: SmartHomePanel, d: SmartDevice, text: string): void {
  const report = decode(text);
  const current = d.report ?? levelDefaults();
  const max = realOf(current.max, 'max');
  const min = realOf(current.min, 'min');
  const analog = d.model === 'Analog';
  let distance = analog
    ? realOf(object(report.ANALOG, 'ANALOG').A0, 'A0') / 10
    : realOf(object(report.SR04, 'SR04').Distance, 'Distance');
  if (distance >= max) distance = max;
  if (distance <= min) distance = min;
  let level = calculateLevel(min, max, distance);
  // A distance sensor reads more the lower the water is.
  if (!analog) level = 1 - level;
  // Without a calibrated range there is no level to show.
  if (!(max > min)) level = 0;
  const record: JsonMap = { min, max, ...report, distance, percentageValue: level };
  d.report = record;
  if (debugging.on) debugLog('levelSensor : ', JSON.stringify(record));
  p.page.setStateInFrame();
}

/** Handles one message; a promise only while a rule of it still runs. */
function handleMessage(p: SmartHomePanel, topic: string, text: string): Promise<void> | undefined {
  if (topic.endsWith('RESULT') && text.startsWith('{')) {
    if (!sharedRecords(topic, text)) return undefined;
  }
  const routes = routesOf(p).get(topic);
  return routes ? applyRoutes(p, routes, text) : undefined;
}

/** The routes from `from` on; after a rule that stops, the rest of its category is skipped. */
function applyRoutes(
  p: SmartHomePanel,
  routes: readonly Route[],
  text: string,
  from = 0,
  stopped?: Category,
): Promise<void> | undefined {
  for (let k = from; k < routes.length; k++) {
    const { category, device, rule } = routes[k]!;
    if (category === stopped) continue;
    const pending = rule.apply(device, text);
    if (rule.stop) stopped = category;
    if (pending) return pending.then(() => (p.page.closed ? undefined : applyRoutes(p, routes, text, k + 1, stopped)));
    if (p.page.closed) return undefined;
  }
  return undefined;
}
