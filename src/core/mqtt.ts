// The app's one MQTT connection: Tasmota commands go out on "cmnd/" topics, replies and state come
// back on "stat/" and "tele/". TCP in Node, WebSocket in the browser (a web view has no raw sockets).
// Either may be TLS: a wss:// address, or mqtts when config.mqttTls is set.
import type { IClientOptions, MqttClient } from 'mqtt';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { ProfileInfo, Services } from '../base/records';

export interface MqttMessage {
  topic: string;
  payload: Uint8Array;
}

export type MqttMessagesListener = (messages: readonly MqttMessage[]) => void;

/** The received messages of whichever client is current. Each event is a list of messages. */
export class MqttUpdates {
  private readonly listeners = new Set<{ listener: MqttMessagesListener; onNewClient?: () => void }>();

  /**
   * Starts listening; the returned function stops it. `onNewClient` runs each time a new client has
   * connected and become the current one: its subscriptions start empty (clean start).
   */
  listen(listener: MqttMessagesListener, onNewClient?: () => void): () => void {
    // A wrapper per call, so the same function listening twice is two listeners, stopped one by one.
    const entry = { listener, onNewClient };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Delivers one event; a listener that throws does not keep it from the others. */
  emit(messages: readonly MqttMessage[]): void {
    for (const { listener } of [...this.listeners]) {
      try {
        listener(messages);
      } catch (error) {
        debugLog('MQTT message listener failed:', error);
      }
    }
  }

  newClient(): void {
    for (const { onNewClient } of [...this.listeners]) {
      try {
        onNewClient?.();
      } catch (error) {
        debugLog('MQTT new client listener failed:', error);
      }
    }
  }
}

/** Turns a payload text into bytes; one instance is reused for every outgoing message. */
class MqttPayloadBuilder {
  private bytes: Uint8Array = new Uint8Array(0);

  clear(): void {
    this.bytes = new Uint8Array(0);
  }

  /** Always UTF-8: Tasmota reads its payloads as UTF-8, so "café" one byte a character would arrive corrupted. */
  addString(text: string): void {
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(this.bytes.length + added.length);
    joined.set(this.bytes);
    joined.set(added, this.bytes.length);
    this.bytes = joined;
  }

  /** A copy: a QoS 2 message is kept for resending until the broker has it, so it must not change. */
  get payload(): Uint8Array {
    return this.bytes.slice();
  }
}

const KEEP_ALIVE_S = 20;
const CLIENT_ID_RANDOM_CHARS = 20;
/** The longest client identifier the app sends. */
const MAX_CLIENT_ID_LENGTH = 1024;
/** No CONNACK within this time counts as a failed connect. */
const CONNECT_TIMEOUT_MS = 10_000;

const WILL_TOPIC = 'willtopic';
const WILL_MESSAGE = 'My Will message';
const MQTT_USER_NAME = 'Velmora';

const RETURN_CODES: Record<number, string> = {
  1: 'unaccepted protocol version',
  2: 'identifier rejected',
  3: 'broker unavailable',
  4: 'not authorized (bad user name or password)',
  5: 'not authorized',
};

function inBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

function isConnected(client: MqttClient | undefined): client is MqttClient {
  return client !== undefined && client.connected && !client.disconnecting;
}

function stateOf(client: MqttClient): string {
  if (client.connected) return client.disconnecting ? 'disconnecting' : 'connected';
  return client.disconnecting || client.disconnected ? 'disconnected' : 'faulted';
}

/**
 * Ends the client once its messages in flight are through; a broker that stops acknowledging them
 * would hold that for good, so after the send wait its socket is destroyed (mqtt.js takes a second
 * end(), forced or not, as done while the first is under way, and leaves the socket open). A client
 * still waiting for its CONNACK has nothing in flight and goes at once: ended gently it would only
 * half-close its socket, which a broker still reading the CONNECT keeps, and the client with it.
 */
function endClient(client: MqttClient, graceMs = config.mqttSendWaitMs): Promise<void> {
  return new Promise((resolve) => {
    const force = setTimeout(() => {
      client.stream?.destroy();
      resolve();
    }, graceMs);
    client.end(!client.connected, {}, () => {
      clearTimeout(force);
      resolve();
    });
  });
}

export class MQTTConnection {
  /** The current client; unset until the first connect. */
  static client: MqttClient | undefined;
  /** The received messages of the current client; its listeners move on to each new client. */
  static updates = new MqttUpdates();
  static builder = new MqttPayloadBuilder();
  /** WebSocket to config.mqttWsUrl instead of TCP: a browser or web view has no raw sockets. */
  static overWebSocket = inBrowser();
  /**
   * A certificate authority to trust besides the system's, for a test broker's own certificate.
   * The browser has its own trust store and ignores it.
   */
  static trustedCa: string | undefined;

  /** `length` characters with codes 89 to 121 ("Y" to "y"), each drawn uniformly. */
  static _randomString(length: number): string {
    let out = '';
    for (let i = 0; i < length; i++) out += String.fromCharCode(89 + Math.floor(Math.random() * 33));
    return out;
  }

  /** Connects a new client, which becomes the current one; true when it ends up connected. */
  static async connect(): Promise<boolean> {
    return (await MQTTConnection.connectClient()) !== undefined;
  }

