import type { CartReply } from '../../contract/cart';
import type { UploadableItem } from '../../contract/cart-item';
import { objectValuesInOrder } from './object-list';
import { isRecord } from './reply-member';

/**
 * The number of items in the cart: the quantities of the priced lines plus the pieces added on
 * the device since. A deal counts once, on its last item; a quantity that is not a whole number
 * above 0 counts nothing.
 */
export function cartItemCount(
  reply: CartReply,
  local: readonly Pick<UploadableItem, 'count' | 'bundle_id' | 'dealcomplete'>[],
): number {
  const priced = objectValuesInOrder(reply.products).reduce(
    (sum, line) => sum + (isRecord(line) ? pieces(line.quantity) : 0),
    0,
  );
  return local.reduce((sum, item) => {
    if (item.bundle_id !== undefined) return sum + (item.dealcomplete === true ? 1 : 0);
    return sum + pieces(item.count);
  }, priced);
}

function pieces(quantity: unknown): number {
  const value = Number(quantity);
  return Number.isInteger(value) && value > 0 ? value : 0;
}
