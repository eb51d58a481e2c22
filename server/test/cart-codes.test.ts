/*
 * Checks what coupons, vouchers and reward points take off a cart, in which order, and how a
 * refused one is reported. The setup logs shoppers in and uploads the same two pizzas for three of
 * them; the tests then ask for the priced cart with different codes. Codes go with each request
 * and are not remembered, so the tests can share the shoppers and run in any order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PricedCartReply } from '../../contract/cart';
import { ALEX, JO, Menu, SAM, Shopper, SMALL, total } from './cart-support';
import { testServer } from './support';

/** Two small Pepperoni pizzas: a sub-total of £19.98. */
describe('vouchers, coupons and reward points', () => {
  let app: FastifyInstance;
  // Filled once by the setup below and then only read. The key names the customer and, where it
  // matters, the store.
  const shoppers: Record<string, Shopper> = {};
  beforeAll(async () => {
    // The clock stands still, so whether a code has expired does not depend on the day the tests
    // run.
    app = await testServer({ clock: () => new Date('2025-07-08T12:00:00Z') });
    const menu = await Menu.of(app, 1);
    const pizzas = [menu.entry('Pepperoni', { ...SMALL, quantity: 2 })];
    for (const [name, who, store] of [
      ['jo', JO, 1],
      ['sam', SAM, 1],
      ['jo at Harbour Road', JO, 2],
    ] as const) {
      // Each shopper is tied to one store, so Jo appears twice: once at store 1 and once at store
      // 2, where the coupon of another store must be refused.
      shoppers[name] = await Shopper.at(app, store, who);
      await shoppers[name].upload(pizzas);
    }
    // Alex gets no upload here, unlike the others. The refusal case with "At most 0 reward points"
    // uses this shopper.
    shoppers['alex'] = await Shopper.at(app, 1, ALEX);
  });
  afterAll(() => app.close());

  // Keeps the code and text of each line in order, so a comparison also checks the sequence of the
  // totals.
  const lines = (cart: PricedCartReply) => cart.totals.map((t) => [t.code, t.text]);

  // A tenth of £19.98 is 1.998, which is rounded to £2.00 and leaves £17.98. 500 points are worth
  // £5.00. The £50 voucher takes off just the £19.98 that is due, so the total stops at zero. The
  // first coupon is written in small letters and must still be found.
  it.each<[string, Record<string, string>, [string, string][]]>([
    [
      'a share off with a coupon',
      { coupon: 'pizza10' },
      [
        ['coupon', '-£2.00'],
        ['total', '£17.98'],
      ],
    ],
    [
      "a store's own coupon at that store",
      { coupon: 'HIGHST20' },
      [
        ['coupon', '-£4.00'],
        ['total', '£15.98'],
      ],
    ],
    [
      'a voucher',
      { voucher: 'GIFT10' },
      [
        ['voucher', '-£10.00'],
        ['total', '£9.98'],
      ],
    ],
    [
      'a voucher worth more than the order',
      { voucher: 'GIFT50' },
      [
        ['voucher', '-£19.98'],
        ['total', '£0.00'],
      ],
    ],
    [
      'reward points',
      { reward: '500' },
      [
        ['reward', '-£5.00'],
        ['total', '£14.98'],
      ],
    ],
  ])('applies %s and lists it in the totals', async (_case, fields, expected) => {
    const cart = await shoppers['jo'].cart(fields);
    expect(lines(cart)).toEqual([['sub_total', '£19.98'], ...expected]);
    expect(cart).not.toHaveProperty('error_coupon');
    expect(cart).not.toHaveProperty('error_voucher');
    expect(cart).not.toHaveProperty('error_reward');
  });

  // Each row names the reply member that must carry the message. Jo has 500 points, so 501 is the
  // smallest amount over the balance.
  it.each<[string, string, Record<string, string>, string, RegExp]>([
    ['an unknown coupon', 'jo', { coupon: 'NOPE' }, 'error_coupon', /not valid/],
    ['an expired coupon', 'jo', { coupon: 'SUMMER15' }, 'error_coupon', /expired/],
    ['a coupon below its minimum', 'jo', { coupon: 'SAVE5' }, 'error_coupon', /at least £25\.00/],
    [
      "another store's coupon",
      'jo at Harbour Road',
      { coupon: 'HIGHST20' },
      'error_coupon',
      /not valid here/,
    ],
    ['a used voucher', 'jo', { voucher: 'USEDGIFT' }, 'error_voucher', /already been used/],
    ['an expired voucher', 'jo', { voucher: 'OLDGIFT' }, 'error_voucher', /expired/],
    [
      'more points than the balance',
      'jo',
      { reward: '501' },
      'error_reward',
      /only 500 reward points/,
    ],
    ['points that are not a whole number', 'jo', { reward: '2.5' }, 'error_reward', /whole number/],
    [
      'points from a customer without any',
      'sam',
      { reward: '10' },
      'error_reward',
      /no reward points/,
    ],
    [
      'more points than the order can take',
      'alex',
      { reward: '100' },
      'error_reward',
      /At most 0 reward points/,
    ],
  ])(
    'refuses %s with a message and applies nothing',
    async (_case, who, fields, member, message) => {
      const cart = await shoppers[who].cart(fields);
      expect(cart[member as keyof PricedCartReply]).toMatch(message);
      // No line for the refused code may appear, and the total must equal the sub-total.
      expect(cart.totals.map((t) => t.code)).toEqual(['sub_total', 'total']);
      expect(total(cart)).toBe(total(cart, 'sub_total'));
    },
  );

  it('takes the coupon first, then reward points, then the voucher, each from what is left', async () => {
    // The fields are given in another order than they are applied, so the order in the request
    // cannot be what decides. It matters for the result: a tenth taken after the points would be
    // 10 % of £14.98, or £1.50 instead of £2.00.
    const cart = await shoppers['jo'].cart({ reward: '500', voucher: 'GIFT10', coupon: 'PIZZA10' });
    // 19.98 - 2.00 (10 %) - 5.00 (points) - 10.00 (voucher)
    expect(lines(cart)).toEqual([
      ['sub_total', '£19.98'],
      ['coupon', '-£2.00'],
      ['reward', '-£5.00'],
      ['voucher', '-£10.00'],
      ['total', '£2.98'],
    ]);
  });

  it('keeps a valid code while refusing another', async () => {
    // Far more points than Jo has, next to a good voucher. The reward error must not stop the
    // voucher: 19.98 - 10.00 = 9.98.
    const cart = await shoppers['jo'].cart({ reward: '9999', voucher: 'GIFT10' });
    expect(cart.error_reward).toMatch(/only 500/);
    expect(lines(cart)).toEqual([
      ['sub_total', '£19.98'],
      ['voucher', '-£10.00'],
      ['total', '£9.98'],
    ]);
  });

  // The amount is the voucher's face value in pounds, not what was taken off. GIFT50 takes off
  // £19.98 but is reported as 50, and the remainder is 0 because the £30.02 left over is not kept
  // for later.
  it.each([
    ['GIFT10', 10],
    ['GIFT50', 50],
  ])('tells the whole amount of voucher %s and that the order uses it up', async (code, amount) => {
    const cart = await shoppers['jo'].cart({ voucher: code });
    expect(cart).toMatchObject({ voucher_amount: amount, voucher_remaining: 0 });
    // The amount belongs to a voucher accepted in the same request, so it is absent without a code
    // and with a refused one.
    expect(await shoppers['jo'].cart()).not.toHaveProperty('voucher_amount');
    expect(await shoppers['jo'].cart({ voucher: 'USEDGIFT' })).not.toHaveProperty('voucher_amount');
  });

  it('offers the reward field only to a customer with points, with the balance', async () => {
    // "yes" here means that the app may show the field. Sam has no points and gets neither reward
    // member, but voucher and coupon are still offered.
    expect(await shoppers['jo'].cart()).toMatchObject({ reward: 'yes', reward_balance: 500 });
    expect((await shoppers['sam'].cart()).reward).toBeUndefined();
    expect(await shoppers['sam'].cart()).not.toHaveProperty('reward_balance');
    expect(await shoppers['sam'].cart()).toMatchObject({ voucher: 'yes', coupon: 'yes' });
  });
});
