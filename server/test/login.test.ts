/*
 * Logs in over HTTP with form bodies and checks the reply, the session cookie and what the
 * database keeps. All tests share one server and the clock variable now. The last test moves that
 * clock 31 days on, past the life of every session opened before, so a test added after it has to
 * log in again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../src/demo/customers';
import { BASE, form, JO, logIn, postWith, SAM } from './cart-support';
import { post, testServer } from './support';

/**
 * A wrong password and an unknown address get this same answer, so the reply does not tell whether
 * an account exists. It comes with status 200, and callers have to look for error in the body.
 */
const REFUSED = { error: 'Warning: No match for E-Mail Address and/or Password.' };

describe('login', () => {
  let app: FastifyInstance;
  let now = new Date('2025-07-08T12:00:00Z');
  beforeAll(async () => {
    app = await testServer({ clock: () => now });
  });
  afterAll(() => app.close());

  // The passwords hold plus signs and blanks, which a form encodes as %2B and +, so a mistake in
  // decoding makes these logins fail.
  it.each([
    ['the right password', 'jo@example.com', 'pizza+pass 1', '1'],
    ['the e-mail address in other case and with blanks', '  Jo@Example.COM ', 'pizza+pass 1', '1'],
    ['another customer', 'sam@example.com', 'garlic+bread 22', '2'],
  ])('succeeds with %s', async (_case, email, password, id) => {
    const reply = await post(app, `${BASE[2]}login`, form({ email, password, fcm_token: '' }));
    expect(reply.json()).toEqual({
      success: expect.objectContaining({ customer_id: id }),
      customer_id: id,
    });
    const cookie = String(reply.headers['set-cookie']);
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(cookie).toMatch(/^kelvora_session=[A-Za-z0-9_-]{43}; /);
    // Both lists are sorted because the order of cookie attributes has no meaning. The Max-Age is
    // thirty days: 30 × 24 × 3600 = 2592000 seconds.
    expect(cookie.split('; ').slice(1).sort()).toEqual(
      ['HttpOnly', 'Max-Age=2592000', 'Path=/', 'SameSite=Lax'].sort(),
    );
  });

  it.each([
    ['a wrong password', form({ email: JO.email, password: 'pizza+pass 2', fcm_token: '' })],
    [
      'an unknown e-mail address',
      form({ email: 'nobody@example.com', password: JO.password, fcm_token: '' }),
    ],
    // "+" unencoded is a space: the password arrives as "pizza pass 1".
    ['a plus sign sent unencoded', 'email=jo%40example.com&password=pizza+pass+1&fcm_token='],
    [
      'the password with blanks trimmed',
      form({ email: JO.email, password: ' pizza+pass 1 ', fcm_token: '' }),
    ],
    [
      'another customer\u2019s password',
      form({ email: JO.email, password: SAM.password, fcm_token: '' }),
    ],
    ['an empty e-mail address', form({ email: '', password: '', fcm_token: '' })],
  ])('refuses %s with the same message and no session', async (_case, body) => {
    const reply = await post(app, `${BASE[1]}login`, body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(REFUSED);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('keeps only salted scrypt hashes and token hashes', async () => {
    const cookie = await logIn(app, JO);
    // Sorting by customer_id lines the rows up with DEMO_CUSTOMERS, which the loop below reads by
    // the same index.
    const hashes = app.kelvora.db
      .prepare('SELECT password_hash FROM customers ORDER BY customer_id')
      .pluck()
      .all() as string[];
    expect(hashes).toHaveLength(DEMO_CUSTOMERS.length);
    for (const [i, hash] of hashes.entries()) {
      expect(hash).toMatch(/^scrypt\$32768\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(hash).not.toContain(DEMO_CUSTOMERS[i].password);
    }
    // Splitting at $ gives scrypt, 32768, 8, 1 and then, at index 4, the first base64 field. It
    // has to differ for every customer, so that equal passwords would not give equal rows.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length);
    // The cookie is name=value, and the token's alphabet has no equals sign, so the second part is
    // the whole token.
    const token = cookie.split('=')[1];
    const stored = app.kelvora.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(token);
  });

  it('stores the push token, and keeps it when a login brings none', async () => {
    const token = () =>
      app.kelvora.db.prepare('SELECT fcm_token FROM customers WHERE customer_id = 2').pluck().get();
    await post(
      app,
      `${BASE[1]}login`,
      form({ email: SAM.email, password: SAM.password, fcm_token: 'device-a' }),
    );
    expect(token()).toBe('device-a');
    // The second login sends an empty fcm_token, which must leave the value from the first in
    // place, not clear it.
    await post(
      app,
      `${BASE[1]}login`,
      form({ email: SAM.email, password: SAM.password, fcm_token: '' }),
    );
    expect(token()).toBe('device-a');
  });

  // Customer details need a valid session, so 200 or 401 shows which value the server took from
  // the header. With two cookies of the same name the first decides, even when only the second is
  // valid.
  it('reads the session cookie among others, quoted, and only its first value', async () => {
    const session = (await logIn(app, SAM)).split('=')[1];
    const cases: [cookie: string, status: number][] = [
      [`theme=dark; kelvora_session=${session}`, 200],
      [`kelvora_session="${session}"`, 200],
      [` kelvora_session = ${session} ;x`, 200],
      [`kelvora_session=${session}; kelvora_session=other`, 200],
      [`kelvora_session=other; kelvora_session=${session}`, 401],
      // Taken as sent: a percent-escape is not undone.
      [`kelvora_session=%${session.charCodeAt(0).toString(16)}${session.slice(1)}`, 401],
    ];
    for (const [cookie, status] of cases) {
      const reply = await postWith(app, `${BASE[1]}getcustomerdetails`, 'customer_id=2', cookie);
      expect(reply.statusCode, cookie).toBe(status);
    }
  });

  it('ends the session at logout and after thirty days', async () => {
    const cart = (cookie: string) =>
      postWith(app, `${BASE[1]}cartdetails`, 'customer_id=1', cookie);
    const first = await logIn(app, JO);
    expect((await cart(first)).statusCode).toBe(200);
    const out = await postWith(app, `${BASE[1]}logout`, '', first);
    expect(out.json()).toHaveProperty('success');
    expect(String(out.headers['set-cookie'])).toMatch(/^kelvora_session=; Path=\/; Max-Age=0;/);
    // The old cookie is sent again on purpose: logout has to end the session on the server, not
    // just clear it in the browser.
    expect((await cart(first)).json()).toEqual({ error: 'Please log in again' });

    const second = await logIn(app, JO);
    // Day 29 is still inside the thirty days; two more make 31. The request on day 29 does not
    // extend the session, or the last one would succeed.
    now = new Date(now.getTime() + 29 * 24 * 3600 * 1000);
    expect((await cart(second)).statusCode).toBe(200);
    now = new Date(now.getTime() + 2 * 24 * 3600 * 1000);
    expect((await cart(second)).statusCode).toBe(401);
  });
});
