import { createContext, useContext, useEffect, useRef } from 'react';
import { Nav } from './navigator';

/** The stack entry a page belongs to, so that its guard stays with it whatever is pushed above it meanwhile. */
export const StackEntryContext = createContext<number | undefined>(undefined);

/** Gives the page's stack entry a back guard (the exit question). */
export function useBackGuard(guard: () => Promise<boolean>) {
  const latest = useRef(guard);
  latest.current = guard;
  const entry = useContext(StackEntryContext);
  useEffect(() => Nav.setBackGuard(() => latest.current(), entry), [entry]);
}
