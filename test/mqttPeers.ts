// MQTT peers for tests: a plain mqtt.js client that watches or feeds a broker, free loopback ports,
// and waiting for a condition instead of sleeping.
import { connectAsync, type IClientOptions, type MqttClient } from 'mqtt';
import { createServer, type AddressInfo } from 'node:net';
import { MQTTConnection } from '../src/core/mqtt';

export interface PeerMessage {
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
export async function startPeer(url: string, password: string, topics: string[] = ['#'], extra: IClientOptions = {}): Promise<Peer> {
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

/** Retries `check` until it stops throwing, or throws its last error after `timeoutMs`. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 3000): Promise<T> {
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

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Ends the app's MQTT client and forgets it, as a new process would start. */
export async function resetMqttConnection(): Promise<void> {
  await MQTTConnection.disConnect();
  MQTTConnection.client = undefined;
  MQTTConnection.updates = undefined;
}
