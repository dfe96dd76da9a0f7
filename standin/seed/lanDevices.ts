// The devices the journeys' network scan finds: two that no place has yet, a Tasmota relay and a
// Shelly relay, each on its own loopback address.
import type { LanDevice } from '../lan';

export const JOURNEY_LAN_HOSTS = ['127.77.0.2', '127.77.0.3'] as const;

export function journeyLanDevices(hosts: readonly string[] = JOURNEY_LAN_HOSTS): LanDevice[] {
  return [
    { kind: 'tasmota', host: hosts[0]!, code: 'hall', hostname: 'hall_7781' },
    { kind: 'shelly', host: hosts[1]!, hostname: 'shelly1-E8DB84F00A11', relays: [false] },
  ];
}
