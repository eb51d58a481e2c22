/**
 * Orders: the review and confirm of "revieworder", the placed order, its statuses, the customer's
 * past orders and the reorder.
 */
import type { CustomerAddress } from './accounts';
import type {
  CartLineBundleItem,
  CartLineDressing,
  CartLineOption,
  CartLineTopping,
  CartTotalLine,
  RequestedTimes,
} from './cart';
import type { ErrorReply, Id, NumberText } from './wire-values';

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
/** "revieworder": the reply of each action, or why it was refused. */
export type ReviewOrderReply =
  | OrderReviewReply
  | OrderConfirmedReply
  | OrderHeldReply
  | TimeSlotsReply
  | ErrorReply;
