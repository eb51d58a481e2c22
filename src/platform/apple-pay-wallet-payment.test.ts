/*
 * Follows a wallet payment from the sheet to the platform's charge, with the real
 * ApplePayWalletPayment and StripeCardTokens between a fake plugin and a fake post. A test starts
 * a request without awaiting it, emits the sheet's event, then awaits the outcome; awaiting first
 * would hang, since nothing else settles the request. The last group puts the same wallet under
 * CheckoutPayment to check what is charged and how the sheet ends. The two browser wallets are
 * checked on their own.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutPayment } from '../pages/checkout/checkout-payment';
import { fakePaymentCheckout, fakePaymentServices } from '../testing/fake-payment';
import { ApplePayWalletPayment, type ApplePayPlugin } from './apple-pay-wallet-payment';
import { BrowserTestWalletPayment } from './browser-test-wallet-payment';
import { STRIPE_TOKENS_URL, StripeCardTokens, type ProcessorPost } from './stripe-card-token';
import { BrowserWalletPayment } from './browser-wallet-payment';
import type { WalletPaymentRequest } from './wallet-payment';

const SETTINGS = { merchantId: 'merchant.uk.co.example', publishableKey: 'pk_test_123' };

const APPLE_PAY_PAYMENT = {
  token: {
    paymentData: { version: 'EC_v1', data: 'ZW5jcnlwdGVk', signature: 'c2ln' },
    paymentMethod: { displayName: 'Visa 0224', network: 'Visa', type: 'debit' },
    transactionIdentifier: 'A1B2C3',
  },
};

const REQUEST: WalletPaymentRequest = {
  label: 'Leeds',
  amount: '8.99',
  currencyCode: 'GBP',
  countryCode: 'GB',
  requiredBillingAddress: 'none',
  requiredShippingAddress: 'none',
};

type Listener = (event?: unknown) => void;

/** The Apple Pay plugin's sheet: the test authorises or cancels it. */
function fakePlugin(available = true) {
  // Keyed by event name, so listening can show which listeners the adapter has left behind.
  const listeners = new Map<string, Listener>();
  const plugin = {
    canMakePayments: vi.fn(async () => ({ canMakePayments: available })),
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => void listeners.delete(name) } satisfies PluginListenerHandle;
    }),
    startPayment: vi.fn(async () => undefined),
    paymentAuthorizationSuccess: vi.fn(async () => undefined),
    paymentAuthorizationFail: vi.fn(async () => undefined),
  };
  // The cast keeps both views of the object: the adapter accepts it as the plugin, and tests still
  // reach the mock methods such as mockRejectedValueOnce.
  return {
    plugin: plugin as unknown as ApplePayPlugin & typeof plugin,
    emit: (name: string, event?: unknown) => listeners.get(name)?.(event),
    listening: () => [...listeners.keys()],
  };
}

/**
 * The reply is what the processor answers to the token request. The default leads to the card
 * token tok_1Nabc; a test passes another reply to make the exchange fail.
 */
function wallet(reply: unknown = { id: 'tok_1Nabc', object: 'token' }, platform = 'ios') {
  const sheet = fakePlugin();
  const post = vi.fn<ProcessorPost>(async () => reply);
  const payment = new ApplePayWalletPayment(
    SETTINGS,
    platform,
    sheet.plugin,
    new StripeCardTokens(post, SETTINGS.publishableKey),
  );
  return { ...sheet, post, payment };
}

