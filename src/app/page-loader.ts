import { InjectionToken, type Type } from '@angular/core';
import type { PageName } from './page-registry';

/** Loads a page's component; fails when its code cannot be fetched (offline, a new release). */
export type PageLoader = (name: PageName) => Promise<Type<unknown>>;

/**
 * The pages' code, given once at the app's root: the navigation service opens pages through it
 * and so never imports the pages that import it.
 */
export const PAGE_LOADER = new InjectionToken<PageLoader>('PAGE_LOADER');

/**
 * A page loader that fetches each page's code once and keeps it: a page opened again, or after
 * its code was fetched ahead, is created without waiting for the module loader's next task. A
 * fetch that fails (offline, a new release) is tried again at the next call.
 */
export function keptPageLoader(
  loaders: Record<PageName, () => Promise<Type<unknown>>>,
): PageLoader {
  const kept = new Map<PageName, Promise<Type<unknown>>>();
  return (name) => {
    let page = kept.get(name);
    if (!page) {
      page = loaders[name]();
      kept.set(name, page);
      page.catch(() => kept.delete(name));
    }
    return page;
  };
}

/** The start-up page, which the app starts afresh on (after a change of store, for one). */
export const START_PAGE = new InjectionToken<Type<unknown>>('START_PAGE');
