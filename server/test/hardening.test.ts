/*
 * Checks the limits that protect the server: failed logins, sign-ups, password reminders, proxy
 * headers, settings and the number of lines in a cart. The two suites on attempt limits share a
 * pattern: the server reads a clock variable that tests move forward by hand, and after each test
 * it jumps 16 minutes, past the 15-minute window. Other suites start servers with different
 * settings, or call the settings reader with plain objects. The cart suite fills a cart through
 * the database and then works on it through the shop's own calls.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { tooManyAttempts } from '../src/accounts/login-limit';
import { MAX_CART_LINES } from '../src/cart/cart-repository';
import { readSettings } from '../src/settings';
import { BASE, form, JO, Menu, SAM, Shopper, SMALL } from './cart-support';
import { HOST, testServer } from './support';

/**
 * The ordinary answer to a wrong password. Comparing with it tells an attempt that was checked
 * from one turned away by the limit.
 */
const REFUSED = 'Warning: No match for E-Mail Address and/or Password.';
const MINUTE = 60_000;

describe('login limit', () => {
  let app: FastifyInstance;
  let now = new Date('2025-07-08T12:00:00Z');
  const later = (ms: number) => (now = new Date(now.getTime() + ms));

  beforeAll(async () => {
    app = await testServer({
      // The server calls this function whenever it needs the time, so assigning a new date to the
      // variable moves the server's clock as well.
      clock: () => now,
      loginAccountAttempts: 3,
      loginAddressAttempts: 6,
      loginWindowMinutes: 15,
    });
  });
  afterAll(() => app.close());
  // Each test starts with every window empty.
  afterEach(() => later(16 * MINUTE));

  // Refused and successful logins both answer 200, so the outcome is read from the body. The
  // client address is a parameter because attempts are counted by address as well as by account.
  async function logIn(email: string, password: string, from = '10.0.0.1'): Promise<unknown> {
    const reply = await app.inject({
      method: 'POST',
      url: `${BASE[1]}login`,
      remoteAddress: from,
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ email, password, fcm_token: '' }),
    });
    expect(reply.statusCode).toBe(200);
    return reply.json<{ error?: string }>().error ?? 'success';
  }

  it('refuses an account after its failed attempts until the oldest leaves the window', async () => {
    await logIn(JO.email, 'guess 1');
    later(4 * MINUTE);
    await logIn(JO.email, 'guess 2');
    // The blank and the capitals do not make this another account: it counts as Jo's third
    // failure.
    await logIn(' Jo@Example.com', 'guess 3');
    // Even the right password waits: the reply tells how long, in whole minutes rounded up.
    later(30_000);
    expect(await logIn(JO.email, JO.password)).toBe('Too many attempts, try again in 11 minutes');
    // Other accounts from the same address are not held back.
    expect(await logIn(SAM.email, SAM.password)).toBe('success');
    // The first failure is now 4:00 + 0:30 + 10:29 = 14:59 old. One second is left, which is
    // rounded up to a minute; one second later that failure leaves the window and two remain,
    // below the limit of three.
    later(10 * MINUTE + 29_000);
    expect(await logIn(JO.email, JO.password)).toBe('Too many attempts, try again in 1 minute');
    later(1_000);
    expect(await logIn(JO.email, JO.password)).toBe('success');
  });

  it('counts unknown e-mail addresses as accounts too', async () => {
    for (let i = 0; i < 3; i++) expect(await logIn('nobody@example.com', 'x')).toBe(REFUSED);
    // The fourth attempt comes from a different client address, so it is the account's count that
    // stops it. Unknown addresses get the same answers as known ones, first the refusal and then
    // the limit.
    expect(await logIn('nobody@example.com', 'x', '10.0.0.2')).toMatch(/^Too many attempts/);
  });

  it('refuses an address after its failed attempts, whatever the account', async () => {
    // Three accounts with two failures each reach the address limit of six while each account
    // stays below its own limit of three.
    const accounts = ['a@example.com', 'b@example.com', 'c@example.com'];
    for (const email of accounts) {
      for (let i = 0; i < 2; i++) expect(await logIn(email, 'x', '10.0.0.3')).toBe(REFUSED);
    }
    // No time has passed since the first failure, so the full 15 minutes are left. The same
    // account gets in from another address, which shows that the address was held back and not Jo.
    expect(await logIn(JO.email, JO.password, '10.0.0.3')).toBe(
      'Too many attempts, try again in 15 minutes',
    );
    expect(await logIn(JO.email, JO.password, '10.0.0.4')).toBe('success');
  });

  it('does not count successful logins, and a success clears the account', async () => {
    // Ten successes exceed both limits, so they would be refused if successes were counted.
    for (let i = 0; i < 10; i++) expect(await logIn(JO.email, JO.password)).toBe('success');
    await logIn(JO.email, 'guess 1');
    await logIn(JO.email, 'guess 2');
    expect(await logIn(JO.email, JO.password)).toBe('success');
    // If the success above had not cleared the account, this would be its third failure and the
    // correct login two lines further on would be refused.
    await logIn(JO.email, 'guess 3');
    await logIn(JO.email, 'guess 4');
    expect(await logIn(JO.email, JO.password)).toBe('success');
  });

  it('counts guesses sent side by side before any of them is checked', async () => {
    // The five guesses are started without waiting for one another. If a failure were counted only
    // after its password had been checked, all five could pass the limit of three. Five stays
    // below the address limit of six, so the account limit decides.
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => logIn(SAM.email, `guess ${i}`, '10.0.0.5')),
    );
    expect(replies.filter((r) => r === REFUSED)).toHaveLength(3);
    expect(replies.filter((r) => String(r).startsWith('Too many attempts'))).toHaveLength(2);
  });

  // One millisecond past a full minute already counts as the next, so no caller is told to come
  // back too early.
  it.each([
    [1, '1 minute'],
    [60_000, '1 minute'],
    [60_001, '2 minutes'],
    [15 * MINUTE, '15 minutes'],
  ])('tells a wait of %i ms as %s', (ms, words) => {
    expect(tooManyAttempts(ms)).toBe(`Too many attempts, try again in ${words}`);
  });
});

