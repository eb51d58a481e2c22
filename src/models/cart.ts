import type {
  Id,
  NumberText,
  OptionValue,
  PaymentMethod,
  ProductOption,
  RequestedDay,
  ProductRecord,
  ShippingMethod,
} from '../../contract/models';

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

/** An entry of a reply object turned into a list, carrying its member name. */
export type Keyed<T> = T & { key: string };

/** A wanted time: the value sent to the server and the text the customer sees. */
export interface TimePair {
  key: string;
  text: string;
}

/**
 * A member of the requested times as a pair: in the single-level form a time key and its text,
 * in the two-level form "days" with the day list and "times" with one time map per day.
 */
export interface RequestedTimeEntry {
  key: string;
  text: string | RequestedDay[] | Record<string, string>[];
}

/** A customer's delivery address as the checkout keeps it. */
export interface CheckoutAddress {
  address_id: Id;
  firstname: string;
  lastname: string;
  address_1: string;
  city: string;
  postcode: string;
  [member: string]: unknown;
}

/** The customer's checkout choices; each member is an empty record until chosen. */
export interface CheckoutRecord {
  delivery_type: Partial<Keyed<ShippingMethod>>;
  address: Partial<CheckoutAddress>;
  payment_methode: Partial<Keyed<PaymentMethod>>;
  wanted_time: Partial<TimePair>;
  comments: string;
}
