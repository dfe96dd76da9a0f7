// The stand-in Shelly cloud, on its own loopback port: form-encoded POSTs (and the one statistics GET,
// its fields in the query), the "auth_key" field checked against the cloud's key, and per device its
// relays, lights, meters, settings and temperature actions, which commands change and later status
// replies show. Replies are the cloud's JSON: {"isok": true, "data": {...}} or {"isok": false,
// "errors": {...}}. CORS on every answer. Paths:
//   POST /device/status                                   "id" → "data": online, device_status
//   POST /device/settings                                 "id" → "data": device_settings
//   POST /device/relay/control                            "id", "channel", "turn" on | off | toggle
//   POST /device/light/control                            "id", "channel", "turn", "brightness"?
//   POST /device/relay/settings/temperature_actions       "id", "channel", thresholds, actions, "extid"
//   POST /device/relay/bulk_control                       "turn", "devices" (JSON [{id, channel}])
//   GET  /statistics/emeter/consumption3p?id=&auth_key=&date_range=custom&date_from=&date_to=
//        → "data": {"total_c3", "units": {"consumption": "Wh" | "KWh" | "MWh"}, ...}
//
// Every request to a cloud path is recorded, oldest first. A device can be scripted to fail its next
// requests (all of them unless "times" is given); a scripted request changes no relay:
//   "notOk"    200 {"isok": false, "errors": {"device_not_connected": …}}
//   "notJson"  200 with an HTML page
//   "error500" 500 {"isok": false, "errors": {"internal_error": …}}
//   "noAnswer" nothing, the connection stays open until a reset or the close
//   "slow"     the normal answer, "delayMs" late (2000 by default)
//
// Control routes (loopback only, never recorded; the journeys use them):
//   GET  /__requests   {"requests": [{method, path, contentType, fields, authorized, status?, script?}]}
//                      the form fields as sent, "auth_key" left out ("authorized" tells whether it matched)
//   GET  /__devices    {"devices": [{id, name, online, relays: [bool…]}]}
//   POST /__script     {"device": "<cloud id>", "kind": "notOk" | "notJson" | "error500" | "noAnswer" | "slow", "times"?: n, "delayMs"?: ms}
//   POST /__device     {"id": "<cloud id>", online?, relays?, power?, emeters?, lights?, consumption?}: new readings
//   POST /__reset      the seed's devices again, no requests, no scripts
import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { config } from '../src/core/config';
import { CORS_HEADERS, readBody, errorPage, Faults, listenOn, type Fault, type RecordedRequest, type Reply } from './core';
import { seedShellyCloud, type ShellyCloudDevice } from './seed/shellyCloud';

export type ShellyScript = 'notOk' | 'notJson' | 'error500' | 'noAnswer' | 'slow';
const SCRIPTS: readonly ShellyScript[] = ['notOk', 'notJson', 'error500', 'noAnswer', 'slow'];
export const SLOW_DEFAULT_MS = 2000;

export interface ShellyRequest extends RecordedRequest {
  /** The form fields (empty for another body type). */
  fields: Record<string, string>;
  /** Whether "auth_key" was the cloud's key. */
  authorized: boolean;
  /** The device script that answered it. */
  script?: ShellyScript;
}

export interface ShellyCloudOptions {
  host?: string;
  port?: number;
  /** The key every request must carry as "auth_key". */
  authKey?: string;
  devices?: () => ShellyCloudDevice[];
}

export interface ShellyCloud {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  devices: ShellyCloudDevice[];
  requests: ShellyRequest[];
  /** Scripts the device's next requests ("times" of them; all when absent). */
  script(device: string, kind: ShellyScript, times?: number, delayMs?: number): void;
  device(id: string): ShellyCloudDevice | undefined;
  reset(): void;
  close(): Promise<void>;
}

const refused = (errors: Record<string, string>, status = 200): Reply => ({ status, json: { isok: false, errors } });

function faultOf(kind: ShellyScript): Fault {
  switch (kind) {
    case 'notOk':
      return { kind: 'reply', json: { isok: false, errors: { device_not_connected: 'Device is not connected' } } };
    case 'notJson':
      return { kind: 'notJson', status: 200, text: '<!doctype html><title>Shelly Cloud</title><h1>Temporarily unavailable</h1>' };
    case 'error500':
      return { kind: 'reply', status: 500, json: { isok: false, errors: { internal_error: 'Internal server error' } } };
    case 'noAnswer':
      return { kind: 'hang' };
    case 'slow':
      return { kind: 'delay', ms: 0 };
  }
}

