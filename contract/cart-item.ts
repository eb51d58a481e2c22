/**
 * The app's own records of a cart item, built from the catalogue records: what the product view
 * configures and the cart holds until it is uploaded as an `UploadEntry`.
 */
import type { ProductOption, OptionValue, ProductRecord } from './catalogue';
import type { Id, NumberText } from './wire-values';

/**
 * A choice option of a cart item: the chosen values of a select, radio or checkbox group. It
 * carries no `type`, which is what tells it from a text entry.
 */
export interface ChoiceOptionEntry {
  type?: undefined;
  option_id: Id;
  product_option_id: Id;
  required: NumberText;
  /** `product_option_value_id` → the chosen value record; empty when nothing is chosen. */
  values: Record<string, OptionValue>;
  /** `product_option_value_id` → true for values ticked in a checkbox group; made on first use. */
  checkbox?: Record<string, true>;
}

/** A text option of a cart item: a copy of the option record holding the customer's text. */
export interface TextOptionEntry extends Partial<
  Omit<ProductOption, 'type' | 'name' | 'product_option_id'>
> {
  type: 'textarea' | 'textbox';
  product_option_id: Id;
  /** The customer's text. */
  name: string;
  values?: Record<string, OptionValue>;
}

export type OptionEntry = ChoiceOptionEntry | TextOptionEntry;

/** Group id → value id → portions (toppings) or ticks (dressings). */
export type CountMap = Record<string, Record<string, number>>;

/** The members of a cart item that go to the server. */
export interface UploadableItem {
  product_id: ProductRecord['product_id'];
  /** Pieces, at least 1. */
  count: number;
  /** `product_option_id` → the option's entry. */
  options: Record<string, OptionEntry>;
  toppings: CountMap;
  dressings: CountMap;
  /** The deal bundle whose slot the item fills. */
  bundle_id?: Id;
  /** The deal product's id, present with `bundle_id`. */
  main_product_id?: Id;
  /** Set on the last item of a deal. */
  dealcomplete?: true;
}

/** One configured product, as the product view builds it and the cart engine holds it until upload. */
export interface CartItem extends UploadableItem {
  product_name: string;
  /** Base price of one piece. */
  product_price: number;
  /** All topping portions of the item. */
  toppings_count: number;
  /** All dressing ticks of the item. */
  dressings_count: number;
  /** Signed sum of the chosen option prices and charged topping prices. */
  extra_price: number;
  /** Price of the item for its whole count; 0 for an item of a deal. */
  total_price: number;
  /** Text typed into text-area options. */
  instructions: string;
  /** Text typed into text-box options. */
  instructions_textbox: string;
}
