import type { Injector } from '@angular/core';
import { CartProvider } from '../providers/cart.provider';
import { FcmProvider } from '../providers/fcm.provider';
import { OrderUpdateNotifier } from '../providers/order-update-notifier';
import { AppLinkService } from './app-link.service';
import { AppUpdateService } from './app-update.service';

/**
 * The launch's services that the first screen does not show: fetched after it is drawn, so that
 * the first script holds only what the store chooser needs.
 */
export function startLaunchServices(injector: Injector, isNative: boolean): void {
  injector.get(AppUpdateService).start();
  // Created at launch so that it asks for the push token and stores the first one.
  injector.get(FcmProvider);
  // Items added before the app was closed come back into the header price.
  void injector.get(CartProvider).restoreLocalCart();
  if (!isNative) return;
  injector
    .get(AppLinkService)
    .start()
    .catch((error: unknown) => console.warn('App links failed', error));
  injector
    .get(OrderUpdateNotifier)
    .start()
    .catch((error: unknown) => console.warn('Order updates failed', error));
}
