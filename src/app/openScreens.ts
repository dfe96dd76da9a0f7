// Screens that load again in place, rather than stack a copy of themselves, when something asks to
// open them while they are the top page (a push message about what they list, a tapped notification).
import { Nav } from './navigator';
import type { ScreenArgs, ScreenName } from './screenArgs';

/** Screens that take no values: opening one again asks nothing new of it. */
type PlainScreen = { [S in ScreenName]: ScreenArgs[S] extends undefined ? S : never }[ScreenName];

const reloads = new Map<string, (() => void)[]>();

/** The screen's reload while its state lives; the returned function ends it (from dispose()). */
export function reloadInPlace(screen: PlainScreen, reload: () => void): () => void {
  const list = reloads.get(screen) ?? [];
  list.push(reload);
  reloads.set(screen, list);
  return () => {
    const kept = (reloads.get(screen) ?? []).filter((r) => r !== reload);
    if (kept.length) reloads.set(screen, kept);
    else reloads.delete(screen);
  };
}

/** Reloads the screen when it is the top page, else pushes it. */
export function openOrReload(screen: PlainScreen): void {
  // the newest live state of the screen is the one on top when the top page is that screen
  const open = Nav.topScreen() === screen ? reloads.get(screen)?.at(-1) : undefined;
  if (open) open();
  else void (Nav.push as (name: PlainScreen) => Promise<unknown>)(screen);
}
