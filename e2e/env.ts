// The stand-in world of the journeys: its ports, and the app settings the build is made with.
// The ports are chosen free for each run (scripts/journeys.mjs) and reach here through the environment,
// so the build, the servers and the specs of one run agree, and two runs on one machine do not meet.
import world from './world.json' with { type: 'json' };

/** A setting the run put in the environment; absent, the journeys were not started by the run. */
export function fromRun(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the journeys with npm test or npm run e2e, which choose their ports`);
  return value;
}

function portOf(address: string): number {
  return Number(/:(\d+)(\/|$)/.exec(address)?.[1]);
}

export const E2E_ENV: Record<string, string> = {
  ...world.env,
  VITE_PLATFORM_DOMAIN: fromRun('VITE_PLATFORM_DOMAIN'),
  VITE_MQTT_PORT: fromRun('VITE_MQTT_PORT'),
  VITE_MQTT_WS_URL: fromRun('VITE_MQTT_WS_URL'),
  VITE_PHONE_AUTH: 'standin',
  VITE_PHONE_AUTH_URL: fromRun('VITE_PHONE_AUTH_URL'),
};

/** The phone sign-in stand-in: the codes it sent are at GET <this>/__codes/last?phoneNumber=… (standin/phoneAuth.ts). */
export const E2E_PHONE_AUTH_URL = E2E_ENV.VITE_PHONE_AUTH_URL;

export const E2E_PORTS = {
  platform: portOf(E2E_ENV.VITE_PLATFORM_DOMAIN),
  mqtt: Number(E2E_ENV.VITE_MQTT_PORT),
  mqttWs: portOf(E2E_ENV.VITE_MQTT_WS_URL),
  preview: Number(fromRun('E2E_PREVIEW_PORT')),
};

/** Where this run's build went (a folder of its own under dist-e2e/); dist/ stays the shippable build. */
export const E2E_OUT_DIR = fromRun('E2E_OUT_DIR');
