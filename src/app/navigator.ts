// How screens move: push a screen by name (resolving to what it pops with), replace the top screen,
// pop, or open a named route on a cleared stack. The Ionic navigator serves the app; tests record.
import type { RouteName } from './routes';

export interface Navigator {
  push<T = unknown>(screen: string, args?: Record<string, unknown>): Promise<T | undefined>;
  replace(screen: string, args?: Record<string, unknown>): Promise<void>;
  pop(result?: unknown): Promise<void>;
  pushNamedAndRemoveAll(route: RouteName): Promise<void>;
  canPop(): boolean;
  /** The back action of the top screen: its guard decides; without one it pops, or leaves the app at the root. */
  back(): Promise<void>;
  /** A screen's back guard (the exit question); true lets the route pop. Returns a remover. */
  setBackGuard(guard: () => Promise<boolean>): () => void;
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
  push: (screen, args) => nav().push(screen, args),
  replace: (screen, args) => nav().replace(screen, args),
  pop: (result) => nav().pop(result),
  pushNamedAndRemoveAll: (route) => nav().pushNamedAndRemoveAll(route),
  canPop: () => nav().canPop(),
  back: () => nav().back(),
  setBackGuard: (guard) => nav().setBackGuard(guard),
};
