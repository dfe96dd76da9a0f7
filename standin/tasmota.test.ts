// The simulated Tasmota devices on the stand-in broker, seen by a plain mqtt.js peer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { eventually, startPeer, type Peer } from '../test/mqttPeers';
import { config } from '../src/core/config';
import { startBroker, type Broker } from './broker';
import { startTasmotaControl, startTasmotaDevices, type TasmotaDevices } from './tasmota';

let broker: Broker;
let sims: TasmotaDevices;
let peer: Peer;
let url: string;

beforeAll(async () => {
  broker = await startBroker({ password: config.mqttPassword });
  url = `mqtt://127.0.0.1:${broker.tcpPort}`;
  sims = await startTasmotaDevices({
    url,
    password: config.mqttPassword,
    devices: [
      { code: 'lamp', kind: 'light' },
      { code: 'cool', kind: 'ac' },
      { code: 'tank', kind: 'tank', sensor: 'ANALOG' },
      { code: 'gone', kind: 'plug' },
    ],
  });
  peer = await startPeer(url, config.mqttPassword, ['stat/#', 'tele/#']);
});

afterAll(async () => {
  await peer?.end();
  await sims?.close();
  await broker?.close();
});

beforeEach(() => void (peer.received.length = 0));

const seen = () => peer.received.map((m) => `${m.topic} ${m.payload.toString()}`);

async function ask(code: string, command: string, payload: string): Promise<string[]> {
  peer.received.length = 0;
  const before = sims.get(code).answered;
  await peer.client.publishAsync(`cmnd/${code}/${command}`, payload, { qos: 1 });
  // The marker goes out once the device has published every answer, so it arrives after them.
  await eventually(() => expect(sims.get(code).answered).toBe(before + 1));
  await sims.get(code).publish(`stat/${code}/end`, '');
  await eventually(() => expect(seen().at(-1)).toBe(`stat/${code}/end `));
  return seen().slice(0, -1);
}

