// The Tasmota screens against aedes on loopback with simulated devices. The control screen's
// temperature Save (every box ticked: 19 commands at QoS 2) until the air conditioner holds all of
// them, over TCP and over WebSocket, beside a bare mqtt.js client publishing the same commands; and
// the level sensor screen taking a burst of 10,000 SENSOR reports (the time until it has applied
// the last, and how many it applied), beside a bare subscriber receiving the same burst. The debug
// log is off, as in a production build.
import { connectAsync } from 'mqtt';
import { performance } from 'node:perf_hooks';
import { startBroker } from '../standin/broker';
import { startTasmotaDevices, type TasmotaDevice } from '../standin/tasmota';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { config } from '../src/base/config';
import { debugging, echoDebugLog } from '../src/base/log';
import { MQTTConnection } from '../src/core/mqtt';
import { ProfileInfo, Services } from '../src/base/records';
import { _ControlSmartHome } from '../src/tasmota/ControlSmartHome.state';
import { _DistanceSensor } from '../src/tasmota/DistanceSensor.state';
import { commandTopic, telemetryTopic, temperatureSaveCommands } from '../src/tasmota/tasmotaCommands';
import { freshProcess } from '../test/world';
import { againstAims, besideAim, median, quantile, until as untilWithin, type Figure } from './measure';
import { deviceRowOf } from '../src/core/db/models';

const AC = 'BENCHAC1';
const TANK = 'BENCHTANK1';
const SAVES = 30;
/**
 * Warm-up rounds run and are checked like the others but leave no time behind: the Save loops go
 * round 33 times and keep the last 30.
 */
const WARM_UP = 3;
const REPORTS = 10_000;
const BURSTS = 3;
/**
 * The screen's median burst time over the bare subscriber's. With 200 ms for the bare one, 260 ms
 * would be exactly 1.3.
 */
const AIM_LEVEL_RATIO = 1.3;

const until = (check: () => boolean, what: string) => untilWithin(check, what, 30_000);

/** The screen's Save with every box ticked, as a user would leave it. */
function controlScreen(): _ControlSmartHome {
  const s = new _ControlSmartHome({
    picture: 'Assests/Icon/light.png',
    code: AC,
    name: 'Cooler',
    power: 120,
    sensorKind: 'AM2301',
    device: deviceRowOf({ id: '71', code: AC, name: 'Cooler', type: 'Device', company: 'Velmora' }),
    id: '71',
    sensors: { AM2301: { Temperature: 24.3, Humidity: 40 }, ENERGY: { Power: 120, Factor: 0.91 } },
    status: {},
  });
  // These values are repeated in measure(), in the arguments of temperatureSaveCommands. Change
  // one side alone and the comparison of arrived with expected commands throws.
  s.temperature.lowerLimit = 20;
  s.temperature.upperLimit = 30;
  s.temperature.lowerAlarm = s.temperature.upperAlarm = s.temperature.recordsOn = true;
  s.temperature.recordingPeriod = 5;
  // The text 5 answers to cycle: 300 in the expected commands, that is 5 × 60.
  s.temperature.setAlarmCycleText('5');
  return s;
}

/**
 * Runs two phases over the same broker and devices, each for TCP and then WebSocket: first the
 * Saves, then the bursts. Only the burst ratios are returned as figures with an aim; the Save
 * times are printed and not judged.
 */
