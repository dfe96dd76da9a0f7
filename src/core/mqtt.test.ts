/*
 * Drives MQTTConnection over real sockets and compares three views of the result: what the broker
 * recorded, what an independent peer client received and what the debug log says. Event handlers
 * on the first broker fill shared collections of the app's sessions, subscriptions and publishes;
 * the second broker exists to refuse the password. The connection settings are global state, so
 * they are set before each test, and teardown waits until the broker has dropped the app's
 * sessions before the next test starts. The TLS front feeds the same first broker, so the same
 * records cover it. The disConnect tests use a bare TCP server instead, and the MqttUpdates test
 * needs no network.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBroker, type Broker } from '../../standin/broker';
import {
  eventually,
  resetMqttConnection,
  startPeer,
  startTlsFront,
  unreachableAddress,
  type Peer,
  type TlsFront,
} from '../../test/mqttPeers';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MQTTConnection, MqttUpdates, type MqttMessage } from './mqtt';
import { ProfileInfo, Services } from '../base/records';

/**
 * Client ids begin with the e-mail, so this prefix tells the app's clients apart from the peers on
 * the same broker. A test that changes the e-mail drops out of the records.
 */
const EMAIL = 'a@b.c';

let broker: Broker;
/**
 * Expects a different password, so a login with the app's own is refused here.
 */
let otherBroker: Broker;
let peer: Peer;
/** Ids of the app's clients the broker holds a session for right now. */
const appSessions = new Set<string>();
const appSubscriptions: { clientId: string; topic: string; qos: number }[] = [];
const appPublishes: { clientId: string; topic: string; qos: number; retain: boolean }[] = [];

beforeAll(async () => {
  broker = await startBroker({ password: config.mqttPassword });
  otherBroker = await startBroker({ password: `other-${config.mqttPassword}` });
  // The comparison with true turns a missing id into false instead of undefined.
  const isApp = (id: string | undefined) => id?.startsWith(EMAIL) === true;
  broker.aedes.on('clientReady', (c) => isApp(c.id) && appSessions.add(c.id));
  // Needs no isApp check: deleting an id that was not added does nothing.
  broker.aedes.on('clientDisconnect', (c) => appSessions.delete(c.id));
  broker.aedes.on('subscribe', (subs, c) => {
    if (isApp(c.id)) for (const s of subs) appSubscriptions.push({ clientId: c.id, topic: s.topic, qos: s.qos });
  });
  // The client is null for packets the broker publishes itself, hence the check before reading its
  // id.
  broker.aedes.on('publish', (p, c) => {
    if (c && isApp(c.id)) appPublishes.push({ clientId: c.id, topic: p.topic, qos: p.qos, retain: p.retain });
  });
});

afterAll(async () => {
  await Promise.all([broker?.close(), otherBroker?.close()]);
});

beforeEach(async () => {
  Services.hostMQTT = '127.0.0.1';
  Services.portMQTT = broker.tcpPort;
  ProfileInfo.userEmail = EMAIL;
  // Emptied in place, because the broker's handlers keep pushing into these same arrays.
  appSubscriptions.length = 0;
  appPublishes.length = 0;
  peer = await startPeer(`mqtt://127.0.0.1:${broker.tcpPort}`, config.mqttPassword);
});

// The broker notices a disconnect a little later than the app does. Without the wait, an old
// session could still be in the set when the next test reads its first entry or its size.
afterEach(async () => {
  await resetMqttConnection();
  await peer.end();
  await eventually(() => expect(appSessions.size).toBe(0));
});

const logged = (text: string) => debugLogLines().filter((line) => line.includes(text)).length;

/**
 * The returned array keeps filling after the call, but holds nothing delivered before it. The
 * function that stops the listener is dropped, so a test that must stop listening calls listen
 * itself.
 */
function collect(): MqttMessage[] {
  const got: MqttMessage[] = [];
  MQTTConnection.listen((messages) => got.push(...messages));
  return got;
}

