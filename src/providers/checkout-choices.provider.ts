import { Injectable, computed, signal } from '@angular/core';
import type { PaymentMethod, ShippingMethod } from '../../contract/cart';
import type {
  CheckoutAddress,
  CheckoutRecord,
  Keyed,
  TimePair,
} from '../../contract/checkout-record';

/**
 * The customer's checkout choices: delivery type, address, payment method, wanted time and
 * comments. They outlive the checkout's pages (a step opened again finds them) but not the app,
 * except behind an open payment page (`CheckoutRestoreService`); the cart never reads or resets
 * them.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutChoicesProvider {
  private readonly choices = signal<CheckoutRecord>({
    delivery_type: {},
    address: {},
    payment_methode: {},
    wanted_time: {},
    comments: '',
  });

  /** Every choice as one record, as an order's fields are built from it. */
  readonly record = this.choices.asReadonly();
  readonly deliveryType = computed(() => this.choices().delivery_type);
  readonly address = computed(() => this.choices().address);
  readonly paymentMethod = computed(() => this.choices().payment_methode);
  readonly wantedTime = computed(() => this.choices().wanted_time);
  readonly comments = computed(() => this.choices().comments);

  /** Takes the delivery type tapped in the first step. */
  chooseDeliveryType(method: Keyed<ShippingMethod>): void {
    this.choices.update((choices) => ({ ...choices, delivery_type: method }));
  }

  /** Takes the address the delivery type can serve. */
  chooseAddress(address: CheckoutAddress): void {
    this.choices.update((choices) => ({ ...choices, address }));
  }

  /** Takes the payment method the order is reviewed with. */
  choosePaymentMethod(method: Keyed<PaymentMethod>): void {
    this.choices.update((choices) => ({ ...choices, payment_methode: method }));
  }

  /** Takes the wanted time; none leaves no time to send. */
  chooseWantedTime(time: TimePair | undefined): void {
    this.choices.update((choices) => ({ ...choices, wanted_time: time ?? {} }));
  }

  /** Takes back every choice of a checkout kept on the device. */
  restore(record: CheckoutRecord): void {
    this.choices.set({
      delivery_type: record.delivery_type ?? {},
      address: record.address ?? {},
      payment_methode: record.payment_methode ?? {},
      wanted_time: record.wanted_time ?? {},
      comments: record.comments ?? '',
    });
  }

  /** Takes the comments as they stand in the comment box. */
  setComments(comments: string): void {
    this.choices.update((choices) => ({ ...choices, comments }));
  }
}
