// The expandable row of the place lists: a header that opens and closes a centred body in 500 ms,
// without an arrow, with a divider above and below. The page remembers each tile's open state.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { _MyExpansionTileState } from './expansionTileState';

export interface MyExpansionTileProps {
  title: ReactNode;
  /** Told the new state after each tap (true = now open). */
  onExpansionChanged?: (expanded: boolean) => void;
  children?: ReactNode;
  /** The inner margin of the header row. */
  tilePadding?: CSSProperties['padding'];
  /** The page that remembers the open state, and this tile's position on it; without both nothing is remembered. */
  pageKey?: string;
  position?: string | number;
}

// The step reads the clock itself: a frame's own time stamp may count from another origin (jsdom's).
const nextFrame: (step: () => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (step) => requestAnimationFrame(() => step())
    : (step) => setTimeout(step, 16) as unknown as number;
const cancelFrame: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

export function MyExpansionTile({ title, onExpansionChanged, children, tilePadding = '0 16px', pageKey, position }: MyExpansionTileProps) {
  const [tile] = useState(
    () => new _MyExpansionTileState(pageKey !== undefined && position !== undefined ? { page: pageKey, position } : undefined),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each tap starts (or turns around) a run; the frame loop follows it until the controller rests.
  const [run, setRun] = useState(0);
  const clip = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!tile.controller.isAnimating) return;
    let frame = nextFrame(function step() {
      tile.tick(performance.now());
      redraw();
      if (tile.controller.isAnimating) frame = nextFrame(step);
    });
    return () => cancelFrame(frame);
  }, [tile, run]);

  const frame = tile.frame();

  // The body's height follows the animation; at rest open it takes whatever height its rows need.
  useLayoutEffect(() => {
    if (!clip.current || !body.current) return;
    clip.current.style.height = frame.heightFactor >= 1 ? '' : `${body.current.offsetHeight * frame.heightFactor}px`;
  });

  const tap = () => {
    tile._handleTap(performance.now(), onExpansionChanged);
    setRun((n) => n + 1);
  };

  return (
    <div
      style={{
        background: frame.backgroundColour,
        borderTop: `1px solid ${frame.borderColour}`,
        borderBottom: `1px solid ${frame.borderColour}`,
      }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-expanded={tile.isExpanded}
        onClick={tap}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          tap();
        }}
        style={
          {
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            padding: tilePadding,
            cursor: 'pointer',
            color: frame.headerColour,
            '--tile-icon-color': frame.iconColour,
          } as CSSProperties
        }
      >
        {title}
      </div>
      {tile.closed ? null : (
        <div ref={clip} style={{ overflow: 'hidden' }}>
          <div ref={body} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {children}
          </div>
        </div>
      )}
    </div>
  );
}
