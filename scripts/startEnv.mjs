// The settings `npm start` runs the stand-in world and the app's dev server with, on its fixed ports,
// or on others for a run beside it (e2e/npmStart.spec.ts). The stand-in speaks plain http on loopback.
// Phone verification goes to the stand-in phone sign-in, which prints the codes it sends.

/** The ports of `npm start`: the dev server's and the stand-in world's, all on 127.0.0.1. */
export const START_PORTS = {
  app: 5173,
  platform: 8787,
  shellyCloud: 8788,
  secondPlatform: 8789,
  lockCloud: 8790,
  phoneAuth: 8791,
  tasmotaControl: 8792,
  pushSend: 8793,
  pushRelay: 8794,
  videoRelay: 8795,
  lanDevices: 8796,
  mqtt: 1883,
  mqttWs: 9001,
};

/** The command line (after `node`) that starts the stand-in world with these settings in its environment. */
export const START_WORLD = ['node_modules/tsx/dist/cli.mjs', 'standin/main.ts'];

/** The settings of `npm start`'s stand-in and dev server on `ports`: `base`'s own, else these. */
export function startEnv(base, ports = START_PORTS) {
  const http = (port) => `http://127.0.0.1:${port}`;
  const ws = (port) => `ws://127.0.0.1:${port}`;
  const settings = {
    VITE_PLATFORM_SCHEME: 'http',
    VITE_PLATFORM_DOMAIN: `127.0.0.1:${ports.platform}`,
    VITE_MQTT_PORT: String(ports.mqtt),
    VITE_MQTT_WS_URL: ws(ports.mqttWs),
    STANDIN_SECOND_PLATFORM_PORT: String(ports.secondPlatform),
    VITE_LOCK_CLOUD_URL: http(ports.lockCloud),
    VITE_LOCK_CLOUD_REDIRECT_URL: `${http(ports.lockCloud)}/oauth2/callback`,
    VITE_GOOGLE_PLAY_URL: `${http(ports.platform)}/store/android`,
    VITE_APP_STORE_URL: `${http(ports.platform)}/store/ios`,
    VITE_SHELLY_CLOUD_URL: http(ports.shellyCloud),
    VITE_PHONE_AUTH: 'standin',
    VITE_PHONE_AUTH_URL: http(ports.phoneAuth),
    STANDIN_TASMOTA_CONTROL_URL: http(ports.tasmotaControl),
    VITE_PUSH_SEND_URL: http(ports.pushSend),
    // Push messages sent to this page's token come back through the stand-in's relay.
    VITE_PUSH_RELAY_URL: ws(ports.pushRelay),
    // Calls meet in the stand-in's channel relay instead of the video engine's servers.
    VITE_VIDEO_RELAY_URL: ws(ports.videoRelay),
    // Two devices no place has yet, on loopback addresses of one network, which "Add found devices"
    // finds: the stand-in serves them and the app is built with their network probe (e2e/lanFakes.ts).
    VITE_E2E_LAN_HOSTS: '127.77.0.2,127.77.0.3',
    VITE_LAN_DEVICE_PORT: String(ports.lanDevices),
  };
  const env = { ...base };
  for (const [name, value] of Object.entries(settings)) env[name] = base[name] ?? value;
  return env;
}
