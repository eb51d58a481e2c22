import type {
  CartTotalLine,
  FreeProductOffer,
  PaymentMethod,
  PricedCartLine,
  PricedCartReply,
  RequestedTimes,
} from '../../../contract/models';
import type { AddressRow, CustomerRepository, CustomerRow } from '../accounts/customers';
import type { ProductRecords } from '../catalogue/product-records';
import type { Db } from '../db/database';
import { escapeHtml } from '../http/escape';
import type { FormFields } from '../http/form-fields';
import { pounds, poundsText } from '../money';
import { londonClock } from '../stores/opening-hours';
import { siteAddress } from '../stores/site-address';
import { forcedOpenState, isStoreOpen } from '../stores/store-info';
import type { StoreRepository, StoreRow } from '../stores/store-row';
import type { CartCatalogue, CartCatalogueReader, CatalogueProduct } from './cart-catalogue';
import { CartRepository, MAX_LINE_QUANTITY, type CartRow, type LineRow } from './cart-repository';
import { checkRewardPoints, CodeBook, REWARD_POINT_PENCE } from './codes';
import { resolveDeal, type DealConfig, type DealMemberConfig, type SentMember } from './deals';
import { quoteDelivery, type DeliveryQuote } from './delivery';
import { idOf, resolveItem, type ItemConfig, type Outcome } from './items';
import { londonToday, requestedTimes, slotDays, type TimesInput } from './requested-times';
import { shippingKeyOf, shippingReply, type DeliveryQuotes, type ShippingKey } from './shipping';
import { smartDeals, type PlainLine } from './smart-deals';
import { readEntry, uploadList, type SentEntry } from './upload';

/** One "cartdetails" call of a logged-in customer. */
export interface CartCall {
  store: StoreRow;
  customer: CustomerRow;
  fields: FormFields;
  origin: string;
  now: Date;
  openOverride: ReadonlyMap<string, boolean>;
}

/** A cart priced for an order: the shipping method and address are the order's, not the cart's. */
export interface QuoteCall extends CartCall {
  shipping: ShippingKey;
  /** The delivery address (home and next-day delivery). */
  address?: AddressRow;
}

export interface PricedLine {
  key: string;
  product: CatalogueProduct;
  unitPence: number;
  quantity: number;
  deal: boolean;
  wire: PricedCartLine;
  /** The cart line's configuration as stored. */
  configuration: string;
}

/** One total line in pence. */
export interface TotalEntry {
  code: string;
  title: string;
  pence: number;
}

export interface Totals {
  entries: TotalEntry[];
  payablePence: number;
  errors: Pick<PricedCartReply, 'error_coupon' | 'error_reward' | 'error_voucher'>;
  /** The codes the totals applied. */
  applied: { voucher?: string; coupon?: string; rewardPoints: number };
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

/** The address a cart reply speaks about. */
type AddressInQuestion =
  | { kind: 'none' }
  | { kind: 'foreign' }
  | { kind: 'address'; address: AddressRow };

/** Most suggestions sent with a cart. */
const MAX_SUGGESTIONS = 3;
const LINE_KEY = /^[1-9]\d{0,15}$/;

/** Object keys in rising numeric order, so that equal choices give equal text. */
function canonical(config: ItemConfig | DealConfig): string {
  const item = (c: ItemConfig) => ({
    options: Object.fromEntries(
      Object.entries(c.options).sort(([a], [b]) => Number(a) - Number(b)),
    ),
    toppings: c.toppings,
    dressings: c.dressings,
  });
  if ('members' in config) {
    return JSON.stringify({
      members: config.members.map((m) => ({
        bundle_id: m.bundle_id,
        product_id: m.product_id,
        ...item(m),
      })),
    });
  }
  return JSON.stringify(item(config));
}

function shippingOf(text: string): ShippingKey {
  const key = shippingKeyOf(text);
  // The endpoint's schema lets only the three methods through.
  if (key === undefined) throw new Error(`Unchecked shipping_method ${text}`);
  return key;
}

/** The wire form of total lines. */
export function wireTotals(entries: readonly TotalEntry[]): CartTotalLine[] {
  return entries.map((e) => ({
    code: e.code,
    title: e.title,
    text: poundsText(e.pence),
    value: pounds(e.pence),
  }));
}

function weekdayName(weekday: number): string {
  return ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][weekday];
}

