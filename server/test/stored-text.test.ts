/*
 * Sends control and text-direction characters in each listed text field and checks that the
 * request is refused by name and leaves the stored rows alone, then checks which line breaks and
 * scripts are accepted. One server, one signed-in customer and one filled cart are shared by all
 * cases. A table of fields, each with a function that sends a given text, is crossed with the
 * table of characters. Accepted requests do change the shared data, so the checks compare against
 * a snapshot taken just before the request, or look for the new row.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMAIL_INVALID } from '../src/accounts/registration';
import { BASE, form, JO, Menu, postWith, SMALL } from './cart-support';
import { Checkout, collection, twoPizzas, TUESDAY_EVENING } from './order-support';
import { post, testServer } from './support';

/** Characters no stored text may hold, line breaks aside. */
const UNFIT: [string, string][] = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['ESC', '\u001b'],
  ['DEL', '\u007f'],
  ['the C1 control NEL', '\u0085'],
  ['the C1 control CSI', '\u009b'],
  ['a left-to-right embedding', '\u202a'],
  ['a right-to-left override', '\u202e'],
  ['a left-to-right isolate', '\u2066'],
  ['a pop of a directional isolate', '\u2069'],
];

const codeOf = (character: string) =>
  `U+${character.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * This and the bodies below are valid requests. A case replaces one field, so a refusal can be put
 * down to that field.
 */
const SIGNUP = {
  firstname: 'Priya',
  lastname: 'Shah',
  telephone: '07700900123',
  email: 'priya@example.com',
  password: 'tikka+masala 9',
  postcode: 'SE1 2TU',
  city: 'London',
  street: '14 Tooley Street',
};
const ADDRESS = {
  postcode: 'SE1 2TU',
  address: '14 Tooley Street',
  firstname: 'Jo',
  lastname: 'Bloggs',
  city: 'London',
  customer_id: JO.id,
};
const DETAILS = {
  customer_id: JO.id,
  firstname: 'Jo',
  lastname: 'Bloggs',
  telephone: '07700 900123',
  email: JO.email,
  fcm_token: '',
  notifications: '1',
  subscribe_promotional_notifications: '1',
};
const BOOKING = {
  reservation_time: '2025-01-08 19:00',
  persons: '2',
  name: 'Jo Bloggs',
  email: JO.email,
  phone: '01632 960 123',
  customer_id: JO.id,
  comments: '',
};
const FEEDBACK = { customer_id: JO.id, feedback: 'Lovely', stars: '4' };

describe('the texts the platform stores', () => {
  let app: FastifyInstance;
  let jo: Checkout;
  let menu: Menu;
  // Numbers the sign-ups so that each uses a fresh e-mail address, and none is refused for being
  // taken instead of for its text.
  let emails = 0;

  beforeAll(async () => {
    app = await testServer({
      clock: () => new Date(TUESDAY_EVENING),
      // Every sign-up here comes from one client address.
      signupAddressLimit: 10_000,
    });
    menu = await Menu.of(app, 1);
    jo = await Checkout.at(app, 1, JO);
    // The order cases need something in the cart to confirm, so it is filled after the menu and
    // the session exist. Refused orders leave `cart_lines` unchanged, which lets the cart serve
    // one case after another.
    await twoPizzas(jo, menu);
  });
  afterAll(() => app.close());

  /** Everything a refused request must leave as it was. */
  const stored = () =>
    ['customers', 'customer_addresses', 'orders', 'table_bookings', 'feedback', 'cart_lines'].map(
      (table) => app.kelvora.db.prepare(`SELECT * FROM ${table}`).all(),
    );

  /** The words of a refusal, in whichever member the endpoint answers it. */
  function refusalOf(reply: LightMyRequestResponse): string {
    // The endpoints answer a refusal in three shapes: `error` as text, `error` as an object with a
    // message per field, or a list in `cart_warnings`. All are reduced to one string; if there is
    // none of them, the result is empty, which the line-break cases take as acceptance.
    const body = reply.json<{ error?: unknown; cart_warnings?: string[] }>();
    if (typeof body.error === 'string') return body.error;
    // `typeof null` is 'object' too, and `Object.values(null)` would throw.
    if (typeof body.error === 'object' && body.error !== null) {
      return Object.values(body.error).join(' ');
    }
    return (body.cart_warnings ?? []).join(' ');
  }

  const send = (endpoint: string, fields: Record<string, string>) => jo.post(endpoint, fields);
  // The caller's fields come last, so the case about the e-mail address replaces the numbered one.
  const register = (fields: Partial<typeof SIGNUP>) =>
    post(
      app,
      `${BASE[1]}register`,
      form({ ...SIGNUP, email: `new${emails++}@example.com`, ...fields }),
    );
  // Adds one text option to a product and keeps the options already in `spec`, such as those of
  // `SMALL` for the pizza. When `spec` is left out its options are undefined, and spreading that
  // adds nothing.
  const withText = (option: string, text: string, product: string, spec = {}) =>
    jo.shopper.raw({
      products: JSON.stringify([
        menu.entry(product, {
          ...spec,
          options: { ...(spec as typeof SMALL).options, [option]: { text } },
        }),
      ]),
    });
  // Fields in `more` win over those of the collection order because they are spread last.
  const order = (more: Record<string, string>) =>
    jo.order('confirm', { ...collection('cod'), ...more });

  /** A field that is stored, and a request that sends `text` in it. */
  const FIELDS: [string, (text: string) => Promise<LightMyRequestResponse>][] = [
    ['the first name of a sign-up', (t) => register({ firstname: `Pri${t}ya` })],
    ['the last name of a sign-up', (t) => register({ lastname: `Sh${t}ah` })],
    ['the street of a sign-up', (t) => register({ street: `14 Tooley${t} Street` })],
    ['the city of a sign-up', (t) => register({ city: `Lon${t}don` })],
    ['the e-mail address of a sign-up', (t) => register({ email: `mal${t}formed@example.com` })],
    ['the first name of an address', (t) => send('addadress', { ...ADDRESS, firstname: `J${t}o` })],
    ['the last name of an address', (t) => send('addadress', { ...ADDRESS, lastname: `B${t}` })],
    ['an address line', (t) => send('addadress', { ...ADDRESS, address: `14 Tooley${t} St` })],
    ['the city of an address', (t) => send('addadress', { ...ADDRESS, city: `Lon${t}don` })],
    [
      'a changed address line',
      (t) =>
        send('changeaddress', { address_id: jo.addressId(0), ...ADDRESS, address: `1${t}4 Road` }),
    ],
    [
      "the customer's first name",
      (t) => send('changecustomerdetails', { ...DETAILS, firstname: `J${t}o` }),
    ],
    [
      "the customer's last name",
      (t) => send('changecustomerdetails', { ...DETAILS, lastname: `${t}Bloggs` }),
    ],
    [
      "the customer's push token",
      (t) => send('changecustomerdetails', { ...DETAILS, fcm_token: `tok${t}en` }),
    ],
    [
      'the push token of a login',
      (t) =>
        post(
          app,
          `${BASE[1]}login`,
          form({ email: JO.email, password: JO.password, fcm_token: `tok${t}en` }),
        ),
    ],
    ['the comment of an order', (t) => order({ comment: `Ring${t} twice` })],
    ['the delivery option of an order', (t) => order({ delivery_note: `Kerb${t}side` })],
    ['the name of a booking', (t) => send('tablereservation', { ...BOOKING, name: `Jo${t}` })],
    [
      'the e-mail address of a booking',
      (t) => send('tablereservation', { ...BOOKING, email: `jo${t}@example.com` }),
    ],
    [
      'the telephone of a booking',
      (t) => send('tablereservation', { ...BOOKING, phone: `01632 960${t}123` }),
    ],
    [
      'the comments of a booking',
      (t) => send('tablereservation', { ...BOOKING, comments: `Window${t}` }),
    ],
    ['a feedback message', (t) => send('submitFeedback', { ...FEEDBACK, feedback: `Fine${t}` })],
    [
      'a one-line text of an item',
      (t) => withText('Message on the cake', `Happy${t} birthday`, 'Celebration Cake'),
    ],
    [
      'a many-line text of an item',
      (t) => withText('Special instructions', `Well${t} done`, 'Margherita', SMALL),
    ],
  ];

  // Every field meets every character: 23 fields by 10 characters make 230 cases. The table is
  // built while the tests are collected, before `beforeAll` has set `app` and `jo`; that works
  // because the rows hold functions, which read those variables when they are called.
  it.each(
    FIELDS.flatMap(([field, send]) =>
      UNFIT.map(([name, character]) => [field, name, send, character] as const),
    ),
  )('refuses %s with %s and stores nothing', async (field, _name, sendWith, character) => {
    // Whole tables are read before and after, so a changed row is noticed as well as an added one.
    const before = stored();
    const reply = await sendWith(character);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // A sign-up judges its e-mail address as a whole.
    expect(refusalOf(reply)).toContain(
      field === 'the e-mail address of a sign-up'
        ? EMAIL_INVALID
        : `may not contain control or text-direction characters (${codeOf(character)})`,
    );
    expect(stored()).toEqual(before);
  });

  // Each row holds the request, a function that reads the text back, and the expected text. The
  // reading has to be a function because the row exists before the request is sent. Bookings and
  // feedback take the last row, while the order comment takes the first one found, so an order
  // accepted earlier in this suite would upset it. The breaks must come back exactly as sent, \r\n
  // included.
  it.each<[string, () => Promise<LightMyRequestResponse>, () => unknown, unknown]>([
    [
      'the comment of an order',
      () => order({ comment: 'Ring twice\nthen knock\r\nloudly' }),
      () => app.kelvora.db.prepare('SELECT comment FROM orders').pluck().get(),
      'Ring twice\nthen knock\r\nloudly',
    ],
    [
      'the comments of a booking',
      () => send('tablereservation', { ...BOOKING, comments: 'Window seat\r\nplease' }),
      () => app.kelvora.db.prepare('SELECT comments FROM table_bookings').pluck().all().at(-1),
      'Window seat\r\nplease',
    ],
    [
      'a feedback message',
      () => send('submitFeedback', { ...FEEDBACK, feedback: 'Great\nfood' }),
      () => app.kelvora.db.prepare('SELECT message FROM feedback').pluck().all().at(-1),
      'Great\nfood',
    ],
    [
      'a many-line text of an item',
      () => withText('Special instructions', 'Well done\nno onions', 'Margherita', SMALL),
      async () =>
        Object.values((await jo.shopper.cart()).products)
          .flatMap((line) => line.option ?? [])
          .find((option) => option.name === 'Special instructions')?.value,
      'Well done\nno onions',
    ],
  ])('keeps the line breaks of %s', async (_field, sendIt, read, expected) => {
    const reply = await sendIt();
    // The body is passed as the message, so a failure shows what the server answered.
    expect(reply.statusCode, reply.body).toBe(200);
    // Status 200 does not prove acceptance, since a refusal can carry it as well.
    expect(refusalOf(reply)).toBe('');
    // One of the readers is asynchronous and the others are not; `await` copes with both.
    expect(await read()).toEqual(expected);
  });

  it.each<[string, () => Promise<LightMyRequestResponse>]>([
    ['the name of a booking', () => send('tablereservation', { ...BOOKING, name: 'Jo\nBloggs' })],
    ['the delivery option of an order', () => order({ delivery_note: 'Kerb\nside' })],
    [
      'a one-line text of an item',
      () => withText('Message on the cake', 'Happy\nbirthday', 'Celebration Cake'),
    ],
    ['the comment of an order, with a tab', () => order({ comment: 'Ring\ttwice' })],
  ])('refuses a line break or tab in %s', async (_field, sendIt) => {
    const before = stored();
    // The pattern stops after three zeros so that it fits both a line feed, U+000A, and a tab,
    // U+0009. The tab case shows that even a comment, which may hold line breaks, does not take
    // other control characters.
    expect(refusalOf(await sendIt())).toMatch(/control or text-direction characters \(U\+000/);
    expect(stored()).toEqual(before);
  });

  // Address lines differ from the one-line fields above: the break is replaced rather than
  // refused, so 'Flat 2\n14 Tooley Street' is stored with a blank after the 2.
  it('folds a line break in a name or address line into a blank, as before', async () => {
    const reply = await send('addadress', { ...ADDRESS, address: 'Flat 2\n14 Tooley Street' });
    expect(reply.json()).toEqual({ success: 1 });
    const lines = app.kelvora.customers.addresses(Number(JO.id)).map((a) => a.address_1);
    // Other cases may have added addresses for the same customer, so the line is looked for among
    // all of them.
    expect(lines).toContain('Flat 2 14 Tooley Street');
  });

  it('still takes text in other scripts and right-to-left text without overrides', async () => {
    // Arabic letters run right to left by themselves and need none of the refused direction
    // characters, so a filter on those must let them through, along with accented letters and
    // symbols.
    const reply = await send('submitFeedback', { ...FEEDBACK, feedback: 'شكرا — Żółć ✓' });
    expect(reply.statusCode).toBe(200);
    expect(
      await postWith(
        app,
        `${BASE[1]}addadress`,
        form({ ...ADDRESS, firstname: 'Zoë', lastname: 'Ó Briain' }),
        jo.shopper.cookie,
      ).then((r) => r.json()),
    ).toEqual({ success: 1 });
  });
});
