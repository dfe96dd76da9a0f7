import { useEffect, useRef } from 'react';
import { Nav } from './navigator';

/** Gives the current page a back guard (the exit question). */
export function useBackGuard(guard: () => Promise<boolean>) {
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => Nav.setBackGuard(() => latest.current()), []);
}
