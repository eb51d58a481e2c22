/*
 * Follows a forgotten password from the request for a link to the new login. The tests ask for a
 * link, read it from the mails stored in the outbox table, and submit its token to the reset page,
 * which ends the account's sessions and its other links. All tests share one server, so a password
 * or clock changed by one stays changed for the next. The expiry test moves the clock by assigning
 * a variable that the server reads.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RESET_EMAIL_INVALID, RESET_SENT } from '../src/accounts/signup-endpoints';
import { ALEX, BASE, form, JO, logIn, postWith, SAM } from './cart-support';
import { FORM, get, HOST, post, testServer } from './support';

const PUBLIC = 'https://order.marinos-kitchen.co.uk';
const HOUR = 60 * 60 * 1000;

describe('forgottenPassword and the reset page', () => {
  let app: FastifyInstance;
  let now = new Date('2025-07-08T12:00:00Z');
  beforeAll(async () => {
    app = await testServer({ clock: () => now, publicUrl: PUBLIC });
  });
  afterAll(() => app.close());

  // Oldest first, which lets a test take the newest mail from the end or cut off those that were
  // there before.
  const mails = () =>
    app.kelvora.db.prepare('SELECT recipient, body FROM outbox ORDER BY mail_id').all() as {
      recipient: string;
      body: string;
    }[];
  const ask = (email: string, base: string = BASE[1]) =>
    app.inject({
      method: 'POST',
      url: `${base}forgottenPassword`,
      // A forged Host must not reach the link.
      headers: { host: 'evil.example', 'content-type': FORM },
      payload: form({ email }),
    });
  // Reads the newest mail, so it works only for an address that has an account. For any other, no
  // mail is added and the last one would belong to an earlier request.
  const linkFor = async (email: string): Promise<string> => {
    await ask(email);
    const match = /https:\/\/\S+/.exec(mails().at(-1)!.body);
    return match![0];
  };
  // The confirmation repeats the password unless a test passes a different one.
  const submit = (token: string, password: string, confirm = password) =>
    app.inject({
      method: 'POST',
      url: '/account/reset-password',
      headers: { host: HOST, 'content-type': FORM },
      payload: form({ token, password, confirm }),
    });
  const signsIn = async (email: string, password: string) =>
    'success' in
    (await post(app, `${BASE[1]}login`, form({ email, password, fcm_token: '' }))).json();

  it('answers a known and an unknown address alike, and mails only the known one', async () => {
    const before = mails().length;
    // The spaces and capitals must not matter: the mail still goes to Jo's address as it is
    // stored.
    const known = await ask(' Jo@Example.com ', BASE[2]);
    const unknown = await ask('nobody@example.com');
    expect(known.json()).toEqual({ text_message: RESET_SENT });
    // Compares the raw bodies, so not even a small difference can tell whether an address has an
    // account.
    expect(unknown.body).toBe(known.body);
    const sent = mails().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].recipient).toBe(JO.email);
    expect(sent[0].body).toMatch(
      new RegExp(`${PUBLIC}/account/reset-password\\?token=[A-Za-z0-9_-]{43}\\b`),
    );
    expect(sent[0].body).not.toContain('evil.example');
  });

  it.each(['', 'jo', 'jo@example', 'a b@example.com'])(
    'refuses the address "%s" with a warning',
    async (email) => {
      expect((await ask(email)).json()).toEqual({ error_warning: RESET_EMAIL_INVALID });
    },
  );

  it('keeps only the hash of the token', async () => {
    const token = new URL(await linkFor(SAM.email)).searchParams.get('token')!;
    // Plucking returns the bare column values instead of row objects.
    const stored = app.kelvora.db.prepare('SELECT token_hash FROM password_resets').pluck().all();
    expect(stored).not.toContain(token);
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(String(hash)))).toBe(true);
  });

  it('sets a new password once: the old one and the link stop working', async () => {
    const link = await linkFor(SAM.email);
    const token = new URL(link).searchParams.get('token')!;
    // Cutting the public origin off the link leaves the path and query, which is what the test
    // server is asked for.
    const page = await get(app, link.slice(PUBLIC.length));
    expect(page.statusCode).toBe(200);
    // The token is part of the page's address. This policy stops the browser from passing that
    // address on as the referrer.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain(`name="token" value="${token}"`);

    // Five characters, one fewer than the minimum.
    const short = await submit(token, 'abc12');
    expect(short.statusCode).toBe(400);
    expect(short.body).toContain('at least 6 characters');
    const mismatch = await submit(token, 'new+pass 22', 'new+pass 23');
    expect(mismatch.body).toContain('not the same');
    // Neither failed attempt changed the password. The next submission shows that they did not use
    // up the token either.
    expect(await signsIn(SAM.email, SAM.password)).toBe(true);

    // The plus and the space in this password also check the form encoding, where an unescaped
    // plus would be read as a space.
    const done = await submit(token, 'new+pass 22');
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Password changed');
    expect(await signsIn(SAM.email, SAM.password)).toBe(false);
    expect(await signsIn(SAM.email, 'new+pass 22')).toBe(true);

    // A used link answers 410 both to a submission and to opening the page, and the password set
    // before stays in force.
    expect((await submit(token, 'other+pass 33')).statusCode).toBe(410);
    expect((await get(app, link.slice(PUBLIC.length))).statusCode).toBe(410);
    expect(await signsIn(SAM.email, 'new+pass 22')).toBe(true);
  });

  it("ends every session of the account, and no other customer's", async () => {
    // Two sessions of the same account, the second opened at store 2. Both have to end, while Jo's
    // session is the control that must survive.
    const alexes = [await logIn(app, ALEX), await logIn(app, ALEX, 2)];
    const jos = await logIn(app, JO);
    const addresses = (id: string, cookie: string) =>
      postWith(app, `${BASE[1]}getcustomeraddresses`, form({ customer_id: id }), cookie);
    const token = new URL(await linkFor(ALEX.email)).searchParams.get('token')!;
    // Asking for the link changes nothing yet.
    expect((await addresses(ALEX.id, alexes[0])).statusCode).toBe(200);
    expect((await submit(token, 'alex+new 4')).statusCode).toBe(200);
    for (const cookie of alexes) expect((await addresses(ALEX.id, cookie)).statusCode).toBe(401);
    expect((await addresses(JO.id, jos)).statusCode).toBe(200);
    expect(await signsIn(ALEX.email, 'alex+new 4')).toBe(true);
  });

  it('ends a link after an hour, and the other links once one has served', async () => {
    const first = new URL(await linkFor(JO.email)).searchParams.get('token')!;
    const second = new URL(await linkFor(JO.email)).searchParams.get('token')!;
    const expiring = new URL(await linkFor(JO.email)).searchParams.get('token')!;
    // Using one link ends the others of the account, so the second is refused although no time has
    // passed.
    expect((await submit(first, 'first+pass 1')).statusCode).toBe(200);
    expect((await submit(second, 'second+pass 2')).statusCode).toBe(410);
    // Asked for after the successful reset, so this link has not been ended by it and only its age
    // can make it fail.
    const late = new URL(await linkFor(JO.email)).searchParams.get('token')!;
    // Moves the clock by exactly one hour, which shows that a link is already refused at the limit
    // itself.
    now = new Date(now.getTime() + HOUR);
    expect((await submit(late, 'late+pass 3')).statusCode).toBe(410);
    expect((await submit(expiring, 'late+pass 3')).statusCode).toBe(410);
    expect(await signsIn(JO.email, 'first+pass 1')).toBe(true);
  });

  // Covers an empty token, one that is too short, one of the right length that was never issued,
  // and one containing markup, which the page must not repeat as it is.
  it.each(['', 'x', 'A'.repeat(43), '<script>'])('refuses the token "%s"', async (token) => {
    const page = await get(app, `/account/reset-password?token=${encodeURIComponent(token)}`);
    expect(page.statusCode).toBe(410);
    expect(page.body).not.toContain('<script>');
    expect((await submit(token, 'some+pass 1')).statusCode).toBe(410);
  });
});
