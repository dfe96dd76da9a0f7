// The page's subscriptions and queries once more, against Debian's mosquitto with the simulated
// devices on it: its own log lists what the app subscribed to. Skipped when it is not installed.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTasmotaDevices, type TasmotaDevices } from '../../standin/tasmota';
import { mosquittoAvailable, startMosquitto, type RunningMosquitto } from '../../test/mosquitto';
import { eventually, freePort, ownLoopbackHost, resetMqttConnection } from '../../test/mqttPeers';
import { config } from '../base/config';
import { MQTTConnection } from '../core/mqtt';
import { ProfileInfo, Services } from '../base/records';
import { homePageState } from '../../test/homePage';
import { deviceOf, figures, setFigures } from '../../test/smartDevices';

/**
 * Both handles stay undefined until their start has succeeded, so afterAll can end whatever did
 * start when the setup fails halfway.
 */
let broker: RunningMosquitto | undefined;
// An address of the run's own: a port freed on 127.0.0.1 may be taken before mosquitto binds it.
const host = ownLoopbackHost();
let port: number;
let sims: TasmotaDevices | undefined;

describe.skipIf(!mosquittoAvailable)('Tasmota devices on mosquitto', () => {
  beforeAll(async () => {
    // The port is needed for mosquitto's configuration, and the devices need a running broker to
    // connect to, so the three awaits keep this order.
    port = await freePort(host);
    // The subscribe log goes to stderr, which the test reads back through broker.output. Anonymous
    // clients are refused, so the devices below log in with the password written to this file.
    broker = await startMosquitto(
      (passwordFile) => [
        'persistence false',
        'log_dest stderr',
        'log_type subscribe',
        'log_type error',
        `listener ${port} ${host}`,
        'allow_anonymous false',
        `password_file ${passwordFile('passwd', config.mqttPassword)}`,
      ],
      [port],
      host,
    );
    sims = await startTasmotaDevices({
      url: `mqtt://${host}:${port}`,
      password: config.mqttPassword,
      devices: [
        { code: 'ML1', kind: 'light' },
        { code: 'ML2', kind: 'light' },
        { code: 'MA1', kind: 'ac' },
      ],
    });
  });

  afterAll(async () => {
    // The devices leave first, so that none of them loses its broker while still connected.
    await sims?.close();
    await broker?.stop();
  });

  afterEach(resetMqttConnection);

  // Three devices with six topics each make 18 subscriptions; the lights ask two queries each and
  // the air conditioner three, 2 + 2 + 3 = 7.
  it('two lights and an air conditioner: the 18 subscriptions, the 7 queries, and the answers come back', async () => {
    Services.hostMQTT = host;
    Services.portMQTT = port;
    ProfileInfo.userEmail = 'mosq@velmora.app';
    const s = homePageState();
    s.smartHome.devices.light = [
      { code: 'ML1', name: 'One' },
      { code: 'ML2', name: 'Two' },
    ].map(deviceOf);
    s.smartHome.devices.ac = [{ code: 'MA1', name: 'Cool' }].map(deviceOf);
    s.smartHome.velmoraKinds.add('light').add('ac');
    // Known false figures to start from: a true at the end can then come from a device's message
    // alone.
    setFigures(s.smartHome, 'light', 'on', [false, false]);
    setFigures(s.smartHome, 'light', 'online', [false, false]);
    setFigures(s.smartHome, 'ac', 'on', [false]);
    setFigures(s.smartHome, 'ac', 'online', [false]);
    // Switched on before the page connects, so that the answers to its first queries already say
    // ON.
    sims!.get('ML2').power.set(1, true);
    sims!.get('MA1').power.set(1, true);

    await s.smartHome.connectServerMQTT();
    s.smartHome.getReadMQTT();
    // Read after the connect, since it identifies this client's lines in the broker's log.
    const clientId = MQTTConnection.client!.options.clientId!;
    const light = (c: string) => [
      `tele/${c}/LWT`,
      `stat/${c}/POWER`,
      `stat/${c}/STATUS8`,
      `stat/${c}/RESULT`,
      `tele/${c}/STATE`,
      `tele/${c}/SENSOR`,
    ];
    const expected = [
      ...light('ML1'),
      ...light('ML2'),
      'tele/MA1/LWT',
      'stat/MA1/POWER',
      'stat/MA1/STATUS8',
      'stat/MA1/RESULT',
      'tele/MA1/SENSOR',
      'tele/MA1/STATE',
    ];
    await eventually(() => {
      // The client id must be a whole word of the log line, which drops the simulated devices' own
      // subscriptions; the last word is the topic. Comparing complete lists also checks order and
      // duplicates.
      const subscribed = broker!.output
        .split('\n')
        .map((line) => line.split(/\s+/))
        .filter((w) => w.includes(clientId))
        .map((w) => w.at(-1));
      expect(subscribed).toEqual(expected);
    }, 5000);
    await eventually(() => {
      // Command and payload are joined by a space, hence the one after POWER3, which is sent
      // without a payload.
      const asked = ['ML1', 'ML2', 'MA1'].map((c) => sims!.get(c).commands.map((q) => `${q.command} ${q.payload}`));
      expect(asked).toEqual([
        ['POWER STATE', 'STATUS 8'],
        ['POWER STATE', 'STATUS 8'],
        ['POWER STATE', 'STATUS 8', 'POWER3 '],
      ]);
      // The 350 is the simulated air conditioner's own reading; it reaches the tile through the
      // SENSOR and STATUS8 rule.
      expect([
        figures(s.smartHome, 'light', 'online'),
        figures(s.smartHome, 'light', 'on'),
        figures(s.smartHome, 'ac', 'online'),
        figures(s.smartHome, 'ac', 'on'),
        figures(s.smartHome, 'ac', 'power'),
      ]).toEqual([[true, true], [false, true], [true], [true], [350]]);
    }, 5000);
  });
});
