// Simulated Tasmota devices: one mqtt.js client each on the stand-in broker. A device connects with
// the retained will tele/<code>/LWT "Offline", says "Online", takes cmnd/<code>/# and answers as the
// firmware does on stat/<code>/…; tests press it, set its readings, make it report, give a gateway
// an RF key, drop it (the broker then sends the will) and read the commands it got. With a telemetry
// period the device also reports STATE and SENSOR on its own, as the firmware's TelePeriod does: a
// few seconds after it connects, then once a period while it stays connected.
// The same through HTTP on loopback, for the journeys (startTasmotaControl):
//   GET  /__devices                 {"devices": [{code, kind, online, power: {"1": bool…}, readings, reports}]}
//   GET  /__commands?code=<code>    {"commands": [{command, payload}…], "bytes": [hex…]}, oldest first
//   POST /__press    {"code", "relay"?}       the device's own button
//   POST /__drop     {"code"}                 gone without a word: the broker sends the will
//   POST /__connect  {"code"}                 back on the broker, "Online"
//   POST /__readings {"code", "readings"}     new readings, then a report
//   POST /__report   {"code"}                 the periodic STATE and SENSOR, at once
//   POST /__rfkey    {"code", "key": n | "None"}
//   GET  /__state?code=<code>       memories, rules, timers, settings and Wi-Fi (TasmotaDevice.snapshot)
//   POST /__learn    {"code", "result"?}      ends a gateway's learning: "Learn failed" or the learnt text
//   POST /__script   {"code", "learn"?, "timerKey"?, "wifi"?, "silent"?, "mem"?, "powerOnState"?}  how the device answers from now on
import { createServer, type IncomingMessage } from 'node:http';
import { connectAsync, type MqttClient } from 'mqtt';
import { CORS_HEADERS, listenOn } from './core';

export type TasmotaKind = 'light' | 'plug' | 'ac' | 'tank' | 'gateway';

export interface TasmotaDeviceSpec {
  code: string;
  kind: TasmotaKind;
  /** A tank's sensor: an ultrasonic SR04 (the default) or the analog input. */
  sensor?: 'SR04' | 'ANALOG';
  /** The loopback address the device reports as its own. */
  ip?: string;
  /** An AM2301 temperature and humidity sensor besides the kind's own readings. */
  temperature?: boolean;
  /** The telemetry period (the firmware's TelePeriod, 10 s at the least), in milliseconds. */
  telePeriodMs?: number;
}

export interface ReceivedCommand {
  command: string;
  /** The payload read as UTF-8. */
  payload: string;
}

export interface RuleSet {
  on: boolean;
  once: boolean;
  stopOnError: boolean;
  rules: string;
}

/** The room the firmware gives one rule set's text. */
const RULE_SPACE = 511;

type Json = Record<string, any>;

/** The relays a kind has: the AC's fan is relay 1 and its cooling relay 3. */
const RELAYS: Record<TasmotaKind, number[]> = { light: [1], plug: [1], ac: [1, 2, 3], tank: [1], gateway: [1] };

function deviceTime(): string {
  return new Date().toISOString().slice(0, 19);
}