describe('sign-up and password reminder limits', () => {
  let app: FastifyInstance;
  let now = new Date('2025-07-08T12:00:00Z');
  const later = (ms: number) => (now = new Date(now.getTime() + ms));

  beforeAll(async () => {
    app = await testServer({
      // Here the limit for one e-mail address is below that for one client address, so tests can
      // reach either by varying the other.
      clock: () => now,
      signupEmailLimit: 2,
      signupAddressLimit: 3,
      reminderEmailLimit: 2,
      reminderAddressLimit: 3,
      loginWindowMinutes: 15,
    });
  });
  afterAll(() => app.close());
  afterEach(() => later(16 * MINUTE));

  // SQL placeholders cannot stand for table names, so the name is put into the text; the callers
  // here pass fixed names.
  const count = (table: string) =>
    Number(app.kelvora.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
  const send = (endpoint: string, fields: Record<string, string>, from: string) =>
    app.inject({
      method: 'POST',
      url: `${BASE[1]}${endpoint}`,
      remoteAddress: from,
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form(fields),
    });
  // Goes into the e-mail addresses to keep them unique, since customers stay in the database from
  // one case to the next.
  let signups = 0;
  const signUp = async (email: string, from: string) => {
    const reply = await send(
      'register',
      {
        firstname: 'Priya',
        lastname: 'Shah',
        telephone: '07700900123',
        email,
        password: 'tikka+masala 9',
        postcode: 'SE1 2TU',
        city: 'London',
        street: '14 Tooley Street',
      },
      from,
    );
    const body = reply.json<{ error?: { warning?: string } }>();
    // Three outcomes are told apart: the text of a warning such as the limit's, 'refused' for an
    // error without a warning, and 'signed up' when there is no error.
    return body.error?.warning ?? (body.error ? 'refused' : 'signed up');
  };
  // Gives the warning, or 'sent' when there is none. That says nothing about whether a mail was
  // written, so the tests count the outbox as well.
  const remind = async (email: string, from: string) =>
    (await send('forgottenPassword', { email }, from)).json<{
      error_warning?: string;
      text_message?: string;
    }>().error_warning ?? 'sent';
  const WAIT = 'Too many attempts, try again in 15 minutes';

  it.each<[string, (email: string, from: string) => Promise<string>, string, string[], number]>([
    // A refused sign-up counts as well: the second one asks for a taken address.
    ['sign-ups', signUp, 'customers', ['signed up', 'refused'], 1],
    ['reminders', remind, 'outbox', ['sent', 'sent'], 2],
  ])(
    'refuses the (N+1)th of the %s for one e-mail address, from any client address',
    async (_what, attempt, table, outcomes, written) => {
      const email = `limit${signups++}@example.com`;
      // Reminders are mailed only to known addresses.
      if (table === 'outbox') await signUp(email, '10.1.0.9');
      // Counted after the preparing sign-up, so the difference covers the attempts under test.
      const before = count(table);
      const replies = [];
      // The attempts run one after another, each from its own client address, so the address limit
      // of three stays out of play. For sign-ups the second is refused as already taken, which
      // leaves one new customer; reminders write two mails.
      for (const [i] of outcomes.entries()) replies.push(await attempt(email, `10.1.0.${i + 1}`));
      expect(replies).toEqual(outcomes);
      // Written in capitals with a leading blank, it still counts as the same e-mail address and
      // is the third attempt against a limit of two.
      expect(await attempt(` ${email.toUpperCase()}`, '10.1.0.5')).toBe(WAIT);
      expect(count(table) - before).toBe(written);
      // Another e-mail address is not held back; this one again once the window has passed.
      expect(await attempt(`other${signups++}@example.com`, '10.1.0.5')).not.toBe(WAIT);
      // Exactly the length of the window is enough for the earlier attempts to drop out.
      later(15 * MINUTE);
      expect(await attempt(email, '10.1.0.5')).not.toBe(WAIT);
    },
  );

  it.each<[string, (email: string, from: string) => Promise<string>]>([
    ['sign-ups', signUp],
    ['reminders', remind],
  ])(
    'refuses the (N+1)th of the %s from one client address, whatever the e-mail',
    async (_what, attempt) => {
      // The e-mail addresses differ, so the limit for one of them is never reached. The malformed
      // one has to count too, or the fourth attempt below would be just the third.
      for (const email of ['a1@example.com', 'not an address', 'a2@example.com']) {
        expect(await attempt(email, '10.2.0.1')).not.toBe(WAIT);
      }
      expect(await attempt('a3@example.com', '10.2.0.1')).toBe(WAIT);
      // The same e-mail address passes from another client, so the refusal above was due to the
      // client address. The second case can use these client addresses again because the clock
      // moves past the window in between.
      expect(await attempt('a3@example.com', '10.2.0.2')).not.toBe(WAIT);
    },
  );

  it('lets only the limit of twenty reminders sent at once through', async () => {
    await signUp('many@example.com', '10.3.0.9');
    const mails = count('outbox');
    // Each request has its own client address, so the e-mail limit of two is what stops the other
    // eighteen. Checking and counting must happen without a gap, or several requests would see the
    // same free place.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => remind('many@example.com', `10.3.0.${i + 1}`)),
    );
    expect(replies.filter((r) => r === 'sent')).toHaveLength(2);
    expect(count('outbox') - mails).toBe(2);
  });
});

