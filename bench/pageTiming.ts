// What the bench pages share: waits on the browser's frames.

/** Resolves once the frame after the next has been painted. */
export const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Resolves once `check` holds, checking once a frame. */
export function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : requestAnimationFrame(poll));
    poll();
  });
}

/** The milliseconds from `start` until `shown` holds and the frame after is painted: the first rows of a list. */
export async function timeUntilShown(start: () => void, shown: () => boolean): Promise<number> {
  const began = performance.now();
  start();
  await until(shown);
  await painted();
  return performance.now() - began;
}

/**
 * The milliseconds to scroll `scroller` down, window by window, until the list's end marker
 * (`end`) is gone, each window waiting for more rows to be built.
 */
export async function timeScrollToEnd(
  scroller: HTMLElement,
  rowCount: () => number,
  end: () => Element | null,
): Promise<number> {
  const began = performance.now();
  while (end()) {
    const before = rowCount();
    scroller.scrollTop = scroller.scrollHeight;
    await until(() => rowCount() > before || !end());
  }
  await painted();
  return performance.now() - began;
}