/**
 * Advancing the fake clock by nothing still lets pending promise callbacks run, which is what the
 * tests wait for.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// The clock and the console spy are global, so they are put back before the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ApplePayWalletPayment', () => {
  // Each row breaks one of the three conditions for being offered and keeps the other two, so a
  // dropped condition shows up as its own failing case.
  it.each([
    ['an Android phone', 'android', SETTINGS],
    ['an iPhone without a merchant id', 'ios', { ...SETTINGS, merchantId: '' }],
    ['an iPhone without a publishable key', 'ios', { ...SETTINGS, publishableKey: '' }],
  ])('is not offered on %s and never asks the plugin', async (_case, platform, settings) => {
    const sheet = fakePlugin();
    const payment = new ApplePayWalletPayment(
      settings,
      platform,
      sheet.plugin,
      new StripeCardTokens(vi.fn(), ''),
    );
    expect(payment.offered).toBe(false);
    await expect(payment.canMakePayments()).resolves.toBe(false);
    // The refusal comes as a rejected promise, not a throw, and before any listener is added or
    // the sheet is started.
    await expect(payment.requestPayment(REQUEST)).rejects.toThrow(Error);
    expect(sheet.plugin.canMakePayments).not.toHaveBeenCalled();
    expect(sheet.plugin.startPayment).not.toHaveBeenCalled();
  });

  it('answers the plugin’s availability, and no when the plugin fails', async () => {
    const t = wallet();
    await expect(t.payment.canMakePayments()).resolves.toBe(true);
    t.plugin.canMakePayments.mockResolvedValueOnce({ canMakePayments: false });
    await expect(t.payment.canMakePayments()).resolves.toBe(false);
    // The rejection holds for one call. The adapter catches it and answers false, so a caller
    // needs no error handling to decide whether to show the wallet.
    t.plugin.canMakePayments.mockRejectedValueOnce(new Error('not implemented'));
    await expect(t.payment.canMakePayments()).resolves.toBe(false);
  });

  it('turns the authorised payment data into a Stripe card token with the publishable key only', async () => {
    const t = wallet();
    const answer = t.payment.requestPayment(REQUEST);
    await settle();
    // The label, amount and codes come from the request and the merchant id from the settings; the
    // networks, the capability and the final type are fixed in the adapter.
    expect(t.plugin.startPayment).toHaveBeenCalledWith({
      merchantId: 'merchant.uk.co.example',
      countryCode: 'GB',
      currencyCode: 'GBP',
      supportedNetworks: ['visa', 'masterCard', 'amex', 'maestro'],
      merchantCapabilities: ['supports3DS'],
      total: { label: 'Leeds', amount: '8.99', type: 'final' },
    });
    t.emit('authorizePayment', { payment: APPLE_PAY_PAYMENT });
    await expect(answer).resolves.toEqual({ token: 'tok_1Nabc' });
    // The payment data travels as one JSON string, while the name, network and transaction id are
    // fields of their own. The card's type is not sent: the match would fail on an extra key.
    expect(t.post).toHaveBeenCalledWith(
      STRIPE_TOKENS_URL,
      {
        pk_token: JSON.stringify(APPLE_PAY_PAYMENT.token.paymentData),
        pk_token_instrument_name: 'Visa 0224',
        pk_token_payment_network: 'Visa',
        pk_token_transaction_id: 'A1B2C3',
      },
      'pk_test_123',
    );
    // The sheet waits for the platform's charge.
    expect(t.plugin.paymentAuthorizationSuccess).not.toHaveBeenCalled();
    await t.payment.completeLastTransaction('success');
    expect(t.plugin.paymentAuthorizationSuccess).toHaveBeenCalledTimes(1);
    // The removals are queued before completeLastTransaction resolves, so they have run by now
    // without a settle.
    expect(t.listening()).toEqual([]);
  });

  it.each([
    ['Stripe refuses the payment data', { error: { message: 'Invalid Apple Pay token' } }],
    ['Stripe answers something else', '<html>'],
  ])('fails the sheet and the request when %s', async (_case, reply) => {
    const t = wallet(reply);
    const answer = t.payment.requestPayment(REQUEST);
    await settle();
    t.emit('authorizePayment', { payment: APPLE_PAY_PAYMENT });
    await expect(answer).rejects.toThrow(/no card token/);
    // The adapter fails the sheet itself before it rejects, so this holds without a call to
    // completeLastTransaction.
    expect(t.plugin.paymentAuthorizationFail).toHaveBeenCalledTimes(1);
  });

  it('a payment without payment data asks Stripe nothing', async () => {
    const t = wallet();
    const answer = t.payment.requestPayment(REQUEST);
    await settle();
    // With no token in the event the adapter passes on undefined payment data, and the token
    // exchange rejects before anything is posted.
    t.emit('authorizePayment', { payment: {} });
    await expect(answer).rejects.toThrow(/no payment data/);
    expect(t.post).not.toHaveBeenCalled();
  });

  it('rejects when the customer cancels the sheet, and stops listening', async () => {
    const t = wallet();
    const answer = t.payment.requestPayment(REQUEST);
    await settle();
    t.emit('cancel');
    await expect(answer).rejects.toThrow(/cancelled/);
    // The request rejects without waiting for the listeners to be removed, so the removals get
    // their turn before the check.
    await settle();
    expect(t.listening()).toEqual([]);
    expect(t.post).not.toHaveBeenCalled();
  });

  it('rejects when the sheet cannot open', async () => {
    const t = wallet();
    t.plugin.startPayment.mockRejectedValueOnce(new Error('no merchant capability'));
    // An Error from the plugin is passed on unchanged, so its own message arrives. No event is
    // needed, because the failed start settles the request.
    await expect(t.payment.requestPayment(REQUEST)).rejects.toThrow('no merchant capability');
  });
});

describe('BrowserWalletPayment', () => {
  it('is not offered, cannot pay, refuses a request and ends a transaction quietly', async () => {
    const payment = new BrowserWalletPayment();
    expect(payment.offered).toBe(false);
    await expect(payment.canMakePayments()).resolves.toBe(false);
    await expect(payment.requestPayment(REQUEST)).rejects.toThrow(Error);
    // Ending a transaction must resolve even though none was started, so a caller can do it
    // without asking which wallet it has.
    await expect(payment.completeLastTransaction('failure')).resolves.toBeUndefined();
  });
});

describe('BrowserTestWalletPayment', () => {
  it('is offered only while a test has set its answer', async () => {
    const items = new Map<string, string>();
    const storage = {
      // A Map gives undefined for a missing key where Storage gives null, hence the fallback.
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    } as Storage;
    const payment = new BrowserTestWalletPayment(storage);
    expect(payment.offered).toBe(false);
    // The answer is read from storage on each call, so the same instance becomes offered without
    // being rebuilt.
    items.set('browser-test-wallet', 'tok_visa');
    await expect(payment.canMakePayments()).resolves.toBe(true);
    await expect(payment.requestPayment(REQUEST)).resolves.toEqual({ token: 'tok_visa' });
    // The word cancel is reserved for the refusal; another stored string, such as tok_visa above,
    // is handed back as the card token.
    items.set('browser-test-wallet', 'cancel');
    await expect(payment.requestPayment(REQUEST)).rejects.toThrow(Error);
  });
});

/** The Apple Pay button's road from the sheet to the platform's charge. */
describe('the wallet road of the checkout', () => {
  // The server's reply must be set before the checkout starts. The running promise is returned
  // inside an object, so a test can emit the sheet's event before awaiting it.
  function checkoutOver(t: ReturnType<typeof wallet>, charged: unknown = { success: 1 }) {
    const { services } = fakePaymentServices({ browser: { open: vi.fn() }, wallet: t.payment });
    services.server.appleypayorder.mockResolvedValue(charged);
    const payment = new CheckoutPayment(services, fakePaymentCheckout(true));
    return { services, run: payment.confirmOrderApplePay() };
  }

  it('an authorised payment is charged as its card token and the order is confirmed', async () => {
    const t = wallet();
    const { services, run } = checkoutOver(t);
    // Gives the checkout time to reach the wallet and add its listeners; an event emitted earlier
    // would be lost and run would not end.
    await settle();
    t.emit('authorizePayment', { payment: APPLE_PAY_PAYMENT });
    await run;
    // The order id goes to the server as the string 77, but to the confirmation page as the number
    // 77.
    expect(services.server.appleypayorder).toHaveBeenCalledWith('77', 'tok_1Nabc');
    expect(t.plugin.paymentAuthorizationSuccess).toHaveBeenCalledTimes(1);
    expect(services.open).toHaveBeenCalledWith('OrderConfirmPage', { order: { order_id: 77 } });
  });

  it('a declined charge fails the sheet and confirms nothing', async () => {
    const t = wallet();
    const { services, run } = checkoutOver(t, { error: 'Your card was declined.' });
    await settle();
    t.emit('authorizePayment', { payment: APPLE_PAY_PAYMENT });
    await run;
    expect(services.server.appleypayorder).toHaveBeenCalledWith('77', 'tok_1Nabc');
    // The card token was made, so the adapter's own failure path did not run; this one call comes
    // through completeLastTransaction after the decline.
    expect(t.plugin.paymentAuthorizationFail).toHaveBeenCalledTimes(1);
    expect(t.plugin.paymentAuthorizationSuccess).not.toHaveBeenCalled();
    expect(services.paidOrders.confirmPaid).not.toHaveBeenCalled();
    expect(services.open).not.toHaveBeenCalled();
  });

  it('a cancelled sheet charges nothing and says so', async () => {
    const t = wallet();
    const { services, run } = checkoutOver(t);
    await settle();
    t.emit('cancel');
    // The wallet's rejection stays inside the checkout: run resolves, and the customer learns of
    // it through the alert.
    await run;
    expect(services.server.appleypayorder).not.toHaveBeenCalled();
    expect(services.alert).toHaveBeenCalledWith(
      undefined,
      'Something went wrong. Please try again.',
      'OK',
    );
  });
});
