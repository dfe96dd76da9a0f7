// A list of rows of one fixed height in a scrolling box: only the rows in view (and a few around
// them) are built, so a list of thousands opens and scrolls at once.
import { useState, type ReactNode } from 'react';

const OVERSCAN = 6;

export function WindowedRows<T>({
  items,
  rowHeight,
  height,
  row,
  className,
}: {
  items: readonly T[];
  rowHeight: number;
  /** The box's height in pixels. */
  height: number;
  row: (item: T, index: number) => ReactNode;
  className?: string;
}) {
  const [top, setTop] = useState(0);
  const first = Math.max(0, Math.floor(top / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((top + height) / rowHeight) + OVERSCAN);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    shown.push(
      <div key={i} style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}>
        {row(items[i]!, i)}
      </div>,
    );
  }
  return (
    <div
      className={className}
      style={{ height, overflowY: 'auto', position: 'relative' }}
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
      data-rows={items.length}
    >
      <div style={{ height: items.length * rowHeight, position: 'relative' }}>{shown}</div>
    </div>
  );
}