export class TasmotaDevice {
  readonly code: string;
  readonly kind: TasmotaKind;
  readonly sensor: 'SR04' | 'ANALOG';
  ip: string;
  /** Relay states by relay number. */
  power = new Map<number, boolean>();
  /** The readings a SENSOR report and a STATUS 8 answer carry, besides "Time". */
  readings: Json;
  mem: Record<string, string> = {};
  powerOnState = 3;
  timersOn = false;
  timers: Json = {};
  rules: Record<1 | 2 | 3, RuleSet> = { 1: emptyRule(), 2: emptyRule(), 3: emptyRule() };
  /** The key under which timers report their on-state: newer firmware says "Enable", older "Arm". */
  timerKey: 'Enable' | 'Arm' = 'Enable';
  /** Settings the device was given and answers with. */
  settings: { timeZone: string; password2: string; ssid2: string; switchMode: number; maxPower: number } = {
    timeZone: '+0',
    password2: '',
    ssid2: '',
    switchMode: 0,
    maxPower: 0,
  };
  /** The network the device is on, as its STATE report gives it. */
  wifi: { SSId: string; RSSI: number } = { SSId: 'Velmora-Home', RSSI: 76 };
  /** A gateway's learnt keys, and the key it is learning now. */
  learnt = new Set<number>();
  learning: number | undefined;
  /** What a gateway says once learning has started: a text at once, or nothing until finishLearning. */
  learnScript: string | undefined;
  /** Every command received, oldest first. */
  commands: ReceivedCommand[] = [];
  /** Each command's payload bytes in hex, exactly as they arrived, beside `commands`. */
  commandBytes: string[] = [];
  /** Commands whose answers have all been published (some commands answer in several messages). */
  answered = 0;
  /** A silent device takes commands and answers none of them. */
  silent = false;
  /** The periodic STATE and SENSOR reports sent so far. */
  reports = 0;
  client: MqttClient | undefined;
  /** Milliseconds between the reports the device sends on its own; none: it reports only when asked. */
  readonly telePeriodMs: number | undefined;
  private teleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(spec: TasmotaDeviceSpec) {
    this.code = spec.code;
    this.kind = spec.kind;
    this.sensor = spec.sensor ?? 'SR04';
    this.ip = spec.ip ?? '127.0.0.1';
    this.telePeriodMs = spec.telePeriodMs;
    for (const relay of RELAYS[spec.kind]) this.power.set(relay, false);
    this.readings = defaultReadings(this.kind, this.sensor);
    if (spec.temperature === true)
      this.readings = { ...this.readings, AM2301: { Temperature: 22.5, Humidity: 40.0, DewPoint: 8.3 }, TempUnit: 'C' };
    for (let t = 1; t <= 16; t++) this.timers[`Timer${t}`] = emptyTimer();
  }

  /** Everything a test or a journey may want to read back, in the device's own spelling. */
  snapshot(): Json {
    const timers: Json = {};
    for (const [name, timer] of Object.entries(this.timers)) timers[name] = this.timerOut(timer);
    return {
      code: this.code,
      mem: { ...this.mem },
      rules: { ...this.rules },
      timersOn: this.timersOn,
      timers,
      powerOnState: this.powerOnState,
      settings: { ...this.settings },
      wifi: { ...this.wifi },
      learnt: [...this.learnt],
      learning: this.learning ?? null,
    };
  }

  private timerOut(timer: Json): Json {
    const { Enable, ...rest } = timer;
    return { [this.timerKey]: Enable, ...rest };
  }

  private get multiRelay(): boolean {
    return this.power.size > 1;
  }

  async connect(url: string, password: string): Promise<void> {
    const client = await connectAsync(url, {
      clientId: `tasmota-${this.code}-${Math.random().toString(16).slice(2, 8)}`,
      username: 'Velmora',
      password,
      reconnectPeriod: 0,
      connectTimeout: 5000,
      will: { topic: `tele/${this.code}/LWT`, payload: Buffer.from('Offline'), qos: 1, retain: true },
    });
    (client.stream as { setNoDelay?: (on: boolean) => void }).setNoDelay?.(true);
    this.client = client;
    // An answer cut off by a drop is lost, as on a real device.
    client.on(
      'message',
      (topic, payload) =>
        void this.onCommand(topic, payload)
          .catch(() => {})
          .finally(() => this.answered++),
    );
    await client.subscribeAsync(`cmnd/${this.code}/#`, { qos: 1 });
    await this.publish(`tele/${this.code}/LWT`, 'Online', true);
    this.scheduleReports(client);
  }

  // The firmware sends its first telemetry 5 s after the broker connection, then one each period.
  private scheduleReports(client: MqttClient): void {
    const period = this.telePeriodMs;
    if (period === undefined) return;
    clearTimeout(this.teleTimer);
    const next = (wait: number) => {
      this.teleTimer = setTimeout(() => {
        if (this.client !== client || !client.connected) return;
        void this.report().catch(() => {});
        next(period);
      }, wait);
      this.teleTimer.unref?.();
    };
    next(Math.min(5000, period));
  }

  publish(topic: string, payload: string | Buffer, retain = false): Promise<void> {
    const client = this.client;
    if (client === undefined || !client.connected) return Promise.resolve();
    return client.publishAsync(topic, payload, { qos: 1, retain }).then(() => undefined);
  }

  private stat(kind: string, payload: Json | string): Promise<void> {
    return this.publish(`stat/${this.code}/${kind}`, typeof payload === 'string' ? payload : JSON.stringify(payload));
  }

  private powerKey(relay: number): string {
    return this.multiRelay ? `POWER${relay}` : 'POWER';
  }

