// The device screens' dialogs are views over their screen's state: each redraws with it and goes
// once the state no longer holds it open (a served step, a choice that reopens it, the screen's own close).
import { useEffect, useSyncExternalStore } from 'react';
import type { ScreenState } from './ScreenState';

export function useHeldOpen(
  s: Pick<ScreenState<unknown>, 'subscribe' | 'getRevision'> & { isOpen(serial: number): boolean },
  serial: number,
  done: () => void,
): void {
  useSyncExternalStore(s.subscribe, s.getRevision);
  const open = s.isOpen(serial);
  useEffect(() => {
    if (!open) done();
  }, [open, done]);
}
