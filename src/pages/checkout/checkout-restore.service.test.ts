/*
 * Plays the life of a kept checkout against an in-memory store: a payment page opens, the app
 * stops, and a later start returns to the payment step or stays put. `kept` builds the stored
 * record, while `setUp` wires the service to the injected choices provider and to fakes for
 * customer, cart and navigation, whose pushes land in a log. Keeping and reopening both read the
 * time, so a test freezes the clock before either runs. An attempt to reopen uses the record up,
 * accepted or not, and the choices it brings back can be taken once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutRecord } from '../../../contract/checkout-record';
import { NavigationService } from '../../app/navigation.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { STORAGE_KEYS } from '../../platform/storage-keys';
import { CartProvider } from '../../providers/cart.provider';
import { CheckoutChoicesProvider } from '../../providers/checkout-choices.provider';
import { CustomerProvider } from '../../providers/customer.provider';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { createTestInjector } from '../../testing/test-injector';
import { CheckoutRestoreService } from './checkout-restore.service';
import { KEPT_CHECKOUT_MAX_AGE_MS, type KeptCheckout } from './kept-checkout';

const CHOICES: CheckoutRecord = {
  delivery_type: { key: 'delivery', title: 'Delivery' } as CheckoutRecord['delivery_type'],
  address: { address_id: '3', address_1: '1 High Street', postcode: 'SW1A 1AA' },
  payment_methode: {
    key: 'card',
    code: 'card',
    title: 'Card',
  } as CheckoutRecord['payment_methode'],
  wanted_time: { key: 'asap', text: 'As soon as possible' },
  comments: 'Ring twice',
};
const NOW = Date.UTC(2026, 11, 25, 19, 0);
/**
 * `reopen` looks at nothing but whether the reply has keys, so any object that is not empty counts
 * as a filled cart.
 */
const CART_REPLY = { products: [{ key: 'a' }], total: '12.99' };

/** The phone as it was left behind the payment page: customer 5 at store 2. */
function setUp(stored: Record<string, string> = {}, cartReply: unknown = CART_REPLY) {
  // The store id is seeded because keeping and reopening both read it; `stored` is spread after
  // it, so a test can replace it.
  const keys = new MemoryKeyValueStore({ [STORAGE_KEYS.storeId]: '2', ...stored });
  // Both customer fakes read this variable when they are called, so `logIn` takes effect on a
  // service that already exists.
  let customerId: string | undefined = '5';
  const pushed: [string, Record<string, unknown>][] = [];
  const injector = createTestInjector(
    [CheckoutRestoreService, CheckoutChoicesProvider],
    [
      { provide: KEY_VALUE_STORE, useValue: keys },
      {
        provide: CustomerProvider,
        useValue: { getUserID: () => customerId, restoreUserID: async () => customerId ?? '' },
      },
      { provide: CartProvider, useValue: { uploadCart: vi.fn(async () => cartReply) } },
      {
        provide: NavigationService,
        useValue: {
          push: vi.fn(async (page: string, params: Record<string, unknown> = {}) => {
            pushed.push([page, params]);
          }),
        },
      },
    ],
  );
  return {
    keys,
    pushed,
    restore: injector.get(CheckoutRestoreService),
    choices: injector.get(CheckoutChoicesProvider),
    logIn: (id: string | undefined) => (customerId = id),
  };
}

function kept(change: Partial<KeptCheckout> = {}): Record<string, string> {
  // One minute old, and for the same customer and store as `setUp`: accepted as it stands, so a
  // case that changes one field shows what that field decides.
  const record: KeptCheckout = {
    customer_id: '5',
    store_id: '2',
    saved_at: NOW - 60_000,
    choices: CHOICES,
    delivery_option: 'Leave at the door',
    order: { order_id: '77', payment_method: 'card' },
    ...change,
  };
  return { [STORAGE_KEYS.checkoutRestore]: JSON.stringify(record) };
}

