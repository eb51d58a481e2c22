import { EnvironmentInjector, type Injector } from '@angular/core';
import { NETWORK_STATUS } from '../platform/network-status';
import { FcmProvider } from '../providers/fcm.provider';
import { OrderUpdateNotifier } from '../providers/order-update-notifier';
import { AppLinkService } from './app-link.service';
import { RetriedImport } from '../providers/retried-import';
import { whenPageIdle } from './splash/page-idle';

/**
 * Starts the services that run from the launch on but show nothing on the first screen: the
 * push token, the web app's service worker and its build updates, app links and, on a phone,
 * order updates. Their code comes after the first screen, so the first script does not carry it.
 */
export function startLaunchServices(injector: Injector, isNative: boolean): void {
  // Asks for the push token and stores the first one.
  injector.get(FcmProvider);
  startWebAppWorker(injector);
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

/**
 * The service worker's client code is fetched once the first screen is up and the page is idle
 * (its registration waits for the start-up anyway), and asked for again after a failed fetch.
 */
function startWebAppWorker(injector: Injector): void {
  const root = injector.get(EnvironmentInjector);
  const code = new RetriedImport(
    () => import('./web-app-worker'),
    injector.get(NETWORK_STATUS),
    'The service worker',
  );
  whenPageIdle(() => {
    code.get().then(
      ({ startWebAppWorker }) => startWebAppWorker(root),
      (error: unknown) => console.warn('The service worker is not loaded yet', error),
    );
  });
}
