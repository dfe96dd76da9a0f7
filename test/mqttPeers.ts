// MQTT peers for tests: a plain mqtt.js client that watches or feeds a broker, a TLS front for a
// broker, free loopback ports, and waiting for a condition instead of sleeping.
import type { Aedes } from 'aedes';
import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { randomInt } from 'node:crypto';
import { createServer as createHttpsServer } from 'node:https';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import { createWebSocketStream, WebSocketServer } from 'ws';
import { MQTTConnection, MqttUpdates } from '../src/core/mqtt';

interface PeerMessage {
  topic: string;
  payload: Buffer;
  qos: number;
  retain: boolean;
}

export interface Peer {
  client: MqttClient;
  received: PeerMessage[];
  /** Publishes a marker to itself and waits for it: everything sent before it has arrived by then. */
  barrier(): Promise<void>;
  end(): Promise<void>;
}

let peerCount = 0;

/** A peer on the broker at `url` ("mqtt://…" or "ws://…"), subscribed to `topics` at QoS 2. */
export async function startPeer(
  url: string,
  password: string,
  topics: string[] = ['#'],
  extra: IClientOptions = {},
): Promise<Peer> {
  const client = await connectAsync(url, {
    clientId: `test-peer-${process.pid}-${++peerCount}`,
    username: 'Velmora',
    password,
    reconnectPeriod: 0,
    connectTimeout: 5000,
    ...extra,
  });
  (client.stream as { setNoDelay?: (on: boolean) => void }).setNoDelay?.(true);
  const received: PeerMessage[] = [];
  let markers = 0;
  client.on('message', (topic, payload, packet) => {
    if (!topic.startsWith('test-barrier/')) received.push({ topic, payload, qos: packet.qos, retain: packet.retain });
  });
  if (topics.length > 0) await client.subscribeAsync(topics, { qos: 2 });
  return {
    client,
    received,
    async barrier() {
      const topic = `test-barrier/${client.options.clientId}/${++markers}`;
      const arrived = new Promise<void>((resolve) => {
        const onMessage = (t: string) => {
          if (t !== topic) return;
          client.off('message', onMessage);
          resolve();
        };
        client.on('message', onMessage);
      });
      await client.subscribeAsync(topic, { qos: 2 });
      await client.publishAsync(topic, 'marker', { qos: 2 });
      await arrived;
    },
    end: () => client.endAsync(),
  };
}

/**
 * Retries `check` until it stops throwing, or throws its last error after `timeoutMs`. Unlike waitFor
 * (test/world.ts) it never moves fake timers on: a test that drives them itself keeps its clock.
 */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/**
 * A port that was free a moment ago on a loopback address. On 127.0.0.1 another test or run may
 * take it before it is used; on an address of the run's own (`ownLoopbackHost`) no one else does.
 */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A random loopback address (127.x.y.z) that nothing else on the machine listens on. */
export function ownLoopbackHost(): string {
  return `127.${randomInt(1, 255)}.${randomInt(0, 256)}.${randomInt(1, 255)}`;
}

/** A loopback address and port on which nothing listens, for a peer that cannot be reached. */
export async function unreachableAddress(): Promise<{ host: string; port: number; url: string }> {
  const host = ownLoopbackHost();
  const port = await freePort(host);
  return { host, port, url: `http://${host}:${port}` };
}

/** Ends the app's MQTT client and forgets it and its listeners, as a new process would start. */
export async function resetMqttConnection(): Promise<void> {
  await MQTTConnection.disConnect();
  MQTTConnection.client = undefined;
  MQTTConnection.updates = new MqttUpdates();
  MQTTConnection.trustedCa = undefined;
}

/** A fresh self-signed certificate for 127.0.0.1, valid for a day; it is its own authority. */
function selfSignedCertificate(): { key: string; cert: string } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tls-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    // prettier-ignore
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    ], { stdio: 'pipe' });
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface TlsFront {
  /** mqtts over TCP. */
  tlsPort: number;
  /** MQTT over secure WebSocket. */
  wssUrl: string;
  /** The certificate the front presents, which a client must trust. */
  ca: string;
  close(): Promise<void>;
}

/** Serves `aedes` over TLS on loopback, on TCP and on a secure WebSocket, with a new self-signed certificate. */
export async function startTlsFront(aedes: Aedes): Promise<TlsFront> {
  const { key, cert } = selfSignedCertificate();
  const tls = createTlsServer({ key, cert }, (socket) => {
    socket.setNoDelay(true);
    aedes.handle(socket);
  });
  const https = createHttpsServer({ key, cert }, (_req, res) => void res.writeHead(426).end());
  const wss = new WebSocketServer({ server: https });
  wss.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws);
    stream.on('error', () => stream.destroy());
    aedes.handle(stream, req);
  });
  const listen = (server: Server) =>
    new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
  const tlsPort = await listen(tls);
  const wssPort = await listen(https);
  const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()));
  return {
    tlsPort,
    wssUrl: `wss://127.0.0.1:${wssPort}`,
    ca: cert,
    async close() {
      for (const ws of wss.clients) ws.terminate();
      https.closeAllConnections();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await Promise.all([close(tls), close(https)]);
    },
  };
}
