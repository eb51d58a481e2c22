import { pounds } from '../money';
import type { PaymentMethod, PricedCartReply, RequestedTimes } from '../../../contract/cart';
import type { AddressRow, CustomerRepository, CustomerRow } from '../accounts/customers';
import type { ProductRecords } from '../catalogue/product-records';
import type { Db } from '../db/database';
import type { FormFields } from '../http/form-fields';
import type { Settings } from '../settings';
import { siteAddress } from '../stores/site-address';
import { forcedOpenState, isStoreOpen } from '../stores/store-info';
import type { StoreRepository, StoreRow } from '../stores/store-row';
import type { CartCatalogue, CartCatalogueReader } from './cart-catalogue';
import { CartChanges } from './cart-changes';
import { CartRepository, type CartRow } from './cart-repository';
import { closedMessage } from './closed-store';
import { CodeBook } from './codes';
import { quoteDelivery, type DeliveryQuote } from './delivery';
import { subtotalOf, type PricedLine } from './line-pricing';
import { CartOffers } from './offers';
import { CartPricing, type PricedAmounts } from './pricing';
import {
  flatTimes,
  requestedTimes,
  slotDays,
  timesInputFor,
  type OpenState,
} from './requested-times';
import { shippingReply, type DeliveryQuotes, type ShippingKey } from './shipping';
import { ShippingChoice } from './shipping-choice';
import { smartDeals } from './smart-deals';
import { wireTotals, type Totals } from './totals';

/** One "cartdetails" call of a logged-in customer. */
export interface CartCall {
  store: StoreRow;
  customer: CustomerRow;
  fields: FormFields;
  origin: string;
  now: Date;
}

/** A cart priced for an order: the shipping method and address are the order's, not the cart's. */
export interface QuoteCall extends CartCall {
  shipping: ShippingKey;
  /** The delivery address (home and next-day delivery). */
  address?: AddressRow;
}

/** What an order of the cart would be, priced exactly as "cartdetails" prices it. */
export interface CartQuote {
  lines: PricedLine[];
  subtotalPence: number;
  /** For home and next-day delivery to the given address. */
  delivery?: DeliveryQuote;
  totals: Totals;
  /** The store is closed and takes no pre-orders. */
  closed: boolean;
  /** The wanted times offered for the shipping method now, key and text. */
  times: [key: string, text: string][];
  warnings: string[];
}

/**
 * Customers' carts: applies a request's changes, then prices the cart and answers it with what
 * goes with it (suggestions, offers, smart deals, shipping methods, wanted times). Every price
 * comes from the store's own catalogue through the one pricing.
 */
export class CartService {
  private readonly carts: CartRepository;
  private readonly codes: CodeBook;
  private readonly offers: CartOffers;
  private readonly changes: CartChanges;
  private readonly pricing: CartPricing;
  private readonly shipping: ShippingChoice;

  constructor(
    db: Db,
    private readonly stores: StoreRepository,
    customers: CustomerRepository,
    private readonly catalogues: CartCatalogueReader,
    private readonly records: ProductRecords,
    private readonly settings: Pick<Settings, 'openOverride'>,
  ) {
    this.carts = new CartRepository(db);
    this.codes = new CodeBook(db);
    this.offers = new CartOffers(db);
    this.changes = new CartChanges(this.carts);
    this.pricing = new CartPricing(this.carts, this.codes, this.offers);
    this.shipping = new ShippingChoice(stores, customers, this.carts);
  }

  handle(call: CartCall): PricedCartReply {
    const catalogue = this.catalogues.view(call.store.store_id);
    const warnings: string[] = [];
    return this.carts.transaction(() => {
      const cart = this.carts.cartOf(call.customer.customer_id, call.store.store_id);
      const { fields } = call;
      const products = fields.optional('products');
      if (products !== undefined) this.changes.upload(catalogue, cart, products, warnings);
      const remove = fields.optional('remove');
      if (remove !== undefined) this.changes.remove(cart, remove, warnings);
      const update = fields.optional('update');
      if (update !== undefined) {
        this.changes.update(cart, update, fields.text('quantity'), warnings);
      }

      let lines = this.pricing.lines(catalogue, cart, warnings);
      const converted = fields.optional('converted_deal');
      if (converted !== undefined) {
        this.changes.convertDeal(catalogue, cart, lines, converted, warnings);
        lines = this.pricing.lines(catalogue, cart, warnings);
      }
      const subtotal = subtotalOf(lines);
      const inQuestion = this.shipping.apply(call.store, fields, cart, subtotal);
      const quotes = this.shipping.quotes(call.store, inQuestion, subtotal);
      const method = cart.shipping_method;
      const quote = method === 'home' || method === 'nextday' ? quotes[method] : undefined;
      const amounts = this.pricing.amounts(lines, {
        ...call,
        catalogue,
        delivery: cart.address_id !== null && quote?.ok ? quote : undefined,
      });
      return this.reply(call, catalogue, cart, lines, amounts, quotes, warnings);
    });
  }

