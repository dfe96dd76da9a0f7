// Simulated Tasmota devices: one mqtt.js client each on the stand-in broker. A device connects with
// the retained will tele/<code>/LWT "Offline", says "Online", takes cmnd/<code>/# and answers as the
// firmware does on stat/<code>/…; tests press it, set its readings, make it report, give a gateway
// an RF key, drop it (the broker then sends the will) and read the commands it got.
// The same through HTTP on loopback, for the journeys (startTasmotaControl):
//   GET  /__devices                 {"devices": [{code, kind, online, power: {"1": bool…}, readings}]}
//   GET  /__commands?code=<code>    {"commands": [{command, payload}…]}, oldest first
//   POST /__press    {"code", "relay"?}       the device's own button
//   POST /__drop     {"code"}                 gone without a word: the broker sends the will
//   POST /__connect  {"code"}                 back on the broker, "Online"
//   POST /__readings {"code", "readings"}     new readings, then a report
//   POST /__report   {"code"}                 the periodic STATE and SENSOR
//   POST /__rfkey    {"code", "key": n | "None"}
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
}

export interface ReceivedCommand {
  command: string;
  payload: string;
}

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
  /** Every command received, oldest first. */
  commands: ReceivedCommand[] = [];
  /** Commands whose answers have all been published (some commands answer in several messages). */
  answered = 0;
  /** A silent device takes commands and answers none of them. */
  silent = false;
  client: MqttClient | undefined;

  constructor(spec: TasmotaDeviceSpec) {
    this.code = spec.code;
    this.kind = spec.kind;
    this.sensor = spec.sensor ?? 'SR04';
    this.ip = spec.ip ?? '127.0.0.1';
    for (const relay of RELAYS[spec.kind]) this.power.set(relay, false);
    this.readings = defaultReadings(this.kind, this.sensor);
    for (let t = 1; t <= 16; t++) this.timers[`Timer${t}`] = { Enable: 0, Mode: 0, Time: '00:00', Window: 0, Days: '0000000', Repeat: 0, Output: 1, Action: 0 };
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
    client.on('message', (topic, payload) =>
      void this.onCommand(topic, payload.toString('utf8'))
        .catch(() => {})
        .finally(() => this.answered++),
    );
    await client.subscribeAsync(`cmnd/${this.code}/#`, { qos: 1 });
    await this.publish(`tele/${this.code}/LWT`, 'Online', true);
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

  setReadings(readings: Json): void {
    this.readings = { ...this.readings, ...readings };
  }

  /** The periodic telemetry: STATE, then SENSOR. */
  async report(): Promise<void> {
    const state: Json = { Time: deviceTime() };
    for (const [relay, on] of this.power) state[this.powerKey(relay)] = on ? 'ON' : 'OFF';
    await this.publish(`tele/${this.code}/STATE`, JSON.stringify(state));
    await this.publish(`tele/${this.code}/SENSOR`, JSON.stringify({ Time: deviceTime(), ...this.readings }));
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
    client?.stream.destroy();
  }

  async end(): Promise<void> {
    const client = this.client;
    this.client = undefined;
    if (client !== undefined) await client.endAsync();
  }

  private async onCommand(topic: string, payload: string): Promise<void> {
    const prefix = `cmnd/${this.code}/`;
    if (!topic.startsWith(prefix)) return;
    const command = topic.slice(prefix.length);
    this.commands.push({ command, payload });
    if (this.silent) return;
    const name = command.toLowerCase();
    const arg = payload.trim();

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
    if (name === 'status') {
      if (arg !== '8' && arg !== '10') return this.stat('RESULT', { Command: 'Error' });
      return this.stat(`STATUS${arg}`, { StatusSNS: { Time: deviceTime(), ...this.readings } });
    }
    const mem = /^mem(\d{1,2})$/.exec(name);
    if (mem !== null && Number(mem[1]) >= 1 && Number(mem[1]) <= 16) {
      const key = `Mem${Number(mem[1])}`;
      if (arg !== '') this.mem[key] = arg === '"' ? '' : arg;
      return this.stat('RESULT', { [key]: this.mem[key] ?? '' });
    }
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
        for (let t = part * 4 + 1; t <= part * 4 + 4; t++) group[`Timer${t}`] = this.timers[`Timer${t}`];
        await this.stat('RESULT', { [`Timers${part + 1}`]: group });
      }
      return;
    }
    return this.stat('RESULT', { Command: 'Unknown' });
  }
}

function defaultReadings(kind: TasmotaKind, sensor: 'SR04' | 'ANALOG'): Json {
  const energy = (power: number | number[]) => ({ Total: 12.345, Yesterday: 1.2, Today: 0.4, Power: power, Voltage: 230, Current: 0.5 });
  switch (kind) {
    case 'light':
      return { ENERGY: energy(12) };
    case 'plug':
      return { ENERGY: energy(45) };
    case 'ac':
      return { ENERGY: energy([100, 250]), AM2301: { Temperature: 24.5, Humidity: 48.0, DewPoint: 12.7 }, TempUnit: 'C' };
    case 'tank':
      return sensor === 'ANALOG' ? { ANALOG: { A0: 700 } } : { SR04: { Distance: 45.0 } };
    case 'gateway':
      return {};
  }
}

/** The seed's device types and the simulated kind that answers for each. */
export function kindOfType(type: string): TasmotaKind | undefined {
  const kinds: Record<string, TasmotaKind> = { Light: 'light', Dimming: 'light', Device: 'plug', AC: 'ac', LevelSensor: 'tank', Gateway: 'gateway' };
  return kinds[type];
}

export interface TasmotaOptions {
  /** The broker, e.g. "mqtt://127.0.0.1:1883". */
  url: string;
  password: string;
  devices: TasmotaDeviceSpec[];
}

export type TasmotaDevices = Awaited<ReturnType<typeof startTasmotaDevices>>;

export async function startTasmotaDevices(options: TasmotaOptions) {
  const devices = new Map<string, TasmotaDevice>();
  const add = async (spec: TasmotaDeviceSpec): Promise<TasmotaDevice> => {
    const device = new TasmotaDevice({ ip: `127.0.0.${10 + devices.size}`, ...spec });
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
  return { code: d.code, kind: d.kind, online: d.client?.connected === true, power: Object.fromEntries(d.power), readings: d.readings };
}

/** The devices' control routes on their own loopback port. */
export async function startTasmotaControl(sims: TasmotaDevices, options: { host?: string; port?: number } = {}) {
  const host = options.host ?? '127.0.0.1';
  const server = createServer(async (req, res) => {
    const send = (status: number, json: unknown) => {
      const text = JSON.stringify(json);
      res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
    };
    const address = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (method === 'GET' && address.pathname === '/__devices') return send(200, { devices: [...sims.devices.values()].map(describeDevice) });
    const body = method === 'POST' ? await readJson(req) : {};
    const code = method === 'GET' ? address.searchParams.get('code') : body.code;
    const device = typeof code === 'string' ? sims.devices.get(code) : undefined;
    if (device === undefined) return send(404, { error: `no simulated device ${JSON.stringify(code ?? null)}` });
    const relay = typeof body.relay === 'number' ? body.relay : 1;
    const route = `${method} ${address.pathname}`;
    try {
      switch (route) {
        case 'GET /__commands':
          return send(200, { commands: device.commands });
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
          device.setReadings(body.readings !== null && typeof body.readings === 'object' ? (body.readings as Json) : {});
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
