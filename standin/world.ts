// The stand-in world: the platform server and the MQTT broker, on loopback. Tests start it
// in-process on free ports; `npm start` and the journeys run it through standin/main.ts.
import { startBroker } from './broker';
import { startPlatformServer } from './platform';

export interface WorldOptions {
  host?: string;
  platformPort?: number;
  mqttPort?: number;
  mqttWsPort?: number;
  mqttPassword: string;
}

export type World = Awaited<ReturnType<typeof startWorld>>;

export async function startWorld(options: WorldOptions) {
  const host = options.host ?? '127.0.0.1';
  const platform = await startPlatformServer({ host, port: options.platformPort ?? 0 });
  const broker = await startBroker({
    host,
    password: options.mqttPassword,
    tcpPort: options.mqttPort ?? 0,
    wsPort: options.mqttWsPort ?? 0,
  });
  return {
    platform,
    broker,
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
      };
    },
    async close() {
      await Promise.all([platform.close(), broker.close()]);
    },
  };
}
