/*
 * Drives hidden page loading with fake timers and a scripted HTTP function instead of a server:
 * first HiddenPageLoader alone, then the choice PhoneInAppBrowser makes between its two browsers,
 * then whole cash orders through CheckoutPayment. The loader and order tests start a load, call
 * `settle` to run the zero-delay turns the loader takes around each request, and compare what was
 * reported with what was requested. Only the time-out cases move the clock further.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutPayment, HIDDEN_PAGE_TIMEOUT_MS } from '../pages/checkout/checkout-payment';
import { fakePaymentCheckout, fakePaymentServices } from '../testing/fake-payment';
import { HiddenPageLoader, MAX_REDIRECTS, PhoneInAppBrowser } from './hidden-page-loader';
import type { InAppBrowser } from './in-app-browser';

/**
 * The order tests need the fake checkout to lead to exactly this address, because the redirects
 * are looked up by the full address.
 */
const PAGE = 'https://shop.test/mobileapi5/orderpaymenturl&order_id=77&payment_token=Tk-77';

/** A server whose addresses each answer with a redirect (a Location) or a page. */
function fakeHttp(redirects: Record<string, string>) {
  const asked: HttpOptions[] = [];
  const request = vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
    asked.push(options);
    // An address that is not listed answers with a plain page, which ends the chain; the word
    // "fail" stands for a request that rejects.
    const to = redirects[options.url];
    if (to === 'fail') throw new Error('offline');
    return to === undefined
      ? { status: 200, headers: {}, data: '<html></html>', url: options.url }
      : { status: 303, headers: { Location: to }, data: '', url: options.url };
  });
  return { request, asked };
}

