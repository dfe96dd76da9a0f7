// The device's position, through @capacitor/geolocation (the browser's geolocation on the web).
// Rejects with a LocationError: "refused" when the user or the system denies the position,
// "unavailable" when location is off, absent, or gives no fix in time. The browser has no service
// state of its own: there it is on wherever geolocation exists.
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { LazyPlugin } from './lazyPlugin';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  current(): Promise<Coordinates>;
  /** Whether the device's location service is on. Never rejects. */
  serviceEnabled(): Promise<boolean>;
}

export class LocationError extends Error {
  constructor(
    readonly reason: 'refused' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export type PositionPlugin = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

const FIX_TIMEOUT_MS = 15000;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

export class CapacitorLocation implements LocationPort {
  private readonly geolocation: LazyPlugin<PositionPlugin>;

  /** native: the permission is asked through the plugin first; the browser asks on its own. */
  constructor(
    private readonly native: boolean,
    load: () => Promise<{ plugin: PositionPlugin }> = () =>
      import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation })),
  ) {
    this.geolocation = new LazyPlugin(load);
  }

  current(): Promise<Coordinates> {
    return this.geolocation.run(async (plugin) => {
      if (this.native) await this.ensurePermission(plugin);
      else if (typeof navigator === 'undefined' || !navigator.geolocation)
        throw new LocationError('unavailable', 'no geolocation in this browser');
      try {
        const { coords } = await plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        // The browser's GeolocationPositionError: 1 is a refusal, 2 and 3 no position.
        if ((error as { code?: unknown })?.code === 1) throw new LocationError('refused', messageOf(error));
        throw new LocationError('unavailable', messageOf(error));
      }
    });
  }

  serviceEnabled(): Promise<boolean> {
    if (!this.native) return Promise.resolve(typeof navigator !== 'undefined' && !!navigator.geolocation);
    // The permission check rejects while the system's location services are off.
    return this.geolocation
      .run((plugin) => plugin.checkPermissions())
      .then(
        () => true,
        () => false,
      );
  }

  private async ensurePermission(plugin: PositionPlugin) {
    let state: string;
    try {
      // Both reject while the system's location services are off.
      state = (await plugin.checkPermissions()).location;
      if (state === 'prompt' || state === 'prompt-with-rationale')
        state = (await plugin.requestPermissions({ permissions: ['location'] })).location;
    } catch (error) {
      throw new LocationError('unavailable', messageOf(error));
    }
    if (state !== 'granted') throw new LocationError('refused', 'location permission refused');
  }
}
