// Why a lock operation failed without an answer of its own, and the text the user is shown for it.
// The lock operations reject with a LockError; the calling screen shows lockFailureText(error).
import { tr } from '../app/tr';
import { LockChannelError } from '../platform/lockChannels';

export type LockFailure =
  /** no reply from a server (no network, refused, dropped) */
  | 'transport'
  /** a server's reply that is not the JSON object expected */
  | 'notJson'
  /** a server that did not answer within the wait */
  | 'noAnswer'
  /** the lock or its SDK reported an error */
  | 'channel'
  /** another operation on the same lock is still running */
  | 'busy'
  /** the lock did not answer within the wait */
  | 'timeout'
  /** no lock SDK on this device (the web) */
  | 'unavailable';

export class LockError extends Error {
  constructor(
    readonly kind: LockFailure,
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'LockError';
  }
}

/** Any failure of a channel call as a LockError. */
export function channelFailure(error: unknown): LockError {
  if (error instanceof LockError) return error;
  if (error instanceof LockChannelError) {
    if (error.code === 'unavailable') return new LockError('unavailable', error.message, error.code);
    if (error.code === 'busy') return new LockError('busy', error.message, error.code);
    return new LockError('channel', error.message, error.code);
  }
  return new LockError('channel', error instanceof Error ? error.message : String(error));
}

/** Rejects with the given failure when the promise has not settled within ms. */
export function withinWait<T>(promise: Promise<T>, ms: number, failure: () => LockError): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** What the user reads for a failed lock operation, in the app's language. */
export function lockFailureText(error: unknown): string {
  const failure = error instanceof LockError ? error : channelFailure(error);
  switch (failure.kind) {
    case 'transport':
      return tr(
        'No connection to the server.\nCheck the internet connection and try again',
        'لا يوجد اتصال بالخادم.\nتحقق من الاتصال بالإنترنت وحاول مرة أخرى',
      );
    case 'notJson':
      return tr(
        'The server sent an answer that cannot be read.\nPlease try again later',
        'أرسل الخادم رداً لا يمكن قراءته.\nيرجى المحاولة مرة أخرى لاحقاً',
      );
    case 'noAnswer':
      return tr(
        'The server did not answer in time.\nPlease try again later',
        'لم يستجب الخادم في الوقت المحدد.\nيرجى المحاولة مرة أخرى لاحقاً',
      );
    case 'busy':
      return tr(
        'The lock is busy with another operation.\nPlease try again in a moment',
        'القفل مشغول بعملية أخرى.\nيرجى المحاولة مرة أخرى بعد لحظات',
      );
    case 'timeout':
      return tr(
        'The lock did not answer in time.\nCome closer to the lock and try again',
        'لم يستجب القفل في الوقت المحدد.\nاقترب من القفل وحاول مرة أخرى',
      );
    case 'unavailable':
      return tr(
        'Opening locks over Bluetooth is not available on this device',
        'فتح الأقفال عبر البلوتوث غير متاح على هذا الجهاز',
      );
    case 'channel':
      return failure.message
        ? tr(`The lock reported an error: ${failure.message}`, `أبلغ القفل عن خطأ: ${failure.message}`)
        : tr('The lock reported an error', 'أبلغ القفل عن خطأ');
  }
}