/** Prices and changes customers' carts; every price comes from the store's own catalogue. */
export class CartService {
  private readonly carts: CartRepository;
  private readonly codes: CodeBook;
  private readonly sql;

  constructor(
    db: Db,
    private readonly stores: StoreRepository,
    private readonly customers: CustomerRepository,
    private readonly catalogues: CartCatalogueReader,
    private readonly records: ProductRecords,
  ) {
    this.carts = new CartRepository(db);
    this.codes = new CodeBook(db);
    this.sql = {
      upsells: db.prepare<[number], { product_id: number }>(
        'SELECT product_id FROM upsell_products WHERE store_id = ? ORDER BY sort_order, product_id',
      ),
      freeOffers: db.prepare<
        [number],
        { free_offer_id: number; name: string; min_subtotal_pence: number; product_id: number }
      >(
        `SELECT o.free_offer_id, o.name, o.min_subtotal_pence, p.product_id
         FROM free_product_offers o JOIN free_product_offer_products p ON p.free_offer_id = o.free_offer_id
         WHERE o.store_id = ? ORDER BY o.free_offer_id, p.sort_order, p.product_id`,
      ),
    };
  }

  handle(call: CartCall): PricedCartReply {
    const catalogue = this.catalogues.view(call.store.store_id);
    const warnings: string[] = [];
    return this.carts.transaction(() => {
      const cart = this.carts.cartOf(call.customer.customer_id, call.store.store_id);
      const { fields } = call;
      const products = fields.optional('products');
      if (products !== undefined) this.upload(catalogue, cart, products, warnings);
      const remove = fields.optional('remove');
      if (remove !== undefined) this.removeLine(cart, remove, warnings);
      const update = fields.optional('update');
      if (update !== undefined) this.updateLine(cart, update, fields.text('quantity'), warnings);

      let lines = this.priceLines(catalogue, cart, warnings);
      const converted = fields.optional('converted_deal');
      if (converted !== undefined) {
        this.convertDeal(catalogue, cart, lines, converted, warnings);
        lines = this.priceLines(catalogue, cart, warnings);
      }
      const subtotal = lines.reduce((sum, l) => sum + l.unitPence * l.quantity, 0);
      const inQuestion = this.chooseShipping(call, cart, subtotal);
      const quotes = this.deliveryQuotes(call.store, inQuestion, subtotal);
      return this.reply(call, catalogue, cart, lines, subtotal, quotes, warnings);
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
      const lines = this.priceLines(catalogue, cart, warnings);
      const subtotal = lines.reduce((sum, l) => sum + l.unitPence * l.quantity, 0);
      const delivery =
        call.shipping === 'collect' || call.address === undefined
          ? undefined
          : quoteDelivery(this.stores, call.store, call.address.postcode, subtotal, call.shipping);
      const plain = lines.filter((l) => !l.deal);
      const offers = this.freeProducts(catalogue, plain, subtotal);
      const totals = this.totals(call, subtotal, offers.free, delivery?.ok ? delivery : undefined);
      const open = isStoreOpen(this.stores, call.store, call);
      const times = slotDays(this.timesInput(call, open, call.shipping)).flatMap((day) =>
        day.times.map(([key, text]): [string, string] => [
          key,
          key === 'asap' ? text : `${day.short} ${text}`,
        ]),
      );
      return {
        lines,
        subtotalPence: subtotal,
        delivery,
        totals,
        closed: !open && call.store.preorder !== 1,
        times,
        warnings,
      };
    });
  }

  /** The wanted times for a shipping method now, in the store's form. */
  timeSlots(
    call: Pick<CartCall, 'store' | 'origin' | 'now' | 'openOverride'>,
    shipping: ShippingKey,
  ): RequestedTimes {
    const open = isStoreOpen(this.stores, call.store, call);
    return requestedTimes(this.timesInput(call, open, shipping));
  }

  private timesInput(
    call: Pick<CartCall, 'store' | 'now' | 'openOverride'>,
    open: boolean,
    shipping: ShippingKey | null,
  ): TimesInput {
    return {
      store: call.store,
      hours: this.stores.hours(call.store.store_id),
      now: call.now,
      open,
      forcedClosed: forcedOpenState(call.store, call.openOverride) === false,
      collection: shipping === 'collect',
      nextDay: shipping === 'nextday',
    };
  }