  /**
   * Prices the customer's cart at the store for an order with the given shipping method and
   * address, from the catalogue and the cart alone; the cart's own shipping choice is left as it
   * is. Lines the catalogue no longer allows are taken out, as "cartdetails" does.
   */
  quote(call: QuoteCall): CartQuote {
    const catalogue = this.catalogues.view(call.store.store_id);
    const warnings: string[] = [];
    return this.carts.transaction(() => {
      const cart = this.carts.cartOf(call.customer.customer_id, call.store.store_id);
      const lines = this.pricing.lines(catalogue, cart, warnings);
      const subtotal = subtotalOf(lines);
      const delivery =
        call.shipping === 'collect' || call.address === undefined
          ? undefined
          : quoteDelivery(this.stores, call.store, call.address.postcode, subtotal, call.shipping);
      const { totals } = this.pricing.amounts(lines, {
        ...call,
        catalogue,
        delivery: delivery?.ok ? delivery : undefined,
      });
      const state = this.openState(call);
      const times = flatTimes(slotDays(timesInputFor(this.stores, call, state, call.shipping)));
      return {
        lines,
        subtotalPence: subtotal,
        delivery,
        totals,
        closed: !state.open && call.store.preorder !== 1,
        times,
        warnings,
      };
    });
  }

  /** The wanted times for a shipping method now, in the store's form. */
  timeSlots(call: Pick<CartCall, 'store' | 'now'>, shipping: ShippingKey): RequestedTimes {
    return requestedTimes(timesInputFor(this.stores, call, this.openState(call), shipping));
  }

  private openState(call: Pick<CartCall, 'store' | 'now'>): OpenState {
    const { openOverride } = this.settings;
    return {
      open: isStoreOpen(this.stores, call.store, { now: call.now, openOverride }),
      forced: forcedOpenState(call.store, openOverride),
    };
  }

  private reply(
    call: CartCall,
    catalogue: CartCatalogue,
    cart: CartRow,
    lines: PricedLine[],
    amounts: PricedAmounts,
    quotes: DeliveryQuotes,
    warnings: string[],
  ): PricedCartReply {
    const { store, customer, origin } = call;
    const reply: PricedCartReply = { products: {}, totals: [] };
    for (const line of lines) {
      reply.products[line.key] = { ...line.wire, image: siteAddress(origin, line.wire.image) };
    }
    const { offers, totals } = amounts;
    reply.totals = wireTotals(totals.entries);
    Object.assign(reply, totals.errors);

    const offered = this.codes.offered(store.store_id);
    if (customer.reward_points > 0) {
      reply.reward = 'yes';
      reply.reward_balance = customer.reward_points;
    }
    if (totals.voucher) {
      reply.voucher_amount = pounds(totals.voucher.amountPence);
      // The order that spends a voucher uses it up: nothing of it is kept for later.
      reply.voucher_remaining = 0;
    }
    if (offered.vouchers) reply.voucher = 'yes';
    if (offered.coupons) reply.coupon = 'yes';

    reply.also_bought = lines.length === 0 ? [] : this.offers.suggestions(catalogue, lines, origin);
    reply.freeproducts = { offer_products: lines.length === 0 ? [] : offers.offered };
    reply.smart_deals = smartDeals({
      catalogue,
      lines: lines.filter((l) => !l.deal),
      origin,
      records: (ids) => this.records.records(ids, origin),
    });

    const state = this.openState(call);
    const hours = this.stores.hours(store.store_id);
    Object.assign(reply, closedMessage({ store, hours, now: call.now, ...state }));
    Object.assign(reply, shippingReply(store, quotes));
    reply.payment_methodes = Object.fromEntries(
      this.stores
        .paymentMethods(store.store_id)
        .map((m): [string, PaymentMethod] => [m.code, { code: m.code, title: m.title }]),
    );
    reply.requested_times = requestedTimes(
      timesInputFor(this.stores, call, state, cart.shipping_method),
    );
    if (warnings.length > 0) reply.cart_warnings = warnings;
    return reply;
  }
}
