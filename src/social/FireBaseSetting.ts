import { config } from '../base/config';
import { port } from '../platform/ports';

export class FireBaseSetting {
  /** The push server key every message sent carries (a deployment setting). */
  static get serverToken(): string {
    return config.pushServerKey;
  }

  /** The device's push token; undefined when the service gives none; rejects when the service fails. */
  static setFireBase(): Promise<string | undefined> {
    return port('firebase').getToken();
  }
}
