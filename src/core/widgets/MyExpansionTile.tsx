// The expandable row of the place lists: a header that opens and closes a centred body in 500 ms,
// without an arrow, with a divider above and below. The page remembers each tile's open state.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EASE_IN, EASE_OUT, EXPANSION_DURATION_MS, tileFrame, _MyExpansionTileState } from './expansionTileState';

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

// The icon colour reaches the title's icons as a custom property; registered as a colour, it animates
// smoothly instead of jumping half-way.
let iconColourRegistered = false;
function registerIconColour(): void {
  if (iconColourRegistered) return;
  iconColourRegistered = true;
  try {
    // Outside a tile it stands at the unselected-control grey, the icons' own colour.
    CSS.registerProperty({
      name: '--tile-icon-color',
      syntax: '<color>',
      inherits: true,
      initialValue: tileFrame(false).iconColour,
    });
  } catch {
    // Not supported, or registered already: the colour then changes without a tween.
  }
}

function animate(element: HTMLElement | null, keyframes: Keyframe[], easing: string): Animation[] {
  if (!element || typeof element.animate !== 'function') return [];
  return [element.animate(keyframes, { duration: EXPANSION_DURATION_MS, easing, fill: 'both' })];
}

export function MyExpansionTile({
  title,
  onExpansionChanged,
  children,
  tilePadding = '0 16px',
  pageKey,
  position,
}: MyExpansionTileProps) {
  const [tile] = useState(
    () =>
      new _MyExpansionTileState(
        pageKey !== undefined && position !== undefined ? { page: pageKey, position } : undefined,
      ),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frameBox = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const clip = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    tile.onSettled = redraw;
    return () => tile.dispose();
  }, [tile]);

  // After each draw: drop the animations of an ended run (the tile is drawn at rest now), and start the
  // run a tap asked for, from closed to open (played backwards when closing).
  useLayoutEffect(() => {
    tile.releaseEnded();
    if (!tile.runWaiting) return;
    if (typeof CSS !== 'undefined' && typeof CSS.registerProperty === 'function') registerIconColour();
    const closed = tileFrame(false);
    const open = tileFrame(true);
    const height = body.current?.offsetHeight ?? 0;
    tile.startRun([
      ...animate(clip.current, [{ height: '0px' }, { height: `${height}px` }], EASE_IN),
      ...animate(
        header.current,
        [
          { color: closed.headerColour, '--tile-icon-color': closed.iconColour },
          { color: open.headerColour, '--tile-icon-color': open.iconColour },
        ],
        EASE_IN,
      ),
      ...animate(
        frameBox.current,
        [{ borderColor: closed.borderColour }, { borderColor: open.borderColour }],
        EASE_OUT,
      ),
    ]);
  });

  // At rest the tile shows its own state; while it moves, the animations draw over these.
  const frame = tileFrame(tile.isExpanded);

  const tap = () => {
    tile._handleTap(onExpansionChanged);
    redraw();
  };

  return (
    <div
      ref={frameBox}
      style={{
        background: frame.backgroundColour,
        borderTop: `1px solid ${frame.borderColour}`,
        borderBottom: `1px solid ${frame.borderColour}`,
      }}
    >
      <div
        ref={header}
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
