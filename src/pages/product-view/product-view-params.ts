import type { ProductRecord } from '../../../contract/catalogue';
import type { DealSlotRecord } from './deal-slot-record';

/** The navigation parameters of the product screen. */
export interface ProductViewParams {
  product?: ProductRecord | null;
  /** Present in deal mode: the slot the item fills. */
  deal?: DealSlotRecord | null;
  msg?: string | null;
  /** True to open the cart page after adding. */
  return_cart_page?: boolean | null;
}

/** What a text box reports on every keystroke. */
export interface TextInput {
  value?: string | null;
}
