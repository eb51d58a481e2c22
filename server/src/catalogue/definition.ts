/**
 * A catalogue as plain data, before it is written to the database. Rows refer to each other by
 * keys that are unique within their kind; the writer turns them into database ids.
 */

import type { AllergenKey } from '../../../contract/allergens';
import type { OptionType } from '../../../contract/catalogue';

export type PricePrefix = '+' | '-';

export interface OptionKindDefinition {
  key: string;
  name: string;
  type: OptionType;
  values: { key: string; name: string }[];
}

export interface ProductOptionValueDefinition {
  /** Key of a value of the option's kind. */
  value: string;
  pence?: number;
  prefix?: PricePrefix;
  /** Key of the value of the master option's kind that this value depends on. */
  master?: string;
}

export interface ProductOptionDefinition {
  /** Key of the option kind. */
  option: string;
  required?: boolean;
  /** Every value starts chosen. */
  allChosen?: boolean;
  /** Most values that may be ticked in a checkbox group; 0 or absent: no limit. */
  maximum?: number;
  /** Key of the option kind (of another option of the same product) this option depends on. */
  master?: string;
  values: ProductOptionValueDefinition[];
}

export interface BundleDefinition {
  name: string;
  quantity: number;
  /** Keys of the products that may fill a slot. */
  products: string[];
}

export interface ProductDefinition {
  key: string;
  name: string;
  description?: string;
  shortcode?: string;
  /** Marker words separated by single spaces. */
  hot?: string;
  /** The allergens it contains; absent when not known. */
  allergens?: AllergenKey[];
  pence: number;
  /** Whether the product gets a generated picture (default true). */
  picture?: boolean;
  options?: ProductOptionDefinition[];
  toppings?: string[];
  productToppings?: string[];
  dressings?: string[];
  productDressings?: string[];
  freeToppings?: number;
  maxToppings?: number;
  bundles?: BundleDefinition[];
}

export interface CategoryDefinition {
  name: string;
  description?: string;
  /** Keys of the products listed, in display order. */
  products: string[];
  categories?: CategoryDefinition[];
}

export interface ToppingGroupDefinition {
  key: string;
  name: string;
  values: { name: string; pence: number }[];
}

export interface DressingGroupDefinition {
  key: string;
  name: string;
  values: { name: string; pence?: number; prefix?: PricePrefix }[];
}

export interface CatalogueDefinition {
  options: OptionKindDefinition[];
  toppingGroups: ToppingGroupDefinition[];
  dressingGroups: DressingGroupDefinition[];
  /** In id order: getProducts pages follow this order. */
  products: ProductDefinition[];
  categories: CategoryDefinition[];
}