// Without this the frozen clock would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('CheckoutRestoreService.reopen', () => {
  it('brings the choices back and opens the payment step over the cart', async () => {
    // Only `Date` is faked: ages are exact to the millisecond, while promises and real timers go
    // on running.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { restore, choices, pushed, keys } = setUp(kept());
    expect(await restore.reopen()).toBe(true);
    expect(choices.record()).toEqual(CHOICES);
    expect(pushed).toEqual([
      ['CartItemsPage', {}],
      ['CheckoutPage', { step: 3, delivery_option: 'Leave at the door' }],
    ]);
    // The step takes up the comments and payment method once; it leads back once.
    expect(restore.takeReopened()).toEqual(CHOICES);
    expect(restore.takeReopened()).toBeUndefined();
    expect(keys.entries.has(STORAGE_KEYS.checkoutRestore)).toBe(false);
  });

  it('stays on the cart when the cart came back empty', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // An empty reply still resolves true, because the cart page has been opened by then; the
    // payment step is left out.
    const { restore, pushed } = setUp(kept(), {});
    expect(await restore.reopen()).toBe(true);
    expect(pushed).toEqual([['CartItemsPage', {}]]);
  });

  it.each([
    ['nothing kept', {}],
    ['another customer', kept({ customer_id: '6' })],
    ['another store', kept({ store_id: '3' })],
    ['kept too long ago', kept({ saved_at: NOW - KEPT_CHECKOUT_MAX_AGE_MS - 1 })],
    ['kept in the future', kept({ saved_at: NOW + 60_000 })],
    ['not a record', { [STORAGE_KEYS.checkoutRestore]: '{"customer_id":' }],
    ['without choices', { [STORAGE_KEYS.checkoutRestore]: '{"customer_id":"5","saved_at":1}' }],
  ])('reopens nothing: %s', async (_case, stored) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { restore, choices, pushed, keys } = setUp(stored);
    // Compared by identity below, so even restoring an equal record would be noticed.
    const before = choices.record();
    expect(await restore.reopen()).toBe(false);
    expect(restore.takeReopened()).toBeUndefined();
    expect(choices.record()).toBe(before);
    expect(pushed).toEqual([]);
    expect(keys.entries.has(STORAGE_KEYS.checkoutRestore)).toBe(false);
  });

  it('reopens nothing once the customer logged out', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // The record was kept without a customer and nobody is logged in now, so the two ids agree;
    // that agreement must not count as a match.
    const { restore, pushed, logIn } = setUp(kept({ customer_id: '' }));
    logIn(undefined);
    expect(await restore.reopen()).toBe(false);
    expect(pushed).toEqual([]);
  });
});

describe('CheckoutRestoreService.keep and forget', () => {
  it('keeps what the next start needs, and a forget after it wins', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { restore, choices, keys } = setUp();
    choices.restore(CHOICES);
    restore.keep('77', 'card', 'Leave at the door');
    // `keep` returns before its write is done, so the test waits for the entry to appear.
    await vi.waitFor(() => expect(keys.entries.has(STORAGE_KEYS.checkoutRestore)).toBe(true));
    expect(JSON.parse(keys.entries.get(STORAGE_KEYS.checkoutRestore) ?? '')).toEqual({
      customer_id: '5',
      store_id: '2',
      saved_at: NOW,
      choices: CHOICES,
      delivery_option: 'Leave at the door',
      order: { order_id: '77', payment_method: 'card' },
    });
    // Neither write is awaited: they queue up in call order, and `reopen` waits for that queue
    // before it reads.
    restore.keep('78', 'card', undefined);
    restore.forget();
    // A start that follows finds nothing, however the writes were timed.
    expect(await restore.reopen()).toBe(false);
    expect(keys.entries.has(STORAGE_KEYS.checkoutRestore)).toBe(false);
  });

  it('what it keeps is what a later start reopens', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const left = setUp();
    left.choices.restore(CHOICES);
    left.restore.keep('77', 'card', 'Leave at the door');
    // The two entries are the seeded store id and the kept checkout.
    await vi.waitFor(() => expect(left.keys.entries.size).toBe(2));
    // A second set-up that takes over nothing but the stored entries plays the restart: choices
    // held in memory by the first are not handed on.
    const next = setUp(Object.fromEntries(left.keys.entries));
    expect(await next.restore.reopen()).toBe(true);
    expect(next.choices.record()).toEqual(CHOICES);
    expect(next.pushed.at(-1)).toEqual([
      'CheckoutPage',
      { step: 3, delivery_option: 'Leave at the door' },
    ]);
  });
});
