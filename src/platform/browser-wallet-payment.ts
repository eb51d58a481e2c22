/*
 * Answers the wallet calls in a browser without any wallet: asking gives false, paying is refused,
 * and completing does nothing.
 */
import type {
  WalletPayment,
  WalletPaymentAuthorisation,
  WalletPaymentRequest,
} from './wallet-payment';

/** A browser has no wallet sheet: the wallet is not offered. */
export class BrowserWalletPayment implements WalletPayment {
  readonly offered = false;

  canMakePayments(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestPayment(_request: WalletPaymentRequest): Promise<WalletPaymentAuthorisation> {
    return Promise.reject(new Error('Wallet payments are not available in a browser'));
  }

  /**
   * Resolves instead of rejecting, so that reporting an outcome here cannot fail.
   */
  completeLastTransaction(_outcome: 'success' | 'failure'): Promise<void> {
    return Promise.resolve();
  }
}
