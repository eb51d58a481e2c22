import { Injectable, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Subject, type Observable } from 'rxjs';
import type { CartReply, PaymentMethod, RequestedTimes, ShippingMethod } from '../../contract/cart';
import type { NumberText } from '../../contract/wire-values';
import type { CartItem } from '../../contract/cart-item';
import type { Keyed, RequestedTimeEntry } from '../../contract/checkout-record';
import { CROSS_TAB } from '../platform/cross-tab';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { CartCodeState, CODES, type CodeField } from './cart-code-state';
import { cartItemCount } from './cart-count';
import { CartKeyWrites } from './cart-key-writes';
import {
  availableShippingMethods,
  paymentMethods,
  requestedTimeEntries,
  shippingMethods,
  totalLine,
} from './cart-reply-accessors';
import { CartPrice } from './cart-price';
import { CartRequests } from './cart-requests';
import { uploadEntries } from './cart-upload';
import { DeviceCart } from './device-cart';
import type { FieldRecord } from './form-body';
import { KelvoraProvider } from './kelvora.provider';
import { MessageControllerProvider } from './message-controller.provider';
import type { LocalEntry } from './saved-local-cart';
import { CustomerProvider } from './customer.provider';

/** The fields of a cart request that the caller sets; the engine adds the customer and the codes. */
export type CartRequest = FieldRecord;

/**
 * The customer's cart: the items added on the device until the server has priced them, the
 * server's last priced reply, the price shown in the header and the applied codes. Every cart
 * request goes out through here, with the customer id and the codes, and its reply is applied
 * unless a newer one was.
 */
@Injectable({ providedIn: 'root' })
export class CartProvider {
  private readonly customer = inject(CustomerProvider);
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly tabs = inject(CROSS_TAB);
  private readonly requests = new CartRequests(
    inject(KelvoraProvider),
    inject(MessageControllerProvider),
  );

  private readonly writes = new CartKeyWrites();
  private readonly codeState = new CartCodeState(this.keys, this.writes);
  private readonly device = new DeviceCart({
    keys: this.keys,
    tabs: this.tabs,
    writes: this.writes,
    adopted: () => this.headerPrice.follow(),
  });
  private readonly headerPrice = new CartPrice(this.tabs, () => this.device.price());
  private readonly reply = signal<CartReply>({});
  private readonly replies = new Subject<CartReply>();

  /** The last accepted cart reply. */
  readonly cart = this.reply.asReadonly();
  /** Items the server has not priced yet, in the order added. */
  readonly local_cart = this.device.items;
  /** The cart total to show. */
  readonly total = toSignal(this.headerPrice.stream, { requireSync: true });
  /** The number of items in the cart (the sum of the quantities), following every change. */
  readonly itemCount = computed(() => cartItemCount(this.reply(), this.local_cart()));
  /** The three applied codes together. */
  readonly appliedCodes = this.codeState.codes;
  readonly rewardpoints = computed(() => this.appliedCodes().rewardpoints);
  readonly voucher_code = computed(() => this.appliedCodes().voucher_code);
  readonly coupon_code = computed(() => this.appliedCodes().coupon_code);

  /** Adds a configured item to the local cart and its price to the header price. */
  addToCart(item: CartItem): void {
    this.device.add(item);
    this.headerPrice.show();
  }

  /** Adds the items of a deal to the local cart and the deal's price to the header price. */
  addDealToCart(items: readonly CartItem[], price: NumberText): void {
    this.device.addDeal(items, price);
    this.headerPrice.show();
  }

  /**
   * Puts back the items the device kept for the chosen store (once per launch, before the items
   * added since) and adds their price to the header price.
   */
  restoreLocalCart(): Promise<void> {
    return this.device.restore();
  }

  /** Every accepted cart reply from now on. */
  getCart(): Observable<CartReply> {
    return this.replies.asObservable();
  }

  /** The cart total to show; a subscriber receives the current value at once. */
  getPrice(): Observable<number> {
    return this.headerPrice.stream;
  }

  /** Forgets the cart (the applied codes and the checkout choices stay). */
  clearCart(): void {
    this.device.clear();
    this.replies.next({});
    this.headerPrice.clear();
    this.reply.set({});
  }

  /**
   * Sends the local items that no other upload is carrying with the given fields and applies the
   * reply. The items leave the local cart only once the reply is accepted; a failed or refused
   * upload leaves them for the next one. Resolves with the accepted reply, or undefined.
   */
  uploadCart(request: CartRequest = {}): Promise<CartReply | undefined> {
    // Items carried by a tab that may have closed since: what is stored says whether they are free.
    if (this.device.carriedElsewhere()) {
      return this.device.refresh().then(() => this.uploadFree(request));
    }
    return this.uploadFree(request);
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
    return this.applyCode('voucher', code);
  }