  private upload(catalogue: CartCatalogue, cart: CartRow, text: string, warnings: string[]): void {
    const reads = uploadList(text).map((raw, i) => ({ raw, read: readEntry(raw, i + 1) }));
    catalogue.preload(reads.flatMap(({ read }) => (read.ok ? [read.value.item.product_id] : [])));
    type Group =
      | { kind: 'item'; read: Outcome<SentEntry> }
      | { kind: 'deal'; main: number | undefined; reads: Outcome<SentEntry>[]; complete: boolean };
    const groups: Group[] = [];
    let open: Extract<Group, { kind: 'deal' }> | undefined;
    for (const { raw, read } of reads) {
      const record =
        typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const member = read.ok
        ? read.value.deal !== undefined
        : 'bundle_id' in record || 'main_product_id' in record;
      if (!member) {
        open = undefined;
        groups.push({ kind: 'item', read });
        continue;
      }
      const main = read.ok ? read.value.deal?.mainProductId : idOf(record['main_product_id']);
      if (!open || open.main !== main) {
        open = { kind: 'deal', main, reads: [], complete: false };
        groups.push(open);
      }
      open.reads.push(read);
      if (record['dealcomplete'] === true) {
        open.complete = true;
        open = undefined;
      }
    }

    for (const group of groups) {
      if (group.kind === 'item') {
        if (!group.read.ok) {
          warnings.push(`${group.read.reason}; the item was not added to the cart.`);
          continue;
        }
        const entry = group.read.value;
        const item = resolveItem(catalogue, entry.item);
        if (!item.ok) {
          warnings.push(`${item.reason}; the item was not added to the cart.`);
          continue;
        }
        this.addLine(cart, item.value.product, entry.quantity, item.value.config, warnings);
        continue;
      }
      const dealName =
        (group.main === undefined ? undefined : catalogue.product(group.main)?.name) ?? 'A deal';
      const refused = (reason: string) =>
        warnings.push(`${reason}; the deal was not added to the cart.`);
      if (!group.complete) {
        refused(`${dealName} arrived without all of its items`);
        continue;
      }
      const bad = group.reads.find((r) => !r.ok);
      if (bad && !bad.ok) {
        refused(bad.reason);
        continue;
      }
      const entries = group.reads.flatMap((r) => (r.ok ? [r.value] : []));
      if (entries.some((e) => e.quantity !== 1)) {
        refused(`Each item of ${dealName} fills one place`);
        continue;
      }
      const deal = resolveDeal(
        catalogue,
        group.main ?? 0,
        entries.map((e) => ({ bundle_id: e.deal!.bundleId, item: e.item })),
      );
      if (!deal.ok) {
        refused(deal.reason);
        continue;
      }
      this.addLine(cart, deal.value.product, 1, deal.value.config, warnings);
    }
  }

  private addLine(
    cart: CartRow,
    product: CatalogueProduct,
    quantity: number,
    config: ItemConfig | DealConfig,
    warnings: string[],
  ): void {
    const configuration = canonical(config);
    const kept = this.carts.add(
      cart.cart_id,
      product.productId,
      quantity,
      configuration,
      `${product.productId}:${configuration}`,
    );
    if (kept === MAX_LINE_QUANTITY) {
      warnings.push(`At most ${MAX_LINE_QUANTITY} of ${product.name} can be in the cart.`);
    }
  }

  private lineId(key: string): number | undefined {
    return LINE_KEY.test(key) ? Number(key) : undefined;
  }

  private removeLine(cart: CartRow, key: string, warnings: string[]): void {
    const id = this.lineId(key);
    if (id === undefined || !this.carts.remove(cart.cart_id, id)) {
      warnings.push('That item is no longer in the cart.');
    }
  }

  private updateLine(cart: CartRow, key: string, quantityText: string, warnings: string[]): void {
    // The endpoint's schema has checked it to be a whole number.
    const quantity = Number(quantityText);
    const id = this.lineId(key);
    const done =
      id !== undefined &&
      (quantity <= 0
        ? this.carts.remove(cart.cart_id, id)
        : this.carts.setQuantity(cart.cart_id, id, Math.min(quantity, MAX_LINE_QUANTITY)));
    if (!done) warnings.push('That item is no longer in the cart.');
    else if (quantity > MAX_LINE_QUANTITY) {
      warnings.push(`At most ${MAX_LINE_QUANTITY} of one item can be in the cart.`);
    }
  }

