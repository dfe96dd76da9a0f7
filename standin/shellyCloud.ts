// The stand-in Shelly cloud, on its own loopback port: form-encoded POSTs (and the one statistics GET,
// its fields in the query), the "auth_key" field checked against the cloud's key, and per device its
// relays, lights, meters, settings and temperature actions, which commands change and later status
// replies show. Replies are the cloud's JSON: {"isok": true, "data": {...}} or {"isok": false,
// "errors": {...}}. CORS on every answer. Paths:
//   POST /device/status                                   "id" → "data": online, device_status
//   POST /device/settings                                 "id" → "data": device_settings
//   POST /device/relay/control                            "id", "channel", "turn" on | off | toggle
//   POST /device/light/control                            "id", "channel"? (0), "turn"?, "mode"?, "brightness"?, "gain"?,
//                                                         "white"?, "red"?, "green"?, "blue"?
//   POST /device/relay/settings/temperature_actions       "id", "channel", thresholds, actions, "extid"
//   POST /device/relay/bulk_control                       "turn", "devices" (JSON [{id, channel}])
//   GET  /statistics/emeter/consumption3p?id=&auth_key=&date_range=custom&date_from=&date_to=
//        → "data": {"total_c3", "units": {"consumption": "Wh" | "KWh" | "MWh"}, "0"…"3": {"history_data": [...]}, ...}
//   GET  /statistics/relay/ext_temp_sensors?id=&auth_key=&date_range=day
//        → "data": {"history_interval", "timezone", "units": {"temperature"}, "history": [{datetime, max_…, min_…}]}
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
//   POST /__device     {"id": "<cloud id>", online?, relays?, power?, emeters?, lights?, consumption?, wifi?, extTemperature?}: new readings
//   POST /__reset      the seed's devices again, no requests, no scripts
import { config } from '../src/base/config';
import { startCore, type Fault, type RecordedRequest, type Reply, type Routes } from './core';
import { seedShellyCloud, type ShellyCloudDevice, type ShellyLight } from './seed/shellyCloud';

export type ShellyScript = 'notOk' | 'notJson' | 'error500' | 'noAnswer' | 'slow';
const SCRIPTS: readonly ShellyScript[] = ['notOk', 'notJson', 'error500', 'noAnswer', 'slow'];
const SLOW_DEFAULT_MS = 2000;

interface ShellyRequest extends RecordedRequest {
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

function faultOf(kind: ShellyScript, delayMs: number): Fault {
  switch (kind) {
    case 'notOk':
      return { kind: 'reply', json: { isok: false, errors: { device_not_connected: 'Device is not connected' } } };
    case 'notJson':
      return {
        kind: 'notJson',
        status: 200,
        text: '<!doctype html><title>Shelly Cloud</title><h1>Temporarily unavailable</h1>',
      };
    case 'error500':
      return { kind: 'reply', status: 500, json: { isok: false, errors: { internal_error: 'Internal server error' } } };
    case 'noAnswer':
      return { kind: 'hang' };
    case 'slow':
      return { kind: 'delay', ms: delayMs };
  }
}

export async function startShellyCloud(options: ShellyCloudOptions = {}): Promise<ShellyCloud> {
  const host = options.host ?? '127.0.0.1';
  const authKey = options.authKey ?? config.shellyCloudKey;
  const seed = options.devices ?? (() => seedShellyCloud());
  const devices: ShellyCloudDevice[] = seed();
  const scriptKinds = new Map<string, ShellyScript>();
  const deviceOf = (id: string) => devices.find((d) => d.id === id);

  function script(device: string, kind: ShellyScript, times?: number, delayMs?: number): void {
    if (!SCRIPTS.includes(kind)) throw new Error(`unknown script: ${String(kind)}`);
    // Scripts are kept as the rig's faults, keyed by device id.
    core.faults.set(device, {
      ...faultOf(kind, delayMs ?? SLOW_DEFAULT_MS),
      ...(times === undefined ? {} : { times }),
    });
    scriptKinds.set(device, kind);
  }

  const channelOf = (fields: Record<string, string>, size: number): number | undefined => {
    const channel = Number(fields.channel);
    return /^\d+$/.test(fields.channel ?? '') && channel < size ? channel : undefined;
  };
  const isTurn = (turn: string | undefined): turn is 'on' | 'off' | 'toggle' =>
    turn === 'on' || turn === 'off' || turn === 'toggle';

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
    if (device.wifi) status.wifi_sta = { connected: true, ...device.wifi };
    if (device.extTemperature) status.ext_temperature = device.extTemperature.map((t) => ({ ...t }));
    return { online: device.online, device_status: status };
  }

