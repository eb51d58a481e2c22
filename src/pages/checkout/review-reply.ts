import type { CartTotalLine } from '../../../contract/cart';
import { objectValuesInOrder } from '../../providers/object-list';
import { isRecord } from '../../providers/reply-member';
import { totalText } from './payment-texts';

/** A total line as the payment step shows it. */
export interface TotalView {
  /** May hold mark-up, which the page strips. */
  title: string;
  text: string;
}

/** What a review of the order said. */
export type ReviewOutcome =
  | { kind: 'refused'; review_error: string }
  | { kind: 'reviewed'; totals: TotalView[]; place_order_total: string }
  | { kind: 'unreadable' };

/** What the server said to "confirm": orders held back, an order to pay, or nothing usable. */
export type ConfirmOutcome =
  | { kind: 'held'; messages: string[] }
  | {
      kind: 'created';
      order_id: string;
      /** Opens the order's payment page. */
      payment_token: string;
      store_name: string;
      total: string;
      currency_code: string;
    }
  | { kind: 'refused'; message: string };

/**
 * Reads a review reply: a non-empty `error` text refuses the order, otherwise its totals are
 * shown and the grand total is the last line whose code is "total".
 */
export function readReview(reply: unknown): ReviewOutcome {
  if (!isRecord(reply)) return { kind: 'unreadable' };
  const error = reply['error'];
  if (typeof error === 'string' && error !== '') return { kind: 'refused', review_error: error };
  const lines = objectValuesInOrder(
    isRecord(reply['totals']) || Array.isArray(reply['totals'])
      ? (reply['totals'] as Record<string, unknown>)
      : undefined,
  ).filter(isRecord) as Partial<Record<keyof CartTotalLine, unknown>>[];
  const grand = lines.filter((line) => line.code === 'total').at(-1);
  return {
    kind: 'reviewed',
    totals: lines.map((line) => ({
      title: text(line.title),
      text: totalText(line.code, text(line.text)),
    })),
    place_order_total: grand ? text(grand.text) : '',
  };
}

/**
 * Reads the reply to "confirm": a text in `payment_under_process_msg` or `checkout_hold_msg`
 * holds the order back; otherwise its `order_id` is the order to pay, with the `payment_token`
 * that opens its payment page. A reply without both is refused with its `error` text (empty when
 * it has none).
 */
export function readConfirm(reply: unknown): ConfirmOutcome {
  const record = isRecord(reply) ? reply : {};
  const messages = [record['payment_under_process_msg'], record['checkout_hold_msg']].filter(
    (message): message is string => typeof message === 'string' && message !== '',
  );
  if (messages.length > 0) return { kind: 'held', messages };
  const order_id = text(record['order_id']);
  const payment_token = text(record['payment_token']);
  if (order_id === '' || payment_token === '') {
    return { kind: 'refused', message: text(record['error']) };
  }
  return {
    kind: 'created',
    order_id,
    payment_token,
    store_name: text(record['store_name']),
    total: text(record['total']),
    currency_code: text(record['currency_code']),
  };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