  /** Prices every line from the catalogue; a line the catalogue no longer allows is taken out. */
  private priceLines(catalogue: CartCatalogue, cart: CartRow, warnings: string[]): PricedLine[] {
    const rows = this.carts.lines(cart.cart_id);
    const configs = rows.map((row) => ({ row, config: JSON.parse(row.configuration) as unknown }));
    catalogue.preload(
      configs.flatMap(({ row, config }) => [
        row.product_id,
        ...((config as Partial<DealConfig>).members ?? []).map((m) => m.product_id),
      ]),
    );
    const lines: PricedLine[] = [];
    for (const { row, config } of configs) {
      const priced = this.priceLine(catalogue, row, config);
      if (priced) {
        lines.push({ ...priced, configuration: row.configuration });
        continue;
      }
      this.carts.remove(cart.cart_id, row.line_id);
      const name = catalogue.product(row.product_id)?.name ?? 'An item';
      warnings.push(`${name} is no longer available as chosen and was taken out of the cart.`);
    }
    return lines;
  }

  private priceLine(
    catalogue: CartCatalogue,
    row: LineRow,
    stored: unknown,
  ): Omit<PricedLine, 'configuration'> | undefined {
    const key = String(row.line_id);
    const config = stored as Partial<ItemConfig & DealConfig>;
    const base = {
      key,
      product_id: String(row.product_id),
      quantity: row.quantity,
    };
    if (Array.isArray(config.members)) {
      const members: SentMember[] = config.members.map((m: DealMemberConfig) => ({
        bundle_id: m.bundle_id,
        item: {
          product_id: m.product_id,
          options: m.options,
          toppings: m.toppings,
          dressings: m.dressings,
        },
      }));
      const deal = resolveDeal(catalogue, row.product_id, members);
      if (!deal.ok) return undefined;
      const { product, unitPence, bundle } = deal.value;
      return {
        key,
        product,
        unitPence,
        quantity: row.quantity,
        deal: true,
        wire: {
          ...base,
          name: product.name,
          price: poundsText(unitPence),
          total: poundsText(unitPence * row.quantity),
          image: product.image,
          option: [],
          toppings: [],
          dressings: [],
          bundle,
        },
      };
    }
    if (
      typeof config.options !== 'object' ||
      !Array.isArray(config.toppings) ||
      !Array.isArray(config.dressings)
    ) {
      return undefined;
    }
    const item = resolveItem(catalogue, {
      product_id: row.product_id,
      options: config.options,
      toppings: config.toppings,
      dressings: config.dressings,
    });
    if (!item.ok) return undefined;
    const { product, unitPence } = item.value;
    return {
      key,
      product,
      unitPence,
      quantity: row.quantity,
      deal: false,
      wire: {
        ...base,
        name: product.name,
        price: poundsText(unitPence),
        total: poundsText(unitPence * row.quantity),
        image: product.image,
        option: item.value.option,
        toppings: item.value.toppings,
        dressings: item.value.dressings,
        bundle: [],
      },
    };
  }

