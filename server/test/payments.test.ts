/*
 * Drives the order payment pages and the wallet endpoint through a test server, checking the
 * replies and the rows behind them. Typically a shopper is signed in, the cart is filled with two
 * pizzas and confirmed; the confirm hands back an order id and a payment token, and the page
 * addresses are built from that pair. Opening or posting those pages then moves the order on from
 * unpaid. The server, shoppers and orders are built anew before each test, so spent points, used
 * vouchers and emptied carts do not carry over.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderConfirmedReply, OrderStatusesReply, PlacedOrder } from '../../contract/orders';
import { JO, Menu, SAM, type StoreId } from './cart-support';
import {
  Checkout,
  collection,
  delivery,
  page,
  twoPizzas,
  TUESDAY_EVENING,
  type OrderFields,
} from './order-support';
import { testServer } from './support';

/** The order as the confirm answered it: its id and the token of its payment pages. */
type Order = Pick<OrderConfirmedReply, 'order_id' | 'payment_token'>;

/** The payment page address as the app forms it from each store's base address. */
const PAYMENT_PATH: Record<StoreId, string> = {
  1: '/mobileapi5/orderpaymenturl&order_id=',
  2: '/branch/2/mobileapi5/orderpaymenturl&order_id=',
  3: '/shop3/index.php?route=mobileapi5/orderpaymenturl&order_id=',
};
/**
 * For stores 1 and 2 the address has no "?", so id and token travel in the path itself although
 * they are joined with "&"; for store 3 they fall in the query string.
 */
const paymentPage = (order: Order, store: StoreId = 1) =>
  `${PAYMENT_PATH[store]}${order.order_id}&payment_token=${order.payment_token}`;
const PAYMENT_ROOT: Record<StoreId, string> = {
  1: '/payment/',
  2: '/branch/2/payment/',
  3: '/shop3/payment/',
};
/** "<root><id>/<token>/<step>", the pages the payment page leads to. */
const stepOf = (order: Order, step: string, store: StoreId = 1) =>
  `${PAYMENT_ROOT[store]}${order.order_id}/${order.payment_token}/${step}`;

/**
 * The number is left out so that each test names its own. The expiry lies well after the fixed
 * clock of the suites, 7 January 2025.
 */
const CARD = { name: 'J Bloggs', expiry: '12/30', cvc: '123' };
const PAYS = '4242 4242 4242 4242';
/**
 * The check digit of this number is right (the doubled 4 gives 8, and 8 + 2 = 10), so it gets past
 * the form checks and draws a decline.
 */
const DECLINED = '4000 0000 0000 0002';

/** Whether the single-use gift voucher GIFT10 may still be used. */
const voucherActive = (app: FastifyInstance) =>
  app.kelvora.db.prepare("SELECT active FROM vouchers WHERE code = 'GIFT10'").pluck().get() === 1;

/** The text after the last "/" of an address, as the app tests it. */
const lastSegment = (address: string) => address.slice(address.lastIndexOf('/') + 1);

