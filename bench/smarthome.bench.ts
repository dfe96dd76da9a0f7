// The smart-home page over the broker's WebSocket on loopback, as in the browser, with 100 simulated
// Velmora lights: a burst of 1,000 state messages from the devices (the time until the page has
// applied all of them, and the redraws it asked for) against the same burst to a bare mqtt.js
// subscriber holding the page's subscriptions (the broker's matching is not the page's cost), timed
// before and after the page so that a machine that speeds up or slows down does not favour either;
// and the relay round trip (the switch's command → the device → its stat/…/POWER → the
// page's state), p50 and p95 over 200 toggles, against a bare mqtt.js client doing the same.
// The debug log is off, as in a production build (BENCH_LOG=1 keeps and shows it).
import { connectAsync, type MqttClient } from 'mqtt';
import { performance } from 'node:perf_hooks';
import { startBroker } from '../standin/broker';
import { startTasmotaDevices } from '../standin/tasmota';
import { config } from '../src/base/config';
import { debugging, echoDebugLog } from '../src/base/log';
import { MQTTConnection } from '../src/core/mqtt';
import { ProfileInfo } from '../src/base/records';
import { HotelHomePageState } from '../src/home/HotelHomePage.state';
import { GlobalKey } from '../src/app/controllers';
import { categoryOf, smartDevice } from '../src/smarthome/categories';
import { velmoraSwitch } from '../src/smarthome/smartTab';
import { commandTopic, plannedReads, statusTopic } from '../src/smarthome/tasmotaMqtt';
import { againstAims, besideAim, median, quantile, until as untilWithin, type Figure } from './measure';
import { deviceRowOf } from '../src/core/db/models';

const DEVICES = 100;
const BURST = 1000;
const BURST_ROUNDS = 7;
const TOGGLES = 200;
const WARM_UP = 20;
const AIM_P50_MS = 5;
const AIM_BURST_RATIO = 1.3;

const codes = Array.from({ length: DEVICES }, (_, i) => `bench${String(i).padStart(3, '0')}`);
const until = (check: () => boolean, what: string) => untilWithin(check, what, 10_000);

function bareClient(url: string): Promise<MqttClient> {
  return connectAsync(url, {
    clientId: `bench-bare-${process.pid}`,
    username: 'Velmora',
    password: config.mqttPassword,
    reconnectPeriod: 0,
    protocolVersion: 4,
  });
}

