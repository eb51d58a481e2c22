import type { BundleEntry, ProductRecord } from './catalogue';

/** An empty slot of a deal group is null; a filled one holds the configured cart item. */
export type DealSlot = object | null;

/** A bundle entry of a prepared deal: `cart` has exactly `bundled_qty` slots. */
export interface DealBundleEntry extends BundleEntry {
  cart: DealSlot[];
}

/** A deal product's own record after `prepareDeal`. */
export interface DealRecord extends ProductRecord {
  bundled_items: DealBundleEntry[];
  /** Sum of all groups' `bundled_qty`: the number of slots. */
  total_quantity: number;
  /** Number of filled slots; the deal is complete when it equals `total_quantity`. */
  selected_quantity: number;
}
