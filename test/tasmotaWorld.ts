// The device screens' world for tests: the stand-in's aedes broker over TCP with simulated Tasmota
// devices, the app's one MQTT connection, and the place home page's listener handing the devices'
// RESULT answers off into InfoSmart and Setting, as it does while a place is open.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startBroker, type Broker } from '../standin/broker';
import {
  startTasmotaDevices,
  type ReceivedCommand,
  type TasmotaDeviceSpec,
  type TasmotaDevices,
} from '../standin/tasmota';
import { config } from '../src/base/config';
import { MQTTConnection } from '../src/core/mqtt';
import { ProfileInfo, Services } from '../src/base/records';
import { HotelHomePageState } from '../src/home/HotelHomePage.state';
import { GlobalKey } from '../src/app/controllers';
import { eventually, resetMqttConnection } from './mqttPeers';

export interface TasmotaWorld {
  broker: Broker;
  sims: TasmotaDevices;
  /** The commands a device got since the test began (or since `mark`), oldest first. */
  received(code: string): ReceivedCommand[];
  /** The device's commands from index `from` on (all it ever got by default), as "command payload". */
  sent(code: string, from?: number): string[];
  /** Starts `received` afresh for every device. */
  mark(): void;
  /** Waits until the device has received `count` commands since the mark and answered them all. */
  settled(code: string, count: number, timeoutMs?: number): Promise<ReceivedCommand[]>;
  /** Connects the app and starts the hand-off listener; each test does this itself in beforeEach. */
  connect(): Promise<void>;
}

/**
 * Starts the broker and the devices once for the file; before each test the app connects and the
 * listener runs (unless `connect: false`), after it the connection ends.
 */
export function withTasmotaWorld(devices: TasmotaDeviceSpec[], options: { connect?: boolean } = {}): TasmotaWorld {
  let broker: Broker | undefined;
  let sims: TasmotaDevices | undefined;
  const marks = new Map<string, number>();
  let stopListening: (() => void) | undefined;

  beforeAll(async () => {
    broker = await startBroker({ password: config.mqttPassword });
    sims = await startTasmotaDevices({
      url: `mqtt://127.0.0.1:${broker.tcpPort}`,
      password: config.mqttPassword,
      devices,
    });
  });
  afterAll(async () => {
    await sims?.close();
    await broker?.close();
  });

  const world: TasmotaWorld = {
    get broker() {
      return broker!;
    },
    get sims() {
      return sims!;
    },
    received(code) {
      return sims!.get(code).commands.slice(marks.get(code) ?? 0);
    },
    sent(code, from = 0) {
      return sims!
        .get(code)
        .commands.slice(from)
        .map((c) => `${c.command} ${c.payload}`);
    },
    mark() {
      for (const [code, device] of sims!.devices) marks.set(code, device.commands.length);
    },
    async settled(code, count, timeoutMs = 10_000) {
      const device = sims!.get(code);
      const start = marks.get(code) ?? 0;
      await eventually(() => {
        expect(device.commands.length - start).toBeGreaterThanOrEqual(count);
        expect(device.answered).toBeGreaterThanOrEqual(device.commands.length);
      }, timeoutMs);
      return device.commands.slice(start);
    },
    async connect() {
      Services.hostMQTT = '127.0.0.1';
      Services.portMQTT = broker!.tcpPort;
      ProfileInfo.userEmail = 'tasmota-tests@velmora.app';
      if (!(await MQTTConnection.connect())) throw new Error('the app did not connect to the stand-in broker');
      // The home page's subscriptions that the device screens rely on.
      if (!(await MQTTConnection.subScribeToTopic('stat/+/RESULT'))) throw new Error('no RESULT subscription');
      const page = new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });
      stopListening = MQTTConnection.listen((batch) => void page.smartHome.listenMQTT(batch));
    },
  };

  beforeEach(async () => {
    world.mark();
    if (options.connect !== false) await world.connect();
  });
  afterEach(async () => {
    stopListening?.();
    stopListening = undefined;
    await resetMqttConnection();
    for (const device of sims?.devices.values() ?? []) device.silent = false;
  });
  return world;
}
