// The native lock channels: the app's own Capacitor plugin over the lock vendor's Bluetooth SDK.
// Each channel call names a method and passes one text, as the native side expects; the three SDK
// reads (switch state, battery, clock) and the credential and settings operations take the lock
// data. On the web there is no lock SDK: every call rejects "unavailable", except the request to
// switch Bluetooth on, which has nothing to do.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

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

/** What the lock reports while a card or fingerprint is being added. */
export type LockSdkProgress = { kind: 'cardAwaited' } | { kind: 'fingerprint'; current: number; total: number };

/** A lock's automatic-locking times, in seconds; 0 is off. */
export type LockAutoLockTimes = { currentTime: number; minTime: number; maxTime: number };

/**
 * The lock SDK's credential and settings operations. Validity times are milliseconds since the
 * epoch, 0 and 0 meaning permanent. Failures reject a LockChannelError.
 */
export interface LockSdkOperations {
  /** Resolves to the card number the lock read. */
  addCard(
    startDate: number,
    endDate: number,
    lockData: string,
    onProgress?: (p: LockSdkProgress) => void,
  ): Promise<string>;
  deleteCard(cardNumber: string, lockData: string): Promise<void>;
  clearAllCards(lockData: string): Promise<void>;
  /** Resolves to the fingerprint number the lock stored. */
  addFingerprint(
    startDate: number,
    endDate: number,
    lockData: string,
    onProgress?: (p: LockSdkProgress) => void,
  ): Promise<string>;
  deleteFingerprint(fingerprintNumber: string, lockData: string): Promise<void>;
  clearAllFingerprints(lockData: string): Promise<void>;
  createCustomPasscode(passcode: string, startDate: number, endDate: number, lockData: string): Promise<void>;
  deletePasscode(passcode: string, lockData: string): Promise<void>;
  /** Resolves to the passcode information text the lock cloud's reset needs. */
  resetPasscode(lockData: string): Promise<string>;
  getLockAutomaticLockingPeriodicTime(lockData: string): Promise<LockAutoLockTimes>;
  setLockAutomaticLockingPeriodicTime(seconds: number, lockData: string): Promise<void>;
  clearAllPassageModes(lockData: string): Promise<void>;
  /** Whether the lock's sound is on. */
  getLockConfig(lockData: string): Promise<boolean>;
  setLockConfig(soundOn: boolean, lockData: string): Promise<void>;
}

export type LockSdkOperation = keyof LockSdkOperations;

export const LOCK_SDK_OPERATIONS: readonly LockSdkOperation[] = [
  'addCard',
  'deleteCard',
  'clearAllCards',
  'addFingerprint',
  'deleteFingerprint',
  'clearAllFingerprints',
  'createCustomPasscode',
  'deletePasscode',
  'resetPasscode',
  'getLockAutomaticLockingPeriodicTime',
  'setLockAutomaticLockingPeriodicTime',
  'clearAllPassageModes',
  'getLockConfig',
  'setLockConfig',
];

export interface LockChannelsPort extends LockSdkOperations {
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
  /** One SDK operation; its answer's `value` is the card or fingerprint number, the times, the sound or the reset text. */
  sdk(options: {
    operation: LockSdkOperation;
    lockData: string;
    [field: string]: unknown;
  }): Promise<{ value?: unknown }>;
  /** Progress of an add, as events while it runs. */
  addListener(
    event: 'sdkProgress',
    listener: (event: { operation: string; kind: string; current?: number; total?: number }) => void,
  ): Promise<PluginListenerHandle>;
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
  async sdk(): Promise<{ value?: unknown }> {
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

function progressOf(event: { kind: string; current?: number; total?: number }): LockSdkProgress | undefined {
  if (event.kind === 'cardAwaited') return { kind: 'cardAwaited' };
  if (event.kind === 'fingerprint')
    return { kind: 'fingerprint', current: Number(event.current ?? 0), total: Number(event.total ?? 0) };
  return undefined;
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

  /** Runs one SDK operation; progress events of that operation reach `onProgress` while it runs. */
  private sdk(
    operation: LockSdkOperation,
    lockData: string,
    fields: Record<string, unknown> = {},
    onProgress?: (p: LockSdkProgress) => void,
  ): Promise<unknown> {
    return this.run(async (p) => {
      let handle: PluginListenerHandle | undefined;
      if (onProgress) {
        handle = await p.addListener('sdkProgress', (event) => {
          const progress = event.operation === operation ? progressOf(event) : undefined;
          if (progress) onProgress(progress);
        });
      }
      try {
        return (await p.sdk({ operation, lockData, ...fields })).value;
      } finally {
        await handle?.remove();
      }
    });
  }

  async addCard(startDate: number, endDate: number, lockData: string, onProgress?: (p: LockSdkProgress) => void) {
    return String(await this.sdk('addCard', lockData, { startDate, endDate }, onProgress));
  }
  async deleteCard(cardNumber: string, lockData: string) {
    await this.sdk('deleteCard', lockData, { cardNumber });
  }
  async clearAllCards(lockData: string) {
    await this.sdk('clearAllCards', lockData);
  }
  async addFingerprint(
    startDate: number,
    endDate: number,
    lockData: string,
    onProgress?: (p: LockSdkProgress) => void,
  ) {
    return String(await this.sdk('addFingerprint', lockData, { startDate, endDate }, onProgress));
  }
  async deleteFingerprint(fingerprintNumber: string, lockData: string) {
    await this.sdk('deleteFingerprint', lockData, { fingerprintNumber });
  }
  async clearAllFingerprints(lockData: string) {
    await this.sdk('clearAllFingerprints', lockData);
  }
  async createCustomPasscode(passcode: string, startDate: number, endDate: number, lockData: string) {
    await this.sdk('createCustomPasscode', lockData, { passcode, startDate, endDate });
  }
  async deletePasscode(passcode: string, lockData: string) {
    await this.sdk('deletePasscode', lockData, { passcode });
  }
  async resetPasscode(lockData: string) {
    const value = await this.sdk('resetPasscode', lockData);
    return value == null ? '' : String(value);
  }
  async getLockAutomaticLockingPeriodicTime(lockData: string): Promise<LockAutoLockTimes> {
    const value = (await this.sdk('getLockAutomaticLockingPeriodicTime', lockData)) as
      Partial<LockAutoLockTimes> | undefined;
    return {
      currentTime: Number(value?.currentTime ?? 0),
      minTime: Number(value?.minTime ?? 0),
      maxTime: Number(value?.maxTime ?? 0),
    };
  }
  async setLockAutomaticLockingPeriodicTime(seconds: number, lockData: string) {
    await this.sdk('setLockAutomaticLockingPeriodicTime', lockData, { currentTime: seconds });
  }
  async clearAllPassageModes(lockData: string) {
    await this.sdk('clearAllPassageModes', lockData);
  }
  async getLockConfig(lockData: string) {
    // configuration item 0 is the lock's sound
    return Boolean(await this.sdk('getLockConfig', lockData, { config: 0 }));
  }
  async setLockConfig(soundOn: boolean, lockData: string) {
    await this.sdk('setLockConfig', lockData, { config: 0, switchOn: soundOn });
  }
}