describe('MQTTConnection.connect', () => {
  it('connects with the app identity, MQTT 3.1, keep-alive 20, clean start and the will', async () => {
    expect(await MQTTConnection.connect()).toBe(true);

    // The broker's list of CONNECTs grows across tests, so the newest entry is the one just made.
    const connect = broker.connects.at(-1)!;
    expect(connect).toMatchObject({
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      keepalive: 20,
      clean: true,
      username: 'Velmora',
      will: { topic: 'willtopic', payload: 'My Will message', qos: 1, retain: false },
    });
    // A five-character e-mail and twenty characters from "Y" to "y".
    expect(connect.clientId).toHaveLength(25);
    expect(connect.clientId.slice(0, 5)).toBe(EMAIL);
    // The range runs by character code from 89 to 121, so besides letters it takes in the
    // punctuation between "Z" and "a"; "z" lies just outside.
    expect(connect.clientId.slice(5)).toMatch(/^[Y-y]{20}$/);
    await eventually(() => expect([...appSessions]).toEqual([connect.clientId]));
    expect(logged('MQTT client connected')).toBeGreaterThan(0);
    expect(logged(config.mqttPassword)).toBe(0);
  });

  it('draws the random characters uniformly from every code between 89 and 121', () => {
    // With 20,000 draws over 33 codes each is expected about 606 times, so one missing by chance
    // is practically ruled out. Both ends, 89 and 121, must occur.
    const codes = new Set([...MQTTConnection._randomString(20_000)].map((c) => c.charCodeAt(0)));
    // The numeric comparison matters: the default sort compares as text and would put 100 before
    // 89.
    expect([...codes].sort((a, b) => a - b)).toEqual(Array.from({ length: 33 }, (_, i) => 89 + i));
  });

  it.each([
    {
      failure: 'the broker refuses the password',
      // The functions in this table run inside the test. The table itself is built while tests are
      // collected, when otherBroker has no value yet.
      arrange: () => void (Services.portMQTT = otherBroker.tcpPort),
      reason: 'disconnected callback - not authorized',
    },
    {
      failure: 'nothing listens on the port',
      arrange: async () => {
        const nowhere = await unreachableAddress();
        Object.assign(Services, { hostMQTT: nowhere.host, portMQTT: nowhere.port });
      },
      reason: 'MQTT client error - Error: connect ECONNREFUSED',
    },
    {
      failure: 'the identifier is longer than 1024 characters',
      arrange: () => void (ProfileInfo.userEmail = `${'x'.repeat(1000)}@b.ce`),
      reason: 'identifier of 1025 characters refused',
    },
  ])('returns false and leaves no connection when $failure', async ({ arrange, reason }) => {
    await arrange();
    // The brokers' lists hold CONNECTs of earlier tests too, so only the difference counts.
    const before = broker.connects.length + otherBroker.connects.length;
    let toldOfNewClient = 0;
    // The second callback is told of new clients. It is registered before connecting, so a call
    // made during the failed attempt would be counted.
    MQTTConnection.listen(
      () => undefined,
      () => toldOfNewClient++,
    );

    expect(await MQTTConnection.connect()).toBe(false);

    expect(toldOfNewClient).toBe(0);

    expect(MQTTConnection.client?.connected ?? false).toBe(false);
    expect(logged(reason)).toBe(1);
    expect(await MQTTConnection.publishToTopic('cmnd/dev/POWER', 'ON')).toBe(false);
    expect(logged('no connection')).toBe(1);
    // Only the refused password ever reached a broker, and no session came of it.
    expect(broker.connects.length + otherBroker.connects.length - before).toBe(
      reason.includes('not authorized') ? 1 : 0,
    );
    expect(otherBroker.aedes.connectedClients).toBe(0);
    expect(logged(config.mqttPassword)).toBe(0);
  });

  it('ends the previous client on a reconnect; listeners move to the new one and hear each message once', async () => {
    // Watches for the first client's will, which the broker would publish if the reconnect dropped
    // that client without a DISCONNECT.
    const will = await startPeer(`mqtt://127.0.0.1:${broker.tcpPort}`, config.mqttPassword, ['willtopic']);
    try {
      // A screen that listens without connecting, with a subscription of its own (as the level sensor).
      const sensor: string[] = [];
      let newClients = 0;
      // Registered before the first connect, so the new-client callback runs for both connects and
      // can renew the sensor's subscription on each client. With a clean start the broker keeps no
      // subscriptions from the previous session.
      const stopSensor = MQTTConnection.listen(
        (messages) => sensor.push(...messages.map((m) => m.topic)),
        () => {
          newClients++;
          void MQTTConnection.subScribeToTopic('tele/level/SENSOR');
        },
      );
      // The owner connects, listens once and subscribes after each of its connects.
      expect(await MQTTConnection.connect()).toBe(true);
      const owner = collect();
      await MQTTConnection.subScribeToTopic('stat/dev/RESULT');
      // Sorted, because the sensor's and the owner's subscriptions reach the broker in no promised
      // order.
      await eventually(() =>
        expect(appSubscriptions.map((s) => s.topic).sort()).toEqual(['stat/dev/RESULT', 'tele/level/SENSOR']),
      );
      const firstId = [...appSessions][0];

      expect(await MQTTConnection.connect()).toBe(true);
      await MQTTConnection.subScribeToTopic('stat/dev/RESULT');
      const late = collect();

      // A set keeps insertion order, so while both sessions exist the first entry is still the old
      // id. Waiting for size 1 makes sure the new one is read.
      const [secondId] = await eventually(() => {
        expect(appSessions.size).toBe(1);
        return [...appSessions];
      });
      expect(secondId).not.toBe(firstId);
      expect(newClients).toBe(2);
      // One is the sensor's, renewed by its callback, the other the owner's, made after the second
      // connect.
      await eventually(() => expect(appSubscriptions.filter((s) => s.clientId === secondId)).toHaveLength(2));

      await peer.client.publishAsync('stat/dev/RESULT', '{"POWER":"ON"}', { qos: 1 });
      await peer.client.publishAsync('tele/level/SENSOR', '{"Distance":41}', { qos: 1 });
      const both = ['stat/dev/RESULT', 'tele/level/SENSOR'];
      await eventually(() => expect(sensor).toEqual(both));
      // The check above can pass before a duplicate or a late will arrives, so the exact
      // comparisons are repeated after both barriers.
      await peer.barrier();
      await will.barrier();
      // One stream: every listener hears every message of the current client, once.
      expect(sensor).toEqual(both);
      expect(owner.map((m) => m.topic)).toEqual(both);
      expect(late.map((m) => m.topic)).toEqual(both);
      // The first client said goodbye: its will is not published.
      expect(will.received).toEqual([]);

      stopSensor();
      await peer.client.publishAsync('tele/level/SENSOR', '{"Distance":40}', { qos: 1 });
      // The late listener is the witness that the third message was delivered; only then does the
      // sensor's unchanged list prove that stopping worked.
      await eventually(() => expect(late).toHaveLength(3));
      expect(sensor).toEqual(both);
    } finally {
      await will.end();
    }
  });
});

