/*
 * Prices, checks and stores a customer's order from their cart. A review and a confirm share one
 * path: the request fields are read into choices, the cart is quoted with them, and the quote is
 * checked against the store. A review stops there; a confirm turns the result into a draft, writes
 * it to the cart's unpaid order or to a new one, and issues a payment token. Both run inside a
 * transaction of the order repository. Refusals come back as reply values, while a failed order
 * lookup throws a 404.
 */
import type {
  OrderConfirmedReply,
  OrderHeldReply,
  OrderReviewReply,
  OrderStatusesReply,
  TimeSlotsReply,
} from '../../../contract/orders';
import type { ErrorReply } from '../../../contract/wire-values';
import type { CustomerRepository } from '../accounts/customers';
import type { CartRepository } from '../cart/cart-repository';
import type { CartCall, CartQuote, CartService } from '../cart/cart-service';
import { wireTotals } from '../cart/totals';
import { methodRefusal, shippingKeyOf } from '../cart/shipping';
import type { FormFields } from '../http/form-fields';
import { InputError } from '../http/input-error';
import { amountText } from '../money';
import { idOf } from '../outcome';
import { ORDER_STATUS, type PaymentService } from '../payments/payment-service';
import { newPaymentToken } from '../payments/payment-token';
import { isStoreOpen } from '../stores/store-info';
import type { Settings } from '../settings';
import type { StoreRepository, StoreRow } from '../stores/store-row';
import type { OrderDraft, OrderRepository, OrderRow } from './order-repository';
import { orderStatuses } from './placed-order';
import { checkQuote, readChoices, type OrderChoices } from './review';

/** One "revieworder" call of a logged-in customer. */
export type OrderCall = CartCall;

export const NO_SUCH_ORDER = 'There is no such order.';

export const PAYMENT_UNDER_PROCESS =
  'A payment for this order is being processed. Please wait a moment, then place your order again if it has not been paid.';

/**
 * `ok` tells the two shapes apart, so the choices, the quote and the chosen time can be read only
 * once it has been tested.
 */
type Prepared =
  | { ok: true; choices: OrderChoices; quote: CartQuote; time: { key: string; text: string } }
  | { ok: false; reason: string };

/**
 * Reviews and places orders. The amounts come from the customer's cart priced by the cart
 * service; a request only chooses the shipping method, address, time, payment method and codes.
 * Each cart has at most one unpaid order, which every confirm updates.
 */
export class OrderService {
  constructor(
    private readonly carts: CartService,
    private readonly cartRows: CartRepository,
    private readonly customers: CustomerRepository,
    private readonly stores: StoreRepository,
    private readonly orders: OrderRepository,
    private readonly payments: PaymentService,
    private readonly settings: Pick<Settings, 'openOverride' | 'holdOrders'>,
  ) {}

  /** Prices the order with the customer's choices: its totals, or why it cannot be placed. */
  review(call: OrderCall): OrderReviewReply | ErrorReply {
    // Only the pricing runs in the transaction; the reply is built from its result afterwards.
    const prepared = this.orders.transaction(() => this.prepare(call));
    if (!prepared.ok) return { error: prepared.reason };
    return { totals: wireTotals(prepared.quote.totals.entries) };
  }

  /**
   * Checks the order as a review does and writes it: the cart's unpaid order is updated, or one
   * is made. Held back, without a write, while the store takes no orders or while a payment of
   * the cart's order is being processed.
   */
  confirm(call: OrderCall): OrderConfirmedReply | OrderHeldReply | ErrorReply {
    return this.orders.transaction(() => {
      const cart = this.cartRows.cartOf(call.customer.customer_id, call.store.store_id);
      const unpaid = this.orders.unpaidOfCart(cart.cart_id);
      // The hold is tested before the choices are read, so a held store answers with its hold
      // message even when the form is also incomplete.
      const held = this.heldBack(call, unpaid);
      if (held) return held;
      const prepared = this.prepare(call);
      // Returning, unlike throwing, ends the transaction normally; none of the order writes below
      // has run yet.
      if (!prepared.ok) return { error: prepared.reason };

      const draft = this.draft(call, cart.cart_id, prepared);
      // The order and its first history entry share this one reading, the same moment the opening
      // hours are checked against.
      const nowMs = call.now.getTime();
      let orderId: number;
      // `update` tells whether it took effect. If it answers false, or the cart has no unpaid
      // order, a new order is made instead. An updated order keeps its id and gets no further
      // history entry here.
      if (unpaid && this.orders.update(unpaid.order_id, draft, nowMs)) {
        orderId = unpaid.order_id;
      } else {
        orderId = this.orders.create(draft, nowMs);
        // Without this entry the new order would have an empty history, and its status would read
        // as ''.
        this.orders.addHistory(orderId, ORDER_STATUS.pending, '', nowMs);
      }
      // Each successful confirm makes a new token, also for an updated order. The repository is
      // given only the hash; the token itself goes out in the reply.
      const payment = newPaymentToken();
      this.orders.setPaymentToken(orderId, payment.hash);
      // The total comes from the same `payablePence` the draft stores, so the reply and the
      // written order agree.
      return {
        order_id: String(orderId),
        payment_token: payment.token,
        store_name: call.store.name,
        total: amountText(prepared.quote.totals.payablePence),
        currency_code: 'GBP',
        totals: wireTotals(prepared.quote.totals.entries),
      };
    });
  }