  /**
   * A smart deal the customer applied: the named pieces of plain lines become one deal line at
   * the deal's price, their lines lose those pieces.
   */
  private convertDeal(
    catalogue: CartCatalogue,
    cart: CartRow,
    lines: PricedLine[],
    text: string,
    warnings: string[],
  ): void {
    const refused = (reason: string) => warnings.push(`${reason}; the deal was not applied.`);
    // A malformed deal is refused alone, so that items uploaded with it are kept.
    let sent: unknown;
    try {
      sent = JSON.parse(text);
    } catch {
      sent = undefined;
    }
    const record =
      typeof sent === 'object' && sent !== null ? (sent as Record<string, unknown>) : {};
    const dealId = idOf(record['main_product_id']);
    const initems = record['initems'];
    if (dealId === undefined || !Array.isArray(initems) || initems.length === 0) {
      return void refused('The deal must name its items and its main_product_id');
    }
    const byKey = new Map(lines.filter((l) => !l.deal).map((l) => [l.key, l]));
    const rows = new Map(this.carts.lines(cart.cart_id).map((r) => [String(r.line_id), r]));
    const used = new Map<string, number>();
    const members: SentMember[] = [];
    for (const raw of initems) {
      const entry = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const key = String(entry['key'] ?? '');
      const bundleId = idOf(entry['bundle_id']);
      const quantity = entry['quantity'] === undefined ? 1 : Number(entry['quantity']);
      const line = byKey.get(key);
      const row = rows.get(key);
      if (!line || !row || bundleId === undefined || !Number.isInteger(quantity) || quantity < 1) {
        return void refused('The items of the deal are no longer in the cart');
      }
      used.set(key, (used.get(key) ?? 0) + quantity);
      if ((used.get(key) ?? 0) > line.quantity) {
        return void refused('The cart holds fewer of these items than the deal takes');
      }
      const config = JSON.parse(row.configuration) as ItemConfig;
      for (let i = 0; i < quantity; i++) {
        members.push({
          bundle_id: bundleId,
          item: {
            product_id: row.product_id,
            options: config.options,
            toppings: config.toppings,
            dressings: config.dressings,
          },
        });
      }
    }
    const deal = resolveDeal(catalogue, dealId, members);
    if (!deal.ok) return void refused(deal.reason);
    for (const [key, quantity] of used) {
      const line = byKey.get(key)!;
      const left = line.quantity - quantity;
      if (left > 0) this.carts.setQuantity(cart.cart_id, Number(key), left);
      else this.carts.remove(cart.cart_id, Number(key));
    }
    this.addLine(cart, deal.value.product, 1, deal.value.config, warnings);
  }

  /**
   * Applies a shipping method or an address the request names, and answers which address the
   * reply speaks about: that one, or the one the cart keeps. An address is kept only when the
   * method accepts it.
   */
  private chooseShipping(call: CartCall, cart: CartRow, subtotal: number): AddressInQuestion {
    const methodText = call.fields.optional('shipping_method');
    const addressText = call.fields.optional('address_id');
    const customerId = call.customer.customer_id;
    if (methodText !== undefined) {
      const method = shippingOf(methodText);
      if (addressText !== undefined && method !== 'collect') {
        const addressId = /^\d{1,15}$/.test(addressText) ? Number(addressText) : 0;
        const address = this.customers.address(customerId, addressId);
        if (!address) return { kind: 'foreign' };
        const quote = quoteDelivery(this.stores, call.store, address.postcode, subtotal, method);
        if (quote.ok) this.carts.setShipping(cart, method, address.address_id);
        return { kind: 'address', address };
      }
      this.carts.setShipping(cart, method, cart.address_id);
    }
    const kept: AddressRow | undefined =
      cart.address_id === null ? undefined : this.customers.address(customerId, cart.address_id);
    return kept === undefined ? { kind: 'none' } : { kind: 'address', address: kept };
  }

  /** How home and next-day delivery fare for the address in question. */
  private deliveryQuotes(
    store: StoreRow,
    inQuestion: AddressInQuestion,
    subtotal: number,
  ): DeliveryQuotes {
    const quotes: DeliveryQuotes = {};
    for (const key of ['home', 'nextday'] as const) {
      if (inQuestion.kind === 'foreign') {
        quotes[key] = { ok: false, reason: 'Please choose one of your own addresses.' };
      } else if (inQuestion.kind === 'address') {
        quotes[key] = quoteDelivery(this.stores, store, inQuestion.address.postcode, subtotal, key);
      }
    }
    return quotes;
  }

