import type { InAppBrowser, InAppBrowserEvents, InAppBrowserOptions } from './in-app-browser';
import type { KeyValueStore } from './key-value-store';
import { STORAGE_KEYS } from './storage-keys';

/**
 * Keeps a mark on the phone while a payment page is open, so that an app the phone stopped
 * meanwhile (to free memory while the customer paid) knows at its next start that a payment
 * was under way. The plugin's screen starts without a result for the phone to hand back, so
 * the phone's own report of such a restart does not come for it.
 */
export class PaymentPageMark implements InAppBrowser {
  constructor(
    private readonly inner: InAppBrowser,
    private readonly keys: KeyValueStore,
  ) {}

  async open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents) {
    const page = await this.inner.open(url, options, {
      loadStart: (address) => events.loadStart(address),
      exit: () => {
        this.forget();
        events.exit();
      },
    });
    // Set once open: opening a page first closes an earlier one, whose exit forgets the mark.
    this.keys.set(STORAGE_KEYS.paymentPageOpen, '1').catch((error: unknown) => {
      console.warn('In-app browser: the open payment page could not be marked', error);
    });
    return page;
  }

  private forget(): void {
    this.keys.remove(STORAGE_KEYS.paymentPageOpen).catch(() => undefined);
  }
}

/** Whether a payment page was open when the app last ended; forgets it. */
export async function takePaymentPageMark(keys: KeyValueStore): Promise<boolean> {
  const mark = await keys.get(STORAGE_KEYS.paymentPageOpen);
  if (mark === null) return false;
  await keys.remove(STORAGE_KEYS.paymentPageOpen);
  return true;
}
