import type { InAppBrowser } from '../../platform/in-app-browser';
import type { WalletPayment } from '../../platform/wallet-payment';
import type { FieldRecord } from '../../providers/form-body';

/** The server operations a payment calls. */
export interface PaymentServer {
  reviewOrder(fields: FieldRecord): Promise<unknown>;
  confirmOrder(customer_id: string | undefined, order_id: string): Promise<unknown>;
  getOrderStatus(order_id: string): Promise<unknown>;
  appleypayorder(order_id: string, token: string): Promise<unknown>;
  paymentPageUrl(order_id: string, payment_token: string): string;
}

/** The paid orders still awaiting their confirmation, kept on the device. */
export interface PaidOrders {
  /** The id of that customer's paid order still awaiting its confirmation, if any. */
  pendingOrderId(customer_id: string | undefined): Promise<string | undefined>;
  /**
   * Keeps the paid order and asks for its confirmation: the placed order, or undefined while it
   * is still awaited (it goes on trying).
   */
  confirmPaid(order_id: string, customer_id: string): Promise<unknown>;
}

/** The one loading overlay. */
export interface LoadingOverlay {
  showLoading(): Promise<unknown>;
  hideLoading(): Promise<unknown>;
}

/** The checkout kept on the device while its payment page is open. */
export interface KeptPayment {
  /** A payment page opens for that order. */
  keep(order_id: string, payment_method: string): void;
  /** The payment ended. */
  forget(): void;
}

/** What a payment talks to outside the checkout. */
export interface PaymentServices {
  server: PaymentServer;
  browser: InAppBrowser;
  wallet: Pick<WalletPayment, 'canMakePayments' | 'requestPayment' | 'completeLastTransaction'>;
  overlay: LoadingOverlay;
  paidOrders: PaidOrders;
  kept: KeptPayment;
  /** Shows an error message at the top; never rejects. */
  errorToast(message: string): void;
  /** Shows a message with one button; never rejects. */
  alert(title: string | undefined, message: string, button: string): Promise<void>;
  /** Asks a question with two answers; resolves true for `accept`. Never rejects. */
  ask(title: string, message: string, accept: string, decline: string): Promise<boolean>;
  /** Opens the confirmation of an order, placed or still being confirmed; never rejects. */
  open(page: 'OrderConfirmPage', params: Record<string, unknown>): Promise<void>;
  /** Takes the back action; the function returned gives it back. */
  overrideBack(handler: () => void): () => void;
}

/** What a payment needs from the checkout it pays for. */
export interface PaymentCheckout {
  /** The "confirm" fields of the order, with the comments as they stand. */
  confirmFields(payment_method: string): FieldRecord;
  customerId(): string | undefined;
  /** Whether a wanted time is chosen and held to send. */
  timeChosen(): boolean;
  /** Shows "*Required" under the times. */
  timeMissing(): void;
  /** Whether the phone can pay with its wallet. */
  applePay(): boolean;
  /** The grand total of the last review, as "Place Order" shows it; empty without one. */
  reviewedTotal(): string;
  /** The order's total is no longer the reviewed one: the review is repeated to show it. */
  totalChanged(): void;
}

/** An order the server created for payment. */
export interface CreatedOrder {
  order_id: string;
  payment_token: string;
  store_name: string;
  total: string;
  currency_code: string;
}
