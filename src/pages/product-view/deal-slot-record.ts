import type { Id, NumberText } from '../../../contract/wire-values';

/** The deal slot that a product view in deal mode fills. */
export interface DealSlotRecord {
  /** The deal product's id; becomes the item's `main_product_id`. */
  product_id: Id;
  /** The bundle's id; becomes the item's `bundle_id`. */
  bundled_id: Id;
  bundle_index: number;
  item_index: number;
  bundled_qty: NumberText;
}