export async function startShellyCloud(options: ShellyCloudOptions = {}): Promise<ShellyCloud> {
  const host = options.host ?? '127.0.0.1';
  const authKey = options.authKey ?? config.shellyCloudKey;
  const seed = options.devices ?? (() => seedShellyCloud());
  const devices: ShellyCloudDevice[] = seed();
  const requests: ShellyRequest[] = [];
  // Scripts are kept as the rig's faults, keyed by device id.
  const scripts = new Faults();
  const scriptKinds = new Map<string, ShellyScript>();
  const slowBy = new Map<string, number>();
  const hanging = new Set<Socket>();
  scripts.onReset = () => {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  };
  const deviceOf = (id: string) => devices.find((d) => d.id === id);

  function script(device: string, kind: ShellyScript, times?: number, delayMs?: number): void {
    if (!SCRIPTS.includes(kind)) throw new Error(`unknown script: ${String(kind)}`);
    scripts.set(device, { ...faultOf(kind), ...(times === undefined ? {} : { times }) });
    scriptKinds.set(device, kind);
    slowBy.set(device, delayMs ?? SLOW_DEFAULT_MS);
  }

  const channelOf = (fields: Record<string, string>, size: number): number | undefined => {
    const channel = Number(fields.channel);
    return /^\d+$/.test(fields.channel ?? '') && channel < size ? channel : undefined;
  };
  const isTurn = (turn: string | undefined): turn is 'on' | 'off' | 'toggle' => turn === 'on' || turn === 'off' || turn === 'toggle';

  /** The device's status as the cloud reports it: its last readings, also while it is offline. */
  function statusOf(device: ShellyCloudDevice): Record<string, unknown> {
    const power = device.power ?? [];
    const onAt = (c: number) => (device.lights ? (device.lights[c]?.ison ?? false) : (device.relays[c] ?? false));
    const status: Record<string, unknown> = {
      relays: device.relays.map((ison) => ({ ison })),
      meters: (power.length > 0 ? power : [0]).map((p, c) => ({ power: onAt(c) ? p : 0 })),
    };
    if (device.emeters) status.emeters = device.emeters.map((m) => ({ power: m.power, total: m.total }));
    if (device.lights) status.lights = device.lights.map((l) => ({ ...l }));
    return { online: device.online, device_status: status };
  }

  function withDevice(fields: Record<string, string>, then: (device: ShellyCloudDevice) => Reply, needsOnline = true): Reply {
    const device = deviceOf(fields.id ?? '');
    if (!device) return refused({ device_not_found: 'Device not found' });
    if (needsOnline && !device.online) return refused({ device_not_connected: 'Device is not connected' });
    return then(device);
  }

  function lightControl(fields: Record<string, string>): Reply {
    return withDevice(fields, (device) => {
      const lights = device.lights ?? [];
      const channel = channelOf(fields, lights.length);
      if (channel === undefined) return refused({ invalid_channel: 'Invalid channel' });
      const turn = fields.turn;
      if (turn !== undefined && !isTurn(turn)) return refused({ invalid_turn: 'turn must be on, off or toggle' });
      const light = lights[channel]!;
      if (turn) light.ison = turn === 'toggle' ? !light.ison : turn === 'on';
      if (fields.brightness !== undefined) {
        const brightness = Number(fields.brightness);
        if (!Number.isInteger(brightness) || brightness < 0 || brightness > 100) return refused({ invalid_brightness: 'brightness must be 0 to 100' });
        light.brightness = brightness;
      }
      return { json: { isok: true, data: { device_id: device.id } } };
    });
  }

  function temperatureActions(fields: Record<string, string>): Reply {
    return withDevice(fields, (device) => {
      const channel = channelOf(fields, device.relays.length);
      if (channel === undefined) return refused({ invalid_channel: 'Invalid channel' });
      const keys = ['overtemp_threshold_tC', 'undertemp_threshold_tC', 'overtemp_act', 'undertemp_act', 'extid'];
      const set = Object.fromEntries(keys.filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]!]));
      device.temperatureActions = { ...device.temperatureActions, [String(channel)]: set };
      return { json: { isok: true, data: { device_id: device.id } } };
    }, false);
  }

  function bulkControl(fields: Record<string, string>): Reply {
    const turn = fields.turn;
    if (!isTurn(turn)) return refused({ invalid_turn: 'turn must be on, off or toggle' });
    let list: unknown;
    try {
      list = JSON.parse(fields.devices ?? '');
    } catch {
      return refused({ invalid_devices: '"devices" must be a JSON list' });
    }
    if (!Array.isArray(list)) return refused({ invalid_devices: '"devices" must be a JSON list' });
    const failed: Record<string, string> = {};
    for (const entry of list as { id?: unknown; channel?: unknown }[]) {
      const device = deviceOf(String(entry?.id ?? ''));
      const channel = Number(entry?.channel);
      if (!device || !device.online || !Number.isInteger(channel) || channel < 0 || channel >= device.relays.length) {
        failed[String(entry?.id ?? '')] = 'not switched';
        continue;
      }
      device.relays[channel] = turn === 'toggle' ? !device.relays[channel] : turn === 'on';
    }
    return Object.keys(failed).length > 0 ? refused(failed) : { json: { isok: true, data: {} } };
  }

  function consumption(fields: Record<string, string>): Reply {
    return withDevice(fields, (device) => {
      if (!device.emeters) return refused({ not_emeter: 'The device has no energy meters' });
      if (fields.date_range !== 'custom' || !/^\d{4}-\d{2}-\d{2}$/.test(fields.date_from ?? '') || !/^\d{4}-\d{2}-\d{2}$/.test(fields.date_to ?? '')) {
        return refused({ invalid_date_range: 'date_range=custom with date_from and date_to as YYYY-MM-DD' }, 400);
      }
      const { total, unit } = device.consumption ?? { total: 0, unit: 'KWh' };
      return {
        json: {
          isok: true,
          data: { interval: 'day', date_from: fields.date_from, date_to: fields.date_to, total_c3: total, units: { consumption: unit, voltage: 'V' }, history: [] },
        },
      };
    }, false);
  }

  function relayControlled(fields: Record<string, string>): Reply {
    const device = deviceOf(fields.id ?? '');
    if (!device) return refused({ device_not_found: 'Device not found' });
    if (!device.online) return refused({ device_not_connected: 'Device is not connected' });
    const channel = Number(fields.channel);
    if (!/^\d+$/.test(fields.channel ?? '') || channel >= device.relays.length) return refused({ invalid_channel: 'Invalid channel' });
    const turn = fields.turn;
    if (turn !== 'on' && turn !== 'off' && turn !== 'toggle') return refused({ invalid_turn: 'turn must be on, off or toggle' });
    device.relays[channel] = turn === 'toggle' ? !device.relays[channel] : turn === 'on';
    return { json: { isok: true, data: { device_id: device.id } } };
  }

  const operations: Record<string, [method: 'GET' | 'POST', (fields: Record<string, string>) => Reply]> = {
    '/device/relay/control': ['POST', relayControlled],
    '/device/status': ['POST', (fields) => withDevice(fields, (device) => ({ json: { isok: true, data: statusOf(device) } }), false)],
    '/device/settings': ['POST', (fields) => withDevice(fields, (device) => ({ json: { isok: true, data: { device_settings: { ...device.settings, temperature_actions: device.temperatureActions ?? {} } } } }), false)],
    '/device/light/control': ['POST', lightControl],
    '/device/relay/settings/temperature_actions': ['POST', temperatureActions],
    '/device/relay/bulk_control': ['POST', bulkControl],
    '/statistics/emeter/consumption3p': ['GET', consumption],
  };

  function answer(req: ShellyRequest): Reply {
    const found = operations[req.path];
    if (!found) return refused({ not_found: 'Not found' }, 404);
    const [method, operation] = found;
    if (req.method !== method) return { ...refused({ method: `use ${method}` }, 405), headers: { Allow: method } };
    if (method === 'GET') return req.authorized ? operation(req.fields) : refused({ wrong_auth_key: 'Wrong auth key' }, 401);
    const mediaType = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (mediaType !== 'application/x-www-form-urlencoded') return refused({ content_type: `the body must be form fields, not "${mediaType}"` }, 415);
    if (!req.authorized) return refused({ wrong_auth_key: 'Wrong auth key' }, 401);
    return operation(req.fields);
  }

  /** The record as the control route hands it out: without the key. */
  const published = (r: ShellyRequest) => {
    const { auth_key: _key, ...fields } = r.fields;
    return { method: r.method, path: r.path, contentType: r.headers['content-type'] ?? '', fields, authorized: r.authorized, status: r.status, script: r.script };
  };

  function control(req: RecordedRequest, body: unknown): Reply {
    if (req.path === '/__requests' && req.method === 'GET') return { json: { requests: requests.map(published) } };
    if (req.path === '/__devices' && req.method === 'GET') return { json: { devices } };
    if (req.path === '/__reset' && req.method === 'POST') {
      reset();
      return { json: { isok: true } };
    }
    if (req.path === '/__device' && req.method === 'POST') {
      const changes = (body ?? {}) as Partial<ShellyCloudDevice>;
      const device = deviceOf(String(changes.id ?? ''));
      if (!device) return refused({ device_not_found: 'Device not found' }, 404);
      for (const key of ['online', 'relays', 'power', 'emeters', 'lights', 'consumption'] as const) {
        if (changes[key] !== undefined) (device as unknown as Record<string, unknown>)[key] = changes[key];
      }
      return { json: { isok: true, data: device } };
    }
    if (req.path === '/__script' && req.method === 'POST') {
      const { device, kind, times, delayMs } = (body ?? {}) as { device?: unknown; kind?: unknown; times?: unknown; delayMs?: unknown };
      if (typeof device !== 'string' || device === '') return refused({ device: 'a script needs "device" and "kind"' }, 400);
      try {
        script(device, kind as ShellyScript, times === undefined ? undefined : Number(times), delayMs === undefined ? undefined : Number(delayMs));
      } catch (error) {
        return refused({ script: (error as Error).message }, 400);
      }
      return { json: { isok: true } };
    }
    return refused({ not_found: 'Not found' }, 404);
  }

  function reset(): void {
    devices.splice(0, devices.length, ...seed());
    requests.length = 0;
    scriptKinds.clear();
    slowBy.clear();
    scripts.reset();
  }

  const server = createServer(async (req, res) => {
    const address = new URL(req.url ?? '/', 'http://stand-in');
    const rawBody = (await readBody(req)).toString('utf8');
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    const send = (reply: Reply): number => {
      const status = reply.status ?? 200;
      const text = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
      const contentType = reply.contentType ?? (reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
      res.writeHead(status, { ...CORS_HEADERS, ...reply.headers, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
      return status;
    };
    const method = req.method ?? 'GET';
    const isForm = (headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
    const fields: Record<string, string> = isForm
      ? Object.fromEntries(new URLSearchParams(rawBody))
      : method === 'GET'
        ? Object.fromEntries(address.searchParams)
        : {};
    const base = { method, path: address.pathname, query: Object.fromEntries(address.searchParams), headers, rawBody };
    if (method === 'OPTIONS') {
      send({ status: 204 });
      return;
    }
    if (address.pathname.startsWith('/__')) {
      let body: unknown;
      try {
        body = rawBody === '' ? undefined : JSON.parse(rawBody);
      } catch {
        body = undefined;
      }
      send(control({ ...base, body }, body));
      return;
    }
    const recorded: ShellyRequest = { ...base, endpoint: address.pathname.replace(/^\/+/, ''), body: isForm ? fields : undefined, fields, authorized: fields.auth_key === authKey };
    requests.push(recorded);

    const id = fields.id ?? '';
    const kind = scriptKinds.get(id);
    const fault = id !== '' ? scripts.take(id) : undefined;
    if (fault && kind === 'slow') {
      recorded.script = kind;
      const socket = req.socket;
      hanging.add(socket);
      await new Promise((resolve) => setTimeout(resolve, slowBy.get(id) ?? SLOW_DEFAULT_MS));
      hanging.delete(socket);
      if (res.destroyed || socket.destroyed) return;
    } else if (fault && kind) {
      recorded.script = kind;
      if (fault.kind === 'hang') {
        hanging.add(req.socket);
        req.socket.once('close', () => hanging.delete(req.socket));
        return;
      }
      if (fault.kind === 'reply') recorded.status = send({ status: fault.status, json: fault.json });
      else if (fault.kind === 'notJson') recorded.status = send({ status: fault.status, contentType: 'text/html; charset=utf-8', text: fault.text ?? errorPage(502).text });
      return;
    }
    let reply: Reply;
    try {
      reply = answer(recorded);
    } catch (error) {
      reply = refused({ internal_error: (error as Error).message }, 500);
    }
    if (!res.destroyed) recorded.status = send(reply);
  });

  const { port, url } = await listenOn(server, host, options.port);
  return {
    url,
    port,
    devices,
    requests,
    script,
    device: deviceOf,
    reset,
    close() {
      return new Promise<void>((resolve, reject) => {
        scripts.onReset();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
