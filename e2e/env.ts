// The stand-in world of the journeys: its ports, and the app settings the build is made with.
import world from './world.json' with { type: 'json' };

export const E2E_PORTS = world.ports;
export const E2E_ENV: Record<string, string> = world.env;
