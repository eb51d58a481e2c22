import { EnvironmentInjector, type Injector } from '@angular/core';
import { FcmProvider } from '../providers/fcm.provider';
import { OrderUpdateNotifier } from '../providers/order-update-notifier';
import { AppLinkService } from './app-link.service';
import { startWebAppWorker } from './web-app-worker';

/**
 * Starts the services that run from the launch on but show nothing on the first screen: the
 * push token, the web app's service worker and its build updates, app links and, on a phone,
 * order updates. Their code is fetched once the first screen is up and the page is idle, so the
 * first script does not carry it, nor does it arrive while the chooser is still coming.
 */
export function startLaunchServices(injector: Injector, isNative: boolean): void {
  // Asks for the push token and stores the first one.
  injector.get(FcmProvider);
  startWebAppWorker(injector.get(EnvironmentInjector));
  // In a browser only a payment page's mark left behind leads anywhere.
  injector
    .get(AppLinkService)
    .start()
    .catch((error: unknown) => console.warn('App links failed', error));
  if (isNative) {
    injector
      .get(OrderUpdateNotifier)
      .start()
      .catch((error: unknown) => console.warn('Order updates failed', error));
  }
}
