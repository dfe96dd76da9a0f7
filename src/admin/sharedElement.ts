// One element carried from a page to the next by the browser's View Transitions API where it has
// one: both pages tag the element with the same view-transition-name. Without the API the pages
// change as any other.

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => Promise<void>) => unknown };

let arrived: (() => void) | undefined;

/** The longest a page change may hold the old page's picture while the next page draws. */
const LONGEST_WAIT_MS = 800;

/**
 * Runs the page change inside a view transition. A change that returns a promise ends the
 * transition when it settles (a pop); otherwise the next page calls sharedElementArrived() once drawn.
 */
export function withSharedElement(change: () => unknown): void {
  const doc = (typeof document === 'undefined' ? undefined : document) as ViewTransitionDocument | undefined;
  if (typeof doc?.startViewTransition !== 'function') {
    change();
    return;
  }
  doc.startViewTransition.call(
    doc,
    () =>
      new Promise<void>((resolve) => {
        arrived = resolve;
        const changing = change();
        if (changing instanceof Promise) void changing.finally(resolve);
        setTimeout(resolve, LONGEST_WAIT_MS);
      }),
  );
}

/** The page with the shared element has drawn it. */
export function sharedElementArrived(): void {
  arrived?.();
  arrived = undefined;
}
