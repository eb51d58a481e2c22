import { isFinalStatus, isInProgress, statusEntries, statusLabel } from './order-progress';

/** What the app last knew of an order still on its way. */
export interface OrderSighting {
  /** The status last shown or checked on this device; empty when only a push message told it. */
  seen: string;
  /** The status the last push message about the order told. */
  pushed?: string;
}

/** Sightings by order id, as kept on the device. */
export type Sightings = Record<string, OrderSighting>;

/** An order's status as the platform tells it now. */
export interface OrderNow {
  order_id: string;
  status: string;
  /** The comment of its newest status: the reason of a refusal. */
  comment: string;
}

/** A notification to show about one order. */
export interface OrderNotice {
  orderId: string;
  title: string;
  body: string;
}

const PHRASES: Record<string, string> = {
  Accepted: 'has been accepted',
  'Being prepared': 'is being prepared',
  'Out for delivery': 'is out for delivery',
  'Ready to collect': 'is ready to collect',
  Delivered: 'has been delivered',
  Collected: 'has been collected',
  Refused: 'was refused',
};

/** Paid and confirmed orders are both "Placed": a move between them tells nothing. */
function sameStatus(a: string, b: string): boolean {
  return statusLabel(a).toLowerCase() === statusLabel(b).toLowerCase();
}

/** The notification that tells the customer their order moved on. */
export function orderNotice(order: OrderNow): OrderNotice {
  const label = statusLabel(order.status);
  const phrase = PHRASES[label];
  const title = phrase
    ? `Your order #${order.order_id} ${phrase}`
    : `Your order #${order.order_id}: ${label}`;
  const comment = order.comment.trim();
  const body =
    label === 'Refused' && comment === ''
      ? 'Please call the restaurant about your order.'
      : comment;
  return { orderId: order.order_id, title, body };
}

/**
 * What to tell the customer about the orders the app follows, and what to keep: an order whose
 * status changed since the app last saw it gets a notice, unless a push message told that
 * status already. An order seen for the first time is only remembered; one that is final is
 * forgotten once told, and orders the platform no longer lists are forgotten.
 */
export function orderUpdates(
  before: Sightings,
  now: readonly OrderNow[],
): { notices: OrderNotice[]; after: Sightings } {
  const notices: OrderNotice[] = [];
  const after: Sightings = {};
  for (const order of now) {
    const status = order.status.trim();
    const placed = isInProgress(status) || isFinalStatus(status);
    const known = Object.hasOwn(before, order.order_id) ? before[order.order_id] : undefined;
    if (!placed || Object.hasOwn(after, order.order_id)) continue;
    if (!known) {
      if (isInProgress(status)) after[order.order_id] = { seen: status };
      continue;
    }
    if (sameStatus(known.seen, status)) {
      if (!isFinalStatus(status)) after[order.order_id] = known;
      continue;
    }
    if (known.pushed === undefined || !sameStatus(known.pushed, status)) {
      notices.push(orderNotice({ ...order, status }));
    }
    if (!isFinalStatus(status)) after[order.order_id] = { seen: status };
  }
  return { notices, after };
}

/** The orders of a recent orders reply with their newest status; undefined when unreadable. */
export function recentOrderStatuses(reply: unknown): OrderNow[] | undefined {
  const orders =
    typeof reply === 'object' && reply !== null
      ? (reply as Record<string, unknown>)['orders']
      : undefined;
  if (!Array.isArray(orders)) return undefined;
  return orders.flatMap((order: unknown): OrderNow[] => {
    if (typeof order !== 'object' || order === null) return [];
    const o = order as Record<string, unknown>;
    const id = o['order_id'];
    if (typeof id !== 'string' && typeof id !== 'number') return [];
    const last = statusEntries(o['order_statuses']).at(-1);
    const status = last?.status ?? (typeof o['status'] === 'string' ? o['status'] : '');
    return [{ order_id: String(id), status, comment: last?.comment ?? '' }];
  });
}

/** The stored sightings; a missing or damaged text is none. */
export function readSightings(text: string | null): Sightings {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const sightings: Sightings = {};
    for (const [id, entry] of Object.entries(value as Record<string, unknown>)) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { seen, pushed } = entry as Record<string, unknown>;
      if (typeof seen !== 'string') continue;
      sightings[id] = typeof pushed === 'string' ? { seen, pushed } : { seen };
    }
    return sightings;
  } catch {
    return {};
  }
}
