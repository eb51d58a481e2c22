import { InjectionToken, type Type } from '@angular/core';
import type { PageName } from './page-registry';

/** Loads a page's component; fails when its code cannot be fetched (offline, a new release). */
export type PageLoader = (name: PageName) => Promise<Type<unknown>>;

/**
 * The pages' code, given once at the app's root: the navigation service opens pages through it
 * and so never imports the pages that import it.
 */
export const PAGE_LOADER = new InjectionToken<PageLoader>('PAGE_LOADER');

/** The start-up page, which the app starts afresh on (after a change of store, for one). */
export const START_PAGE = new InjectionToken<Type<unknown>>('START_PAGE');
