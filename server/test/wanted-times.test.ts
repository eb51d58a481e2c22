/*
 * Moves the server's clock to chosen moments and checks which wanted times it offers, refuses and
 * stores when the clocks change, when a period runs past midnight and when closing is near. A test
 * sets the clock through joAt, which also opens Jo's checkout; slots then asks for a review and
 * flattens the offered times into one list. The order tests send the same fields to review and to
 * confirm, then look in the orders table. All tests share one app, one database and `now`, so each
 * sets its moment before it asks for anything.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestedTimes } from '../../contract/cart';
import { JO, Menu, type StoreId } from './cart-support';
import { Checkout, collection, delivery } from './order-support';
import { testServer } from './support';

// Harbour Road (store 2): one flat list, slots of 15 minutes, 40 minutes for delivery and 15 for
// collection, one day ahead, 12:00-23:00 daily. Here it stays open on Saturdays from 18:00 until
// 03:00, over both nights the clocks change. High Street (store 1) lists times per day and is
// open on Fridays and Saturdays from 11:30 until 00:30.
const LATE_SATURDAY = { store: 2, weekday: 6, start: '18:00', end: '03:00' } as const;

/**
 * The server gets a function that reads this variable, so assigning a new date moves its clock
 * without building another server.
 */
let now = new Date();
let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer({ clock: () => now });
  const { store, weekday, start, end } = LATE_SATURDAY;
  // The values are bound in the order of the placeholders: both times first, then store and
  // weekday. An end earlier than the start makes the period run into the next day, so 18:00 to
  // 03:00 is nine hours on an ordinary night, eight when the clocks go forward and ten when they
  // go back.
  app.kelvora.db
    .prepare(
      'UPDATE store_hours SET start_time = ?, end_time = ? WHERE store_id = ? AND weekday = ?',
    )
    .run(start, end, store, weekday);
  // The condition on 11:30 limits the change to the period that starts then. Friday's row is left
  // alone, which the cases just after midnight on Saturday rely on: they expect Friday's period to
  // end at 00:30 and Saturday's first time to come after 18:00.
  app.kelvora.db
    .prepare(
      "UPDATE store_hours SET start_time = '18:00', end_time = '03:00' WHERE store_id = 1 AND weekday = 6 AND start_time = '11:30'",
    )
    .run();
});
afterAll(() => app.close());

/** Jo at a store, with the platform's clock at the given moment. */
async function joAt(at: string, store: StoreId): Promise<Checkout> {
  // The moments end in Z, so they are read as UTC whatever time zone the tests run in. The clock
  // moves before the checkout is opened, so the requests that follow see the new moment.
  now = new Date(at);
  return Checkout.at(app, store, JO);
}

/** The wanted times offered now, as [key, text] in the order the app lists them. */
async function slots(jo: Checkout, shipping: string): Promise<[string, string][]> {
  const reply = await jo.post('revieworder', {
    customer_id: jo.customerId,
    shipping_method: shipping,
    action: '',
  });
  // The body is passed as the message, so a failed review shows the server's answer and not just
  // the status.
  expect(reply.statusCode, reply.body).toBe(200);
  const times = reply.json<{ requested_times: RequestedTimes }>().requested_times;
  // The reply has one of two shapes: a list of days with a parallel list of records, or one flat
  // record for the whole range.
  if ('days' in times && Array.isArray(times.days)) {
    // Joining the days in order gives the same pairs as the flat shape. Keys such as "2026-03-28
    // 23:45" are not whole numbers, so Object.entries keeps them in the order they were sent, and
    // the tests can check that order.
    return (times.times as Record<string, string>[]).flatMap((day) => Object.entries(day));
  }
  return Object.entries(times as Record<string, string>);
}

