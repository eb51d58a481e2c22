/*
 * Checks which messages for a customer's phone are stored as an order moves through its statuses.
 * Each test gets a fresh server with one paid collection order, logs Jo in again with a device
 * token and a choice about updates, and then advances the order by a kitchen command and by moving
 * the clock. The stored messages are then read straight from the database.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runKitchenCommand } from '../src/kitchen/kitchen-command';
import { readKitchenPace } from '../src/kitchen/kitchen-pace';
import { OrderMessages, messageData } from '../src/kitchen/order-messages';
import { BASE, form, JO, Menu, postWith } from './cart-support';
import { Checkout, collection, page, TUESDAY_EVENING } from './order-support';
import { post, testServer } from './support';

const START = new Date(TUESDAY_EVENING).getTime();
const MINUTE = 60_000;

describe('order messages', () => {
  let app: FastifyInstance;
  // The server's clock reads this variable on every call, so assigning to it moves the server's
  // time without any waiting.
  let now: number;
  let jo: Checkout;
  let orderId: string;

  /** Jo logs in again from a phone that gave this token, and chooses order updates or not. */
  async function phoneOf(token: string, notifications: '0' | '1'): Promise<void> {
    const login = await post(
      app,
      `${BASE[1]}login`,
      form({ email: JO.email, password: JO.password, fcm_token: token }),
    );
    expect(login.json()).toHaveProperty('success');
    // Keeps only the name and value in front of the first semicolon, since the cookie's attributes
    // are not sent back in a request.
    const cookie = String(login.headers['set-cookie']).split(';')[0];
    const change = await postWith(
      app,
      `${BASE[1]}changecustomerdetails`,
      form({
        customer_id: JO.id,
        firstname: 'Jo',
        lastname: 'Bloggs',
        telephone: '07700 900123',
        email: JO.email,
        fcm_token: token,
        notifications,
        subscribe_promotional_notifications: '0',
      }),
      cookie,
    );
    expect(change.json(), change.body).toHaveProperty('success');
  }

  // Turns the list round so that the oldest message comes first and the tests read in the order of
  // events.
  const messages = () => new OrderMessages(app.kelvora.db).recent(50).reverse();

  beforeEach(async () => {
    now = START;
    app = await testServer({
      clock: () => new Date(now),
      kitchenPace: readKitchenPace({ KITCHEN_PACE_SECONDS: '*=60' }),
    });
    jo = await Checkout.at(app, 1, JO);
    await jo.shopper.upload([(await Menu.of(app, 1)).entry('Garlic Bread')]);
    const created = await jo.confirmed(collection());
    orderId = String(created.order_id);
    // The order has to be paid for before the kitchen can work on it. The token is encoded because
    // it travels in the address.
    const paid = await page(
      app,
      `/mobileapi5/orderpaymenturl&order_id=${orderId}&payment_token=${encodeURIComponent(created.payment_token)}`,
    );
    expect(paid.statusCode, paid.body).toBe(303);
  });
  afterEach(() => app.close());

  it("tell a customer who wants order updates where the order is, on the kitchen's moves", async () => {
    await phoneOf('device-jo', '1');
    // Code 0 means that the command was accepted. It gets the test's clock, so that its time
    // agrees with the server's.
    expect(runKitchenCommand(['prepare', orderId], app.kelvora.db, () => new Date(now)).code).toBe(
      0,
    );
    // Read late, the schedule writes two steps at once: one message, of the newest.
    now = START + 3 * MINUTE;
    // Moving the clock writes nothing by itself. This request for the statuses is what brings the
    // schedule up to date and stores the second message.
    await jo.statuses(orderId);
    expect(messages()).toEqual([
      expect.objectContaining({
        order_id: Number(orderId),
        device_token: 'device-jo',
        status: 'Being prepared',
        title: `Order #${orderId}: Being prepared`,
      }),
      expect.objectContaining({ status: 'Collected', device_token: 'device-jo' }),
    ]);
    // The message data carries the order id as text, while the stored row holds it as a number.
    expect(messageData(messages()[0]!)).toEqual({ order_id: orderId, status: 'Being prepared' });
  });

  // Each case lacks one of the two things a message needs: the first has a token but no consent,
  // the second has consent but no token.
  it.each([
    ['has turned order updates off', 'device-jo', '0'],
    ['gave no token (a browser)', '', '1'],
  ] as const)('send nothing to a customer who %s', async (_case, token, notifications) => {
    await phoneOf(token, notifications);
    expect(runKitchenCommand(['prepare', orderId], app.kelvora.db).code).toBe(0);
    now = START + 3 * MINUTE;
    await jo.statuses(orderId);
    expect(messages()).toEqual([]);
  });
});
