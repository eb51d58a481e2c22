/*
 * Turns stored order rows into the replies the app reads. Both reply builders work purely on the
 * rows passed in and take the status from the history, not from the order row. On the way, pence
 * become pounds text and millisecond times become London timestamps. The options of each line come
 * from JSON stored with it when the order was drafted.
 */
import type {
  CartLineBundleItem,
  CartLineDressing,
  CartLineOption,
  CartLineTopping,
} from '../../../contract/cart';
import type { OrderStatusesReply, PlacedOrder } from '../../../contract/orders';
import { SHIPPING_TITLES } from '../cart/shipping';
import { wireTotals } from '../cart/totals';
import { escapeHtml } from '../http/escape';
import { londonTimestamp } from '../london-time';
import { poundsText } from '../money';
import type { OrderHistoryRow, OrderLineRow, OrderRow, OrderTotalRow } from './order-repository';

/**
 * The shape of the JSON in a line's `details`, as the order service's draft writes it. The keys
 * must stay the same in both places, also for orders already stored, since the cast after parsing
 * checks nothing.
 */
interface LineDetails {
  option: CartLineOption[];
  toppings: CartLineTopping[];
  dressings: CartLineDressing[];
  bundle: CartLineBundleItem[];
}

/** The status an order is in: the last of its history. */
export function currentStatus(history: readonly OrderHistoryRow[]): string {
  // Needs the history oldest first; an empty one gives ''.
  return history.at(-1)?.status ?? '';
}

/** What the store adds to its placed orders: the lead time of the order's way, its address. */
export interface StoreFacts {
  name: string;
  address: string;
  postalcode: string;
  delivery_minutes: number;
  collection_minutes: number;
}

/**
 * A placed order as "confirmorder" answers it. The customer's own texts are escaped, as the app
 * shows them as mark-up; "as soon as possible" is written as the time the order was made.
 */
export function placedOrder(
  order: OrderRow,
  store: StoreFacts,
  lines: readonly OrderLineRow[],
  totals: readonly OrderTotalRow[],
  history: readonly OrderHistoryRow[],
): PlacedOrder {
  // Worked out once, as it also stands in for the requested time of an 'asap' order.
  const dateAdded = londonTimestamp(order.date_added_ms);
  // A null first address line marks an order without a delivery address. The reply then lacks the
  // `delivery_address` key altogether, while other missing parts of a present address become ''.
  const delivery =
    order.shipping_address_1 === null
      ? {}
      : {
          delivery_address: {
            firstname: escapeHtml(order.shipping_firstname ?? ''),
            lastname: escapeHtml(order.shipping_lastname ?? ''),
            address_1: escapeHtml(order.shipping_address_1),
            city: escapeHtml(order.shipping_city ?? ''),
            postcode: escapeHtml(order.shipping_postcode ?? ''),
          },
        };
  // A stored time gets seconds appended, so a key ending in "18:30" is sent ending in "18:30:00".
  // Only 'collect' uses the collection minutes; next-day orders take the delivery minutes like
  // home delivery. Empty parts of the store's address are dropped before joining, so no stray
  // comma appears.
  return {
    order_id: String(order.order_id),
    store_name: store.name,
    shipping_method: SHIPPING_TITLES[order.shipping_method],
    requested_time: order.requested_time === 'asap' ? dateAdded : `${order.requested_time}:00`,
    date_added: dateAdded,
    firstname: escapeHtml(order.firstname),
    lastname: escapeHtml(order.lastname),
    email: escapeHtml(order.email),
    telephone: escapeHtml(order.telephone),
    payment_method: order.payment_title,
    total_text: poundsText(order.total_pence),
    status: currentStatus(history),
    ...delivery,
    lead_minutes:
      order.shipping_method === 'collect' ? store.collection_minutes : store.delivery_minutes,
    store_address: [store.address, store.postalcode].filter((part) => part !== '').join(', '),
    delivery_note: escapeHtml(order.delivery_note),
    comment: escapeHtml(order.comment),
    totals: wireTotals(
      totals.map((t) => ({ code: t.code, title: t.title, pence: t.amount_pence })),
    ),
    products: lines.map((line) => {
      // Text that is not valid JSON throws here and fails the whole reply, not just this line.
      const details = JSON.parse(line.details) as LineDetails;
      return {
        name: line.name,
        product_id: String(line.product_id),
        quantity: line.quantity,
        price: poundsText(line.price_pence),
        total: poundsText(line.total_pence),
        option: details.option,
        toppings: details.toppings,
        dressings: details.dressings,
        bundle: details.bundle,
      };
    }),
  };
}

/** An order's status history as "getorderstatuses" answers it. */
export function orderStatuses(
  order: OrderRow,
  history: readonly OrderHistoryRow[],
): OrderStatusesReply {
  // Entries keep the order they are given in, so `status` equals the status of the last one; an
  // empty history gives '' and an empty list.
  return {
    order_id: String(order.order_id),
    status: currentStatus(history),
    statuses: history.map((entry) => ({
      status: entry.status,
      comment: entry.comment,
      date_added: londonTimestamp(entry.date_added_ms),
    })),
  };
}
