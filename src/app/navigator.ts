// How screens move: push a screen by name (resolving to what it pops with), replace the top screen,
// pop, or open a named route on a cleared stack. The Ionic navigator serves the app; tests record.
// Both keep their stack by the rules of navStack.ts.
import type { BackGuard } from './navStack';
import type { RouteName } from './routes';
import type { PushCall, ScreenPush } from './screenArgs';

export type { PushOptions } from './navStack';

export interface Navigator {
  /**
   * Resolves with what the page pops with; with undefined when it leaves otherwise (replaced, or
   * dropped by a named route). `{ transition: 'slide' }` slides the page in from the side, and out again.
   */
  push<T = unknown>(...call: PushCall): Promise<T | undefined>;
  replace(...call: ScreenPush): Promise<void>;
  /** Pops the top page; on the root it does nothing. */
  pop(result?: unknown): Promise<void>;
  pushNamedAndRemoveAll(route: RouteName): Promise<void>;
  canPop(): boolean;
  /** The name of the screen on top of the stack. */
  topScreen(): string | undefined;
  /** The back action of the top screen: its guard decides; without one it pops, or leaves the app at the root. */
  back(): Promise<void>;
  /**
   * A page's back guard (the exit question); true lets the page go. It belongs to the stack entry
   * given by id, or to the top one. Returns a remover.
   */
  setBackGuard(guard: BackGuard, entry?: number): () => void;
}

let current: Navigator | undefined;

export function setNavigator(next: Navigator): void {
  current = next;
}

function nav(): Navigator {
  if (!current) throw new Error('no navigator installed');
  return current;
}

/** The navigator of the app, as screens reach it. */
export const Nav: Navigator = {
  push: (...call) => nav().push(...call),
  replace: (...call) => nav().replace(...call),
  pop: (result) => nav().pop(result),
  pushNamedAndRemoveAll: (route) => nav().pushNamedAndRemoveAll(route),
  canPop: () => nav().canPop(),
  topScreen: () => nav().topScreen(),
  back: () => nav().back(),
  setBackGuard: (guard, entry) => nav().setBackGuard(guard, entry),
};
