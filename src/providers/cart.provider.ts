import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type {
  CartReply,
  CartTotalLine,
  NumberText,
  PaymentMethod,
  RequestedTimes,
  ShippingMethod,
} from '../../contract/models';
import type { CartItem, CheckoutRecord, Keyed, RequestedTimeEntry } from '../models/cart';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { uploadEntries } from './cart-upload';
import type { FieldRecord, FieldValue } from './form-body';
import { KelvoraProvider } from './kelvora.provider';
import { MessageControllerProvider } from './message-controller.provider';
import { entriesWithKey, objectEntriesInOrder, objectValuesInOrder } from './object-list';
import { StoreProvider } from './store.provider';

/** The fields of a cart request that the caller sets; the engine adds the customer and the codes. */
export type CartRequest = FieldRecord;

/** A code the customer applied: its request field, engine member and stored key. */
interface AppliedCode {
  field: 'reward' | 'voucher' | 'coupon';
  member: 'rewardpoints' | 'voucher_code' | 'coupon_code';
  storageKey: string;
  rejection: 'error_reward' | 'error_voucher' | 'error_coupon';
}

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
 * The customer's cart: items added on the phone until they are uploaded, the server's last
 * priced reply, the price shown in the header, the applied codes and the checkout choices.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly kelvora = inject(KelvoraProvider);
  private readonly store = inject(StoreProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly msgprovider = inject(MessageControllerProvider);

  /** Items added since the last upload, in the order added. */
  local_cart: CartItem[] = [];
  /** The cart total to show. */
  readonly price = new BehaviorSubject<number>(0);
  /** The last accepted cart reply. */
  cart: CartReply = {};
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
  /** Writes and removals of the code keys, kept in the order issued. */
  private keyWrites: Promise<void> = Promise.resolve();

  /** Adds a configured item to the local cart and its price to the header price. */
  addToCart(item: CartItem): void {
    this.local_cart.push(item);
    this.price.next(this.price.value + item.total_price);
  }

  /** Adds the items of a deal to the local cart and the deal's price to the header price. */
  addDealToCart(items: readonly CartItem[], price: NumberText): void {
    this.local_cart.push(...items);
    this.price.next(this.price.value + amount(price));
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
    this.local_cart = [];
    this.replies.next({});
    this.price.next(0);
    this.cart = {};
  }

  /**
   * Sends the local cart (emptied at once, also when the request fails) with the given fields
   * and applies the reply; resolves with the accepted reply, or undefined.
   */
  uploadCart(request: CartRequest = {}): Promise<CartReply | undefined> {
    const entries = uploadEntries(this.local_cart);
    this.local_cart = [];
    if (entries.length === 0) return this.syncCart(request);
    const { products: _replaced, ...fields } = request;
    return this.syncCart({ products: JSON.stringify(entries), ...fields });
  }

  /**
   * Sends a cart request with the customer id and the applied codes added, and applies the
   * reply; resolves with the accepted reply, or undefined when it was refused or failed.
   */
  async syncCart(request: CartRequest = {}): Promise<CartReply | undefined> {
    let reply: unknown;
    try {
      reply = await this.kelvora.cartDetails(this.requestFields(request));
    } catch (error) {
      console.warn('Cart: the cart request failed', error);
      void this.msgprovider.hideLoading();
      return undefined;
    }
    if (!isRecord(reply) || isSet(reply['error'])) {
      if (!isRecord(reply)) console.warn('Cart: the cart reply is not an object', reply);
      void this.msgprovider.hideLoading();
      return undefined;
    }
    this.accept(reply as CartReply);
    // Callers that await the sync find the code keys as the reply left them.
    await this.keyWrites;
    return reply as CartReply;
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

  private applyCode(code: AppliedCode, value: string): Promise<CartReply | undefined> {
    this[code.member] = value;
    this.writeKey(code.storageKey, value);
    return this.syncCart({ [code.field]: value });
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

  private accept(reply: CartReply): void {
    const total = totalLine(reply.totals);
    if (total) {
      reply.price_text = total.text;
      const value = Number(total.value);
      if (Number.isFinite(value)) this.price.next(value);
    }
    this.replies.next(reply);
    this.cart = reply;
    for (const code of Object.values(CODES)) {
      if (isSet(reply[code.rejection])) {
        this[code.member] = '';
        this.writeKey(code.storageKey, null);
      }
    }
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

/** Whether a reply member is set: present and not empty, false or 0. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The numeric value of a price given as a number or numeric text; 0 when it is neither. */
function amount(price: NumberText): number {
  const value = typeof price === 'number' ? price : Number.parseFloat(price);
  return Number.isFinite(value) ? value : 0;
}
