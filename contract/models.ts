/**
 * Typed records of the wire format, shared by the app and the stand-in server. Catalogue ids
 * are whole numbers carried as text; members that the server may write as a number or as text
 * are typed as both.
 */

export type Id = string;
export type NumberText = number | string;

/** A store's details as the store list and "getstoreinfo" give them. */
export interface StoreInfo {
  /** The store's own site root including its trailing slash; empty for the default address. */
  config_url: string;
  name?: string;
  address?: string;
  [member: string]: unknown;
}

/** Weekday names as the opening hours name them, indexed by day of the week (0 = Sunday). */
export const WEEKDAY_NAMES = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/** One opening period; an empty `start` marks the day as closed. */
export interface OpeningPeriod {
  start: string;
  end: string;
}

/** One delivery condition of a store. */
export interface DeliveryDetail {
  /** Present only for a zone bound to a postcode district. */
  postcode?: string;
  area: string;
  /** Minimum order as display text. */
  cartamount: string;
  /** Radius in miles. */
  distance: NumberText;
  /** Delivery charge in pounds. */
  shippingamount: number;
  extra_shippingamount: string;
}

/** "getstoreinfo": the store's details, flags, hours and contact. */
export interface StoreDetails extends StoreInfo {
  name: string;
  address: string;
  postalcode: string;
  telephone: string;
  email: string;
  /** The store's web site. */
  store_url: string;
  storeopened: NumberText;
  preorder: NumberText;
  tablebooking: NumberText;
  store_times: Partial<Record<WeekdayName, OpeningPeriod[]>>;
  home_noti_text: string;
  facebook_url: string;
  instagram_url: string;
  tripadvisor_url: string;
  twitter_url: string;
  allergy_content: string;
  allergy_image: string;
  delivery_details: DeliveryDetail[];
  /** Charge per mile beyond the delivery radius, when the store has one. */
  extra_mile_condition?: { charge: string };
  /** When not empty, replaces the delivery sentences. */
  extra_mile_text: string;
  /** Extra notes, each an HTML text. */
  extra_info: string[];
  /** Titles of the accepted payment methods. */
  payments: string[];
  /** Present (possibly empty) when the checkout offers delivery options. */
  home_shipping_options?: string[];
  /** Present (possibly empty) when the checkout offers collection options. */
  collect_shipping_options?: string[];
}

/** The chosen store, as held under the key "kvo_store". */
export interface StoreRecord {
  id: string;
  info: StoreInfo;
}

export interface StoresReply {
  store_info: Record<string, StoreInfo>;
}

export interface AppVersionReply {
  force_update: NumberText;
  update_url?: string;
}

export interface AppInfoReply {
  last_modified: NumberText;
  totalProducts: NumberText;
  totalCategories: NumberText;
}

export interface Category {
  category_id: Id;
  name: string;
  description: string;
  image?: string;
  /** Product ids in display order. */
  products: Id[];
  categories?: Category[];
}

export interface MenusReply {
  menus: Category[];
}

export interface OptionValue {
  product_option_value_id: Id;
  option_value_id: Id;
  name: string;
  price: string | number | false;
  price_prefix: string;
  price_value: NumberText;
  master_option_value: NumberText;
}

export type OptionType = 'select' | 'radio' | 'checkbox' | 'textarea' | 'textbox';

export interface ProductOption {
  product_option_id: Id;
  option_id: Id;
  name: string;
  type: OptionType;
  required: NumberText;
  default: NumberText;
  maximum: NumberText;
  master_option: NumberText;
  option_value: OptionValue[];
}

export interface BundleEntry {
  bundled_id: Id;
  bundle_name: string;
  bundled_qty: NumberText;
  products: ProductRecord[];
}

/** One catalogue entry, as "getProducts" sends it and the local product table keeps it. */
export interface ProductRecord {
  product_id: Id;
  name: string;
  description: string;
  shortcode: string;
  image: string;
  /** Spec marker words separated by single spaces. */
  hot: string;
  price: string | number;
  price_value: NumberText;
  bundled_items: BundleEntry[];
  /**
   * Keys of `ALLERGENS` (contract/allergens.ts) the product contains; absent when the platform
   * has no allergen data for it, empty when it contains none of them.
   */
  allergens?: string[];
  option?: ProductOption[];
  toppings?: Id[];
  product_toppings?: Id[];
  dressings?: Id[];
  product_dressings?: Id[];
  free_toppings?: NumberText;
  max_toppings?: NumberText;
  [member: string]: unknown;
}

