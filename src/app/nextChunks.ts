// The chunks of the screens the first route leads to, as the build lists them in the page
// (vite.config.ts): fetched at once when asked, so that no screen waits on a chain of requests.

export const NEXT_CHUNKS_ID = 'velmora-next-chunks';

/** The screens the first route leads to, whose views load as soon as they are fetched (their files: vite.config.ts). */
export const NEXT_SCREENS = ['SelectLanguage', 'StartPage', 'LogIn', 'properties'] as const;

/** Starts fetching every listed chunk; a page without the list (the dev server) has nothing to fetch. */
export function fetchNextChunks(): void {
  const list = document.getElementById(NEXT_CHUNKS_ID);
  if (!list?.textContent) return;
  for (const attrs of JSON.parse(list.textContent) as Record<string, string | boolean>[]) {
    const link = document.createElement('link');
    for (const [name, value] of Object.entries(attrs)) {
      if (value === true) link.setAttribute(name, '');
      else if (value !== false) link.setAttribute(name, value);
    }
    document.head.append(link);
  }
}
