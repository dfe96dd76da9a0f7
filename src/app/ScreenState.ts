// The state of one screen: its fields and methods, free of React and Ionic so it runs in Node.
// The view (a React component) reads it through useScreenState and redraws on setState.

export abstract class ScreenState<W = void> {
  mounted = false;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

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
