/**
 * The app's own record of the customer's checkout choices, built from the priced cart's shipping
 * methods, payment methods and requested times and from the address book.
 */
import type { PaymentMethod, RequestedDay, ShippingMethod } from './cart';
import type { Id } from './wire-values';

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
