import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorApplePayPlugin, PaymentRequest } from '@jackobo/capacitor-apple-pay';
import type { ApplePayPaymentToken, StripeCardTokens } from './stripe-card-token';
import type {
  WalletPayment,
  WalletPaymentAuthorisation,
  WalletPaymentRequest,
} from './wallet-payment';

/** What the wallet needs from the build. */
export interface ApplePaySettings {
  /** The Apple Pay merchant id registered for the app. */
  merchantId: string;
  /** Stripe's publishable key (public by design). */
  publishableKey: string;
}

/** The parts of the Apple Pay plugin the wallet uses. */
export type ApplePayPlugin = Pick<
  CapacitorApplePayPlugin,
  | 'canMakePayments'
  | 'addListener'
  | 'startPayment'
  | 'paymentAuthorizationSuccess'
  | 'paymentAuthorizationFail'
>;

/** The card networks a UK takeaway's Stripe account takes through Apple Pay. */
const NETWORKS: PaymentRequest['supportedNetworks'] = ['visa', 'masterCard', 'amex', 'maestro'];

/**
 * Apple Pay through the plugin's payment sheet on an iPhone of a build that carries both
 * settings. The sheet's authorised payment data is turned into a Stripe card token, which the
 * platform charges; the sheet waits for the outcome until `completeLastTransaction`.
 */
export class ApplePayWalletPayment implements WalletPayment {
  readonly offered: boolean;
  private listeners: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly settings: ApplePaySettings,
    platform: string,
    private readonly plugin: ApplePayPlugin,
    private readonly tokens: StripeCardTokens,
  ) {
    this.offered =
      platform === 'ios' && settings.merchantId !== '' && settings.publishableKey !== '';
  }

  async canMakePayments(): Promise<boolean> {
    if (!this.offered) return false;
    try {
      return (await this.plugin.canMakePayments()).canMakePayments === true;
    } catch {
      return false;
    }
  }

  requestPayment(request: WalletPaymentRequest): Promise<WalletPaymentAuthorisation> {
    if (!this.offered) return Promise.reject(new Error('Apple Pay is not offered'));
    this.stopListening();
    return new Promise<WalletPaymentAuthorisation>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error): void => {
        if (settled) return;
        settled = true;
        this.stopListening();
        reject(error);
      };
      this.listeners.push(
        this.plugin.addListener('authorizePayment', (event) => {
          if (settled) return;
          const token = (event.payment as { token?: ApplePayPaymentToken } | undefined)?.token;
          this.tokens.cardToken(token ?? { paymentData: undefined }).then(
            (cardToken) => {
              if (settled) return;
              settled = true;
              resolve({ token: cardToken });
            },
            (error: unknown) => {
              // The sheet shows the failure; the customer may close it and try again.
              this.plugin.paymentAuthorizationFail().catch(() => undefined);
              fail(error instanceof Error ? error : new Error(String(error)));
            },
          );
        }),
        this.plugin.addListener('cancel', () => fail(new Error('Apple Pay: cancelled'))),
      );
      this.plugin
        .startPayment({
          merchantId: this.settings.merchantId,
          countryCode: request.countryCode,
          currencyCode: request.currencyCode,
          supportedNetworks: NETWORKS,
          merchantCapabilities: ['supports3DS'],
          total: { label: request.label, amount: request.amount, type: 'final' },
        })
        .catch((error: unknown) =>
          fail(error instanceof Error ? error : new Error('Apple Pay: the sheet did not open')),
        );
    });
  }

  async completeLastTransaction(outcome: 'success' | 'failure'): Promise<void> {
    try {
      if (outcome === 'success') await this.plugin.paymentAuthorizationSuccess();
      else await this.plugin.paymentAuthorizationFail();
    } finally {
      this.stopListening();
    }
  }

  private stopListening(): void {
    for (const handle of this.listeners) void handle.then((h) => h.remove()).catch(() => undefined);
    this.listeners = [];
  }
}
