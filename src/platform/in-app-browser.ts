import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FrameInAppBrowser } from './frame-in-app-browser';
import { HiddenPageLoader, PhoneInAppBrowser } from './hidden-page-loader';
import { KEY_VALUE_STORE } from './key-value-store';
import { NativeInAppBrowser } from './native-in-app-browser';
import { PaymentPageMark } from './payment-page-mark';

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

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new PaymentPageMark(
          new PhoneInAppBrowser(
            new NativeInAppBrowser(),
            new HiddenPageLoader((options) => CapacitorHttp.request(options)),
          ),
          inject(KEY_VALUE_STORE),
        )
      : new FrameInAppBrowser(inject(DOCUMENT)),
});
