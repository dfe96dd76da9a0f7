// The probe of a /24 network: a TCP connection to hosts 1 to 255 of the network on one port, all
// at once, each given up after the time-out. Devices run it in the app's own plugin; in Node
// (tests, tools) lanProbeNode.ts does it with `net`; a browser cannot open TCP connections, so
// the web probe finds nothing.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface LanProbePort {
  /**
   * Probes network + "." + n for n = 1…255 on the port. onFound gets each host whose connection
   * opened, as soon as it has; resolves when every attempt has ended.
   */
  probe(network: string, port: number, timeoutMs: number, onFound: (address: string) => void): Promise<void>;
}

/** Hosts 1 to 255 of the network: 0 and 256 are not probed. */
export function probeAddresses(network: string): string[] {
  return Array.from({ length: 255 }, (_, i) => `${network}.${i + 1}`);
}

/** Three numbers 0–255 joined by dots. */
export function isNetworkPart(network: string): boolean {
  const parts = network.split('.');
  return parts.length === 3 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

interface LanProbePlugin {
  probe(options: { network: string; port: number; timeoutMs: number }): Promise<void>;
  addListener(event: 'hostFound', listener: (found: { address: string }) => void): Promise<PluginListenerHandle>;
}

class LanProbeWeb extends WebPlugin {
  async probe(): Promise<void> {}
}

export class CapacitorLanProbe implements LanProbePort {
  private plugin: LanProbePlugin | undefined;

  constructor(private readonly native: boolean) {}

  async probe(network: string, port: number, timeoutMs: number, onFound: (address: string) => void): Promise<void> {
    if (!this.native || !isNetworkPart(network)) return;
    this.plugin ??= registerPlugin<LanProbePlugin>('LanProbe', {
      web: () => new LanProbeWeb() as unknown as LanProbePlugin,
    });
    const prefix = `${network}.`;
    const handle = await this.plugin.addListener('hostFound', ({ address }) => {
      if (typeof address === 'string' && address.startsWith(prefix)) onFound(address);
    });
    try {
      await this.plugin.probe({ network, port, timeoutMs });
    } finally {
      await handle.remove();
    }
  }
}
