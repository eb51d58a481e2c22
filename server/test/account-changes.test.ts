/*
 * Checks how customers change their details and password over HTTP, and which inputs are refused.
 * Each test gets a new server and a logged-in session, sends forms through the small helpers, and
 * then reads the state back by the API, by a fresh login or from the customer repository. Refusals
 * are checked twice over: the answer must be the expected one and the stored data must be
 * unchanged. The last group calls the telephone check directly, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ukTelephone } from '../src/accounts/account-checks';
import { BASE, form, JO, logIn, postWith, SAM } from './cart-support';
import { errorOf, post, testServer } from './support';

/**
 * A complete set of acceptable fields, from which a test replaces just the one it is about. The
 * telephone number has a space and a hyphen so that storing it shows the separators being dropped.
 */
const DETAILS = {
  firstname: 'Joanna',
  lastname: 'Bloggs',
  telephone: '07700 900-123',
  email: 'joanna@example.co.uk',
  fcm_token: '',
  notifications: '0',
  subscribe_promotional_notifications: '1',
};

describe('account changes', () => {
  let app: FastifyInstance;
  let cookie: string;
  // Runs before each test and not once, because the tests change the details, the password and the
  // open sessions that the others start from.
  beforeEach(async () => {
    app = await testServer();
    cookie = await logIn(app, JO);
  });
  afterEach(() => app.close());

  // The default for the session is worked out at each call, so it is the cookie of the current
  // test. Passing another one sends the same request from a different session.
  const send = (endpoint: string, fields: Record<string, string>, as = cookie) =>
    postWith(app, `${BASE[1]}${endpoint}`, form(fields), as);
  // The test's own fields are spread last, so they replace the values in DETAILS.
  const changeDetails = (fields: Partial<typeof DETAILS> = {}, customerId = JO.id) =>
    send('changecustomerdetails', { customer_id: customerId, ...DETAILS, ...fields });
  const changePassword = (password: string, newPassword: string, email = JO.email) =>
    send('changepassword', {
      customer_id: JO.id,
      email,
      password,
      new_password: newPassword,
    });
  const details = async () =>
    (await send('getcustomerdetails', { customer_id: JO.id })).json<Record<string, unknown>>();
  // Judges a login by the "success" member of the reply, so a refused login gives false instead of
  // failing the test at this point.
  const loginWorks = async (email: string, password: string) => {
    const reply = await post(app, `${BASE[1]}login`, form({ email, password, fcm_token: '' }));
    return 'success' in reply.json<object>();
  };

  it('stores the details with the number dialled as digits and both choices', async () => {
    const reply = await changeDetails({ fcm_token: 'phone-7' });
    expect(reply.json()).toEqual({ success: expect.any(String) });
    expect(await details()).toMatchObject({
      firstname: 'Joanna',
      telephone: '07700900123',
      email: 'joanna@example.co.uk',
      notifications: 0,
      subscribe_promotional_notifications: 1,
    });
    expect(app.kelvora.customers.byId(1)?.fcm_token).toBe('phone-7');
    // The new e-mail address is also the login name from now on, with the password unchanged.
    expect(await loginWorks('joanna@example.co.uk', JO.password)).toBe(true);
  });

  it.each([
    ['a number that starts with +44', { telephone: '+44 7700 900123' }, 'UK telephone'],
    ['a number in the 09 range', { telephone: '09000 000000' }, 'UK telephone'],
    ['an address with a plus sign', { email: 'jo+pizza@example.com' }, 'E-Mail'],
    ['an address whose last label is four long', { email: 'jo@example.info' }, 'E-Mail'],
    ['a name with a tag', { firstname: '<b>Jo</b>' }, '< or >'],
    ['an empty last name', { lastname: '  ' }, 'last name'],
  ])('refuses %s and keeps the details', async (_case, fields, message) => {
    // The whole reply is taken before the attempt, so the comparison also notices when one of the
    // valid fields was saved next to the refused one.
    const before = await details();
    expect((await changeDetails(fields)).json<{ error: string }>().error).toContain(message);
    expect(await details()).toEqual(before);
  });

  it("refuses another customer's e-mail address in any case", async () => {
    // The address is sent in capitals, so an exact text comparison would miss that it is taken.
    const reply = await changeDetails({ email: SAM.email.toUpperCase() });
    expect(reply.json<{ error: string }>().error).toMatch(/already registered/);
    expect(await details()).toMatchObject({ email: JO.email });
  });

  it('answers a choice other than 1 or 0 with a 400', async () => {
    const reply = await changeDetails({ notifications: 'yes' });
    expect(reply.statusCode).toBe(400);
  });

  it.each([
    ['changecustomerdetails', { customer_id: SAM.id, ...DETAILS }],
    [
      'changepassword',
      { customer_id: SAM.id, email: SAM.email, password: SAM.password, new_password: 'hijacked 1' },
    ],
  ])("%s refuses another customer's id and changes nothing", async (endpoint, fields) => {
    // The session is still Jo's while the id is Sam's. In the password case even Sam's correct
    // current password must not help.
    const reply = await send(endpoint, fields);
    expect(reply.statusCode).toBe(401);
    expect(await loginWorks(SAM.email, SAM.password)).toBe(true);
    expect(app.kelvora.customers.byId(2)?.firstname).toBe('Sam');
  });

  it('changes the password once the current one matches, hashed', async () => {
    // The new password has blanks at both ends and a plus sign. The login below works with exactly
    // this text, so neither may get lost in the form or be trimmed before hashing.
    const reply = await changePassword(JO.password, '  new+pass 9 ');
    expect(reply.json()).toEqual({ success: expect.any(String) });
    // The stored text starts with "scrypt$", which the password itself does not.
    expect(app.kelvora.customers.byId(1)?.password_hash).toMatch(/^scrypt\$/);
    expect(await loginWorks(JO.email, '  new+pass 9 ')).toBe(true);
    expect(await loginWorks(JO.email, JO.password)).toBe(false);
  });

  it("ends the customer's other sessions, keeps the one that changed it and other customers'", async () => {
    // With the cookie from the setup there are now three sessions: two of Jo's and one of Sam's.
    const elsewhere = await logIn(app, JO);
    const sams = await logIn(app, SAM);
    const addresses = (id: string, as: string) =>
      send('getcustomeraddresses', { customer_id: id }, as);
    // Shows that the second session works beforehand; otherwise the 401 after the change could
    // have another cause.
    expect((await addresses(JO.id, elsewhere)).statusCode).toBe(200);
    expect((await changePassword(JO.password, 'new+pass 10')).json()).toHaveProperty('success');
    expect((await addresses(JO.id, elsewhere)).statusCode).toBe(401);
    expect((await addresses(JO.id, cookie)).statusCode).toBe(200);
    expect((await addresses(SAM.id, sams)).statusCode).toBe(200);
  });

  it('keeps every session after a refused change', async () => {
    const elsewhere = await logIn(app, JO);
    // The current password is wrong here. The answer is left unread, as the test after this one
    // covers the message.
    await changePassword('pizza+pass 2', 'new+pass 10');
    const reply = await send('getcustomeraddresses', { customer_id: JO.id }, elsewhere);
    expect(reply.statusCode).toBe(200);
  });

  // "  abcde  " has nine characters but only five between the blanks, so the minimum of six must
  // not count the blanks at the ends.
  it.each([
    ['a wrong current password', 'pizza+pass 2', 'long enough', JO.email, /current password/],
    ['a new one of five letters in blanks', JO.password, '  abcde  ', JO.email, /at least 6/],
    ["another account's e-mail address", JO.password, 'long enough', SAM.email, /not the one/],
  ])('refuses %s and keeps the old password', async (_case, current, next, email, message) => {
    expect(errorOf(await changePassword(current, next, email))).toMatch(message);
    expect(await loginWorks(JO.email, JO.password)).toBe(true);
  });
});

describe('ukTelephone', () => {
  // Spaces and hyphens are dropped, then the number is judged by its digits. "0161 496 000" passes
  // with ten digits, while "016149600" fails with nine. 07624 is accepted although 07612 is not,
  // so the fourth and fifth digits matter too. A number with +44 is refused and not converted, and
  // an empty one gives undefined.
  it.each([
    ['020 7946 0018', '02079460018'],
    ['01632-960-001', '01632960001'],
    ['07624 123456', '07624123456'],
    ['0300 123 4567', '03001234567'],
    ['07624123456', '07624123456'],
    ['07612 345678', undefined],
    ['0800 123 4567', undefined],
    ['0161 496 000', '0161496000'],
    ['016149600', undefined],
    ['+447700900123', undefined],
    ['', undefined],
  ])('%j gives %j', (telephone, expected) => {
    expect(ukTelephone(telephone)).toBe(expected);
  });
});
