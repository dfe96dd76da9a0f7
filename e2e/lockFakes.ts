// The journeys' build only: the native lock channels scripted from the page. A channel answers what
// a journey scripted for it (window.lockChannels.script); unscripted, the call goes to the app's own
// web implementation, so a journey that scripts nothing sees the app as it ships.
import { LockChannelError, TTLockSwitchState, type LockChannel, type LockChannelsPort } from '../src/platform/lockChannels';
import { installPorts, port } from '../src/platform/ports';

type Read = 'switchState' | 'battery' | 'lockTime';
/** A text, or an error of the native side. */
type Answer = string | { code: string; message: string };

class JourneyLockChannels implements LockChannelsPort {
  readonly calls: { channel: LockChannel | Read; method: string; argument: string }[] = [];
  private readonly queued = new Map<string, Answer[]>();

  constructor(private readonly shipped: LockChannelsPort) {}

  script(channel: LockChannel | Read, answers: Answer[]): void {
    this.queued.set(channel, [...(this.queued.get(channel) ?? []), ...answers]);
  }

  private async answer<T>(channel: LockChannel | Read, method: string, argument: string, shipped: () => Promise<T>, value: (text: string) => T): Promise<T> {
    this.calls.push({ channel, method, argument });
    const next = this.queued.get(channel)?.shift();
    if (next === undefined) return shipped();
    if (typeof next !== 'string') throw new LockChannelError(next.code, next.message);
    return value(next);
  }

  call(channel: LockChannel, method: string, argument: string) {
    return this.answer(channel, method, argument, () => this.shipped.call(channel, method, argument), (t) => t);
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

export function installLockFakes(): void {
  const fake = new JourneyLockChannels(port('lockChannels'));
  installPorts({ lockChannels: fake });
  (window as unknown as { lockChannels: unknown }).lockChannels = {
    script: (channel: LockChannel | Read, ...answers: Answer[]) => fake.script(channel, answers),
    calls: () => fake.calls.map((c) => ({ ...c })),
  };
}
