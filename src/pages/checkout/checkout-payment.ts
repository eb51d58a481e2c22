import type { InAppBrowserPage } from '../../platform/in-app-browser';
import type { CreatedOrder, PaymentCheckout, PaymentServices } from './payment-services';
import { paymentOutcome } from './payment-markers';
import { readConfirm } from './review-reply';
import { UNREACHABLE } from './payment-texts';
import { changedTotal } from './total-change';
import { payOnWalletSheet } from './wallet-sheet';

/** One payment page shown in the in-app browser, with its own watch flag. */
interface PaymentPageRun {
  readonly order_id: string;
  readonly hidden: boolean;
  /** Set while the page is open without a marker seen; an exit then asks for the order status. */
  watching: boolean;
  /** Set once the page was closed (or asked to close); later loads are ignored. */
  closed: boolean;
  exited: boolean;
  page: InAppBrowserPage | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Gives the back action back to the page once the payment page is gone. */
  releaseBack: (() => void) | undefined;
}

/** How long a hidden (cash) payment page may take to reach a marker before the app closes it. */
export const HIDDEN_PAGE_TIMEOUT_MS = 30000;

/** How long the overlay waits for a paid order's first confirmation before its page opens. */
export const FIRST_CONFIRM_WAIT_MS = 8000;

const UNCONFIRMED = "We couldn't confirm your payment. Please try again.";
const NO_PAYMENT_PAGE = "We couldn't open the payment page. Please try again.";

/**
 * The payment of a checkout: the order is created, then paid on the platform's payment page or
 * with the wallet, then confirmed and shown. One order at a time: taps while one is in progress
 * do nothing.
 */
export class CheckoutPayment {
  /** Set while an order is being created, paid or confirmed. */
  private ordering = false;

  constructor(
    private readonly services: PaymentServices,
    private readonly checkout: PaymentCheckout,
  ) {}

  /** "Place Order": the server creates the order, then its payment page is shown. */
  async confirmOrder(payment_method: string): Promise<void> {
    if (this.ordering) return;
    this.ordering = true;
    if (await this.openPaidOrder()) {
      this.ordering = false;
      return;
    }
    const order = await this.createOrder(payment_method);
    if (!order) {
      this.ordering = false;
      return;
    }
    // The payment page's run ends the order in progress.
    this.services.kept.keep(order.order_id, payment_method);
    await this.openBrowser(order.order_id, payment_method === 'cod', order.payment_token);
  }

  /**
   * Shows the payment page of an order (hidden for cash) and watches the addresses it loads:
   * "success" confirms the order, a web shop page gives up, closing it asks for the status.
   */
  async openBrowser(order_id: string, hidden: boolean, payment_token: string): Promise<void> {
    const run: PaymentPageRun = {
      order_id,
      hidden,
      watching: true,
      closed: false,
      exited: false,
      page: undefined,
      timer: undefined,
      releaseBack: undefined,
    };
    try {
      run.page = await this.services.browser.open(
        this.services.server.paymentPageUrl(order_id, payment_token),
        { hidden },
        { loadStart: (url) => this.paymentLoad(run, url), exit: () => void this.paymentExit(run) },
      );
    } catch (error) {
      console.warn('Checkout: the payment page could not be opened', error);
      run.watching = false;
      run.closed = true;
      this.services.kept.forget();
      void this.services.overlay.hideLoading();
      this.services.errorToast(NO_PAYMENT_PAGE);
      this.ordering = false;
      return;
    }
    // A marker that came while the page was still opening asked for it to close.
    if (run.closed) this.closePage(run);
    else if (hidden)
      run.timer = setTimeout(() => this.hiddenPageTimeout(run), HIDDEN_PAGE_TIMEOUT_MS);
    // While the payment page is shown, back closes it, as its own close button does.
    else run.releaseBack = this.services.overrideBack(() => this.closePage(run));
  }

  /** The Apple Pay button: the server creates the order and the wallet sheet pays it. */
  async confirmOrderApplePay(): Promise<void> {
    if (this.ordering) return;
    if (!this.checkout.timeChosen()) {
      this.checkout.timeMissing();
      return;
    }
    if (!this.checkout.applePay()) return;
    this.ordering = true;
    try {
      if (await this.openPaidOrder()) return;
      await this.payWithWallet();
    } finally {
      this.ordering = false;
    }
  }

