/*
 * Checks what customers can see and reuse of their past orders, and what the server tells about
 * their account, through the store's HTTP endpoints. The first suite places one cash order and
 * leaves a second one confirmed but unpaid, and its tests share both. They depend on their order,
 * because some change the shared database for good: one raises a price and the last deletes a
 * topping. The second suite runs on a server of its own and logs out in its last test, since that
 * ends the session the tests before it use.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CustomerDetailsReply } from '../../contract/accounts';
import type { PricedCartReply } from '../../contract/cart';
import type { CustomerOrdersReply, OrderRecord, ReorderReply } from '../../contract/orders';
import { MAX_CART_LINES } from '../src/cart/cart-repository';
import { demoStores } from '../src/demo/stores';
import { BASE, form, JO, Menu, postWith, SAM, SMALL } from './cart-support';
import { Checkout, collection, page, TUESDAY_EVENING } from './order-support';
import { errorOf, testServer } from './support';

/** Places a cash collection order of the cart as it stands: confirm, then the payment page. */
async function placeCash(app: FastifyInstance, who: Checkout, comment = ''): Promise<string> {
  // Confirming gives the order an id and a payment token, but does not place it yet. The payment
  // page needs both in its address, and it is fetching that page which places a cash order.
  const { order_id, payment_token } = await who.confirmed(collection('cod', { comment }));
  const paid = await page(
    app,
    `/mobileapi5/orderpaymenturl&order_id=${order_id}&payment_token=${payment_token}`,
  );
  // The payment page answers a placed cash order with a redirect. The second argument is the
  // message shown on failure, so a refusal prints the page's body instead of a bare status.
  expect(paid.statusCode, paid.body).toBe(303);
  return String(order_id);
}

