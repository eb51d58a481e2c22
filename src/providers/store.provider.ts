import { Injectable, inject } from '@angular/core';
import type { Category, ProductRecord } from '../../contract/catalogue';
import type { DealBundleEntry, DealRecord } from '../../contract/deal-record';
import type { SettingsRecord } from '../../contract/settings-record';
import { DatabaseProvider } from './database.provider';

/** The running app's shared customer and store state; nothing here is persisted. */
@Injectable({ providedIn: 'root' })
export class StoreProvider {
  private readonly db = inject(DatabaseProvider);

  /** The catalogue settings handed over at start-up, plus `user_id` while someone is logged in. */
  settings: SettingsRecord = {};
  /** The store info reply as the home page last received it. */
  store_details: Record<string, unknown> = {};
  /** The deal being assembled, set by `prepareDeal`. */
  deal: DealRecord | undefined;

  constructor() {
    this.db.getUserID().then(
      (id) => {
        if (id) this.setUserID(id);
      },
      (error: unknown) => console.warn('Storage: the stored customer id could not be read', error),
    );
  }

  /** Replaces the settings record whole. */
  setSettings(settings: SettingsRecord): void {
    this.settings = settings;
  }

  /** Returns the settings record. */
  getSettings(): SettingsRecord {
    return this.settings;
  }

  /** Returns the category list, or undefined before the settings were handed over. */
  getCategories(): Category[] | undefined {
    return this.settings.category;
  }

  /** Returns the logged-in customer's id; absent or empty when nobody is logged in. */
  getUserID(): string | number | undefined {
    return this.settings.user_id;
  }

  /** Sets the customer id; an empty value marks a log-out. */
  setUserID(id: string | number): void {
    this.settings.user_id = id;
  }

  /** Whether a customer is logged in. */
  hasID(): boolean {
    const id = this.settings.user_id;
    return id !== undefined && id !== null && String(id) !== '';
  }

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
    this.deal = deal;
    return deal;
  }
}

/** A group's `bundled_qty` as a slot count; anything that is not a whole number of 0 or more gives no slots. */
function slotCount(quantity: unknown): number {
  const count = Number.parseInt(String(quantity), 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}
