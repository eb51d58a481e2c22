import type { CartReply } from '../../../contract/cart';
import { isSet } from '../../providers/reply-member';

/** How long the page waits before opening step 3, so the cart sync sent with it can land first. */
export const STEP_WAIT_MS = 1200;

/** The shipping method a collection is synced with. */
export const COLLECTION_SYNC = 'collect.collect';

/** The titles of the two options prompts. */
export type OptionsTitle = 'Delivery Options' | 'Collection Options';

/** What a tap on a delivery type leads to. */
export type DeliveryChoice =
  /** Collection is not possible for this cart: an alert with the warning, staying on step 1. */
  | { next: 'alert'; message: string }
  /** A prompt of the store's options; its answer opens `step`. */
  | {
      next: 'prompt';
      title: OptionsTitle;
      options: string[];
      step: 2 | 3;
      sync?: typeof COLLECTION_SYNC;
    }
  /** Straight on to `step` after `wait` milliseconds. */
  | { next: 'step'; step: 2 | 3; wait: number; sync?: typeof COLLECTION_SYNC };

/** The reply members and store details a delivery choice depends on. */
export interface DeliveryContext {
  shipping_methods2: CartReply['shipping_methodes'];
  shipping_warnings: CartReply['shipping_warnings'];
  /** The store information, or undefined before it arrived (then no options are offered). */
  storeinfo: Record<string, unknown> | undefined;
}

/**
 * Decides what a delivery type leads to. Collection must be offered by the cart reply and is
 * synced with the server; a store that lists options (an empty list counts) has them asked for.
 */
export function deliveryChoice(key: string | undefined, context: DeliveryContext): DeliveryChoice {
  if (key === 'collect') {
    if (!isSet(record(context.shipping_methods2)['collect'])) {
      const warning = record(context.shipping_warnings)['collect'];
      return { next: 'alert', message: typeof warning === 'string' ? warning : '' };
    }
    const options = optionList(context.storeinfo, 'collect_shipping_options');
    if (options) {
      return {
        next: 'prompt',
        title: 'Collection Options',
        options,
        step: 3,
        sync: COLLECTION_SYNC,
      };
    }
    return { next: 'step', step: 3, wait: STEP_WAIT_MS, sync: COLLECTION_SYNC };
  }
  const options = optionList(context.storeinfo, 'home_shipping_options');
  if (options) return { next: 'prompt', title: 'Delivery Options', options, step: 2 };
  return { next: 'step', step: 2, wait: 0 };
}

/** The option texts of a store's list, or undefined when the store has no such list. */
function optionList(
  storeinfo: Record<string, unknown> | undefined,
  member: 'home_shipping_options' | 'collect_shipping_options',
): string[] | undefined {
  const list = storeinfo?.[member];
  if (!Array.isArray(list)) return undefined;
  return list
    .filter((option) => typeof option === 'string' || typeof option === 'number')
    .map(String);
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}