  private reply(
    call: CartCall,
    catalogue: CartCatalogue,
    cart: CartRow,
    lines: PricedLine[],
    subtotal: number,
    quotes: DeliveryQuotes,
    warnings: string[],
  ): PricedCartReply {
    const { store, customer } = call;
    const reply: PricedCartReply = { products: {}, totals: [] };
    for (const line of lines) {
      reply.products[line.key] = { ...line.wire, image: siteAddress(call.origin, line.wire.image) };
    }
    const plain: PlainLine[] = lines
      .filter((l) => !l.deal)
      .map((l) => ({
        key: l.key,
        product: l.product,
        unitPence: l.unitPence,
        quantity: l.quantity,
      }));

    const offers = this.freeProducts(catalogue, plain, subtotal);
    const method = cart.shipping_method;
    const quote = method === 'home' || method === 'nextday' ? quotes[method] : undefined;
    const delivery = cart.address_id !== null && quote?.ok ? quote : undefined;
    const totals = this.totals(call, subtotal, offers.free, delivery);
    reply.totals = wireTotals(totals.entries);
    Object.assign(reply, totals.errors);

    const offered = this.codes.offered(store.store_id);
    if (customer.reward_points > 0) reply.reward = 'yes';
    if (offered.vouchers) reply.voucher = 'yes';
    if (offered.coupons) reply.coupon = 'yes';

    reply.also_bought = lines.length === 0 ? [] : this.suggestions(catalogue, lines, call.origin);
    reply.freeproducts = { offer_products: lines.length === 0 ? [] : offers.offered };
    reply.smart_deals = smartDeals({
      catalogue,
      lines: plain,
      origin: call.origin,
      records: (ids) => this.records.records(ids, call.origin),
    });

    const infoContext = { origin: call.origin, now: call.now, openOverride: call.openOverride };
    const open = isStoreOpen(this.stores, store, infoContext);
    const forced = forcedOpenState(store, call.openOverride);
    if (!open && store.preorder !== 1) {
      reply.closed_message_head = '<strong>Sorry, we are closed</strong>';
      reply.closed_message_content = `<p>${escapeHtml(store.name)} is not taking orders now${
        forced === undefined ? this.nextOpening(store, call.now) : ''
      }. Your cart is kept for later.</p>`;
    }

    Object.assign(reply, shippingReply(store, quotes));
    reply.payment_methodes = Object.fromEntries(
      this.stores
        .paymentMethods(store.store_id)
        .map((m): [string, PaymentMethod] => [m.code, { code: m.code, title: m.title }]),
    );
    reply.requested_times = requestedTimes(this.timesInput(call, open, cart.shipping_method));
    if (warnings.length > 0) reply.cart_warnings = warnings;
    return reply;
  }

  /**
   * The total lines. Discounts come in this order, each from what is left: a free product, the
   * coupon and reward points off the goods; then delivery is added (a free-delivery coupon
   * takes it off again) and a gift voucher pays for what is left. A refused code is reported
   * and not applied.
   */
  private totals(
    call: Pick<CartCall, 'store' | 'customer' | 'fields' | 'now'>,
    subtotal: number,
    free: { title: string; pence: number } | undefined,
    delivery: Extract<DeliveryQuote, { ok: true }> | undefined,
  ): Totals {
    const { store, customer, fields } = call;
    const today = londonToday(call.now);
    const result: Totals = {
      entries: [],
      payablePence: 0,
      errors: {},
      applied: { rewardPoints: 0 },
    };
    const entries: TotalEntry[] = [{ code: 'sub_total', title: 'Sub-Total', pence: subtotal }];
    let goods = subtotal - (free?.pence ?? 0);

    if (delivery) {
      entries.push({ code: 'shipping', title: delivery.title, pence: delivery.chargePence });
    }
    if (free) entries.push({ code: 'free_product', title: free.title, pence: -free.pence });
    let deliveryPence = delivery?.chargePence ?? 0;

    const couponText = fields.optional('coupon');
    if (couponText !== undefined && couponText.trim() !== '') {
      const coupon = this.codes.coupon(couponText, store.store_id, today, subtotal);
      if (coupon.ok) {
        const off = coupon.value.goodsDiscount(goods);
        const offDelivery = coupon.value.freeDelivery ? deliveryPence : 0;
        goods -= off;
        deliveryPence -= offDelivery;
        entries.push({
          code: 'coupon',
          title: `Coupon (${escapeHtml(coupon.value.code)})`,
          pence: -(off + offDelivery),
        });
        result.applied.coupon = coupon.value.code;
      } else {
        result.errors.error_coupon = coupon.reason;
      }
    }
    const rewardText = fields.optional('reward');
    if (rewardText !== undefined && rewardText.trim() !== '') {
      const points = checkRewardPoints(rewardText, customer.reward_points, goods);
      if (points.ok) {
        const off = points.value * REWARD_POINT_PENCE;
        goods -= off;
        entries.push({ code: 'reward', title: `Reward points (${points.value})`, pence: -off });
        result.applied.rewardPoints = points.value;
      } else {
        result.errors.error_reward = points.reason;
      }
    }
    let payable = goods + deliveryPence;
    const voucherText = fields.optional('voucher');
    if (voucherText !== undefined && voucherText.trim() !== '') {
      const voucher = this.codes.voucher(voucherText, store.store_id, today);
      if (voucher.ok) {
        const off = Math.min(payable, voucher.value.amountPence);
        payable -= off;
        entries.push({
          code: 'voucher',
          title: `Voucher (${escapeHtml(voucher.value.code)})`,
          pence: -off,
        });
        result.applied.voucher = voucher.value.code;
      } else {
        result.errors.error_voucher = voucher.reason;
      }
    }
    entries.push({ code: 'total', title: 'Total', pence: payable });
    result.entries = entries;
    result.payablePence = payable;
    return result;
  }

