/*
 * Checks when a cart accepts delivery to a customer's address, what it charges, and how it reports
 * a refusal, across three stores. One server and one set of menus serve the whole suite, and carts
 * are reused per store and customer, so the shopper helper resets a cart before a test fills it.
 * Tests upload items first and pick an address afterwards, because the value of the order decides
 * whether a minimum is met. The last test alters a store's row in the shared database, which stays
 * altered for anything run after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PricedCartReply } from '../../contract/cart';
import { ALEX, JO, Menu, SAM, Shopper, SMALL, type StoreId, total } from './cart-support';
import { testServer } from './support';

type Who = typeof JO;

describe('delivery by postcode', () => {
  let app: FastifyInstance;
  const menus = new Map<StoreId, Menu>();
  const shoppers = new Map<string, Shopper>();
  beforeAll(async () => {
    app = await testServer();
    for (const store of [1, 2, 3] as const) menus.set(store, await Menu.of(app, store));
  });
  afterAll(() => app.close());

  // One Shopper is kept per store and customer, so whatever an earlier test left must go first:
  // the cart is emptied, and choosing collection replaces a delivery chosen before. Without that
  // second step a test could start with a delivery charge already in its totals.
  async function shopper(store: StoreId, who: Who): Promise<Shopper> {
    const key = `${store}/${who.id}`;
    if (!shoppers.has(key)) shoppers.set(key, await Shopper.at(app, store, who));
    const found = shoppers.get(key)!;
    await found.empty();
    await found.cart({ shipping_method: 'collect.collect' });
    return found;
  }

  /** The customer's n-th address (from 0). */
  const addressOf = (who: Who, n: number) =>
    String(app.kelvora.customers.addresses(Number(who.id))[n].address_id);

  /** £8.99, or £19.98 with "big". */
  const items = (s: Shopper, size: 'small' | 'big') => {
    const menu = menus.get(s.store)!;
    return size === 'small'
      ? [menu.entry('Margherita', SMALL)]
      : [menu.entry('Pepperoni', { ...SMALL, quantity: 2 })];
  };

  const choose = (s: Shopper, who: Who, n: number) =>
    s.cart({ address_id: addressOf(who, n), shipping_method: 'home.home' });

  // The number is the position of the address in the customer's list, not its id. Size alone can
  // decide: Jo's first address at store 1 is accepted here with £19.98 and refused with £8.99 in
  // the next table.
  it.each<[string, StoreId, Who, number, 'small' | 'big', string]>([
    ['within the free radius', 1, JO, 0, 'big', '£0.00'],
    ['beyond the widest radius, per extra mile begun', 1, ALEX, 1, 'big', '£4.50'],
    ['to a postcode zone with a charge', 2, JO, 1, 'big', '£1.99'],
    ['below the minimum of a zone that takes small orders', 2, JO, 0, 'small', '£1.50'],
    ['within the radius of the express shop', 3, SAM, 0, 'small', '£1.50'],
  ])('accepts an address %s', async (_case, store, who, n, size, charge) => {
    const s = await shopper(store, who);
    await s.upload(items(s, size));
    const cart = await choose(s, who, n);
    expect(cart.shipping_methodes?.home).toMatchObject({ title: 'Home Delivery' });
    expect(cart.shipping_warnings).toEqual({});
    const delivery = cart.totals.find((t) => t.code === 'shipping');
    expect(delivery?.text).toBe(charge);
    // The sub-total comes first and the grand total last, so £19.98 with a £4.50 charge must end
    // at £24.48. The values are floating-point pounds, hence the comparison to two decimals.
    expect(cart.totals.at(-1)!.value).toBeCloseTo(cart.totals[0].value + delivery!.value, 2);
  });

  it.each<[string, StoreId, Who, number, 'small' | 'big', RegExp]>([
    ['below the minimum order', 1, JO, 0, 'small', /minimum order for delivery to SE1 is £10\.00/],
    [
      'below a postcode zone minimum',
      2,
      JO,
      1,
      'small',
      /minimum order for delivery to SW8 is £15\.00/,
    ],
    ['in a district the store does not list', 1, SAM, 0, 'big', /do not deliver to M3/],
    ['outside every postcode zone', 2, SAM, 0, 'big', /do not deliver to M3/],
    ['far away', 3, SAM, 1, 'big', /do not deliver to EH1/],
  ])('refuses an address %s', async (_case, store, who, n, size, warning) => {
    const s = await shopper(store, who);
    await s.upload(items(s, size));
    const cart = await choose(s, who, n);
    // A refused method leaves the usable list but stays among the available ones, where the
    // warning under the same key explains it.
    expect(cart.shipping_methodes).not.toHaveProperty('home');
    expect(cart.shipping_methodes_available).toHaveProperty('home');
    expect(cart.shipping_warnings?.home).toMatch(warning);
    expect(cart.totals.map((t) => t.code)).not.toContain('shipping');
  });

  it("refuses another customer's address and keeps the one accepted before", async () => {
    const s = await shopper(3, SAM);
    await s.upload(items(s, 'small'));
    await choose(s, SAM, 0);
    // Neither refused choice, a foreign address or one too far away, may replace the stored one.
    // The request without fields at the end proves it: delivery still goes to M3, Sam's first
    // address.
    const theirs = await s.cart({ address_id: addressOf(JO, 0), shipping_method: 'home.home' });
    expect(theirs.shipping_warnings?.home).toMatch(/your own addresses/);
    const far = await choose(s, SAM, 1);
    expect(far.shipping_warnings?.home).toMatch(/EH1/);
    const later = await s.cart();
    expect(later.totals.find((t) => t.code === 'shipping')?.title).toBe('Delivery to M3');
  });

  it('drops the charge for collection and when items taken out leave too little', async () => {
    const s = await shopper(1, JO);
    // Chips lift the order to £8.99 + £2.49 = £11.48, over the £10.00 minimum for this address.
    // Taking them out leaves £8.99, which is under it.
    const cart = await s.upload([...items(s, 'small'), menus.get(1)!.entry('Chips')]);
    expect((await choose(s, JO, 0)).totals.map((t) => t.code)).toContain('shipping');
    const chips = Object.values(cart.products).find((l) => l.name === 'Chips')!;
    const smaller = await s.cart({ remove: chips.key });
    // The address is not sent again here, so the minimum has to be checked anew on a change of
    // items, not just when an address is chosen.
    expect(smaller.totals.map((t) => t.code)).toEqual(['sub_total', 'total']);
    expect(smaller.shipping_warnings?.home).toMatch(/minimum order/);
    const collected = await s.cart({ shipping_method: 'collect.collect' });
    expect(collected.shipping_methodes?.collect).toMatchObject({ title: 'Collection' });
    expect(total(collected)).toBe('£8.99');
  });

  it('waives the charge with a free-delivery coupon', async () => {
    const s = await shopper(1, ALEX);
    await s.upload(items(s, 'big'));
    await choose(s, ALEX, 1);
    const cart: PricedCartReply = await s.cart({ coupon: 'FREEDEL' });
    // The charge stays listed and the coupon cancels it in a line of its own: 19.98 + 4.50 - 4.50
    // = 19.98.
    expect(cart.totals.map((t) => [t.code, t.text])).toEqual([
      ['sub_total', '£19.98'],
      ['shipping', '£4.50'],
      ['coupon', '-£4.50'],
      ['total', '£19.98'],
    ]);
  });

  it('lists collection apart, with a warning, where the store offers none', async () => {
    // The shopper helper still asks for collection at this store, so the cart must answer with a
    // warning instead of failing.
    app.kelvora.db.prepare('UPDATE stores SET offers_collection = 0 WHERE store_id = 2').run();
    const cart = await (await shopper(2, JO)).cart();
    expect(cart.shipping_methodes).not.toHaveProperty('collect');
    expect(cart.shipping_methodes_available).toHaveProperty('collect');
    expect(cart.shipping_warnings?.collect).toMatch(/does not offer collection/);
  });
});
