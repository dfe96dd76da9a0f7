// The state of one screen: its fields and methods, free of React and Ionic so it runs in Node.
// The view (a React component) reads it through useScreenState and redraws on setState.

/** The next frame: the browser's animation frame; in Node, the next turn of the event loop. */
function nextFrame(draw: () => void): void {
  const g = globalThis as { requestAnimationFrame?: (callback: () => void) => unknown };
  if (typeof g.requestAnimationFrame === 'function') g.requestAnimationFrame(draw);
  else setTimeout(draw, 0);
}

export abstract class ScreenState<W = void> {
  mounted = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  #framePending = false;

  constructor(readonly widget: W) {}

  /** Starts timers, listeners and the first loads. */
  initState(): void {}

  /** Ends what initState started. */
  dispose(): void {}

  /** Applies the change and redraws the view. */
  setState(change?: () => void): void {
    change?.();
    this.revision++;
    for (const listener of this.listeners) listener();
  }

  /**
   * Applies the change now and redraws once at the next frame, however many changes ask for it
   * before then: for state that devices report faster than a screen can be drawn.
   */
  setStateInFrame(change?: () => void): void {
    change?.();
    if (this.#framePending) return;
    this.#framePending = true;
    nextFrame(() => {
      this.#framePending = false;
      this.setState();
    });
  }

  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;
}
