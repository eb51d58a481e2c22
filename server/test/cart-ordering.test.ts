/*
 * Checks two things about a cart: changing or removing its lines, and what it says about opening
 * hours and wanted times. The first suite shares one server and rebuilds Jo's cart before each
 * test, while Sam's cart serves to prove that one customer cannot touch another's lines. The
 * second suite starts a server per cart, because the clock and the forced open or closed states
 * are handed over at start.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JO, Menu, SAM, Shopper, SMALL, type StoreId } from './cart-support';
import { testServer } from './support';

describe('quantity and removal', () => {
  let app: FastifyInstance;
  let menu: Menu;
  let jo: Shopper;
  let sam: Shopper;
  let key: string;
  beforeAll(async () => {
    app = await testServer();
    menu = await Menu.of(app, 1);
    jo = await Shopper.at(app, 1, JO);
    sam = await Shopper.at(app, 1, SAM);
  });
  afterAll(() => app.close());
  // Each test starts with two lines in Jo's cart, and key follows the newly made Margherita line.
  // Sam's cart is not reset here; the test that fills it has to empty it.
  beforeEach(async () => {
    await jo.empty();
    const cart = await jo.upload([menu.entry('Margherita', SMALL), menu.entry('Chips')]);
    key = Object.values(cart.products).find((l) => l.name === 'Margherita')!.key;
  });

  // An expected undefined means the line is gone. A quantity of 500 is cut to 50 with a warning
  // and costs £449.50, while 0 and -2 remove the line without one.
  it.each<[string, string, number | undefined, boolean]>([
    ['raises', '3', 3, false],
    ['caps', '500', 50, true],
    ['removes at 0', '0', undefined, false],
    ['removes below 0', '-2', undefined, false],
  ])('%s a line with quantity %s', async (_case, quantity, expected, warned) => {
    const cart = await jo.cart({ update: key, quantity });
    expect(cart.products[key]?.quantity).toBe(expected);
    expect(cart.products[key]?.total).toBe(
      expected === undefined ? undefined : `£${(8.99 * expected).toFixed(2)}`,
    );
    expect(Object.values(cart.products).map((l) => l.name)).toContain('Chips');
    expect(cart.cart_warnings !== undefined).toBe(warned);
  });

  it('removes a line by its key', async () => {
    const cart = await jo.cart({ remove: key });
    expect(Object.values(cart.products).map((l) => l.name)).toEqual(['Chips']);
    expect(cart.totals.at(-1)).toMatchObject({ code: 'total', text: '£2.49' });
  });

  // THEIRS stands in for a line key that exists only once Sam has uploaded something; the test
  // swaps in the real key before sending.
  it.each([
    ['an unknown key', () => ({ remove: '99999' })],
    ['a key that is no number', () => ({ remove: 'abc' })],
    ["another customer's line", () => ({ remove: 'THEIRS' })],
    ["a quantity for another customer's line", () => ({ update: 'THEIRS', quantity: '7' })],
  ])('changes nothing for %s', async (_case, fields) => {
    const theirs = Object.keys((await sam.upload([menu.entry('Coleslaw')])).products)[0];
    const sent = Object.fromEntries(
      Object.entries(fields()).map(([k, v]) => [k, v === 'THEIRS' ? theirs : v]),
    );
    const cart = await jo.cart(sent);
    expect(cart.cart_warnings).toEqual(['That item is no longer in the cart.']);
    expect(Object.keys(cart.products)).toHaveLength(2);
    // Sam's quantity must still be 1, not the 7 that the last row tries to set.
    expect((await sam.cart()).products[theirs]).toMatchObject({ name: 'Coleslaw', quantity: 1 });
    // Each row uploads Coleslaw again. Left in the cart, it would add up to a quantity of 2 and
    // break the check above in the next row.
    await sam.empty();
  });

  it('answers a quantity that is not a whole number with a 400', async () => {
    // The raw reply is needed for its status. A malformed quantity fails the whole request,
    // whereas one that is merely too high is capped and answered with a cart.
    const reply = await jo.raw({ update: key, quantity: '2.5' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: 'quantity must be a whole number' });
  });
});

describe('open, closed and wanted times', () => {
  // Monday 6 January 2025, 18:00 in London: High Street and Harbour Road are open, the
  // express shop is closed on Mondays. Tuesday the 7th at 18:00 it is open.
  const MONDAY = '2025-01-06T18:00:00Z';
  const TUESDAY = '2025-01-07T18:00:00Z';

  // The clock is frozen at the given instant, so slots and messages do not depend on when the
  // tests run. Override entries pair a store id, or '*', with true for open and false for closed.
  // The returned cart is plain data and stays usable after its server is closed.
  async function cartAt(
    at: string,
    store: StoreId,
    override: [string, boolean][] = [],
    collect = false,
  ) {
    const app = await testServer({ clock: () => new Date(at), openOverride: new Map(override) });
    const shopper = await Shopper.at(app, store, JO);
    const menu = await Menu.of(app, store);
    await shopper.upload([menu.entry('Chips')]);
    const cart = await shopper.cart(collect ? { shipping_method: 'collect.collect' } : {});
    await app.close();
    return cart;
  }

  // The first row is closed by its hours and can name the next opening. The second would be open
  // by its hours and is closed by force, so its message names no time.
  it.each<[string, string, StoreId, [string, boolean][], RegExp]>([
    ['on its closing day, with the next opening', MONDAY, 3, [], /opens again at 17:00 tomorrow/],
    ['when forced closed', TUESDAY, 3, [['3', false]], /is not taking orders now\. Your cart/],
  ])(
    'tells that a store without pre-orders is closed %s',
    async (_case, at, store, override, content) => {
      const cart = await cartAt(at, store, override);
      expect(cart.closed_message_head).toMatch(/closed/);
      expect(cart.closed_message_content).toMatch(content);
      // Without pre-orders a closed store offers no times at all, yet the cart keeps its items.
      expect(cart.requested_times).toEqual({});
      expect(Object.keys(cart.products)).toHaveLength(1);
    },
  );

  // The last row is closed too, but it takes pre-orders, so the customer can still order and gets
  // no closed message.
  it.each<[string, string, StoreId, [string, boolean][]]>([
    ['an open store', TUESDAY, 3, []],
    ['a store forced open on its closing day', MONDAY, 3, [['*', true]]],
    ['a closed store that takes pre-orders', MONDAY, 1, [['1', false]]],
  ])('sends no closed message for %s', async (_case, at, store, override) => {
    const cart = await cartAt(at, store, override);
    expect(cart).not.toHaveProperty('closed_message_head');
    expect(cart).not.toHaveProperty('closed_message_content');
  });

  it('gives flat wanted times from the preparation time on, collection sooner', async () => {
    const delivery = Object.entries((await cartAt(MONDAY, 2)).requested_times ?? {});
    // Harbour Road: open 12:00-23:00, 40 minutes for delivery, 15 for collection, one day ahead.
    expect(delivery.slice(0, 3)).toEqual([
      ['asap', 'ASAP (about 40 minutes)'],
      ['2025-01-06 18:45', 'Today 18:45'],
      ['2025-01-06 19:00', 'Today 19:00'],
    ]);
    // Closing time itself is still a slot. The next day starts at 12:45 because 12:00 plus 40
    // minutes is 12:40, moved up to the next quarter of an hour.
    expect(delivery).toContainEqual(['2025-01-06 23:00', 'Today 23:00']);
    expect(delivery).toContainEqual(['2025-01-07 12:45', 'Tomorrow 12:45']);
    expect(delivery.some(([key]) => key.startsWith('2025-01-08'))).toBe(false);
    const collection = Object.keys((await cartAt(MONDAY, 2, [], true)).requested_times ?? {});
    // Index 1 skips the leading entry, which is "asap" in the delivery list above. 18:00 plus 15
    // minutes falls on a quarter already, so it needs no rounding.
    expect(collection[1]).toBe('2025-01-06 18:15');
  });

  it('gives wanted times per day where the store asks for that form', async () => {
    // Both lists run in parallel: times[i] holds the slots of days[i]. The labels in times leave
    // out the day for that reason, while the keys keep the full date.
    const open = (await cartAt(MONDAY, 1)).requested_times as {
      days: { day: string }[];
      times: Record<string, string>[];
    };
    expect(open.days.map((d) => d.day)).toEqual([
      'Today',
      'Tomorrow',
      'Wednesday 8 Jan',
      'Thursday 9 Jan',
    ]);
    expect(Object.entries(open.times[0]).slice(0, 2)).toEqual([
      ['asap', 'ASAP (about 45 minutes)'],
      ['2025-01-06 18:45', '18:45'],
    ]);
    // Tuesday: 11:30-14:30 and 17:00-23:00.
    expect(Object.keys(open.times[1])[0]).toBe('2025-01-07 12:15');
    // Preparation time counts from each opening of the day: 11:30 plus 45 minutes gives 12:15, and
    // 17:00 plus 45 minutes gives 17:45.
    expect(Object.keys(open.times[1])).toContain('2025-01-07 17:45');
    // With the store forced closed, today drops out of both lists, so index 0 now means tomorrow.
    const closed = (await cartAt(MONDAY, 1, [['1', false]])).requested_times as typeof open;
    expect(closed.days[0].day).toBe('Tomorrow');
    expect(Object.keys(closed.times[0])).not.toContain('asap');
  });
});
