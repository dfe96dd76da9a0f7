// One element carried from a page to the next by the browser's View Transitions API where it has
// one: both pages tag the element with the same view-transition-name. While the pages change both
// are drawn (the stack slides one over the other), and a name drawn twice aborts the transition;
// so the element left behind gives its name up until the transition is over. Without the API the
// pages change as any other.

type ViewTransition = { finished: Promise<void> };
type ViewTransitionDocument = Document & { startViewTransition?: (update: () => Promise<void>) => ViewTransition };

let arrived: (() => void) | undefined;

/** The longest a page change may hold the old page's picture while the next page draws. */
const LONGEST_WAIT_MS = 800;

/** The style that tags an element with the shared name. */
export const sharedTag = (name: string) => ({ viewTransitionName: name }) as const;

/**
 * Runs the page change inside a view transition, `leaving` being the tagged element of the page
 * that is left. A change that returns a promise ends the transition when it settles (a pop);
 * otherwise the next page calls sharedElementArrived() once drawn.
 */
export function withSharedElement(leaving: HTMLElement | null, change: () => unknown): void {
  const doc = (typeof document === 'undefined' ? undefined : document) as ViewTransitionDocument | undefined;
  if (typeof doc?.startViewTransition !== 'function') {
    change();
    return;
  }
  const name = leaving?.style.viewTransitionName ?? '';
  const transition = doc.startViewTransition.call(
    doc,
    () =>
      new Promise<void>((resolve) => {
        // the old picture is taken: from here on only the next page's element holds the name
        leaving?.style.setProperty('view-transition-name', 'none');
        arrived = resolve;
        const changing = change();
        if (changing instanceof Promise) void changing.finally(resolve);
        setTimeout(resolve, LONGEST_WAIT_MS);
      }),
  );
  void transition.finished.finally(() => leaving?.style.setProperty('view-transition-name', name || null));
}

/** The page with the shared element has drawn it. */
export function sharedElementArrived(): void {
  arrived?.();
  arrived = undefined;
}
