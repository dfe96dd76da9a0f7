// The journeys' run: free loopback ports chosen now, the app built for them into a folder of the run's
// own under dist-e2e/ (dist/ stays the shippable build), and Playwright started with the same settings in
// its environment (e2e/env.ts). Runs side by side in one tree do not meet: each has its ports and its
// build, so Vite's one-command-per-project lock is passed over for the journeys' build and preview.
import { readFileSync, rmSync } from 'node:fs';
import { freePorts, run } from './lib.mjs';

/** The build and run settings of one journeys' run, on ports that are free now. */
export async function journeyEnv() {
  const world = JSON.parse(readFileSync('e2e/world.json', 'utf8')).env;
  const [
    platform,
    mqtt,
    mqttWs,
    preview,
    secondPlatform,
    lockCloud,
    shellyCloud,
    phoneAuth,
    tasmotaControl,
    lanDevices,
    pushSend,
    pushRelay,
    videoRelay,
  ] = await freePorts(13);
  return {
    ...world,
    VITE_PLATFORM_DOMAIN: `127.0.0.1:${platform}`,
    VITE_MQTT_PORT: String(mqtt),
    VITE_MQTT_WS_URL: `ws://127.0.0.1:${mqttWs}`,
    E2E_PREVIEW_PORT: String(preview),
    E2E_OUT_DIR: `dist-e2e/run-${preview}`,
    // The second platform server of the stand-in (standin/main.ts); the app learns it as a typed server address.
    STANDIN_SECOND_PLATFORM_PORT: String(secondPlatform),
    VITE_LOCK_CLOUD_URL: `http://127.0.0.1:${lockCloud}`,
    // The Shelly cloud's control routes (GET /__requests …) are described in standin/shellyCloud.ts.
    VITE_SHELLY_CLOUD_URL: `http://127.0.0.1:${shellyCloud}`,
    // The phone sign-in stand-in; the codes it sends are read from its control route (standin/phoneAuth.ts).
    VITE_PHONE_AUTH: 'standin',
    VITE_PHONE_AUTH_URL: `http://127.0.0.1:${phoneAuth}`,
    // The simulated Tasmota devices' control routes (press, drop, readings, commands: standin/tasmota.ts).
    STANDIN_TASMOTA_CONTROL_URL: `http://127.0.0.1:${tasmotaControl}`,
    // The stand-in's devices on a loopback local network, which the build's network probe finds (e2e/lanFakes.ts).
    VITE_LAN_DEVICE_PORT: String(lanDevices),
    VITE_E2E_LAN_HOSTS: '127.77.0.2,127.77.0.3',
    // The push send endpoint (control routes: GET /__sent) and its relay to the pages (standin/pushSend.ts).
    VITE_PUSH_SEND_URL: `http://127.0.0.1:${pushSend}`,
    VITE_PUSH_RELAY_URL: `ws://127.0.0.1:${pushRelay}`,
    // The channel relay calls meet in, in place of the video engine's servers (standin/videoRelay.ts).
    VITE_VIDEO_RELAY_URL: `ws://127.0.0.1:${videoRelay}`,
  };
}

export function buildForJourneys(env) {
  return run(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      env.E2E_OUT_DIR,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    {
      env: { ...process.env, ...env },
    },
  );
}

/** Removes the run's build once its journeys are over. */
export function removeJourneyBuild(env) {
  rmSync(env.E2E_OUT_DIR, { recursive: true, force: true });
}

export function runJourneys(env, args = []) {
  return run('node', ['node_modules/@playwright/test/cli.js', 'test', ...args], { env: { ...process.env, ...env } });
}
