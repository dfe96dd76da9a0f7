// `npm start`'s settings: the devices that "Add found devices" finds are served and probed there too,
// not only in the journeys' build.
import { describe, expect, it } from 'vitest';
import { START_PORTS, startEnv } from '../scripts/startEnv.mjs';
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

  it('on ports of its own, names none of the fixed ones, so that a run beside `npm start` does not meet it', () => {
    const ports = Object.fromEntries(
      Object.keys(START_PORTS).map((name, i) => [name, 21000 + i]),
    ) as typeof START_PORTS;
    const env = startEnv({}, ports);
    expect(env).toMatchObject({
      VITE_PLATFORM_DOMAIN: `127.0.0.1:${ports.platform}`,
      VITE_LAN_DEVICE_PORT: String(ports.lanDevices),
    });
    const fixed = Object.values(START_PORTS).map(String);
    const named = Object.values(env).flatMap((value) => String(value).match(/\d{4,5}/g) ?? []);
    expect(named.filter((port) => fixed.includes(port))).toEqual([]);
    // Every port but the app's own is some setting's: the stand-in listens on all of them.
    expect(new Set(named)).toEqual(
      new Set(Object.entries(ports).flatMap(([name, p]) => (name === 'app' ? [] : [String(p)]))),
    );
  });
});
