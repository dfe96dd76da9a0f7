import { port } from '../platform/ports';

export class FireBaseSetting {
  /** The device's push token; undefined when the service gives none; rejects when the service fails. */
  static setFireBase(): Promise<string | undefined> {
    return port('firebase').getToken();
  }
}
