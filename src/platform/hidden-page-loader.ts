import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type {
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserPage,
} from './in-app-browser';

/** One native HTTP request, as Capacitor's HTTP plugin sends it. */
export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

/** A page that redirects more often than this goes no further; the caller's time-out ends it. */
export const MAX_REDIRECTS = 20;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function location(headers: Record<string, string> | undefined): string | undefined {
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === 'location' && value) return value;
  }
  return undefined;
}

/**
 * Loads a page without showing anything: native HTTP requests that follow the redirects by
 * hand, so that every address passed on the way is reported as a load start, as a web view
 * would. A page that ends without a redirect stays "open" until it is closed.
 */
export class HiddenPageLoader implements InAppBrowser {
  constructor(private readonly request: NativeRequest) {}

  open(
    url: string,
    _options: InAppBrowserOptions,
    events: InAppBrowserEvents,
  ): Promise<InAppBrowserPage> {
    let ended = false;
    const page: InAppBrowserPage = {
      close: () => {
        if (!ended) {
          ended = true;
          events.exit();
        }
        return Promise.resolve();
      },
    };
    void this.follow(url, events, () => ended);
    return Promise.resolve(page);
  }

  private async follow(
    first: string,
    events: InAppBrowserEvents,
    ended: () => boolean,
  ): Promise<void> {
    let address = first;
    for (let step = 0; step <= MAX_REDIRECTS; step++) {
      // A turn for the caller, which holds the page by then and may close it on this address.
      await nextTurn();
      if (ended()) return;
      events.loadStart(address);
      await nextTurn();
      if (ended()) return;
      let reply: HttpResponse;
      try {
        reply = await this.request({
          url: address,
          method: 'GET',
          disableRedirects: true,
          responseType: 'text',
        });
      } catch (error) {
        // A load error changes nothing: the page stays until it is closed.
        console.warn('Hidden page: a load failed', error);
        return;
      }
      const next = REDIRECTS.has(reply.status) ? location(reply.headers) : undefined;
      if (next === undefined) return;
      try {
        address = new URL(next, address).href;
      } catch {
        console.warn('Hidden page: a redirect to an unreadable address', next);
        return;
      }
    }
  }
}

/** The phone's in-app browser: a page asked for hidden is loaded without a web view. */
export class PhoneInAppBrowser implements InAppBrowser {
  constructor(
    private readonly shown: InAppBrowser,
    private readonly hidden: InAppBrowser,
  ) {}

  open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents) {
    return (options.hidden ? this.hidden : this.shown).open(url, options, events);
  }
}
