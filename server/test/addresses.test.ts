/*
 * Checks that the addresses given out for stores lead back to those stores, and that other
 * addresses are refused with a useful message. The tests share one server because they only read.
 * Most of them go through HTTP, while the payment page cases call resolveAddress directly on the
 * server's database.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreDetails, StoresReply } from '../../contract/stores';
import { resolveAddress } from '../src/http/address';
import { StoreRepository } from '../src/stores/store-row';
import { errorOf, get, HOST, ORIGIN, testServer } from './support';

describe('store addresses', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Five stores bring in all three address forms: store 1 is the default, 2 and 4 use a path, 3
    // and 5 a query.
    app = await testServer({ demoStores: 5 });
  });
  afterAll(() => app.close());

  it.each([
    ['1', ''],
    ['2', `${ORIGIN}/branch/2/`],
    ['3', `${ORIGIN}/shop3/index.php?route=`],
    ['4', `${ORIGIN}/branch/4/`],
    ['5', `${ORIGIN}/shop5/index.php?route=`],
  ])('lists store %s with config_url %j', async (id, configUrl) => {
    const stores = (await get(app, '/mobileapi5/getstores')).json<StoresReply>();
    expect(stores.store_info[id].config_url).toBe(configUrl);
  });

  it('serves each store under its config_url followed by mobileapi5/ and the endpoint', async () => {
    const stores = (await get(app, '/mobileapi5/getstores')).json<StoresReply>();
    for (const [, listed] of Object.entries(stores.store_info)) {
      // The default store lists "" and so needs the origin as its base. Cutting the origin off
      // again leaves the path for the request: for store 2 that is
      // "/branch/2/mobileapi5/getstoreinfo".
      const base = listed.config_url === '' ? `${ORIGIN}/` : listed.config_url;
      const address = `${base}mobileapi5/getstoreinfo`.slice(ORIGIN.length);
      const reply = await get(app, address);
      expect(reply.statusCode, address).toBe(200);
      // A status of 200 could come from the wrong store, so the name is compared as well.
      expect(reply.json<StoreDetails>().name).toBe(listed.name);
    }
  });

  it('builds config_urls from PUBLIC_URL when it is set', async () => {
    // Needs a server of its own, since the public address is a setting given at the start.
    const pinned = await testServer({ publicUrl: 'https://order.example.com' });
    const stores = (await get(pinned, '/mobileapi5/getstores')).json<StoresReply>();
    expect(stores.store_info['2'].config_url).toBe('https://order.example.com/branch/2/');
    await pinned.close();
  });

  // Store 2 exists but in the path form, so "/shop2/index.php" finds no store. A route given twice
  // is refused instead of one being picked.
  it.each([
    ['/branch/9/mobileapi5/getMenus', /No store/],
    ['/shop2/index.php?route=mobileapi5/getMenus', /No store/],
    ['/shop3/index.php', /route=/],
    ['/shop3/index.php?route=other/getMenus', /route=/],
    ['/shop3/index.php?route=mobileapi5/getMenus&route=mobileapi5/getOffers', /route=/],
    ['/branch/2/mobileapi5/getMenus/extra', /No such address/],
    ['/branch/2/menu', /No such address/],
    ['/mobileapi5/', /Unknown endpoint/],
    ['/somewhere/else', /No such address/],
  ])('answers %s with a JSON 404', async (address, message) => {
    const reply = await get(app, address);
    expect(reply.statusCode).toBe(404);
    expect(errorOf(reply)).toMatch(message);
  });

  it.each(['/branch/2/mobileapi5/getstores', '/shop3/index.php?route=mobileapi5/getstores'])(
    'refuses %s: the store list is served only at the default address',
    async (address) => {
      // The address is well formed and the store exists, so the answer is a 400 and not the 404 of
      // the cases above.
      const reply = await get(app, address);
      expect(reply.statusCode).toBe(400);
      expect(errorOf(reply)).toMatch(/only at the default address/);
    },
  );

  // In the default and path forms the parameters follow an "&" with no "?" before them, so they
  // are part of the path and must be split off there. Values are percent-decoded: "x%2Dy" becomes
  // "x-y". A payment token that is absent or given twice becomes "", and the address is still
  // recognised as a payment page.
  it.each([
    ['/mobileapi5/orderpaymenturl&order_id=123&payment_token=Ab-_9', 1, '123', 'Ab-_9'],
    ['/branch/2/mobileapi5/orderpaymenturl&order_id=77&payment_token=x%2Dy', 2, '77', 'x-y'],
    ['/shop3/index.php?route=mobileapi5/orderpaymenturl&order_id=9&payment_token=Tk', 3, '9', 'Tk'],
    ['/mobileapi5/orderpaymenturl&order_id=123', 1, '123', ''],
    ['/mobileapi5/orderpaymenturl&order_id=5&payment_token=a&payment_token=b', 1, '5', ''],
    ['/shop3/index.php?route=mobileapi5/orderpaymenturl&order_id=9', 3, '9', ''],
  ])('recognises the payment page address %s', (address, storeId, orderId, paymentToken) => {
    const resolved = resolveAddress(address, new StoreRepository(app.kelvora.db));
    expect(resolved).toMatchObject({
      kind: 'payment',
      orderId,
      paymentToken,
      store: { store_id: storeId },
    });
  });

  it('rejects a Host header that is not a host name', async () => {
    // The header holds a "/" and a "?" after the host name, which would otherwise end up inside
    // the addresses built from it.
    const reply = await app.inject({
      url: '/mobileapi5/getstores',
      headers: { host: `${HOST}/evil?` },
    });
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toMatch(/Host/);
  });
});
