/*
 * Drives a running MQTT broker with real clients over TCP and WebSocket, covering delivery between
 * the two listeners, refused logins, the limit on client id length and the release of ports. One
 * broker is started before the first test and shared; the last test starts its own, since it has
 * to close it. The shared broker keeps its list of CONNECTs and its connected clients from one
 * test to the next. Peers are therefore ended in finally blocks, and the CONNECT list is searched
 * rather than compared whole.
 */
import { connect as tcpConnect } from 'node:net';
import { connectAsync } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually, ownLoopbackHost, startPeer } from '../test/mqttPeers';
import { startBroker, type Broker } from './broker';

const PASSWORD = 'broker-test-password';

let broker: Broker;
let tcpUrl: string;

beforeAll(async () => {
  broker = await startBroker({ password: PASSWORD });
  tcpUrl = `mqtt://127.0.0.1:${broker.tcpPort}`;
});

// If the start failed, broker is still undefined; the optional call keeps this hook from adding an
// error of its own to the real one.
afterAll(() => broker?.close());

describe('the stand-in broker', () => {
  it('listens on loopback on free ports and carries messages between TCP and WebSocket, MQTT 3.1 and 3.1.1', async () => {
    expect(broker.tcpPort).toBeGreaterThan(0);
    expect(broker.wsUrl).toBe(`ws://127.0.0.1:${broker.wsPort}`);
    // The app's form: MQTT 3.1 with a 25-character client id, over WebSocket as in the browser.
    const app = await startPeer(broker.wsUrl, PASSWORD, ['stat/#'], {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId: 'a@b.c' + 'Y'.repeat(20),
    });
    // The app listens to stat and the device to cmnd, so each of the two messages has to cross
    // from one listener to the other.
    const device = await startPeer(tcpUrl, PASSWORD, ['cmnd/#']);
    try {
      await app.client.publishAsync('cmnd/dev/POWER', 'TOGGLE', { qos: 2 });
      await device.client.publishAsync('stat/dev/RESULT', '{"POWER":"ON"}', { qos: 1 });

      // A publish settles on the broker's acknowledgement to the sender, which says nothing about
      // the other peer having its copy yet, so the arrivals are polled.
      await eventually(() => {
        expect(device.received.map((m) => [m.topic, m.payload.toString()])).toEqual([['cmnd/dev/POWER', 'TOGGLE']]);
        expect(app.received.map((m) => [m.topic, m.payload.toString()])).toEqual([
          ['stat/dev/RESULT', '{"POWER":"ON"}'],
        ]);
      });
      expect(broker.connects.map((c) => [c.protocolId, c.protocolVersion])).toEqual(
        expect.arrayContaining([
          ['MQIsdp', 3],
          ['MQTT', 4],
        ]),
      );
    } finally {
      await Promise.all([app.end(), device.end()]);
    }
  });

  it.each([
    { who: 'a wrong password', username: 'Velmora', password: `${PASSWORD}x` },
    { who: 'another user name', username: 'velmora', password: PASSWORD },
    { who: 'no credentials', username: undefined, password: undefined },
  ])('refuses $who with "bad user name or password" on both listeners', async ({ username, password }) => {
    for (const url of [tcpUrl, broker.wsUrl]) {
      // A reconnect period of 0 turns off the client's automatic retries, so one refused CONNECT
      // ends the attempt.
      const refused = connectAsync(url, {
        username,
        password,
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        reconnectPeriod: 0,
      });
      // 4 is the CONNACK return code for a bad user name or password. The url argument names the
      // listener in a failure message.
      await expect(refused, url).rejects.toMatchObject({ code: 4 });
    }
    expect(broker.aedes.connectedClients).toBe(0);
  });

  it('takes an MQTT 3.1 client id of 1024 characters on both listeners, and refuses a longer one', async () => {
    // The app's form: a long e-mail and 20 random characters.
    const longId = `${'l'.repeat(990)}@velmora.app` + 'Y'.repeat(22);
    // 990 + 12 + 22 = 1024, exactly the broker's maxClientsIdLength, so the single Y added further
    // down makes the shortest id that must be refused.
    expect(longId).toHaveLength(1024);
    for (const url of [tcpUrl, broker.wsUrl]) {
      const peer = await startPeer(url, PASSWORD, ['stat/#'], {
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        clientId: longId,
      });
      try {
        await peer.client.publishAsync('stat/long/RESULT', 'ok', { qos: 1 });
        await eventually(() => expect(peer.received.map((m) => m.payload.toString())).toEqual(['ok']));
        expect(broker.connects.at(-1)?.clientId).toBe(longId);
      } finally {
        await peer.end();
      }
      const tooLong = connectAsync(url, {
        username: 'Velmora',
        password: PASSWORD,
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        clientId: `${longId}Y`,
        reconnectPeriod: 0,
      });
      // 2 is the CONNACK return code for a rejected client id.
      await expect(tooLong, url).rejects.toMatchObject({ code: 2 });
    }
  });

  it('frees its ports on close', async () => {
    // On an address of its own: a port freed on 127.0.0.1 may be taken at once by another run.
    const own = await startBroker({ password: PASSWORD, host: ownLoopbackHost() });
    const peer = await startPeer(`mqtt://${own.host}:${own.tcpPort}`, PASSWORD, []);
    // Subscribed before the broker closes, because a close event fired earlier than the listener
    // would be missed and the await below would hang.
    const closed = new Promise<void>((resolve) => peer.client.once('close', () => resolve()));

    await own.close();

    await closed;
    for (const port of [own.tcpPort, own.wsPort]) {
      // Both outcomes resolve. A port that still accepts yields an error without a code, so the
      // check below fails at once instead of timing out.
      const error = await new Promise<NodeJS.ErrnoException>((resolve) =>
        tcpConnect(port, own.host)
          .once('error', resolve)
          .once('connect', function (this: import('node:net').Socket) {
            this.destroy();
            resolve(new Error('still listening') as NodeJS.ErrnoException);
          }),
      );
      expect(error.code).toBe('ECONNREFUSED');
    }
  });
});
