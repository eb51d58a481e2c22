import { Stripe } from '@capacitor-community/stripe';
import type {
  WalletPayment,
  WalletPaymentAuthorisation,
  WalletPaymentRequest,
} from './wallet-payment';

/** What the Stripe plugin needs from the build. */
export interface StripeWalletSettings {
  /** The Apple Pay merchant id registered for the app. */
  merchantId: string;
  /** Stripe's publishable key (public by design). */
  publishableKey: string;
}

/**
 * Apple Pay through the Stripe plugin, on an iPhone of a build that carries both settings.
 * The plugin confirms a Stripe payment intent by itself and hands out no card token, so it
 * cannot produce the token that the platform's wallet endpoint charges: availability is asked
 * of the plugin, and a payment request fails with a clear error instead of a sheet.
 */
export class StripeWalletPayment implements WalletPayment {
  readonly offered: boolean;
  private initialised: Promise<void> | undefined;

  constructor(
    private readonly settings: StripeWalletSettings,
    platform: string,
  ) {
    this.offered =
      platform === 'ios' && settings.merchantId !== '' && settings.publishableKey !== '';
  }

  /** Whether the plugin reports Apple Pay available; false on any failure. */
  async canMakePayments(): Promise<boolean> {
    if (!this.offered) return false;
    try {
      await this.initialise();
      // Resolves when Apple Pay can be used, rejects when it cannot.
      await Stripe.isApplePayAvailable();
      return true;
    } catch {
      return false;
    }
  }

  requestPayment(_request: WalletPaymentRequest): Promise<WalletPaymentAuthorisation> {
    return Promise.reject(
      new Error(
        'Apple Pay: the Stripe plugin confirms a payment intent itself and gives no card token',
      ),
    );
  }

  /** The plugin's sheet ends its own transaction. */
  completeLastTransaction(_outcome: 'success' | 'failure'): Promise<void> {
    return Promise.resolve();
  }

  private initialise(): Promise<void> {
    this.initialised ??= Stripe.initialize({ publishableKey: this.settings.publishableKey }).catch(
      (error: unknown) => {
        this.initialised = undefined;
        throw error;
      },
    );
    return this.initialised;
  }
}
