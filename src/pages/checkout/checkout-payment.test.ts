/*
 * Drives CheckoutPayment through whole payments against fakes for the server, browser, wallet,
 * overlay and navigation. A test usually places an order, plays the browser events a payment page
 * would cause, and then looks at what was opened, shown or forgotten. The points under test are
 * mostly about endings: however a payment ends, the overlay has to go, the back action has to be
 * given back and the next order has to be possible. Time is faked, so the waits pass without delay
 * and can be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvents, InAppBrowserPage } from '../../platform/in-app-browser';
import { CheckoutPayment } from './checkout-payment';
import type { PaymentCheckout, PaymentServices } from './payment-services';

/**
 * The total matches the reviewed "£8.99" of the fake checkout, so no question about a changed
 * total comes up unless a test changes one of them. The id is a number here but is expected as the
 * text "77" wherever it is passed on.
 */
const CREATED = {
  order_id: 77,
  payment_token: 'Tk-77',
  store_name: 'Leeds',
  total: '8.99',
  currency_code: 'GBP',
};

/** A payment over plain fakes; the order reply and the browser's behaviour are set per test. */
function setUp() {
  // Records the shows and hides in call order; overlayUp reads the last entry.
  const overlay: string[] = [];
  const toasts: string[] = [];
  const pushed: [string, Record<string, unknown>][] = [];
  let events: InAppBrowserEvents | undefined;
  let back: (() => void) | undefined;
  // The exit event follows in a later microtask, after close has been called, so the payment has
  // already marked its run as closed when it arrives. A test that replaces browser.open leaves
  // events undefined, and then closing reports no exit.
  const page: InAppBrowserPage = {
    close: vi.fn(async () => void Promise.resolve().then(() => events?.exit())),
  };
  const services = {
    server: {
      reviewOrder: vi.fn(async (): Promise<unknown> => CREATED),
      confirmOrder: vi.fn(async (): Promise<unknown> => ({ order_id: 77 })),
      getOrderStatus: vi.fn(async (): Promise<unknown> => ({ status: 'pending' })),
      appleypayorder: vi.fn(async (): Promise<unknown> => ({ success: 1 })),
      paymentPageUrl: (order_id: string, payment_token: string) =>
        `http://shop.test/pay/${order_id}?${payment_token}`,
    },
    browser: {
      open: vi.fn(async (_url: string, _options: unknown, watch: InAppBrowserEvents) => {
        // Kept so that a test can play the page's loads and its exit by hand.
        events = watch;
        return page;
      }),
    },
    wallet: {
      canMakePayments: vi.fn(async () => true),
      requestPayment: vi.fn(async () => ({ token: 'tok_visa' })),
      completeLastTransaction: vi.fn(async () => undefined),
    },
    paidOrders: {
      pendingOrderId: vi.fn(async (): Promise<string | undefined> => undefined),
      confirmPaid: vi.fn(async (): Promise<unknown> => ({ order_id: 77 })),
    },
    kept: { keep: vi.fn(), forget: vi.fn() },
    ask: vi.fn(async () => true),
    overlay: {
      showLoading: async () => void overlay.push('show'),
      hideLoading: async () => void overlay.push('hide'),
    },
    errorToast: (message: string) => void toasts.push(message),
    alert: vi.fn(async () => undefined),
    open: vi.fn(async (name: string, params: Record<string, unknown>) => {
      pushed.push([name, params]);
    }),
    // As the navigation does: a release gives the back action back only while it holds it.
    overrideBack: vi.fn((handler: () => void) => {
      back = handler;
      // The order of takeovers matters after "success": the paid order's hold replaces the handler
      // of the payment page, and the page's own release, which runs at its exit, then finds
      // another handler and leaves the hold alone.
      return () => {
        if (back === handler) back = undefined;
      };
    }),
  } satisfies PaymentServices;
  // A time is chosen and Apple Pay is offered, so the wallet tests get past the first guards of
  // confirmOrderApplePay.
  const checkout = {
    confirmFields: (payment_method: string) => ({ payment_method, action: 'confirm' }),
    customerId: () => '7',
    timeChosen: () => true,
    timeMissing: vi.fn(),
    applePay: () => true,
    reviewedTotal: vi.fn(() => '£8.99'),
    totalChanged: vi.fn(),
  } satisfies PaymentCheckout;
  const payment = new CheckoutPayment(services, checkout);
  return {
    payment,
    services,
    checkout,
    page,
    overlay,
    toasts,
    pushed,
    // Defined once the default browser.open has run; calling it earlier gives undefined despite
    // the type.
    events: () => events!,
    back: () => back,
    // Looks at the last call and does not count nested shows. With no call at all it is false.
    overlayUp: () => overlay.at(-1) === 'show',
  };
}

