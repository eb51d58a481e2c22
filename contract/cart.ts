/**
 * The cart: the upload format of the "products" field of "cartdetails" and the priced cart it
 * returns.
 */
import type { ProductRecord } from './catalogue';
import type { Id, NumberText } from './wire-values';

/**
 * What an option sends: a text option its text, a select or radio choice the bare value id, a
 * checkbox choice (or several values) a list of value ids.
 */
export type UploadOptionValue = string | number | (string | number)[];

/** One cart item as the "products" field of "cartdetails" carries it (JSON, members in this order). */
export interface UploadEntry {
  product_id: Id | number;
  /** Option id → what the option sends. */
  option: Record<string, UploadOptionValue>;
  /** Topping group id → the group's topping value ids, rising. */
  topping: Record<string, string[]>;
  /** Dressing group id → the group's chosen dressing value ids, rising. */
  dressing: Record<string, string[]>;
  /** Topping group id → topping value id → portions. */
  topping_qtys: Record<string, Record<string, { quantity: number }>>;
  quantity: number;
  /** The deal bundle whose slot the item fills. */
  bundle_id?: Id;
  /** The deal product, present with `bundle_id`. */
  main_product_id?: Id;
  /** True on the last item of a deal. */
  dealcomplete?: boolean;
}

/** A total line of the priced cart; `code` "total" marks the grand total. */
export interface CartTotalLine {
  code: string;
  /** May hold mark-up. */
  title: string;
  /** The amount as display text. */
  text: string;
  value: number;
}

export interface CartLineOption {
  name: string;
  value: string;
}

export interface CartLineTopping {
  name: string;
  quantity: NumberText;
  topping_value: string;
}

export interface CartLineDressing {
  name: string;
  dressing_value: string;
}

/** One item of a deal line. */
export interface CartLineBundleItem {
  /** May hold mark-up. */
  name: string;
  option: CartLineOption[];
}

/** One line of the priced cart. */
export interface CartLine {
  /** May hold mark-up. */
  name: string;
  quantity: NumberText;
  /** Display text. */
  price: string;
  option: CartLineOption[];
  toppings: CartLineTopping[];
  dressings: CartLineDressing[];
  bundle: CartLineBundleItem[];
  [member: string]: unknown;
}

/** A product suggested with the cart. */
export interface CartSuggestion {
  name: string;
  product_id: Id;
  [member: string]: unknown;
}

export interface FreeProductOffer {
  offername: string;
  products: ({ product_id: Id } & Record<string, unknown>)[];
}

/** An item of a deal that the cart already qualifies for. */
export interface SmartDealItem {
  key: string;
  bundle_id: Id;
  quantity: NumberText;
  image?: string;
  /** May hold mark-up. */
  name: string;
  /** May hold mark-up. */
  description?: string;
}

export interface AvailableDeal {
  /** Display text of the saving. */
  saved_price: string;
  initems: SmartDealItem[];
  dealitem: { product_id: Id } & Record<string, unknown>;
  /** Display text of what the items' upgrades add to the deal's price. */
  supplement_price?: string;
  /** Display text of the deal's price with those supplements: what the deal line will cost. */
  total_price?: string;
}

export interface DealSuggestion {
  saved_price: string;
  needed_items: ProductRecord[];
}

export interface SmartDeals {
  available_deals: AvailableDeal[];
  deal_suggestions: DealSuggestion[];
}

export interface ShippingMethod {
  title: string;
  [member: string]: unknown;
}

export interface PaymentMethod {
  code: string;
  title: string;
  [member: string]: unknown;
}

/** A day of the two-level requested-time form. */
export interface RequestedDay {
  day: string;
  [member: string]: unknown;
}

/**
 * The wanted times: time key → time text, or the two-level form with one list of times (time
 * key → time text) per day.
 */
export type RequestedTimes =
  | Record<string, string>
  | { days: RequestedDay[]; times: Record<string, string>[] };

/**
 * The priced cart that "cartdetails" returns. Every member is optional: a reply may leave any
 * out, and the app's "no cart yet" is the empty object.
 */
export interface CartReply {
  /** When set (not empty, false or 0) the request was refused and nothing else counts. */
  error?: string | number | boolean;
  totals?: CartTotalLine[];
  /** Display text of the grand total; set by the app from the "total" line. */
  price_text?: string;
  /** Cart line key → cart line. */
  products?: Record<string, CartLine>;
  /** Mark-up, present while the store does not take this order. */
  closed_message_head?: string;
  closed_message_content?: string;
  /** "yes" when the customer may enter reward points, a voucher code, a coupon code. */
  reward?: string;
  voucher?: string;
  coupon?: string;
  /** Why the reward points, voucher or coupon were refused. */
  error_reward?: string;
  error_voucher?: string;
  error_coupon?: string;
  /** The customer's reward points balance, sent with `reward` "yes"; a platform may leave it out. */
  reward_balance?: number;
  /** The applied voucher's whole amount in pounds; a platform may leave it out. */
  voucher_amount?: number;
  /** Pounds that stay on the applied voucher for a later order after this one (0: used up). */
  voucher_remaining?: number;
  also_bought?: CartSuggestion[];
  freeproducts?: { offer_products: FreeProductOffer[] };
  smart_deals?: SmartDeals;
  /** Shipping key ("home", "collect", "nextday") → method. */
  shipping_methodes?: Record<string, ShippingMethod>;
  shipping_methodes_available?: Record<string, ShippingMethod>;
  /** Shipping key → warning text. */
  shipping_warnings?: Record<string, string>;
  payment_methodes?: Record<string, PaymentMethod>;
  requested_times?: RequestedTimes;
}

/** A cart line as the stand-in platform writes it. */
export interface PricedCartLine extends CartLine {
  /** The line's key in `products`, for `remove` and `update`. */
  key: string;
  product_id: Id;
  quantity: number;
  /** Price of one piece; `total` is for the whole quantity. */
  price: string;
  total: string;
  image: string;
}

export interface PricedCartReply extends CartReply {
  products: Record<string, PricedCartLine>;
  totals: CartTotalLine[];
  /** Why uploaded items were left out or a request changed less than asked, one text each. */
  cart_warnings?: string[];
}