export interface ToppingValue {
  topping_value_id: Id;
  name: string;
  price: string;
}

export interface ToppingGroup {
  topping_id: Id;
  name: string;
  topping_values: ToppingValue[];
}

export interface DressingValue {
  dressing_value_id: Id;
  name: string;
  price: string | number | false;
  price_prefix: string;
  price_value: NumberText;
}

export interface DressingGroup {
  dressing_id: Id;
  name: string;
  dressing_values: DressingValue[];
}

/** "getProducts": every member is a text holding one product record as JSON. */
export type ProductsPageReply = Record<string, string>;

export interface StoreOpenedReply {
  storeopened: NumberText;
}

export interface Offer {
  src: string;
  title: string;
  text: string;
}

export interface OffersReply {
  offers: Offer[];
}

/** Every failure the server reports inside a reply carries this member. */
export interface ErrorReply {
  error: string;
}

/** "getToppings": the topping groups in display order. */
export type ToppingsReply = ToppingGroup[];

/** "getDressings": the dressing groups in display order. */
export type DressingsReply = DressingGroup[];

/* ---------------------------------------------------------------------------------------------
 * Cart: the upload format of the "products" request field and the priced cart reply.
 * ------------------------------------------------------------------------------------------- */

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

/* ---------------------------------------------------------------------------------------------
 * Accounts and the priced cart as the stand-in platform writes them.
 * ------------------------------------------------------------------------------------------- */

/** "login" that succeeded: the customer id is in `success` (and repeated beside it). */
export interface LoginSuccess {
  success: { customer_id: Id; firstname: string; lastname: string; email: string };
  customer_id: Id;
}

/** "login": success, or an `error` that does not tell which of e-mail and password was wrong. */
export type LoginReply = LoginSuccess | ErrorReply;

