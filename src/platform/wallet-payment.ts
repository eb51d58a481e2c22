import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorApplePay } from '@jackobo/capacitor-apple-pay';
import { environment } from '../environments/environment';
import { KelvoraProvider } from '../providers/kelvora.provider';
import { ApplePayWalletPayment } from './apple-pay-wallet-payment';
import { BrowserTestWalletPayment } from './browser-test-wallet-payment';
import { StripeCardTokens } from './stripe-card-token';

/** A wallet payment request: one item, in pounds, paid from the United Kingdom. */
export interface WalletPaymentRequest {
  label: string;
  /** The amount as the platform wrote it, e.g. "23.49". */
  amount: string;
  currencyCode: string;
  countryCode: 'GB';
  requiredBillingAddress: 'none';
  requiredShippingAddress: 'none';
}

/** The authorised payment: the card processor's token for the card. */
export interface WalletPaymentAuthorisation {
  token: string;
}

/**
 * The phone's wallet payment sheet (Apple Pay with Stripe as card processor). In a browser it
 * is not offered: `offered` is false and `canMakePayments` answers false.
 */
export interface WalletPayment {
  /** Whether this phone offers the wallet service at all. */
  readonly offered: boolean;
  /** Whether payments can be made now; false (never a failure) when they cannot. */
  canMakePayments(): Promise<boolean>;
  /** Shows the sheet; rejects when the customer cancels or the payment cannot be made. */
  requestPayment(request: WalletPaymentRequest): Promise<WalletPaymentAuthorisation>;
  /** Tells the sheet how the last transaction ended. */
  completeLastTransaction(outcome: 'success' | 'failure'): Promise<void>;
}

/** A browser has no wallet sheet: the wallet is not offered. */
export class BrowserWalletPayment implements WalletPayment {
  readonly offered = false;

  canMakePayments(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPayment(_request: WalletPaymentRequest): Promise<WalletPaymentAuthorisation> {
    return Promise.reject(new Error('Wallet payments are not available in a browser'));
  }

  completeLastTransaction(_outcome: 'success' | 'failure'): Promise<void> {
    return Promise.resolve();
  }
}

export const WALLET_PAYMENT = new InjectionToken<WalletPayment>('WalletPayment', {
  providedIn: 'root',
  factory: (): WalletPayment => {
    if (environment.browserTestWallet) return new BrowserTestWalletPayment(globalThis.localStorage);
    if (!Capacitor.isNativePlatform()) return new BrowserWalletPayment();
    const server = inject(KelvoraProvider);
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
  },
});
