/*
 * Confirms carts as orders and compares the replies with the rows in the database. The first suite
 * shares one server and covers what an order takes from the cart; the second starts a server per
 * test, with its own options or payments, and covers when a confirm is held back. A held confirm
 * answers with message members in place of an order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderHeldReply } from '../../contract/orders';
import { BASE, JO, Menu, postWith, SAM, SMALL } from './cart-support';
import { Checkout, collection, delivery, twoPizzas, TUESDAY_EVENING } from './order-support';
import type { ServerOptions } from '../src/app';
import { testServer } from './support';

/**
 * Gives a server with store 1's menu and Jo's session there. The clock stands still at
 * TUESDAY_EVENING unless the options bring another, as they are spread last.
 */
async function server(options: ServerOptions = {}) {
  const app = await testServer({ clock: () => new Date(TUESDAY_EVENING), ...options });
  return { app, menu: await Menu.of(app, 1), jo: await Checkout.at(app, 1, JO) };
}

/** Every order row of a customer. */
function ordersOf(app: FastifyInstance, customerId: string) {
  return app.kelvora.db
    .prepare<
      [string],
      { order_id: number; state: string; total_pence: number }
    >('SELECT order_id, state, total_pence FROM orders WHERE customer_id = ? ORDER BY order_id')
    .all(customerId);
}

describe('placing an order', () => {
  let app: FastifyInstance;
  let menu: Menu;
  let jo: Checkout;
  beforeAll(async () => {
    ({ app, menu, jo } = await server());
  });
  afterAll(() => app.close());

  it('keeps one unpaid order per cart and brings it up to date at every confirm', async () => {
    await twoPizzas(jo, menu);
    const first = await jo.confirmed(collection());
    expect(first).toMatchObject({
      store_name: "Marino's Kitchen High Street",
      total: '19.98',
      currency_code: 'GBP',
    });
    await jo.shopper.upload([menu.entry('Chips')]);
    const second = await jo.confirmed(
      delivery(jo.addressId(0), 'stripe_payments', {
        comment: 'Gate code 1234',
        delivery_note: 'Ring the bell',
        order_requested_time: '2025-01-07 19:00',
      }),
    );
    // The second confirm updates the same row, although the cart, the shipping and the payment
    // method have all changed. The total moves from 19.98 to 22.47, kept as 2247 pence.
    expect(second.order_id).toBe(first.order_id);
    expect(second.total).toBe('22.47');
    expect(ordersOf(app, JO.id)).toEqual([
      { order_id: Number(first.order_id), state: 'unpaid', total_pence: 2247 },
    ]);
    const row = app.kelvora.orderRows.byId(Number(first.order_id))!;
    expect(row).toMatchObject({
      shipping_method: 'home',
      shipping_address_1: '14 Tooley Street',
      shipping_postcode: 'SE1 2TU',
      delivery_note: 'Ring the bell',
      comment: 'Gate code 1234',
      requested_time: '2025-01-07 19:00',
      requested_time_text: 'Today 19:00',
      payment_method: 'stripe_payments',
    });
    expect(app.kelvora.orderRows.lines(row.order_id).map((l) => [l.name, l.quantity])).toEqual([
      ['Pepperoni', 2],
      ['Chips', 1],
    ]);
  });

  it('makes one order of several confirms sent at once', async () => {
    const sam = await Checkout.at(app, 1, SAM);
    await twoPizzas(sam, menu);
    // Six confirms are under way together for one cart. Each must come back with the same order id
    // and leave a single row.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => sam.confirmed(collection('stripe_payments'))),
    );
    expect(new Set(replies.map((r) => r.order_id)).size).toBe(1);
    expect(ordersOf(app, SAM.id)).toHaveLength(1);
  });

  it('takes every amount from the catalogue and the cart, never from the request', async () => {
    await twoPizzas(jo, menu);
    // A total in the request is not quietly ignored: a field outside the contract refuses the
    // whole confirm with 400.
    const refused = await jo.post('revieworder', {
      customer_id: JO.id,
      ...collection('cod'),
      action: 'confirm',
      total: '0.01',
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.json<{ error: string }>().error).toMatch(/do not match the contract/);

    // The price goes up after the pizzas went into the cart, and the order must follow: 19.98 + 2
    // × 1.00 = 21.98. The server is shared, so the higher price stays for the tests after this
    // one.
    app.kelvora.db
      .prepare(
        "UPDATE products SET price_pence = price_pence + 100 WHERE store_id = 1 AND name = 'Pepperoni'",
      )
      .run();
    const cart = await jo.shopper.cart();
    const order = await jo.confirmed(collection('cod'));
    expect(order.total).toBe('21.98');
    expect(order.totals).toEqual(cart.totals);
  });

  it("is refused to another customer's session and to a request without one", async () => {
    const sam = await Checkout.at(app, 1, SAM);
    // The body names Jo both times. Neither Sam's valid session nor a missing cookie may confirm
    // for her or him: customer_id alone gives no right.
    for (const cookie of [sam.shopper.cookie, undefined]) {
      const reply = await postWith(
        app,
        `${BASE[1]}revieworder`,
        new URLSearchParams({ customer_id: JO.id, ...collection(), action: 'confirm' }).toString(),
        cookie,
      );
      expect(reply.statusCode).toBe(401);
    }
  });
});

