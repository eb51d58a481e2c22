import { Injectable, signal } from '@angular/core';
import type { ProductRecord } from '../../contract/catalogue';
import type { DealBundleEntry, DealRecord } from '../../contract/deal-record';

/** The deal the customer is assembling, shared by the deal page and the product screen. */
@Injectable({ providedIn: 'root' })
export class DealProvider {
  private readonly current = signal<DealRecord | undefined>(undefined);
  /** The deal being assembled, set by `prepareDeal`. */
  readonly deal = this.current.asReadonly();

  /** Gives every group of the deal product empty slots, resets the counts and makes it the current deal. */
  prepareDeal(product: ProductRecord): DealRecord {
    let total = 0;
    // The record itself (and its bundle entries) become the deal, so pages share one object.
    for (const entry of product.bundled_items ?? []) {
      const count = slotCount(entry.bundled_qty);
      total += count;
      (entry as DealBundleEntry).cart = Array.from({ length: count }, () => null);
    }
    const deal: DealRecord = Object.assign(
      product as ProductRecord & { bundled_items: DealBundleEntry[] },
      {
        total_quantity: total,
        selected_quantity: 0,
      },
    );
    this.current.set(deal);
    return deal;
  }
}

/** A group's `bundled_qty` as a slot count; anything that is not a whole number of 0 or more gives no slots. */
function slotCount(quantity: unknown): number {
  const count = Number.parseInt(String(quantity), 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}
