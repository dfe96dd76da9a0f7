// What a page remembers about the tiles on it, by the tile's position: a tile scrolled out of view
// and re-created comes back open if it was open. Lives as long as the process, or until the page forgets.

const pages = new Map<string, Map<string, boolean>>();

export const PageStorage = {
  read(page: string, position: string | number): boolean | undefined {
    return pages.get(page)?.get(String(position));
  },

  write(page: string, position: string | number, expanded: boolean): void {
    let tiles = pages.get(page);
    if (!tiles) pages.set(page, (tiles = new Map<string, boolean>()));
    tiles.set(String(position), expanded);
  },

  /** For a page that is closed for good: its next instance starts with every tile closed. */
  forgetPage(page: string): void {
    pages.delete(page);
  },

  clear(): void {
    pages.clear();
  },
};
