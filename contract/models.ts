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