  private async answerPower(relay: number): Promise<void> {
    const state = this.power.get(relay) ? 'ON' : 'OFF';
    const key = this.powerKey(relay);
    await this.stat('RESULT', { [key]: state });
    await this.stat(key, state);
  }

  /** The device's own button: the relay toggles and the device says so. */
  async press(relay = 1): Promise<void> {
    this.power.set(relay, !this.power.get(relay));
    await this.answerPower(relay);
  }

  /** Merges new readings in; a reading set to null is gone (a sensor unplugged). */
  setReadings(readings: Json): void {
    const next: Json = { ...this.readings, ...readings };
    for (const [key, value] of Object.entries(readings)) if (value === null) delete next[key];
    this.readings = next;
  }

  /** The periodic telemetry: STATE, then SENSOR. */
  async report(): Promise<void> {
    this.reports++;
    const state = this.state();
    await this.publish(`tele/${this.code}/STATE`, JSON.stringify(state));
    await this.publish(`tele/${this.code}/SENSOR`, JSON.stringify({ Time: deviceTime(), ...this.readings }));
  }

  private state(): Json {
    const state: Json = { Time: deviceTime() };
    for (const [relay, on] of this.power) state[this.powerKey(relay)] = on ? 'ON' : 'OFF';
    state.Wifi = { ...this.wifi };
    return state;
  }

  /** Ends the learning a gateway is doing: "Learn failed", or the learnt text ("Learned"). */
  async finishLearning(result = 'Learned'): Promise<void> {
    const key = this.learning;
    if (key === undefined) throw new Error(`${this.code} is not learning`);
    this.learning = undefined;
    if (result !== 'Learn failed') this.learnt.add(key);
    await this.stat('RESULT', { [`RfKey${key}`]: result });
  }

  /** A gateway heard an RF code: a learned key number, or "None" for an unknown code. */
  rfKey(key: number | 'None', time = deviceTime()): Promise<void> {
    const received = { Sync: 12000, Low: 400, High: 1200, Data: 'E5D4C3', RfKey: key };
    return this.publish(`tele/${this.code}/RESULT`, JSON.stringify({ Time: time, RfReceived: received }));
  }

  /** The device vanishes without a word: the broker publishes its will. */
  drop(): void {
    const client = this.client;
    this.client = undefined;
    clearTimeout(this.teleTimer);
    client?.stream.destroy();
  }

  async end(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    clearTimeout(this.teleTimer);
    if (client !== undefined) await client.endAsync();
  }

  private async onCommand(topic: string, raw: Buffer): Promise<void> {
    const prefix = `cmnd/${this.code}/`;
    if (!topic.startsWith(prefix)) return;
    const command = topic.slice(prefix.length);
    const payload = raw.toString('utf8');
    this.commands.push({ command, payload });
    this.commandBytes.push(raw.toString('hex'));
    if (this.silent) return;
    await this.run(command, payload);
  }