  /** " and opens again at 17:00 on Tuesday", from the opening hours of the coming week. */
  private nextOpening(store: StoreRow, now: Date): string {
    const { weekday, minutes } = londonClock(now);
    const hours = this.stores.hours(store.store_id);
    for (let k = 0; k <= 7; k++) {
      const day = (weekday + k) % 7;
      const starts = hours
        .filter((h) => h.weekday === day)
        .map((h) => h.start_time)
        .filter((start) => {
          const [h, m] = start.split(':').map(Number);
          return k > 0 || h * 60 + m > minutes;
        })
        .sort();
      if (starts.length === 0) continue;
      const when = k === 0 ? 'today' : k === 1 ? 'tomorrow' : `on ${weekdayName(day)}`;
      return ` and opens again at ${starts[0]} ${when}`;
    }
    return '';
  }

  /** Products suggested with the cart, those already in it left out. */
  private suggestions(catalogue: CartCatalogue, lines: PricedLine[], origin: string) {
    const inCart = new Set(lines.map((l) => l.product.productId));
    const ids = this.sql.upsells
      .all(catalogue.storeId)
      .map((r) => r.product_id)
      .filter((id) => !inCart.has(id))
      .slice(0, MAX_SUGGESTIONS);
    catalogue.preload(ids);
    return ids.flatMap((id) => {
      const product = catalogue.product(id);
      if (!product) return [];
      return [
        {
          product_id: String(id),
          name: product.name,
          price: poundsText(product.pricePence),
          image: siteAddress(origin, product.image),
        },
      ];
    });
  }

  /**
   * Free-product offers: from the offer's sub-total (counted without the offer's own products)
   * one piece of one of its products is free. An offer the cart qualifies for is offered while
   * the cart holds none of its products; once it holds one, its cheapest piece is free.
   */
  private freeProducts(
    catalogue: CartCatalogue,
    lines: PlainLine[],
    subtotal: number,
  ): { free?: { title: string; pence: number }; offered: FreeProductOffer[] } {
    const offers = new Map<number, { name: string; minimum: number; products: number[] }>();
    for (const row of this.sql.freeOffers.all(catalogue.storeId)) {
      const offer = offers.get(row.free_offer_id) ?? {
        name: row.name,
        minimum: row.min_subtotal_pence,
        products: [],
      };
      offer.products.push(row.product_id);
      offers.set(row.free_offer_id, offer);
    }
    let free: { title: string; pence: number } | undefined;
    const offered: FreeProductOffer[] = [];
    for (const offer of offers.values()) {
      const own = lines.filter((l) => offer.products.includes(l.product.productId));
      const others = subtotal - own.reduce((sum, l) => sum + l.unitPence * l.quantity, 0);
      if (others < offer.minimum) continue;
      if (own.length > 0) {
        const cheapest = Math.min(...own.map((l) => l.unitPence));
        if (!free || cheapest > free.pence) free = { title: offer.name, pence: cheapest };
        continue;
      }
      catalogue.preload(offer.products);
      offered.push({
        offername: offer.name,
        products: offer.products.flatMap((id) => {
          const product = catalogue.product(id);
          return product
            ? [
                {
                  product_id: String(id),
                  name: product.name,
                  price: poundsText(product.pricePence),
                },
              ]
            : [];
        }),
      });
    }
    return { free, offered };
  }
}
