import type { AddressRow } from '../accounts/customers';
import type { CartQuote } from '../cart/cart-service';
import { timeRefusal } from '../cart/requested-times';
import { methodRefusal, shippingKeyOf, type ShippingKey } from '../cart/shipping';
import type { FormFields } from '../http/form-fields';
import { storedTextProblem } from '../http/stored-text';
import { idOf, refuse, type Outcome } from '../outcome';
import type { HoursRow, PaymentMethodRow, StoreRow } from '../stores/store-row';

export const MAX_COMMENT_LENGTH = 1000;
export const MAX_NOTE_LENGTH = 200;

/** The customer's choices for an order, read from a "revieworder" request. */
export interface OrderChoices {
  shipping: ShippingKey;
  /** The delivery address, for home and next-day delivery. */
  address?: AddressRow;
  payment: PaymentMethodRow;
  timeKey: string;
  comment: string;
  deliveryNote: string;
}

export interface ChoiceLookups {
  /** One of the customer's own addresses. */
  address(addressId: number): AddressRow | undefined;
  paymentMethods: readonly PaymentMethodRow[];
}

/** Reads and checks the choices that do not depend on the cart. */
export function readChoices(
  fields: FormFields,
  store: StoreRow,
  lookups: ChoiceLookups,
): Outcome<OrderChoices> {
  const shipping = shippingKeyOf(fields.text('shipping_method'));
  if (shipping === undefined) return refuse('Please choose delivery or collection.');
  const refusal = methodRefusal(store, shipping);
  if (refusal !== undefined) return refuse(refusal);

  let address: AddressRow | undefined;
  if (shipping !== 'collect') {
    const idText = fields.text('address_id');
    const addressId = idOf(idText);
    address = addressId === undefined ? undefined : lookups.address(addressId);
    if (!address) return refuse('Please choose one of your own addresses.');
  }

  const code = fields.text('payment_method');
  if (code === '') return refuse('Please choose a payment method.');
  const payment = lookups.paymentMethods.find((m) => m.code === code);
  if (!payment) return refuse(`${store.name} does not take this payment method.`);

  const comment = fields.text('comment').trim();
  if (comment.length > MAX_COMMENT_LENGTH) {
    return refuse(`Please keep the comment within ${MAX_COMMENT_LENGTH} characters.`);
  }
  const deliveryNote = (fields.optional('delivery_note') ?? '').trim();
  if (deliveryNote.length > MAX_NOTE_LENGTH) {
    return refuse(`Please keep the delivery option within ${MAX_NOTE_LENGTH} characters.`);
  }
  const unfit =
    storedTextProblem('The comment', comment, 'lines') ??
    storedTextProblem('The delivery option', deliveryNote);
  if (unfit !== undefined) return refuse(unfit);
  return {
    ok: true,
    value: {
      shipping,
      address,
      payment,
      timeKey: fields.text('order_requested_time').trim(),
      comment,
      deliveryNote,
    },
  };
}

/**
 * Checks the priced cart for the order: something to order, a store taking orders, an address
 * the method delivers to, every code accepted, and one of the times offered now (the store's
 * hours and the time tell why another is refused). Answers the chosen time with its text.
 */
export function checkQuote(
  quote: CartQuote,
  choices: OrderChoices,
  store: StoreRow,
  when: { hours: readonly HoursRow[]; now: Date },
): Outcome<{ key: string; text: string }> {
  if (quote.lines.length === 0) return refuse('Your cart is empty.');
  if (quote.closed) return refuse(`Sorry, ${store.name} is not taking orders now.`);
  if (choices.shipping !== 'collect' && quote.delivery && !quote.delivery.ok) {
    return refuse(quote.delivery.reason);
  }
  const { errors } = quote.totals;
  const codeError = errors.error_coupon ?? errors.error_reward ?? errors.error_voucher;
  if (codeError !== undefined) return refuse(codeError);
  if (choices.timeKey === '') return refuse('Please choose a time for your order.');
  const time = quote.times.find(([key]) => key === choices.timeKey);
  if (time) return { ok: true, value: { key: time[0], text: time[1] } };
  return refuse(timeRefusal(choices.timeKey, { ...when, nextDay: choices.shipping === 'nextday' }));
}