async function measure(): Promise<Figure[]> {
  debugging.on = false;
  echoDebugLog(false);
  freshProcess();
  ProfileInfo.userEmail = 'bench@velmora.app';
  // Has to be set before the expected commands are built below, since they take this address as an
  // argument.
  ApiKivara.hostIP = '127.0.0.1:8000';
  const broker = await startBroker({ password: config.mqttPassword });
  // The simulated devices stay on TCP throughout, so the transport changes only for the client
  // being timed.
  const sims = await startTasmotaDevices({
    url: `mqtt://127.0.0.1:${broker.tcpPort}`,
    password: config.mqttPassword,
    devices: [
      { code: AC, kind: 'ac', temperature: true },
      { code: TANK, kind: 'tank', sensor: 'SR04' },
    ],
  });
  const ac: TasmotaDevice = sims.get(AC);
  const tank: TasmotaDevice = sims.get(TANK);
  // The app is switched by the ws flag, while the bare client takes the url; both must name the
  // same transport.
  const transports = [
    { name: 'TCP', ws: false, url: `mqtt://127.0.0.1:${broker.tcpPort}` },
    { name: 'WebSocket', ws: true, url: broker.wsUrl },
  ];
  try {
    const s = controlScreen();
    // Kept as text, command and payload joined, so that order and content can be compared in one
    // string.
    const expected = temperatureSaveCommands(AC, ApiKivara.hostIP, {
      sensorKey: 'AM2301',
      lower: 20,
      upper: 30,
      period: 5,
      records: true,
      lowerAlarm: true,
      upperAlarm: true,
      cycle: 300,
    }).map((c) => `${c.command} ${c.payload}`);

    /** The device holds the whole Save: every command in order, answered, and its rules and memories set. */
    const holdsAll = (from: number) =>
      ac.commands.length - from === expected.length &&
      ac.rules[2]?.on === true &&
      ac.rules[1]?.on === true &&
      ac.mem.Mem8 === '1';

    const saveRows: { transport: string; screen: number[]; bare: number[] }[] = [];
    for (const t of transports) {
      // —— the screen's Save ——
      MQTTConnection.overWebSocket = t.ws;
      config.mqttWsUrl = broker.wsUrl;
      Services.hostMQTT = '127.0.0.1';
      Services.portMQTT = broker.tcpPort;
      if (!(await MQTTConnection.connect())) throw new Error(`the app did not connect over ${t.name}`);
      const screen: number[] = [];
      for (let round = 0; round < WARM_UP + SAVES; round++) {
        // a Save starts from rule sets the device runs with something else
        ac.rules[1].on = ac.rules[2].on = false;
        ac.mem.Mem8 = '0';
        // The device's command list keeps growing, so a round is measured from its length at the
        // start. If it holds 38 entries, a Save of 19 is complete at 57, and slice(38) gives just
        // that Save.
        const from = ac.commands.length;
        const began = performance.now();
        await s.temperature.saveTemperature();
        // The Save's own promise is not taken as the end: the clock runs on until the device's
        // state shows the result. It is stopped before the texts are compared, which keeps that
        // work out of the time.
        await until(() => holdsAll(from), `the ${t.name} Save`);
        const took = performance.now() - began;
        const got = ac.commands.slice(from).map((c) => `${c.command} ${c.payload}`);
        // holdsAll counts commands without reading them, so a wrong or misplaced one would pass
        // it. This check catches that, in warm-up rounds too.
        if (got.join('\n') !== expected.join('\n'))
          throw new Error(`the ${t.name} Save arrived as ${JSON.stringify(got)}`);
        if (round >= WARM_UP) screen.push(took);
      }
      // The app leaves the broker before the bare client joins, so neither runs with the other
      // connected.
      await MQTTConnection.disConnect();

      // —— the floor: a bare client publishing the same commands at QoS 2 ——
      const bare = await connectAsync(t.url, {
        clientId: `bench-bare-${process.pid}`,
        username: 'Velmora',
        password: config.mqttPassword,
        reconnectPeriod: 0,
      });
      const plain = temperatureSaveCommands(AC, ApiKivara.hostIP, {
        sensorKey: 'AM2301',
        lower: 20,
        upper: 30,
        period: 5,
        records: true,
        lowerAlarm: true,
        upperAlarm: true,
        cycle: 300,
      });
      const bareTimes: number[] = [];
      for (let round = 0; round < WARM_UP + SAVES; round++) {
        ac.rules[1].on = ac.rules[2].on = false;
        ac.mem.Mem8 = '0';
        const from = ac.commands.length;
        const began = performance.now();
        // The publishes are all started without waiting for one another, and each promise settles
        // once its QoS 2 exchange is finished. The device may still be working then, hence the
        // same wait on holdsAll as for the screen.
        await Promise.all(plain.map((c) => bare.publishAsync(commandTopic(AC, c.command), c.payload, { qos: 2 })));
        await until(() => holdsAll(from), `the bare ${t.name} Save`);
        if (round >= WARM_UP) bareTimes.push(performance.now() - began);
      }
      await bare.endAsync();
      saveRows.push({ transport: t.name, screen, bare: bareTimes });
    }

    // —— the level sensor: a burst of SENSOR reports ——
    const sensorRows: { transport: string; screen: number; applied: number; drawn: number; bare: number }[] = [];
    const sensorTopic = telemetryTopic(TANK, 'SENSOR');
    // distances walk through the range and end on a value no earlier report had
    const distances = Array.from({ length: REPORTS }, (_, i) => (i === REPORTS - 1 ? 123.4 : 10 + (i % 90)));
    // Reports 0 to 9,998 repeat 10 to 99 (report 89 carries 99, report 90 carries 10 again) and
    // report 9,999 carries 123.4. Building the JSON falls inside the timed part for the screen and
    // the bare subscriber alike.
    const burst = () =>
      Promise.all(
        distances.map((d) =>
          tank.publish(sensorTopic, JSON.stringify({ Time: '2026-02-01T08:00:00', SR04: { Distance: d } })),
        ),
      );
    for (const t of transports) {
      MQTTConnection.overWebSocket = t.ws;
      if (!(await MQTTConnection.connect())) throw new Error(`the app did not connect over ${t.name}`);
      const level = new _DistanceSensor({
        code: TANK,
        name: 'Roof tank',
        device: deviceRowOf({
          id: '9',
          code: TANK,
          name: 'Roof tank',
          device: 'SR04',
          company: 'Velmora',
          type: 'LevelSensor',
        }),
        on: false,
      });
      let reports = 0;
      // The counting wrapper replaces the method on this one object before mount(), so a handler
      // taken from it there is already the counting one. It adds to the count after the original
      // returns.
      const onMessages = level.onMessages.bind(level);
      level.onMessages = (messages) => {
        onMessages(messages);
        reports += messages.length;
      };
      level.mount();
      // its read-back answered: the range it clamps to is the device's own
      await until(
        () => level.rangeMax > 0 && tank.commands.some((c) => c.command === 'STATUS'),
        'the level screen to read the device',
      );
      await new Promise((resolve) => setTimeout(resolve, 300));
      // the reading the last report leaves, clamped to the device's range
      const last = Math.min(Math.max(123.4, level.rangeMin), level.rangeMax);
      let redraws = 0;
      // Counts calls to this listener, not painted frames, as no view is drawn here.
      level.subscribe(() => redraws++);
      const times: number[] = [];
      const applied: number[] = [];
      const drawn: number[] = [];
      for (let round = 0; round < BURSTS; round++) {
        // The burst before left the reading at its final value, which would meet half of the end
        // condition at once. The wait above made rangeMax positive, so the final value is above
        // zero and cannot equal -1.
        level.reading = -1;
        redraws = 0;
        reports = 0;
        const began = performance.now();
        await burst();
        // Both halves are needed. The publishes settle on the device's side, before the screen
        // need have seen them, and with a rangeMax of 99 or less an earlier report could be
        // clamped to the same final reading; the count rules that out.
        await until(() => level.reading === last && reports >= REPORTS, `the level screen's ${t.name} burst`);
        times.push(performance.now() - began);
        applied.push(reports);
        drawn.push(redraws);
      }
      level.unmount();
      await MQTTConnection.disConnect();

      const bare = await connectAsync(t.url, {
        clientId: `bench-bare-${process.pid}`,
        username: 'Velmora',
        password: config.mqttPassword,
        reconnectPeriod: 0,
      });
      let received = 0;
      // Counts without parsing the payload, which makes it the floor for receiving. The
      // subscription is awaited before the first burst, so no report is sent ahead of it.
      bare.on('message', () => received++);
      await bare.subscribeAsync(sensorTopic, { qos: 0 });
      const bareTimes: number[] = [];
      for (let round = 0; round < BURSTS; round++) {
        received = 0;
        const began = performance.now();
        await burst();
        await until(() => received >= REPORTS, `the bare ${t.name} burst`);
        bareTimes.push(performance.now() - began);
      }
      await bare.endAsync();
      sensorRows.push({
        transport: t.name,
        screen: median(times),
        applied: median(applied),
        drawn: median(drawn),
        bare: median(bareTimes),
      });
    }

    console.log(`tasmota screens against aedes on loopback`);
    console.log(
      `  temperature Save, every box ticked: ${expected.length} commands at QoS 2, until the device holds them all (${SAVES} Saves)`,
    );
    for (const r of saveRows) {
      console.log(
        `    ${r.transport.padEnd(9)}  screen p50 ${median(r.screen).toFixed(2)} ms, p95 ${quantile(r.screen, 0.95).toFixed(2)} ms   bare mqtt.js p50 ${median(r.bare).toFixed(2)} ms, p95 ${quantile(r.bare, 0.95).toFixed(2)} ms`,
      );
    }
    console.log(`  level sensor, a burst of ${REPORTS} SENSOR reports (median of ${BURSTS}), debug log off`);
    const figures: Figure[] = [];
    for (const r of sensorRows) {
      const ratio = { name: `level ratio ${r.transport}`, value: r.screen / r.bare, aim: AIM_LEVEL_RATIO };
      figures.push(ratio);
      // Milliseconds times 1,000 over the number of reports: a burst of 250 ms comes to 25.0 µs a
      // report.
      console.log(
        `    ${r.transport.padEnd(9)}  screen: the last applied after ${r.screen.toFixed(1)} ms, ${r.applied} applied, ${r.drawn} redraws (${((r.screen * 1000) / REPORTS).toFixed(1)} µs a report)   bare subscriber: all received in ${r.bare.toFixed(1)} ms   ratio ${besideAim(ratio)}`,
      );
    }
    return figures;
  } finally {
    // Reached on failure as well, with the app possibly still connected. Clients go first and the
    // broker they depend on last.
    await MQTTConnection.disConnect();
    await sims.close();
    await broker.close();
  }
}

await againstAims(measure);
