// The journeys' build only: the phone's Wi-Fi address and the network probe, which a browser has
// not. The probe finds the stand-in's devices on the local network (VITE_E2E_LAN_HOSTS, loopback
// addresses of one /24), and the phone sits on that network.
import { installPorts } from '../src/platform/ports';

export function installLanFakes(): void {
  const hosts = String(import.meta.env.VITE_E2E_LAN_HOSTS ?? '')
    .split(',')
    .filter((h) => /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h));
  if (hosts.length === 0) return;
  const network = hosts[0]!.slice(0, hosts[0]!.lastIndexOf('.'));
  installPorts({
    wifi: { wifiAddress: async () => `${network}.250` },
    lanProbe: {
      async probe(probed, _port, _timeoutMs, onFound) {
        for (const host of hosts) if (host.startsWith(`${probed}.`)) onFound(host);
      },
    },
  });
}