async function measure(): Promise<Figure[]> {
  debugging.on = process.env.BENCH_LOG === '1';
  echoDebugLog(debugging.on);
  const broker = await startBroker({ password: config.mqttPassword });
  const sims = await startTasmotaDevices({
    url: `mqtt://127.0.0.1:${broker.tcpPort}`,
    password: config.mqttPassword,
    devices: codes.map((code) => ({ code, kind: 'light' as const })),
  });
  // Each device says 10 times ON or OFF; the last word leaves the even ones on.
  const burst = async () => {
    const sent: Promise<void>[] = [];
    for (let m = 0; m < BURST / DEVICES; m++)
      codes.forEach((code, i) =>
        sent.push(sims.get(code).publish(statusTopic(code, 'POWER'), (m + i) % 2 === 1 ? 'ON' : 'OFF')),
      );
    await Promise.all(sent);
  };
  try {
    // —— the page's state, whose devices give the topics both sides subscribe to ——
    ProfileInfo.userEmail = 'bench@velmora.app';
    const s = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
    s.smartHome.devices.light = codes.map((code, i) => ({
      ...smartDevice(deviceRowOf({ id: String(i), company: 'Velmora', name: `Light ${i}`, code, device: '' })),
      on: false,
      online: false,
    }));
    s.smartHome.velmoraKinds.add('light');
    const pageTopics = plannedReads(s.smartHome).flatMap((reads) => reads.subscriptions);

    // —— the floor: a bare subscriber over WebSocket, with the page's subscriptions ——
    const bareBurst: number[] = [];
    const bareBursts = async () => {
      const bare = await bareClient(broker.wsUrl);
      let received = 0;
      bare.on('message', () => received++);
      await bare.subscribeAsync(pageTopics, { qos: 0 });
      for (let round = 0; round <= BURST_ROUNDS; round++) {
        received = 0;
        const start = performance.now();
        await burst();
        await until(() => received >= BURST, 'the bare burst');
        if (round > 0) bareBurst.push(performance.now() - start);
      }
      await bare.endAsync();
    };
    await bareBursts();
    const bare = await bareClient(broker.wsUrl);
    const bareTrip: number[] = [];
    let echoed: string | undefined;
    const target = codes[0]!;
    bare.on('message', (topic, payload) => {
      if (topic === statusTopic(target, 'POWER')) echoed = payload.toString();
    });
    await bare.subscribeAsync(statusTopic(target, 'POWER'), { qos: 0 });
    for (let t = 0; t < WARM_UP + TOGGLES; t++) {
      const want = t % 2 === 0 ? 'ON' : 'OFF';
      echoed = undefined;
      const start = performance.now();
      await bare.publishAsync(commandTopic(target, 'POWER'), want, { qos: 2 });
      await until(() => echoed === want, 'the bare echo');
      if (t >= WARM_UP) bareTrip.push(performance.now() - start);
    }
    await bare.endAsync();

    // —— the page, over WebSocket as in the browser ——
    MQTTConnection.overWebSocket = true;
    config.mqttWsUrl = broker.wsUrl;
    let redraws = 0;
    s.subscribe(() => redraws++);
    let applied = 0;
    /** The last stat/…/POWER of the switched light the page has applied. */
    let answer: string | undefined;
    const listen = s.smartHome.listenMQTT.bind(s.smartHome);
    s.smartHome.listenMQTT = async (batch) => {
      await listen(batch);
      applied += batch.length;
      for (const m of batch) if (m.topic === statusTopic(target, 'POWER')) answer = Buffer.from(m.payload).toString();
    };
    await s.smartHome.connectServerMQTT();
    if (MQTTConnection.client?.connected !== true) throw new Error('the page did not connect');
    s.smartHome.getReadMQTT();
    // The answers to the page's queries: every light online and reported.
    const lights = s.smartHome.devices.light;
    await until(
      () => lights.every((d) => d.online === true) && lights.filter((d) => d.report).length === DEVICES,
      'the first reports',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));

    const pageBurst: number[] = [];
    const pageRedraws: number[] = [];
    for (let round = 0; round <= BURST_ROUNDS; round++) {
      applied = 0;
      redraws = 0;
      const start = performance.now();
      await burst();
      await until(() => applied >= BURST, 'the page burst');
      const took = performance.now() - start;
      if (!lights.every((d, i) => d.on === (i % 2 === 0))) throw new Error('the burst left the wrong states');
      if (round > 0) {
        pageBurst.push(took);
        pageRedraws.push(redraws);
      }
    }

    const pageTrip: number[] = [];
    for (let t = 0; t < WARM_UP + TOGGLES; t++) {
      const want = !lights[0]!.on;
      answer = undefined;
      const start = performance.now();
      // The light's tile switch (category 0): it shows the state at once; the round trip ends
      // when the device's own stat/…/POWER has been applied.
      await velmoraSwitch(s.smartHome, categoryOf('light'), lights[0]!, want);
      await until(() => answer === (want ? 'ON' : 'OFF') && lights[0]!.on === want, 'the page round trip');
      if (t >= WARM_UP) pageTrip.push(performance.now() - start);
    }
    if (sims.get(target).power.get(1) !== lights[0]!.on) throw new Error('the device and the page disagree');

    const asked = sims
      .get(target)
      .commands.slice(-TOGGLES)
      .map((c) => `${c.command} ${c.payload}`);
    if (!asked.every((c) => c === 'POWER ON' || c === 'POWER OFF'))
      throw new Error(`the switch sent ${asked.find((c) => c !== 'POWER ON' && c !== 'POWER OFF')}`);
    s.closed = true;
    await MQTTConnection.disConnect();
    await bareBursts();

    const burstRatio = { name: 'burst ratio', value: median(pageBurst) / median(bareBurst), aim: AIM_BURST_RATIO };
    const p50 = { name: 'round trip p50 (ms)', value: median(pageTrip), aim: AIM_P50_MS };
    console.log(
      `smart home over WebSocket on loopback, ${DEVICES} Velmora lights, debug log ${debugging.on ? 'on' : 'off'}`,
    );
    console.log(`  burst of ${BURST} stat/…/POWER messages (median of ${BURST_ROUNDS} rounds)`);
    console.log(`    page: all applied in ${median(pageBurst).toFixed(1)} ms, ${median(pageRedraws)} redraws drawn`);
    console.log(
      `    bare mqtt.js subscriber: all received in ${median(bareBurst).toFixed(1)} ms (median of ${bareBurst.length} rounds, before and after the page)`,
    );
    console.log(`    ratio ${besideAim(burstRatio)}`);
    console.log(`  relay round trip, ${TOGGLES} toggles (switch → device → stat/…/POWER → state)`);
    console.log(`    page: p50 ${besideAim(p50)} ms, p95 ${quantile(pageTrip, 0.95).toFixed(2)} ms`);
    console.log(
      `    bare publish and echo: p50 ${median(bareTrip).toFixed(2)} ms, p95 ${quantile(bareTrip, 0.95).toFixed(2)} ms`,
    );
    console.log(
      `    ratio p50 ${(p50.value / median(bareTrip)).toFixed(2)}, p95 ${(quantile(pageTrip, 0.95) / quantile(bareTrip, 0.95)).toFixed(2)}`,
    );
    return [burstRatio, p50];
  } finally {
    await sims.close();
    await broker.close();
  }
}

await againstAims(measure);
