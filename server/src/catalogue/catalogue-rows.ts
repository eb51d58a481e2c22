import type { OptionType } from '../../../contract/catalogue';

/** Ids are bound as one JSON list, so that any number of them takes one bound parameter. */
export const IN_IDS = '(SELECT value FROM json_each(?))';

/** A product's option as the catalogue tables hold it. */
export interface OptionRow {
  product_option_id: number;
  product_id: number;
  option_id: number;
  name: string;
  type: OptionType;
  required: number;
  is_default: number;
  maximum: number;
  master_option_id: number | null;
}

/** A value of a product's option as the catalogue tables hold it. */
export interface OptionValueRow {
  product_option_value_id: number;
  product_option_id: number;
  option_value_id: number;
  name: string;
  price_pence: number;
  price_prefix: string;
  master_option_value_id: number | null;
}

/** A deal's bundle. */
export interface BundleRow {
  bundled_id: number;
  product_id: number;
  name: string;
  quantity: number;
}
