/*
 * Exercises sign-up through the HTTP endpoint and checks the reply, the stored rows and the
 * session cookie. One server and its database serve all cases, so customers made by one case are
 * still there for the next, and each later case needs an e-mail address of its own. Refusals are
 * checked by what they answer and by the unchanged number of customers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EMAIL_INVALID,
  EMAIL_TAKEN,
  PASSWORD_SHORT,
  POSTCODE_INVALID,
  TELEPHONE_INVALID,
} from '../src/accounts/registration';
import { BASE, form, JO, postWith } from './cart-support';
import { post, testServer } from './support';

/**
 * The plus sign and the blank in the password show whether form encoding keeps them apart, as a
 * raw plus in a form body decodes to a blank. The postcode is in lower case to show that it is
 * stored in capitals.
 */
const NEW_CUSTOMER = {
  firstname: 'Priya',
  lastname: 'Shah',
  telephone: '07700900123',
  email: 'priya@example.com',
  password: 'tikka+masala 9',
  postcode: 'se1 2tu',
  city: 'London',
  street: '14 Tooley Street',
};

describe('register', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Every case signs up from the same client address.
    app = await testServer({ signupAddressLimit: 100 });
  });
  afterAll(() => app.close());

  // The given fields replace those of the valid customer, so a case names just what it changes.
  const register = (fields: Partial<typeof NEW_CUSTOMER>, store: keyof typeof BASE = 1) =>
    post(app, `${BASE[store]}register`, form({ ...NEW_CUSTOMER, ...fields }));

  it('stores the customer with a hashed password and the address, and starts a session', async () => {
    // Signing up at store 2 and then using store 1 below shows that the account and its session
    // hold across stores.
    const reply = await register({}, 2);
    const body = reply.json<{ success: { customer_id: string }; customer_id: string }>();
    // The id is not known beforehand, so the inner one is compared with the outer one, which in
    // turn must be all digits.
    expect(body).toEqual({
      success: {
        customer_id: body.customer_id,
        firstname: 'Priya',
        lastname: 'Shah',
        email: 'priya@example.com',
      },
      customer_id: expect.stringMatching(/^\d+$/),
    });
    const cookie = String(reply.headers['set-cookie']);
    // 43 base64url characters of 6 bits each make 258 bits, the unpadded length of a 32-byte
    // token.
    expect(cookie).toMatch(/^kelvora_session=[A-Za-z0-9_-]{43}; .*HttpOnly/);

    const row = app.kelvora.db
      .prepare('SELECT telephone, password_hash FROM customers WHERE customer_id = ?')
      .get(Number(body.customer_id)) as { telephone: string; password_hash: string };
    expect(row.telephone).toBe('07700900123');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(NEW_CUSTOMER.password);

    // The session belongs to the new customer, and the password signs in.
    const addresses = await postWith(
      app,
      `${BASE[1]}getcustomeraddresses`,
      form({ customer_id: body.customer_id }),
      cookie.split(';')[0],
    );
    // 'se1 2tu' was sent, so this also shows the postcode being normalised before it is stored.
    expect(Object.values(addresses.json())).toEqual([
      expect.objectContaining({ address_1: '14 Tooley Street', postcode: 'SE1 2TU' }),
    ]);
    const login = await post(
      app,
      `${BASE[1]}login`,
      form({ email: NEW_CUSTOMER.email, password: NEW_CUSTOMER.password, fcm_token: '' }),
    );
    expect(login.json()).toMatchObject({ customer_id: body.customer_id });
  });

  // Faults in the e-mail address, telephone and postcode are reported under their own names, and
  // several can come in one reply. Password and address line faults come under `warning`. The
  // address in other case, with blanks around it, still counts as taken, so it is normalised
  // before the lookup.
  it.each([
    ['an e-mail address already registered', { email: JO.email }, { email: EMAIL_TAKEN }],
    ['one registered in other case', { email: ' JO@Example.com ' }, { email: EMAIL_TAKEN }],
    ['an e-mail address of no valid shape', { email: 'priya@example' }, { email: EMAIL_INVALID }],
    [
      'a telephone number that is not a UK one',
      { telephone: '12345' },
      { telephone: TELEPHONE_INVALID },
    ],
    ['a postcode that is not a UK one', { postcode: '90210' }, { postcode: POSTCODE_INVALID }],
    ['a password of 5 characters', { password: 'abc+5' }, { warning: PASSWORD_SHORT }],
    [
      'an address line with mark-up',
      { email: 'new@example.com', street: '<b>1</b> Road' },
      { warning: 'Address may not contain < or >.' },
    ],
    [
      'a taken address, a bad telephone and a bad postcode together',
      { email: JO.email, telephone: '+1 555 0100', postcode: 'XYZ' },
      { email: EMAIL_TAKEN, telephone: TELEPHONE_INVALID, postcode: POSTCODE_INVALID },
    ],
  ])('refuses %s under its own member, with no session', async (_case, fields, error) => {
    const before = app.kelvora.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    // The replacement e-mail address keeps a case about, say, the telephone from also failing as
    // already registered, since the first test has stored the default one. Cases that test the
    // address override it again.
    const reply = await register({ email: 'refused@example.com', ...fields });
    // A refusal is answered with status 200, so clients have to look at the body to notice it.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ error });
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(app.kelvora.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(before);
  });

  it.each(['+44 7700 900124', '020 7946 0018'])('takes the UK number %s', async (telephone) => {
    const reply = await register({ telephone, email: `t${telephone.length}@example.com` });
    expect(reply.json()).toHaveProperty('success');
  });
});
