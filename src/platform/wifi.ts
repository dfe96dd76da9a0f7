// The phone's own IPv4 address on the Wi-Fi network it is on. Devices ask the app's own plugin
// (the native side reads the Wi-Fi interface); a browser cannot know it, so the web has none.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface WifiPort {
  /** Four numbers joined by dots; undefined when the phone is on no Wi-Fi network. */
  wifiAddress(): Promise<string | undefined>;
}

interface WifiInfoPlugin {
  getWifiAddress(): Promise<{ address?: string | null }>;
}

class WifiInfoWeb extends WebPlugin implements WifiInfoPlugin {
  async getWifiAddress(): Promise<{ address?: string | null }> {
    return {};
  }
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The text when it is an IPv4 address, else undefined. */
export function ipv4(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const m = IPV4.exec(text.trim());
  if (!m || m.slice(1).some((part) => Number(part) > 255)) return undefined;
  return text.trim();
}

export class CapacitorWifi implements WifiPort {
  private plugin: WifiInfoPlugin | undefined;

  constructor(private readonly native: boolean) {}

  async wifiAddress(): Promise<string | undefined> {
    if (!this.native) return undefined;
    this.plugin ??= registerPlugin<WifiInfoPlugin>('WifiInfo', { web: () => new WifiInfoWeb() });
    try {
      const { address } = await this.plugin.getWifiAddress();
      return ipv4(address);
    } catch {
      return undefined;
    }
  }
}
