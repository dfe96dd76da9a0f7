// The local-notification service of the process and the call-in-progress flag.
import { port } from '../platform/ports';
import type { LocalNotificationsPort } from '../platform/localNotifications';

export class BackGround {
  /** True while a call screen is open to answer or hold a call. */
  static call = false;

  /** The one local-notification service instance. */
  static get localNotifications(): LocalNotificationsPort {
    return port('localNotifications');
  }
}
