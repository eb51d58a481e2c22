import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type {
  CartReply,
  CartTotalLine,
  PaymentMethod,
  RequestedTimes,
  ShippingMethod,
} from '../../contract/cart';
import type { NumberText } from '../../contract/wire-values';
import type { CartItem } from '../../contract/cart-item';
import type { CheckoutRecord, Keyed, RequestedTimeEntry } from '../../contract/checkout-record';
import { CROSS_TAB } from '../platform/cross-tab';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { cartItemCount } from './cart-count';
import { uploadEntries } from './cart-upload';
import type { FieldRecord, FieldValue } from './form-body';
import { KelvoraProvider } from './kelvora.provider';
import { MessageControllerProvider } from './message-controller.provider';
import { entriesWithKey, objectEntriesInOrder, objectValuesInOrder } from './object-list';
import { StoreProvider } from './store.provider';
import { isRecord, isSet } from './reply-member';

/** The fields of a cart request that the caller sets; the engine adds the customer and the codes. */
export type CartRequest = FieldRecord;

/** A code the customer applied: its request field, engine member and stored key. */
interface AppliedCode {
  field: 'reward' | 'voucher' | 'coupon';
  member: 'rewardpoints' | 'voucher_code' | 'coupon_code';
  storageKey: string;
  rejection: 'error_reward' | 'error_voucher' | 'error_coupon';
}

/** An item added on the device, with the part of the header price it brought. */
interface LocalEntry {
  /** Names the item in every tab of the app. */
  id: string;
  item: CartItem;
  price: number;
  /** The tab whose upload carries it, until that upload's reply is in. */
  claim?: string;
}

/** What is stored under the local cart key: the store the items belong to and the items. */
interface SavedLocalCart {
  store_id: string | null;
  entries: LocalEntry[];
}

/** The kept items as read: `rewrite` when what is stored must be replaced (another store, an older form). */
interface ReadLocalCart {
  entries: LocalEntry[];
  rewrite: boolean;
}

/** Under which a tab tells the others the total of a reply it accepted. */
const CART_TOTAL_TOPIC = 'cart-total';

/** Held by the tab that reads and writes the kept items, so that no tab's change is lost. */
const LOCAL_CART_LOCK = 'kelvora-local-cart';

/** The applied codes, in the order their fields are added to a request. */
const CODES = {
  reward: {
    field: 'reward',
    member: 'rewardpoints',
    storageKey: STORAGE_KEYS.rewardApplied,
    rejection: 'error_reward',
  },
  voucher: {
    field: 'voucher',
    member: 'voucher_code',
    storageKey: STORAGE_KEYS.voucherApplied,
    rejection: 'error_voucher',
  },
  coupon: {
    field: 'coupon',
    member: 'coupon_code',
    storageKey: STORAGE_KEYS.couponApplied,
    rejection: 'error_coupon',
  },
} as const satisfies Record<string, AppliedCode>;