describe('behind a proxy', () => {
  // All these logins share one connection address and fail, so the forwarded header is the one
  // thing that can set clients apart.
  const login = (app: FastifyInstance, headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `${BASE[1]}login`,
      remoteAddress: '10.9.9.9',
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: form({ email: JO.email, password: 'wrong', fcm_token: '' }),
    });

  it.each([
    [true, true],
    [false, false],
  ])(
    'trustProxy %s: a login forwarded over https gets a Secure cookie: %s',
    async (trust, secure) => {
      const app = await testServer({ trustProxy: trust });
      // The request itself is plain http; the header alone says that the client used https. It may
      // lead to a Secure cookie only when the proxy is trusted.
      const reply = await app.inject({
        method: 'POST',
        url: `${BASE[1]}login`,
        headers: {
          host: HOST,
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-proto': 'https',
        },
        payload: form({ email: JO.email, password: JO.password, fcm_token: '' }),
      });
      await app.close();
      // The cookie is split into its attributes, so the word Secure inside a name or value would
      // not match.
      expect(String(reply.headers['set-cookie']).split('; ').includes('Secure')).toBe(secure);
    },
  );

  // Two failures under the first forwarded address reach the limit of two. With a trusted proxy
  // the second address has a count of its own and is merely refused; without trust all three
  // logins count for the connection address, and the third is limited.
  it('counts failed logins per forwarded client only when the proxy is trusted', async () => {
    for (const [trust, secondClientLimited] of [
      [true, false],
      [false, true],
    ]) {
      const app = await testServer({ trustProxy: trust, loginAddressAttempts: 2 });
      await login(app, { 'x-forwarded-for': '203.0.113.1' });
      await login(app, { 'x-forwarded-for': '203.0.113.1' });
      const second = (await login(app, { 'x-forwarded-for': '203.0.113.2' })).json<{
        error: string;
      }>();
      await app.close();
      expect(second.error.startsWith('Too many attempts')).toBe(secondClientLimited);
    }
  });
});