describe('paying for an order', () => {
  let app: FastifyInstance;
  let menu: Menu;
  let jo: Checkout;
  beforeEach(async () => {
    // The clock is frozen because order times and the card expiry are checked against exact
    // values. Jo's cart is filled but not confirmed, so each test picks its own delivery, payment
    // and codes.
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
    await twoPizzas(jo, menu);
  });
  afterEach(() => app.close());

  // Two pizzas cost £19.98; the voucher takes off £10.00 and the 200 points £2.00, which leaves
  // the £7.98 the tests look for. Delivery adds nothing to this order.
  const WITH_CODES = delivery('ADDRESS', 'stripe_payments', { voucher: 'GIFT10', reward: '200' });

  /** Confirms an order of Jo's cart; "ADDRESS" stands for Jo's first address. */
  const placeOrder = (fields: OrderFields = WITH_CODES) =>
    jo.confirmed({
      ...fields,
      address_id: fields.address_id === 'ADDRESS' ? jo.addressId(0) : fields.address_id,
    });

  // Posts the card form. Without an amount of its own, a test sends the total of the stored order
  // in pence, so the form agrees with the order; an explicit amount serves the cases where the
  // form or the address is wrong.
  const payCard = (order: Order, number: string, store: StoreId = 1, amount?: string) =>
    page(app, stepOf(order, 'pay', store), {
      amount: amount ?? String(app.kelvora.orderRows.byId(Number(order.order_id))!.total_pence),
      ...CARD,
      number,
    });

  // Jo starts with 500 points, so spending the 200 of WITH_CODES leaves 300.
  const points = () => app.kelvora.customers.byId(1)!.reward_points;
  const voucherLeft = () => voucherActive(app);
  const statuses = async (id: string) =>
    (await jo.statuses(id)).json<OrderStatusesReply>().statuses.map((s) => s.status);

  it('shows the store, the order number and the amount, and nothing personal', async () => {
    const order = await placeOrder();
    const reply = await page(app, paymentPage(order));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(reply.body).toContain('Marino&#39;s Kitchen High Street');
    expect(reply.body).toContain(`Order #${order.order_id}`);
    expect(reply.body).toContain('£7.98');
    expect(reply.body).toContain(`action="${stepOf(order, 'pay')}"`);
    expect(reply.body).toMatch(new RegExp(`href="[^"]*/menu"`));
    expect(reply.body).not.toMatch(/Bloggs|jo@example|Tooley|<script/);
  });

  it('pays with the paying test card: the cart is emptied, the voucher and points spent', async () => {
    const order = await placeOrder();
    expect(order.total).toBe('7.98');
    // The payment, not the confirm, is what empties the cart and spends voucher and points: the
    // declined case finds all three untouched after the same confirm.
    const reply = await payCard(order, PAYS);
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe(stepOf(order, 'success'));
    expect(lastSegment(String(reply.headers.location))).toBe('success');
    expect((await page(app, String(reply.headers.location))).body).toMatch(/is paid/);

    expect((await jo.shopper.cart()).products).toEqual({});
    expect(points()).toBe(300);
    expect(voucherLeft()).toBe(false);
    expect(await statuses(order.order_id)).toEqual(['Pending payment', 'Paid']);
    // A reload of the payment page goes straight to the success page; nothing is charged again.
    const reload = await page(app, paymentPage(order));
    expect([reload.statusCode, reload.headers.location]).toEqual([303, reply.headers.location]);
    // Posting the form again for a paid order gives the same redirect. Spending the points twice
    // would leave 100 here, not 300.
    expect((await payCard(order, PAYS)).statusCode).toBe(303);
    expect(points()).toBe(300);
  });

  it('stays on the form when the card is declined and leaves cart, voucher and points', async () => {
    const order = await placeOrder();
    const reply = await payCard(order, DECLINED);
    // 402 sets a declined card apart from the 400 of a form with a bad field.
    expect(reply.statusCode).toBe(402);
    expect(reply.body).toContain('Your card was declined.');
    expect(reply.body).toContain(`action="${stepOf(order, 'pay')}"`);
    expect(reply.body).not.toMatch(/value="4000|value="123"/);
    expect(Object.keys((await jo.shopper.cart()).products)).toHaveLength(1);
    expect(points()).toBe(500);
    expect(voucherLeft()).toBe(true);
    expect(await statuses(order.order_id)).toEqual(['Pending payment', 'Payment declined']);
    expect((await jo.confirmOrder(order.order_id)).json()).toEqual({
      error: 'This order has not been paid yet.',
    });
    // The decline leaves the order open: the same id and token take a second card.
    expect((await payCard(order, PAYS)).statusCode).toBe(303);
  });

  // Each row changes one field of a good form. The first number ends in 1 in place of 2, so its
  // check sum is 79 and not 80; the second passes that check with 60 and is refused for not being
  // a test card. The expiry 12/24 ran out a week before the fixed clock.
  it.each<[string, Partial<typeof CARD> & { number?: string }, RegExp]>([
    [
      'a number that fails its check digit',
      { number: '4242 4242 4242 4241' },
      /number is incorrect/,
    ],
    ['a card that is not a test card', { number: '5555 5555 5555 4444' }, /test cards only/],
    ['an expiry in the past', { expiry: '12/24' }, /in the past/],
    ['no name', { name: ' ' }, /name on the card/],
    ['a short security code', { cvc: '12' }, /security code/],
  ])('refuses %s and charges nothing', async (_case, change, message) => {
    const order = await placeOrder();
    // The change is spread last to override the good value. The amount matches the £7.98 total, so
    // it cannot be the reason for the refusal.
    const reply = await page(app, stepOf(order, 'pay'), {
      amount: '798',
      ...CARD,
      number: PAYS,
      ...change,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toMatch(message);
    expect(app.kelvora.orderRows.byId(Number(order.order_id))?.state).toBe('unpaid');
  });

  it('refuses a form for an amount the order no longer has', async () => {
    const order = await placeOrder();
    // The form says 1 penny while the order stands at 798; the card itself would pay.
    const reply = await payCard(order, PAYS, 1, '1');
    expect(reply.statusCode).toBe(409);
    expect(reply.body).toMatch(/amount of this order has changed/);
  });

  it('places a cash order straight away and confirms it', async () => {
    const order = await placeOrder(collection('cod'));
    // Opening the payment page is what places a cash order: there is no form to fill, so it
    // redirects to success at once and the cart is emptied. This has to come before confirmorder,
    // which answers an unpaid order with an error.
    const reply = await page(app, paymentPage(order));
    expect([reply.statusCode, reply.headers.location]).toEqual([303, stepOf(order, 'success')]);
    expect((await jo.shopper.cart()).products).toEqual({});
    const placed = (await jo.confirmOrder(order.order_id)).json<PlacedOrder>();
    expect(placed).toMatchObject({
      order_id: order.order_id,
      shipping_method: 'Collection',
      payment_method: 'cash on delivery',
      date_added: '2025-01-07 18:00:00',
      requested_time: '2025-01-07 18:00:00',
      firstname: 'Jo',
      lastname: 'Bloggs',
      email: 'jo@example.com',
      telephone: '07700 900123',
      total_text: '£19.98',
      status: 'Confirmed',
    });
    expect(placed.products.map((p) => [p.name, p.quantity, p.total])).toEqual([
      ['Pepperoni', 2, '£19.98'],
    ]);
  });

  it('answers confirmorder after a card payment with the order, the same every time', async () => {
    const order = await placeOrder(
      delivery('ADDRESS', 'stripe_payments', { order_requested_time: '2025-01-07 19:30' }),
    );
    await payCard(order, PAYS);
    const first = await jo.confirmOrder(order.order_id);
    expect(first.json<PlacedOrder>()).toMatchObject({
      shipping_method: 'Home Delivery',
      requested_time: '2025-01-07 19:30:00',
      payment_method: 'card payment',
      total_text: '£19.98',
      delivery_address: { address_1: '14 Tooley Street', postcode: 'SE1 2TU' },
    });
    // Raw bodies are compared, so even the order of the fields must stay the same between calls.
    expect((await jo.confirmOrder(order.order_id)).body).toBe(first.body);
  });

  it("keeps another customer's session from reading, paying or following the order", async () => {
    const order = await placeOrder();
    const sam = await Checkout.at(app, 1, SAM);
    const asSam: [string, () => Promise<LightMyRequestResponse>][] = [
      [
        'confirmorder',
        () => sam.post('confirmorder', { customer_id: SAM.id, order_id: order.order_id }),
      ],
      ['getorderstatuses', () => sam.statuses(order.order_id)],
      ['applepay', () => sam.applePay(order.order_id, 'tok_visa')],
    ];
    for (const [endpoint, call] of asSam) {
      const reply = await call();
      // Someone else's order is answered like one that does not exist, so the reply does not tell
      // Sam that the id is in use.
      expect([endpoint, reply.statusCode, reply.json()]).toEqual([
        endpoint,
        404,
        { error: 'There is no such order.' },
      ]);
    }
    // The page asks for no session: the token in its address is enough.
    const noSession = await page(app, paymentPage(order));
    expect(noSession.statusCode).toBe(200);
    const asSamForJo = await sam.post('confirmorder', {
      customer_id: JO.id,
      order_id: order.order_id,
    });
    expect(asSamForJo.statusCode).toBe(401);
    expect(app.kelvora.orderRows.byId(Number(order.order_id))?.state).toBe('unpaid');
  });

  // Store 2 is paid by card, so its page shows the form with 200; store 3 is paid in cash, so its
  // page redirects with 303.
  it.each<[StoreId, typeof JO, string, number]>([
    [2, JO, 'stripe_payments', 200],
    [3, SAM, 'cod', 303],
  ])(
    'serves the payment pages of store %s under its own site root',
    async (store, who, payment, status) => {
      const shopper = await Checkout.at(app, store, who);
      await shopper.shopper.upload([(await Menu.of(app, store)).entry('Chips', { quantity: 4 })]);
      const order = await shopper.confirmed(collection(payment));
      // Another store's addresses do not know the order.
      expect((await page(app, paymentPage(order))).statusCode).toBe(404);
      // Id and token are genuine here; the root of store 1 is what makes this a 404.
      expect((await payCard(order, PAYS, 1, '996')).statusCode).toBe(404);
      const shown = await page(app, paymentPage(order, store));
      expect(shown.statusCode).toBe(status);
      const success = stepOf(order, 'success', store);
      if (status === 303) {
        expect(shown.headers.location).toBe(success);
        return;
      }
      expect(shown.body).toContain(`action="${stepOf(order, 'pay', store)}"`);
      expect((await payCard(order, PAYS, store)).headers.location).toBe(success);
      expect((await page(app, stepOf(order, 'menu', store))).statusCode).toBe(200);
    },
  );

  it('escapes the texts it shows', async () => {
    app.kelvora.db
      .prepare('UPDATE stores SET name = \'<i>Marino</i> & "Co"\' WHERE store_id = 1')
      .run();
    const order = await placeOrder();
    const body = (await page(app, paymentPage(order))).body;
    expect(body).toContain('&lt;i&gt;Marino&lt;/i&gt; &amp; &quot;Co&quot;');
    expect(body).not.toContain('<i>');
  });
});

describe("the payment pages open only with the order's payment token", () => {
  let app: FastifyInstance;
  let jo: Checkout;
  let sams: Order;
  beforeEach(async () => {
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    const menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
    await twoPizzas(jo, menu);
    // Sam's order supplies a genuine token that belongs to another order. Jo's cart stays
    // unconfirmed, as the tests need her order with different payment methods.
    const sam = await Checkout.at(app, 1, SAM);
    await twoPizzas(sam, menu);
    sams = await sam.confirmed(collection('stripe_payments'));
  });
  afterEach(() => app.close());

  /** What a refused caller must leave as it was. */
  const state = async (orderId: string) => ({
    order: app.kelvora.orderRows.byId(Number(orderId))?.state,
    history: app.kelvora.orderRows.history(Number(orderId)).length,
    payments: app.kelvora.db.prepare('SELECT COUNT(*) FROM payments').pluck().get(),
    cart: Object.keys((await jo.shopper.cart()).products).length,
  });

  it('keeps only its hash, and a new confirm of the order gives a new one', async () => {
    const first = await jo.confirmed(collection('cod'));
    // These characters need no escaping in a path or a query, and the token is used in both.
    expect(first.payment_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const hashOf = () => app.kelvora.orderRows.byId(Number(first.order_id))?.payment_token_hash;
    expect(hashOf()).toMatch(/^[0-9a-f]{64}$/);
    expect(hashOf()).not.toContain(first.payment_token);

    // Confirming the unchanged cart again keeps the order but replaces its token, so the first
    // link stops working.
    const again = await jo.confirmed(collection('cod'));
    expect(again.order_id).toBe(first.order_id);
    expect(again.payment_token).not.toBe(first.payment_token);
    // Taken after the second confirm, so that only the visit with the old token lies between the
    // two readings.
    const before = await state(first.order_id);
    expect((await page(app, paymentPage(first))).statusCode).toBe(403);
    expect(await state(first.order_id)).toEqual(before);
    expect((await page(app, paymentPage(again))).headers.location).toBe(stepOf(again, 'success'));
    expect(app.kelvora.orderRows.byId(Number(first.order_id))?.state).toBe('confirmed');
  });

  type Pages = [string, string, (order: Order) => Promise<LightMyRequestResponse>];
  // With the right token these visits can have effects: the payment page places a cash order and
  // the card form charges. The form's 1998 pence is the real total of two pizzas without codes, so
  // the token is the one thing wrong with it.
  const PAGES: Pages[] = [
    ['the payment page of a cash order', 'cod', (order) => page(app, paymentPage(order))],
    ['the payment page of a card order', 'stripe_payments', (o) => page(app, paymentPage(o))],
    [
      'the card form',
      'stripe_payments',
      (order) => page(app, stepOf(order, 'pay'), { amount: '1998', ...CARD, number: PAYS }),
    ],
    ['the success address', 'cod', (order) => page(app, stepOf(order, 'success'))],
    ['the way back to the menu', 'stripe_payments', (o) => page(app, stepOf(o, 'menu'))],
  ];
  // The tokens are functions because Sam's order does not exist yet when this table is built. The
  // made-up token has the right length and alphabet, so its shape gives no reason to refuse it.
  const CALLERS: [string, (sams: Order) => string][] = [
    ['no token', () => ''],
    ['a made-up token', () => 'A'.repeat(43)],
    ["another order's token", (sams) => sams.payment_token],
  ];

  it.each(
    PAGES.flatMap(([name, method, open]) =>
      CALLERS.map(([who, token]) => [name, who, method, open, token] as const),
    ),
  )(
    'refuses %s to a caller with %s and changes nothing',
    async (_page, _who, method, open, tokenOf) => {
      const order = await jo.confirmed(collection(method));
      const before = await state(order.order_id);
      // Jo's real order id is paired with the caller's token.
      const reply = await open({ order_id: order.order_id, payment_token: tokenOf(sams) });
      expect(reply.statusCode).toBe(403);
      expect(reply.body).toContain('This link does not open the payment of this order.');
      expect(reply.body).not.toMatch(/£|Pay now|Thank you/);
      expect(await state(order.order_id)).toEqual(before);
      // Shows that the order could still have been changed: unpaid, nothing charged, and the cart
      // still holding its one line.
      expect(before).toMatchObject({ order: 'unpaid', payments: 0, cart: 1 });
    },
  );

  it.each<[string, (id: string) => string]>([
    ['/mobileapi5/orderpaymenturl&order_id=<id>', (id) => `${PAYMENT_PATH[1]}${id}`],
    ['/payment/<id>/success', (id) => `${PAYMENT_ROOT[1]}${id}/success`],
    ['/payment/<id>/menu', (id) => `${PAYMENT_ROOT[1]}${id}/menu`],
  ])('refuses the address without a token %s', async (_address, address) => {
    const order = await jo.confirmed(collection('cod'));
    const reply = await page(app, address(order.order_id));
    expect(reply.statusCode).toBe(403);
    expect(app.kelvora.orderRows.byId(Number(order.order_id))?.state).toBe('unpaid');
  });

  it('refuses the card form without a token and charges nothing', async () => {
    const order = await jo.confirmed(collection('stripe_payments'));
    const reply = await page(app, `${PAYMENT_ROOT[1]}${order.order_id}/pay`, {
      amount: '1998',
      ...CARD,
      number: PAYS,
    });
    expect(reply.statusCode).toBe(403);
    expect(await state(order.order_id)).toMatchObject({ order: 'unpaid', payments: 0, cart: 1 });
  });
});

describe('wallet payments', () => {
  let app: FastifyInstance;
  let jo: Checkout;
  let orderId: string;
  beforeEach(async () => {
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    jo = await Checkout.at(app, 1, JO);
    await twoPizzas(jo, await Menu.of(app, 1));
    // The voucher brings £19.98 down to £9.98 and stays usable until a payment succeeds.
    orderId = (await jo.confirmed(collection('stripe_payments', { voucher: 'GIFT10' }))).order_id;
  });
  afterEach(() => app.close());

  // Counts over the whole table. One order is placed per test, so 1 means that it was charged
  // exactly once.
  const succeeded = () =>
    app.kelvora.db.prepare("SELECT COUNT(*) FROM payments WHERE state = 'succeeded'").pluck().get();

  it('pays with the paying token once, however often it is sent', async () => {
    expect((await jo.applePay(orderId, 'tok_visa')).json()).toEqual({
      success: 1,
      order_id: orderId,
    });
    expect((await jo.applePay(orderId, 'tok_visa')).json()).toEqual({
      success: 1,
      order_id: orderId,
    });
    expect(succeeded()).toBe(1);
    expect((await jo.shopper.cart()).products).toEqual({});
    expect((await jo.confirmOrder(orderId)).json<PlacedOrder>()).toMatchObject({
      payment_method: 'card payment',
      total_text: '£9.98',
      status: 'Paid',
    });
  });

  it('charges once when the token is sent twice at the same moment', async () => {
    const [a, b] = await Promise.all([
      jo.applePay(orderId, 'tok_visa'),
      jo.applePay(orderId, 'tok_visa'),
    ]);
    // Either request may get there first, so the replies are checked in no fixed order. The loser
    // gets an error because the other payment is still under way; a repeat sent after it had
    // finished would get success, as in the test above.
    expect([a.json(), b.json()]).toContainEqual({ success: 1, order_id: orderId });
    expect([a.json(), b.json()]).toContainEqual({
      success: 0,
      error: 'A payment for this order is already being processed.',
    });
    expect(succeeded()).toBe(1);
  });

  // A declined card is answered with success 0, while an invalid or empty token gets an error and
  // no success field.
  it.each([
    ['tok_chargeDeclined', { success: 0, error: 'Your card was declined.' }],
    ['tok_made_up', { error: 'The payment token is not valid.' }],
    ['', { error: 'The payment token is not valid.' }],
  ])('answers the token %j without paying', async (token, answer) => {
    expect((await jo.applePay(orderId, token)).json()).toEqual(answer);
    expect(succeeded()).toBe(0);
    expect(Object.keys((await jo.shopper.cart()).products)).toHaveLength(1);
    expect(voucherActive(app)).toBe(true);
  });

  it('asks for a session', async () => {
    // Built by hand to leave out the session; order and token are good, so the 401 is due to that
    // alone.
    const reply = await app.inject({
      method: 'POST',
      url: '/mobileapi5/applepay',
      headers: { host: 'kelvora.test', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `order_id=${orderId}&token=tok_visa`,
    });
    expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'Please log in again' }]);
  });
});
