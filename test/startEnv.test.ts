// `npm start`'s settings: the devices that "Add found devices" finds are served and probed there too,
// not only in the journeys' build.
import { describe, expect, it } from 'vitest';
import { startEnv } from '../scripts/startEnv.mjs';
import { JOURNEY_LAN_HOSTS } from '../standin/seed/lanDevices';

describe('npm start', () => {
  it('names the stand-in devices of the loopback network, on one /24, on a port a user may open', () => {
    const env = startEnv({});
    const hosts = String(env.VITE_E2E_LAN_HOSTS).split(',');
    expect(hosts).toEqual([...JOURNEY_LAN_HOSTS]);
    // The app's network probe takes the phone's network from the first address: all of them sit on it.
    expect(new Set(hosts.map((h) => h.slice(0, h.lastIndexOf('.')))).size).toBe(1);
    expect(Number(env.VITE_LAN_DEVICE_PORT)).toBeGreaterThanOrEqual(1024);
  });

  it("keeps a user's own settings", () => {
    expect(startEnv({ VITE_E2E_LAN_HOSTS: '127.88.0.5', VITE_LAN_DEVICE_PORT: '9100' })).toMatchObject({
      VITE_E2E_LAN_HOSTS: '127.88.0.5',
      VITE_LAN_DEVICE_PORT: '9100',
    });
  });
});
