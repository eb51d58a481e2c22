import { computed, signal } from '@angular/core';
import type { NumberText } from '../../contract/wire-values';
import type { CartItem } from '../../contract/cart-item';
import type { CrossTab } from '../platform/cross-tab';
import type { KeyValueStore } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import type { CartKeyWrites } from './cart-key-writes';
import {
  localPrice,
  newEntryId,
  readLocalCart,
  unclaimed,
  type LocalEntry,
  type ReadLocalCart,
  type SavedLocalCart,
} from './saved-local-cart';

/** Held by the tab that reads and writes the kept items, so that no tab's change is lost. */
const LOCAL_CART_LOCK = 'kelvora-local-cart';

/** What the device's cart works with: storage, the other tabs, and who hears of their changes. */
export interface DeviceCartDeps {
  keys: KeyValueStore;
  tabs: CrossTab;
  writes: CartKeyWrites;
  /** Called when the items became what is stored, which another tab may have changed. */
  adopted: () => void;
}

/**
 * The items added on the device until the server has priced them, kept in storage so that a
 * reload or a failed upload loses none. They are the device's one local cart, shared by every
 * tab of the web app: each change is read, made and written under one lock, and a tab takes in
 * the changes of the others as they are stored. An upload marks the items it carries with its
 * tab, so that no other tab sends them again while its reply is awaited; the mark of a tab that
 * has closed counts for nothing.
 */
export class DeviceCart {
  private readonly entries = signal<readonly LocalEntry[]>([]);
  /** The items, in the order added. */
  readonly items = computed(() => this.entries().map((entry) => entry.item));
  /** The part of the header price the items bring. */
  readonly price = computed(() => localPrice(this.entries()));
  /** Changes of the kept items issued by this tab and not yet stored. */
  private sharesQueued = 0;
  private restored = false;

  constructor(private readonly deps: DeviceCartDeps) {
    // Items another tab added, uploaded or forgot.
    deps.tabs.onStoredKeyChange(STORAGE_KEYS.localCart, () => void this.refresh());
  }

  /** Adds an item with the part of the header price it brings. */
  add(item: CartItem): void {
    this.addEntries([{ item, price: item.total_price }]);
  }

  /** Adds the items of a deal; the deal's price rides on its first item, so they leave the price together. */
  addDeal(items: readonly CartItem[], price: NumberText): void {
    this.addEntries(items.map((item, index) => ({ item, price: index === 0 ? amount(price) : 0 })));
  }

  /** Puts back what is stored for the chosen store, once per launch. */
  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    await this.refresh();
  }

  /** Forgets every item, here and in storage. */
  clear(): void {
    this.entries.set([]);
    void this.share(() => []);
  }

  /** Takes in what is stored now. */
  refresh(): Promise<void> {
    return this.share((entries) => entries);
  }

  /** Whether some item is marked by another tab's upload (which may have closed since). */
  carriedElsewhere(): boolean {
    const me = this.deps.tabs.tabId;
    return this.entries().some((entry) => entry.claim !== undefined && entry.claim !== me);
  }

  /** Marks the items no upload is carrying as carried by this tab's upload, and returns them. */
  claimFree(): LocalEntry[] {
    const carried = this.entries().filter((entry) => entry.claim === undefined);
    if (carried.length === 0) return carried;
    const claim = this.deps.tabs.tabId;
    const ids = new Set(carried.map((entry) => entry.id));
    const mark = (entries: readonly LocalEntry[]) =>
      entries.map((entry) =>
        ids.has(entry.id) && entry.claim === undefined ? { ...entry, claim } : entry,
      );
    this.entries.update(mark);
    void this.share(mark);
    return carried.map((entry) => ({ ...entry, claim }));
  }

  /** Takes the items of an accepted upload off the cart. */
  takeOff(carried: readonly LocalEntry[]): void {
    const ids = new Set(carried.map((entry) => entry.id));
    const rest = (entries: readonly LocalEntry[]) => entries.filter((entry) => !ids.has(entry.id));
    this.entries.update(rest);
    void this.share(rest);
  }

  /** Frees the items of an upload that did not go through for the next upload. */
  release(carried: readonly LocalEntry[]): void {
    if (carried.length === 0) return;
    const me = this.deps.tabs.tabId;
    const ids = new Set(carried.map((entry) => entry.id));
    const free = (entries: readonly LocalEntry[]) =>
      entries.map((entry) => (ids.has(entry.id) && entry.claim === me ? unclaimed(entry) : entry));
    this.entries.update(free);
    void this.share(free);
  }

  private addEntries(entries: Omit<LocalEntry, 'id'>[]): void {
    const added = entries.map((entry) => ({ ...entry, id: newEntryId() }));
    this.entries.update((kept) => [...kept, ...added]);
    void this.share((stored) => [...stored, ...added]);
  }

  /**
   * Makes a change to the kept items as they are stored now, under the lock every tab takes for
   * it, after the key writes issued before it. Once this tab has no later change queued, the
   * items become what is stored: items another tab added join them, items another tab uploaded
   * or forgot leave them.
   */
  private share(change: (entries: readonly LocalEntry[]) => readonly LocalEntry[]): Promise<void> {
    this.sharesQueued++;
    return this.deps.writes.append((tail) =>
      tail
        .then(() => this.deps.tabs.exclusive(LOCAL_CART_LOCK, () => this.changeStored(change)))
        .then(
          (entries) => {
            if (--this.sharesQueued === 0) this.adopt(entries);
          },
          (error: unknown) => {
            this.sharesQueued--;
            console.warn('Cart: the cart items could not be kept', error);
          },
        ),
    );
  }

  private async changeStored(
    change: (entries: readonly LocalEntry[]) => readonly LocalEntry[],
  ): Promise<readonly LocalEntry[]> {
    const { keys } = this.deps;
    const [text, storeId] = await Promise.all([
      keys.get(STORAGE_KEYS.localCart),
      keys.get(STORAGE_KEYS.storeId),
    ]);
    const read = await this.withoutClosedClaims(readLocalCart(text, storeId));
    const entries = change(read.entries);
    if (entries !== read.entries || read.rewrite) {
      if (entries.length === 0) await keys.remove(STORAGE_KEYS.localCart);
      else {
        const saved: SavedLocalCart = { store_id: storeId, entries };
        await keys.set(STORAGE_KEYS.localCart, JSON.stringify(saved));
      }
    }
    return entries;
  }

  /** Frees the items whose upload belonged to a tab that has closed since. */
  private async withoutClosedClaims(read: ReadLocalCart): Promise<ReadLocalCart> {
    const { tabs } = this.deps;
    const claims = new Set(read.entries.flatMap((entry) => entry.claim ?? []));
    claims.delete(tabs.tabId);
    const closed = new Set<string>();
    for (const claim of claims) if (!(await tabs.isOpen(claim))) closed.add(claim);
    if (closed.size === 0) return read;
    return {
      rewrite: true,
      entries: read.entries.map((entry) =>
        entry.claim !== undefined && closed.has(entry.claim) ? unclaimed(entry) : entry,
      ),
    };
  }

  private adopt(entries: readonly LocalEntry[]): void {
    this.entries.set(entries.map((entry) => ({ ...entry })));
    this.deps.adopted();
  }
}

/** The numeric value of a price given as a number or numeric text; 0 when it is neither. */
function amount(price: NumberText): number {
  const value = typeof price === 'number' ? price : Number.parseFloat(price);
  return Number.isFinite(value) ? value : 0;
}