/** Runs the loads and their zero-delay turns (the clock moves on by 60 ms at most). */
async function settle(): Promise<void> {
  // The loader takes two turns per address, so the longest chain here, 21 addresses, needs 42 of
  // these 60 steps.
  for (let turn = 0; turn < 60; turn++) await vi.advanceTimersByTimeAsync(1);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HiddenPageLoader', () => {
  it('reports every address it passes, relative ones resolved, without following by itself', async () => {
    // The first target replaces the whole path. The second, "done", replaces only the last
    // segment, so /pay/77/Tk-77/cash leads to /pay/77/Tk-77/done.
    const http = fakeHttp({
      [PAGE]: '/pay/77/Tk-77/cash',
      'https://shop.test/pay/77/Tk-77/cash': 'done',
    });
    const loads: string[] = [];
    const exit = vi.fn();
    const page = await new HiddenPageLoader(http.request).open(
      PAGE,
      { hidden: true },
      { loadStart: (url) => loads.push(url), exit },
    );
    await settle();
    expect(loads).toEqual([
      PAGE,
      'https://shop.test/pay/77/Tk-77/cash',
      'https://shop.test/pay/77/Tk-77/done',
    ]);
    // Had the native request followed redirects itself, the addresses in between would never be
    // reported.
    expect(http.asked.every((o) => o.disableRedirects === true && o.method === 'GET')).toBe(true);
    expect(exit).not.toHaveBeenCalled();
    await page.close();
    await page.close();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('stops at a close, at a failed load and after too many redirects', async () => {
    // A page that redirects to itself would go on for ever; the first load plus MAX_REDIRECTS
    // further ones makes 21 reports.
    const loop = fakeHttp({ [PAGE]: PAGE });
    const loads: string[] = [];
    await new HiddenPageLoader(loop.request).open(
      PAGE,
      { hidden: true },
      { loadStart: (url) => loads.push(url), exit: () => undefined },
    );
    await settle();
    expect(loads).toHaveLength(MAX_REDIRECTS + 1);

    const failing = fakeHttp({ [PAGE]: 'fail' });
    await new HiddenPageLoader(failing.request).open(
      PAGE,
      { hidden: true },
      { loadStart: () => undefined, exit: () => undefined },
    );
    await settle();
    // A failed request is neither repeated nor passed on as an error.
    expect(failing.request).toHaveBeenCalledTimes(1);

    const closing = fakeHttp({ [PAGE]: 'https://shop.test/next' });
    const loader = new HiddenPageLoader(closing.request);
    const page = await loader.open(
      PAGE,
      { hidden: true },
      {
        // `page` is already assigned here, because the loader waits a turn before its first
        // report. The second address is reported, but the close during that report stops its
        // request, which leaves one request in all.
        loadStart: (url) => void (url === 'https://shop.test/next' && page.close()),
        exit: () => undefined,
      },
    );
    await settle();
    expect(closing.request).toHaveBeenCalledTimes(1);
  });
});

describe('PhoneInAppBrowser', () => {
  it('loads a hidden page without the web view and shows the others in it', async () => {
    const shown = { open: vi.fn(async () => ({ close: async () => undefined })) };
    const hidden = { open: vi.fn(async () => ({ close: async () => undefined })) };
    const browser = new PhoneInAppBrowser(shown, hidden);
    const events = { loadStart: () => undefined, exit: () => undefined };
    await browser.open(PAGE, { hidden: true }, events);
    expect(hidden.open).toHaveBeenCalledTimes(1);
    expect(shown.open).not.toHaveBeenCalled();
    await browser.open(PAGE, { hidden: false }, events);
    expect(shown.open).toHaveBeenCalledTimes(1);
  });
});

/** A cash order placed over the hidden loader and a server whose page redirects as given. */
function cashOrder(redirects: Record<string, string>) {
  // The visible browser rejects, so an order that tried to show its page could not pass unnoticed.
  const http = fakeHttp(redirects);
  const browser: InAppBrowser = new PhoneInAppBrowser(
    { open: () => Promise.reject(new Error('no page may show')) },
    new HiddenPageLoader(http.request),
  );
  const { services, overlay, overlayUp } = fakePaymentServices({
    browser,
    wallet: {
      canMakePayments: async () => false,
      requestPayment: () => Promise.reject(new Error('none')),
      completeLastTransaction: async () => undefined,
    },
  });
  const payment = new CheckoutPayment(services, fakePaymentCheckout(false));
  return { payment, services, http, overlayUp, overlay };
}

describe('a cash order on a phone', () => {
  it('passes the hidden page to its success address and shows the confirmation', async () => {
    const t = cashOrder({
      [PAGE]: 'https://shop.test/pay/77/Tk-77/cash',
      'https://shop.test/pay/77/Tk-77/cash': '/pay/77/Tk-77/success',
    });
    await t.payment.confirmOrder('cod');
    await settle();
    // The overlay shows on each load start.
    expect(t.overlay.filter((o) => o === 'show').length).toBeGreaterThanOrEqual(3);
    // The success address arrives as the third load start, and the page is closed on that report,
    // before the address is requested.
    expect(t.services.paidOrders.confirmPaid).toHaveBeenCalledWith('77', '7');
    expect(t.services.open).toHaveBeenCalledWith('OrderConfirmPage', { order: { order_id: 77 } });
    expect(t.overlayUp()).toBe(false);
    // Nothing is loaded after the marker.
    expect(t.http.asked.map((o) => o.url)).toEqual([PAGE, 'https://shop.test/pay/77/Tk-77/cash']);
  });

  it.each([
    ['the web shop checkout', 'https://shop.test/checkoutkvo'],
    ['the cart', 'https://shop.test/cart'],
    ['the menu', 'https://shop.test/menu'],
    ['an anchor', 'https://shop.test/menu/#'],
    ['a parameter naming the checkout', 'https://shop.test/index.php?route=checkout/checkoutkvo'],
  ])('leading to %s closes it, hides the overlay and asks no status', async (_case, address) => {
    // PAGE redirects straight to the address under test, which is reported but not requested: the
    // single request below is the one for PAGE.
    const t = cashOrder({ [PAGE]: address });
    await t.payment.confirmOrder('cod');
    await settle();
    expect(t.services.paidOrders.confirmPaid).not.toHaveBeenCalled();
    expect(t.services.server.getOrderStatus).not.toHaveBeenCalled();
    expect(t.overlayUp()).toBe(false);
    expect(t.http.asked).toHaveLength(1);
  });

  // None of these chains reaches an address that ends the payment, and the loader keeps such a
  // page open, even after a failed load. The last case shows that a success path followed by a
  // query does not count as the marker.
  it.each([
    ['ends on a page without a marker', {}],
    ['cannot be loaded', { [PAGE]: 'fail' }],
    ['whose "success" carries a query', { [PAGE]: 'https://shop.test/pay/success?x=1' }],
  ])('that %s is closed after the time-out, with the status asked', async (_case, redirects) => {
    const t = cashOrder(redirects);
    await t.payment.confirmOrder('cod');
    await settle();
    // Still up after the 60 ms of `settle`, so the loads alone did not end the payment.
    expect(t.overlayUp()).toBe(true);
    // Advances by the full time-out on top of the time already passed, so a timer started during
    // those loads is due as well.
    await vi.advanceTimersByTimeAsync(HIDDEN_PAGE_TIMEOUT_MS);
    expect(t.services.server.getOrderStatus).toHaveBeenCalledWith('77');
    expect(t.services.paidOrders.confirmPaid).not.toHaveBeenCalled();
    expect(t.overlayUp()).toBe(false);
  });
});