  /** As connect, with the client itself when it ends up connected: a caller can later end its own client only. */
  static async connectClient(): Promise<MqttClient | undefined> {
    const clientId = ProfileInfo.userEmail + MQTTConnection._randomString(CLIENT_ID_RANDOM_CHARS);
    let mqtt: typeof import('mqtt');
    try {
      mqtt = await import('mqtt');
    } catch (error) {
      debugLog('MQTT client library failed to load:', error);
      return undefined;
    }

    // The previous client goes first: left running, its session and listeners would double every message.
    const previous = MQTTConnection.client;
    if (previous) {
      previous.removeAllListeners('message');
      void endClient(previous);
    }
    MQTTConnection.client = undefined;

    if (clientId.length > MAX_CLIENT_ID_LENGTH) {
      debugLog(`MQTT client identifier of ${clientId.length} characters refused: at most ${MAX_CLIENT_ID_LENGTH}`);
      return undefined;
    }

    const options: IClientOptions = {
      clientId,
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: KEEP_ALIVE_S,
      clean: true,
      will: { topic: WILL_TOPIC, payload: WILL_MESSAGE, qos: 1, retain: false },
      username: MQTT_USER_NAME,
      password: config.mqttPassword,
      // Nothing is queued while offline and nothing reconnects behind the screens' back.
      reconnectPeriod: 0,
      queueQoSZero: false,
      connectTimeout: CONNECT_TIMEOUT_MS,
      // Unset, mqtt.js checks the certificate against the system's authorities; never turned off.
      ...(MQTTConnection.trustedCa === undefined ? {} : { ca: MQTTConnection.trustedCa }),
    };

    let client: MqttClient;
    let returnCode: number | undefined;
    try {
      // The WebSocket address carries its own scheme: ws:// or wss://.
      client = MQTTConnection.overWebSocket
        ? mqtt.connect(config.mqttWsUrl, options)
        : mqtt.connect({
            ...options,
            protocol: config.mqttTls ? 'mqtts' : 'mqtt',
            host: Services.hostMQTT,
            port: Services.portMQTT,
          });
    } catch (error) {
      debugLog('MQTT client exception -', error);
      return undefined;
    }
    // QoS 2 is four packets a message; with Nagle on, each waits for the peer's delayed ACK.
    (client.stream as { setNoDelay?: (on: boolean) => void } | undefined)?.setNoDelay?.(true);
    MQTTConnection.client = client;

    client.on('connect', () => MQTTConnection.onConnected());
    client.on('close', () => MQTTConnection.onDisconnected(returnCode));
    client.on('error', (error) => {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'number') returnCode = code;
      debugLog('MQTT client error -', error);
    });
    client.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp') MQTTConnection.pong();
    });
    client.on('message', (topic, payload) => {
      if (MQTTConnection.client === client) MQTTConnection.updates.emit([{ topic, payload }]);
    });

    const connected = await new Promise<boolean>((resolve) => {
      client.once('connect', () => resolve(true));
      client.once('close', () => resolve(false));
      client.once('end', () => resolve(false));
    });

    if (connected && isConnected(client) && MQTTConnection.client === client) {
      debugLog('MQTT client connected');
      MQTTConnection.updates.newClient();
      return client;
    }
    debugLog(`MQTT client connection failed - disconnecting, status is ${stateOf(client)}`);
    await endClient(client);
    return undefined;
  }

  /** Subscribes the current client at QoS 0; true once the broker has granted it. */
  static subScribeToTopic(topic: string): Promise<boolean> {
    const client = MQTTConnection.client;
    if (!isConnected(client)) {
      debugLog('no connection');
      return Promise.resolve(false);
    }
    debugLog('MQTT subscribing to', topic);
    return new Promise((resolve) => {
      client.subscribe(topic, { qos: 0 }, (error, granted) => {
        // 128 in a SUBACK is the broker's refusal.
        const refused = error !== null || (granted ?? []).some((g) => g.qos === 128);
        if (refused) {
          debugLog('MQTT subscription refused -', topic, error ?? '');
          resolve(false);
          return;
        }
        MQTTConnection.onSubscribed(topic);
        resolve(true);
      });
    });
  }

  /** Publishes the text at QoS 2, not retained; true once the broker has it. An empty text is a Tasmota query. */
  static publishToTopic(topic: string, text: string): Promise<boolean> {
    const client = MQTTConnection.client;
    if (!isConnected(client)) {
      debugLog('no connection');
      return Promise.resolve(false);
    }
    const builder = MQTTConnection.builder;
    builder.clear();
    builder.addString(text);
    // mqtt-packet writes any Uint8Array as raw bytes; its type only says Buffer.
    const payload = builder.payload as unknown as Buffer;
    return new Promise((resolve) => {
      client.publish(topic, payload, { qos: 2, retain: false }, (error) => {
        if (error) debugLog('MQTT publish failed -', topic, error);
        resolve(!error);
      });
    });
  }

  /** Disconnects that client (current or not); resolves once it has closed. */
  static async disConnectClient(client: MqttClient): Promise<void> {
    await endClient(client);
  }

  /** Disconnects the current client; resolves once it has closed. */
  static async disConnect(): Promise<void> {
    const client = MQTTConnection.client;
    if (client) await endClient(client);
  }

  /**
   * Listens to the messages of the current client, and of each client a later connect puts in its place;
   * a screen listens once, whether or not it connects itself. `onNewClient` is told of each new client
   * (a screen with subscriptions of its own makes them again there).
   */
  static listen(listener: MqttMessagesListener, onNewClient?: () => void): () => void {
    return MQTTConnection.updates.listen(listener, onNewClient);
  }

  static onConnected(): void {
    debugLog('MQTT client connected callback');
  }

  static onDisconnected(returnCode?: number): void {
    const reason = returnCode === undefined ? undefined : RETURN_CODES[returnCode];
    debugLog(reason ? `MQTT client disconnected callback - ${reason}` : 'MQTT client disconnected callback');
  }

  static onSubscribed(topic: string): void {
    debugLog('MQTT subscription confirmed for topic', topic);
  }

  static pong(): void {
    debugLog('MQTT ping response received');
  }
}