describe('orders held back', () => {
  it.each<[string, ServerOptions, keyof OrderHeldReply, RegExp]>([
    [
      'while the store holds its orders',
      { holdOrders: new Set(['1']) },
      'checkout_hold_msg',
      /not taking orders online at the moment\. Please call us on 020 7946 0123/,
    ],
    [
      'while every store holds its orders',
      { holdOrders: new Set(['*']) },
      'checkout_hold_msg',
      /not taking orders online/,
    ],
  ])(
    'answers a confirm %s, writes nothing, and still reviews',
    async (_case, options, member, text) => {
      // The options differ by row, so each row starts and closes its own server.
      const { app, menu, jo } = await server(options);
      await twoPizzas(jo, menu);
      const reply = await jo.order('confirm', collection());
      expect(reply.json()).toEqual({ [member]: expect.stringMatching(text) });
      // The reply alone would not show it: a held confirm must leave no order row behind, not even
      // an unpaid one.
      expect(ordersOf(app, JO.id)).toEqual([]);
      expect((await jo.review(collection())).totals).toBeDefined();
      await app.close();
    },
  );

  it('answers a confirm while the store is closed and takes no pre-orders', async () => {
    const app = await testServer({
      // The override closes store 3 whatever its opening hours say, at a time when the other tests
      // place orders.
      clock: () => new Date(TUESDAY_EVENING),
      openOverride: new Map([['3', false]]),
    });
    const sam = await Checkout.at(app, 3, SAM);
    await sam.shopper.upload([(await Menu.of(app, 3)).entry('Chips')]);
    expect((await sam.order('confirm', collection())).json()).toEqual({
      checkout_hold_msg:
        "Sorry, Marino's Kitchen Station Square is closed and not taking orders now.",
    });
    await app.close();
  });

  it('answers a confirm while a payment of the order is processing, with both messages', async () => {
    const { app, menu, jo } = await server({ paymentProcessingMs: 400 });
    await twoPizzas(jo, menu);
    const order = await jo.confirmed(collection('stripe_payments'));
    // The payment is deliberately not awaited, so that it is still running for its 400 ms while
    // the next requests are made. Its reply is collected further down.
    const paying = jo.applePay(order.order_id, 'tok_visa');
    const processing = app.kelvora.db.prepare("SELECT 1 FROM payments WHERE state = 'processing'");
    // Waits until the payment's row is there, looking every 5 ms. Without this the confirm below
    // could arrive before the payment has begun.
    while (processing.get() === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
    // The cart changes after the payment began. The pizza must not reach the order being paid,
    // which keeps its 1998 pence.
    await jo.shopper.upload([menu.entry('Margherita', SMALL)]);
    const during = (await jo.order('confirm', collection('stripe_payments'))).json();
    expect(during).toEqual({ payment_under_process_msg: expect.stringMatching(/being processed/) });
    // The setting is changed on the running server and counts from the next request. Both reasons
    // then apply, and the reply carries both messages.
    app.kelvora.settings.holdOrders = new Set(['1']);
    expect(Object.keys((await jo.order('confirm', collection())).json())).toEqual([
      'checkout_hold_msg',
      'payment_under_process_msg',
    ]);
    expect((await paying).json()).toEqual({ success: 1, order_id: order.order_id });
    // The order was paid as it stood; the cart it came from is empty now.
    expect(app.kelvora.orderRows.byId(Number(order.order_id))?.total_pence).toBe(1998);
    // The Margherita added during the payment is gone as well, since paying empties the whole
    // cart.
    expect((await jo.shopper.cart()).products).toEqual({});
    await app.close();
  });

  it.each([
    ['holds the order while a payment started a moment ago is processing', 60_000, true],
    ['gives up a payment lost five minutes ago and takes the order again', 6 * 60_000, false],
  ])('%s', async (_case, agoMs, held) => {
    const { app, menu, jo } = await server();
    await twoPizzas(jo, menu);
    const { order_id } = await jo.confirmed(collection('stripe_payments'));
    // The row is written straight into the table, so no request is working on this payment and
    // only its age counts. The age is measured on the test clock: 60000 ms is one minute and still
    // holds the order, 6 × 60000 ms is past the five minutes.
    app.kelvora.db
      .prepare(
        `INSERT INTO payments (order_id, method, state, amount_pence, started_ms)
         VALUES (?, 'card', 'processing', 1998, ?)`,
      )
      .run(order_id, Date.parse(TUESDAY_EVENING) - agoMs);
    const reply = (await jo.order('confirm', collection('stripe_payments'))).json<object>();
    expect('payment_under_process_msg' in reply).toBe(held);
    const state = app.kelvora.db.prepare('SELECT state FROM payments').pluck().get();
    // It is the confirm itself that marks the old payment as abandoned; nothing else runs between
    // the insert and this check.
    expect(state).toBe(held ? 'processing' : 'abandoned');
    await app.close();
  });
});