  function withDevice(
    fields: Record<string, string>,
    then: (device: ShellyCloudDevice) => Reply,
    needsOnline = true,
  ): Reply {
    const device = deviceOf(fields.id ?? '');
    if (!device) return refused({ device_not_found: 'Device not found' });
    if (needsOnline && !device.online) return refused({ device_not_connected: 'Device is not connected' });
    return then(device);
  }

  /** A whole number in the range, or undefined for a field that is not one. */
  const level = (text: string, max: number): number | undefined => {
    const n = Number(text);
    return /^\d+$/.test(text) && n <= max ? n : undefined;
  };
  const LIGHT_LEVELS: [keyof ShellyLight & ('brightness' | 'gain' | 'white' | 'red' | 'green' | 'blue'), number][] = [
    ['brightness', 100],
    ['gain', 100],
    ['white', 255],
    ['red', 255],
    ['green', 255],
    ['blue', 255],
  ];

  // One light channel ("channel" 0 when absent, as the cloud takes it): on/off, mode, the levels.
  function lightControl(fields: Record<string, string>): Reply {
    return withDevice(fields, (device) => {
      const lights = device.lights ?? [];
      const channel =
        fields.channel === undefined ? (lights.length > 0 ? 0 : undefined) : channelOf(fields, lights.length);
      if (channel === undefined) return refused({ invalid_channel: 'Invalid channel' });
      const turn = fields.turn;
      if (turn !== undefined && !isTurn(turn)) return refused({ invalid_turn: 'turn must be on, off or toggle' });
      const mode = fields.mode;
      if (mode !== undefined && mode !== 'white' && mode !== 'color')
        return refused({ invalid_mode: 'mode must be white or color' });
      const changes: Partial<ShellyLight> = {};
      for (const [key, max] of LIGHT_LEVELS) {
        const text = fields[key];
        if (text === undefined) continue;
        const n = level(text, max);
        if (n === undefined) return refused({ [`invalid_${key}`]: `${key} must be 0 to ${max}` });
        changes[key] = n;
      }
      const light = lights[channel]!;
      if (turn) light.ison = turn === 'toggle' ? !light.ison : turn === 'on';
      if (mode) light.mode = mode;
      Object.assign(light, changes);
      return { json: { isok: true, data: { device_id: device.id } } };
    });
  }

  /** Steps of `count` from `start` (ms), `stepMs` apart, as the cloud writes their times. */
  const stepTimes = (start: number, count: number, stepMs: number) =>
    Array.from({ length: count }, (_, i) => new Date(start + i * stepMs).toISOString().replace('T', ' ').slice(0, 19));

  // A day of hourly maxima and minima of each external sensor, around its present reading.
  function extTempSensors(fields: Record<string, string>): Reply {
    return withDevice(
      fields,
      (device) => {
        if (!device.extTemperature?.length)
          return refused({ no_sensors: 'The device has no external temperature sensors' });
        if (fields.date_range !== 'day') return refused({ invalid_date_range: 'date_range must be day' }, 400);
        const day = Date.UTC(2026, 11, 27);
        const history = stepTimes(day, 24, 3_600_000).map((datetime, h) => {
          const step: Record<string, unknown> = { datetime };
          device.extTemperature!.forEach((t, k) => {
            const swing = Math.round(Math.sin((h / 24) * 2 * Math.PI) * 20) / 10;
            step[`max_temperature_${k}`] = Math.round((t.tC + swing + 0.4) * 10) / 10;
            step[`min_temperature_${k}`] = Math.round((t.tC + swing - 0.4) * 10) / 10;
          });
          return step;
        });
        return {
          json: {
            isok: true,
            data: { history_interval: 'hour', timezone: 'Asia/Dubai', units: { temperature: 'C' }, history },
          },
        };
      },
      false,
    );
  }

