/*
 * Checks what the store endpoints tell the app: whether a store is open at a given moment, and its
 * details, banner and offers. The open-state cases start a server per case with a fixed clock,
 * while the store information cases fetch the details of all three stores once and then read them.
 * The three stores are reached by different address forms and differ in their data, so each stands
 * for other variants of the reply.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StoreDetails, StoreOpenedReply } from '../../contract/stores';
import { get, ORIGIN, testServer } from './support';

const BASE = {
  1: '/mobileapi5/',
  2: '/branch/2/mobileapi5/',
  3: '/shop3/index.php?route=mobileapi5/',
};

/**
 * Asks both endpoints that report the open state and insists that they agree before returning the
 * answer. The server is closed ahead of that comparison, so a mismatch does not leave it running.
 */
async function openedAt(at: string, storeId: 1 | 2 | 3, openOverride = new Map<string, boolean>()) {
  const app = await testServer({ clock: () => new Date(at), openOverride });
  const opened = (await get(app, `${BASE[storeId]}getstoreopened`)).json<StoreOpenedReply>();
  const info = (await get(app, `${BASE[storeId]}getstoreinfo`)).json<StoreDetails>();
  await app.close();
  expect(info.storeopened).toBe(opened.storeopened);
  return opened.storeopened;
}

// The moments are given in UTC while the hours are in UK local time. On 8 July 11:00Z is 12:00 on
// the clock, inside 11:30-14:30, and 13:45Z is 14:45, just past it. A period includes its start
// but not its end: 22:59 is open and 23:00 is closed. A period past midnight belongs to the day it
// began, so 00:15 on Saturday 11 January is still covered by Friday's hours.
describe('open state', () => {
  // High Street: Mon-Thu 11:30-14:30 and 17:00-23:00, Fri-Sat 11:30-00:30, Sun 12:00-22:00.
  // Station Square: closed on Mondays, otherwise 17:00-22:00.
  it.each([
    ['on a summer Tuesday lunchtime', '2025-07-08T11:00:00Z', 1, 1],
    [
      'after the lunch period in summer time (UTC would still say open)',
      '2025-07-08T13:45:00Z',
      1,
      0,
    ],
    ['in the evening period', '2025-07-08T21:59:00Z', 1, 1],
    ['at the closing minute', '2025-07-08T22:00:00Z', 1, 0],
    ['on a winter Tuesday before opening (BST would say open)', '2025-01-07T11:15:00Z', 1, 0],
    ['after midnight of a Friday that runs to 00:30', '2025-01-11T00:15:00Z', 1, 1],
    ['after the Friday overnight period has ended', '2025-01-11T00:45:00Z', 1, 0],
    ['after midnight of a Thursday that ends at 23:00', '2025-01-10T00:15:00Z', 1, 0],
    ['on the express shop closed Monday evening', '2025-01-06T18:00:00Z', 3, 0],
    ['on the express shop Tuesday evening', '2025-01-07T18:00:00Z', 3, 1],
  ] as const)('%s', async (_when, at, storeId, expected) => {
    expect(await openedAt(at, storeId)).toBe(expected);
  });

  // An entry for a store outranks the wildcard, as store 1 stays closed although '*' says open. By
  // its hours store 1 would be open at 18:00 on a Monday, so that 0 can come only from its own
  // entry. An entry for store 2 leaves store 3 to its hours.
  it.each([
    ['every store forced open', [['*', true]], 3, 1],
    [
      'one store forced closed',
      [
        ['*', true],
        ['1', false],
      ],
      1,
      0,
    ],
    ['another store forced', [['2', true]], 3, 0],
  ] as const)('follows the settings with %s', async (_case, pairs, storeId, expected) => {
    // A Monday evening: the express shop is closed by its hours.
    expect(await openedAt('2025-01-06T18:00:00Z', storeId, new Map(pairs))).toBe(expected);
  });

  it('follows a per-store override in the database', async () => {
    const app = await testServer({ clock: () => new Date('2025-01-06T18:00:00Z') });
    // The column is changed after the server has started, so the override must not be fixed at
    // start-up. Store 3 is closed on Mondays, hence the 1 can come only from this row.
    app.kelvora.db.prepare('UPDATE stores SET opened_override = ? WHERE store_id = ?').run(1, 3);
    expect((await get(app, `${BASE[3]}getstoreopened`)).json<StoreOpenedReply>().storeopened).toBe(
      1,
    );
    await app.close();
  });
});

