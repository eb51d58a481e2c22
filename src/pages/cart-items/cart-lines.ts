import type { CartReply } from '../../../contract/cart';
import { objectEntriesInOrder, objectValuesInOrder } from '../../providers/object-list';
import { isRecord, isSet } from '../../providers/reply-member';

/** An item of a deal line: its name and its option details, each a mark-up text. */
export interface CartBundleItemView {
  name: string;
  details: string[];
}

/** One cart line as the cart page shows it. */
export interface CartLineView {
  /** The line's member name in the reply's `products`, for `update` and `remove`. */
  productKey: string;
  /** May hold mark-up. */
  name: string;
  quantity: number;
  /** Display text, as the server wrote it. */
  price: string;
  /** Option, topping and dressing details, each a mark-up text. */
  details: string[];
  bundle: CartBundleItemView[];
}

/** A total line of the reply, as shown. */
export interface CartTotalView {
  /** May hold mark-up, which the page strips. */
  title: string;
  text: string;
}

type Loose = Record<string, unknown>;

/**
 * The reply's cart lines in list order (whole-number keys first, rising), each with its key.
 * Members of the wrong shape are read as empty rather than breaking the page.
 */
export function cartLines(reply: CartReply): CartLineView[] {
  return objectEntriesInOrder(reply.products as Record<string, unknown> | undefined)
    .filter((entry): entry is [string, Loose] => isRecord(entry[1]))
    .map(([productKey, line]) => ({
      productKey,
      name: text(line['name']),
      quantity: quantityOf(line['quantity']),
      price: text(line['price']),
      details: [
        ...records(line['option']).map((o) => `${text(o['name'])}:${text(o['value'])}`),
        ...records(line['toppings']).map(
          (t) => `${text(t['name'])}:${text(t['quantity'])} x ${text(t['topping_value'])}`,
        ),
        ...records(line['dressings']).map((d) => `${text(d['name'])}:${text(d['dressing_value'])}`),
      ],
      bundle: records(line['bundle']).map((item) => ({
        name: text(item['name']),
        details: records(item['option']).map((o) => `${text(o['name'])}:${text(o['value'])}`),
      })),
    }));
}

/** The reply's total lines in order; entries that are not records are left out. */
export function cartTotals(reply: CartReply): CartTotalView[] {
  return records(reply.totals).map((line) => ({
    title: text(line['title']),
    text: text(line['text']),
  }));
}

/** The lines with one line's quantity changed on screen. */
export function withQuantity(
  lines: readonly CartLineView[],
  productKey: string,
  quantity: number,
): CartLineView[] {
  return lines.map((line) => (line.productKey === productKey ? { ...line, quantity } : line));
}

/**
 * A line's quantity moved by `step` on screen, or undefined when the line is gone or would fall
 * below one piece (a line of one is taken out only with the remove icon).
 */
export function steppedQuantity(
  lines: readonly CartLineView[],
  productKey: string,
  step: number,
): number | undefined {
  const line = lines.find((shown) => shown.productKey === productKey);
  if (!line || line.quantity + step < 1) return undefined;
  return line.quantity + step;
}

/** The lines with each of the given quantities put on its line. */
export function withQuantities(
  lines: readonly CartLineView[],
  quantities: readonly (readonly [string, number])[],
): CartLineView[] {
  return quantities.reduce(
    (shown, [key, quantity]) => withQuantity(shown, key, quantity),
    lines.slice(),
  );
}

/**
 * Why the server left out or changed less than asked ("… was not added to the cart"), one text
 * each; the stand-in platform sends them, and an item that silently vanished would look added.
 */
export function cartWarnings(reply: CartReply): string[] {
  const warnings: unknown = (reply as { cart_warnings?: unknown }).cart_warnings;
  if (!Array.isArray(warnings)) return [];
  return warnings.filter((w): w is string => typeof w === 'string' && w !== '');
}

/** Whether the reply says the store does not take this order now. */
export function isClosed(reply: CartReply): boolean {
  return isSet(reply.closed_message_head);
}

/** A text member of the reply as shown, or the empty text when it is not set. */
export function replyText(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

/** "   Checkout | " and the grand total, or "£0" while the reply has none. */
export function checkoutCaption(reply: CartReply): string {
  const total = isSet(reply.price_text) ? String(reply.price_text) : '£0';
  return '\u00a0\u00a0\u00a0Checkout | ' + total;
}

function records(source: unknown): Loose[] {
  if (typeof source !== 'object' || source === null) return [];
  return objectValuesInOrder(source as Record<string, unknown>).filter(isRecord);
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A whole number of at least 1; what cannot be read as one counts as 1. */
function quantityOf(value: unknown): number {
  const quantity = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(quantity) && quantity >= 1 ? quantity : 1;
}
