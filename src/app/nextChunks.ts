// The chunks of the screens the first route leads to, as the build lists them in the page
// (vite.config.ts), each screen with the chunks it needs. The screen the splash opens loads at once.
// Once that screen is drawn and the page is idle, the others are fetched into the cache and the ones it
// leads to load, so that neither holds back its first frame nor what it loads.

export const NEXT_CHUNKS_ID = 'velmora-next-chunks';
/** Marks the links the page itself added before the entry ran. */
export const LINKED_AHEAD = 'data-linked-ahead';

/** The screens the first route leads to (their files: vite.config.ts). */
const NEXT_SCREENS = ['SelectLanguage', 'StartPage', 'LogIn', 'properties'] as const;
export type NextScreen = (typeof NEXT_SCREENS)[number];

/** The screens each one leads to in a few taps; from the Places screen only a sign-out leads back. */
const LEADS_TO: Record<NextScreen, readonly NextScreen[]> = {
  SelectLanguage: ['StartPage', 'LogIn', 'properties'],
  StartPage: ['LogIn', 'properties'],
  LogIn: ['properties'],
  properties: [],
};

/** The attributes of each link the page lists, by screen. */
export type NextChunkLinks = Partial<Record<NextScreen, Record<string, string | boolean>[]>>;

/** How long the other screens wait for the first screen after the splash: a splash that stays (a call) holds nothing back. */
export const REST_AFTER_MS = 3000;

const linked = new Set<string>();
let listed: NextChunkLinks | undefined;

/**
 * Starts fetching the listed chunks of these screens, each once; a page without the list (the dev
 * server) has nothing to fetch. `compile` false fetches modules into the cache only.
 */
function fetchNextChunks(screens: readonly NextScreen[], compile = true): void {
  if (!listed) {
    const list = document.getElementById(NEXT_CHUNKS_ID);
    if (!list?.textContent) return;
    listed = JSON.parse(list.textContent) as NextChunkLinks;
    // The page's own script may have linked a screen's chunks already (vite.config.ts).
    document.querySelectorAll(`link[${LINKED_AHEAD}]`).forEach((link) => linked.add(link.getAttribute('href') ?? ''));
  }
  const links = listed;
  for (const screen of screens) {
    for (const attrs of links[screen] ?? []) {
      const href = String(attrs.href);
      if (linked.has(href)) continue;
      linked.add(href);
      const link = document.createElement('link');
      for (const [name, value] of Object.entries(attrs)) {
        if (value === true) link.setAttribute(name, '');
        else if (value !== false) link.setAttribute(name, value);
      }
      if (!compile && link.rel === 'modulepreload') link.rel = 'prefetch';
      document.head.append(link);
    }
  }
}

/** Runs `work` once the page is idle; without idle callbacks (Safari), shortly. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/** A promise that settles once a screen other than `first` is shown and its frame drawn, with what IonNav tells of each change. */
export function shownAfter(first: string): {
  shown: Promise<void>;
  onScreenShown: (screen: string | undefined) => void;
} {
  let drawn!: () => void;
  const shown = new Promise<void>((resolve) => (drawn = resolve));
  // The change has put the page in; the frame after it draws the page.
  const onScreenShown = (screen: string | undefined) => {
    if (screen !== undefined && screen !== first) requestAnimationFrame(() => setTimeout(drawn));
  };
  return { shown, onScreenShown };
}

export interface NextScreensPlan {
  /** The screen the first route opens next, when it is known (the splash's reads tell it). */
  opens: Promise<string | undefined>;
  /** Settles once that screen is drawn. */
  shown: Promise<void>;
  /** Loads a screen's view. */
  load: (screen: NextScreen) => Promise<void>;
  fetch?: typeof fetchNextChunks;
  idle?: (work: () => void) => void;
}

/**
 * Loads the next screens: the one the first route opens, at once. Once it is drawn (or after
 * REST_AFTER_MS) and the page is idle, the others are fetched into the cache and the views of those it
 * leads to load.
 */
export async function loadNextScreens({
  opens,
  shown,
  load,
  fetch = fetchNextChunks,
  idle = whenIdle,
}: NextScreensPlan): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const shownOrLate = Promise.race([
    shown,
    new Promise<void>((resolve) => (timer = setTimeout(resolve, REST_AFTER_MS))),
  ]);
  const opened = await opens.catch(() => undefined);
  const screen = NEXT_SCREENS.find((next) => next === opened);
  if (screen) {
    fetch([screen]);
    void load(screen);
  }
  await shownOrLate;
  clearTimeout(timer);
  // Even the cache's fetches cost the page's thread a little for each chunk: they wait for it to be idle.
  idle(() => {
    fetch(
      NEXT_SCREENS.filter((next) => next !== screen),
      false,
    );
    for (const next of screen ? LEADS_TO[screen] : []) void load(next);
  });
}
