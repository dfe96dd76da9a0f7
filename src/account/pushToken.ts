// The device's push token for a sign-in. A browser without push, or a phone offline, may never
// answer: the sign-in goes on without a token rather than wait for one.
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { FireBaseSetting } from '../social/FireBaseSetting';

/** The push token, or "" when the service fails, gives none, or gives none within waitMs. */
export async function pushTokenOrEmpty(waitMs: number = config.pushTokenWaitMs): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      debugLog(`no push token within ${waitMs} ms; signing in without one`);
      resolve(undefined);
    }, waitMs);
  });
  try {
    return (await Promise.race([FireBaseSetting.setFireBase(), timeout])) ?? '';
  } catch (error) {
    debugLog('push token unavailable', error);
    return '';
  } finally {
    clearTimeout(timer);
  }
}
