import { InjectionToken } from '@angular/core';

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

/**
 * The wallet, provided in the pages' environment (`page-adapters.ts`), not the root: pages
 * and what they provide inject it.
 */
export const WALLET_PAYMENT = new InjectionToken<WalletPayment>('WalletPayment');
