// A long list whose rows are built by their index only as they come near the view: the first batch
// at once, the next each time the end of the built rows scrolls into reach. Rows once built stay.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export function LazyRows({ count, row, batch = 30, className }: { count: number; row: (index: number) => ReactNode; batch?: number; className?: string }) {
  const [built, setBuilt] = useState(batch);
  const end = useRef<HTMLDivElement>(null);
  const shown = Math.min(built, count);
  useEffect(() => {
    const sentinel = end.current;
    if (!sentinel || shown >= count) return;
    if (typeof IntersectionObserver === 'undefined') {
      setBuilt(count);
      return;
    }
    const observer = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setBuilt((n) => n + batch), { rootMargin: '300px 0px' });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [shown, count, batch]);
  const rows: ReactNode[] = [];
  for (let i = 0; i < shown; i++) rows.push(row(i));
  return (
    <div className={className} data-rows={count} data-built={shown}>
      {rows}
      {shown < count && <div ref={end} className="lazy-rows-end" style={{ height: 1 }} />}
    </div>
  );
}
