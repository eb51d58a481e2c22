import type {
  WalletPayment,
  WalletPaymentAuthorisation,
  WalletPaymentRequest,
} from './wallet-payment';

/** Where a browser test puts the stand-in sheet's answer: a card token, or "cancel". */
export const BROWSER_TEST_WALLET_KEY = 'browser-test-wallet';

/**
 * The wallet sheet of the browser-test build: offered only while a test has set its answer,
 * so every other test sees the web app as customers do. It records what it was asked, for the
 * test to read back.
 */
export class BrowserTestWalletPayment implements WalletPayment {
  constructor(private readonly storage: Storage | undefined) {}

  get offered(): boolean {
    return this.answer() !== null;
  }

  canMakePayments(): Promise<boolean> {
    return Promise.resolve(this.offered);
  }

  requestPayment(request: WalletPaymentRequest): Promise<WalletPaymentAuthorisation> {
    this.record('browser-test-wallet-request', JSON.stringify(request));
    const answer = this.answer();
    if (answer === null || answer === 'cancel')
      return Promise.reject(new Error('Wallet: cancelled'));
    return Promise.resolve({ token: answer });
  }

  completeLastTransaction(outcome: 'success' | 'failure'): Promise<void> {
    this.record('browser-test-wallet-outcome', outcome);
    return Promise.resolve();
  }

  private answer(): string | null {
    return this.storage?.getItem(BROWSER_TEST_WALLET_KEY) ?? null;
  }

  private record(key: string, value: string): void {
    this.storage?.setItem(key, value);
  }
}
