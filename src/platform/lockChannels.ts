// The native lock channels: the app's own Capacitor plugin over the lock vendor's Bluetooth SDK.
// Each channel call names a method and passes one text, as the native side expects; the three SDK
// reads (switch state, battery, clock) take the lock data. On the web there is no lock SDK: every
// call rejects "unavailable", except the request to switch Bluetooth on, which has nothing to do.
import { registerPlugin, WebPlugin } from '@capacitor/core';

export type LockChannel =
  | 'lockbridge/TTLock'
  | 'lockbridge/TTLock/Lock'
  | 'lockbridge/TTLock/scanLocks'
  | 'lockbridge/TTLock/initLock'
  | 'lockbridge/TTLock/deleteLock'
  | 'lockbridge/enableBluetooth';

export const LOCK_CHANNELS = {
  unlock: 'lockbridge/TTLock',
  lock: 'lockbridge/TTLock/Lock',
  scanLocks: 'lockbridge/TTLock/scanLocks',
  initLock: 'lockbridge/TTLock/initLock',
  deleteLock: 'lockbridge/TTLock/deleteLock',
  enableBluetooth: 'lockbridge/enableBluetooth',
} as const satisfies Record<string, LockChannel>;

/** The lock's own report of its bolt; "unknow" is the SDK's spelling. */
export enum TTLockSwitchState {
  lock = 'lock',
  unlock = 'unlock',
  unknow = 'unknow',
}

/** A failure the native side reports: its code and message. */
export class LockChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LockChannelError';
  }
}

export interface LockChannelsPort {
  /** Calls a channel; resolves to its text ("" when it answers nothing), rejects with a LockChannelError. */
  call(channel: LockChannel, method: string, argument: string): Promise<string>;
  switchState(lockData: string): Promise<TTLockSwitchState>;
  /** The battery level, a percentage. */
  battery(lockData: string): Promise<number>;
  /** The lock's clock, milliseconds since the epoch. */
  lockTime(lockData: string): Promise<number>;
}

interface LockChannelsPlugin {
  call(options: { channel: string; method: string; argument: string }): Promise<{ value?: string | null }>;
  switchState(options: { lockData: string }): Promise<{ state: string }>;
  battery(options: { lockData: string }): Promise<{ level: number }>;
  lockTime(options: { lockData: string }): Promise<{ time: number }>;
}

class LockChannelsWeb extends WebPlugin implements LockChannelsPlugin {
  async call(options: { channel: string }): Promise<{ value?: string }> {
    if (options.channel === LOCK_CHANNELS.enableBluetooth) return {};
    throw this.unavailable('the lock SDK is not available in a browser');
  }
  async switchState(): Promise<{ state: string }> {
    throw this.unavailable('the lock SDK is not available in a browser');
  }
  async battery(): Promise<{ level: number }> {
    throw this.unavailable('the lock SDK is not available in a browser');
  }
  async lockTime(): Promise<{ time: number }> {
    throw this.unavailable('the lock SDK is not available in a browser');
  }
}

function asChannelError(error: unknown): LockChannelError {
  if (error instanceof LockChannelError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message !== '' ? message : String(error);
  // Capacitor names a missing implementation "UNAVAILABLE" or "UNIMPLEMENTED".
  const known = typeof code === 'string' && code !== '' ? code : 'unknown';
  return new LockChannelError(/^UN(AVAILABLE|IMPLEMENTED)$/.test(known) ? 'unavailable' : known, text);
}

function switchStateOf(state: string): TTLockSwitchState {
  return state === TTLockSwitchState.lock || state === TTLockSwitchState.unlock ? state : TTLockSwitchState.unknow;
}

/** The plugin is registered on first use and never handed out of a promise (it is a proxy). */
export class CapacitorLockChannels implements LockChannelsPort {
  private plugin: LockChannelsPlugin | undefined;

  private get native(): LockChannelsPlugin {
    this.plugin ??= registerPlugin<LockChannelsPlugin>('LockChannels', { web: () => new LockChannelsWeb() });
    return this.plugin;
  }

  private async run<T>(fn: (plugin: LockChannelsPlugin) => Promise<T>): Promise<T> {
    try {
      return await fn(this.native);
    } catch (error) {
      throw asChannelError(error);
    }
  }

  call(channel: LockChannel, method: string, argument: string): Promise<string> {
    return this.run(async (p) => {
      const { value } = await p.call({ channel, method, argument });
      return value == null ? '' : String(value);
    });
  }
  switchState(lockData: string) {
    return this.run(async (p) => switchStateOf((await p.switchState({ lockData })).state));
  }
  battery(lockData: string) {
    return this.run(async (p) => Number((await p.battery({ lockData })).level));
  }
  lockTime(lockData: string) {
    return this.run(async (p) => Number((await p.lockTime({ lockData })).time));
  }
}
