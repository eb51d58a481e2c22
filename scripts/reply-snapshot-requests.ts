// The fixed list of requests that scripts/reply-snapshot.ts sends, in order.
import { ENDPOINTS } from '../contract/endpoints';

/**
 * Exported for the sender as the default type; the list names it itself for the GET request that
 * carries a body.
 */
export const FORM = 'application/x-www-form-urlencoded';

/**
 * The password holds a plus and a space, which form encoding treats specially: the plus has to
 * travel as %2B, because a bare plus is read back as a space. The id is what goes into customer_id
 * and must match the demo's data.
 */
const JO = { email: 'jo@example.com', password: 'pizza+pass 1', id: '1' };
/**
 * A second customer makes it possible to ask for one person's data with the other's session, for
 * instance order 1, which is Jo's, as Sam.
 */
const SAM = { email: 'sam@example.com', password: 'garlic+bread 22', id: '2' };

/**
 * The first two are accounts the demo already has. "new" is Pat, who exists only after the
 * register request further down, so no entry may use it before that.
 */
export type User = 'jo' | 'sam' | 'new';

/**
 * One request as plain data. Nothing is sent from here, so an entry can hold only what is known
 * beforehand; whatever the server makes up during the run appears as a marker in angle brackets.
 */
export interface Request {
  /**
   * Named where the verb itself matters, as in the DELETE, the HEAD or the GET with a body; many
   * entries leave it out.
   */
  method?: string;
  /**
   * Path and query, without a host. It may hold a marker such as <payment-token-1>, whose number
   * tells which of the tokens made so far is meant; the same markers occur in form fields and
   * cookie headers.
   */
  url: string;
  /** Form fields in order, or a raw body. */
  form?: [string, string][];
  /**
   * For what form fields cannot express: JSON, an empty body, or form text sent under another
   * content type or none.
   */
  body?: string;
  /** Defaults to the form type when a form or body is given; null sends none. */
  contentType?: string | null;
  /**
   * Whose session goes with the request; left out, the request is sent logged out. It is separate
   * from customer_id in the form, so the two can disagree on purpose: getcustomerdetails for Sam's
   * id as 'jo' asks for somebody else's account. On a login entry it names the user that the new
   * session belongs to.
   */
  as?: User;
  headers?: Record<string, string>;
}

/**
 * Object.entries keeps the order in which word-like keys were written, so fields are sent as
 * listed. A key that is overridden after a spread keeps its first place: in { ...address,
 * postcode: 'nonsense' } the postcode still comes first.
 */
const form = (fields: Record<string, string>): [string, string][] => Object.entries(fields);

/** An upload entry for a product with its option choices (product option id → value id(s)). */
function item(productId: string, options: Record<string, string | string[]> = {}, quantity = 1) {
  // Toppings and dressings are sent as empty objects, so the entries differ only in product,
  // options and quantity. The result is still an object; callers put it in an array and turn that
  // into JSON text for the products field.
  return {
    product_id: productId,
    option: options,
    topping: {},
    dressing: {},
    topping_qtys: {},
    quantity,
  };
}
/**
 * Option 5 takes value 15 and option 6 takes value 18. The cart requests also send product 2 with
 * value 999 for option 5, and with no options at all, so the three can be compared.
 */
const SMALL_MARGHERITA = item('2', { '5': '15', '6': '18' });
/**
 * The last argument is the quantity: one entry of two pizzas, not two entries.
 */
const TWO_PEPPERONI = item('3', { '9': '29', '10': '32' }, 2);
/** Product ids are per store: Garlic Bread is 17 at High Street, 66 at the second, 110 at the third. */
const GARLIC_BREAD = item('17');
/**
 * The empty options are passed only to reach the quantity, here 3.
 */
const COLA = item('35', {}, 3);

/**
 * The bases end so that an endpoint's name can follow directly. This one is the default address,
 * without a store in its path.
 */
const B1 = '/mobileapi5/';
/**
 * The store is a path prefix here, and its payment pages carry the same prefix:
 * /branch/2/payment/3/… for order 3.
 */
