// The scroll-direction listener that screens with a bar to hide share: it keeps a `scrolledDown`
// flag on the screen state and redraws only when the direction turns.

/** Where a scrollable body stands; the view reports every scroll. */
export class ScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The view reports every scroll here. */
  scrolledTo(offset: number): void {
    this.offset = offset;
    for (const listener of this.listeners) listener();
  }
}

export interface ScrollDirectionScreen {
  scrollController: ScrollController;
  scrolledDown: boolean;
  setState(change?: () => void): void;
}

/**
 * The first notification toward the end of the content sets `scrolledDown`, the first toward the
 * start clears it; each turn redraws the screen once, with `onTurn` applied in the same redraw.
 * Returns the remover.
 */
export function listenScrollDirection(s: ScrollDirectionScreen, onTurn?: (down: boolean) => void): () => void {
  let last = s.scrollController.offset;
  return s.scrollController.addListener(() => {
    const offset = s.scrollController.offset;
    const towardsEnd = offset > last;
    const towardsStart = offset < last;
    last = offset;
    if ((towardsEnd && !s.scrolledDown) || (towardsStart && s.scrolledDown)) {
      s.setState(() => {
        s.scrolledDown = towardsEnd;
        onTurn?.(towardsEnd);
      });
    }
  });
}
