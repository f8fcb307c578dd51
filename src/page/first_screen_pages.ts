import type { ReactNode } from 'react';
import { Navigator, type RouteOptions } from '../toolkit/navigator';

// The first screen's modules (the root page, the privacy dialog) open the
// pages through this module: the page registry (lazy_pages.ts) grows with every page and is not
// in the first script, so it is loaded when the first screen first opens a page, or once the
// first screen is up. Every other module imports pages from lazy_pages.ts as usual.

export type Pages = typeof import('./lazy_pages');

let pages: Pages | null = null;

/** Loads the page registry (once; a failed load is tried again on the next call). */
export function loadPages(): Promise<Pages> {
  if (pages) return Promise.resolve(pages);
  return import('./lazy_pages').then((m) => (pages = m));
}

/** The page registry when it is loaded already. */
export function loadedPages(): Pages | null {
  return pages;
}

/**
 * Pushes the page `page` draws from the registry. When the registry cannot be loaded the user
 * stays where he is and is told, as when a page's own code cannot be loaded.
 */
export function pushPage<T = unknown>(navigator: Navigator, name: string, page: (pages: Pages) => ReactNode, options?: RouteOptions): Promise<T | undefined> {
  return openPage(name, page, (element) => navigator.push<T>(element, { name, ...options }));
}

/** As `pushPage`, and the new page replaces every route. */
export function pushPageAndRemoveAll<T = unknown>(navigator: Navigator, name: string, page: (pages: Pages) => ReactNode, options?: RouteOptions): Promise<T | undefined> {
  return openPage(name, page, (element) => navigator.pushAndRemoveAll<T>(element, { name, ...options }));
}

async function openPage<T>(name: string, page: (pages: Pages) => ReactNode, open: (element: ReactNode) => Promise<T | undefined>): Promise<T | undefined> {
  let registry: Pages;
  try {
    registry = await loadPages();
  } catch (error) {
    Navigator.onPageError(error, name);
    return undefined;
  }
  return open(page(registry));
}