const B2 = '/branch/2/mobileapi5/';
/**
 * Here the endpoint's name completes the value of the route parameter, so further parameters join
 * with "&". That is why the extra-query case reads getMenus?extra=1 on the first base but
 * getMenus&extra=1 on this one. The payment pages of this store use a plain path,
 * /shop3/payment/….
 */
const B3 = '/shop3/index.php?route=mobileapi5/';

/**
 * "who" fills customer_id and "as" picks the session, so cart(B1, JO, {}, 'sam') asks for Jo's
 * cart with Sam's login, and cart(B1, SAM, {}) asks with no login. Empty fields only read the
 * cart. What it holds comes from the earlier requests at the same store: Sam's order at the second
 * store relies on the two Garlic Breads put in long before, so removing that entry would change
 * the later order as well.
 */
function cart(base: string, who: typeof JO, fields: Record<string, string>, as?: User): Request {
  return { url: `${base}cartdetails`, form: form({ customer_id: who.id, ...fields }), as };
}

/**
 * Without overrides this describes a cash collection as soon as possible. Fields are spread last:
 * { shipping_method: 'home.home', address_id: '1' } turns it into a delivery, both in their usual
 * places, while action, coupon or delivery_note follow at the end. The action has no default, so
 * each call has to name it. The calls with 'confirm' create the orders, numbered across all
 * stores: 1 is Jo's cash collection, 2 Jo's card delivery, 3 Sam's at the second store and 4 Jo's
 * at the third. Confirming one more in between would renumber those after it.
 */
function review(base: string, who: typeof JO, fields: Record<string, string>, as?: User): Request {
  return {
    url: `${base}revieworder`,
    form: form({
      customer_id: who.id,
      address_id: '',
      shipping_method: 'collect.collect',
      payment_method: 'cod',
      order_requested_time: 'asap',
      comment: '',
      ...fields,
    }),
    as,
  };
}

/** The requests, in order; a function is a step between them (moving the clock). */
export type Step = Request | ((clock: { advance(ms: number): void }) => void);

/**
 * Builds a new list on each call. The order is part of the data: logins open the sessions that
 * later entries use, carts fill up before they are reviewed, and orders and tokens are referred to
 * by the number they get. Two steps are functions that move the clock, by 3 minutes between two
 * looks at the status of order 1 and by 10 minutes before the order history, so the replies after
 * them can differ although the requests are the same.
 */
