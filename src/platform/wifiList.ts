// The Wi-Fi networks in reach of the phone, by name, for telling a device which network to join.
// Devices ask the app's own plugin (the native side scans, with the location permission the
// platform asks for); a browser cannot scan, so the web answers an empty list and the name is typed.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface WifiNetwork {
  ssid: string;
}

export interface WifiListPort {
  /** The networks found by a scan; names may repeat (one per access point) or be empty (hidden). */
  networks(): Promise<WifiNetwork[]>;
}

interface WifiListPlugin {
  scan(): Promise<{ networks?: { ssid?: string | null }[] | null }>;
}

class WifiListWeb extends WebPlugin implements WifiListPlugin {
  async scan(): Promise<{ networks: { ssid: string }[] }> {
    return { networks: [] };
  }
}

export class CapacitorWifiList implements WifiListPort {
  private plugin: WifiListPlugin | undefined;

  constructor(private readonly native: boolean) {}

  async networks(): Promise<WifiNetwork[]> {
    if (!this.native) return [];
    this.plugin ??= registerPlugin<WifiListPlugin>('WifiList', { web: () => new WifiListWeb() });
    const { networks } = await this.plugin.scan();
    return (networks ?? []).map((n) => ({ ssid: typeof n?.ssid === 'string' ? n.ssid : '' }));
  }
}
