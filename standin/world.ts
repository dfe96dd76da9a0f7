// The stand-in world: the platform server and the MQTT broker, on loopback. Tests start it
// in-process on free ports; `npm start` and the journeys run it through standin/main.ts.
import { config } from '../src/base/config';
import { startBroker } from './broker';
import { startLanDevices, type LanDevice } from './lan';
import { startLockCloud } from './lockCloud';
import { startPhoneAuth } from './phoneAuth';
import { startPlatformServer } from './platform';
import { startPushSend } from './pushSend';
import { startShellyCloud } from './shellyCloud';
import { startVideoRelay } from './videoRelay';
import { seedSmartHome } from './seed/smartHome';
import { kindOfType, startTasmotaControl, startTasmotaDevices, type TasmotaDeviceSpec } from './tasmota';
import { secondServerData } from './seed/secondServer';

export interface WorldOptions {
  host?: string;
  platformPort?: number;
  /** A second platform server, another operator's, with an account and places of its own. */
  secondPlatformPort?: number;
  mqttPort?: number;
  mqttWsPort?: number;
  mqttPassword: string;
  /** The lock cloud (TTLock open platform). */
  lockCloudPort?: number;
  /** The phone sign-in (standin/phoneAuth.ts); it prints the codes it sends. */
  phoneAuthPort?: number;
  printPhoneCodes?: (line: string) => void;
  /** The Shelly cloud. */
  shellyCloudPort?: number;
  /** The simulated Tasmota devices' control routes (standin/tasmota.ts). */
  tasmotaControlPort?: number;
  /** The simulated Tasmota devices' telemetry period in milliseconds; none: they report only when told to. */
  tasmotaTelePeriodMs?: number;
  /** The push send endpoint and its relay to the pages (standin/pushSend.ts). */
  pushSendPort?: number;
  pushRelayPort?: number;
  /** The channel relay that calls meet in (standin/videoRelay.ts). */
  videoRelayPort?: number;
  /** Devices on a loopback local network (127.0.0.N), all on one port (0: a free one). */
  lan?: { port?: number; devices: LanDevice[] };
}

export type World = Awaited<ReturnType<typeof startWorld>>;

export async function startWorld(options: WorldOptions) {
  const host = options.host ?? '127.0.0.1';
  const platform = await startPlatformServer({ host, port: options.platformPort ?? 0 });
  const secondPlatform = await startPlatformServer({
    host,
    port: options.secondPlatformPort ?? 0,
    seed: () => secondServerData(),
  });
  const lockCloud = await startLockCloud({ host, port: options.lockCloudPort ?? 0 });
  const phoneAuth = await startPhoneAuth({ host, port: options.phoneAuthPort ?? 0, print: options.printPhoneCodes });
  const shellyCloud = await startShellyCloud({ host, port: options.shellyCloudPort ?? 0 });
  const pushSend = await startPushSend({
    host,
    port: options.pushSendPort ?? 0,
    relayPort: options.pushRelayPort ?? 0,
    serverKey: config.pushServerKey,
  });
  const videoRelay = await startVideoRelay({ host, port: options.videoRelayPort ?? 0 });
  const lan = options.lan
    ? await startLanDevices({
        port: options.lan.port ?? 0,
        password: config.tasmotaPassword,
        devices: options.lan.devices,
      })
    : undefined;
  const broker = await startBroker({
    host,
    password: options.mqttPassword,
    tcpPort: options.mqttPort ?? 0,
    wsPort: options.mqttWsPort ?? 0,
  });
  // The seed's Tasmota devices, each its own client on the broker.
  const tasmotaSpecs: TasmotaDeviceSpec[] = [];
  for (const row of seedSmartHome()) {
    const kind = kindOfType(row.type);
    if (row.company !== 'Velmora' || kind === undefined || tasmotaSpecs.some((d) => d.code === row.code)) continue;
    tasmotaSpecs.push({
      code: row.code,
      kind,
      sensor: row.device === 'Analog' ? 'ANALOG' : 'SR04',
      temperature: row.device === 'th',
    });
  }
  const tasmota = await startTasmotaDevices({
    url: `mqtt://${host}:${broker.tcpPort}`,
    password: options.mqttPassword,
    devices: tasmotaSpecs,
    telePeriodMs: options.tasmotaTelePeriodMs,
  });
  const tasmotaControl = await startTasmotaControl(tasmota, { host, port: options.tasmotaControlPort ?? 0 });
  return {
    platform,
    secondPlatform,
    broker,
    tasmota,
    tasmotaControl,
    lockCloud,
    phoneAuth,
    shellyCloud,
    pushSend,
    videoRelay,
    lan,
    /** The app's settings (VITE_…) that point it at this world. */
    appEnv(): Record<string, string> {
      return {
        VITE_PLATFORM_SCHEME: 'http',
        VITE_PLATFORM_DOMAIN: `${host}:${platform.port}`,
        VITE_DEVICE_HOST: host,
        VITE_MQTT_HOST: host,
        VITE_MQTT_PORT: String(broker.tcpPort),
        VITE_MQTT_WS_URL: broker.wsUrl,
        VITE_MQTT_PASSWORD: options.mqttPassword,
        VITE_LOCK_CLOUD_URL: lockCloud.url,
        VITE_PHONE_AUTH: 'standin',
        VITE_PHONE_AUTH_URL: phoneAuth.url,
        VITE_SHELLY_CLOUD_URL: shellyCloud.url,
        VITE_SHELLY_CLOUD_KEY: config.shellyCloudKey,
        VITE_PUSH_SEND_URL: pushSend.url,
        VITE_PUSH_SERVER_KEY: pushSend.serverKey,
        VITE_PUSH_RELAY_URL: pushSend.relayUrl,
        VITE_VIDEO_RELAY_URL: videoRelay.url,
        // Not an app setting: the journeys press and drop the simulated devices through it.
        STANDIN_TASMOTA_CONTROL_URL: tasmotaControl.url,
        ...(lan ? { VITE_LAN_DEVICE_PORT: String(lan.port) } : {}),
      };
    },
    async close() {
      await tasmotaControl.close();
      await tasmota.close();
      await Promise.all([
        platform.close(),
        secondPlatform.close(),
        broker.close(),
        lockCloud.close(),
        phoneAuth.close(),
        shellyCloud.close(),
        pushSend.close(),
        videoRelay.close(),
        lan?.close(),
      ]);
    },
  };
}