  function temperatureActions(fields: Record<string, string>): Reply {
    return withDevice(
      fields,
      (device) => {
        const channel = channelOf(fields, device.relays.length);
        if (channel === undefined) return refused({ invalid_channel: 'Invalid channel' });
        const keys = ['overtemp_threshold_tC', 'undertemp_threshold_tC', 'overtemp_act', 'undertemp_act', 'extid'];
        const set = Object.fromEntries(keys.filter((k) => fields[k] !== undefined).map((k) => [k, fields[k]!]));
        device.temperatureActions = { ...device.temperatureActions, [String(channel)]: set };
        return { json: { isok: true, data: { device_id: device.id } } };
      },
      false,
    );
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
    return withDevice(
      fields,
      (device) => {
        if (!device.emeters) return refused({ not_emeter: 'The device has no energy meters' });
        if (
          fields.date_range !== 'custom' ||
          !/^\d{4}-\d{2}-\d{2}$/.test(fields.date_from ?? '') ||
          !/^\d{4}-\d{2}-\d{2}$/.test(fields.date_to ?? '')
        ) {
          return refused({ invalid_date_range: 'date_range=custom with date_from and date_to as YYYY-MM-DD' }, 400);
        }
        const { total, unit } = device.consumption ?? { total: 0, unit: 'KWh' };
        // Hourly steps of the first day of the range: each phase's energy follows its present power.
        const times = stepTimes(Date.parse(`${fields.date_from}T00:00:00Z`), 24, 3_600_000);
        const phases = device.emeters.map((m) =>
          times.map((datetime, h) => ({
            datetime,
            consumption: Math.round(m.power * (0.6 + 0.4 * Math.abs(Math.sin(h / 4))) * 100) / 100,
          })),
        );
        const sum = times.map((datetime, h) => ({
          datetime,
          consumption: Math.round(phases.reduce((acc, p) => acc + p[h]!.consumption, 0) * 100) / 100,
        }));
        const data: Record<string, unknown> = {
          interval: 'day',
          history_interval: 'hour',
          date_from: fields.date_from,
          date_to: fields.date_to,
          total_c3: total,
          total_r3: 0,
          units: { consumption: unit, reversed: unit, voltage: 'V' },
          history: [],
          '3': { history_data: sum },
        };
        phases.forEach((p, k) => (data[String(k)] = { history_data: p }));
        return { json: { isok: true, data } };
      },
      false,
    );
  }

  function relayControlled(fields: Record<string, string>): Reply {
    const device = deviceOf(fields.id ?? '');
    if (!device) return refused({ device_not_found: 'Device not found' });
    if (!device.online) return refused({ device_not_connected: 'Device is not connected' });
    const channel = Number(fields.channel);
    if (!/^\d+$/.test(fields.channel ?? '') || channel >= device.relays.length)
      return refused({ invalid_channel: 'Invalid channel' });
    const turn = fields.turn;
    if (turn !== 'on' && turn !== 'off' && turn !== 'toggle')
      return refused({ invalid_turn: 'turn must be on, off or toggle' });
    device.relays[channel] = turn === 'toggle' ? !device.relays[channel] : turn === 'on';
    return { json: { isok: true, data: { device_id: device.id } } };
  }

