import type { OrderStatusName } from '../../../contract/orders';
import type { ShippingKey } from '../cart/shipping';
import type { OrderHistoryRow, OrderState } from '../orders/order-repository';

/** The statuses of a placed order: how it was placed, then what the kitchen did with it. */
export const PLACED_STATUSES: readonly OrderStatusName[] = ['Paid', 'Confirmed'];

const DELIVERY_PATH = [
  'Accepted',
  'Being prepared',
  'Out for delivery',
  'Delivered',
] as const satisfies readonly OrderStatusName[];
const COLLECTION_PATH = [
  'Accepted',
  'Being prepared',
  'Ready to collect',
  'Collected',
] as const satisfies readonly OrderStatusName[];

type KitchenStatus = (typeof DELIVERY_PATH)[number] | (typeof COLLECTION_PATH)[number] | 'Refused';

/** What the customer reads beside each step. */
export const STEP_COMMENTS: Readonly<Record<Exclude<KitchenStatus, 'Refused'>, string>> = {
  Accepted: 'The restaurant has accepted your order.',
  'Being prepared': 'Your order is being prepared.',
  'Out for delivery': 'Your order is on its way.',
  'Ready to collect': 'Your order is ready to collect.',
  Delivered: 'Your order has been delivered. Enjoy your meal!',
  Collected: 'Your order has been collected. Enjoy your meal!',
};

export const DEFAULT_REFUSAL = 'Sorry, the restaurant cannot take this order.';
export const MAX_REASON_LENGTH = 300;

/** The hand moves of the kitchen command and the status each records. */
export const KITCHEN_ACTIONS = {
  accept: 'Accepted',
  prepare: 'Being prepared',
  send: 'Out for delivery',
  ready: 'Ready to collect',
  deliver: 'Delivered',
  collect: 'Collected',
  refuse: 'Refused',
} as const satisfies Record<string, KitchenStatus>;

export type KitchenAction = keyof typeof KITCHEN_ACTIONS;

export function isKitchenAction(word: string): word is KitchenAction {
  return Object.hasOwn(KITCHEN_ACTIONS, word);
}

/** The steps after placing: delivery orders go out for delivery, collection orders wait. */
export function pathOf(shipping: ShippingKey): readonly KitchenStatus[] {
  return shipping === 'collect' ? COLLECTION_PATH : DELIVERY_PATH;
}

/** Where a placed order stands: step 0 is placed, then the path's steps; or refused. */
export interface KitchenPosition {
  step: number;
  refused: boolean;
  status: string;
  sinceMs: number;
}

/**
 * The position its history gives a placed order: the last entry that is a step of its path,
 * its placing or a refusal (a declined payment before the payment counts for nothing).
 */
export function positionOf(
  shipping: ShippingKey,
  history: readonly OrderHistoryRow[],
): KitchenPosition | undefined {
  const path: readonly string[] = pathOf(shipping);
  for (let i = history.length - 1; i >= 0; i--) {
    const { status, date_added_ms: sinceMs } = history[i];
    if (status === 'Refused') return { step: -1, refused: true, status, sinceMs };
    const onPath = path.indexOf(status);
    if (onPath >= 0) return { step: onPath + 1, refused: false, status, sinceMs };
    if ((PLACED_STATUSES as readonly string[]).includes(status)) {
      return { step: 0, refused: false, status, sinceMs };
    }
  }
  return undefined;
}

export interface DueStep {
  status: string;
  comment: string;
  atMs: number;
}

/**
 * The steps the schedule has reached by now, one pace after the other from the last recorded
 * one, each at the moment it was due. None for a refused or finished order, or a pace of 0.
 */
export function dueSteps(
  shipping: ShippingKey,
  position: KitchenPosition,
  paceMs: number,
  nowMs: number,
): DueStep[] {
  if (paceMs <= 0 || position.refused) return [];
  const path = pathOf(shipping);
  const due: DueStep[] = [];
  let at = position.sinceMs;
  for (let step = position.step; step < path.length && at + paceMs <= nowMs; step++) {
    at += paceMs;
    const status = path[step] as Exclude<KitchenStatus, 'Refused'>;
    due.push({ status, comment: STEP_COMMENTS[status], atMs: at });
  }
  return due;
}

function lower(status: string): string {
  return status.toLowerCase();
}

/** What a hand move records, or why it makes no sense for the order as it stands. */
export function planMove(
  order: { order_id: number; state: OrderState; shipping_method: ShippingKey },
  position: KitchenPosition | undefined,
  action: KitchenAction,
  reason = '',
): { ok: true; status: string; comment: string } | { ok: false; reason: string } {
  const name = `Order ${order.order_id}`;
  const target = KITCHEN_ACTIONS[action];
  if (order.state === 'unpaid' || !position) {
    return { ok: false, reason: `${name} has not been paid yet, so the kitchen does not have it.` };
  }
  if (position.refused) {
    return { ok: false, reason: `${name} was refused: it cannot be moved any more.` };
  }
  const path: readonly string[] = pathOf(order.shipping_method);
  if (position.step === path.length) {
    return { ok: false, reason: `${name} is already ${lower(position.status)}.` };
  }
  if (target === 'Refused') {
    // Once it has left the kitchen the order is the customer's.
    if (position.step > 2) {
      return {
        ok: false,
        reason: `${name} is already ${lower(position.status)}: it can no longer be refused.`,
      };
    }
    const text = reason.replace(/\s+/g, ' ').trim();
    if (text.length > MAX_REASON_LENGTH) {
      return { ok: false, reason: `The reason may be up to ${MAX_REASON_LENGTH} characters.` };
    }
    return { ok: true, status: target, comment: text || DEFAULT_REFUSAL };
  }
  const step = path.indexOf(target) + 1;
  if (step === 0) {
    return {
      ok: false,
      reason:
        order.shipping_method === 'collect'
          ? `${name} is for collection: it is never ${lower(target)}.`
          : `${name} is for delivery: it is never ${lower(target)}.`,
    };
  }
  if (step === position.step) {
    return { ok: false, reason: `${name} is already ${lower(target)}.` };
  }
  if (step < position.step) {
    return {
      ok: false,
      reason: `${name} is already ${lower(position.status)}: it cannot go back to ${lower(target)}.`,
    };
  }
  return {
    ok: true,
    status: target,
    comment: STEP_COMMENTS[target as Exclude<KitchenStatus, 'Refused'>],
  };
}
