import type { CartItem } from '../../contract/cart-item';
import { isRecord } from './reply-member';

/** An item added on the device, with the part of the header price it brought. */
export interface LocalEntry {
  /** Names the item in every tab of the app. */
  readonly id: string;
  readonly item: CartItem;
  readonly price: number;
  /** The tab whose upload carries it, until that upload's reply is in. */
  readonly claim?: string;
}

/** What is stored under the local cart key: the store the items belong to and the items. */
export interface SavedLocalCart {
  store_id: string | null;
  entries: readonly LocalEntry[];
}

/** The kept items as read: `rewrite` when what is stored must be replaced (another store, an older form). */
export interface ReadLocalCart {
  entries: readonly LocalEntry[];
  rewrite: boolean;
}

/**
 * The kept items of the chosen store. Items kept for another store, or text that cannot be read,
 * count as none and are replaced; items kept before they had ids get one.
 */
export function readLocalCart(text: string | null, storeId: string | null): ReadLocalCart {
  if (text === null) return { entries: [], rewrite: false };
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    console.warn('Cart: the kept cart items are not JSON');
    return { entries: [], rewrite: true };
  }
  if (!isRecord(saved) || !Array.isArray(saved['entries'])) return { entries: [], rewrite: true };
  const savedStore = typeof saved['store_id'] === 'string' ? saved['store_id'] : null;
  if (savedStore !== storeId) return { entries: [], rewrite: true };
  let rewrite = false;
  const entries: LocalEntry[] = [];
  for (const entry of saved['entries'] as unknown[]) {
    if (!isRecord(entry) || !isRecord(entry['item'])) continue;
    const { id, item, price, claim } = entry;
    if (typeof price !== 'number' || !Number.isFinite(price)) continue;
    if (typeof id !== 'string') rewrite = true;
    entries.push({
      id: typeof id === 'string' ? id : newEntryId(),
      item: item as unknown as CartItem,
      price,
      ...(typeof claim === 'string' ? { claim } : {}),
    });
  }
  return { entries, rewrite };
}

/** The entry without the mark of the upload that carried it. */
export function unclaimed(entry: LocalEntry): LocalEntry {
  const { claim: _freed, ...free } = entry;
  return free;
}

/** The header price the local entries bring. */
export function localPrice(entries: readonly { price: number }[]): number {
  return entries.reduce((sum, entry) => sum + entry.price, 0);
}

/** A new item's id, unique across the tabs. */
export function newEntryId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
}
