// The stand-in world: the platform server and the MQTT broker, on loopback. Tests start it
// in-process on free ports; `npm start` and the journeys run it through standin/main.ts.
import { startBroker } from './broker';
import { startLockCloud } from './lockCloud';
import { startPlatformServer } from './platform';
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
}

export type World = Awaited<ReturnType<typeof startWorld>>;

export async function startWorld(options: WorldOptions) {
  const host = options.host ?? '127.0.0.1';
  const platform = await startPlatformServer({ host, port: options.platformPort ?? 0 });
  const secondPlatform = await startPlatformServer({ host, port: options.secondPlatformPort ?? 0, seed: () => secondServerData() });
  const lockCloud = await startLockCloud({ host, port: options.lockCloudPort ?? 0 });
  const broker = await startBroker({
    host,
    password: options.mqttPassword,
    tcpPort: options.mqttPort ?? 0,
    wsPort: options.mqttWsPort ?? 0,
  });
  return {
    platform,
    secondPlatform,
    broker,
    lockCloud,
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
      };
    },
    async close() {
      await Promise.all([platform.close(), secondPlatform.close(), broker.close(), lockCloud.close()]);
    },
  };
}