describe('wanted times around the clock changes, past midnight and near closing', () => {
  // Each row holds a name, the moment in UTC, the store, the shipping method, the keys the list
  // must start with and the keys it must not contain. For delivery at 00:50 GMT on 29 March, 40
  // minutes lead to 01:30 GMT, which the clock shows as 02:30 BST, so 02:30 is the first time
  // after asap. At 22:30 on 7 January the same 40 minutes end at 23:10, past closing, so asap is
  // missing and the list starts the next day at 12:45, the first quarter after 12:40.
  it.each<[string, string, StoreId, string, string[], string[]]>([
    [
      'the night the clocks go forward: no time of the skipped hour',
      '2026-03-28T23:30:00Z', // Saturday 23:30 GMT
      2,
      'collect.collect',
      [
        'asap',
        '2026-03-28 23:45',
        '2026-03-29 00:00',
        '2026-03-29 00:15',
        '2026-03-29 00:30',
        '2026-03-29 00:45',
        '2026-03-29 02:00',
        '2026-03-29 02:15',
        '2026-03-29 02:30',
        '2026-03-29 02:45',
        '2026-03-29 03:00',
        '2026-03-29 12:15',
      ],
      ['2026-03-29 01:00', '2026-03-29 01:15', '2026-03-29 01:30', '2026-03-29 01:45'],
    ],
    [
      'after the jump the lead time counts real minutes: 02:00 BST is ten minutes away',
      '2026-03-29T00:50:00Z', // Sunday 00:50 GMT, ten minutes before the jump
      2,
      'collect.collect',
      ['asap', '2026-03-29 02:15', '2026-03-29 02:30', '2026-03-29 02:45', '2026-03-29 03:00'],
      ['2026-03-29 02:00', '2026-03-29 01:15'],
    ],
    [
      'delivery ready after the jump, the last hour of the late night',
      '2026-03-29T00:50:00Z',
      2,
      'home.home',
      ['asap', '2026-03-29 02:30', '2026-03-29 02:45', '2026-03-29 03:00', '2026-03-29 12:45'],
      ['2026-03-29 01:30'],
    ],
    [
      'the night the clocks go back: each time of the repeated hour once',
      '2026-10-24T23:50:00Z', // Sunday 00:50 BST
      2,
      'collect.collect',
      [
        'asap',
        '2026-10-25 01:15',
        '2026-10-25 01:30',
        '2026-10-25 01:45',
        '2026-10-25 02:00',
        '2026-10-25 02:15',
        '2026-10-25 02:30',
        '2026-10-25 02:45',
        '2026-10-25 03:00',
        '2026-10-25 12:15',
      ],
      [],
    ],
    [
      'in the repeated hour a time already passed once is not offered again',
      '2026-10-25T01:10:00Z', // 01:10 GMT, the second time the clock reads it
      2,
      'collect.collect',
      ['asap', '2026-10-25 02:00', '2026-10-25 02:15'],
      ['2026-10-25 01:30', '2026-10-25 01:45'],
    ],
    [
      'the hour given back is real time to cook in: 02:00 GMT is 70 minutes away',
      '2026-10-25T00:50:00Z', // 01:50 BST
      2,
      'home.home',
      ['asap', '2026-10-25 02:00', '2026-10-25 02:15'],
      [],
    ],
    [
      'just after midnight, the rest of a period that opened yesterday',
      '2025-01-11T00:05:00Z', // Saturday 00:05; Friday's period runs to 00:30
      1,
      'collect.collect',
      ['asap', '2025-01-11 00:30', '2025-01-11 18:30'],
      [],
    ],
    [
      'delivery near closing: no "as soon as possible" that would arrive after 23:00',
      '2025-01-07T22:30:00Z', // Tuesday 22:30
      2,
      'home.home',
      ['2025-01-08 12:45', '2025-01-08 13:00'],
      ['asap', '2025-01-07 23:00'],
    ],
    [
      'collection near closing: ready by 23:00',
      '2025-01-07T22:30:00Z',
      2,
      'collect.collect',
      ['asap', '2025-01-07 22:45', '2025-01-07 23:00', '2025-01-08 12:15'],
      [],
    ],
    [
      'collection too near closing',
      '2025-01-07T22:50:00Z',
      2,
      'collect.collect',
      ['2025-01-08 12:15'],
      ['asap', '2025-01-07 23:00'],
    ],
    [
      'next-day delivery late on a Friday night: Saturday, not the rest of Friday night',
      '2025-01-10T23:30:00Z',
      1,
      'nextday.nextday',
      ['2025-01-11 18:45', '2025-01-11 19:00'],
      ['asap', '2025-01-11 00:15', '2025-01-11 00:30'],
    ],
    [
      'next-day delivery just after midnight: the day after today',
      '2025-01-11T00:05:00Z',
      1,
      'nextday.nextday',
      ['2025-01-12 12:45'],
      ['asap', '2025-01-11 00:30', '2025-01-11 18:45'],
    ],
  ])('%s', async (_case, at, store, shipping, first, absent) => {
    const jo = await joAt(at, store);
    const keys = (await slots(jo, shipping)).map(([key]) => key);
    // Only the start of the list is compared, because later days may follow. A list shorter than
    // the expected start fails too.
    expect(keys.slice(0, first.length)).toEqual(first);
    // These keys are looked for in the whole list, so a time that turns up later, out of order, is
    // also caught.
    for (const key of absent) expect(keys).not.toContain(key);
    // A flat record cannot hold a key twice, so this guards the per-day shape, where a time after
    // midnight could be listed under both days.
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The label follows the calendar day of the time, not the day the period opened: 00:45 belongs
  // to Saturday's opening hours but reads "Tomorrow" when asked on Saturday evening.
  it('writes the times of a late night with the day they fall on', async () => {
    const jo = await joAt('2026-03-28T23:30:00Z', 2);
    const times = new Map(await slots(jo, 'collect.collect'));
    expect(times.get('2026-03-28 23:45')).toBe('Today 23:45');
    expect(times.get('2026-03-29 00:45')).toBe('Tomorrow 00:45');
    expect(times.get('2026-03-29 02:00')).toBe('Tomorrow 02:00');
    expect(times.get('2026-03-29 12:15')).toBe('Tomorrow 12:15');
  });

  it('lists the times after midnight under the next day', async () => {
    const jo = await joAt('2025-01-10T23:00:00Z', 1); // Friday 23:00, open until 00:30
    const reply = await jo.post('revieworder', {
      customer_id: jo.customerId,
      shipping_method: 'collect.collect',
      action: '',
    });
    // This test reads the reply itself instead of calling slots, because flattening would lose
    // which day a time is listed under. The record at an index of `times` belongs to the day at
    // the same index of `days`.
    const { days, times } = reply.json<{
      requested_times: { days: { day: string; date: string }[]; times: Record<string, string>[] };
    }>().requested_times;
    expect(days.slice(0, 2)).toEqual([
      { day: 'Today', date: '2025-01-10' },
      { day: 'Tomorrow', date: '2025-01-11' },
    ]);
    // asap stands in the first day's record, ahead of its times. The comparison is exact, so a
    // 00:00 left under Friday would fail here.
    expect(Object.keys(times[0])).toEqual(['asap', '2025-01-10 23:30', '2025-01-10 23:45']);
    expect(Object.keys(times[1]).slice(0, 3)).toEqual([
      '2025-01-11 00:00',
      '2025-01-11 00:15',
      '2025-01-11 00:30',
    ]);
    // The first ten characters of a key are its date. asap has none, so it is left out before the
    // comparison with the day's own date.
    for (const [i, day] of days.entries()) {
      for (const key of Object.keys(times[i]).filter((k) => k !== 'asap')) {
        expect(key.slice(0, 10)).toBe(day.date);
      }
    }
  });
});

describe('an order for a time that cannot be kept', () => {
  // This is a function, so each call counts afresh; the test calls it before and after the
  // attempt.
  const ordersOf = () =>
    app.kelvora.db
      .prepare<[number], { order_id: number }>('SELECT order_id FROM orders WHERE customer_id = ?')
      .all(Number(JO.id));

  // Each row gives a name, the moment, the way the food is handed over, the wanted time and the
  // exact message. The last row is refused for delivery because 22:30 plus 40 minutes is 23:10,
  // after the 23:00 closing.
  it.each<[string, string, 'collect' | 'home', string, string]>([
    [
      'a time the clocks skip',
      '2026-03-28T23:30:00Z',
      'collect',
      '2026-03-29 01:30',
      'There is no 01:30 on 29 March: the clocks go forward an hour that night. Please choose another time.',
    ],
    [
      'a time past closing',
      '2025-01-07T22:30:00Z',
      'collect',
      '2025-01-07 23:30',
      'We are closed at 23:30 on 7 January; please choose another time.',
    ],
    [
      '"as soon as possible" that would come after closing',
      '2025-01-07T22:30:00Z',
      'home',
      'asap',
      'As soon as possible is not available now; please choose a time.',
    ],
  ])('refuses %s and places nothing', async (_case, at, method, time, message) => {
    const jo = await joAt(at, 2);
    const menu = await Menu.of(app, 2);
    // The cases share one customer, so the cart is emptied first and the order holds just the four
    // Chips added next.
    await jo.shopper.empty();
    await jo.shopper.upload([menu.entry('Chips', { quantity: 4 })]);
    const fields =
      method === 'collect'
        ? collection('cod', { order_requested_time: time })
        : delivery(jo.addressId(0), 'cod', { order_requested_time: time });
    // The number of orders is compared with the one before, not with zero, since Jo may already
    // have orders in the shared database.
    const before = ordersOf().length;
    // The review has to give the same message as the confirmation below, so the customer learns of
    // the problem before placing the order.
    expect((await jo.review(fields)).error).toBe(message);
    // Confirm gets the same refused fields even though the review reported an error, which shows
    // that it checks the time itself. The refusal comes with status 200, so a client has to read
    // `error` in the body.
    const confirm = await jo.order('confirm', fields);
    expect(confirm.statusCode).toBe(200);
    expect(confirm.json()).toEqual({ error: message });
    expect(ordersOf()).toHaveLength(before);
  });

  // At 23:30 GMT, 02:00 BST is 90 minutes of real time away, and the clock goes straight to it
  // from 00:59.
  it('places an order for the first time after the jump', async () => {
    const jo = await joAt('2026-03-28T23:30:00Z', 2);
    const menu = await Menu.of(app, 2);
    await jo.shopper.empty();
    await jo.shopper.upload([menu.entry('Chips')]);
    const order = await jo.confirmed(
      collection('cod', { order_requested_time: '2026-03-29 02:00' }),
    );
    // The row is read from the database to show that the chosen local time is stored as sent, not
    // shifted to UTC.
    const row = app.kelvora.db
      .prepare<
        [number],
        { requested_time: string }
      >('SELECT requested_time FROM orders WHERE order_id = ?')
      .get(Number(order.order_id));
    expect(row?.requested_time).toBe('2026-03-29 02:00');
  });
});

// On 29 March 03:00 BST is 02:00 GMT, so an hour earlier is 01:00 GMT, which the clock shows as
// 02:00 BST. That is also half an hour after 00:30, so the bookings run from 00:30 straight to
// 02:00.
describe('table times around the clock changes', () => {
  // High Street takes bookings every 30 minutes until an hour before closing; here its Saturday
  // runs from 18:00 to 03:00.
  it.each<[string, string, string, string, string[]]>([
    [
      'the clocks go forward: none in the skipped hour, the last an hour of real time before 03:00',
      '2026/3/28',
      '2026-03-28T12:00:00Z',
      '2026-03-28 18:00',
      ['2026-03-29 00:00', '2026-03-29 00:30', '2026-03-29 02:00'],
    ],
    [
      'the clocks go back: each time once, the last an hour before 03:00 GMT',
      '2026/10/24',
      '2026-10-24T12:00:00Z',
      '2026-10-24 18:00',
      ['2026-10-25 00:30', '2026-10-25 01:00', '2026-10-25 01:30', '2026-10-25 02:00'],
    ],
  ])('%s', async (_case, date, at, first, last) => {
    const jo = await joAt(at, 1);
    // The date is sent with slashes and without leading zeros, while the keys come back as padded
    // dates with dashes.
    const reply = await jo.post('getTRtimes', { date });
    expect(reply.statusCode, reply.body).toBe(200);
    const keys = Object.keys(reply.json<Record<string, string>>());
    // The clock stands at noon, so the list can start at the opening time itself.
    expect(keys[0]).toBe(first);
    // The end of the list is compared as a run, so an extra time in the skipped hour or a later
    // last booking would fail.
    expect(keys.slice(-last.length)).toEqual(last);
  });
});
