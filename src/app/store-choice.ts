import type { StoreRecord } from '../../contract/stores';
import { STORAGE_KEYS } from '../platform/storage-keys';
import type { store_cache_duration } from '../providers/home-page-cache';

/** What choosing a store changes. */
export interface StoreChoiceServices {
  server: { changeBaseUrl(config_url: string | null | undefined): void };
  db: { dbInit(): Promise<void> };
  keys: { set(key: string, value: string): Promise<void> };
}

/**
 * Makes the store the chosen one: remembers it under `kvo_store_id` and `kvo_store`, points the
 * server interface at its address and opens its local database.
 */
export async function chooseStore(
  services: StoreChoiceServices,
  store: StoreRecord,
): Promise<void> {
  await services.keys.set(STORAGE_KEYS.storeId, store.id);
  await services.keys.set(STORAGE_KEYS.store, JSON.stringify(store));
  services.server.changeBaseUrl(store.info?.config_url);
  await services.db.dbInit();
}

/**
 * The cache keys of the home data, which belong to the store they were fetched from. Listed
 * here so that this file stays free of the Angular services; the type keeps the list complete.
 */
const HOME_DATA_KEYS: Record<keyof typeof store_cache_duration, true> = {
  banner: true,
  store_opened: true,
  offers: true,
};

/** The cart as far as a store switch needs to know it. */
export interface SwitchedCart {
  local_cart: () => readonly unknown[];
  total: () => number;
  clearCart(): void;
  clearAppliedCodes(): Promise<void>;
}

/** What a store switch asks before it empties a cart that holds items. */
export const EMPTY_CART_QUESTION = {
  title: 'Change Store',
  message: 'Your cart will be emptied',
  cancel: 'Cancel',
  confirm: 'Change Store',
} as const;

/** Whether switching store would throw away something the customer put in the cart. */
export function cartHoldsItems(cart: Pick<SwitchedCart, 'local_cart' | 'total'>): boolean {
  return cart.local_cart().length > 0 || cart.total() > 0;
}

/**
 * Changes to another store after the start-up. The cart, its price and the codes applied to it
 * belong to the previous store, so they go first, before the new store's database opens; then
 * the store choice, and
 * the cached home data of the previous store forgotten so that its banner, open flag and
 * offers are not shown for this one.
 */
export async function switchStore(
  services: StoreChoiceServices & {
    cache: { clear(key: string): Promise<void> };
    cart: Pick<SwitchedCart, 'clearCart' | 'clearAppliedCodes'>;
  },
  store: StoreRecord,
): Promise<void> {
  services.cart.clearCart();
  await services.cart.clearAppliedCodes();
  await chooseStore(services, store);
  for (const key of Object.keys(HOME_DATA_KEYS)) await services.cache.clear(key);
}