  private async run(command: string, payload: string): Promise<void> {
    const name = command.toLowerCase();
    const arg = payload.trim();

    if (name === 'backlog') {
      for (const part of arg.split(';')) {
        const step = part.trim();
        if (step === '') continue;
        const blank = step.search(/\s/);
        await this.run(blank < 0 ? step : step.slice(0, blank), blank < 0 ? '' : step.slice(blank + 1));
      }
      return;
    }
    const power = /^power(\d?)$/.exec(name);
    if (power !== null) {
      const relay = power[1] === '' ? 1 : Number(power[1]);
      if (!this.power.has(relay)) return this.stat('RESULT', { Command: 'Unknown' });
      const was = this.power.get(relay) === true;
      const asked = arg.toUpperCase();
      if (asked === 'ON' || asked === '1') this.power.set(relay, true);
      else if (asked === 'OFF' || asked === '0') this.power.set(relay, false);
      else if (asked === 'TOGGLE' || asked === '2') this.power.set(relay, !was);
      else if (asked !== '' && asked !== 'STATE') return this.stat('RESULT', { Command: 'Error' });
      return this.answerPower(relay);
    }
    if (name === 'state') return this.stat('RESULT', this.state());
    if (name === 'status') {
      if (arg !== '8' && arg !== '10') return this.stat('RESULT', { Command: 'Error' });
      return this.stat(`STATUS${arg}`, { StatusSNS: { Time: deviceTime(), ...this.readings } });
    }
    if (name === 'mem') {
      const all: Json = {};
      for (let m = 1; m <= 16; m++) all[`Mem${m}`] = this.mem[`Mem${m}`] ?? '';
      return this.stat('RESULT', all);
    }
    const mem = /^mem(\d{1,2})$/.exec(name);
    if (mem !== null && Number(mem[1]) >= 1 && Number(mem[1]) <= 16) {
      const key = `Mem${Number(mem[1])}`;
      if (arg !== '') this.mem[key] = arg === '"' ? '' : arg;
      return this.stat('RESULT', { [key]: this.mem[key] ?? '' });
    }
    const rule = /^rule(\d)$/.exec(name);
    if (rule !== null) return this.rule(Number(rule[1]), arg);
    if (name === 'poweronstate') {
      if (/^[0-5]$/.test(arg)) this.powerOnState = Number(arg);
      return this.stat('RESULT', { PowerOnState: this.powerOnState });
    }
    if (name === 'time') return this.stat('RESULT', { Time: deviceTime() });
    if (name === 'ipaddress') return this.stat('RESULT', { IPAddress1: this.ip });
    if (name === 'timers') {
      if (/^(on|1)$/i.test(arg)) this.timersOn = true;
      else if (/^(off|0)$/i.test(arg)) this.timersOn = false;
      await this.stat('RESULT', { Timers: this.timersOn ? 'ON' : 'OFF' });
      for (let part = 0; part < 4; part++) {
        const group: Json = {};
        for (let t = part * 4 + 1; t <= part * 4 + 4; t++) group[`Timer${t}`] = this.timerOut(this.timers[`Timer${t}`]);
        await this.stat('RESULT', { [`Timers${part + 1}`]: group });
      }
      return;
    }
    const timer = /^timer(\d{1,2})$/.exec(name);
    if (timer !== null && Number(timer[1]) >= 1 && Number(timer[1]) <= 16) {
      const key = `Timer${Number(timer[1])}`;
      if (arg === '0') this.timers[key] = emptyTimer();
      else if (arg !== '') {
        let given: unknown;
        try {
          given = JSON.parse(arg);
        } catch {
          given = undefined;
        }
        if (given === null || typeof given !== 'object' || Array.isArray(given))
          return this.stat('RESULT', { [key]: 'Invalid JSON' });
        const { Arm, Enable, ...fields } = given as Json;
        const on = Enable ?? Arm;
        this.timers[key] = { ...this.timers[key], ...fields, ...(on === undefined ? {} : { Enable: Number(on) }) };
      }
      return this.stat('RESULT', { [key]: this.timerOut(this.timers[key]) });
    }
    if (name === 'timezone') {
      if (arg !== '') this.settings.timeZone = arg;
      const zone = Number(this.settings.timeZone);
      return this.stat('RESULT', { Timezone: Number.isFinite(zone) ? zone : this.settings.timeZone });
    }
    if (name === 'password2') {
      if (arg !== '') this.settings.password2 = arg === '"' ? '' : arg;
      return this.stat('RESULT', { Password2: '****' });
    }
    if (name === 'ssid2') {
      if (arg !== '') this.settings.ssid2 = arg === '"' ? '' : arg;
      return this.stat('RESULT', { SSId2: this.settings.ssid2 });
    }
    if (name === 'switchmode' || name === 'switchmode1') {
      if (/^\d+$/.test(arg)) this.settings.switchMode = Number(arg);
      return this.stat('RESULT', { SwitchMode1: this.settings.switchMode });
    }
    if (name === 'maxpower') {
      // The firmware reads a number's whole part: "2000.0" sets 2000.
      const whole = /^(\d+)(?:\.\d*)?$/.exec(arg);
      if (whole !== null) this.settings.maxPower = Number(whole[1]);
      else if (arg !== '') return this.stat('RESULT', { Command: 'Error' });
      return this.stat('RESULT', { MaxPower: this.settings.maxPower });
    }
    const rfKey = /^rfkey(\d{1,2})$/.exec(name);
    if (rfKey !== null && this.kind === 'gateway' && Number(rfKey[1]) >= 1 && Number(rfKey[1]) <= 16) {
      const key = Number(rfKey[1]);
      if (arg === '2') {
        this.learning = key;
        await this.stat('RESULT', { [`RfKey${key}`]: 'Start learning' });
        if (this.learnScript !== undefined) await this.finishLearning(this.learnScript);
        return;
      }
      if (arg === '3') {
        this.learnt.delete(key);
        return this.stat('RESULT', { [`RfKey${key}`]: 'Set to default' });
      }
      return this.stat('RESULT', { [`RfKey${key}`]: this.learnt.has(key) ? 'Done' : 'None' });
    }
    return this.stat('RESULT', { Command: 'Unknown' });
  }

