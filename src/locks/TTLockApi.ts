// The lock-cloud client. The Places screen sets the account before a place's lock is used; the
// lock operations come with the unlocking work.
import { config } from '../core/config';
import { UI } from '../app/ui';
import { notAvailableText } from '../places/seams';
import { Setting } from '../core/records';

export class TTLockApi {
  /** The account every lock-cloud call signs in with. */
  static account: string | undefined = '';
  static password: string | undefined = '';
  /** The shared fall-back account, for buildings without one of their own. */
  static staticAccount = config.lockCloudAccount;
  static staticPassword = config.lockCloudPassword;
  static accessToken = 'null';

  /** Answers the text the caller shows. */
  static async unLockTTLock(_doorKey: string, _remote: boolean, _operation: string, _placeId: string, _lockData?: string): Promise<string> {
    return notAvailableText(Setting.language);
  }

  static async getAccessToken(_userName: string, _passwordMd5: string): Promise<string> {
    return 'null';
  }

  static async getLockData(_doorKey: string, _store: boolean, _placeId: string): Promise<string> {
    return 'error';
  }

  static async scanLockTTLock(): Promise<string> {
    return '';
  }

  static async initLockTTLock(_description: string, _mac: string, _placeId: string, _roomId: string | undefined): Promise<void> {
    UI.toast(notAvailableText(Setting.language), { durationMs: 3000, opacity: 0.8 });
  }

  static async deleteLockTTLock(_doorKey: string, _placeId: string, _roomId: string | undefined, _lockData: string | undefined): Promise<void> {
    UI.toast(notAvailableText(Setting.language), { durationMs: 3000, opacity: 0.8 });
  }
}
