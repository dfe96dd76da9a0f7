// A long list whose rows are built by their index only as they come near the view. The first
// window at once; then, each time the marker after the last built row comes within reach, the
// window grows by a share of what is built, so that a flick to the end of thousands takes a few
// steps. Built rows lie in memoised runs of the first window's size, and the window grows by whole
// runs: a step builds the new rows only and leaves the rows above untouched.
import {
  Fragment,
  memo,
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';

interface RowWindowOptions {
  /** Rows built at first, the least a step adds, and the rows of a run: a step adds whole runs. */
  first?: number;
  /** The share of the built rows each step adds (a half: 40, 60, 90, 135 …). */
  grow?: number;
  /** How near, in pixels, the marker comes before the next step is built. */
  reach?: number;
  /**
   * The element that scrolls the list, when it is not the page: the reach is measured inside it.
   * Without it the reach is measured against the viewport.
   */
  scroller?: RefObject<Element | null>;
}

const FIRST_ROWS = 30;

/** The number of rows built after one more step from `built`: a share of them, in whole runs of `first`. */
export const nextWindow = (built: number, first = FIRST_ROWS, grow = 1 / 2) =>
  built + Math.max(1, Math.floor((built * grow) / first)) * first;

/**
 * The window over `count` rows: how many are built, and the marker to put after the last of them.
 * Without IntersectionObserver (an old web view) every row is built.
 */
function useRowWindow(
  count: number,
  { first = FIRST_ROWS, grow = 1 / 2, reach = 600, scroller }: RowWindowOptions = {},
): { shown: number; end: ReactNode } {
  const [built, setBuilt] = useState(first);
  const marker = useRef<HTMLDivElement>(null);
  const shown = Math.min(built, count);
  useEffect(() => {
    const at = marker.current;
    if (!at || shown >= count) return;
    if (typeof IntersectionObserver === 'undefined') {
      setBuilt(count);
      return;
    }
    // a new observer per step: it reports at once whether the marker is still within reach
    const observer = new IntersectionObserver(
      (seen) => seen.some((e) => e.isIntersecting) && setBuilt((n) => nextWindow(n, first, grow)),
      {
        root: scroller?.current ?? null,
        rootMargin: `${reach}px 0px`,
      },
    );
    observer.observe(at);
    return () => observer.disconnect();
  }, [shown, count, first, grow, reach, scroller]);
  return {
    shown,
    end:
      shown < count ? (
        <div ref={marker} className="rows-end" data-field="rows-end" style={{ height: 1 }} aria-hidden="true" />
      ) : null,
  };
}

export interface RowRunsProps {
  /** Rows drawn: from `from` (0, or a multiple of `size`) up to `count`. */
  count: number;
  from?: number;
  /** The row at an index. A new function draws every run again: keep it the same while the rows are. */
  row: (index: number) => ReactNode;
  /** Rows per run. */
  size: number;
  /** A class for each run's box; without it the runs add no element of their own. */
  className?: string;
  /**
   * What else, besides its rows, a run shows (the selected row, the rows not sent): a run is drawn
   * again when its mark changes, the others stay.
   */
  mark?: (start: number, end: number) => string | number;
}

const Run = memo(function Run({
  row,
  start,
  end,
  className,
}: {
  row: (index: number) => ReactNode;
  start: number;
  end: number;
  className?: string;
  mark: string | number;
}) {
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) rows.push(<Fragment key={i}>{row(i)}</Fragment>);
  return className === undefined ? <>{rows}</> : <div className={className}>{rows}</div>;
});

/** Rows `from` to `count` in memoised runs of `size`. */
export function RowRuns({ count, from = 0, row, size, className, mark }: RowRunsProps) {
  const runs: ReactNode[] = [];
  for (let start = from; start < count; start += size) {
    const end = Math.min(start + size, count);
    runs.push(
      <Run key={start} row={row} start={start} end={end} className={className} mark={mark ? mark(start, end) : ''} />,
    );
  }
  return <>{runs}</>;
}

export type LazyRowsProps = RowWindowOptions &
  Omit<HTMLAttributes<HTMLDivElement>, 'children'> & {
    count: number;
    row: (index: number) => ReactNode;
    /** A class for the box of each run of rows (content-visibility, say); without it a run adds no element. */
    runClassName?: string;
    mark?: RowRunsProps['mark'];
    /**
     * Where the built rows and the marker go, when the list is not a box of its own (rows of a
     * table, say). Without it they go in a box that carries the other attributes given.
     */
    frame?: (rows: ReactNode, end: ReactNode) => ReactNode;
    ref?: Ref<HTMLDivElement>;
  };

/** A list built as it scrolls in: `useRowWindow` over `RowRuns`. */
export function LazyRows({
  count,
  row,
  first = FIRST_ROWS,
  grow,
  reach,
  scroller,
  runClassName,
  mark,
  frame,
  ref,
  ...box
}: LazyRowsProps) {
  const { shown, end } = useRowWindow(count, { first, grow, reach, scroller });
  const rows = <RowRuns count={shown} row={row} size={first} className={runClassName} mark={mark} />;
  if (frame) return <>{frame(rows, end)}</>;
  return (
    <div ref={ref} {...box} data-rows={count} data-built={shown}>
      {rows}
      {end}
    </div>
  );
}
