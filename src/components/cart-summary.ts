import { formatPrice } from './price-format';

/** "1 item", "3 items"; "No items" for an empty cart. */
export function itemsText(count: number): string {
  if (count <= 0) return 'No items';
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** What a screen reader hears for the way to the cart: "Cart, 2 items, £25.98". */
export function cartLabel(count: number, price: number): string {
  return `Cart, ${itemsText(count).toLowerCase()}, ${formatPrice(price)}`;
}
