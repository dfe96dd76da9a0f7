// Rows built as they scroll in: a first batch, and another each time the end comes near.
import { useEffect, useRef, useState, type ReactNode } from 'react';

const BATCH = 40;

export function useRowWindow(count: number): { shown: number; end: ReactNode } {
  const [built, setBuilt] = useState(BATCH);
  const sentinel = useRef<HTMLDivElement>(null);
  const shown = Math.min(built, count);
  useEffect(() => {
    const at = sentinel.current;
    if (!at || shown >= count || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setBuilt((n) => n + BATCH), { rootMargin: '600px 0px' });
    observer.observe(at);
    return () => observer.disconnect();
  }, [shown, count]);
  return { shown, end: shown < count ? <div ref={sentinel} className="rows-end" data-field="rows-end" /> : null };
}
