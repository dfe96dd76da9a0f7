// The native lock channels as the lock operations use them: each call waits at most the lock wait
// setting, one operation per lock at a time, and every failure comes out as a LockError.
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { LOCK_CHANNELS, type LockChannel, type TTLockSwitchState } from '../platform/lockChannels';
import { port } from '../platform/ports';
import { channelFailure, LockError, withinWait } from './lockFailure';

/** Locks with an operation under way, by address in upper case ("scan" while scanning). */
const running = new Set<string>();

async function guarded<T>(lock: string, run: () => Promise<T>): Promise<T> {
  const key = lock.toUpperCase();
  if (running.has(key)) throw new LockError('busy', 'another operation on this lock is running');
  running.add(key);
  try {
    return await withinWait(run(), config.lockWaitMs, () => new LockError('timeout', 'the lock did not answer'));
  } catch (error) {
    throw channelFailure(error);
  } finally {
    running.delete(key);
  }
}

/** A channel call about one lock: its address is the method name, unless `busyKey` names another. */
export function callLockChannel(
  channel: LockChannel,
  method: string,
  argument: string,
  busyKey = method,
): Promise<string> {
  return guarded(busyKey, () => port('lockChannels').call(channel, method, argument));
}

/** The SDK's read of the lock's bolt. */
export function readSwitchState(lockKey: string, lockData: string): Promise<TTLockSwitchState> {
  return guarded(lockKey, () => port('lockChannels').switchState(lockData));
}

/** The SDK's read of the battery level (a percentage). */
export function readBattery(lockKey: string, lockData: string): Promise<number> {
  return guarded(`${lockKey} battery`, () => port('lockChannels').battery(lockData));
}

/** The SDK's read of the lock's clock (milliseconds since the epoch). */
export function readLockTime(lockKey: string, lockData: string): Promise<number> {
  return guarded(`${lockKey} time`, () => port('lockChannels').lockTime(lockData));
}

/** Asks the user to switch Bluetooth on; the answer is only written to the debug log. */
export async function enableBluetooth(): Promise<void> {
  const answer = await guarded('enableBluetooth', () =>
    port('lockChannels').call(LOCK_CHANNELS.enableBluetooth, '', ''),
  );
  debugLog('enableBluetooth', answer);
}
