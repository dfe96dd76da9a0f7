// Calls of the lock SDK from the lock screens: each bounded by the lock wait, and the text a
// failure shows. The lock's own error message is shown as the lock gave it.
import { config } from '../base/config';
import { LockChannelError } from '../platform/lockChannels';
import { LockError, lockFailureText, withinWait } from './lockFailure';

/** The SDK call, rejecting with a LockError "timeout" when the lock does not answer within the wait. */
export function sdkCall<T>(call: Promise<T>): Promise<T> {
  return withinWait(call, config.lockWaitMs, () => new LockError('timeout', 'no answer from the lock'));
}

/** What the user reads for a failed SDK call or lookup. */
export function sdkFailureText(error: unknown): string {
  if (
    error instanceof LockChannelError &&
    error.code !== 'unavailable' &&
    error.code !== 'busy' &&
    error.message !== ''
  )
    return error.message;
  return lockFailureText(error);
}
