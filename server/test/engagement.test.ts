/*
 * Checks table bookings and feedback by posting forms to a test server, then reading the replies
 * and the stored rows. One server is shared by nearly the whole suite, with its clock held on a
 * Tuesday evening, so offered times can be written out as fixed strings. Rows stay from one test
 * to the next, and some tests lean on that order: they expect the first stored booking, the latest
 * one, or a feedback table with a single row. The forced-closed case starts a server of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BOOKING_EMAIL_INVALID,
  BOOKING_PHONE_INVALID,
  TIME_GONE,
} from '../src/engagement/bookings';
import { BASE, form, JO, logIn, postWith, SAM, type StoreId } from './cart-support';
import { TUESDAY_EVENING } from './order-support';
import { errorOf, testServer } from './support';

describe('table bookings and feedback', () => {
  let app: FastifyInstance;
  let jo: string;
  let sam: string;

  beforeAll(async () => {
    // 18:00 on a Tuesday in London.
    app = await testServer({ clock: () => new Date(TUESDAY_EVENING) });
    jo = await logIn(app, JO);
    // This session is opened at store 3, so the cookie goes with calls to that store and not with
    // the default store 1.
    sam = await logIn(app, SAM, 3);
  });
  afterAll(() => app.close());

  // Cookie and store have separate defaults, Jo and store 1, so a call to another store has to
  // name both.
  const call = (
    endpoint: string,
    fields: Record<string, string>,
    cookie = jo,
    store: StoreId = 1,
  ) => postWith(app, `${BASE[store]}${endpoint}`, form(fields), cookie);
  const times = async (date: string, cookie = jo, store: StoreId = 1) => {
    const reply = await call('getTRtimes', { date }, cookie, store);
    // The body is given as the assertion message, so a failed call shows what the server answered
    // and not just a status number.
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<Record<string, string>>();
  };
  // Valid as it stands when the time is on offer. The extra fields are spread last, so a test can
  // replace one value and be sure that nothing else causes the refusal.
  const booking = (time: string, more: Record<string, string> = {}) => ({
    reservation_time: time,
    persons: '4',
    name: 'Jo Bloggs',
    email: 'jo@example.com',
    phone: '01632 960 123',
    customer_id: JO.id,
    comments: '',
    ...more,
  });

  it('offers today only the times still ahead, and the last an hour before closing', async () => {
    const today = await times('2025/1/7');
    // At 18:00 the next half hour is 18:30. The last time, 22:00, fits a closing time of 23:00
    // with the hour taken off.
    expect(Object.keys(today)[0]).toBe('2025-01-07 18:30');
    expect(Object.entries(today).at(-1)).toEqual(['2025-01-07 22:00', '22:00']);
  });

  it('runs a late period on into the next day, keyed by the real date', async () => {
    const friday = Object.entries(await times('2025/1/10'));
    expect(friday[0]).toEqual(['2025-01-10 11:30', '11:30']);
    expect(friday.at(-1)).toEqual(['2025-01-10 23:30', '23:30']);
    // The last time offered is 23:30, still before midnight, so all the keys carry the 10th.
    expect(friday.every(([key]) => key.startsWith('2025-01-10'))).toBe(true);
  });

  // The clock stands in 2025, so bookings end with 2028 and 2029/1/1 is one day too far. 30
  // February needs checking because a JavaScript Date would roll it over to 2 March. All three
  // dates are written correctly, so the answer is an empty object with status 200 and not a 400.
  it.each([
    ['a day before today', '2025/1/6'],
    ['a day after the last of December three years ahead', '2029/1/1'],
    ['a day no month has', '2025/2/30'],
  ])('offers nothing for %s', async (_, date) => {
    expect(await times(date)).toEqual({});
  });

  it('offers times up to the last of December three years ahead', async () => {
    expect(Object.keys(await times('2028/12/31')).length).toBeGreaterThan(0);
  });

  it('offers nothing at a store that takes no table bookings', async () => {
    expect(await times('2025/1/8', sam, 3)).toEqual({});
  });

  // Leading zeros, hyphens and day-first order break the written form, which is answered with a
  // 400 instead of an empty object.
  it.each(['2025/01/07', '2025-1-7', '7/1/2025'])('refuses the date %s', async (date) => {
    const reply = await call('getTRtimes', { date });
    expect(reply.statusCode).toBe(400);
    expect(errorOf(reply)).toMatch(/^date must be written as year\/month\/day/);
  });

  it('offers nothing for today, but the days after, while the store is forced closed', async () => {
    // The override is given when a server is made, so the shared one cannot serve here, and Jo
    // needs a session on this new one.
    const closed = await testServer({
      clock: () => new Date(TUESDAY_EVENING),
      openOverride: new Map([['1', false]]),
    });
    try {
      const cookie = await logIn(closed, JO);
      const timesAt = async (date: string) =>
        (await postWith(closed, `${BASE[1]}getTRtimes`, form({ date }), cookie)).json<object>();
      expect(await timesAt('2025/1/7')).toEqual({});
      expect(Object.keys(await timesAt('2025/1/8')).length).toBeGreaterThan(0);
    } finally {
      await closed.close();
    }
  });

  it('asks a caller without a session to log in again', async () => {
    // A cookie is sent, but it names no open session.
    const reply = await call('getTRtimes', { date: '2025/1/8' }, 'kvo_session=none');
    expect(reply.statusCode).toBe(401);
  });

  it('books an offered time and keeps the booking', async () => {
    // A bare plus sign means a blank in form encoding, so the comment 'A+B' shows that the
    // character survives the trip.
    const reply = await call('tablereservation', booking('2025-01-08 19:00', { comments: 'A+B' }));
    expect(reply.json()).toEqual({
      success: true,
      success_message: 'Thank you. Your table for 4 people on 2025-01-08 at 19:00 is booked.',
    });
    // The query has no WHERE or ORDER BY, so it relies on this being the first booking stored; the
    // tests above only ask for times or are refused.
    const row = app.kelvora.db
      .prepare('SELECT store_id, customer_id, persons, phone, comments FROM table_bookings')
      .get();
    expect(row).toEqual({
      store_id: 1,
      customer_id: 1,
      persons: 4,
      phone: '01632 960 123',
      comments: 'A+B',
    });
  });

  // With the clock at 18:00, 17:30 is half an hour gone, and 19:10 falls between the offered 19:00
  // and 19:30. All four cases get the same error, even text that is no time.
  it.each([
    ['a time already past', '2025-01-07 17:30'],
    ['a time the store is closed', '2025-01-08 15:00'],
    ['a time off the half hours', '2025-01-08 19:10'],
    ['no time at all', 'tonight'],
  ])('refuses %s', async (_, time) => {
    const reply = await call('tablereservation', booking(time));
    expect(reply.json()).toEqual({ success: false, success_message: '', error: TIME_GONE });
  });

  // Length alone does not decide a telephone number: 07612 345678 has eleven digits, as many as
  // the 07624 number accepted in the next test, yet it is refused. 0161 496 00 has just nine.
  it.each([
    ['email', 'not an address', BOOKING_EMAIL_INVALID],
    ['email', 'jo+table@example.com', BOOKING_EMAIL_INVALID],
    ['email', 'jo@example.info', BOOKING_EMAIL_INVALID],
    ['phone', 'call me maybe', BOOKING_PHONE_INVALID],
    ['phone', '+44 1632 960123', BOOKING_PHONE_INVALID],
    ['phone', '0800 123 4567', BOOKING_PHONE_INVALID],
    ['phone', '07612 345678', BOOKING_PHONE_INVALID],
    ['phone', '0161 496 00', BOOKING_PHONE_INVALID],
  ])(
    'refuses the %s %j as the booking form does, and keeps nothing',
    async (field, value, error) => {
      const count = () =>
        app.kelvora.db.prepare('SELECT COUNT(*) FROM table_bookings').pluck().get();
      // The shared database already holds a booking, so the count is compared with its earlier
      // value and not with zero.
      const before = count();
      const reply = await call('tablereservation', booking('2025-01-08 19:00', { [field]: value }));
      expect(reply.json()).toEqual({ success: false, success_message: '', error });
      expect(count()).toBe(before);
    },
  );

  it('takes a telephone number with blanks and hyphens, kept as typed', async () => {
    const reply = await call(
      'tablereservation',
      booking('2025-01-08 19:30', { phone: '07624-123 456', email: ' jo.b@example.co.uk ' }),
    );
    expect(reply.json()).toMatchObject({ success: true });
    // Newest first, because an earlier test has stored a booking too. The e-mail address loses its
    // outer blanks, while the telephone number keeps its hyphen and blank.
    const row = app.kelvora.db
      .prepare('SELECT phone, email FROM table_bookings ORDER BY booking_id DESC')
      .get();
    expect(row).toEqual({ phone: '07624-123 456', email: 'jo.b@example.co.uk' });
  });

  // These values fail with a 400, unlike a bad e-mail address or telephone number, which comes
  // back as an error in the reply body. A name made of blanks counts as empty.
  it.each([
    ['persons', '21'],
    ['persons', '0'],
    ['name', '  '],
  ])('refuses %s %j', async (field, value) => {
    const reply = await call('tablereservation', booking('2025-01-08 19:00', { [field]: value }));
    expect(reply.statusCode).toBe(400);
  });

  it('books only for the logged-in customer', async () => {
    // The cookie is Jo's but the form names Sam, and that mismatch is answered with a 401.
    const reply = await call(
      'tablereservation',
      booking('2025-01-08 19:00', { customer_id: SAM.id }),
    );
    expect(reply.statusCode).toBe(401);
  });

  it('keeps the feedback with its overall star number', async () => {
    const reply = await call('submitFeedback', {
      customer_id: JO.id,
      feedback: 'Lovely',
      stars: '4',
    });
    expect(reply.statusCode, reply.body).toBe(200);
    // The whole table is compared, so no other feedback may be stored before this test.
    expect(
      app.kelvora.db.prepare('SELECT customer_id, stars, message FROM feedback').all(),
    ).toEqual([{ customer_id: 1, stars: 4, message: 'Lovely' }]);
  });

  it.each([
    ['stars', '6'],
    ['stars', '-1'],
    ['feedback', ''],
  ])('refuses feedback with %s %j', async (field, value) => {
    // The computed key comes last and overwrites one valid value, so each case has a single faulty
    // field.
    const fields = { customer_id: JO.id, feedback: 'Lovely', stars: '4', [field]: value };
    expect((await call('submitFeedback', fields)).statusCode).toBe(400);
  });
});
