// The phone's Bluetooth LE central: adapter state, scanning, connecting, service discovery and
// writes with response. @capacitor-community/bluetooth-le on devices; on the web the same plugin
// over Web Bluetooth, where the browser has a usable one (scanning included), else the adapter
// counts as off.
import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import { LazyPlugin } from './lazyPlugin';

export interface BleScanResult {
  /** The platform's identifier of the device (a MAC address on Android, a UUID on iOS and the web). */
  deviceId: string;
  /** The name the device broadcasts, if any. */
  name?: string;
}

export interface BleGattService {
  /** Lower-case, 36 characters with hyphens. */
  uuid: string;
  characteristics: { uuid: string }[];
}

export interface BluetoothLePort {
  /** Whether the adapter is on and can be used. Never rejects: a missing or refused adapter is off. */
  isEnabled(): Promise<boolean>;
  /** Starts scanning; every result goes to onResult until stopScan(). */
  startScan(onResult: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects directly, without automatic reconnection; rejects when the time passes first. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  services(deviceId: string): Promise<BleGattService[]>;
  /** One write with response; resolves when the device has acknowledged it. */
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

type Client = Pick<
  BleClientInterface,
  'initialize' | 'isEnabled' | 'requestLEScan' | 'stopLEScan' | 'connect' | 'getServices' | 'write' | 'disconnect'
>;

interface WebBluetooth {
  getAvailability?: () => Promise<boolean>;
  requestLEScan?: unknown;
}

/** Whether this browser has Web Bluetooth with scanning and a radio. */
export async function webBluetoothUsable(
  nav: unknown = (globalThis as { navigator?: unknown }).navigator,
): Promise<boolean> {
  const bluetooth = (nav as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
  if (!bluetooth || typeof bluetooth.requestLEScan !== 'function' || typeof bluetooth.getAvailability !== 'function')
    return false;
  try {
    return await bluetooth.getAvailability();
  } catch {
    return false;
  }
}

const lower = (uuid: string) => uuid.toLowerCase();

export class CapacitorBluetoothLe implements BluetoothLePort {
  private readonly client: LazyPlugin<Client>;
  private initialized = false;

  constructor(
    private readonly native: boolean,
    load: () => Promise<{ plugin: Client }> = () =>
      import('@capacitor-community/bluetooth-le').then((m) => ({ plugin: m.BleClient })),
    private readonly webUsable: () => Promise<boolean> = () => webBluetoothUsable(),
  ) {
    this.client = new LazyPlugin(load);
  }

  async isEnabled(): Promise<boolean> {
    try {
      if (!this.native && !(await this.webUsable())) return false;
      return await this.client.run(async (ble) => {
        if (!this.initialized) {
          // Asks for the Bluetooth and location permissions (scan results on Android need the
          // latter while the manifest does not declare neverForLocation); a refusal throws.
          await ble.initialize();
          this.initialized = true;
        }
        return ble.isEnabled();
      });
    } catch {
      return false;
    }
  }

  startScan(onResult: (result: BleScanResult) => void): Promise<void> {
    return this.client.run((ble) =>
      ble.requestLEScan({ allowDuplicates: false }, (result) =>
        onResult({ deviceId: result.device.deviceId, name: result.localName ?? result.device.name }),
      ),
    );
  }

  stopScan(): Promise<void> {
    return this.client.run((ble) => ble.stopLEScan());
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    return this.client.run((ble) => ble.connect(deviceId, undefined, { timeout: timeoutMs }));
  }

  async services(deviceId: string): Promise<BleGattService[]> {
    const found = await this.client.run((ble) => ble.getServices(deviceId));
    return found.map((s) => ({
      uuid: lower(s.uuid),
      characteristics: s.characteristics.map((c) => ({ uuid: lower(c.uuid) })),
    }));
  }

  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
    return this.client.run((ble) => ble.write(deviceId, service, characteristic, view));
  }

  disconnect(deviceId: string): Promise<void> {
    return this.client.run((ble) => ble.disconnect(deviceId));
  }
}
