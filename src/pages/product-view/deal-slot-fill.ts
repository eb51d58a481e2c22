import type { CartItem } from '../../../contract/cart-item';
import type { DealRecord } from '../../../contract/deal-record';
import type { DealSlotRecord } from './deal-slot-record';

/**
 * Puts the item into its place of the deal being assembled, replacing an earlier pick; a place
 * filled for the first time counts towards `selected_quantity`. False when the deal has no such
 * place (no deal prepared, or a slot of another deal), and nothing changes then.
 */
export function fillDealSlot(
  deal: DealRecord | undefined,
  slot: DealSlotRecord,
  item: CartItem,
): boolean {
  if (!deal || String(deal.product_id) !== String(slot.product_id)) return false;
  const places = deal.bundled_items?.[slot.bundle_index]?.cart;
  const index = slot.item_index;
  if (!Array.isArray(places) || !Number.isInteger(index) || index < 0 || index >= places.length)
    return false;
  if (places[index] === null || places[index] === undefined) deal.selected_quantity += 1;
  places[index] = item;
  return true;
}
