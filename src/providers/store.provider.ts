import { Injectable, inject, signal } from '@angular/core';
import type { Category } from '../../contract/catalogue';
import type { StoreDetails } from '../../contract/stores';
import type { SettingsRecord } from '../../contract/settings-record';
import { CustomerProvider } from './customer.provider';

/** The catalogue part of the settings: what the menu and the product screen read. */
export type CatalogueSettings = Pick<SettingsRecord, 'category' | 'toppings' | 'dressings'>;

/** The chosen store as the running app knows it: its catalogue settings and its store info. */
@Injectable({ providedIn: 'root' })
export class StoreProvider {
  private readonly customer = inject(CustomerProvider);

  private readonly catalogue = signal<CatalogueSettings>({});
  private readonly details = signal<Partial<StoreDetails>>({});
  /** The catalogue settings handed over at start-up (or by the menu, when none were). */
  readonly settings = this.catalogue.asReadonly();
  /** The store info reply as the home page last received it. */
  readonly store_details = this.details.asReadonly();

  /**
   * Replaces the settings whole. The rows carry the stored customer id (absent once logged
   * out), which goes to the customer's holder.
   */
  setSettings(settings: SettingsRecord): void {
    this.customer.setUserID(settings.user_id);
    this.catalogue.set(settings);
  }

  /** Returns the settings record. */
  getSettings(): CatalogueSettings {
    return this.catalogue();
  }

  /** Returns the category list, or undefined before the settings were handed over. */
  getCategories(): Category[] | undefined {
    return this.catalogue().category;
  }

  /** Keeps the store info reply, for the pages that show its contact details. */
  setStoreDetails(details: Partial<StoreDetails>): void {
    this.details.set(details);
  }
}
