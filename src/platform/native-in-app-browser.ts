import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultAndroidWebViewOptions,
  DefaultWebViewOptions,
  DefaultiOSWebViewOptions,
  InAppBrowser as InAppBrowserPlugin,
  iOSViewStyle,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type {
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserPage,
} from './in-app-browser';

/** The plugin's web view: no address bar, no toolbar, nothing kept from an earlier page. */
const WEB_VIEW_OPTIONS: WebViewOptions = {
  ...DefaultWebViewOptions,
  showURL: false,
  showToolbar: false,
  showNavigationButtons: false,
  clearCache: true,
  clearSessionCache: true,
  android: { ...DefaultAndroidWebViewOptions, hardwareBack: true },
  // Without a toolbar, a sheet is what the customer can swipe away on an iPhone.
  iOS: { ...DefaultiOSWebViewOptions, viewStyle: iOSViewStyle.PAGE_SHEET },
};

/**
 * The in-app browser plugin's web view. The plugin reports a finished navigation with its
 * address (the nearest it has to a load start). It has no hidden mode: hidden pages are loaded
 * by `HiddenPageLoader` instead.
 * The plugin holds one page at a time: opening another ends the previous one first.
 */
export class NativeInAppBrowser implements InAppBrowser {
  private current: InAppBrowserPage | undefined;

  async open(
    url: string,
    _options: InAppBrowserOptions,
    events: InAppBrowserEvents,
  ): Promise<InAppBrowserPage> {
    await this.current?.close();

    const handles: Promise<PluginListenerHandle>[] = [];
    let ended = false;
    const stopListening = (): void => {
      ended = true;
      for (const handle of handles) void handle.then((h) => h.remove());
      if (this.current === page) this.current = undefined;
    };
    const end = (): void => {
      if (ended) return;
      stopListening();
      events.exit();
    };
    const page: InAppBrowserPage = {
      async close() {
        if (ended) return;
        try {
          await InAppBrowserPlugin.close();
        } catch (error) {
          console.warn('In-app browser: the page could not be closed', error);
        }
        // Whether the plugin reports a close it was asked for differs by phone.
        end();
      },
    };
    this.current = page;

    handles.push(
      InAppBrowserPlugin.addListener('browserPageNavigationCompleted', (data) => {
        if (!ended && data.url) events.loadStart(data.url);
      }),
    );
    try {
      await InAppBrowserPlugin.openInWebView({ url, options: WEB_VIEW_OPTIONS });
    } catch (error) {
      // Never opened, so there is no exit to report.
      stopListening();
      throw error;
    }
    // Listened for once the page is open: closing an earlier page reports its own close.
    handles.push(InAppBrowserPlugin.addListener('browserClosed', end));
    return page;
  }
}
