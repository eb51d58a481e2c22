import { Injectable, inject } from '@angular/core';
import type { CheckoutRecord } from '../../../contract/checkout-record';
import { NavigationService } from '../../app/navigation.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { CartProvider } from '../../providers/cart.provider';
import { CheckoutChoicesProvider } from '../../providers/checkout-choices.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { forgetKeptCheckout, keepCheckout, takeKeptCheckout } from './kept-checkout';

/**
 * The checkout behind an open payment page, kept on the device so that an app the phone stopped
 * meanwhile starts again on the payment step with the customer's choices, over the cart as the
 * checkout leads there.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutRestoreService {
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly choices = inject(CheckoutChoicesProvider);
  private readonly customer = inject(CustomerProvider);
  private readonly cart = inject(CartProvider);
  private readonly navigation = inject(NavigationService);

  /** The kept choices the reopened payment step takes up once: its comments and payment method. */
  private reopened: CheckoutRecord | undefined;
  /** Writes in the order they were asked for: a payment's end never precedes its start. */
  private writes: Promise<void> = Promise.resolve();

  /** A payment page opens for that order: the checkout is kept. */
  keep(order_id: string, payment_method: string, delivery_option: string | undefined): void {
    const customer_id = this.customer.getUserID();
    const choices = this.choices.record();
    const saved_at = Date.now();
    this.write(async () => {
      const store_id = await this.keys.get(STORAGE_KEYS.storeId);
      await keepCheckout(this.keys, {
        customer_id: customer_id === undefined || customer_id === null ? '' : String(customer_id),
        store_id,
        saved_at,
        choices,
        delivery_option,
        order: { order_id, payment_method },
      });
    });
  }

  /** The payment ended (paid, given up, closed or never shown): nothing to return to. */
  forget(): void {
    this.write(() => forgetKeptCheckout(this.keys));
  }

  /**
   * After a stop behind the payment page (the caller knows), with that customer's checkout at this store kept and
   * recent: its choices come back and the payment step opens over the cart (resolves true). The
   * cart alone opens when it came back empty.
   */
  async reopen(): Promise<boolean> {
    await this.writes;
    const kept = await takeKeptCheckout(this.keys, {
      customer_id: await this.customer.restoreUserID(),
      store_id: await this.keys.get(STORAGE_KEYS.storeId),
      now: Date.now(),
    });
    if (!kept) return false;
    this.choices.restore(kept.choices);
    await this.navigation.push('CartItemsPage');
    const reply = await this.cart.uploadCart();
    if (!reply || Object.keys(reply).length === 0) return true;
    this.reopened = kept.choices;
    await this.navigation.push('CheckoutPage', {
      step: 3,
      delivery_option: kept.delivery_option,
    });
    return true;
  }

  /** For the payment step that opens: the choices it was reopened with, once. */
  takeReopened(): CheckoutRecord | undefined {
    const reopened = this.reopened;
    this.reopened = undefined;
    return reopened;
  }

  private write(change: () => Promise<void>): void {
    this.writes = this.writes.then(change).catch((error: unknown) => {
      console.warn('Checkout: the kept checkout could not be stored', error);
    });
  }
}
