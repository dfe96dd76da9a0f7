// The same connection against Debian's mosquitto, a broker no one here wrote. The test runs its own
// mosquitto on two free loopback ports: one that knows the app's password, one that knows another.
import type { Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mosquittoAvailable, startMosquitto, type RunningMosquitto } from '../../test/mosquitto';
import { eventually, freePort, ownLoopbackHost, resetMqttConnection, startPeer } from '../../test/mqttPeers';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { MQTTConnection, type MqttMessage } from './mqtt';
import { ProfileInfo, Services } from '../base/records';

/**
 * Stays undefined when the start fails, so the teardown calls stop only if there is something to
 * stop.
 */
let broker: RunningMosquitto | undefined;
// An address of the run's own: a port freed on 127.0.0.1 may be taken before mosquitto binds it.
const host = ownLoopbackHost();
let port: number;
let otherPort: number;

describe.skipIf(!mosquittoAvailable)('MQTTConnection against mosquitto', () => {
  beforeAll(async () => {
    port = await freePort(host);
    otherPort = await freePort(host);
    // per_listener_settings makes allow_anonymous and password_file belong to the listener named
    // above them. Without it both would be global, and the two ports could not hold different
    // passwords.
    broker = await startMosquitto(
      (passwordFile) => [
        'per_listener_settings true',
        'persistence false',
        'log_dest stderr',
        `listener ${port} ${host}`,
        'allow_anonymous false',
        `password_file ${passwordFile('passwd', config.mqttPassword)}`,
        `listener ${otherPort} ${host}`,
        'allow_anonymous false',
        `password_file ${passwordFile('passwd-other', `other-${config.mqttPassword}`)}`,
      ],
      [port, otherPort],
      host,
    );
  });

  afterAll(() => broker?.stop());

  beforeEach(() => {
    Services.hostMQTT = host;
    Services.portMQTT = port;
    ProfileInfo.userEmail = 'a@b.c';
  });

  afterEach(resetMqttConnection);

  // Counts over everything the log still holds, so an exact count such as toBe(1) needs a log
  // without matching lines from an earlier test.
  const logged = (text: string) => debugLogLines().filter((line) => line.includes(text)).length;

  // The id is the five characters of the e-mail plus twenty random ones. MQTT 3.1 itself names 23
  // as the longest id, so this also shows that mosquitto accepts a longer one.
  it('connects with a 25-character MQTT 3.1 id, and carries QoS 2 publishes, Arabic and accented text as UTF-8', async () => {
    const peer = await startPeer(`mqtt://${host}:${port}`, config.mqttPassword, ['cmnd/#']);
    try {
      expect(await MQTTConnection.connect(), broker!.output).toBe(true);
      expect(MQTTConnection.client!.options.clientId).toHaveLength(25);
      const got: MqttMessage[] = [];
      // Listening starts before subscribing, so no message can arrive while nobody collects.
      MQTTConnection.listen((messages) => got.push(...messages));
      expect(await MQTTConnection.subScribeToTopic('cmnd/#')).toBe(true);

      expect(await MQTTConnection.publishToTopic('cmnd/dev/Mem10', 'مرحبا')).toBe(true);
      expect(await MQTTConnection.publishToTopic('cmnd/dev/Mem11', 'café')).toBe(true);

      await eventually(() => expect(got).toHaveLength(2));
      // With fatal set, malformed bytes throw instead of turning into replacement characters.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(got[0].payload)).toBe('مرحبا');
      // Four characters become five bytes, because é takes two in UTF-8 (c3 a9). A Latin-1 payload
      // would have four.
      expect([...got[1].payload]).toEqual([0x63, 0x61, 0x66, 0xc3, 0xa9]);
      await eventually(() =>
        expect(peer.received.map((m) => [m.topic, m.qos])).toEqual([
          ['cmnd/dev/Mem10', 2],
          ['cmnd/dev/Mem11', 2],
        ]),
      );
    } finally {
      await peer.end();
    }
  });

  it('connects with a 1024-character MQTT 3.1 id made of a long e-mail', async () => {
    ProfileInfo.userEmail = `${'l'.repeat(992)}@velmora.app`;
    const peer = await startPeer(`mqtt://${host}:${port}`, config.mqttPassword, ['cmnd/#']);
    try {
      expect(await MQTTConnection.connect(), broker!.output).toBe(true);
      expect(MQTTConnection.client!.options.clientId).toHaveLength(1024);
      expect(await MQTTConnection.publishToTopic('cmnd/long/POWER', 'ON')).toBe(true);
      await eventually(() =>
        expect(peer.received.map((m) => [m.topic, m.payload.toString()])).toEqual([['cmnd/long/POWER', 'ON']]),
      );
    } finally {
      await peer.end();
    }
  });

  it('returns false and says "not authorized" when mosquitto refuses the password', async () => {
    // The listener on this port knows only the password with "other-" in front, so the app's login
    // is refused there.
    Services.portMQTT = otherPort;

    expect(await MQTTConnection.connect()).toBe(false);

    // Holds both when no client is left and when one is left that is not connected.
    expect(MQTTConnection.client?.connected ?? false).toBe(false);
    expect(logged('disconnected callback - not authorized')).toBe(1);
    expect(await MQTTConnection.subScribeToTopic('stat/#')).toBe(false);
    expect(logged('no connection')).toBe(1);
  });

  it('has mosquitto publish the will when the connection drops', async () => {
    const will = await startPeer(`mqtt://${host}:${port}`, config.mqttPassword, ['willtopic']);
    try {
      expect(await MQTTConnection.connect()).toBe(true);
      // Destroying the socket sends no DISCONNECT, so the broker takes the client for lost and
      // publishes its will. The watching peer had to subscribe first, because the will is not
      // retained for latecomers.
      (MQTTConnection.client!.stream as Socket).destroy();
      await eventually(() =>
        expect(will.received.map((m) => [m.topic, m.payload.toString(), m.qos])).toEqual([
          ['willtopic', 'My Will message', 1],
        ]),
      );
    } finally {
      await will.end();
    }
  });
});