  /** Applies a coupon code and re-prices the cart. */
  applyCoupen(code: string): Promise<CartReply | undefined> {
    return this.applyCode('coupon', code);
  }

  /** Applies reward points and re-prices the cart. */
  applyReward(points: string): Promise<CartReply | undefined> {
    return this.applyCode('reward', points);
  }

  /** Takes the reward points off: empties them, removes their key and re-prices the cart. */
  removeReward(): Promise<CartReply | undefined> {
    return this.removeCode('reward');
  }

  /** Takes the voucher off: empties it, removes its key and re-prices the cart. */
  removeVoucher(): Promise<CartReply | undefined> {
    return this.removeCode('voucher');
  }

  /** Takes the coupon off: empties it, removes its key and re-prices the cart. */
  removeCoupen(): Promise<CartReply | undefined> {
    return this.removeCode('coupon');
  }

  /** Takes back the codes read from their keys at start-up; a null leaves its code as it is. */
  restoreAppliedCodes(stored: Partial<Record<CodeField, string | null>>): void {
    this.codeState.restore(stored);
  }

  /**
   * Forgets each applied code whose key is stored, once an order is placed: removes the key and
   * empties the code. Runs after the key writes issued before it; resolves when done.
   */
  clearAppliedCodes(): Promise<void> {
    return this.codeState.clearStored();
  }

  /** The shipping methods of the last reply, each with its `key`. */
  getShippingMethods(): Keyed<ShippingMethod>[] {
    return shippingMethods(this.reply());
  }

  /** The shipping methods object of the last reply. */
  getShippingMethods2(): CartReply['shipping_methodes'] {
    return this.reply().shipping_methodes;
  }

  /** The shipping warnings (text per shipping key) of the last reply. */
  getShippingWarnings(): CartReply['shipping_warnings'] {
    return this.reply().shipping_warnings;
  }

  /** The further shipping methods of the last reply, each with its `key`. */
  getAvailableShippingMethods(): Keyed<ShippingMethod>[] {
    return availableShippingMethods(this.reply());
  }

  /** The payment methods of the last reply, each with its `key`. */
  getPayementMethods(): Keyed<PaymentMethod>[] {
    return paymentMethods(this.reply());
  }

  /** One {key, text} pair per member of the last reply's requested times. */
  getRequestedTime(): RequestedTimeEntry[] {
    return requestedTimeEntries(this.reply());
  }

  /** The requested times of the last reply as the server sent them. */
  getServerTime(): RequestedTimes | undefined {
    return this.reply().requested_times;
  }

  private uploadFree(request: CartRequest): Promise<CartReply | undefined> {
    const carried = this.device.claimFree();
    if (carried.length === 0) return this.syncCart(request);
    const { products: _replaced, ...fields } = request;
    const products = JSON.stringify(uploadEntries(carried.map((entry) => entry.item)));
    return this.send({ products, ...fields }, carried);
  }

  private async applyCode(field: CodeField, value: string): Promise<CartReply | undefined> {
    this.codeState.apply(field, value);
    const reply = await this.syncCart({ [field]: value });
    if (reply === undefined || !this.codeState.refusedWhileApplied(field, reply)) return reply;
    // The refused code went out instead of the good one, so that reply is priced without it.
    const rejection = CODES[field].rejection;
    const refusal: Partial<CartReply> = { [rejection]: reply[rejection] };
    return (await this.send({}, [], refusal)) ?? reply;
  }

  private removeCode(field: CodeField): Promise<CartReply | undefined> {
    this.codeState.remove(field);
    return this.syncCart();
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
    const fields = this.codeState.requestFields(this.customer.getUserID(), request);
    const sequence = this.requests.next();
    const reply = await this.requests.fetch(fields);
    if (reply === undefined) {
      this.device.release(carried);
      return undefined;
    }
    if (carried.length > 0) this.device.takeOff(carried);
    // A late reply must not undo what a newer request changed.
    if (this.requests.claimNewest(sequence)) this.accept(reply, fields, carry);
    // Callers that await the sync find the stored keys as the reply left them.
    await this.writes.settled();
    return reply;
  }

  /**
   * Takes in an accepted reply: the codes first (so that the cart stream sees them as the reply
   * leaves them), then the price (the server's total plus the items it has not priced yet), the
   * cart stream and the cart.
   */
  private accept(reply: CartReply, sent: FieldRecord, carry: Partial<CartReply>): void {
    this.codeState.takeReply(reply, sent);
    Object.assign(reply, carry);
    const total = totalLine(reply.totals);
    if (total) {
      reply.price_text = total.text;
      const value = Number(total.value);
      if (Number.isFinite(value)) this.headerPrice.takeTotal(value);
    }
    this.replies.next(reply);
    this.reply.set(reply);
  }
}
