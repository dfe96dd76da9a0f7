import { port } from '../../platform/ports';
import { config } from '../config';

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
