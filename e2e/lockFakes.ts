// The journeys' build only: the native lock channels scripted from the page. A channel answers what
// a journey scripted for it (window.lockChannels.script); unscripted, the call goes to the app's own
// web implementation, so a journey that scripts nothing sees the app as it ships.
import {
  LOCK_SDK_OPERATIONS,
  LockChannelError,
  TTLockSwitchState,
  type LockChannel,
  type LockChannelsPort,
  type LockSdkOperation,
  type LockSdkOperations,
  type LockSdkProgress,
} from '../src/platform/lockChannels';
import { installPorts, port } from '../src/platform/ports';

type Read = 'switchState' | 'battery' | 'lockTime';
/** A text, or an error of the native side. */
type Answer = string | { code: string; message: string };
/**
 * A scripted SDK operation: its progress steps, then a value, a native error or no answer at all.
 * `stepMs` spaces the steps and the answer so that a journey can look at each.
 */
type SdkAnswer = { progress?: LockSdkProgress[]; stepMs?: number } & (
  { value?: unknown } | { code: string; message: string } | { noAnswer: true }
);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class JourneyLockChannels implements LockChannelsPort {
  readonly calls: { channel: LockChannel | Read | LockSdkOperation; method: string; argument: string }[] = [];
  private readonly queued = new Map<string, Answer[]>();
  private readonly sdkQueued = new Map<string, SdkAnswer[]>();

  constructor(private readonly shipped: LockChannelsPort) {
    for (const operation of LOCK_SDK_OPERATIONS) {
      (this as unknown as Record<string, unknown>)[operation] = (...args: unknown[]) => this.sdk(operation, args);
    }
  }

  scriptSdk(operation: LockSdkOperation, answers: SdkAnswer[]): void {
    this.sdkQueued.set(operation, [...(this.sdkQueued.get(operation) ?? []), ...answers]);
  }

  private async sdk(operation: LockSdkOperation, args: unknown[]): Promise<unknown> {
    const shown = args.filter((a) => typeof a !== 'function');
    this.calls.push({ channel: operation, method: '', argument: JSON.stringify(shown) });
    const next = this.sdkQueued.get(operation)?.shift();
    const shipped = this.shipped[operation] as (...a: unknown[]) => Promise<unknown>;
    if (next === undefined) return shipped.apply(this.shipped, args);
    const onProgress = args.find((a) => typeof a === 'function') as ((p: LockSdkProgress) => void) | undefined;
    for (const step of next.progress ?? []) {
      await pause(next.stepMs ?? 0);
      onProgress?.(step);
    }
    await pause(next.stepMs ?? 0);
    if ('noAnswer' in next) return new Promise(() => undefined);
    if ('code' in next) throw new LockChannelError(next.code, next.message);
    return 'value' in next ? next.value : undefined;
  }

  script(channel: LockChannel | Read, answers: Answer[]): void {
    this.queued.set(channel, [...(this.queued.get(channel) ?? []), ...answers]);
  }

  private async answer<T>(
    channel: LockChannel | Read,
    method: string,
    argument: string,
    shipped: () => Promise<T>,
    value: (text: string) => T,
  ): Promise<T> {
    this.calls.push({ channel, method, argument });
    const next = this.queued.get(channel)?.shift();
    if (next === undefined) return shipped();
    if (typeof next !== 'string') throw new LockChannelError(next.code, next.message);
    return value(next);
  }

  call(channel: LockChannel, method: string, argument: string) {
    return this.answer(
      channel,
      method,
      argument,
      () => this.shipped.call(channel, method, argument),
      (t) => t,
    );
  }
  switchState(lockData: string) {
    const state = (t: string) => Object.values(TTLockSwitchState).find((s) => s === t) ?? TTLockSwitchState.unknow;
    return this.answer('switchState', '', lockData, () => this.shipped.switchState(lockData), state);
  }
  battery(lockData: string) {
    return this.answer('battery', '', lockData, () => this.shipped.battery(lockData), Number);
  }
  lockTime(lockData: string) {
    return this.answer('lockTime', '', lockData, () => this.shipped.lockTime(lockData), Number);
  }
}
// The SDK operations are set up in the constructor, one scripted stand-in each.
interface JourneyLockChannels extends LockSdkOperations {}

export function installLockFakes(): void {
  const fake = new JourneyLockChannels(port('lockChannels'));
  installPorts({ lockChannels: fake });
  (window as unknown as { lockChannels: unknown }).lockChannels = {
    script: (channel: LockChannel | Read, ...answers: Answer[]) => fake.script(channel, answers),
    scriptSdk: (operation: LockSdkOperation, ...answers: SdkAnswer[]) => fake.scriptSdk(operation, answers),
    calls: () => fake.calls.map((c) => ({ ...c })),
  };
}