describe('simulated Tasmota devices', () => {
  it('say Online, retained, and the broker sends their will when they drop', async () => {
    const late = await startPeer(url, config.mqttPassword, ['tele/+/LWT']);
    try {
      await eventually(() =>
        expect(late.received.map((m) => `${m.topic} ${m.payload} ${m.retain}`).sort()).toEqual(
          ['cool', 'gone', 'lamp', 'tank'].map((c) => `tele/${c}/LWT Online true`),
        ),
      );
      sims.get('gone').drop();
      await eventually(() => expect(seen()).toContain('tele/gone/LWT Offline'));
    } finally {
      await late.end();
    }
  });

  it.each([
    { code: 'lamp', command: 'POWER', payload: '', answers: ['stat/lamp/RESULT {"POWER":"OFF"}', 'stat/lamp/POWER OFF'] },
    { code: 'lamp', command: 'POWER', payload: 'on', answers: ['stat/lamp/RESULT {"POWER":"ON"}', 'stat/lamp/POWER ON'] },
    { code: 'lamp', command: 'Power', payload: 'STATE', answers: ['stat/lamp/RESULT {"POWER":"ON"}', 'stat/lamp/POWER ON'] },
    { code: 'lamp', command: 'POWER', payload: 'Toggle', answers: ['stat/lamp/RESULT {"POWER":"OFF"}', 'stat/lamp/POWER OFF'] },
    { code: 'lamp', command: 'POWER', payload: 'half', answers: ['stat/lamp/RESULT {"Command":"Error"}'] },
    { code: 'cool', command: 'POWER', payload: 'ON', answers: ['stat/cool/RESULT {"POWER1":"ON"}', 'stat/cool/POWER1 ON'] },
    { code: 'cool', command: 'POWER3', payload: '', answers: ['stat/cool/RESULT {"POWER3":"OFF"}', 'stat/cool/POWER3 OFF'] },
    { code: 'tank', command: 'Mem1', payload: '', answers: ['stat/tank/RESULT {"Mem1":""}'] },
    { code: 'tank', command: 'Mem1', payload: '20', answers: ['stat/tank/RESULT {"Mem1":"20"}'] },
    { code: 'tank', command: 'PowerOnState', payload: '', answers: ['stat/tank/RESULT {"PowerOnState":3}'] },
    { code: 'tank', command: 'IpAddress', payload: '', answers: [expect.stringMatching(/^stat\/tank\/RESULT \{"IPAddress1":"127\.0\.0\.\d+"\}$/)] },
    { code: 'tank', command: 'Bogus', payload: '', answers: ['stat/tank/RESULT {"Command":"Unknown"}'] },
  ])('$code $command "$payload"', async ({ code, command, payload, answers }) => {
    expect(await ask(code, command, payload)).toEqual(answers);
  });

  it('status 8, the timers in five answers, the time, a report and an RF key', async () => {
    const [status] = await ask('cool', 'STATUS', '8');
    expect(JSON.parse(status!.slice('stat/cool/STATUS8 '.length))).toMatchObject({ StatusSNS: { ENERGY: { Power: [100, 250] }, AM2301: {} } });
    const timers = (await ask('lamp', 'Timers', '')).map((line) => Object.keys(JSON.parse(line.slice('stat/lamp/RESULT '.length)))[0]);
    expect(timers).toEqual(['Timers', 'Timers1', 'Timers2', 'Timers3', 'Timers4']);
    expect(await ask('lamp', 'Time', '')).toEqual([expect.stringMatching(/^stat\/lamp\/RESULT \{"Time":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d"\}$/)]);

    peer.received.length = 0;
    sims.get('tank').setReadings({ ANALOG: { A0: 640 } });
    await sims.get('tank').report();
    await sims.get('tank').rfKey(3, 'T');
    await eventually(() =>
      expect(seen()).toEqual([
        expect.stringMatching(/^tele\/tank\/STATE \{"Time":".+","POWER":"(ON|OFF)"\}$/),
        expect.stringMatching(/^tele\/tank\/SENSOR \{"Time":".+","ANALOG":\{"A0":640\}\}$/),
        expect.stringMatching(/^tele\/tank\/RESULT \{"Time":"T","RfReceived":\{.*"RfKey":3\}\}$/),
      ]),
    );
  });
});

describe('the control routes over HTTP', () => {
  it('press, set readings, read commands, drop and bring back a device; unknown devices and relays are refused', async () => {
    const control = await startTasmotaControl(sims);
    const post = (path: string, body: unknown) => fetch(`${control.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
    try {
      const was = sims.get('cool').power.get(3);
      const now = was ? 'OFF' : 'ON';
      const pressed = await post('/__press', { code: 'cool', relay: 3 });
      expect(await pressed.json()).toMatchObject({ code: 'cool', online: true, power: { '3': !was } });
      await eventually(() => expect(seen()).toEqual([`stat/cool/RESULT {"POWER3":"${now}"}`, `stat/cool/POWER3 ${now}`]));

      peer.received.length = 0;
      await post('/__readings', { code: 'lamp', readings: { ENERGY: { Power: 99 } } });
      await eventually(() => expect(seen().find((m) => m.startsWith('tele/lamp/SENSOR'))).toContain('"Power":99'));

      await ask('lamp', 'POWER', 'ON');
      const commands = await (await fetch(`${control.url}/__commands?code=lamp`)).json();
      expect(commands.commands.at(-1)).toEqual({ command: 'POWER', payload: 'ON' });

      for (const [path, body, status] of [
        ['/__press', { code: 'nobody' }, 404],
        ['/__press', { code: 'lamp', relay: 2 }, 400],
        ['/__nothing', { code: 'lamp' }, 404],
      ] as const) expect((await post(path, body)).status, path).toBe(status);

      peer.received.length = 0;
      expect(await (await post('/__drop', { code: 'lamp' })).json()).toMatchObject({ online: false });
      await eventually(() => expect(seen()).toContain('tele/lamp/LWT Offline'));
      await post('/__connect', { code: 'lamp' });
      await eventually(() => expect(seen()).toContain('tele/lamp/LWT Online'));
      const listed = (await (await fetch(`${control.url}/__devices`)).json()).devices;
      expect(listed.find((d: { code: string }) => d.code === 'lamp')).toMatchObject({ online: true, power: { '1': true } });
    } finally {
      await control.close();
    }
  });
});
