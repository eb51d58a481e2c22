import { Injectable, Injector, inject } from '@angular/core';
import { APP_LINKS, type RestoredResult } from '../platform/app-links';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { takePaymentPageMark } from '../platform/payment-page-mark';
import { NavigationService } from './navigation.service';
import { RESTORED_PAYMENT_ADDRESS } from '../pages/checkout/restored-payment-address';
import { readAddress, type PageAddress } from './page-address';

export { RESTORED_PAYMENT_ADDRESS };

/** The plugin that shows the platform's payment page. */
const PAYMENT_PAGE_PLUGIN = 'InAppBrowser';

/** The page path of a link's address; undefined for an address that is not a web page's. */
export function linkPath(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.pathname : undefined;
}

/**
 * Opens the page of a link to the platform's page addresses in the installed app: a link that
 * started the app opens once the start-up is done, one that comes later opens at once.
 */
@Injectable({ providedIn: 'root' })
export class AppLinkService {
  private readonly links = inject(APP_LINKS);
  private readonly navigation = inject(NavigationService);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly injector = inject(Injector);

  /** Set once this run went back to the payment step: Android's report and the mark are one stop. */
  private paymentRestored = false;

  /**
   * Listens for links and for Android's report of a restart behind the payment page; then
   * returns to the payment when the last run ended with the payment page open, unless a link
   * started the app.
   */
  async start(): Promise<void> {
    await this.links.onOpen((url) => void this.follow(url));
    await this.links.onRestored((result) => void this.restored(result));
    if (await takePaymentPageMark(this.keys)) await this.restorePayment();
    const url = await this.links.launchUrl();
    if (url !== undefined) await this.follow(url);
  }

  private async follow(url: string): Promise<void> {
    const path = linkPath(url);
    if (path === undefined) return;
    await this.open(readAddress(path));
  }

  private async restored(result: RestoredResult): Promise<void> {
    if (result.pluginId === PAYMENT_PAGE_PLUGIN) await this.restorePayment();
  }

  private async restorePayment(): Promise<void> {
    if (this.paymentRestored) return;
    this.paymentRestored = true;
    await this.open(RESTORED_PAYMENT_ADDRESS);
  }

  /**
   * Opens an address's page: once the start-up is done when it is still running (a link or
   * a tapped message that started the app), at once otherwise.
   */
  async open(address: PageAddress | undefined): Promise<void> {
    if (this.navigation.deferToLaunch(address)) return;
    try {
      // Loaded when first needed, as the start-up page loads it.
      const { AddressLandingService } = await import('./address-landing.service');
      await this.injector.get(AddressLandingService).openAddress(address);
    } catch (error) {
      console.warn('Navigation: the link could not be followed', error);
    }
  }
}
