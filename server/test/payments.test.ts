import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderStatusesReply, PlacedOrder } from '../../contract/models';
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

/** The payment page address as the app forms it from each store's base address. */
const PAYMENT_PAGE: Record<StoreId, (id: string) => string> = {
  1: (id) => `/mobileapi5/orderpaymenturl&order_id=${id}`,
  2: (id) => `/branch/2/mobileapi5/orderpaymenturl&order_id=${id}`,
  3: (id) => `/shop3/index.php?route=mobileapi5/orderpaymenturl&order_id=${id}`,
};
const PAYMENT_ROOT: Record<StoreId, string> = {
  1: '/payment/',
  2: '/branch/2/payment/',
  3: '/shop3/payment/',
};

const CARD = { name: 'J Bloggs', expiry: '12/30', cvc: '123' };
const PAYS = '4242 4242 4242 4242';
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
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
    await twoPizzas(jo, menu);
  });
  afterEach(() => app.close());

  const WITH_CODES = delivery('ADDRESS', 'stripe_payments', { voucher: 'GIFT10', reward: '200' });

  /** Confirms an order of Jo's cart; "ADDRESS" stands for Jo's first address. */
  const placeOrder = (fields: OrderFields = WITH_CODES) =>
    jo.confirmed({
      ...fields,
      address_id: fields.address_id === 'ADDRESS' ? jo.addressId(0) : fields.address_id,
    });

  const payCard = (id: string, number: string, store: StoreId = 1, amount?: string) =>
    page(app, `${PAYMENT_ROOT[store]}${id}/pay`, {
      amount: amount ?? String(app.kelvora.orderRows.byId(Number(id))!.total_pence),
      ...CARD,
      number,
    });

  const points = () => app.kelvora.customers.byId(1)!.reward_points;
  const voucherLeft = () => voucherActive(app);
  const statuses = async (id: string) =>
    (await jo.statuses(id)).json<OrderStatusesReply>().statuses.map((s) => s.status);

  it('shows the store, the order number and the amount, and nothing personal', async () => {
    const order = await placeOrder();
    const reply = await page(app, PAYMENT_PAGE[1](order.order_id));
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(reply.body).toContain('Marino&#39;s Kitchen High Street');
    expect(reply.body).toContain(`Order #${order.order_id}`);
    expect(reply.body).toContain('£7.98');
    expect(reply.body).toContain(`action="/payment/${order.order_id}/pay"`);
    expect(reply.body).toMatch(new RegExp(`href="[^"]*/menu"`));
    expect(reply.body).not.toMatch(/Bloggs|jo@example|Tooley|<script/);
  });

  it('pays with the paying test card: the cart is emptied, the voucher and points spent', async () => {
    const order = await placeOrder();
    expect(order.total).toBe('7.98');
    const reply = await payCard(order.order_id, PAYS);
    expect(reply.statusCode).toBe(303);
    expect(reply.headers.location).toBe(`/payment/${order.order_id}/success`);
    expect(lastSegment(String(reply.headers.location))).toBe('success');
    expect((await page(app, String(reply.headers.location))).body).toMatch(/is paid/);

    expect((await jo.shopper.cart()).products).toEqual({});
    expect(points()).toBe(300);
    expect(voucherLeft()).toBe(false);
    expect(await statuses(order.order_id)).toEqual(['Pending payment', 'Paid']);
    // A reload of the payment page goes straight to the success page; nothing is charged again.
    const reload = await page(app, PAYMENT_PAGE[1](order.order_id));
    expect([reload.statusCode, reload.headers.location]).toEqual([303, reply.headers.location]);
    expect((await payCard(order.order_id, PAYS)).statusCode).toBe(303);
    expect(points()).toBe(300);
  });

  it('stays on the form when the card is declined and leaves cart, voucher and points', async () => {
    const order = await placeOrder();
    const reply = await payCard(order.order_id, DECLINED);
    expect(reply.statusCode).toBe(402);
    expect(reply.body).toContain('Your card was declined.');
    expect(reply.body).toContain(`action="/payment/${order.order_id}/pay"`);
    expect(reply.body).not.toMatch(/value="4000|value="123"/);
    expect(Object.keys((await jo.shopper.cart()).products)).toHaveLength(1);
    expect(points()).toBe(500);
    expect(voucherLeft()).toBe(true);
    expect(await statuses(order.order_id)).toEqual(['Pending payment', 'Payment declined']);
    expect((await jo.confirmOrder(order.order_id)).json()).toEqual({
      error: 'This order has not been paid yet.',
    });
    expect((await payCard(order.order_id, PAYS)).statusCode).toBe(303);
  });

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
    const reply = await page(app, `/payment/${order.order_id}/pay`, {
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
    const reply = await payCard(order.order_id, PAYS, 1, '1');
    expect(reply.statusCode).toBe(409);
    expect(reply.body).toMatch(/amount of this order has changed/);
  });

  it('places a cash order straight away and confirms it', async () => {
    const order = await placeOrder(collection('cod'));
    const reply = await page(app, PAYMENT_PAGE[1](order.order_id));
    expect([reply.statusCode, reply.headers.location]).toEqual([
      303,
      `/payment/${order.order_id}/success`,
    ]);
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
    await payCard(order.order_id, PAYS);
    const first = await jo.confirmOrder(order.order_id);
    expect(first.json<PlacedOrder>()).toMatchObject({
      shipping_method: 'Home Delivery',
      requested_time: '2025-01-07 19:30:00',
      payment_method: 'card payment',
      total_text: '£19.98',
      delivery_address: { address_1: '14 Tooley Street', postcode: 'SE1 2TU' },
    });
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
      expect([endpoint, reply.statusCode, reply.json()]).toEqual([
        endpoint,
        404,
        { error: 'There is no such order.' },
      ]);
    }
    const noSession = await page(app, PAYMENT_PAGE[1](order.order_id));
    expect(noSession.statusCode).toBe(200);
    const asSamForJo = await sam.post('confirmorder', {
      customer_id: JO.id,
      order_id: order.order_id,
    });
    expect(asSamForJo.statusCode).toBe(401);
    expect(app.kelvora.orderRows.byId(Number(order.order_id))?.state).toBe('unpaid');
  });

  it.each<[StoreId, typeof JO, string, number]>([
    [2, JO, 'stripe_payments', 200],
    [3, SAM, 'cod', 303],
  ])(
    'serves the payment pages of store %s under its own site root',
    async (store, who, payment, status) => {
      const shopper = await Checkout.at(app, store, who);
      await shopper.shopper.upload([(await Menu.of(app, store)).entry('Chips', { quantity: 4 })]);
      const { order_id } = await shopper.confirmed(collection(payment));
      // Another store's addresses do not know the order.
      expect((await page(app, PAYMENT_PAGE[1](order_id))).statusCode).toBe(404);
      expect((await payCard(order_id, PAYS, 1, '996')).statusCode).toBe(404);
      const shown = await page(app, PAYMENT_PAGE[store](order_id));
      expect(shown.statusCode).toBe(status);
      const success = `${PAYMENT_ROOT[store]}${order_id}/success`;
      if (status === 303) {
        expect(shown.headers.location).toBe(success);
        return;
      }
      expect(shown.body).toContain(`action="${PAYMENT_ROOT[store]}${order_id}/pay"`);
      expect((await payCard(order_id, PAYS, store)).headers.location).toBe(success);
      expect((await page(app, `${PAYMENT_ROOT[store]}${order_id}/menu`)).statusCode).toBe(200);
    },
  );

  it('escapes the texts it shows', async () => {
    app.kelvora.db
      .prepare('UPDATE stores SET name = \'<i>Marino</i> & "Co"\' WHERE store_id = 1')
      .run();
    const order = await placeOrder();
    const body = (await page(app, PAYMENT_PAGE[1](order.order_id))).body;
    expect(body).toContain('&lt;i&gt;Marino&lt;/i&gt; &amp; &quot;Co&quot;');
    expect(body).not.toContain('<i>');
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
    orderId = (await jo.confirmed(collection('stripe_payments', { voucher: 'GIFT10' }))).order_id;
  });
  afterEach(() => app.close());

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
    expect([a.json(), b.json()]).toContainEqual({ success: 1, order_id: orderId });
    expect([a.json(), b.json()]).toContainEqual({
      success: 0,
      error: 'A payment for this order is already being processed.',
    });
    expect(succeeded()).toBe(1);
  });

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
    const reply = await app.inject({
      method: 'POST',
      url: '/mobileapi5/applepay',
      headers: { host: 'kelvora.test', 'content-type': 'application/x-www-form-urlencoded' },
      payload: `order_id=${orderId}&token=tok_visa`,
    });
    expect([reply.statusCode, reply.json()]).toEqual([401, { error: 'Please log in again' }]);
  });
});