describe('demo customers', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('demoCustomers %s seeds customers: %i', async (demoCustomers, seeded) => {
    const app = await testServer({ demoCustomers });
    const count = Number(app.kelvora.db.prepare('SELECT COUNT(*) FROM customers').pluck().get());
    await app.close();
    // Math.sign turns any positive count into 1, so the test does not depend on how many demo
    // customers there are.
    expect(Math.sign(count)).toBe(seeded);
  });
});

describe('hardening settings', () => {
  // Only the settings named in a case are compared. The cases with an empty environment pin the
  // defaults, while the others show that the flags are written as 0 or 1 and that numbers come
  // from text.
  it.each([
    [{}, { demoCustomers: true, trustProxy: false, loginAccountAttempts: 5 }],
    [
      { DEMO_CUSTOMERS: '0', TRUST_PROXY: '1' },
      { demoCustomers: false, trustProxy: true },
    ],
    [
      { LOGIN_ACCOUNT_ATTEMPTS: '3', LOGIN_ADDRESS_ATTEMPTS: '50', LOGIN_WINDOW_MINUTES: '60' },
      { loginAccountAttempts: 3, loginAddressAttempts: 50, loginWindowMinutes: 60 },
    ],
    [
      {},
      {
        signupEmailLimit: 5,
        signupAddressLimit: 10,
        reminderEmailLimit: 5,
        reminderAddressLimit: 20,
      },
    ],
    [
      { SIGNUP_EMAIL_LIMIT: '2', SIGNUP_ADDRESS_LIMIT: '30', REMINDER_EMAIL_LIMIT: '1' },
      { signupEmailLimit: 2, signupAddressLimit: 30, reminderEmailLimit: 1 },
    ],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  // A bad value throws and is not replaced by the default, and the message names the variable to
  // correct. Zero is refused for the limits shown here.
  it.each([
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ DEMO_CUSTOMERS: '2' }, /DEMO_CUSTOMERS/],
    [{ LOGIN_ACCOUNT_ATTEMPTS: '0' }, /LOGIN_ACCOUNT_ATTEMPTS/],
    [{ LOGIN_WINDOW_MINUTES: '-1' }, /LOGIN_WINDOW_MINUTES/],
    [{ REMINDER_ADDRESS_LIMIT: '0' }, /REMINDER_ADDRESS_LIMIT/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});

describe('lines of one cart', () => {
  let app: FastifyInstance;
  let menu: Menu;
  let jo: Shopper;
  beforeAll(async () => {
    // The store is held open by the override, so these carts do not depend on opening hours.
    app = await testServer({ openOverride: new Map([['*', true]]) });
    menu = await Menu.of(app, 1);
    jo = await Shopper.at(app, 1, JO);
  });
  afterAll(() => app.close());

  /** Copies the cart's Coleslaw line until the cart has `lines` lines. */
  function fillTo(lines: number): void {
    const { db } = app.kelvora;
    const have = Number(db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get());
    db.prepare(
      `INSERT INTO cart_lines (cart_id, product_id, quantity, configuration, signature)
       SELECT cart_id, product_id, quantity, configuration, signature || '#' || n.value
       FROM cart_lines, json_each(?) AS n
       WHERE product_id = ?`,
    ).run(
      JSON.stringify(Array.from({ length: lines - have }, (_, i) => i)),
      menu.product('Coleslaw').product_id,
    );
  }

  it.each([
    ['applies a smart deal in a full cart when it empties the lines it takes', 1, true],
    ['refuses a smart deal that would add a line to a full cart, and keeps its pieces', 3, false],
  ])('%s', async (_case, each, applied) => {
    await jo.empty();
    // One of each piece lets the deal empty three lines; three of each leave some behind. The
    // Coleslaw line takes no part in the deal and is there for copying.
    const cart = await jo.upload([
      menu.entry('Margherita', { ...SMALL, quantity: each }),
      menu.entry('Chips', { quantity: each }),
      menu.entry('Cola (330ml can)', { quantity: each }),
      menu.entry('Coleslaw'),
    ]);
    fillTo(MAX_CART_LINES);
    // The offer was made before the cart was filled. It still fits because filling adds lines and
    // leaves the first ones as they were.
    const [offer] = cart.smart_deals!.available_deals;
    const after = await jo.cart({
      converted_deal: JSON.stringify({
        initems: offer.initems.map(({ key, bundle_id, quantity }) => ({
          key,
          bundle_id,
          quantity,
        })),
        main_product_id: offer.dealitem.product_id,
      }),
    });
    const lines = Object.values(after.products);
    const names = lines.map((l) => [l.name, l.quantity]);
    expect(lines.some((l) => l.product_id === offer.dealitem.product_id)).toBe(applied);
    if (applied) {
      // Three lines are emptied and one deal line is added, so the full cart ends up two lines
      // shorter.
      expect(names).toHaveLength(MAX_CART_LINES - 2);
      expect(after.cart_warnings).toBeUndefined();
    } else {
      expect(names).toHaveLength(MAX_CART_LINES);
      // With pieces left on their lines, the deal would need one line more than the cap. The
      // refusal must take nothing, so all three quantities are still 3.
      expect(names.slice(0, 3)).toEqual([
        ['Margherita', 3],
        ['Chips', 3],
        ['Cola (330ml can)', 3],
      ]);
      expect(after.cart_warnings).toEqual([
        `A cart holds at most ${MAX_CART_LINES} different items; the deal was not applied.`,
      ]);
    }
  });

  it('refuses new lines beyond the cap with a warning, and still adds to lines it has', async () => {
    await jo.empty();
    await jo.upload([menu.entry('Coleslaw')]);
    fillTo(MAX_CART_LINES);

    // One upload mixes both cases: Garlic Bread needs a new line and is refused, while Coleslaw
    // joins the line it already has. The refusal of one entry does not stop the other.
    const full = await jo.upload([menu.entry('Garlic Bread'), menu.entry('Coleslaw')]);
    const lines = Object.values(full.products);
    expect(lines).toHaveLength(MAX_CART_LINES);
    expect(lines.some((l) => l.name === 'Garlic Bread')).toBe(false);
    // The copies have altered signatures, so the added Coleslaw goes to the original first line
    // and raises it from 1 to 2.
    expect(lines[0]).toMatchObject({ name: 'Coleslaw', quantity: 2 });
    expect(full.cart_warnings).toEqual([
      `A cart holds at most ${MAX_CART_LINES} different items; Garlic Bread was not added to the cart.`,
    ]);

    // A line taken out makes room again.
    const room = await jo.cart({ remove: Object.keys(full.products)[1] });
    const added = await jo.upload([menu.entry('Garlic Bread')]);
    // This reply was taken before the second upload, so it still shows the cart with one line
    // free.
    expect(Object.keys(room.products)).toHaveLength(MAX_CART_LINES - 1);
    expect(Object.values(added.products).some((l) => l.name === 'Garlic Bread')).toBe(true);
    // The warning belongs to the upload that was cut short and does not come back with a later one
    // that fits.
    expect(added.cart_warnings).toBeUndefined();
  });
});