describe('over TLS', () => {
  let front: TlsFront;
  // Read while tests are collected, before any of them replaces the address, so it is the value to
  // restore.
  const wsUrl = config.mqttWsUrl;

  beforeAll(async () => {
    front = await startTlsFront(broker.aedes);
  });
  afterAll(() => front?.close());
  // These switches are shared by the whole module. Left on, they would send the later plain-TCP
  // tests over TLS or WebSocket.
  afterEach(() => {
    config.mqttTls = false;
    config.mqttWsUrl = wsUrl;
    MQTTConnection.overWebSocket = false;
  });

  // Each function first selects the transport, then points the app at the front. They must stay
  // functions, because front gets its value only in beforeAll, after this list is built.
  const transports = [
    { transport: 'mqtts over TCP', arrange: () => ((config.mqttTls = true), (Services.portMQTT = front.tlsPort)) },
    {
      transport: 'a wss:// address',
      arrange: () => ((MQTTConnection.overWebSocket = true), (config.mqttWsUrl = front.wssUrl)),
    },
  ];

  it.each(transports)('connects through $transport to a broker whose certificate it trusts', async ({ arrange }) => {
    arrange();
    MQTTConnection.trustedCa = front.ca;

    expect(await MQTTConnection.connect()).toBe(true);
    const got = collect();
    expect(await MQTTConnection.subScribeToTopic('stat/dev/RESULT')).toBe(true);
    expect(await MQTTConnection.publishToTopic('cmnd/dev/POWER', 'ON')).toBe(true);
    await peer.client.publishAsync('stat/dev/RESULT', 'ON', { qos: 1 });

    await eventually(() => expect(peer.received.map((m) => m.topic)).toEqual(['cmnd/dev/POWER']));
    await eventually(() => expect(got.map((m) => m.topic)).toEqual(['stat/dev/RESULT']));
  });

  // Sets no trustedCa, unlike the test above, so the refusal depends on none being in force when
  // it starts.
  it.each(transports)('refuses $transport when the certificate is not trusted', async ({ arrange }) => {
    arrange();

    expect(await MQTTConnection.connect()).toBe(false);

    expect(logged('self-signed certificate')).toBeGreaterThan(0);
    expect(appSessions.size).toBe(0);
    expect(await MQTTConnection.publishToTopic('cmnd/dev/POWER', 'ON')).toBe(false);
  });

  it('does not speak plain MQTT to the TLS port, nor TLS to the plain one', async () => {
    Services.portMQTT = front.tlsPort;
    // With the certificate trusted, a failure here can only come from the mismatch of protocols.
    MQTTConnection.trustedCa = front.ca;
    expect(await MQTTConnection.connect()).toBe(false);
    config.mqttTls = true;
    Services.portMQTT = broker.tcpPort;
    expect(await MQTTConnection.connect()).toBe(false);
    expect(appSessions.size).toBe(0);
  });
});