  const WRONG_KEY = refused({ wrong_auth_key: 'Wrong auth key' }, 401);
  // A POST carries form fields; the one GET its fields in the query. Each needs the cloud's key.
  const keyed = (method: 'GET' | 'POST', operation: (fields: Record<string, string>) => Reply) => ({
    method,
    body: method === 'POST' ? ('form' as const) : ('none' as const),
    token: 'optional' as const,
    handle: (req: ShellyRequest) => (req.authorized ? operation(req.fields) : WRONG_KEY),
  });
  const routes: Routes<ShellyRequest> = {
    'device/relay/control': keyed('POST', relayControlled),
    'device/status': keyed('POST', (fields) =>
      withDevice(fields, (device) => ({ json: { isok: true, data: statusOf(device) } }), false),
    ),
    'device/settings': keyed('POST', (fields) =>
      withDevice(
        fields,
        (device) => ({
          json: {
            isok: true,
            data: { device_settings: { ...device.settings, temperature_actions: device.temperatureActions ?? {} } },
          },
        }),
        false,
      ),
    ),
    'device/light/control': keyed('POST', lightControl),
    'device/relay/settings/temperature_actions': keyed('POST', temperatureActions),
    'device/relay/bulk_control': keyed('POST', bulkControl),
    'statistics/emeter/consumption3p': keyed('GET', consumption),
    'statistics/relay/ext_temp_sensors': keyed('GET', extTempSensors),
  };

  /** The record as the control route hands it out: without the key. */
  const published = (r: ShellyRequest) => {
    const { auth_key: _key, ...fields } = r.fields;
    return {
      method: r.method,
      path: r.path,
      contentType: r.headers['content-type'] ?? '',
      fields,
      authorized: r.authorized,
      status: r.status,
      script: r.script,
    };
  };

  function control(req: RecordedRequest): Reply | undefined {
    if (!req.path.startsWith('/__')) return undefined;
    const body = req.body;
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
      for (const key of [
        'online',
        'relays',
        'power',
        'emeters',
        'lights',
        'consumption',
        'wifi',
        'extTemperature',
      ] as const) {
        if (changes[key] !== undefined) (device as unknown as Record<string, unknown>)[key] = changes[key];
      }
      return { json: { isok: true, data: device } };
    }
    if (req.path === '/__script' && req.method === 'POST') {
      const { device, kind, times, delayMs } = (body ?? {}) as {
        device?: unknown;
        kind?: unknown;
        times?: unknown;
        delayMs?: unknown;
      };
      if (typeof device !== 'string' || device === '')
        return refused({ device: 'a script needs "device" and "kind"' }, 400);
      try {
        script(
          device,
          kind as ShellyScript,
          times === undefined ? undefined : Number(times),
          delayMs === undefined ? undefined : Number(delayMs),
        );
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
    core.faults.reset();
  }

  const core = await startCore<ShellyRequest, ShellyRequest>({
    host,
    port: options.port,
    routes,
    context: (req) => ({ ctx: req, signedIn: req.authorized }),
    unauthorized: WRONG_KEY,
    endpointOf: (path) => path.replace(/^\/+/, ''),
    refusals: {
      unknown: () => refused({ not_found: 'Not found' }, 404),
      misfit: (_req, kind, status, message) =>
        refused(kind === 'method' ? { method: message } : { content_type: message }, status),
      error: (message) => refused({ internal_error: message }, 500),
    },
    control,
    recordPreflights: false,
    bodyRequired: true,
    record(req) {
      const isForm = (req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
      const fields: Record<string, string> = isForm
        ? (req.body as Record<string, string>)
        : req.method === 'GET'
          ? req.query
          : {};
      return { ...req, body: isForm ? fields : undefined, fields, authorized: fields.auth_key === authKey };
    },
    // A device's script answers its requests on any path.
    fault(req, faults) {
      const id = req.fields.id ?? '';
      const fault = id !== '' ? faults.take(id) : undefined;
      if (fault) req.script = scriptKinds.get(id);
      return fault;
    },
  });
  const { url, port, requests } = core;

  return {
    url,
    port,
    devices,
    requests,
    script,
    device: deviceOf,
    reset,
    close: () => core.close(),
  };
}
