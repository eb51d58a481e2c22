import type { CheckoutRecord } from '../../../contract/checkout-record';
import type { KeyValueStore } from '../../platform/key-value-store';
import { STORAGE_KEYS } from '../../platform/storage-keys';

/**
 * How long a kept checkout may lead back to its payment step: past it the payment page's order
 * and the cart's times are no longer worth returning to.
 */
export const KEPT_CHECKOUT_MAX_AGE_MS = 30 * 60 * 1000;

/** The checkout behind an open payment page, as the device keeps it. */
export interface KeptCheckout {
  customer_id: string;
  store_id: string | null;
  /** When the payment page opened, in milliseconds since the epoch. */
  saved_at: number;
  choices: CheckoutRecord;
  /** The payment step's delivery option. */
  delivery_option: string | undefined;
  /** The order the payment page was paying. */
  order: { order_id: string; payment_method: string } | undefined;
}

/** Whose checkout may be reopened, and when. */
export interface KeptCheckoutOwner {
  customer_id: string;
  store_id: string | null;
  now: number;
}

/** Keeps the checkout of the payment page that opens. */
export function keepCheckout(keys: KeyValueStore, kept: KeptCheckout): Promise<void> {
  return keys.set(STORAGE_KEYS.checkoutRestore, JSON.stringify(kept));
}

/** The payment ended: nothing to return to. */
export function forgetKeptCheckout(keys: KeyValueStore): Promise<void> {
  return keys.remove(STORAGE_KEYS.checkoutRestore);
}

/**
 * The kept checkout if it belongs to that customer and store and is recent enough; it is
 * forgotten either way, so that it leads back once at most.
 */
export async function takeKeptCheckout(
  keys: KeyValueStore,
  owner: KeptCheckoutOwner,
): Promise<KeptCheckout | undefined> {
  const text = await keys.get(STORAGE_KEYS.checkoutRestore);
  if (text === null) return undefined;
  await forgetKeptCheckout(keys);
  const kept = readKept(text);
  if (!kept || owner.customer_id === '' || kept.customer_id !== owner.customer_id) return undefined;
  if (kept.store_id !== owner.store_id) return undefined;
  const age = owner.now - kept.saved_at;
  return age >= 0 && age <= KEPT_CHECKOUT_MAX_AGE_MS ? kept : undefined;
}

function readKept(text: string): KeptCheckout | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const kept = value as Partial<KeptCheckout>;
  const choices = kept.choices;
  if (
    typeof kept.customer_id !== 'string' ||
    typeof kept.saved_at !== 'number' ||
    typeof choices !== 'object' ||
    choices === null ||
    typeof choices.delivery_type !== 'object' ||
    typeof choices.payment_methode !== 'object'
  )
    return undefined;
  return {
    customer_id: kept.customer_id,
    store_id: typeof kept.store_id === 'string' ? kept.store_id : null,
    saved_at: kept.saved_at,
    choices: { ...choices, comments: typeof choices.comments === 'string' ? choices.comments : '' },
    delivery_option: typeof kept.delivery_option === 'string' ? kept.delivery_option : undefined,
    order: kept.order,
  };
}
