import type { CartReply, CartTotalLine, PaymentMethod, ShippingMethod } from '../../contract/cart';
import type { Keyed, RequestedTimeEntry } from '../../contract/checkout-record';
import { entriesWithKey, objectEntriesInOrder, objectValuesInOrder } from './object-list';
import { isRecord } from './reply-member';

/** The shipping methods of a reply, each with its `key`. */
export function shippingMethods(reply: CartReply): Keyed<ShippingMethod>[] {
  return entriesWithKey(reply.shipping_methodes);
}

/** The further shipping methods of a reply, each with its `key`. */
export function availableShippingMethods(reply: CartReply): Keyed<ShippingMethod>[] {
  return entriesWithKey(reply.shipping_methodes_available);
}

/** The payment methods of a reply, each with its `key`. */
export function paymentMethods(reply: CartReply): Keyed<PaymentMethod>[] {
  return entriesWithKey(reply.payment_methodes);
}

/** One {key, text} pair per member of a reply's requested times. */
export function requestedTimeEntries(reply: CartReply): RequestedTimeEntry[] {
  const times = reply.requested_times as Record<string, RequestedTimeEntry['text']> | undefined;
  return objectEntriesInOrder(times).map(([key, text]) => ({ key, text }));
}

/** The last total line whose code is "total". */
export function totalLine(totals: CartReply['totals']): CartTotalLine | undefined {
  return objectValuesInOrder(totals)
    .filter((line) => isRecord(line) && line.code === 'total')
    .at(-1);
}