describe('without a connection', () => {
  it.each([
    { state: 'before any connect', arrange: async () => undefined },
    {
      state: 'after disConnect',
      arrange: async () => {
        expect(await MQTTConnection.connect()).toBe(true);
        await MQTTConnection.disConnect();
      },
    },
    {
      state: 'after a refused connect',
      arrange: async () => {
        Services.portMQTT = otherBroker.tcpPort;
        expect(await MQTTConnection.connect()).toBe(false);
        // Points back at the broker whose traffic is recorded, so a publish that connected by
        // itself would succeed and show up in the records.
        Services.portMQTT = broker.tcpPort;
      },
    },
  ])('publishing and subscribing $state send nothing and log "no connection"', async ({ arrange }) => {
    await arrange();
    // Taken after the arrangement, so lines logged while reaching the state do not count; the two
    // calls below must add one line each.
    const before = logged('no connection');

    expect(await MQTTConnection.publishToTopic('cmnd/dev/POWER', 'TOGGLE')).toBe(false);
    expect(await MQTTConnection.subScribeToTopic('stat/dev/#')).toBe(false);

    expect(logged('no connection') - before).toBe(2);
    await peer.barrier();
    expect(peer.received).toEqual([]);
    expect(appPublishes).toEqual([]);
    expect(appSubscriptions).toEqual([]);
  });
});

describe('messages', () => {
  it('publishes at QoS 2, not retained, and receives on a QoS 0 subscription', async () => {
    expect(await MQTTConnection.connect()).toBe(true);
    const got = collect();

    expect(await MQTTConnection.subScribeToTopic('stat/dev/RESULT')).toBe(true);
    expect(appSubscriptions).toEqual([{ clientId: expect.any(String), topic: 'stat/dev/RESULT', qos: 0 }]);
    expect(logged('MQTT subscription confirmed for topic stat/dev/RESULT')).toBe(1);

    // Delivery uses the lower of the two QoS levels, so this message sent at 2 reaches the app at
    // 0 through its QoS 0 subscription.
    await peer.client.publishAsync('stat/dev/RESULT', '{"POWER":"ON"}', { qos: 2 });
    await eventually(() => expect(got).toHaveLength(1));
    expect(got[0].topic).toBe('stat/dev/RESULT');
    expect(Buffer.from(got[0].payload).toString()).toBe('{"POWER":"ON"}');

    expect(await MQTTConnection.publishToTopic('cmnd/dev/POWER', 'TOGGLE')).toBe(true);
    // Checks the packet as the broker got it from the app; the check on the peer below covers what
    // was passed on.
    expect(appPublishes).toContainEqual({
      clientId: expect.any(String),
      topic: 'cmnd/dev/POWER',
      qos: 2,
      retain: false,
    });
    await eventually(() =>
      expect(peer.received).toContainEqual({
        topic: 'cmnd/dev/POWER',
        payload: Buffer.from('TOGGLE'),
        qos: 2,
        retain: false,
      }),
    );
  });

  it('sends every text as UTF-8, accents included, and gets Arabic back intact', async () => {
    expect(await MQTTConnection.connect()).toBe(true);
    const got = collect();
    await MQTTConnection.subScribeToTopic('enc/#');
    // The accented cases tell UTF-8 from a one-byte encoding: ÿ is U+00FF, a single ff in Latin-1
    // but c3 bf here. The emoji is two UTF-16 units in the string and four bytes when sent. The
    // empty text must still arrive as a message, with no bytes.
    const cases = [
      { text: '', bytes: [] },
      { text: 'café', bytes: [0x63, 0x61, 0x66, 0xc3, 0xa9] },
      { text: 'Mem10 Ein\u00ff', bytes: [...Buffer.from('Mem10 Ein'), 0xc3, 0xbf] },
      { text: 'مرحبا بالعالم', bytes: [...new TextEncoder().encode('مرحبا بالعالم')] },
      { text: 'é مرحبا', bytes: [...new TextEncoder().encode('é مرحبا')] },
      { text: 'on 💡', bytes: [...new TextEncoder().encode('on 💡')] },
    ];

    // The topic carries the index of the case, so payloads are matched by topic and not by order
    // of arrival: enc/3 is the Arabic text.
    for (const [i, { text }] of cases.entries())
      expect(await MQTTConnection.publishToTopic(`enc/${i}`, text)).toBe(true);

    await eventually(() => expect(got).toHaveLength(cases.length));
    for (const [i, { bytes }] of cases.entries()) {
      expect([...peer.received.find((m) => m.topic === `enc/${i}`)!.payload], cases[i].text).toEqual(bytes);
    }
    const arabic = got.find((m) => m.topic === 'enc/3')!;
    expect(new TextDecoder('utf-8', { fatal: true }).decode(arabic.payload)).toBe('مرحبا بالعالم');
  });

  it('lets the broker publish the will when the connection drops, but not after disConnect', async () => {
    const will = await startPeer(`mqtt://127.0.0.1:${broker.tcpPort}`, config.mqttPassword, ['willtopic']);
    try {
      expect(await MQTTConnection.connect()).toBe(true);
      await MQTTConnection.disConnect();
      await will.barrier();
      // A proper DISCONNECT makes the broker discard the will.
      expect(will.received).toEqual([]);

      expect(await MQTTConnection.connect()).toBe(true);
      // The socket goes without a DISCONNECT, which is what makes the broker publish the will.
      (MQTTConnection.client!.stream as Socket).destroy();

      await eventually(() =>
        expect(will.received).toEqual([
          { topic: 'willtopic', payload: Buffer.from('My Will message'), qos: 1, retain: false },
        ]),
      );
      // One line comes from disConnect, the other from the dropped connection.
      await eventually(() => expect(logged('MQTT client disconnected callback')).toBe(2));
    } finally {
      await will.end();
    }
  });
});

