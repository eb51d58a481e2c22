/*
 * Runs cart requests against one server with two logged-in customers and checks that a session
 * cookie and a customer id must belong together. Sam's single portion of Chips is uploaded once
 * before the tests. The table of refused requests then names his id or sends no usable one, and
 * the test after it reads his cart back, so those two depend on the same untouched state. The last
 * test logs Jo in afresh and uses one cookie at two store addresses to show that carts are kept
 * apart by store.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE, form, JO, logIn, Menu, postWith, SAM, Shopper } from './cart-support';
import { testServer } from './support';

describe('cart session check', () => {
  let app: FastifyInstance;
  let jo: Shopper;
  let sam: Shopper;
  let menu: Menu;
  beforeAll(async () => {
    app = await testServer();
    menu = await Menu.of(app, 1);
    jo = await Shopper.at(app, 1, JO);
    sam = await Shopper.at(app, 1, SAM);
    await sam.upload([menu.entry('Chips')]);
  });
  afterAll(() => app.close());

  const chips = () => JSON.stringify([menu.entry('Chips', { quantity: 5 })]);

  // Cookies are given as functions because the table is built before beforeAll has logged Jo in.
  it.each<[string, () => string | undefined, Record<string, string>]>([
    ['no cookie', () => undefined, { customer_id: SAM.id }],
    ['a made-up session', () => `kelvora_session=${'A'.repeat(43)}`, { customer_id: SAM.id }],
    ["another customer's id", () => jo.cookie, { customer_id: SAM.id }],
    [
      "another customer's id with an upload",
      () => jo.cookie,
      { customer_id: SAM.id, products: 'CHIPS' },
    ],
    ['no customer id', () => jo.cookie, { customer_id: '' }],
    ['an id with extra characters', () => jo.cookie, { customer_id: `${JO.id} ` }],
  ])('answers a request with %s by an error and never the cart', async (_case, cookie, fields) => {
    // The word CHIPS only marks the row that uploads: the menu is not loaded when the table is
    // built, so the real JSON is put in here.
    const sent = { ...fields, ...(fields['products'] ? { products: chips() } : {}) };
    const reply = await postWith(app, `${BASE[1]}cartdetails`, form(sent), cookie());
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ error: 'Please log in again' });
  });

  it("leaves the other customer's cart as it was", async () => {
    const cart = await sam.cart();
    // The refused upload asked for 5 portions, so a quantity of 1 shows it had no effect.
    expect(Object.values(cart.products).map((l) => [l.name, l.quantity])).toEqual([['Chips', 1]]);
  });

  it('keeps one cart per customer and store, whichever store address logged in', async () => {
    const cookie = await logIn(app, JO, 2);
    const atStore1 = new Shopper(app, 1, cookie, JO.id);
    await atStore1.upload([menu.entry('Coleslaw')]);
    const atStore2 = new Shopper(app, 2, cookie, JO.id);
    expect((await atStore2.cart()).products).toEqual({});
    expect(Object.values((await atStore1.cart()).products).map((l) => l.name)).toEqual([
      'Coleslaw',
    ]);
  });
});
