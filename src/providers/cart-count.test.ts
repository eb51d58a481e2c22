/*
 * Checks the number of items in the cart twice: first the plain counting function on a priced
 * reply and a list of local items, then the same number as a CartProvider built on in-memory parts
 * reports it. In the provider test each expected count builds on the state the step before left
 * behind, so its steps cannot be reordered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CartLine, CartReply } from '../../contract/cart';
import type { CartItem } from '../../contract/cart-item';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { cartItemCount } from './cart-count';
import { CartProvider } from './cart.provider';
import { KelvoraProvider } from './kelvora.provider';
import { MessageControllerProvider } from './message-controller.provider';
import { CustomerProvider } from './customer.provider';

/**
 * Counting reads only `quantity`; the other members satisfy the type.
 */
const line = (quantity: CartLine['quantity']): CartLine => ({
  name: 'Margherita',
  quantity,
  price: '£9.99',
  option: [],
  toppings: [],
  dressings: [],
  bundle: [],
});

/**
 * Keys the lines from '1' upward: reply(2, '3') gives line '1' with quantity 2 and line '2' with
 * the text '3'.
 */
const reply = (...quantities: CartLine['quantity'][]): CartReply => ({
  products: Object.fromEntries(quantities.map((q, i) => [String(i + 1), line(q)])),
});

describe('the number of items in the cart', () => {
  // In the deal row the first slot adds 0, the slot with `dealcomplete` adds 1 and the plain item
  // adds 1, which makes 2. In the last row 'x' turns into NaN and 1.5 is no integer, while 0 and
  // -2 fail the check for being above 0.
  it.each<[string, CartReply, Parameters<typeof cartItemCount>[1], number]>([
    ['an empty cart', {}, [], 0],
    ['priced lines, quantities as numbers or text', reply(2, '3'), [], 5],
    ['items added since, by their pieces', reply(1), [{ count: 2 }, { count: 1 }], 4],
    [
      'a deal added on the device, once',
      {},
      [
        { count: 1, bundle_id: '7' },
        { count: 1, bundle_id: '8', dealcomplete: true },
        { count: 1 },
      ],
      2,
    ],
    ['quantities that are no whole number above 0, as nothing', reply(0, 'x', 1.5, -2), [], 0],
  ])('%s', (_case, priced, local, expected) => {
    expect(cartItemCount(priced, local)).toBe(expected);
  });
});

describe('CartProvider.itemCount', () => {
  it('follows items added on the device, the priced cart that takes them in and an emptied cart', async () => {
    const replies: unknown[] = [reply(2)];
    const injector = createTestInjector(
      [CartProvider],
      [
        { provide: KelvoraProvider, useValue: { cartDetails: async () => replies.shift() } },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: MessageControllerProvider, useValue: { hideLoading: vi.fn(async () => {}) } },
        { provide: CustomerProvider, useValue: { getUserID: () => '42' } },
      ],
    );
    const engine = injector.get(CartProvider);
    expect(engine.itemCount()).toBe(0);
    engine.addToCart({ count: 2, total_price: 20 } as CartItem);
    expect(engine.itemCount()).toBe(2);
    await engine.uploadCart();
    // Still 2, but from the other source: the priced line now brings it and the uploaded item is
    // gone from the local list. Counting both would give 4.
    expect(engine.itemCount()).toBe(2);
    engine.addToCart({ count: 1, total_price: 5 } as CartItem);
    expect(engine.itemCount()).toBe(3);
    engine.clearCart();
    expect(engine.itemCount()).toBe(0);
  });
});
