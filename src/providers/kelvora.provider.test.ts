/*
 * Drives the gateway against a fake network, an in-memory key store and a clock the test moves by
 * hand, then checks what was sent and what the caller got back. A test starts with `setUp`, which
 * takes the replies by endpoint and the stored entries, and returns the gateway together with its
 * fakes. Requests end in `FakeHttp`, whose `sent` list keeps them in order, so assertions can look
 * at addresses, bodies and the number of requests. The cases cover base addresses, form bodies,
 * reply parsing, the home page cache and early requests whose reply a later call takes over.
 */
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { BaseAddress } from './base-address';
import { CLOCK, CacheProvider } from './cache.provider';
import { HomePageCache } from './home-page-cache';
import { FETCH } from './http-request';
import { KelvoraProvider } from './kelvora.provider';
import { ServerRequestError } from './server-request-error';
import { StartupReplies } from './startup-replies';

/**
 * A GET is recorded with `method` and `url` alone, so `toEqual` on a whole record also proves that
 * it carried no body.
 */
interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  contentType?: string | null;
}

/** Stands in for `fetch`: records each request and answers from a table by endpoint. */
class FakeHttp {
  /**
   * Filled in the order of the calls and never cleared, so later steps of a test compare its
   * length or slice off what was there before.
   */
  readonly sent: SentRequest[] = [];
  constructor(private readonly replies: Record<string, unknown> = {}) {}

  /**
   * An arrow function held in a field, because `setUp` hands `http.fetch` over as a bare function;
   * a plain method would lose `this` and with it `sent` and `replies`.
   */
  readonly fetch = (url: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const href = String(url);
    const headers = new Headers(init?.headers);
    const method = init?.method === 'POST' ? 'POST' : 'GET';
    // Recorded before the reply is chosen, so a request that is answered with a failure still
    // appears in `sent`.
    this.sent.push(
      method === 'GET'
        ? { method, url: href }
        : { method, url: href, body: String(init?.body), contentType: headers.get('Content-Type') },
    );
    const reply = this.replies[href.slice(href.lastIndexOf('/') + 1)];
    // An Error in the table becomes a reply with status 500, not a rejected fetch, so the failure
    // arises from the status check in `sendHttpRequest`. The text of the Error is not used.
    if (reply instanceof Error) return Promise.resolve(new Response('', { status: 500 }));
    // A string goes out as it is, which keeps `<p>Hi</p>` free of JSON quotes; other values are
    // encoded. An endpoint missing from the table answers `{}`.
    const text = typeof reply === 'string' ? reply : JSON.stringify(reply ?? {});
    return Promise.resolve(new Response(text));
  };
}

/**
 * `now` is an object and not a number because the clock reads `now.t` at each call: a test that
 * assigns `now.t` moves the time for services already built.
 */
function setUp(
  replies: Record<string, unknown> = {},
  stored: Record<string, string> = {},
  now = { t: 0 },
) {
  const http = new FakeHttp(replies);
  const keys = new MemoryKeyValueStore(stored);
  const injector = createTestInjector(
    [KelvoraProvider, BaseAddress, StartupReplies, HomePageCache, CacheProvider],
    [
      { provide: FETCH, useValue: http.fetch },
      { provide: KEY_VALUE_STORE, useValue: keys },
      { provide: CLOCK, useValue: () => now.t },
    ],
  );
  return { webservice: injector.get(KelvoraProvider), http, keys, now };
}

/**
 * Entries of the key store are texts, so the chosen store is encoded here just as `kvo_cache` is
 * decoded in a test below.
 */
const storeAt = (config_url: string) => ({
  kvo_store: JSON.stringify({ id: '2', info: { config_url } }),
});

describe('KelvoraProvider base address', () => {
  // The site root and the path are joined without adding or removing a slash, which is what makes
  // the `index.php?route=` form work: its path continues a query value.
  it.each([
    ['', '/mobileapi5/getMenus'],
    ['http://shop.test/branch/2/', 'http://shop.test/branch/2/mobileapi5/getMenus'],
    ['http://shop.test/index.php?route=', 'http://shop.test/index.php?route=mobileapi5/getMenus'],
  ])('a stored store with config_url %j is served from %s', async (config_url, url) => {
    const { webservice, http } = setUp({ getMenus: { menus: [] } }, storeAt(config_url));
    await webservice.getMenu();
    expect(http.sent[0].url).toBe(url);
  });

  it('keeps the store list and version check at the default address', async () => {
    const { webservice, http } = setUp({}, storeAt('http://shop.test/branch/2/'));
    await webservice.getStores();
    await webservice.syncAppVersion('1.2.0');
    expect(http.sent.map((r) => r.url)).toEqual([
      '/mobileapi5/getstores',
      '/mobileapi5/getappVersion',
    ]);
    expect(http.sent[1]).toMatchObject({
      body: 'version=1.2.0',
      contentType: 'application/x-www-form-urlencoded',
    });
  });

  // The token passes through `encodeURIComponent`, which leaves letters, digits, `-` and `_`
  // alone, so `Ab-_9` comes out unchanged. Nothing is sent, hence no `await`.
  it("builds the payment page address by plain concatenation, the order's token last", () => {
    const { webservice } = setUp();
    webservice.changeBaseUrl('http://shop.test/index.php?route=');
    expect(webservice.paymentPageUrl(123, 'Ab-_9')).toBe(
      'http://shop.test/index.php?route=mobileapi5/orderpaymenturl&order_id=123&payment_token=Ab-_9',
    );
  });

  // The new address is set before the first request, so the stored one must not be loaded over it
  // when that request is made.
  it('lets a store chosen now win over the stored one', async () => {
    const { webservice, http } = setUp({ getMenus: { menus: [] } }, storeAt('http://old.test/'));
    webservice.changeBaseUrl('http://new.test/');
    await webservice.getMenu();
    expect(http.sent[0].url).toBe('http://new.test/mobileapi5/getMenus');
  });
});