/**
 * Lets waiting promise callbacks run without moving the clock, so the timers of 8 and 30 seconds
 * do not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The failure paths log a warning, which would clutter the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CheckoutPayment order creation', () => {
  it.each([
    ['with its error text', { error: 'The store is closed' }, 'The store is closed'],
    ['without a text', {}, "We couldn't reach the restaurant. Please try again."],
  ])(
    'a reply without an order is refused %s and opens no payment page',
    async (_case, reply, message) => {
      const t = setUp();
      // The empty reply carries no message of its own, so the expected text is the general
      // fallback for an unreachable server.
      t.services.server.reviewOrder.mockResolvedValueOnce(reply);
      await t.payment.confirmOrder('card');
      expect(t.toasts).toEqual([message]);
      expect(t.services.browser.open).not.toHaveBeenCalled();
      expect(t.overlayUp()).toBe(false);
    },
  );
});

describe('CheckoutPayment payment page', () => {
  it.each([
    [
      'paid',
      (t: ReturnType<typeof setUp>) => t.events().loadStart('http://shop.test/checkout/success'),
    ],
    [
      'given up',
      (t: ReturnType<typeof setUp>) => t.events().loadStart('http://shop.test/checkout/cart'),
    ],
    ['closed', (t: ReturnType<typeof setUp>) => t.events().exit()],
  ])('the checkout is kept while the page is open and forgotten once %s', async (_case, end) => {
    const t = setUp();
    await t.payment.confirmOrder('card');
    // The id and the payment method are kept before the browser opens, so they are already stored
    // while the customer is on the payment page.
    expect(t.services.kept.keep).toHaveBeenCalledExactlyOnceWith('77', 'card');
    expect(t.services.kept.forget).not.toHaveBeenCalled();
    end(t);
    await settle();
    // The two marker loads reach forget by way of close and the exit it causes, the third case by
    // the exit directly. Both routes end in the same exit handling.
    expect(t.services.kept.forget).toHaveBeenCalledTimes(1);
  });

  it('a page that cannot be opened forgets the kept checkout', async () => {
    const t = setUp();
    t.services.browser.open.mockRejectedValueOnce(new Error('no web view'));
    await t.payment.confirmOrder('card');
    expect(t.services.kept.keep).toHaveBeenCalledTimes(1);
    // keep runs before open, and a page that never opened sends no exit, so the failure path has
    // to forget the checkout itself.
    expect(t.services.kept.forget).toHaveBeenCalledTimes(1);
  });

  it('a page that cannot be opened hides the overlay, says so and lets the order be placed again', async () => {
    const t = setUp();
    t.services.browser.open.mockRejectedValueOnce(new Error('no web view'));
    await t.payment.confirmOrder('cod');
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts).toEqual(["We couldn't open the payment page. Please try again."]);
    // The second attempt would return at once if the first had left its order marked as in
    // progress.
    await t.payment.confirmOrder('cod');
    expect(t.services.browser.open).toHaveBeenCalledTimes(2);
  });

  it('"success" loaded while the page is still opening closes it once open and confirms the order', async () => {
    const t = setUp();
    // The marker arrives before open has returned, so there is no page to close yet. The run is
    // only marked as closed, and the close is made up for once open hands over the page, which is
    // why one call is expected.
    t.services.browser.open.mockImplementationOnce(async (_url, _options, watch) => {
      watch.loadStart('http://shop.test/checkout/success');
      return t.page;
    });
    // Called directly, without creating an order first, so the overlay, back action and
    // confirmation seen here belong to the page's run alone.
    await t.payment.openBrowser('77', false, 'Tk-77');
    await settle();
    expect(t.page.close).toHaveBeenCalledTimes(1);
    expect(t.services.paidOrders.confirmPaid).toHaveBeenCalledWith('77', '7');
    expect(t.pushed).toEqual([['OrderConfirmPage', { order: { order_id: 77 } }]]);
    // Only the hold of the paid order took the back action, and it was given back.
    expect(t.services.overrideBack).toHaveBeenCalledTimes(1);
    expect(t.back()).toBeUndefined();
  });

  it('a page that fails to close ends its run itself: status asked, back given back, order free again', async () => {
    const t = setUp();
    // A rejected close brings no exit event, so the payment has to finish the run from its error
    // handler.
    vi.mocked(t.page.close).mockRejectedValue(new Error('already gone'));
    await t.payment.confirmOrder('card');
    expect(t.back()).toBeDefined();
    // Back runs the page's own close. No marker was seen, so the run is still watched and its end
    // asks for the order status.
    t.back()!();
    await settle();
    expect(t.services.server.getOrderStatus).toHaveBeenCalledWith('77');
    expect(t.back()).toBeUndefined();
    expect(t.overlayUp()).toBe(false);
    // A second exit event from the plugin does not ask again.
    t.events().exit();
    await settle();
    expect(t.services.server.getOrderStatus).toHaveBeenCalledTimes(1);
    // Opening a second page shows that the failed close did not leave the first order in progress.
    await t.payment.confirmOrder('card');
    expect(t.services.browser.open).toHaveBeenCalledTimes(2);
  });
});

describe('CheckoutPayment a paid order', () => {
  it('holds the back action from "success" until its confirmation page is open', async () => {
    const t = setUp();
    // Filled in with the promise's resolver when confirmPaid is called, so the test decides when
    // the confirmation arrives.
    let confirmed: (record: unknown) => void = () => undefined;
    t.services.paidOrders.confirmPaid.mockImplementationOnce(
      () => new Promise((resolve) => (confirmed = resolve)),
    );
    await t.payment.confirmOrder('card');
    t.events().loadStart('http://shop.test/checkout/success');
    await settle();
    // Back while it is being confirmed neither closes nor opens anything.
    t.back()!();
    await settle();
    // The handler in place now is the hold, which does nothing. The one that closes the page was
    // replaced at "success".
    expect(t.back()).toBeDefined();
    expect(t.pushed).toEqual([]);
    expect(t.overlayUp()).toBe(true);
    confirmed({ order_id: 77 });
    await settle();
    expect(t.pushed).toEqual([['OrderConfirmPage', { order: { order_id: 77 } }]]);
    expect(t.back()).toBeUndefined();
    expect(t.overlayUp()).toBe(false);
  });

  it('whose first confirmation takes long opens its page after 8 s, and the overlay goes', async () => {
    const t = setUp();
    // This promise never settles, so the timer alone can end the wait.
    t.services.paidOrders.confirmPaid.mockImplementationOnce(() => new Promise(() => undefined));
    await t.payment.confirmOrder('card');
    t.events().loadStart('http://shop.test/checkout/success');
    // The wait starts with the "success" load: at 7999 ms nothing is open yet, and the next
    // millisecond completes the 8000 and opens the page with the pending id instead of an order.
    await vi.advanceTimersByTimeAsync(7999);
    expect(t.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.pushed).toEqual([['OrderConfirmPage', { pending_order_id: '77' }]]);
    expect(t.overlayUp()).toBe(false);
  });

  it.each([
    ['the card', (t: ReturnType<typeof setUp>) => t.payment.confirmOrder('card')],
    ['the wallet', (t: ReturnType<typeof setUp>) => t.payment.confirmOrderApplePay()],
  ])(
    'whose confirmation is still awaited opens as such, and paying with %s again opens it instead of a new order',
    async (_case, pay) => {
      const t = setUp();
      // An undefined confirmation means that the platform has not answered, so the page opens with
      // the pending id.
      t.services.paidOrders.confirmPaid.mockResolvedValueOnce(undefined);
      await t.payment.confirmOrder('card');
      t.events().loadStart('http://shop.test/checkout/success');
      await settle();
      expect(t.pushed).toEqual([['OrderConfirmPage', { pending_order_id: '77' }]]);

      // From here on the customer has a paid order waiting, which both ways of paying look for
      // before they create a new one.
      t.services.paidOrders.pendingOrderId.mockResolvedValue('77');
      await pay(t);
      expect(t.services.paidOrders.pendingOrderId).toHaveBeenLastCalledWith('7');
      expect(t.pushed.at(-1)).toEqual(['OrderConfirmPage', { pending_order_id: '77' }]);
      // The one call comes from the first payment; the second attempt stopped before creating an
      // order.
      expect(t.services.server.reviewOrder).toHaveBeenCalledTimes(1);
      expect(t.services.wallet.requestPayment).not.toHaveBeenCalled();
    },
  );
});

describe('CheckoutPayment a total changed since the review', () => {
  // The two numbers are how many payment pages open and how many times the review is repeated.
  it.each([
    ['agreed to: the payment page opens', true, 1, 0],
    ['declined: no payment page, the review is repeated', false, 0, 1],
  ])('%s', async (_case, agreed, pages, reviews) => {
    const t = setUp();
    // The order comes back at 9.49 against the reviewed £8.99, so the question names both amounts
    // and its button repeats the new one.
    t.services.server.reviewOrder.mockResolvedValueOnce({ ...CREATED, total: '9.49' });
    t.services.ask.mockResolvedValueOnce(agreed);
    await t.payment.confirmOrder('card');
    expect(t.services.ask).toHaveBeenCalledWith(
      'Your total has changed',
      'The total of your order is now £9.49 instead of £8.99.',
      'Pay £9.49',
      'Cancel',
    );
    expect(t.services.browser.open).toHaveBeenCalledTimes(pages);
    expect(t.checkout.totalChanged).toHaveBeenCalledTimes(reviews);
    expect(t.overlayUp()).toBe(false);
  });

  it.each([
    ['the same amount written otherwise', '£8.90', '8.9'],
    ['no review to compare with', '', '9.49'],
  ])('is not asked about for %s', async (_case, reviewed, total) => {
    const t = setUp();
    // "£8.90" and "8.9" differ as text but not as amounts, so comparing the strings would ask for
    // no reason.
    t.checkout.reviewedTotal.mockReturnValue(reviewed);
    t.services.server.reviewOrder.mockResolvedValueOnce({ ...CREATED, total });
    await t.payment.confirmOrder('card');
    expect(t.services.ask).not.toHaveBeenCalled();
    expect(t.services.browser.open).toHaveBeenCalledTimes(1);
  });

  it('a wallet payment asks too, before the wallet sheet', async () => {
    const t = setUp();
    t.services.server.reviewOrder.mockResolvedValueOnce({ ...CREATED, total: '10.00' });
    t.services.ask.mockResolvedValueOnce(false);
    await t.payment.confirmOrderApplePay();
    // The order has been created by now, but the refusal comes before the sheet, so the wallet is
    // never asked for money.
    expect(t.services.wallet.requestPayment).not.toHaveBeenCalled();
    expect(t.checkout.totalChanged).toHaveBeenCalledTimes(1);
  });
});

describe('CheckoutPayment wallet', () => {
  it('a payment that went through is handed over to be confirmed', async () => {
    const t = setUp();
    // No settle is needed: the wallet path awaits the confirmation and its page, whereas a card
    // payment continues from browser events.
    await t.payment.confirmOrderApplePay();
    expect(t.services.paidOrders.confirmPaid).toHaveBeenCalledWith('77', '7');
    expect(t.pushed).toEqual([['OrderConfirmPage', { order: { order_id: 77 } }]]);
  });

  it('a wallet payment the server cannot take says so, confirms nothing and frees the order', async () => {
    const t = setUp();
    // Rejects once, so the second attempt below gets a normal answer. Its call count of 2 shows
    // that the first failure released the order.
    t.services.server.appleypayorder.mockRejectedValueOnce(new Error('offline'));
    await t.payment.confirmOrderApplePay();
    expect(t.toasts).toEqual(["We couldn't reach the restaurant. Please try again."]);
    expect(t.services.server.confirmOrder).not.toHaveBeenCalled();
    await t.payment.confirmOrderApplePay();
    expect(t.services.server.appleypayorder).toHaveBeenCalledTimes(2);
  });
});