export function requests(): Step[] {
  const steps: Step[] = [];
  // Takes any number of steps, so a group is one call and the groups stay in the order written.
  const add = (...more: Step[]) => steps.push(...more);

  // Logged out: every endpoint of the contract at the default address, with no fields.
  for (const [name, contract] of Object.entries(ENDPOINTS)) {
    // The loop follows the contract, so an endpoint added there gets its request here without an
    // edit. The empty body goes to POST endpoints only; spreading an empty object leaves the key
    // out for the others instead of setting it to undefined.
    add({
      method: contract.method,
      url: `${B1}${name}`,
      ...(contract.method === 'POST' ? { body: '' } : {}),
    });
  }
  // The catalogue in all three address forms, and compressed.
  for (const base of [B1, B2, B3]) {
    // These eight names are asked without fields at each base; with getProducts below that makes 9
    // × 3 = 27 requests. The same name at three bases shows where the stores' catalogues differ.
    for (const name of [
      'getlastModifiedTime',
      'getMenus',
      'getToppings',
      'getDressings',
      'getstoreinfo',
      'getstoreopened',
      'getOffers',
      'getHomeBanner',
    ]) {
      add({ url: `${base}${name}` });
    }
    // Kept out of the list of names because it needs form fields. Pages count from 0, and numbers
    // are sent as text like any form value.
    add({ url: `${base}getProducts`, form: form({ page: '0', limit: '20' }) });
  }
  // Edge cases around the catalogue: the second page of products, a page that is no number, and
  // limits far above the usual 20. The accept-encoding entries ask for brotli alone, gzip alone
  // and both. The version and postcode entries each pair an ordinary value with others that are
  // odd, unknown or empty.
  add(
    { url: `${B1}getstores` },
    { url: `${B2}getstores` },
    { url: `${B1}getProducts`, form: form({ page: '1', limit: '10' }) },
    { url: `${B1}getProducts`, form: form({ page: 'x', limit: '10' }) },
    { url: `${B1}getProducts`, form: form({ page: '0', limit: '5000' }) },
    {
      url: `${B1}getProducts`,
      form: form({ page: '0', limit: '500' }),
      headers: { 'accept-encoding': 'br' },
    },
    { url: `${B1}getMenus`, headers: { 'accept-encoding': 'gzip' } },
    { url: `${B1}getToppings`, headers: { 'accept-encoding': 'gzip, br' } },
    { url: `${B1}getappVersion`, form: form({ version: '1.0.0' }) },
    { url: `${B1}getappVersion`, form: form({ version: '0.9' }) },
    { url: `${B1}getappVersion`, form: form({ version: 'nonsense' }) },
    { url: `${B2}getappVersion`, form: form({ version: '1.0.0' }) },
    { url: `${B1}searchpostcode`, form: form({ postcode: 'SE1 7PB' }) },
    { url: `${B1}searchpostcode`, form: form({ postcode: 'ZZ9 9ZZ' }) },
    { url: `${B1}searchpostcode`, form: form({ postcode: '' }) },
  );
  // Contract errors: wrong method, unknown endpoint, wrong fields, wrong body type, extra query.
  add(
    { method: 'POST', url: `${B1}getMenus`, body: '' },
    { method: 'GET', url: `${B1}login` },
    { method: 'DELETE', url: `${B1}getMenus` },
    { url: `${B1}noSuchEndpoint` },
    { url: '/branch/99/mobileapi5/getMenus' },
    { url: '/shop99/index.php?route=mobileapi5/getMenus' },
    { url: `${B1}getMenus?extra=1` },
    { url: `${B3}getMenus&extra=1` },
    { url: `${B1}login`, form: form({ password: 'x', email: 'y', fcm_token: '' }) },
    { url: `${B1}login`, body: '{"email":"jo@example.com"}', contentType: 'application/json' },
    { url: `${B1}login`, body: 'email=a', contentType: null },
    { method: 'GET', url: `${B1}getMenus`, body: 'a=1', contentType: FORM },
  );
  // Sign-up, login, logout and the account's own details.
  const signup = {
    firstname: 'Pat',
    lastname: 'Doe',
    telephone: '07700900123',
    email: 'pat@example.com',
    password: 'long enough 1',
    postcode: 'SE1 7PB',
    city: 'London',
    street: '10 High Street',
  };
  // Registering twice with the same details tries a known email address; pat2 and pat3 are fresh
  // addresses, so there only the password or the telephone is at odds. Sessions are numbered as
  // they are opened, and the cookie entries count on Jo's being the second, so an entry that opens
  // one earlier would shift them. Pat is customer 4 and tries a wrong old password and a short new
  // one before a proper change. The reset uses Alex's account, which leaves Jo's and Sam's logins
  // alone, and sends the same token again after the password was set.
  add(
    { url: `${B1}register`, form: form(signup) },
    { url: `${B1}register`, form: form(signup) },
    { url: `${B1}register`, form: form({ ...signup, email: 'not-an-address' }) },
    { url: `${B1}register`, form: form({ ...signup, email: 'pat2@example.com', password: 'x' }) },
    { url: `${B1}register`, form: form({ ...signup, email: 'pat3@example.com', telephone: '12' }) },
    { url: `${B1}login`, form: form({ email: JO.email, password: 'wrong', fcm_token: '' }) },
    {
      url: `${B1}login`,
      form: form({ email: 'nobody@example.com', password: 'x', fcm_token: '' }),
    },
    {
      url: `${B1}login`,
      form: form({ email: JO.email, password: JO.password, fcm_token: 'f1' }),
      as: 'jo',
    },
    {
      url: `${B1}login`,
      form: form({ email: SAM.email, password: SAM.password, fcm_token: '' }),
      as: 'sam',
    },
    {
      url: `${B1}login`,
      form: form({ email: 'pat@example.com', password: 'long enough 1', fcm_token: '' }),
      as: 'new',
    },
    { url: `${B1}getcustomerdetails`, form: form({ customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getcustomerdetails`, form: form({ customer_id: SAM.id }), as: 'jo' },
    { url: `${B1}getcustomerdetails`, form: form({ customer_id: JO.id }) },
    {
      url: `${B1}getcustomerdetails`,
      form: form({ customer_id: JO.id }),
      headers: { cookie: 'kelvora_session=bogus' },
    },
    { url: `${B2}getcustomerdetails`, form: form({ customer_id: JO.id }), as: 'jo' },
    // Cookie headers as browsers and proxies may write them (<session-2> is Jo's).
    ...[
      'theme=dark; kelvora_session=<session-2>',
      'kelvora_session="<session-2>"',
      'kelvora_session=bogus; kelvora_session=<session-2>',
      'kelvora_session=<session-2>; kelvora_session=bogus',
      ' kelvora_session = <session-2> ;x',
    ].map((cookie) => ({
      url: `${B1}getcustomerdetails`,
      form: form({ customer_id: JO.id }),
      headers: { cookie },
    })),
    {
      url: `${B1}changecustomerdetails`,
      form: form({
        customer_id: JO.id,
        firstname: 'Jo',
        lastname: 'Bloggs',
        telephone: '07700900456',
        email: JO.email,
        fcm_token: 'f2',
        notifications: '1',
        subscribe_promotional_notifications: '0',
      }),
      as: 'jo',
    },
    {
      url: `${B1}changecustomerdetails`,
      form: form({
        customer_id: JO.id,
        firstname: '',
        lastname: 'Bloggs',
        telephone: 'abc',
        email: 'bad',
        fcm_token: '',
        notifications: '2',
        subscribe_promotional_notifications: '0',
      }),
      as: 'jo',
    },
    {
      url: `${B1}changepassword`,
      form: form({
        customer_id: '4',
        email: 'pat@example.com',
        password: 'wrong',
        new_password: 'another one 2',
      }),
      as: 'new',
    },
    {
      url: `${B1}changepassword`,
      form: form({
        customer_id: '4',
        email: 'pat@example.com',
        password: 'long enough 1',
        new_password: 'x',
      }),
      as: 'new',
    },
    {
      url: `${B1}changepassword`,
      form: form({
        customer_id: '4',
        email: 'pat@example.com',
        password: 'long enough 1',
        new_password: 'another one 2',
      }),
      as: 'new',
    },
    { url: `${B1}forgottenPassword`, form: form({ email: 'alex@example.com' }) },
    { url: `${B2}forgottenPassword`, form: form({ email: 'nobody@example.com' }) },
    { url: `${B1}forgottenPassword`, form: form({ email: 'bad' }) },
    { url: '/account/reset-password?token=<reset-token-1>' },
    { url: '/account/reset-password?token=wrong' },
    {
      url: '/account/reset-password',
      form: form({ token: '<reset-token-1>', password: 'short', confirm: 'short' }),
    },
    { url: '/account/reset-password', body: 'token=x', contentType: 'text/plain' },
    {
      url: '/account/reset-password',
      form: form({
        token: '<reset-token-1>',
        password: 'a new password 9',
        confirm: 'a new password 9',
      }),
    },
    {
      url: '/account/reset-password',
      form: form({
        token: '<reset-token-1>',
        password: 'a new password 9',
        confirm: 'a new password 9',
      }),
    },
  );
  // Addresses.
  const address = {
    postcode: 'SE1 7PB',
    address: '12 High Street',
    firstname: 'Jo',
    lastname: 'Bloggs',
    city: 'London',
    customer_id: JO.id,
  };
  // The same read stands first and last, so the effect of the additions and changes between them
  // shows in one comparison. Most entries differ from the shared address in one field. For address
  // 1 the new street line is written after the spread, since the spread would otherwise put 12
  // High Street back. The cart and the orders further down deliver to address 1, so its postcode
  // has to stay as it is.
  add(
    { url: `${B1}getcustomeraddresses`, form: form({ customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getcustomeraddresses`, form: form({ customer_id: JO.id }) },
    { url: `${B1}addadress`, form: form(address), as: 'jo' },
    { url: `${B1}addadress`, form: form({ ...address, postcode: 'nonsense' }), as: 'jo' },
    { url: `${B1}addadress`, form: form({ ...address, customer_id: SAM.id }), as: 'jo' },
    {
      url: `${B1}changeaddress`,
      form: form({ address_id: '1', ...address, address: '14 High Street' }),
      as: 'jo',
    },
    { url: `${B1}changeaddress`, form: form({ address_id: '3', ...address }), as: 'jo' },
    { url: `${B1}changeaddress`, form: form({ address_id: 'x', ...address }), as: 'jo' },
    { url: `${B1}getcustomeraddresses`, form: form({ customer_id: JO.id }), as: 'jo' },
  );
  // The cart: items, changes, codes, delivery.
  add(
    cart(B1, JO, {}, 'jo'),
    cart(B1, JO, { products: JSON.stringify([SMALL_MARGHERITA, GARLIC_BREAD]) }, 'jo'),
    cart(B1, JO, { products: JSON.stringify([COLA]) }, 'jo'),
    cart(B1, JO, { products: '{not json' }, 'jo'),
    cart(B1, JO, { products: JSON.stringify([item('9999')]) }, 'jo'),
    cart(B1, JO, { products: JSON.stringify([item('2', { '5': '999' })]) }, 'jo'),
    cart(B1, JO, { products: JSON.stringify([item('2', {})]) }, 'jo'),
    cart(B1, JO, { reward: '100' }, 'jo'),
    cart(B1, JO, { voucher: 'GIFT10' }, 'jo'),
    cart(B1, JO, { coupon: 'PIZZA10', voucher: 'GIFT10' }, 'jo'),
    cart(B1, JO, { coupon: 'SUMMER15' }, 'jo'),
    cart(B1, JO, { voucher: 'USEDGIFT' }, 'jo'),
    cart(B1, JO, { coupon: 'NOSUCH' }, 'jo'),
    cart(B1, JO, { shipping_method: 'home.home' }, 'jo'),
    cart(B1, JO, { address_id: '1', shipping_method: 'home.home' }, 'jo'),
    cart(B1, JO, { address_id: '2', shipping_method: 'home.home' }, 'jo'),
    cart(B1, JO, { shipping_method: 'collect.collect' }, 'jo'),
    cart(B1, JO, { shipping_method: 'nonsense' }, 'jo'),
    cart(B1, JO, { update: '1', quantity: '4' }, 'jo'),
    cart(B1, JO, { update: '1', quantity: '-1' }, 'jo'),
    cart(B1, JO, { remove: '2' }, 'jo'),
    cart(B1, JO, { remove: '999' }, 'jo'),
    cart(B1, JO, { products: JSON.stringify([TWO_PEPPERONI]), coupon: 'HIGHST20' }, 'jo'),
    cart(B1, JO, {}, 'sam'),
    cart(B1, SAM, {}, 'sam'),
    cart(B1, SAM, {}),
    cart(B2, SAM, { products: JSON.stringify([item('66', {}, 2)]) }, 'sam'),
    cart(B3, JO, { products: JSON.stringify([item('110')]) }, 'jo'),
    {
      url: `${B1}cartdetails`,
      form: form({ customer_id: JO.id, products: '[]', converted_deal: '{"initems":' }),
      as: 'jo',
    },
  );
  // Review and confirm: errors first, then a cash collection, a card delivery and more.
  add(
    review(B1, JO, { action: 'review' }, 'jo'),
    review(B1, JO, { payment_method: 'nonsense', action: 'review' }, 'jo'),
    review(B1, JO, { order_requested_time: 'yesterday', action: 'review' }, 'jo'),
    review(B1, JO, { order_requested_time: '2025-01-07 19:30', action: 'review' }, 'jo'),
    review(B1, JO, { shipping_method: 'home.home', address_id: '1', action: 'review' }, 'jo'),
    review(B1, JO, { shipping_method: 'home.home', address_id: '', action: 'review' }, 'jo'),
    review(B1, JO, { action: 'nonsense' }, 'jo'),
    review(B1, JO, { action: 'review' }),
    {
      url: `${B1}revieworder`,
      form: form({ customer_id: JO.id, shipping_method: 'collect.collect', action: 'times' }),
      as: 'jo',
    },
    {
      url: `${B1}revieworder`,
      form: form({ customer_id: JO.id, shipping_method: 'home.home', action: 'times' }),
      as: 'jo',
    },
    review(B1, JO, { comment: 'Ring twice', delivery_note: 'Blue door', action: 'confirm' }, 'jo'),
    { url: `${B1}confirmorder`, form: form({ customer_id: JO.id, order_id: '1' }), as: 'jo' },
    { url: `${B1}confirmorder`, form: form({ customer_id: JO.id, order_id: '999' }), as: 'jo' },
    { url: `${B1}confirmorder`, form: form({ customer_id: SAM.id, order_id: '1' }), as: 'sam' },
    { url: `${B1}orderpaymenturl&order_id=1&payment_token=<payment-token-1>` },
    { url: '/payment/1/<payment-token-1>/success' },
    { url: '/payment/1/<payment-token-1>/menu' },
    { url: '/payment/1/success' },
    { url: `${B1}confirmorder`, form: form({ customer_id: JO.id, order_id: '1' }), as: 'jo' },
    { url: `${B1}getorderstatuses`, form: form({ order_id: '1' }), as: 'jo' },
    (clock) => clock.advance(3 * 60_000),
    { url: `${B1}getorderstatuses`, form: form({ order_id: '1' }), as: 'jo' },
    { url: `${B1}getorderstatuses`, form: form({ order_id: '1' }), as: 'sam' },
    { url: `${B1}getorderstatuses`, form: form({ order_id: 'x' }), as: 'jo' },
    // A card order at home, left unpaid, then paid on the page.
    cart(B1, JO, { products: JSON.stringify([TWO_PEPPERONI]) }, 'jo'),
    review(
      B1,
      JO,
      {
        shipping_method: 'home.home',
        address_id: '1',
        payment_method: 'stripe_payments',
        coupon: 'PIZZA10',
        action: 'confirm',
      },
      'jo',
    ),
    { url: `${B1}confirmorder`, form: form({ customer_id: JO.id, order_id: '2' }), as: 'jo' },
    { url: `${B1}getcustomerorders`, form: form({ customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getorders`, form: form({ customer_id: JO.id, page: '0', limit: '10' }), as: 'jo' },
    { url: `${B1}getorder`, form: form({ order_id: '2', customer_id: JO.id }), as: 'jo' },
    { url: `${B1}orderpaymenturl&order_id=2&payment_token=<payment-token-2>` },
    { url: `${B1}orderpaymenturl&order_id=2&payment_token=wrong` },
    { url: `${B1}orderpaymenturl&order_id=999&payment_token=wrong` },
    {
      method: 'POST',
      url: `${B1}orderpaymenturl&order_id=2&payment_token=<payment-token-2>`,
      body: '',
    },
    {
      url: '/payment/2/<payment-token-2>/pay',
      form: form({
        name: 'Jo',
        number: '4000 0000 0000 0002',
        expiry: '12/30',
        cvc: '123',
        amount: '1798',
      }),
    },
    {
      url: '/payment/2/<payment-token-2>/pay',
      form: form({ name: 'Jo', number: '1234', expiry: '12/30', cvc: '123', amount: '1798' }),
    },
    { url: '/payment/2/<payment-token-2>/pay' },
    { url: '/payment/2/<payment-token-2>/nonsense' },
    {
      url: '/payment/2/wrong/pay',
      form: form({
        name: 'Jo',
        number: '4242 4242 4242 4242',
        expiry: '12/30',
        cvc: '123',
        amount: '1798',
      }),
    },
    {
      url: '/payment/2/<payment-token-2>/pay',
      form: form({
        name: 'Jo',
        number: '4242 4242 4242 4242',
        expiry: '12/30',
        cvc: '123',
        amount: '100',
      }),
    },
    {
      url: '/payment/2/<payment-token-2>/pay',
      form: form({
        name: 'Jo',
        number: '4242 4242 4242 4242',
        expiry: '12/30',
        cvc: '123',
        amount: '1798',
      }),
    },
    {
      url: '/payment/2/<payment-token-2>/pay',
      form: form({
        name: 'Jo',
        number: '4242 4242 4242 4242',
        expiry: '12/30',
        cvc: '123',
        amount: '2148',
      }),
    },
    { url: '/payment/2/<payment-token-2>/success' },
    { url: `${B1}orderpaymenturl&order_id=2&payment_token=<payment-token-2>` },
    { url: `${B1}confirmorder`, form: form({ customer_id: JO.id, order_id: '2' }), as: 'jo' },
    // Apple Pay at another store.
    cart(B2, SAM, {}, 'sam'),
    review(B2, SAM, { payment_method: 'stripe_payments', action: 'confirm' }, 'sam'),
    { url: `${B2}confirmorder`, form: form({ customer_id: SAM.id, order_id: '3' }), as: 'sam' },
    { url: `${B2}applepay`, form: form({ order_id: '3', token: 'tok_chargeDeclined' }), as: 'sam' },
    { url: `${B2}applepay`, form: form({ order_id: '3', token: 'nonsense' }), as: 'sam' },
    { url: `${B2}applepay`, form: form({ order_id: '3', token: 'tok_visa' }), as: 'jo' },
    { url: `${B2}applepay`, form: form({ order_id: '3', token: 'tok_visa' }), as: 'sam' },
    { url: `${B2}applepay`, form: form({ order_id: '3', token: 'tok_visa' }), as: 'sam' },
    { url: `/branch/2/mobileapi5/orderpaymenturl&order_id=3&payment_token=<payment-token-3>` },
    { url: `/branch/2/payment/3/<payment-token-3>/success` },
    { url: `/shop3/payment/3/<payment-token-3>/success` },
    { url: `${B1}orderpaymenturl&order_id=3&payment_token=<payment-token-3>` },
    // A query-form store's cash order and its page.
    cart(B3, JO, {}, 'jo'),
    review(B3, JO, { action: 'confirm' }, 'jo'),
    { url: `${B3}confirmorder`, form: form({ customer_id: JO.id, order_id: '4' }), as: 'jo' },
    {
      url: `/shop3/index.php?route=mobileapi5/orderpaymenturl&order_id=4&payment_token=<payment-token-4>`,
    },
    { url: `/shop3/payment/4/<payment-token-4>/success` },
    { url: `${B3}confirmorder`, form: form({ customer_id: JO.id, order_id: '4' }), as: 'jo' },
    (clock) => clock.advance(10 * 60_000),
  );
  // Order history and ordering again.
  add(
    { url: `${B1}getcustomerorders`, form: form({ customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getcustomerorders`, form: form({ customer_id: JO.id }), as: 'sam' },
    { url: `${B1}getcustomerorders`, form: form({ customer_id: JO.id }) },
    { url: `${B3}getcustomerorders`, form: form({ customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getorders`, form: form({ customer_id: JO.id, page: '0', limit: '1' }), as: 'jo' },
    { url: `${B1}getorders`, form: form({ customer_id: JO.id, page: '1', limit: '1' }), as: 'jo' },
    {
      url: `${B1}getorders`,
      form: form({ customer_id: JO.id, page: '0', limit: '500' }),
      as: 'jo',
    },
    {
      url: `${B2}getorders`,
      form: form({ customer_id: SAM.id, page: '0', limit: '10' }),
      as: 'sam',
    },
    { url: `${B1}getorder`, form: form({ order_id: '1', customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getorder`, form: form({ order_id: '2', customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getorder`, form: form({ order_id: '3', customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getorder`, form: form({ order_id: '1', customer_id: JO.id }), as: 'sam' },
    { url: `${B1}getorder`, form: form({ order_id: 'x', customer_id: JO.id }), as: 'jo' },
    { url: `${B1}getorderstatuses`, form: form({ order_id: '2' }), as: 'jo' },
    { url: `${B1}reorder`, form: form({ customer_id: JO.id, order_id: '1' }), as: 'jo' },
    { url: `${B1}reorder`, form: form({ customer_id: JO.id, order_id: '999' }), as: 'jo' },
    cart(B1, JO, {}, 'jo'),
  );
  // Bookings and feedback.
  const booking = {
    reservation_time: '2025-01-08 19:00',
    persons: '4',
    name: 'Jo Bloggs',
    email: JO.email,
    phone: '07700 900123',
    customer_id: JO.id,
    comments: 'By the window',
  };
  // The dates are written out, not worked out from today, so each run sends the same text.
  // 2025/2/30 is a day that does not exist, and 08-01-2025 is a real day in another format. The
  // bookings copy one valid set and change the time, the contact details, the party size or the
  // customer. Sam's logout comes close to the end because the entry after it reads his details
  // again with the ended session; an entry that needs Sam logged in belongs above it.
  add(
    { url: `${B1}getTRtimes`, form: form({ date: '2025/1/8' }), as: 'jo' },
    { url: `${B1}getTRtimes`, form: form({ date: '2025/1/7' }), as: 'jo' },
    { url: `${B1}getTRtimes`, form: form({ date: '2025/1/6' }), as: 'jo' },
    { url: `${B1}getTRtimes`, form: form({ date: '2025/2/30' }), as: 'jo' },
    { url: `${B1}getTRtimes`, form: form({ date: '08-01-2025' }), as: 'jo' },
    { url: `${B2}getTRtimes`, form: form({ date: '2025/1/8' }), as: 'sam' },
    { url: `${B3}getTRtimes`, form: form({ date: '2025/1/8' }), as: 'jo' },
    { url: `${B1}getTRtimes`, form: form({ date: '2025/1/8' }) },
    { url: `${B1}tablereservation`, form: form(booking), as: 'jo' },
    {
      url: `${B1}tablereservation`,
      form: form({ ...booking, reservation_time: '2025-01-08 03:00' }),
      as: 'jo',
    },
    {
      url: `${B1}tablereservation`,
      form: form({ ...booking, email: 'bad', phone: '+44 12' }),
      as: 'jo',
    },
    { url: `${B1}tablereservation`, form: form({ ...booking, persons: '40' }), as: 'jo' },
    { url: `${B1}tablereservation`, form: form({ ...booking, customer_id: SAM.id }), as: 'jo' },
    {
      url: `${B1}submitFeedback`,
      form: form({ customer_id: JO.id, feedback: 'Lovely pizza', stars: '5' }),
      as: 'jo',
    },
    {
      url: `${B1}submitFeedback`,
      form: form({ customer_id: JO.id, feedback: '', stars: '5' }),
      as: 'jo',
    },
    {
      url: `${B1}submitFeedback`,
      form: form({ customer_id: JO.id, feedback: 'x', stars: '9' }),
      as: 'jo',
    },
    { url: `${B1}submitFeedback`, form: form({ customer_id: JO.id, feedback: 'x', stars: '3' }) },
    { url: `${B1}logout`, body: '', as: 'sam' },
    { url: `${B1}getcustomerdetails`, form: form({ customer_id: SAM.id }), as: 'sam' },
    { url: `${B1}logout`, body: '' },
  );
  // Pictures, the web app, its page addresses and the .well-known files.
  add(
    { url: '/images/product/2.svg' },
    { url: '/images/offer/1.svg' },
    { url: '/images/banner/1.svg' },
    { url: '/images/nonsense/1.svg' },
    { url: '/images/product/9999.svg' },
    { url: '/' },
    { url: '/index.html' },
    { url: '/home' },
    { url: '/product-view/12' },
    { url: '/main-7KQ2XH4B.js' },
    { url: '/main-7KQ2XH4B.js', headers: { 'accept-encoding': 'br' } },
    { url: '/main-7KQ2XH4B.js', headers: { 'accept-encoding': 'gzip' } },
    { url: '/manifest.webmanifest' },
    { url: '/assets/logo.svg?v=1' },
    { url: '/missing.js' },
    { method: 'POST', url: '/home', body: '' },
    { url: '/.well-known/assetlinks.json' },
    { url: '/.well-known/apple-app-site-association' },
    { url: '/.well-known/other' },
    { method: 'HEAD', url: '/payment/2/<payment-token-2>/success' },
  );
  // Even the last entry leans on early ones: its payment page needs the token of order 2. The list
  // therefore has to be sent whole and from the start. A request added at the end leaves the
  // earlier replies as they were, while one added in the middle can change the cart, the numbering
  // or the sessions for those that follow.
  return steps;
}
