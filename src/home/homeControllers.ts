// Small controllers the home page's state hands to its views: paged carousels, the bubble menu's
// animation. They hold position and listeners only; the views draw and animate.

type Listener = () => void;

class Listeners {
  private readonly set = new Set<Listener>();
  add(listener: Listener): () => void {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  }
  notify(): void {
    for (const listener of [...this.set]) listener();
  }
  clear(): void {
    this.set.clear();
  }
  get size(): number {
    return this.set.size;
  }
}

export interface PageAnimation {
  page: number;
  durationMs: number;
  curve: 'ease-in' | 'ease-out' | 'ease-in-out' | 'linear';
}

/** A paged carousel's position. A view attaches while it shows the pages. */
export class PageController {
  page: number;
  /** Width of one page as a fraction of the carousel. */
  readonly viewportFraction: number;
  /** The last animation asked for, for the view to play. */
  lastAnimation: PageAnimation | undefined = undefined;
  private readonly listeners = new Listeners();
  private views = 0;

  constructor(initialPage = 0, viewportFraction = 1) {
    this.page = initialPage;
    this.viewportFraction = viewportFraction;
  }

  get hasClients(): boolean {
    return this.views > 0;
  }

  /** A view showing the pages attaches; the returned function detaches it. */
  attach(): () => void {
    this.views++;
    let attached = true;
    return () => {
      if (attached) this.views--;
      attached = false;
    };
  }

  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  /** The view reports a page reached by the user or by an animation. */
  moved(page: number): void {
    this.page = page;
    this.listeners.notify();
  }

  /** Moves to the page when a view shows the pages; answers whether it moved. */
  animateToPage(page: number, durationMs: number, curve: PageAnimation['curve']): boolean {
    if (!this.hasClients) return false;
    this.lastAnimation = { page, durationMs, curve };
    this.moved(page);
    return true;
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** The bubble menu's opening: a value from 0 to 1 over a fixed duration, played by the view. */
export class AnimationController {
  readonly durationMs: number;
  readonly curve: 'ease-in-out';
  /** Where the animation is heading: 1 open, 0 closed. */
  target = 0;
  private readonly listeners = new Listeners();
  disposed = false;

  constructor(durationMs: number, curve: 'ease-in-out' = 'ease-in-out') {
    this.durationMs = durationMs;
    this.curve = curve;
  }

  get isOpen(): boolean {
    return this.target === 1;
  }

  addListener(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  forward(): void {
    if (this.disposed) return;
    this.target = 1;
    this.listeners.notify();
  }

  reverse(): void {
    if (this.disposed) return;
    this.target = 0;
    this.listeners.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A 0-to-1 tween over a controller. */
export interface Tween {
  controller: AnimationController;
  begin: number;
  end: number;
}
