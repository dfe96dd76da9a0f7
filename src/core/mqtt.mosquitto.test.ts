// The same connection against Debian's mosquitto, a broker no one here wrote. The test runs its own
// mosquitto on two free loopback ports: one that knows the app's password, one that knows another.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect as tcpConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, freePort, resetMqttConnection, startPeer } from '../../test/mqttPeers';
import { config } from './config';
import { debugLogLines } from './log';
import { MQTTConnection, type MqttMessage } from './mqtt';
import { ProfileInfo, Services } from './records';

function findExecutable(name: string): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  for (const dir of dirs.filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return undefined;
}

const MOSQUITTO = findExecutable('mosquitto');
const MOSQUITTO_PASSWD = findExecutable('mosquitto_passwd');
const available = MOSQUITTO !== undefined && MOSQUITTO_PASSWD !== undefined;
if (!available) {
  console.warn('mosquitto is not installed (apt-get install -y mosquitto): the tests against mosquitto are skipped');
}

let dir: string;
let mosquitto: ChildProcess | undefined;
let output = '';
let port: number;
let otherPort: number;

function passwordFile(name: string, password: string): string {
  const file = join(dir, name);
  const made = spawnSync(MOSQUITTO_PASSWD!, ['-c', '-b', file, 'Velmora', password], { encoding: 'utf8' });
  if (made.status !== 0) throw new Error(`mosquitto_passwd failed: ${made.stderr}`);
  // mosquitto started as root reads its files as the "mosquitto" user.
  chmodSync(file, 0o644);
  return file;
}

function accepting(p: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = tcpConnect(p, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe.skipIf(!available)('MQTTConnection against mosquitto', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-mosquitto-'));
    chmodSync(dir, 0o755);
    port = await freePort();
    otherPort = await freePort();
    const conf = join(dir, 'mosquitto.conf');
    writeFileSync(
      conf,
      [
        'per_listener_settings true',
        'persistence false',
        'log_dest stderr',
        `listener ${port} 127.0.0.1`,
        'allow_anonymous false',
        `password_file ${passwordFile('passwd', config.mqttPassword)}`,
        `listener ${otherPort} 127.0.0.1`,
        'allow_anonymous false',
        `password_file ${passwordFile('passwd-other', `other-${config.mqttPassword}`)}`,
        '',
      ].join('\n'),
    );
    chmodSync(conf, 0o644);
    const child = spawn(MOSQUITTO!, ['-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
    mosquitto = child;
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    await eventually(async () => {
      if (child.exitCode !== null) throw new Error(`mosquitto exited: ${output}`);
      expect(await accepting(port)).toBe(true);
      expect(await accepting(otherPort)).toBe(true);
    }, 10_000);
  });

  afterAll(async () => {
    const child = mosquitto;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => {
    Services.hostMQTT = '127.0.0.1';
    Services.portMQTT = port;
    ProfileInfo.userEmail = 'a@b.c';
  });

  afterEach(resetMqttConnection);

  const logged = (text: string) => debugLogLines().filter((line) => line.includes(text)).length;

  it('connects with a 25-character MQTT 3.1 id, and carries QoS 2 publishes, Arabic and Latin-1 text', async () => {
    const peer = await startPeer(`mqtt://127.0.0.1:${port}`, config.mqttPassword, ['cmnd/#']);
    try {
      expect(await MQTTConnection.connect(), output).toBe(true);
      expect(MQTTConnection.client!.options.clientId).toHaveLength(25);
      const got: MqttMessage[] = [];
      MQTTConnection.listen((messages) => got.push(...messages));
      expect(await MQTTConnection.subScribeToTopic('cmnd/#')).toBe(true);

      expect(await MQTTConnection.publishToTopic('cmnd/dev/Mem10', 'مرحبا')).toBe(true);
      expect(await MQTTConnection.publishToTopic('cmnd/dev/Mem11', 'café')).toBe(true);

      await eventually(() => expect(got).toHaveLength(2));
      expect(new TextDecoder('utf-8', { fatal: true }).decode(got[0].payload)).toBe('مرحبا');
      expect([...got[1].payload]).toEqual([0x63, 0x61, 0x66, 0xe9]);
      await eventually(() => expect(peer.received.map((m) => [m.topic, m.qos])).toEqual([['cmnd/dev/Mem10', 2], ['cmnd/dev/Mem11', 2]]));
    } finally {
      await peer.end();
    }
  });

  it('connects with a 1024-character MQTT 3.1 id made of a long e-mail', async () => {
    ProfileInfo.userEmail = `${'l'.repeat(992)}@velmora.app`;
    const peer = await startPeer(`mqtt://127.0.0.1:${port}`, config.mqttPassword, ['cmnd/#']);
    try {
      expect(await MQTTConnection.connect(), output).toBe(true);
      expect(MQTTConnection.client!.options.clientId).toHaveLength(1024);
      expect(await MQTTConnection.publishToTopic('cmnd/long/POWER', 'ON')).toBe(true);
      await eventually(() => expect(peer.received.map((m) => [m.topic, m.payload.toString()])).toEqual([['cmnd/long/POWER', 'ON']]));
    } finally {
      await peer.end();
    }
  });

  it('returns false and says "not authorized" when mosquitto refuses the password', async () => {
    Services.portMQTT = otherPort;

    expect(await MQTTConnection.connect()).toBe(false);

    expect(MQTTConnection.client?.connected ?? false).toBe(false);
    expect(logged('disconnected callback - not authorized')).toBe(1);
    expect(await MQTTConnection.subScribeToTopic('stat/#')).toBe(false);
    expect(logged('no connection')).toBe(1);
  });

  it('has mosquitto publish the will when the connection drops', async () => {
    const will = await startPeer(`mqtt://127.0.0.1:${port}`, config.mqttPassword, ['willtopic']);
    try {
      expect(await MQTTConnection.connect()).toBe(true);
      (MQTTConnection.client!.stream as Socket).destroy();
      await eventually(() => expect(will.received.map((m) => [m.topic, m.payload.toString(), m.qos])).toEqual([['willtopic', 'My Will message', 1]]));
    } finally {
      await will.end();
    }
  });
});
