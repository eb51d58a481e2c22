/*
 * Exercises both wallet implementations: the browser one, which refuses everything, and the Stripe
 * one against a faked plugin. The fake is shared by the tests, so its call records are cleared
 * between them, while each test builds its own wallet and so starts with no remembered
 * initialisation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StripeWalletPayment } from './stripe-wallet-payment';
import { BrowserWalletPayment, type WalletPaymentRequest } from './wallet-payment';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted with it.
 * Both functions resolve by default, which the wallet reads as Apple Pay being available.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(async (_options: { publishableKey: string }) => undefined),
  isApplePayAvailable: vi.fn(async () => undefined),
}));
vi.mock('@capacitor-community/stripe', () => ({ Stripe: plugin }));

const REQUEST: WalletPaymentRequest = {
  label: "Marino's Kitchen",
  amount: '23.49',
  currencyCode: 'GBP',
  countryCode: 'GB',
  requiredBillingAddress: 'none',
  requiredShippingAddress: 'none',
};

const SETTINGS = { merchantId: 'merchant.uk.co.example', publishableKey: 'pk_test_123' };

// Clearing drops the recorded calls but keeps the default implementations, so call counts start
// from zero in each test.
afterEach(() => vi.clearAllMocks());

describe('BrowserWalletPayment', () => {
  it('is not offered, cannot pay, refuses a request with an error and ends a transaction quietly', async () => {
    const wallet = new BrowserWalletPayment();
    expect(wallet.offered).toBe(false);
    await expect(wallet.canMakePayments()).resolves.toBe(false);
    await expect(wallet.requestPayment(REQUEST)).rejects.toThrow(Error);
    await expect(wallet.completeLastTransaction('failure')).resolves.toBeUndefined();
  });
});

describe('StripeWalletPayment', () => {
  // Each row breaks just one of the three conditions behind `offered`: the platform, the merchant
  // id or the publishable key.
  it.each([
    ['an Android phone', 'android', SETTINGS],
    ['an iPhone without a merchant id', 'ios', { ...SETTINGS, merchantId: '' }],
    ['an iPhone without a publishable key', 'ios', { ...SETTINGS, publishableKey: '' }],
  ])('is not offered on %s and never asks the plugin', async (_case, platform, settings) => {
    const wallet = new StripeWalletPayment(settings, platform);
    expect(wallet.offered).toBe(false);
    await expect(wallet.canMakePayments()).resolves.toBe(false);
    expect(plugin.initialize).not.toHaveBeenCalled();
  });

  it('answers with the plugin’s availability, initialising it once with the publishable key', async () => {
    const wallet = new StripeWalletPayment(SETTINGS, 'ios');
    expect(wallet.offered).toBe(true);
    await expect(wallet.canMakePayments()).resolves.toBe(true);
    // Rejects one call only. Initialisation has already succeeded and its promise is kept, so the
    // answer turns to false while `initialize` stays at one call.
    plugin.isApplePayAvailable.mockRejectedValueOnce(new Error('Can not use on this Device.'));
    await expect(wallet.canMakePayments()).resolves.toBe(false);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ publishableKey: 'pk_test_123' });
  });

  it('answers no when the plugin cannot be initialised, and tries again next time', async () => {
    const wallet = new StripeWalletPayment(SETTINGS, 'ios');
    // The failed initialisation drops the kept promise, so the second question calls `initialize`
    // again and meets the default that resolves: two calls in all.
    plugin.initialize.mockRejectedValueOnce(new Error('not configured'));
    await expect(wallet.canMakePayments()).resolves.toBe(false);
    await expect(wallet.canMakePayments()).resolves.toBe(true);
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it('refuses a payment request with an error, since the plugin gives no card token', async () => {
    const wallet = new StripeWalletPayment(SETTINGS, 'ios');
    await expect(wallet.requestPayment(REQUEST)).rejects.toThrow(/card token/);
  });
});