export interface LogoutReply {
  success: string;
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

/* ---------------------------------------------------------------------------------------------
 * Addresses, orders and payments as the stand-in platform writes them.
 * ------------------------------------------------------------------------------------------- */

/** One of the customer's delivery addresses. */
export interface CustomerAddress {
  address_id: Id;
  firstname: string;
  lastname: string;
  address_1: string;
  city: string;
  postcode: string;
}

/** "getcustomeraddresses": the addresses keyed "0", "1", … in the customer's order. */
export type CustomerAddressesReply = Record<string, CustomerAddress>;

/** "addadress" and "changeaddress" that stored the address. */
export interface AddressSavedReply {
  success: 1;
}

/** An address of a postcode, as the postcode search offers it. */
export interface PostcodeMatch {
  address: string;
  city: string;
}

/** "searchpostcode": `postcode` only when the postcode is known; `address` is JSON text of matches. */
export interface PostcodeSearchReply {
  postcode?: { postcode: string; address: string };
}

/** "revieworder" with the action "review". */
export interface OrderReviewReply {
  totals: CartTotalLine[];
}

/** "revieworder" with the action "confirm" that created or updated the order. */
export interface OrderConfirmedReply {
  order_id: Id;
  /** Opens the order's payment page: its address carries it after the order id. */
  payment_token: string;
  store_name: string;
  /** Amount to pay in pounds, as numeric text ("23.49"). */
  total: string;
  currency_code: string;
  totals: CartTotalLine[];
}

/** "revieworder" with the action "confirm" that held the order back; no payment follows. */
export interface OrderHeldReply {
  checkout_hold_msg?: string;
  payment_under_process_msg?: string;
}

/** "revieworder" in its second form: the wanted times of one shipping method. */
export interface TimeSlotsReply {
  requested_times: RequestedTimes;
}

/** One line of a placed order. */
export interface PlacedOrderLine {
  /** May hold mark-up. */
  name: string;
  product_id: Id;
  quantity: number;
  /** Price of one piece, and of the whole quantity, as display text. */
  price: string;
  total: string;
  option: CartLineOption[];
  toppings: CartLineTopping[];
  dressings: CartLineDressing[];
  bundle: CartLineBundleItem[];
}

/** "confirmorder": the placed order. Customer texts are HTML-escaped. */
export interface PlacedOrder {
  order_id: Id;
  store_name: string;
  /** Title of the shipping method, such as "Home Delivery". */
  shipping_method: string;
  /** "YYYY-MM-DD HH:MM:SS" on the London clock; equal to `date_added` for "as soon as possible". */
  requested_time: string;
  date_added: string;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** Title of the payment method. */
  payment_method: string;
  total_text: string;
  status: string;
  delivery_address?: Omit<CustomerAddress, 'address_id'>;
  /** Minutes from the restaurant's acceptance to the food at the door (or ready to collect). */
  lead_minutes?: number;
  /** The branch's postal address, where a collection order is picked up. */
  store_address?: string;
  delivery_note: string;
  comment: string;
  totals: CartTotalLine[];
  products: PlacedOrderLine[];
}

/** One entry of an order's status history. */
export interface OrderStatusEntry {
  status: string;
  comment: string;
  /** "YYYY-MM-DD HH:MM:SS" on the London clock. */
  date_added: string;
}

/** "getorderstatuses": the current status and the history, oldest first. */
export interface OrderStatusesReply {
  order_id: Id;
  status: string;
  statuses: OrderStatusEntry[];
}

/** "applepay": `success` 1 once the order is paid; 0 with `error` when the charge was refused. */
export interface ApplePayReply {
  success: 0 | 1;
  order_id?: Id;
  error?: string;
}

/* ---------------------------------------------------------------------------------------------
 * The customer's account and past orders as the stand-in platform writes them.
 * ------------------------------------------------------------------------------------------- */

/** "getcustomerdetails": the logged-in customer, texts as typed (the account editor edits them). */
export interface CustomerDetailsReply {
  customer_id: Id;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  /** Order-update and promotional notifications: 1 wanted, 0 not. */
  notifications: NumberText;
  subscribe_promotional_notifications: NumberText;
}

/** One past order as the account page lists it; the texts may hold mark-up. */
export interface OrderSummary {
  order_id: Id;
  /** "YYYY-MM-DD HH:MM:SS" on the London clock; the time it was placed for "as soon as possible". */
  requested_time: string;
  /** When it was placed, "YYYY-MM-DD HH:MM:SS" on the London clock. */
  date_added: string;
  /** One "2 x Margherita" per line, joined by "<br>". */
  productsname: string;
  total: string;
  status: string;
  comment: string;
  order_statuses: OrderStatusEntry[];
}

/** "getcustomerorders": the customer's reward points and latest placed orders, newest first. */
export interface CustomerOrdersReply {
  total_reward: NumberText;
  orders: OrderSummary[];
}

/** One page of the customer's placed orders, newest first: "getorders" (`page` from 0). */
export interface CustomerOrderPage {
  orders: OrderListEntry[];
  page: NumberText;
  limit: NumberText;
  /** How many placed orders the customer has at this store, on every page. */
  total_orders: NumberText;
}

/** An order of the full list. */
export type OrderListEntry = OrderSummary;

/**
 * The statuses an order goes through: "Pending payment" (or "Payment declined") until it is
 * paid; placed as "Paid" or "Confirmed" (cash); then the kitchen's steps, ending at
 * "Delivered" or "Collected", or at "Refused" with the restaurant's reason as its comment.
 */
export type OrderStatusName =
  | 'Pending payment'
  | 'Payment declined'
  | 'Paid'
  | 'Confirmed'
  | 'Accepted'
  | 'Being prepared'
  | 'Out for delivery'
  | 'Ready to collect'
  | 'Delivered'
  | 'Collected'
  | 'Refused';

/** A line of a past order as "getorder" gives it. */
export interface OrderRecordLine {
  /** May hold mark-up. */
  name: string;
  product_id: Id;
  quantity: NumberText;
  price: string;
  total: string;
  option: CartLineOption[];
  toppings: { name: string; value: string; quantity: NumberText }[];
  dressings: CartLineOption[];
  bundle: CartLineBundleItem[];
}

/** "getorder": one placed order of the customer. */
export interface OrderRecord extends Omit<PlacedOrder, 'products'> {
  products: OrderRecordLine[];
}

/** "reorder": the order's lines are in the cart; lines no longer sold are named in the warnings. */
export interface ReorderReply {
  success: string;
  cart_warnings?: string[];
}
