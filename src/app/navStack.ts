// The stack rules every navigator of the app follows: the one on Ionic's IonNav and the recorder of
// the tests keep their screens here, so a screen tested in Node moves as it moves in the app.
import type { ScreenRef } from './routes';

/** How a pushed page comes in (and goes out again): the app's standard transition, or a slide from the side. */
export type Transition = 'standard' | 'slide';

export interface PushOptions {
  transition?: Transition;
}

/** A screen's back action; true lets its page go. */
export type BackGuard = () => Promise<boolean>;

/** What the back button does now: nothing, pop the top page, or leave the app from the root. */
export type BackAction = 'stay' | 'pop' | 'exit';

export interface StackEntry extends ScreenRef {
  readonly id: number;
  readonly transition: Transition;
  guard?: BackGuard;
}

interface Held extends StackEntry {
  /** Settles the push that brought this entry; undefined for entries that were not pushed. */
  resolve?: (result: unknown) => void;
}

/**
 * The view's side of a change (IonNav's push, pop, setRoot). The bookkeeping is done before it runs;
 * the pushes that the change drops resolve once it has completed.
 */
export type ViewChange = (entry: StackEntry) => unknown;

/** A push whose page is still coming in. */
interface Opening {
  entry: Held;
  popped: Promise<unknown>;
}

export class NavStack {
  private list: Held[] = [];
  private nextId = 1;
  private asking: Held | undefined;
  private opening = new Map<string, Opening>();

  get entries(): readonly StackEntry[] {
    return this.list;
  }

  get top(): StackEntry | undefined {
    return this.list.at(-1);
  }

  /** The root stays: only a page above it can be popped. */
  canPop(): boolean {
    return this.list.length > 1;
  }

  private entry(ref: ScreenRef, transition: Transition = 'standard'): Held {
    return { id: this.nextId++, screen: ref.screen, args: ref.args, transition };
  }

  /** A stack of just these screens, the first at the root. Every push on the old stack resolves with nothing. */
  async reset(refs: ScreenRef[], view?: ViewChange): Promise<void> {
    const dropped = this.list;
    this.list = refs.map((ref) => this.entry(ref));
    if (view && this.list.length) await view(this.list[this.list.length - 1]);
    for (const entry of dropped) entry.resolve?.(undefined);
  }

  /**
   * Resolves with what the page pops with; with nothing when it leaves the stack any other way.
   *
   * A double tap must not open a screen twice: while a push has not settled, another push of the
   * same screen adds nothing and shares the first one's outcome. A push settles when its view
   * change has completed (on IonNav: the page is on the stack and its transition has finished;
   * without a view, once the pushing code has run to its end), or when its page has left the stack.
   */
  push<T>(ref: ScreenRef, options: PushOptions = {}, view?: ViewChange): Promise<T | undefined> {
    const pending = this.opening.get(ref.screen);
    if (pending && this.list.includes(pending.entry)) return pending.popped as Promise<T | undefined>;
    const entry = this.entry(ref, options.transition);
    const popped = new Promise<T | undefined>((resolve) => (entry.resolve = resolve as (r: unknown) => void));
    this.list.push(entry);
    const opening: Opening = { entry, popped };
    const settled = () => {
      if (this.opening.get(ref.screen) === opening) this.opening.delete(ref.screen);
    };
    this.opening.set(ref.screen, opening);
    try {
      void Promise.resolve(view?.(entry)).then(settled, settled);
    } catch (error) {
      settled();
      this.list = this.list.filter((e) => e !== entry);
      throw error;
    }
    return popped;
  }

  /** The top page gives way to a new one; its push resolves with nothing. */
  async replace(ref: ScreenRef, view?: ViewChange): Promise<void> {
    const replaced = this.list.pop();
    const entry = this.entry(ref);
    this.list.push(entry);
    await view?.(entry);
    replaced?.resolve?.(undefined);
  }

  /** Pops the top page with a result for its push. On the root it does nothing and answers false. */
  async pop(result?: unknown, view?: ViewChange): Promise<boolean> {
    if (!this.canPop()) return false;
    const top = this.list.pop()!;
    await view?.(top);
    top.resolve?.(result);
    return true;
  }

  /** The view lost its top pages by itself (a swipe back, a page's own back button): their pushes resolve with nothing. */
  truncate(length: number): void {
    const keep = Math.max(length, Math.min(1, this.list.length));
    while (this.list.length > keep) this.list.pop()!.resolve?.(undefined);
  }

  /**
   * Gives an entry (the top one unless named by id) a back guard, in place of any it had. The remover
   * takes away this guard only, and only from that entry.
   */
  setGuard(guard: BackGuard, entryId?: number): () => void {
    const entry = entryId === undefined ? this.list.at(-1) : this.list.find((e) => e.id === entryId);
    if (!entry) return () => undefined;
    entry.guard = guard;
    return () => {
      if (entry.guard === guard) entry.guard = undefined;
    };
  }

  /**
   * The back button's decision. The top entry's guard decides first; while its question is open a
   * second back asks nothing again. A page that is no longer on top when the guard answers stays.
   * Without a guard, or when it lets go: pop, or leave the app from the root.
   */
  async backAction(): Promise<BackAction> {
    const entry = this.list.at(-1);
    if (entry?.guard) {
      if (this.asking === entry) return 'stay';
      this.asking = entry;
      let letGo = false;
      try {
        letGo = await entry.guard();
      } catch {
        letGo = false;
      } finally {
        this.asking = undefined;
      }
      if (!letGo || this.list.at(-1) !== entry) return 'stay';
    }
    return this.canPop() ? 'pop' : 'exit';
  }
}
