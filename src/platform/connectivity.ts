// Whether the device is online and how. @capacitor/network on devices and on the web (where it
// reads navigator.onLine and the Network Information API).
import type { NetworkPlugin } from '@capacitor/network';
import { LazyPlugin } from './lazyPlugin';

export interface ConnectionStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface ConnectivityPort {
  status(): Promise<ConnectionStatus>;
}

export class CapacitorConnectivity implements ConnectivityPort {
  private readonly network: LazyPlugin<Pick<NetworkPlugin, 'getStatus'>>;

  constructor(
    load: () => Promise<{ plugin: Pick<NetworkPlugin, 'getStatus'> }> = () =>
      import('@capacitor/network').then((m) => ({ plugin: m.Network })),
  ) {
    this.network = new LazyPlugin(load);
  }

  async status(): Promise<ConnectionStatus> {
    const { connected, connectionType } = await this.network.run((plugin) => plugin.getStatus());
    return { connected, connectionType };
  }
}
