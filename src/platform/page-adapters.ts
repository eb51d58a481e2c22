/*
 * Chooses the payment adapters for the pages' environment: the in-app browser and the wallet
 * payment. Angular runs each factory when its token is first injected, and the factory picks an
 * implementation by platform and environment settings, injecting what that one needs.
 */
import { DOCUMENT, inject, type Provider } from '@angular/core';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { CapacitorApplePay } from '@jackobo/capacitor-apple-pay';
import { environment } from '../environments/environment';
import { KelvoraProvider } from '../providers/kelvora.provider';
import { ApplePayWalletPayment } from './apple-pay-wallet-payment';
import { BrowserTestWalletPayment } from './browser-test-wallet-payment';
import { BrowserWalletPayment } from './browser-wallet-payment';
import { FrameInAppBrowser } from './frame-in-app-browser';
import { HiddenPageLoader, PhoneInAppBrowser } from './hidden-page-loader';
import { IN_APP_BROWSER, type InAppBrowser } from './in-app-browser';
import { KEY_VALUE_STORE } from './key-value-store';
import { NativeInAppBrowser } from './native-in-app-browser';
import { PaymentPageMark } from './payment-page-mark';
import { StripeCardTokens } from './stripe-card-token';
import { WALLET_PAYMENT, type WalletPayment } from './wallet-payment';

/**
 * The implementations of the adapters only pages use (the payment's), chosen once for the phone
 * or the browser, for the pages' environment: their code stays out of the first screen's
 * script. Each is made at its first use.
 */
export function providePageAdapters(): Provider[] {
  return [
    { provide: IN_APP_BROWSER, useFactory: inAppBrowser },
    { provide: WALLET_PAYMENT, useFactory: walletPayment },
  ];
}

function inAppBrowser(): InAppBrowser {
  // On a phone the mark is the outermost layer, so hidden and shown pages both pass through it and
  // it sees their exits. In a browser the frame is used bare, and no mark is stored.
  return Capacitor.isNativePlatform()
    ? new PaymentPageMark(
        new PhoneInAppBrowser(
          new NativeInAppBrowser(),
          new HiddenPageLoader((options) => CapacitorHttp.request(options)),
        ),
        inject(KEY_VALUE_STORE),
      )
    : new FrameInAppBrowser(inject(DOCUMENT));
}

function walletPayment(): WalletPayment {
  // Tested before the platform, so this setting wins on a phone too.
  if (environment.browserTestWallet) return new BrowserTestWalletPayment(globalThis.localStorage);
  if (!Capacitor.isNativePlatform()) return new BrowserWalletPayment();
  // `inject` works only while the factory is running, so the provider is fetched here and not
  // inside the callback below, which runs later.
  const server = inject(KelvoraProvider);
  // The token maker gets a function instead of the provider, so its requests go out through
  // `postToProcessor`. It holds the same publishable key as the wallet below; the two must match.
  const tokens = new StripeCardTokens(
    (address, fields, key) => server.postToProcessor(address, fields, key),
    environment.stripePublishableKey,
  );
  return new ApplePayWalletPayment(
    {
      merchantId: environment.applePayMerchantId,
      publishableKey: environment.stripePublishableKey,
    },
    Capacitor.getPlatform(),
    CapacitorApplePay,
    tokens,
  );
}