  /** The wanted times offered now for one shipping method. */
  timeSlots(call: Omit<OrderCall, 'customer'>): TimeSlotsReply | ErrorReply {
    // The same two tests as in `readChoices`, in the same order, so a method refused here is
    // refused at a review too.
    const shipping = shippingKeyOf(call.fields.text('shipping_method'));
    if (shipping === undefined) return { error: 'Please choose delivery or collection.' };
    const refusal = methodRefusal(call.store, shipping);
    if (refusal !== undefined) return { error: refusal };
    return { requested_times: this.carts.timeSlots(call, shipping) };
  }

  /** The customer's own order at this store named by `order_id`; any other is not found (404). */
  namedOrder(customerId: number, store: StoreRow, fields: FormFields): OrderRow {
    // `idOf` takes decimal text without a sign or leading zero: "42" gives 42, while "042", "0"
    // and "" give undefined and skip the lookup.
    const orderId = idOf(fields.text('order_id').trim());
    const order = orderId === undefined ? undefined : this.orders.byId(orderId);
    if (!order || order.customer_id !== customerId || order.store_id !== store.store_id) {
      throw new InputError(NO_SUCH_ORDER, 404);
    }
    return order;
  }

  /**
   * Does not check whose order it is; the row should come from `namedOrder`, which does.
   */
  statuses(order: OrderRow): OrderStatusesReply {
    return orderStatuses(order, this.orders.history(order.order_id));
  }

  /**
   * The store's hold and the running payment are tested separately, so both messages can be set at
   * once. When neither applies the answer is undefined, not an empty object, as `confirm` would
   * take `{}` for a hold.
   */
  private heldBack(call: OrderCall, unpaid: OrderRow | undefined): OrderHeldReply | undefined {
    const { store } = call;
    const { holdOrders, openOverride } = this.settings;
    const held: OrderHeldReply = {};
    // '*' holds every store; otherwise ids are compared as text, so '3' holds store 3. This test
    // comes first, so its message wins over the one about closing.
    if (holdOrders.has('*') || holdOrders.has(String(store.store_id))) {
      held.checkout_hold_msg = `${store.name} is not taking orders online at the moment. Please call us on ${store.telephone} to order.`;
    } else if (
      store.preorder !== 1 &&
      !isStoreOpen(this.stores, store, { now: call.now, openOverride })
    ) {
      // Reached when the store is closed at `call.now` and `preorder` is not 1; a store with
      // `preorder` 1 is not held for being closed.
      held.checkout_hold_msg = `Sorry, ${store.name} is closed and not taking orders now.`;
    }
    // The payment ledger copies the order's total when an attempt starts, so updating the order
    // during the attempt could make the two differ.
    if (unpaid && this.payments.isProcessing(unpaid)) {
      held.payment_under_process_msg = PAYMENT_UNDER_PROCESS;
    }
    return Object.keys(held).length > 0 ? held : undefined;
  }

  /**
   * The steps build on each other: the quote needs the chosen method and address, and the check
   * needs the quote. The first refusal ends the work.
   */
  private prepare(call: OrderCall): Prepared {
    const customerId = call.customer.customer_id;
    const choices = readChoices(call.fields, call.store, {
      // `readChoices` knows only the address id from the request; the customer's id is fixed here,
      // which ties the lookup to the caller's own addresses.
      address: (addressId) => this.customers.address(customerId, addressId),
      paymentMethods: this.stores.paymentMethods(call.store.store_id),
    });
    if (!choices.ok) return choices;
    // For collection the address is undefined, as `readChoices` looks one up only for the other
    // methods.
    const quote = this.carts.quote({
      ...call,
      shipping: choices.value.shipping,
      address: choices.value.address,
    });
    // The hours and the moment only help to word the refusal of a time; whether it is accepted
    // depends on the times in the quote.
    const time = checkQuote(quote, choices.value, call.store, {
      hours: this.stores.hours(call.store.store_id),
      now: call.now,
    });
    if (!time.ok) return time;
    return { ok: true, choices: choices.value, quote, time: time.value };
  }

  /**
   * The parameter type admits only a successful preparation, so no refusal can be written as an
   * order.
   */
  private draft(
    call: OrderCall,
    cartId: number,
    prepared: Extract<Prepared, { ok: true }>,
  ): OrderDraft {
    const { choices, quote, time } = prepared;
    const { customer } = call;
    // Codes and points are those the quote applied, not those the request asked for. A line of 3
    // at 450 pence is stored with a total of 1350. `details` keeps the display parts as JSON for
    // `placedOrder`, while `configuration` is what a reorder puts back into the cart.
    return {
      storeId: call.store.store_id,
      customerId: customer.customer_id,
      cartId,
      shipping: choices.shipping,
      customer: {
        firstname: customer.firstname,
        lastname: customer.lastname,
        email: customer.email,
        telephone: customer.telephone,
      },
      address: choices.address,
      deliveryNote: choices.deliveryNote,
      requestedTime: time.key,
      requestedTimeText: time.text,
      comment: choices.comment,
      paymentMethod: choices.payment.code,
      paymentTitle: choices.payment.title,
      voucherCode: quote.totals.applied.voucher,
      couponCode: quote.totals.applied.coupon,
      rewardPoints: quote.totals.applied.rewardPoints,
      totalPence: quote.totals.payablePence,
      lines: quote.lines.map((line) => ({
        product_id: line.product.productId,
        name: line.wire.name,
        quantity: line.quantity,
        price_pence: line.unitPence,
        total_pence: line.unitPence * line.quantity,
        details: JSON.stringify({
          option: line.wire.option,
          toppings: line.wire.toppings,
          dressings: line.wire.dressings,
          bundle: line.wire.bundle,
        }),
        configuration: line.configuration,
      })),
      totals: quote.totals.entries.map((e) => ({
        code: e.code,
        title: e.title,
        amount_pence: e.pence,
      })),
    };
  }
}
