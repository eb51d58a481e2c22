/**
 * The catalogue: "getlastModifiedTime", "getMenus", "getToppings", "getDressings" and "getProducts".
 */
import type { Id, NumberText } from './wire-values';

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

/** "getToppings": the topping groups in display order. */
export type ToppingsReply = ToppingGroup[];

/** "getDressings": the dressing groups in display order. */
export type DressingsReply = DressingGroup[];
