import { port } from '../../platform/ports';
import { config } from '../../base/config';
import { textOf } from '../../base/records';

/** The web map's directions to a position: the whole directions page of the settings with "daddr" added. */
export function directionsUrl(latitude: unknown, longitude: unknown): string {
  const page = config.mapDirectionsUrl;
  const join = page.includes('?') ? (/[?&]$/.test(page) ? '' : '&') : '?';
  return `${page}${join}daddr=${encodeURIComponent(textOf(latitude))},${encodeURIComponent(textOf(longitude))}`;
}

export class MapUtils {
  static searchUrl(latitude: string, longitude: string): string {
    return `${config.mapHost}/maps/search/?api=1&query=${latitude},${longitude}`;
  }

  static async openMap(latitude: string, longitude: string): Promise<void> {
    const url = MapUtils.searchUrl(latitude, longitude);
    const launcher = port('launcher');
    if (await launcher.canOpen(url)) {
      await launcher.open(url);
      return;
    }
    throw new Error('Could not open the map.');
  }
}