describe('disConnect', () => {
  // A broker of its own: it answers the CONNECT or not, and acknowledges nothing after it.
  it.each([
    { broker: 'has not answered the CONNECT', connack: false },
    { broker: 'stops acknowledging a QoS 2 message in flight', connack: true },
  ])('destroys the socket after the send wait when the broker $broker', async ({ connack }) => {
    const sockets: Socket[] = [];
    // With allowHalfOpen the server does not close its side when the app ends its own, so the
    // connection cannot finish by the server's help.
    const silent = createServer({ allowHalfOpen: true }, (socket) => {
      sockets.push(socket);
      // Answers the first data only, with a CONNACK whose last byte, 0, means accepted. A later
      // PUBLISH gets no reply and stays in flight.
      socket.once('data', () => connack && socket.write(Buffer.from([0x20, 0x02, 0x00, 0x00])));
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const wait = config.mqttSendWaitMs;
    // Shortened so that the test does not sit through the normal wait; the finally block restores
    // it, as config is shared.
    config.mqttSendWaitMs = 300;
    try {
      Services.portMQTT = (silent.address() as AddressInfo).port;
      // Not awaited yet: when the server never answers the CONNECT, this settles only once
      // disConnect gives up on it.
      const connecting = MQTTConnection.connect();
      if (connack) {
        expect(await connecting).toBe(true);
        // Left without await, because the acknowledgement it would wait for never comes.
        void MQTTConnection.publishToTopic('cmnd/dev/POWER', 'ON');
      } else await eventually(() => expect(sockets[0]?.bytesRead).toBeGreaterThan(0));
      // Kept in a variable so that its stream can be examined after disConnect, whatever the
      // connection then holds.
      const client = MQTTConnection.client!;
      await MQTTConnection.disConnect();
      expect(client.stream.destroyed).toBe(true);
      // A connect still waiting must resolve to false, or its caller would hang.
      if (!connack) expect(await connecting).toBe(false);
    } finally {
      config.mqttSendWaitMs = wait;
      // Closing a server waits for its open connections to end, so the sockets are destroyed
      // first.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('MqttUpdates', () => {
  it('keeps delivering past a listener that throws, and stops identical listeners one at a time', () => {
    const updates = new MqttUpdates();
    const got: string[] = [];
    const listener = (messages: readonly MqttMessage[]) => got.push(messages[0].topic);
    // The throwing listener comes first, so an error that escaped would keep the message from both
    // listeners after it.
    updates.listen(() => {
      throw new Error('screen gone');
    });
    const stopFirst = updates.listen(listener);
    // The same function is registered twice on purpose: each registration counts on its own and
    // has its own stop function.
    updates.listen(listener);
    const message = { topic: 'tele/dev/STATE', payload: new Uint8Array() };

    updates.emit([message]);
    stopFirst();
    updates.emit([message]);

    // Two deliveries from the first emit and one from the second, since stopFirst ended a single
    // registration. The throwing listener stays registered and fails in both emits, hence two log
    // lines.
    expect(got).toEqual(['tele/dev/STATE', 'tele/dev/STATE', 'tele/dev/STATE']);
    expect(logged('MQTT message listener failed: Error: screen gone')).toBe(2);
  });
});