/**
 * The customer's cart: items added on the phone until the server has priced them (kept on the
 * device, so a reload or a failed upload loses none), the server's last priced reply, the price
 * shown in the header, the applied codes and the checkout choices.
 *
 * The kept items are the device's one local cart, shared by every tab of the web app: each
 * change is read, made and written under one lock, and a tab takes in the changes of the others
 * as they are stored. An upload marks the items it carries with its tab, so that no other tab
 * sends them again while its reply is awaited; the mark of a tab that has closed counts for
 * nothing.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly kelvora = inject(KelvoraProvider);
  private readonly store = inject(StoreProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly msgprovider = inject(MessageControllerProvider);
  private readonly tabs = inject(CROSS_TAB);

  /** Items the server has not priced yet, in the order added. */
  get local_cart(): CartItem[] {
    return this.local.map((entry) => entry.item);
  }
  /** The cart total to show. */
  readonly price = new BehaviorSubject<number>(0);
  /** The last accepted cart reply. */
  cart: CartReply = {};
  private readonly items = signal(0);
  /** The number of items in the cart (the sum of the quantities), following every change. */
  readonly itemCount = this.items.asReadonly();
  rewardpoints = '';
  voucher_code = '';
  coupon_code = '';
  /** The checkout choices, filled by the checkout; the engine never reads or resets them. */
  checkout: CheckoutRecord = {
    delivery_type: {},
    address: {},
    payment_methode: {},
    wanted_time: {},
    comments: '',
  };

  private readonly replies = new Subject<CartReply>();
  /** Writes and removals of the stored keys, kept in the order issued. */
  private keyWrites: Promise<void> = Promise.resolve();
  private local: LocalEntry[] = [];
  /** The platform's total in the last accepted reply (of any tab); the price adds the local items. */
  private base = 0;
  /** Changes of the kept items issued by this tab and not yet stored. */
  private sharesQueued = 0;
  private restored = false;
  /** Cart requests sent, and the newest of them whose reply was applied. */
  private requestsSent = 0;
  private newestApplied = 0;
  /** Per code field, the last code the server priced without refusing it. */
  private readonly goodCodes: Partial<Record<AppliedCode['field'], string>> = {};

  constructor() {
    // Items another tab added, uploaded or forgot, and the total its last reply brought.
    this.tabs.onStoredKeyChange(
      STORAGE_KEYS.localCart,
      () => void this.share((entries) => entries),
    );
    this.tabs.onTold(CART_TOTAL_TOPIC, (total) => {
      this.base = total;
      this.showPrice();
    });
  }

  /** Adds a configured item to the local cart and its price to the header price. */
  addToCart(item: CartItem): void {
    this.addLocal([{ item, price: item.total_price }]);
  }

  /** Adds the items of a deal to the local cart and the deal's price to the header price. */
  addDealToCart(items: readonly CartItem[], price: NumberText): void {
    // The deal's price rides on its first item, so the items leave the header price together.
    this.addLocal(items.map((item, index) => ({ item, price: index === 0 ? amount(price) : 0 })));
  }

  /**
   * Puts back the items the device kept for the chosen store (once per launch, before the items
   * added since) and adds their price to the header price.
   */
  async restoreLocalCart(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    await this.share((entries) => entries);
  }

  /** Every accepted cart reply from now on. */
  getCart(): Observable<CartReply> {
    return this.replies.asObservable();
  }

  /** The cart total to show; a subscriber receives the current value at once. */
  getPrice(): Observable<number> {
    return this.price.asObservable();
  }

  /** Forgets the cart (the applied codes and the checkout choices stay). */
  clearCart(): void {
    this.local = [];
    void this.share(() => []);
    this.replies.next({});
    this.base = 0;
    this.price.next(0);
    this.tabs.tell(CART_TOTAL_TOPIC, 0);
    this.cart = {};
    this.countItems();
  }

  /**
   * Sends the local items that no other upload is carrying with the given fields and applies the
   * reply. The items leave the local cart only once the reply is accepted; a failed or refused
   * upload leaves them for the next one. Resolves with the accepted reply, or undefined.
   */
  uploadCart(request: CartRequest = {}): Promise<CartReply | undefined> {
    const me = this.tabs.tabId;
    // Items carried by a tab that may have closed since: what is stored says whether they are free.
    if (this.local.some((entry) => entry.claim !== undefined && entry.claim !== me)) {
      return this.share((entries) => entries).then(() => this.uploadFree(request));
    }
    return this.uploadFree(request);
  }

  private uploadFree(request: CartRequest): Promise<CartReply | undefined> {
    const carried = this.local.filter((entry) => entry.claim === undefined);
    if (carried.length === 0) return this.syncCart(request);
    const me = this.tabs.tabId;
    for (const entry of carried) entry.claim = me;
    const ids = new Set(carried.map((entry) => entry.id));
    void this.share((entries) =>
      entries.map((entry) =>
        ids.has(entry.id) && entry.claim === undefined ? { ...entry, claim: me } : entry,
      ),
    );
    const { products: _replaced, ...fields } = request;
    const products = JSON.stringify(uploadEntries(carried.map((entry) => entry.item)));
    return this.send({ products, ...fields }, carried);
  }

  /**
   * Sends a cart request with the customer id and the applied codes added, and applies the
   * reply; resolves with the accepted reply, or undefined when it was refused or failed.
   */
  syncCart(request: CartRequest = {}): Promise<CartReply | undefined> {
    return this.send(request);
  }

  /** Removes a cart line. */
  removeCartProduct(key: string): Promise<CartReply | undefined> {
    return this.syncCart({ remove: key });
  }

  /** Changes the quantity of a cart line. */
  updateProductCount(key: string, quantity: number): Promise<CartReply | undefined> {
    return this.syncCart({ update: key, quantity });
  }

  /** Applies a voucher code and re-prices the cart. */
  applyVoucher(code: string): Promise<CartReply | undefined> {
    return this.applyCode(CODES.voucher, code);
  }

  /** Applies a coupon code and re-prices the cart. */
  applyCoupen(code: string): Promise<CartReply | undefined> {
    return this.applyCode(CODES.coupon, code);
  }

  /** Applies reward points and re-prices the cart. */
  applyReward(points: string): Promise<CartReply | undefined> {
    return this.applyCode(CODES.reward, points);
  }

  /** Re-prices the cart after the caller emptied `rewardpoints`. */
  removeReward(): Promise<CartReply | undefined> {
    return this.syncCart();
  }

  /** Re-prices the cart after the caller emptied `voucher_code`. */
  removeVoucher(): Promise<CartReply | undefined> {
    return this.syncCart();
  }

  /** Re-prices the cart after the caller emptied `coupon_code`. */
  removeCoupen(): Promise<CartReply | undefined> {
    return this.syncCart();
  }

  /**
   * Forgets each applied code whose key is stored, once an order is placed: removes the key and
   * empties the code. Runs after the key writes issued before it; resolves when done.
   */
  clearAppliedCodes(): Promise<void> {
    for (const code of Object.values(CODES)) {
      this.keyWrites = this.keyWrites
        .then(async () => {
          if ((await this.keys.get(code.storageKey)) === null) return;
          await this.keys.remove(code.storageKey);
          this[code.member] = '';
        })
        .catch((error: unknown) =>
          console.warn(`Cart: the key "${code.storageKey}" could not be cleared`, error),
        );
    }
    return this.keyWrites;
  }

  /** The shipping methods of the last reply, each with its `key`. */
  getShippingMethods(): Keyed<ShippingMethod>[] {
    return entriesWithKey(this.cart.shipping_methodes);
  }

  /** The shipping methods object of the last reply. */
  getShippingMethods2(): CartReply['shipping_methodes'] {
    return this.cart.shipping_methodes;
  }

  /** The shipping warnings (text per shipping key) of the last reply. */
  getShippingWarnings(): CartReply['shipping_warnings'] {
    return this.cart.shipping_warnings;
  }

  /** The further shipping methods of the last reply, each with its `key`. */
  getAvailableShippingMethods(): Keyed<ShippingMethod>[] {
    return entriesWithKey(this.cart.shipping_methodes_available);
  }

  /** The payment methods of the last reply, each with its `key`. */
  getPayementMethods(): Keyed<PaymentMethod>[] {
    return entriesWithKey(this.cart.payment_methodes);
  }

  /** One {key, text} pair per member of the last reply's requested times. */
  getRequestedTime(): RequestedTimeEntry[] {
    const times = this.cart.requested_times as
      | Record<string, RequestedTimeEntry['text']>
      | undefined;
    return objectEntriesInOrder(times).map(([key, text]) => ({ key, text }));
  }

  /** The requested times of the last reply as the server sent them. */
  getServerTime(): RequestedTimes | undefined {
    return this.cart.requested_times;
  }

  private async applyCode(code: AppliedCode, value: string): Promise<CartReply | undefined> {
    // A code the customer took off is no fallback.
    if (this[code.member] === '') delete this.goodCodes[code.field];
    this[code.member] = value;
    this.writeKey(code.storageKey, value);
    const reply = await this.syncCart({ [code.field]: value });
    if (reply === undefined || !isSet(reply[code.rejection]) || this[code.member] === '') {
      return reply;
    }
    // The refused code went out instead of the good one, so that reply is priced without it.
    const refusal: Partial<CartReply> = { [code.rejection]: reply[code.rejection] };
    return (await this.send({}, [], refusal)) ?? reply;
  }

  /**
   * Sends a cart request and applies its reply unless a newer request's reply was applied
   * already. `carried` are the local entries the request uploads; `carry` is set on the reply.
   */
  private async send(
    request: CartRequest,
    carried: readonly LocalEntry[] = [],
    carry: Partial<CartReply> = {},
  ): Promise<CartReply | undefined> {
    const fields = this.requestFields(request);
    const sequence = ++this.requestsSent;
    let reply: unknown;
    try {
      reply = await this.kelvora.cartDetails(fields);
    } catch (error) {
      console.warn('Cart: the cart request failed', error);
      this.release(carried);
      void this.msgprovider.hideLoading();
      return undefined;
    }
    if (!isRecord(reply) || isSet(reply['error'])) {
      if (!isRecord(reply)) console.warn('Cart: the cart reply is not an object', reply);
      this.release(carried);
      void this.msgprovider.hideLoading();
      return undefined;
    }
    if (carried.length > 0) {
      const ids = new Set(carried.map((entry) => entry.id));
      this.local = this.local.filter((entry) => !ids.has(entry.id));
      void this.share((entries) => entries.filter((entry) => !ids.has(entry.id)));
    }
    // A late reply must not undo what a newer request changed.
    if (sequence > this.newestApplied) {
      this.newestApplied = sequence;
      this.accept(reply as CartReply, fields, carry);
    }
    // Callers that await the sync find the stored keys as the reply left them.
    await this.keyWrites;
    return reply as CartReply;
  }

  /** Frees the entries of an upload that did not go through for the next upload. */
  private release(carried: readonly LocalEntry[]): void {
    if (carried.length === 0) return;
    const me = this.tabs.tabId;
    const ids = new Set(carried.map((entry) => entry.id));
    for (const entry of this.local) if (ids.has(entry.id) && entry.claim === me) delete entry.claim;
    void this.share((entries) =>
      entries.map((entry) => {
        if (!ids.has(entry.id) || entry.claim !== me) return entry;
        const { claim: _freed, ...free } = entry;
        return free;
      }),
    );
  }

  private addLocal(entries: Omit<LocalEntry, 'id'>[]): void {
    const added = entries.map((entry) => ({ ...entry, id: newEntryId() }));
    this.local.push(...added);
    void this.share((stored) => [...stored, ...added]);
    this.showPrice();
  }

  /**
   * Makes a change to the kept items as they are stored now, under the lock every tab takes for
   * it, after the key writes issued before it. Once this tab has no later change queued, the local
   * cart becomes what is stored: items another tab added join it (and the header price), items
   * another tab uploaded or forgot leave it.
   */
  private share(change: (entries: LocalEntry[]) => LocalEntry[]): Promise<void> {
    this.sharesQueued++;
    const done = this.keyWrites
      .then(() => this.tabs.exclusive(LOCAL_CART_LOCK, () => this.changeStored(change)))
      .then(
        (entries) => {
          if (--this.sharesQueued === 0) this.adopt(entries);
        },
        (error: unknown) => {
          this.sharesQueued--;
          console.warn('Cart: the cart items could not be kept', error);
        },
      );
    this.keyWrites = done;
    return done;
  }

  private async changeStored(
    change: (entries: LocalEntry[]) => LocalEntry[],
  ): Promise<LocalEntry[]> {
    const [text, storeId] = await Promise.all([
      this.keys.get(STORAGE_KEYS.localCart),
      this.keys.get(STORAGE_KEYS.storeId),
    ]);
    const read = await this.withoutClosedClaims(readLocalCart(text, storeId));
    const entries = change(read.entries);
    if (entries !== read.entries || read.rewrite) {
      if (entries.length === 0) await this.keys.remove(STORAGE_KEYS.localCart);
      else {
        const saved: SavedLocalCart = { store_id: storeId, entries };
        await this.keys.set(STORAGE_KEYS.localCart, JSON.stringify(saved));
      }
    }
    return entries;
  }

  /** Frees the items whose upload belonged to a tab that has closed since. */
  private async withoutClosedClaims(read: ReadLocalCart): Promise<ReadLocalCart> {
    const claims = new Set(read.entries.flatMap((entry) => entry.claim ?? []));
    claims.delete(this.tabs.tabId);
    const closed = new Set<string>();
    for (const claim of claims) if (!(await this.tabs.isOpen(claim))) closed.add(claim);
    if (closed.size === 0) return read;
    return {
      rewrite: true,
      entries: read.entries.map((entry) => {
        if (entry.claim === undefined || !closed.has(entry.claim)) return entry;
        const { claim: _freed, ...free } = entry;
        return free;
      }),
    };
  }

  /** The platform's last total and the items it has not priced yet. */
  private showPrice(): void {
    this.price.next(this.base + localPrice(this.local));
    this.countItems();
  }

  /** The local cart becomes the stored one, and the price follows when it changes. */
  private adopt(entries: readonly LocalEntry[]): void {
    this.local = entries.map((entry) => ({ ...entry }));
    if (this.base + localPrice(this.local) !== this.price.value) this.showPrice();
    else this.countItems();
  }

  /** `customer_id` first, then the caller's fields, then each applied code in the caller's place or at the end. */
  private requestFields(request: CartRequest): FieldRecord {
    const fields: Record<string, FieldValue> = { customer_id: this.store.getUserID() };
    for (const [name, value] of Object.entries(request)) {
      if (name !== 'customer_id') fields[name] = value;
    }
    for (const code of Object.values(CODES)) {
      if (this[code.member] !== '') fields[code.field] = this[code.member];
    }
    return fields;
  }

  /**
   * Takes in an accepted reply: the codes first (so that the cart stream sees them as the reply
   * leaves them), then the price (the server's total plus the items it has not priced yet), the
   * cart stream and the cart.
   */
  private accept(reply: CartReply, sent: FieldRecord, carry: Partial<CartReply>): void {
    for (const code of Object.values(CODES)) this.takeCode(code, reply, sent[code.field]);
    Object.assign(reply, carry);
    const total = totalLine(reply.totals);
    if (total) {
      reply.price_text = total.text;
      const value = Number(total.value);
      if (Number.isFinite(value)) {
        this.base = value;
        this.showPrice();
        this.tabs.tell(CART_TOTAL_TOPIC, value);
      }
    }
    this.replies.next(reply);
    this.cart = reply;
    this.countItems();
  }

  private countItems(): void {
    this.items.set(cartItemCount(this.cart, this.local_cart));
  }

  /**
   * A refused code gives way to the last code of its kind the server took (or to none), unless
   * the customer applied another one meanwhile; a code priced without refusal becomes that one.
   */
  private takeCode(code: AppliedCode, reply: CartReply, sent: FieldValue | undefined): void {
    const sentCode = sent === undefined ? undefined : String(sent);
    if (!isSet(reply[code.rejection])) {
      if (sentCode !== undefined) this.goodCodes[code.field] = sentCode;
      else delete this.goodCodes[code.field];
      return;
    }
    if (sentCode !== undefined && this[code.member] !== sentCode) return;
    const good = this.goodCodes[code.field];
    const fallback = good !== undefined && good !== sentCode ? good : '';
    if (fallback === '') delete this.goodCodes[code.field];
    this[code.member] = fallback;
    this.writeKey(code.storageKey, fallback === '' ? null : fallback);
  }

  /** Stores (or with null removes) a code key after the writes issued before it. */
  private writeKey(key: string, value: string | null): void {
    this.keyWrites = this.keyWrites
      .then(() => (value === null ? this.keys.remove(key) : this.keys.set(key, value)))
      .catch((error: unknown) =>
        console.warn(`Cart: the key "${key}" could not be written`, error),
      );
  }
}

/** The last total line whose code is "total". */
function totalLine(totals: CartReply['totals']): CartTotalLine | undefined {
  return objectValuesInOrder(totals)
    .filter((line) => isRecord(line) && line.code === 'total')
    .at(-1);
}

/** The header price the local entries bring. */
function localPrice(entries: readonly { price: number }[]): number {
  return entries.reduce((sum, entry) => sum + entry.price, 0);
}

/**
 * The kept items of the chosen store. Items kept for another store, or text that cannot be read,
 * count as none and are replaced; items kept before they had ids get one.
 */
function readLocalCart(text: string | null, storeId: string | null): ReadLocalCart {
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

/** A new item's id, unique across the tabs. */
function newEntryId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
}

/** The numeric value of a price given as a number or numeric text; 0 when it is neither. */
function amount(price: NumberText): number {
  const value = typeof price === 'number' ? price : Number.parseFloat(price);
  return Number.isFinite(value) ? value : 0;
}
