import type { CartItem } from '../../../contract/cart-item';

/**
 * What an item adds to the price of the deal it fills: its upgrades over the product's own price
 * (options, paid toppings), in pounds to the penny. A deal includes the item as it comes, so a
 * choice that takes something off never lowers the deal's price.
 */
export function dealSupplement(item: Pick<CartItem, 'extra_price'>): number {
  const pence = Math.round(Number(item.extra_price) * 100);
  return Number.isFinite(pence) && pence > 0 ? pence / 100 : 0;
}
