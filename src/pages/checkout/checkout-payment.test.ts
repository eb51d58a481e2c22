import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvents, InAppBrowserPage } from '../../platform/in-app-browser';
import { CheckoutPayment, type PaymentCheckout, type PaymentServices } from './checkout-payment';

const CREATED = {
  order_id: 77,
  payment_token: 'Tk-77',
  store_name: 'Leeds',
  total: '8.99',
  currency_code: 'GBP',
};

/** A payment over plain fakes; the order reply and the browser's behaviour are set per test. */
function setUp() {
  const overlay: string[] = [];
  const toasts: string[] = [];
  const pushed: string[] = [];
  let events: InAppBrowserEvents | undefined;
  let back: (() => void) | undefined;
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
        events = watch;
        return page;
      }),
    },
    wallet: {
      canMakePayments: vi.fn(async () => true),
      requestPayment: vi.fn(async () => ({ token: 'tok_visa' })),
      completeLastTransaction: vi.fn(async () => undefined),
    },
    overlay: {
      showLoading: async () => void overlay.push('show'),
      hideLoading: async () => void overlay.push('hide'),
    },
    errorToast: (message: string) => void toasts.push(message),
    alert: vi.fn(async () => undefined),
    open: vi.fn(async (name: string) => void pushed.push(name)),
    overrideBack: vi.fn((handler: () => void) => {
      back = handler;
      return () => (back = undefined);
    }),
  } satisfies PaymentServices;
  const checkout: PaymentCheckout = {
    confirmFields: (payment_method) => ({ payment_method, action: 'confirm' }),
    customerId: () => '7',
    timeChosen: () => true,
    timeMissing: vi.fn(),
    applePay: () => true,
  };
  const payment = new CheckoutPayment(services, checkout);
  return {
    payment,
    services,
    page,
    overlay,
    toasts,
    pushed,
    events: () => events!,
    back: () => back,
    overlayUp: () => overlay.at(-1) === 'show',
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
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
      t.services.server.reviewOrder.mockResolvedValueOnce(reply);
      await t.payment.confirmOrder('card');
      expect(t.toasts).toEqual([message]);
      expect(t.services.browser.open).not.toHaveBeenCalled();
      expect(t.overlayUp()).toBe(false);
    },
  );
});

describe('CheckoutPayment payment page', () => {
  it('a page that cannot be opened hides the overlay, says so and lets the order be placed again', async () => {
    const t = setUp();
    t.services.browser.open.mockRejectedValueOnce(new Error('no web view'));
    await t.payment.confirmOrder('cod');
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts).toEqual(["We couldn't open the payment page. Please try again."]);
    await t.payment.confirmOrder('cod');
    expect(t.services.browser.open).toHaveBeenCalledTimes(2);
  });

  it('"success" loaded while the page is still opening closes it once open and confirms the order', async () => {
    const t = setUp();
    t.services.browser.open.mockImplementationOnce(async (_url, _options, watch) => {
      watch.loadStart('http://shop.test/checkout/success');
      return t.page;
    });
    await t.payment.openBrowser('77', false, 'Tk-77');
    await settle();
    expect(t.page.close).toHaveBeenCalledTimes(1);
    expect(t.services.server.confirmOrder).toHaveBeenCalledWith('7', '77');
    expect(t.pushed).toEqual(['OrderConfirmPage']);
    // The page never showed, so back was never taken.
    expect(t.services.overrideBack).not.toHaveBeenCalled();
  });

  it('a page that fails to close ends its run itself: status asked, back given back, order free again', async () => {
    const t = setUp();
    vi.mocked(t.page.close).mockRejectedValue(new Error('already gone'));
    await t.payment.confirmOrder('card');
    expect(t.back()).toBeDefined();
    t.back()!();
    await settle();
    expect(t.services.server.getOrderStatus).toHaveBeenCalledWith('77');
    expect(t.back()).toBeUndefined();
    expect(t.overlayUp()).toBe(false);
    // A second exit event from the plugin does not ask again.
    t.events().exit();
    await settle();
    expect(t.services.server.getOrderStatus).toHaveBeenCalledTimes(1);
    await t.payment.confirmOrder('card');
    expect(t.services.browser.open).toHaveBeenCalledTimes(2);
  });
});

describe('CheckoutPayment wallet', () => {
  it('a wallet payment the server cannot take says so, confirms nothing and frees the order', async () => {
    const t = setUp();
    t.services.server.appleypayorder.mockRejectedValueOnce(new Error('offline'));
    await t.payment.confirmOrderApplePay();
    expect(t.toasts).toEqual(["We couldn't reach the restaurant. Please try again."]);
    expect(t.services.server.confirmOrder).not.toHaveBeenCalled();
    await t.payment.confirmOrderApplePay();
    expect(t.services.server.appleypayorder).toHaveBeenCalledTimes(2);
  });
});