describe('KelvoraProvider requests', () => {
  // The third column is the whole encoded body, compared as text, so the order of the fields
  // counts as well as their values. The order of the arguments differs: `updateUserInformation`
  // takes `fcm_token` last but sends it sixth. A space is written as `+`, so a real plus sign has
  // to go as `%2B` or it would be read back as a space.
  it.each([
    [
      'updateUserInformation sends fcm_token sixth',
      (w: KelvoraProvider) =>
        w.updateUserInformation('7', 'Jo', 'Bloggs', '07700900123', 'jo@example.com', 1, 0, 'tok'),
      'customer_id=7&firstname=Jo&lastname=Bloggs&telephone=07700900123&email=jo%40example.com&fcm_token=tok&notifications=1&subscribe_promotional_notifications=0',
    ],
    [
      'tableBooking sends customer_id sixth',
      (w: KelvoraProvider) =>
        w.tableBooking('2026-12-24 19:00', 4, '7', 'Jo', 'jo@example.com', '07700900123', ''),
      'reservation_time=2026-12-24+19%3A00&persons=4&name=Jo&email=jo%40example.com&phone=07700900123&customer_id=7&comments=',
    ],
    [
      'feedback sends stars after the text',
      (w: KelvoraProvider) => w.feedback('7', 5, 'Great'),
      'customer_id=7&feedback=Great&stars=5',
    ],
    [
      'login keeps a plus sign in the password',
      (w: KelvoraProvider) => w.login('a+b@example.com', 'p+ss word', ''),
      'email=a%2Bb%40example.com&password=p%2Bss+word&fcm_token=',
    ],
    [
      'an absent customer id goes as the empty text',
      (w: KelvoraProvider) => w.getCustomerDetails(undefined),
      'customer_id=',
    ],
  ])('%s', async (_what, call, body) => {
    // With no replies given, the calls in the table are answered with `{}`, which is enough for
    // them to resolve; the sent body is what is tested.
    const { webservice, http } = setUp();
    await call(webservice);
    expect(http.sent[0].body).toBe(body);
  });

  it('logOut sends an empty POST and swallows its failure', async () => {
    const { webservice, http } = setUp({ logout: new Error('down') });
    expect(webservice.logOut()).toBeUndefined();
    // `logOut` returns no promise to wait for, so the test lets pending callbacks and one timer
    // turn pass. By then the request is recorded, and a rejection nobody handled would have
    // surfaced and made the run fail.
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: '/mobileapi5/logout',
        body: '',
        contentType: 'application/x-www-form-urlencoded',
      },
    ]);
  });

  it('parses every member of a product page as a product record', async () => {
    // The members are themselves JSON texts inside the JSON reply, so they are decoded a second
    // time. The keys carry no meaning: `12` and `x` both yield a product.
    const { webservice, http } = setUp({
      getProducts: {
        '12': JSON.stringify({ product_id: '12', name: 'Margherita' }),
        x: JSON.stringify({ product_id: '3', name: 'Cola' }),
      },
    });
    const products = await webservice.getProducts(2, 50);
    expect(http.sent[0].body).toBe('page=2&limit=50');
    // Sorted so that the test does not depend on the order of the members. The ids are texts,
    // which puts `12` before `3`.
    expect(products.map((p) => p.product_id).sort()).toEqual(['12', '3']);
  });

  it.each([['an empty reply', {}, []]])(
    'a product page with %s yields an empty list',
    async (_what, reply, expected) => {
      const { webservice } = setUp({ getProducts: reply });
      expect(await webservice.getProducts(0, 50)).toEqual(expected);
    },
  );

  // An empty list is refused although an empty object is a valid empty page. In the second row the
  // outer reply is valid JSON, so the failure comes from decoding the member and not from
  // `sendHttpRequest`.
  it.each([
    ['a list instead of an object', []],
    ['a member that is not JSON', { a: '{broken' }],
  ])('a product page with %s fails', async (_what, reply) => {
    const { webservice } = setUp({ getProducts: reply });
    await expect(webservice.getProducts(0, 50)).rejects.toBeInstanceOf(ServerRequestError);
  });

  it('joins menus, toppings and dressings, and fails when one fails', async () => {
    const toppings = [{ topping_id: '1', name: 'Cheese', topping_values: [] }];
    const ok = setUp({
      getMenus: { menus: [{ category_id: '1' }] },
      getToppings: toppings,
      getDressings: [],
    });
    // The menu list is taken out of its `menus` wrapper and appears as `category`; the other two
    // replies are passed on as they came.
    expect(await ok.webservice.getSettings()).toEqual({
      category: [{ category_id: '1' }],
      toppings,
      dressings: [],
    });
    const failing = setUp({
      getMenus: { menus: [] },
      getToppings: new Error('x'),
      getDressings: [],
    });
    await expect(failing.webservice.getSettings()).rejects.toBeInstanceOf(ServerRequestError);
  });
});