  private async rule(n: number, arg: string): Promise<void> {
    if (n === 0) {
      if (arg !== '"') return this.stat('RESULT', { Command: 'Error' });
      for (const r of [1, 2, 3] as const) this.rules[r].rules = '';
      return this.stat('RESULT', { Rule0: 'Done' });
    }
    if (n < 1 || n > 3) return this.stat('RESULT', { Command: 'Unknown' });
    const set = this.rules[n as 1 | 2 | 3];
    const word = arg.toLowerCase();
    if (arg === '"') set.rules = '';
    else if (word === '0' || word === 'off') set.on = false;
    else if (word === '1' || word === 'on') set.on = true;
    else if (word === '4') set.once = false;
    else if (word === '5') set.once = true;
    else if (word === '8') set.stopOnError = false;
    else if (word === '9') set.stopOnError = true;
    else if (arg !== '') {
      const text = arg.startsWith('+') ? `${set.rules} ${arg.slice(1).trim()}`.trim() : arg;
      if (!arg.startsWith('+') && !/^on\b/i.test(arg)) return this.stat('RESULT', { Command: 'Error' });
      // A text past the free space is refused and the rule set keeps what it had.
      if (text.length > RULE_SPACE)
        return this.stat('RESULT', { [`Rule${n}`]: 'Rule too long', Free: RULE_SPACE - set.rules.length });
      set.rules = text;
    }
    return this.stat('RESULT', {
      [`Rule${n}`]: set.on ? 'ON' : 'OFF',
      Once: set.once ? 'ON' : 'OFF',
      StopOnError: set.stopOnError ? 'ON' : 'OFF',
      Length: set.rules.length,
      Free: RULE_SPACE - set.rules.length,
      Rules: set.rules,
    });
  }
}

function emptyRule(): RuleSet {
  return { on: false, once: false, stopOnError: false, rules: '' };
}

function emptyTimer(): Json {
  return { Enable: 0, Mode: 0, Time: '00:00', Window: 0, Days: '0000000', Repeat: 0, Output: 1, Action: 0 };
}

function defaultReadings(kind: TasmotaKind, sensor: 'SR04' | 'ANALOG'): Json {
  const energy = (power: number | number[]) => ({
    Total: 12.345,
    Yesterday: 1.2,
    Today: 0.4,
    Power: power,
    Factor: 0.92,
    Voltage: 230,
    Current: 0.5,
  });
  switch (kind) {
    case 'light':
      return { ENERGY: energy(12) };
    case 'plug':
      return { ENERGY: energy(45) };
    case 'ac':
      return {
        ENERGY: energy([100, 250]),
        AM2301: { Temperature: 24.5, Humidity: 48.0, DewPoint: 12.7 },
        TempUnit: 'C',
      };
    case 'tank':
      return sensor === 'ANALOG' ? { ANALOG: { A0: 700 } } : { SR04: { Distance: 45.0 } };
    case 'gateway':
      return {};
  }
}

/** The seed's device types and the simulated kind that answers for each. */
export function kindOfType(type: string): TasmotaKind | undefined {
  const kinds: Record<string, TasmotaKind> = {
    Light: 'light',
    Dimming: 'light',
    Device: 'plug',
    AC: 'ac',
    LevelSensor: 'tank',
    Gateway: 'gateway',
  };
  return kinds[type];
}

export interface TasmotaOptions {
  /** The broker, e.g. "mqtt://127.0.0.1:1883". */
  url: string;
  password: string;
  devices: TasmotaDeviceSpec[];
  /** The telemetry period of every device (TasmotaDeviceSpec.telePeriodMs) unless its spec says otherwise. */
  telePeriodMs?: number;
}

export type TasmotaDevices = Awaited<ReturnType<typeof startTasmotaDevices>>;

