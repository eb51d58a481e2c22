import { addressLine } from '../../components/address-line';

/** What the checkout says when a request to the platform got no answer. */
export const UNREACHABLE = "We couldn't reach the restaurant. Please try again.";

/** Where the order goes, as the payment step shows it. */
export interface Destination {
  heading: 'Delivering to' | 'Collect from';
  /** The customer's name, or the branch's. */
  name: string;
  /** The address on one line (may hold mark-up the platform escaped). */
  address: string;
}

type Fields = Record<string, unknown> | undefined;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/**
 * The delivery address, or for collection the branch's address from the store details; none
 * while the one needed is not known.
 */
export function destination(
  deliveryKey: string | undefined,
  address: Fields,
  store: Fields,
): Destination | undefined {
  if (deliveryKey === 'collect') {
    const line = addressLine(store?.['address'], store?.['postalcode']);
    if (line === '') return undefined;
    return { heading: 'Collect from', name: text(store?.['name']), address: line };
  }
  const line = addressLine(address?.['address_1'], address?.['city'], address?.['postcode']);
  if (line === '') return undefined;
  const name = [text(address?.['firstname']), text(address?.['lastname'])].filter(Boolean);
  return { heading: 'Delivering to', name: name.join(' '), address: line };
}

const DELIVERY_COMMENT = 'Comment here if you have food allergy or instruction for the driver';
const COLLECTION_COMMENT =
  'Comment here if you have food allergy or instruction for the restaurant';

/** The comment box's label: a collection has no driver. */
export function commentLabel(deliveryKey: string | undefined): string {
  return deliveryKey === 'collect' ? COLLECTION_COMMENT : DELIVERY_COMMENT;
}

/**
 * The heading of the box that repeats the option chosen in a prompt; none without an option, and
 * none for a delivery type that is neither a delivery nor a collection.
 */
export function optionHeading(option: string | undefined, deliveryKey: string | undefined): string {
  if (!option) return '';
  return deliveryKey === 'collect'
    ? 'Collection Option'
    : deliveryKey === 'home'
      ? 'Delivery Option'
      : '';
}

/** A payment method's title; for a collection, paying "on delivery" is paying at collection. */
export function paymentTitle(title: string, deliveryKey: string | undefined): string {
  if (deliveryKey !== 'collect' || !/\bon delivery\b/i.test(title)) return title;
  return /^[A-Z]/.test(title.trim()) ? 'Pay at collection' : 'pay at collection';
}

/** Whether a money text the platform wrote is an amount of nothing ("£0.00", "0", "£ 0.00"). */
export function isZeroAmount(amount: string): boolean {
  const bare = amount.replace(/&pound;|£|GBP|\s/gi, '');
  return /^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(bare) && Number(bare) === 0;
}

/** Delivery lines' codes in the totals. */
const DELIVERY_CODES = new Set(['shipping']);

/** A totals line's amount as shown: a delivery that costs nothing is "Free". */
export function totalText(code: unknown, amount: string): string {
  return typeof code === 'string' && DELIVERY_CODES.has(code) && isZeroAmount(amount)
    ? 'Free'
    : amount;
}

/** "Place Order" alone until the reviewed total is known, then with it. */
export function placeOrderCaption(total: string): string {
  return total.trim() === '' ? 'Place Order' : `Place Order | ${total}`;
}
