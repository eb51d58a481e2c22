import { InjectionToken } from '@angular/core';

/** What the page shown in the in-app browser reports. */
export interface InAppBrowserEvents {
  /** A load starts (in a browser: a load of the frame ends), with the address being loaded. */
  loadStart(url: string): void;
  /** The browser closed, by the customer or by `close`; also after `close`. */
  exit(): void;
}

/** One page open in the in-app browser. */
export interface InAppBrowserPage {
  /** Closes the page; `exit` follows. Safe to call more than once. */
  close(): Promise<void>;
}

export interface InAppBrowserOptions {
  /** Load the page without showing it (cash orders). */
  hidden: boolean;
}

/**
 * The in-app browser over the app, for the platform's payment page: no address bar, no toolbar,
 * cache cleared. On phones the in-app browser plugin (a hidden page is loaded by native HTTP);
 * in a browser an overlay holding a frame.
 */
export interface InAppBrowser {
  open(
    url: string,
    options: InAppBrowserOptions,
    events: InAppBrowserEvents,
  ): Promise<InAppBrowserPage>;
}

/**
 * The in-app browser, provided in the pages' environment (`page-adapters.ts`), not the root: pages
 * and what they provide inject it.
 */
export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