  /** Sends the order with the action "confirm"; resolves with the order to pay, if any. */
  private async createOrder(payment_method: string): Promise<CreatedOrder | undefined> {
    const { server, overlay } = this.services;
    const fields = this.checkout.confirmFields(payment_method);
    void overlay.showLoading();
    let reply: unknown;
    try {
      reply = await server.reviewOrder(fields);
    } catch (error) {
      console.warn('Checkout: the order could not be placed', error);
      void overlay.hideLoading();
      this.services.errorToast(UNREACHABLE);
      return undefined;
    }
    void overlay.hideLoading();
    const outcome = readConfirm(reply);
    if (outcome.kind === 'held') {
      for (const message of outcome.messages) this.services.errorToast(message);
      return undefined;
    }
    if (outcome.kind === 'refused') {
      this.services.errorToast(outcome.message || UNREACHABLE);
      return undefined;
    }
    // A price changed since the review: nothing is paid before the customer agrees.
    const total = changedTotal(this.checkout.reviewedTotal(), outcome.total);
    if (total !== undefined) {
      const agreed = await this.services.ask(
        'Your total has changed',
        `The total of your order is now ${total.now} instead of ${total.reviewed}.`,
        `Pay ${total.now}`,
        'Cancel',
      );
      if (!agreed) {
        this.checkout.totalChanged();
        return undefined;
      }
    }
    return outcome;
  }

  /**
   * A paid order of this customer still awaits its confirmation: its confirmation page opens
   * instead of a new order.
   */
  private async openPaidOrder(): Promise<boolean> {
    const order_id = await this.services.paidOrders.pendingOrderId(this.checkout.customerId());
    if (order_id === undefined) return false;
    await this.services.open('OrderConfirmPage', { pending_order_id: order_id });
    return true;
  }

  private paymentLoad(run: PaymentPageRun, url: string): void {
    if (run.closed) return;
    if (run.hidden) void this.services.overlay.showLoading();
    const outcome = paymentOutcome(url);
    if (outcome === 'success') {
      run.watching = false;
      // Paid: from now on back must not lead into this order's checkout.
      const hold = this.services.overrideBack(() => undefined);
      this.closePage(run);
      void this.confirmPaidOrder(run.order_id, hold);
    } else if (outcome === 'abandon') {
      run.watching = false;
      this.closePage(run);
      if (run.hidden) void this.services.overlay.hideLoading();
      this.ordering = false;
    }
  }

  private async paymentExit(run: PaymentPageRun): Promise<void> {
    if (run.exited) return;
    run.exited = true;
    run.closed = true;
    this.services.kept.forget();
    clearTimeout(run.timer);
    run.releaseBack?.();
    if (!run.watching) return;
    run.watching = false;
    void this.services.overlay.showLoading();
    try {
      await this.services.server.getOrderStatus(run.order_id);
    } catch (error) {
      console.warn('Checkout: the order status could not be asked', error);
    } finally {
      void this.services.overlay.hideLoading();
      this.ordering = false;
    }
  }

  /** A hidden page the customer can neither see nor close: the app closes it. */
  private hiddenPageTimeout(run: PaymentPageRun): void {
    if (run.closed) return;
    // The watch flag stays set, so the exit asks for the order status as for a closed page.
    this.closePage(run);
    this.services.errorToast(UNCONFIRMED);
  }

  private closePage(run: PaymentPageRun): void {
    run.closed = true;
    clearTimeout(run.timer);
    run.page?.close().catch((error: unknown) => {
      // No exit will follow; end the run here.
      console.warn('Checkout: the payment page could not be closed', error);
      void this.paymentExit(run);
    });
  }

  /**
   * Confirms a paid order and shows its confirmation page: with the placed order, or, while the
   * platform has not answered, with the order still being confirmed. `hold` gives back the back
   * action held since the payment went through.
   */
  private async confirmPaidOrder(order_id: string, hold: () => void): Promise<void> {
    const { overlay, paidOrders } = this.services;
    void overlay.showLoading();
    let record: unknown;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // A reply that takes long is waited for on the confirmation page, not under the overlay.
      record = await Promise.race([
        paidOrders.confirmPaid(order_id, this.checkout.customerId() ?? ''),
        new Promise<undefined>((resolve) => {
          timer = setTimeout(() => resolve(undefined), FIRST_CONFIRM_WAIT_MS);
        }),
      ]);
    } catch (error) {
      console.warn('Checkout: the paid order could not be confirmed', error);
    } finally {
      clearTimeout(timer);
    }
    void overlay.hideLoading();
    await this.services.open(
      'OrderConfirmPage',
      record === undefined ? { pending_order_id: order_id } : { order: record },
    );
    hold();
    this.ordering = false;
  }

  private async payWithWallet(): Promise<void> {
    const { wallet } = this.services;
    let possible = false;
    try {
      possible = await wallet.canMakePayments();
    } catch (error) {
      console.warn('Checkout: the wallet could not be asked', error);
    }
    if (!possible) {
      void this.services.alert(undefined, 'Apple pay is not supporting on this device.', 'OK');
      return;
    }
    const order = await this.createOrder('stripe_payments');
    if (!order) return;
    if (await payOnWalletSheet(this.services, order))
      await this.confirmPaidOrder(
        order.order_id,
        this.services.overrideBack(() => undefined),
      );
  }
}