export async function startTasmotaDevices(options: TasmotaOptions) {
  const devices = new Map<string, TasmotaDevice>();
  const add = async (spec: TasmotaDeviceSpec): Promise<TasmotaDevice> => {
    const device = new TasmotaDevice({
      ip: `127.0.0.${10 + devices.size}`,
      telePeriodMs: options.telePeriodMs,
      ...spec,
    });
    await device.connect(options.url, options.password);
    devices.set(device.code, device);
    return device;
  };
  for (const spec of options.devices) await add(spec);
  return {
    devices,
    add,
    get(code: string): TasmotaDevice {
      const device = devices.get(code);
      if (device === undefined) throw new Error(`no simulated Tasmota device ${code}`);
      return device;
    },
    /** Puts a dropped device back on the broker. */
    async reconnect(code: string): Promise<void> {
      const device = devices.get(code);
      if (device === undefined) throw new Error(`no simulated Tasmota device ${code}`);
      if (device.client === undefined) await device.connect(options.url, options.password);
    },
    async close(): Promise<void> {
      await Promise.all([...devices.values()].map((d) => d.end()));
    },
  };
}

function readJson(req: IncomingMessage): Promise<Json> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        resolve(value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {});
      } catch {
        resolve({});
      }
    });
    req.on('error', () => resolve({}));
  });
}

function describeDevice(d: TasmotaDevice): Json {
  return {
    code: d.code,
    kind: d.kind,
    online: d.client?.connected === true,
    power: Object.fromEntries(d.power),
    readings: d.readings,
    reports: d.reports,
  };
}

/** The devices' control routes on their own loopback port. */
export async function startTasmotaControl(sims: TasmotaDevices, options: { host?: string; port?: number } = {}) {
  const host = options.host ?? '127.0.0.1';
  const server = createServer(async (req, res) => {
    const send = (status: number, json: unknown) => {
      const text = JSON.stringify(json);
      res.writeHead(status, {
        ...CORS_HEADERS,
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
      });
      res.end(text);
    };
    const address = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (method === 'GET' && address.pathname === '/__devices')
      return send(200, { devices: [...sims.devices.values()].map(describeDevice) });
    const body = method === 'POST' ? await readJson(req) : {};
    const code = method === 'GET' ? address.searchParams.get('code') : body.code;
    const device = typeof code === 'string' ? sims.devices.get(code) : undefined;
    if (device === undefined) return send(404, { error: `no simulated device ${JSON.stringify(code ?? null)}` });
    const relay = typeof body.relay === 'number' ? body.relay : 1;
    const route = `${method} ${address.pathname}`;
    try {
      switch (route) {
        case 'GET /__commands':
          return send(200, { commands: device.commands, bytes: device.commandBytes });
        case 'GET /__state':
          return send(200, device.snapshot());
        case 'POST /__learn':
          if (device.learning === undefined) return send(409, { error: `${device.code} is not learning` });
          await device.finishLearning(typeof body.result === 'string' ? body.result : undefined);
          return send(200, device.snapshot());
        case 'POST /__script':
          if ('learn' in body) device.learnScript = typeof body.learn === 'string' ? body.learn : undefined;
          if (body.timerKey === 'Arm' || body.timerKey === 'Enable') device.timerKey = body.timerKey;
          if (body.wifi !== null && typeof body.wifi === 'object')
            device.wifi = { ...device.wifi, ...(body.wifi as Json) };
          if (typeof body.silent === 'boolean') device.silent = body.silent;
          if (body.mem !== null && typeof body.mem === 'object')
            for (const [k, v] of Object.entries(body.mem as Json)) device.mem[k] = String(v);
          if (typeof body.powerOnState === 'number') device.powerOnState = body.powerOnState;
          return send(200, device.snapshot());
        case 'POST /__press':
          if (!device.power.has(relay)) return send(400, { error: `no relay ${relay}` });
          await device.press(relay);
          break;
        case 'POST /__drop':
          device.drop();
          break;
        case 'POST /__connect':
          await sims.reconnect(device.code);
          break;
        case 'POST /__readings':
          device.setReadings(
            body.readings !== null && typeof body.readings === 'object' ? (body.readings as Json) : {},
          );
          await device.report();
          break;
        case 'POST /__report':
          await device.report();
          break;
        case 'POST /__rfkey':
          await device.rfKey(body.key === 'None' ? 'None' : Number(body.key));
          break;
        default:
          return send(404, { error: `no route ${route}` });
      }
    } catch (error) {
      return send(500, { error: (error as Error).message });
    }
    send(200, describeDevice(device));
  });
  const { port, url } = await listenOn(server, host, options.port ?? 0);
  return {
    url,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
