// Devices on a stand-in local network: one node:http server per device, each on its own loopback
// address (127.0.0.N) and all on the one port the caller chooses. Every request is recorded.
//   tasmota  GET /cm?user=…&password=…&cmnd=…  without the right user and password: 401 with JSON, as
//            Tasmota answers; "Hostname" ({"Hostname": "<code>-1234"} unless given), "POWER",
//            "Power On" / "Power Off" / "Power TOGGLE" (any case), "status 8" ({"StatusSNS": …}).
//            `open` devices have no web password and answer without one.
//   shelly   GET /settings {"device": {"hostname"}}, /status {"relays", "emeters"},
//            /relay/<c>?turn=on|off|toggle {"ison"}
//   notFound an HTML 404 to everything
//   silent   takes the connection and never answers
// CORS on every answer.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { CORS_HEADERS } from './core';

export type LanDevice =
  | { kind: 'tasmota'; host: string; code: string; hostname?: string; power?: boolean; watts?: number; open?: boolean }
  | { kind: 'shelly'; host: string; hostname: string; relays?: boolean[]; watts?: number }
  | { kind: 'notFound'; host: string }
  | { kind: 'silent'; host: string };

interface LanRequest {
  host: string;
  /** The path and query as sent. */
  url: string;
  path: string;
  query: Record<string, string>;
  /** Whether the query carried a password at all. */
  withPassword: boolean;
}

export interface LanOptions {
  /** 0: a free port, found on the first device's address. */
  port?: number;
  user?: string;
  password: string;
  devices: LanDevice[];
}

function send(res: ServerResponse, status: number, body: unknown): void {
  const html = typeof body === 'string';
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': html ? 'text/html; charset=utf-8' : 'application/json' });
  res.end(html ? body : JSON.stringify(body));
}

const NOT_FOUND = '<!doctype html><title>404 Not Found</title><h1>Not Found</h1>';

function tasmota(
  device: Extract<LanDevice, { kind: 'tasmota' }>,
  query: Record<string, string>,
  options: LanOptions,
): [number, unknown] {
  if (!device.open && (query.user !== (options.user ?? 'admin') || query.password !== options.password)) {
    return [401, { WARNING: 'Need user=<username>&password=<password>' }];
  }
  const command = (query.cmnd ?? '').trim().replace(/\s+/g, ' ');
  const [name = '', arg = ''] = command.split(' ');
  switch (name.toLowerCase()) {
    case 'hostname':
      return [200, { Hostname: device.hostname ?? `${device.code}-1234` }];
    case 'power': {
      const a = arg.toLowerCase();
      if (a === 'on' || a === '1') device.power = true;
      else if (a === 'off' || a === '0') device.power = false;
      else if (a === 'toggle' || a === '2') device.power = !device.power;
      return [200, { POWER: device.power ? 'ON' : 'OFF' }];
    }
    case 'status':
      if (arg === '8')
        return [200, { StatusSNS: { Time: '2026-01-01T00:00:00', ENERGY: { Power: device.watts ?? 0 } } }];
      break;
  }
  return [200, { Command: 'Unknown' }];
}

function shelly(
  device: Extract<LanDevice, { kind: 'shelly' }>,
  path: string,
  query: Record<string, string>,
): [number, unknown] {
  const relays = (device.relays ??= [false]);
  if (path === '/settings') return [200, { device: { type: 'SHEM', hostname: device.hostname } }];
  // A relay's meter reads its power while it is on; an energy meter's phase reads it always.
  if (path === '/status') {
    const meters = relays.map((ison) => ({ power: ison ? (device.watts ?? 0) : 0 }));
    return [200, { relays: relays.map((ison) => ({ ison })), meters, emeters: [{ power: device.watts ?? 0 }] }];
  }
  const relay = /^\/relay\/(\d+)$/.exec(path);
  if (relay) {
    const c = Number(relay[1]);
    if (c >= relays.length) return [404, NOT_FOUND];
    if (query.turn === 'on') relays[c] = true;
    else if (query.turn === 'off') relays[c] = false;
    else if (query.turn === 'toggle') relays[c] = !relays[c];
    return [200, { ison: relays[c] }];
  }
  return [404, NOT_FOUND];
}

export type LanDevices = Awaited<ReturnType<typeof startLanDevices>>;

export async function startLanDevices(options: LanOptions) {
  const requests: LanRequest[] = [];
  const servers: Server[] = [];
  const sockets = new Set<Socket>();
  let port = options.port ?? 0;

  const handle = (device: LanDevice) => (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://device');
    const query = Object.fromEntries(url.searchParams);
    requests.push({
      host: device.host,
      url: req.url ?? '/',
      path: url.pathname,
      query,
      withPassword: url.searchParams.has('password'),
    });
    if (device.kind === 'silent') return;
    if (req.method === 'OPTIONS') return send(res, 204, '');
    if (device.kind === 'notFound') return send(res, 404, NOT_FOUND);
    const [status, body] =
      device.kind === 'tasmota'
        ? url.pathname === '/cm'
          ? tasmota(device, query, options)
          : [404, NOT_FOUND]
        : shelly(device, url.pathname, query);
    send(res, status, body);
  };

  for (const device of options.devices) {
    if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(device.host))
      throw new Error(`stand-in LAN devices live on loopback only, not ${device.host}`);
  }
  // A port free on the first address may be taken on another one (by another run on the machine):
  // a port of our own choosing is then chosen again, on every address.
  for (let attempt = 1; ; attempt++) {
    try {
      for (const device of options.devices) {
        const server = createServer(handle(device));
        server.on('connection', (socket) => {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
        });
        servers.push(server);
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(port, device.host, () => resolve());
        });
        port = (server.address() as AddressInfo).port;
      }
      break;
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      await Promise.all(
        servers
          .splice(0)
          .map(
            (server) => new Promise<void>((resolve) => (server.listening ? server.close(() => resolve()) : resolve())),
          ),
      );
      if (!taken || options.port || attempt >= 20) throw error;
      port = 0;
    }
  }

  return {
    port,
    requests,
    devices: options.devices,
    /** The requests one host received. */
    requestsTo: (host: string) => requests.filter((r) => r.host === host),
    async close() {
      for (const socket of sockets) socket.destroy();
      await Promise.all(servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))));
    },
  };
}
