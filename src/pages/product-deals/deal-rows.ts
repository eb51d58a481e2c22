import type { ProductRecord } from '../../../contract/catalogue';
import type { CartItem } from '../../../contract/cart-item';
import type { DealRecord } from '../../../contract/deal-record';
import { dealSupplement } from '../product-view/deal-supplement';
import type { DealSlotRecord } from '../product-view/deal-slot-record';

/** One place of one bundle, as the deal page lists it. */
export interface DealRow {
  key: string;
  bundleIndex: number;
  itemIndex: number;
  /** The bundle's name and the place's number from 1. */
  label: string;
  /** The filled item's name (may hold mark-up); undefined while the place is empty. */
  filledName: string | undefined;
  /** What the filled item's upgrades add to the deal's price; 0 when nothing. */
  supplement: number;
}

/** The places of each bundle, in bundle order then place order: one list per bundle. */
export function dealRows(deal: DealRecord): DealRow[][] {
  return deal.bundled_items.map((bundle, bundleIndex) =>
    bundle.cart.map((place, itemIndex) => ({
      key: `${bundleIndex}-${itemIndex}`,
      bundleIndex,
      itemIndex,
      label: `${bundle.bundle_name} ${itemIndex + 1}`,
      filledName: place === null ? undefined : String((place as CartItem).product_name ?? ''),
      supplement: place === null ? 0 : dealSupplement(place as CartItem),
    })),
  );
}

/** Whether every place of the deal holds an item. */
export function dealComplete(deal: DealRecord): boolean {
  return (
    deal.selected_quantity === deal.total_quantity &&
    deal.bundled_items.every((bundle) => bundle.cart.every((place) => place !== null))
  );
}

/** What the products page is opened with to fill one place. */
export function slotParams(
  deal: DealRecord,
  bundleIndex: number,
  itemIndex: number,
): { products: ProductRecord[]; msg: string; deal: DealSlotRecord } {
  const bundle = deal.bundled_items[bundleIndex];
  return {
    products: bundle.products ?? [],
    msg: `Deal : ${bundle.bundle_name} ${itemIndex + 1}`,
    deal: {
      product_id: deal.product_id,
      bundled_id: bundle.bundled_id,
      bundle_index: bundleIndex,
      item_index: itemIndex,
      bundled_qty: bundle.bundled_qty,
    },
  };
}

/**
 * The deal's items for the cart, in bundle order, the last one marked `dealcomplete`. Copies, so
 * that the prepared deal kept for the page is not changed by adding it.
 */
export function dealItems(deal: DealRecord): CartItem[] {
  const items = deal.bundled_items.flatMap((bundle) =>
    bundle.cart.filter((place): place is CartItem => place !== null).map((item) => ({ ...item })),
  );
  items.forEach((item) => delete item.dealcomplete);
  const last = items.at(-1);
  if (last) last.dealcomplete = true;
  return items;
}