describe('store information', () => {
  let app: FastifyInstance;
  // Filled in `beforeAll`, so it is still empty while the tests are being collected. Read it
  // inside test bodies, not in the `it.each` tables; that is also why the entries need the
  // non-null mark.
  const info: Partial<Record<1 | 2 | 3, StoreDetails>> = {};
  beforeAll(async () => {
    app = await testServer();
    for (const id of [1, 2, 3] as const)
      info[id] = (await get(app, `${BASE[id]}getstoreinfo`)).json<StoreDetails>();
  });
  afterAll(() => app.close());

  it('gives the opening hours of all seven days, Sunday first', () => {
    // The keys are compared as a list because `toEqual` on the object itself would ignore their
    // order.
    expect(Object.keys(info[1]!.store_times)).toEqual([
      'sunday',
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
    ]);
    expect(info[1]!.store_times.tuesday).toEqual([
      { start: '11:30', end: '14:30' },
      { start: '17:00', end: '23:00' },
    ]);
    // A closed day keeps its key with an empty list, so a reader can walk all seven days without
    // checking for gaps.
    expect(info[3]!.store_times.monday).toEqual([]);
  });

  it.each([
    'name',
    'address',
    'postalcode',
    'telephone',
    'email',
    'store_url',
    'home_noti_text',
    'facebook_url',
    'instagram_url',
    'tripadvisor_url',
    'twitter_url',
    'allergy_content',
    'allergy_image',
    'extra_mile_text',
  ])('gives %s as text', (member) => {
    for (const store of Object.values(info)) expect(typeof store[member]).toBe('string');
  });

  it.each(['storeopened', 'preorder', 'tablebooking'])('gives the flag %s as 0 or 1', (member) => {
    for (const store of Object.values(info)) expect([0, 1]).toContain(store[member]);
  });

  it('writes delivery conditions as the store information page reads them', () => {
    // The minimum cart amount is ready-made text with its currency sign, while the distance and
    // the shipping amount are numbers. Store 1 states its conditions by distance and store 2 by
    // postcode.
    expect(info[1]!.delivery_details[0]).toEqual({
      area: '',
      cartamount: '£10.00',
      distance: 3,
      shippingamount: 0,
      extra_shippingamount: '',
    });
    expect(info[1]!.extra_mile_condition).toEqual({ charge: '£1.00' });
    expect(info[2]!.delivery_details.every((d) => typeof d.postcode === 'string')).toBe(true);
    expect(info[3]!.extra_mile_text).not.toBe('');
  });

  // Three states must stay distinct in the JSON: a list with options, an empty list, and no member
  // at all. Turning a missing list into an empty one would merge the last two.
  it('tells apart no options prompt, an empty one and one with options', () => {
    expect(info[1]!.home_shipping_options?.length).toBeGreaterThan(0);
    expect(info[2]!.home_shipping_options).toEqual([]);
    expect(info[3]).not.toHaveProperty('home_shipping_options');
    expect(info[3]).not.toHaveProperty('collect_shipping_options');
  });

  it('gives payment methods, extra notes and pictures with absolute addresses', async () => {
    expect(info[1]!.payments).toEqual(['cash on delivery', 'card payment']);
    expect(info[1]!.extra_info.length).toBeGreaterThan(0);
    expect(info[1]!.allergy_image.startsWith(`${ORIGIN}/images/`)).toBe(true);
    // The address is absolute, but the request is injected into the app, so just its path is used.
    expect((await get(app, new URL(info[1]!.allergy_image).pathname)).statusCode).toBe(200);
    expect(info[3]!.allergy_image).toBe('');
  });

  it('serves the home banner as HTML whose pictures resolve, and an empty banner as empty text', async () => {
    const banner = await get(app, `${BASE[1]}getHomeBanner`);
    expect(banner.headers['content-type']).toMatch(/^text\/html/);
    // Takes the first picture of the banner; the checks below cover that one alone.
    const src = /src="([^"]+)"/.exec(banner.body)?.[1] ?? '';
    expect(src.startsWith(ORIGIN)).toBe(true);
    expect((await get(app, new URL(src).pathname)).statusCode).toBe(200);
    const empty = await get(app, `${BASE[3]}getHomeBanner`);
    expect([empty.statusCode, empty.body]).toEqual([200, '']);
  });

  it('gives offers with pictures, and an empty list where there are none', async () => {
    const offers = (await get(app, `${BASE[1]}getOffers`)).json<{
      offers: { src: string; title: string; text: string }[];
    }>();
    // Without this check an empty list would pass, as the loop below would have nothing to test.
    expect(offers.offers.length).toBeGreaterThan(0);
    for (const offer of offers.offers)
      expect((await get(app, new URL(offer.src).pathname)).statusCode).toBe(200);
    expect((await get(app, `${BASE[3]}getOffers`)).json()).toEqual({ offers: [] });
  });
});