describe('KelvoraProvider.homePageSync', () => {
  const replies = {
    getHomeBanner: '<p>Hi</p>',
    getstoreopened: { storeopened: 1 },
    getOffers: { offers: [] },
  };

  // The clock starts at 0. At 9 minutes all three answers are still reused; at 15 minutes the open
  // flag has expired while the banner and the offers have not.
  it('answers from the cache within ten minutes and refetches only the open flag after', async () => {
    const { webservice, http, now } = setUp(replies);
    expect(await webservice.homePageSync()).toEqual({
      banner: '<p>Hi</p>',
      opened: 1,
      offers: { offers: [] },
    });
    expect(http.sent).toHaveLength(3);
    now.t = 9 * 60 * 1000;
    await webservice.homePageSync();
    expect(http.sent).toHaveLength(3);
    now.t = 15 * 60 * 1000;
    await webservice.homePageSync();
    // The first three requests belong to the first sync, so the slice leaves those that the sync
    // at 15 minutes added.
    expect(http.sent.slice(3).map((r) => r.url)).toEqual(['/mobileapi5/getstoreopened']);
  });

  // The caller gets all three parts or a failure, yet the two answers that did arrive are kept
  // under `kvo_cache`; `offers` is absent from its keys.
  it('delivers nothing when one request fails but caches the others', async () => {
    const { webservice, keys } = setUp({ ...replies, getOffers: new Error('down') });
    await expect(webservice.homePageSync()).rejects.toBeInstanceOf(ServerRequestError);
    expect(Object.keys(JSON.parse(keys.entries.get('kvo_cache')!)).sort()).toEqual([
      'banner',
      'store_opened',
    ]);
  });
});

describe('KelvoraProvider.prefetch', () => {
  const stores = { store_info: { '1': { name: 'High Street' } } };
  const appInfo = { last_modified: '2026-12-01', totalProducts: '40' };

  // The early reply is used up by the first `getStores`: the count stays at 1 for that call and
  // rises to 2 with the next one.
  it('hands the early store list to the next getStores only; the one after asks again', async () => {
    const { webservice, http } = setUp({ getstores: stores });
    await webservice.prefetch('getstores');
    expect(http.sent).toEqual([{ method: 'GET', url: '/mobileapi5/getstores' }]);
    expect(await webservice.getStores()).toEqual(stores);
    expect(http.sent).toHaveLength(1);
    await webservice.getStores();
    expect(http.sent).toHaveLength(2);
  });

  // Unlike the early store list, which goes to the default address, this request follows the
  // stored store.
  it("asks for the catalogue version at the stored store's address", async () => {
    const { webservice, http } = setUp(
      { getlastModifiedTime: appInfo },
      storeAt('http://shop.test/branch/2/'),
    );
    await webservice.prefetch('getlastModifiedTime');
    expect(http.sent).toEqual([
      { method: 'GET', url: 'http://shop.test/branch/2/mobileapi5/getlastModifiedTime' },
    ]);
    expect(await webservice.getAppInfo()).toEqual(appInfo);
    expect(http.sent).toHaveLength(1);
  });

  // `prefetch` itself resolves even though its request failed; the failure is held back for the
  // call that takes the reply.
  it('a failed early request fails the call that takes it, and a retry asks anew', async () => {
    const replies: Record<string, unknown> = { getstores: new Error('down') };
    const { webservice } = setUp(replies);
    await webservice.prefetch('getstores');
    // The table is mended before `getStores` is called, so the rejection that follows can come
    // only from the held early request. The second call then sends its own request and gets the
    // new answer.
    replies['getstores'] = stores;
    await expect(webservice.getStores()).rejects.toBeInstanceOf(ServerRequestError);
    expect(await webservice.getStores()).toEqual(stores);
  });
});
