/*
 * Checks how an order review prices a cart and when it refuses one. The first suite compares its
 * totals with the cart's and goes through the refusals, the second covers next-day delivery with
 * its own minimum, charge and times, and the last uses a store that is closed. The clock is fixed
 * at Tuesday 18:00 throughout, which makes the offered times predictable. A refused review still
 * answers with status 200 and an error text, whereas a customer id that is not the session's gets
 * 401.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestedTimes } from '../../contract/cart';
import { ALEX, JO, Menu, SAM, SMALL } from './cart-support';
import {
  Checkout,
  collection,
  delivery,
  twoPizzas,
  TUESDAY_EVENING,
  type OrderFields,
} from './order-support';
import { testServer } from './support';

describe('order review', () => {
  let app: FastifyInstance;
  let menu: Menu;
  let jo: Checkout;
  beforeAll(async () => {
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
  });
  afterAll(() => app.close());

  // Each row states the same choices twice, once as order fields for the review and once as cart
  // fields. The order fields come from a function, because an address id is known only after Alex
  // has logged in. In the cart fields, ALEX1 marks the place for that id.
  it.each<[string, (c: Checkout) => OrderFields, Record<string, string>]>([
    [
      'collection with a voucher',
      () => collection('cod', { voucher: 'GIFT10' }),
      { shipping_method: 'collect.collect', voucher: 'GIFT10' },
    ],
    [
      'delivery beyond the radius, with every code',
      (c) =>
        delivery(c.addressId(1), 'cod', { reward: '100', voucher: 'GIFT10', coupon: 'PIZZA10' }),
      {
        address_id: 'ALEX1',
        shipping_method: 'home.home',
        reward: '100',
        voucher: 'GIFT10',
        coupon: 'PIZZA10',
      },
    ],
  ])('gives the totals the cart shows for %s', async (_case, fields, cartFields) => {
    const alex = await Checkout.at(app, 1, ALEX);
    await twoPizzas(alex, menu);
    // Swaps ALEX1 for the id of Alex's second address and passes the other values through
    // unchanged, so GIFT10 stays GIFT10.
    const sent = Object.fromEntries(
      Object.entries(cartFields).map(([k, v]) => [k, v === 'ALEX1' ? alex.addressId(1) : v]),
    );
    const cart = await alex.shopper.cart(sent);
    const review = await alex.review(fields(alex));
    expect(review.totals).toEqual(cart.totals);
    // A sub-total and a total alone would make two lines. Asking for more makes sure that a charge
    // or a discount really took part in the comparison.
    expect(review.totals!.length).toBeGreaterThan(2);
  });

  // The fields are built by functions that run inside the test, after the cart has been filled. A
  // row can therefore empty the cart, swap its contents or add an address first.
  it.each<[string, () => Promise<OrderFields>, RegExp]>([
    [
      'an empty cart',
      async () => (await jo.shopper.empty(), collection()),
      /^Your cart is empty\.$/,
    ],
    ['no time', async () => collection('cod', { order_requested_time: '' }), /choose a time/],
    [
      'a time that is not offered',
      async () => collection('cod', { order_requested_time: '2025-01-07 03:00' }),
      /no longer available/,
    ],
    ['an unknown payment method', async () => collection('paypal'), /does not take this payment/],
    ['no payment method', async () => collection(''), /choose a payment method/],
    ['a refused coupon', async () => collection('cod', { coupon: 'SUMMER15' }), /expired/],
    ['too few reward points', async () => collection('cod', { reward: '9999' }), /only 500/],
    [
      'an unknown shipping method',
      async () => collection('cod', { shipping_method: 'drone.drone' }),
      /delivery or collection/,
    ],
    [
      "another customer's address",
      async () => delivery(String(app.kelvora.customers.addresses(2)[0].address_id)),
      /your own addresses/,
    ],
    [
      'an address outside every zone',
      async () => {
        // Saved directly for customer 1, who is Jo, so the address is her own and only its
        // postcode can cause the refusal.
        const id = app.kelvora.addresses.add(1, {
          firstname: 'Jo',
          lastname: 'Bloggs',
          address_1: '150 Upper Street',
          city: 'London',
          postcode: 'N1 9GU',
        });
        return delivery(String(id));
      },
      /do not deliver to N1/,
    ],
    [
      'a cart below the minimum',
      async () => {
        // Replaces the two pizzas with one portion of chips, which costs less than the £10
        // minimum.
        await jo.shopper.empty();
        await jo.shopper.upload([menu.entry('Chips')]);
        return delivery(jo.addressId(0));
      },
      /minimum order for delivery to SE1 is £10\.00/,
    ],
  ])('refuses %s with a clear error', async (_case, fields, message) => {
    // The cart is filled before the row's function runs. The other way round, the pizzas would
    // undo the rows that empty or change the cart. It also clears what the row before left behind.
    await twoPizzas(jo, menu);
    const review = await jo.review(await fields());
    // A refusal must not carry totals beside its error.
    expect(review).not.toHaveProperty('totals');
    expect(review.error).toMatch(message);
  });

  it('answers another customer id with 401 and prices nothing', async () => {
    // Jo's session sends Sam's id. The exact match on the reply shows that no totals are given
    // away.
    const reply = await jo.post('revieworder', {
      customer_id: SAM.id,
      shipping_method: 'collect.collect',
      action: 'review',
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Please log in again' });
  });
});

describe('next-day delivery', () => {
  let app: FastifyInstance;
  let menu: Menu;
  let jo: Checkout;
  beforeAll(async () => {
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
  });
  afterAll(() => app.close());

  // With an empty action the endpoint is asked for the times of a shipping method instead of a
  // review. The reply holds either those times or an error.
  const slots = async (shipping: string) =>
    (
      await jo.post('revieworder', { customer_id: JO.id, shipping_method: shipping, action: '' })
    ).json<{ requested_times?: RequestedTimes; error?: string }>();

  it.each<[string, string[], RegExp | undefined, RegExp]>([
    // £11.48: over the £10 minimum of the free radius, under next-day's £12.
    [
      'for home delivery only',
      ['Margherita', 'Chips'],
      undefined,
      /next-day delivery to SE1 is £12\.00/,
    ],
    ['for neither below both minimums', ['Chips'], /delivery to SE1 is £10\.00/, /£12\.00/],
  ])('checks an address %s, each with its own warning', async (_case, names, home, nextday) => {
    await jo.shopper.empty();
    // Chips are added without options, while the pizza needs a size.
    await jo.shopper.upload(names.map((name) => menu.entry(name, name === 'Chips' ? {} : SMALL)));
    const cart = await jo.shopper.cart({
      address_id: jo.addressId(0),
      shipping_method: 'home.home',
    });
    // A row without a pattern for home delivery expects it to be offered free of charge; otherwise
    // its own minimum must be named in the warning.
    if (home) expect(cart.shipping_warnings?.home).toMatch(home);
    else expect(cart.shipping_methodes?.home).toMatchObject({ text: 'Free delivery' });
    // Below its minimum, next-day delivery cannot be chosen, yet it stays among the available
    // methods so that its title can be shown with the warning.
    expect(cart.shipping_methodes).not.toHaveProperty('nextday');
    expect(cart.shipping_methodes_available?.nextday?.title).toBe('Next-Day Delivery');
    expect(cart.shipping_warnings?.nextday).toMatch(nextday);
  });

  it('offers the days after today only, without "as soon as possible"', async () => {
    const times = (await slots('nextday.nextday')).requested_times as {
      days: { day: string }[];
      times: Record<string, string>[];
    };
    expect(times.days[0].day).toBe('Tomorrow');
    // The keys keep the order in which the times were added, so the first one is the earliest time
    // of the first day, here 8 January.
    expect(Object.keys(times.times[0])[0]).toBe('2025-01-08 12:15');
    // Gathers the keys of all days, so "asap" is ruled out for each of them and not just for the
    // first.
    expect(times.times.flatMap(Object.keys)).not.toContain('asap');
  });

  it('gives collection times sooner than delivery times', async () => {
    const first = async (shipping: string) => {
      const times = (await slots(shipping)).requested_times as { times: Record<string, string>[] };
      return Object.keys(times.times[0]).slice(0, 2);
    };
    // At 18:00 the first collection time is 18:30 and the first delivery time 18:45, a quarter of
    // an hour later.
    expect(await first('collect.collect')).toEqual(['asap', '2025-01-07 18:30']);
    expect(await first('home.home')).toEqual(['asap', '2025-01-07 18:45']);
    expect(await slots('drone.drone')).toEqual({ error: 'Please choose delivery or collection.' });
  });

  it('prices its own charge and takes only its own times', async () => {
    // The pizzas cost £19.98, which is above the £12 minimum, so the time is the only reason left
    // for the first refusal.
    await twoPizzas(jo, menu);
    // The delivery helper asks for "asap" unless told otherwise, and next-day delivery does not
    // take that.
    const asap = await jo.review(
      delivery(jo.addressId(0), 'cod', { shipping_method: 'nextday.nextday' }),
    );
    expect(asap.error).toMatch(/times from tomorrow on/);
    const tomorrow = await jo.review(
      delivery(jo.addressId(0), 'cod', {
        shipping_method: 'nextday.nextday',
        order_requested_time: '2025-01-08 12:15',
      }),
    );
    // The method's own charge is added to the goods: £19.98 + £0.99 = £20.97.
    expect(tomorrow.totals?.map((t) => [t.code, t.title, t.text])).toEqual([
      ['sub_total', 'Sub-Total', '£19.98'],
      ['shipping', 'Next-day delivery to SE1', '£0.99'],
      ['total', 'Total', '£20.97'],
    ]);
  });

  it('is not offered by a store without it', async () => {
    const sam = await Checkout.at(app, 3, SAM);
    const cart = await sam.shopper.cart();
    // A store without the method leaves it out of both lists, unlike a cart that is merely below
    // the minimum.
    expect(cart.shipping_methodes).not.toHaveProperty('nextday');
    expect(cart.shipping_methodes_available).not.toHaveProperty('nextday');
    const review = await sam.review(
      delivery(sam.addressId(0), 'cod', { shipping_method: 'nextday.nextday' }),
    );
    expect(review.error).toMatch(/does not offer next-day delivery/);
  });
});

describe('a store that takes no orders now', () => {
  it('refuses a review while it is closed and takes no pre-orders', async () => {
    // The closed store is set when the server is created, so this test needs a server of its own
    // and closes it itself.
    const app = await testServer({
      clock: () => new Date(TUESDAY_EVENING),
      openOverride: new Map([['3', false]]),
    });
    const sam = await Checkout.at(app, 3, SAM);
    // The cart is filled first, so that the refusal cannot be the one for an empty cart.
    await sam.shopper.upload([(await Menu.of(app, 3)).entry('Chips')]);
    expect((await sam.review(collection())).error).toBe(
      "Sorry, Marino's Kitchen Station Square is not taking orders now.",
    );
    await app.close();
  });
});