describe('past orders', () => {
  let app: FastifyInstance;
  let menu: Menu;
  let jo: Checkout;
  let sam: Checkout;
  let placed: string;
  let unpaid: string;

  beforeAll(async () => {
    // The clock stands still at 18:00 London time, so an "asap" order gets the exact requested
    // time the list test expects, 2025-01-07 18:00:00.
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
    // Sam never orders here. He serves as the other customer, whose list must stay empty and who
    // must not reach Jo's order.
    sam = await Checkout.at(app, 1, SAM);
    // The order of these lines matters: later tests read Pepperoni as the first product of the
    // order and Garlic Bread as the second.
    await jo.shopper.upload([
      menu.entry('Pepperoni', { ...SMALL, quantity: 2, toppings: { Ham: 1 } }),
      menu.entry('Garlic Bread'),
    ]);
    // The tags in the comment are there to show that the order list returns it escaped.
    placed = await placeCash(app, jo, 'Ring <b>twice</b>');
    await jo.shopper.upload([menu.entry('Garlic Bread')]);
    // Confirmed without opening the payment page, so this order stays at its pending status for
    // the tests that must not see it.
    unpaid = (await jo.confirmed(collection())).order_id;
  });
  afterAll(() => app.close());

  const orders = async (who: Checkout) => {
    const reply = await who.post('getcustomerorders', { customer_id: who.customerId });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<CustomerOrdersReply>();
  };
  // Unlike the list helper, this and the reorder helper return the raw reply, because several
  // tests expect a refusal and look at its status or error.
  const order = (who: Checkout, orderId: string) =>
    who.post('getorder', { order_id: orderId, customer_id: who.customerId });
  const reorder = (who: Checkout, orderId: string) =>
    who.post('reorder', { customer_id: who.customerId, order_id: orderId });

  it('lists the placed order with its status history and the reward points, not the unpaid one', async () => {
    const reply = await orders(jo);
    expect(reply.total_reward).toBe(500);
    // An exact match on the whole list, so it also proves that the unpaid order is missing.
    expect(reply.orders.map((o) => o.order_id)).toEqual([placed]);
    const [summary] = reply.orders;
    expect(summary).toMatchObject({
      status: 'Confirmed',
      productsname: '2 x Pepperoni<br>1 x Garlic Bread',
      comment: 'Ring &lt;b&gt;twice&lt;/b&gt;',
      requested_time: '2025-01-07 18:00:00',
      date_added: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(summary.total).toMatch(/^£\d+\.\d\d$/);
    // Oldest first: the confirm left the order pending, and the payment page then moved it on.
    expect(summary.order_statuses.map((s) => s.status)).toEqual(['Pending payment', 'Confirmed']);
    expect((await orders(sam)).orders).toEqual([]);
  });

  it('gives a placed order in full, toppings and dressings with their values', async () => {
    const reply = await order(jo, placed);
    expect(reply.statusCode, reply.body).toBe(200);
    const record = reply.json<OrderRecord>();
    expect(record.products.map((p) => [p.name, p.quantity])).toEqual([
      ['Pepperoni', 2],
      ['Garlic Bread', 1],
    ]);
    // Looks for the size among the options without fixing how many there are, while the toppings
    // below must match exactly.
    expect(record.products[0].option).toContainEqual({ name: 'Pizza size', value: 'Small 10"' });
    expect(record.products[0].toppings).toEqual([
      { name: 'Ham', value: expect.any(String), quantity: 1 },
    ]);
    // No shipping line appears between the two, as the order is collected.
    expect(record.totals.map((t) => t.code)).toEqual(['sub_total', 'total']);
    // A collection order: the branch's lead time for collection and where to collect it.
    expect(record.lead_minutes).toBe(demoStores(1)[0].ordering.collectionMinutes);
    // Asks for a comma and a space between two visible characters, so the address must consist of
    // at least two joined parts.
    expect(record.store_address).toMatch(/\S, \S/);
    expect(record.delivery_address).toBeUndefined();
  });

  // The requests are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has set the customers and the order id. Someone else's order gets
  // the same 404 as an unknown one, so the status does not reveal that it exists. A customer id
  // that differs from the session's is refused earlier, with 401.
  it.each([
    ['another customer', () => order(sam, placed), 404],
    ['an unknown order', () => order(jo, '999'), 404],
    ['a reorder of another customer', () => reorder(sam, placed), 404],
    [
      'another customer id than the session',
      () => jo.post('getorder', { order_id: placed, customer_id: SAM.id }),
      401,
    ],
  ])('refuses the order to %s', async (_, request, status) => {
    const reply = await request();
    expect(reply.statusCode, reply.body).toBe(status);
  });

  it('does not show or reorder an order that is not placed yet', async () => {
    expect(errorOf(await order(jo, unpaid))).toBe('This order has not been placed yet.');
    expect(errorOf(await reorder(jo, unpaid))).toBe('This order has not been placed yet.');
  });

  it('puts the order back into the cart, priced from the catalogue as it is now', async () => {
    // Starts from an empty cart, so that the lines found below can only come from the reorder.
    await jo.shopper.empty();
    const bread = menu.product('Garlic Bread').product_id;
    // Raises the catalogue price by 100 pence directly in the database, after the order was
    // placed. The change stays for the tests that follow.
    app.kelvora.db
      .prepare('UPDATE products SET price_pence = price_pence + 100 WHERE product_id = ?')
      .run(bread);
    const reply = await reorder(jo, placed);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json<ReorderReply>()).toEqual({
      success: 'The items of your order are in your cart.',
    });
    const cart: PricedCartReply = await jo.shopper.cart();
    const lines = Object.values(cart.products);
    expect(lines.map((l) => [l.name, l.quantity])).toEqual([
      ['Pepperoni', 2],
      ['Garlic Bread', 1],
    ]);
    // The placed order keeps the price it was made at, even though the catalogue has changed
    // since.
    const ordered = (await order(jo, placed)).json<OrderRecord>().products[1].price;
    // Cutting off the pound sign leaves a number to compare. The line has quantity 1, so the gap
    // is the whole increase: 100 pence, or 1. The comparison allows for rounding in floating-point
    // subtraction.
    expect(Number(lines[1].price.slice(1)) - Number(ordered.slice(1))).toBeCloseTo(1);
  });

  it('adds no new line to a full cart, says so, and still adds to a line it has', async () => {
    await jo.shopper.empty();
    // This must be the only row in cart_lines, because the insert below copies every row of the
    // table. One line plus MAX_CART_LINES - 1 copies makes exactly a full cart. Each copy gets its
    // own signature through a suffix such as #0 or #1, while the original keeps the one a reorder
    // can match.
    await jo.shopper.upload([menu.entry('Garlic Bread')]);
    // Copies of that line, each its own line, until the cart is full.
    app.kelvora.db
      .prepare(
        `INSERT INTO cart_lines (cart_id, product_id, quantity, configuration, signature)
         SELECT cart_id, product_id, quantity, configuration, signature || '#' || n.value
         FROM cart_lines, json_each(?) AS n`,
      )
      .run(JSON.stringify(Array.from({ length: MAX_CART_LINES - 1 }, (_, i) => i)));
    // Pepperoni would need a new line and is turned away with a warning. Garlic Bread matches the
    // original line, so its quantity goes from 1 to 2 and the number of lines stays the same.
    const reply = (await reorder(jo, placed)).json<ReorderReply>();
    expect(reply.cart_warnings).toEqual([
      `A cart holds at most ${MAX_CART_LINES} different items; Pepperoni was not added to the cart.`,
    ]);
    const lines = Object.values((await jo.shopper.cart()).products);
    expect(lines).toHaveLength(MAX_CART_LINES);
    expect(lines[0]).toMatchObject({ name: 'Garlic Bread', quantity: 2 });
  });

  it('leaves out a line the catalogue no longer allows and says so', async () => {
    await jo.shopper.empty();
    // Removes the topping the Pepperoni was ordered with. Nothing puts it back, so a test that
    // needs Ham has to run before this one.
    app.kelvora.db.prepare("DELETE FROM topping_values WHERE name = 'Ham'").run();
    const reply = (await reorder(jo, placed)).json<ReorderReply>();
    // The whole Pepperoni line is dropped with a warning, rather than added without its topping.
    expect(reply.cart_warnings).toEqual([
      'Pepperoni is no longer available as ordered and was left out.',
    ]);
    const cart = await jo.shopper.cart();
    expect(Object.values(cart.products).map((l) => l.name)).toEqual(['Garlic Bread']);
  });
});

describe('customer details and logout', () => {
  let app: FastifyInstance;
  let jo: Checkout;
  beforeAll(async () => {
    app = await testServer();
    jo = await Checkout.at(app, 1, JO);
  });
  afterAll(() => app.close());

  // Takes the cookie and the customer id separately, so a test can pair one customer's session
  // with another's id.
  const details = (cookie: string, customerId = JO.id) =>
    postWith(app, `${BASE[1]}getcustomerdetails`, form({ customer_id: customerId }), cookie);

  it("gives the session's own customer and no other", async () => {
    const reply = await details(jo.shopper.cookie);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json<CustomerDetailsReply>()).toMatchObject({
      customer_id: '1',
      firstname: 'Jo',
      email: 'jo@example.com',
      notifications: 1,
      subscribe_promotional_notifications: 1,
    });
    expect((await details(jo.shopper.cookie, SAM.id)).statusCode).toBe(401);
  });

  it('gives the notification choices as stored and the texts as typed, for the editor to fill in', async () => {
    // The doubled quote is SQL for a single apostrophe. The name must come back with a plain
    // ampersand and apostrophe, unlike the order comment above, which is returned escaped. Only
    // one of the two notification choices is changed, to show that they are kept apart.
    app.kelvora.db
      .prepare(
        `UPDATE customers SET notifications = 0, firstname = 'Jo & Sam''s' WHERE customer_id = 1`,
      )
      .run();
    expect((await details(jo.shopper.cookie)).json<CustomerDetailsReply>()).toMatchObject({
      firstname: "Jo & Sam's",
      notifications: 0,
      subscribe_promotional_notifications: 1,
    });
  });

  it('ends the session at logout, so its cookie reads no account any more', async () => {
    const out = await postWith(app, `${BASE[1]}logout`, '', jo.shopper.cookie);
    expect(out.json()).toEqual({ success: 'You have been logged out.' });
    // Max-Age=0 makes the browser drop its cookie at once.
    expect(String(out.headers['set-cookie'])).toMatch(/Max-Age=0/);
    // Sends the old cookie again, as a client that ignored the header would. The 401 shows that
    // the session has ended on the server too.
    const after = await details(jo.shopper.cookie);
    expect(after.statusCode).toBe(401);
    expect(errorOf(after)).toBe('Please log in again');
  });
});
