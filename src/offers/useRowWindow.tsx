// Rows built as they scroll in: a first window, then, each time the end comes near, half as many
// again as are built, so that a long list reaches its end in a few steps and each step's layout is
// paid for a handful of times rather than once per small batch.
import { useEffect, useRef, useState, type ReactNode } from 'react';

const FIRST_WINDOW = 40;
const nextWindow = (built: number) => built + Math.max(FIRST_WINDOW, Math.floor(built / 2));

/** `list` names the rows shown: another name starts again from the first window. */
export function useRowWindow(count: number, list?: string): { shown: number; end: ReactNode } {
  const [built, setBuilt] = useState(FIRST_WINDOW);
  const sentinel = useRef<HTMLDivElement>(null);
  const shown = Math.min(built, count);
  useEffect(() => setBuilt(FIRST_WINDOW), [list]);
  useEffect(() => {
    const at = sentinel.current;
    if (!at || shown >= count) return;
    if (typeof IntersectionObserver === 'undefined') {
      setBuilt(count);
      return;
    }
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setBuilt(nextWindow), { rootMargin: '600px 0px' });
    observer.observe(at);
    return () => observer.disconnect();
  }, [shown, count]);
  return { shown, end: shown < count ? <div ref={sentinel} className="rows-end" data-field="rows-end" style={{ height: 1 }} aria-hidden="true" /> : null };
}
