/**
 * The wire contract with the ordering platform's mobile interface: every endpoint, its HTTP
 * method, the address it is called under and the form fields of each request shape, in order.
 * The app builds its requests from this table and the stand-in server rejects any request whose
 * fields differ from it, so the two cannot drift apart.
 *
 * A field written as "[name]" is optional: it is sent only when the caller has a value for it,
 * and when sent it stands at that position.
 */

export type HttpMethod = 'GET' | 'POST';

/** Which address an endpoint is called under: the chosen store's base address or the default one. */
export type AddressKind = 'base' | 'default' | 'either';

export interface EndpointContract {
  readonly method: HttpMethod;
  readonly address: AddressKind;
  /** Each accepted request shape: its field names in order ("[x]" marks an optional field). */
  readonly forms: readonly (readonly string[])[];
  /** The reply is taken as plain text instead of JSON. */
  readonly textReply?: boolean;
}

const CODES = ['[reward]', '[voucher]', '[coupon]'] as const;

export const ENDPOINTS = {
  getstores: { method: 'GET', address: 'default', forms: [[]] },
  getappVersion: { method: 'POST', address: 'default', forms: [['version']] },
  getlastModifiedTime: { method: 'GET', address: 'base', forms: [[]] },
  getMenus: { method: 'GET', address: 'base', forms: [[]] },
  getToppings: { method: 'GET', address: 'base', forms: [[]] },
  getDressings: { method: 'GET', address: 'base', forms: [[]] },
  getProducts: { method: 'POST', address: 'base', forms: [['page', 'limit']] },
  getstoreinfo: { method: 'GET', address: 'base', forms: [[]] },
  getstoreopened: { method: 'GET', address: 'base', forms: [[]] },
  getOffers: { method: 'GET', address: 'base', forms: [[]] },
  getHomeBanner: { method: 'GET', address: 'base', forms: [[]], textReply: true },
  searchpostcode: { method: 'POST', address: 'base', forms: [['postcode']] },
  addadress: {
    method: 'POST',
    address: 'base',
    forms: [['postcode', 'address', 'firstname', 'lastname', 'city', 'customer_id']],
  },
  changeaddress: {
    method: 'POST',
    address: 'base',
    forms: [['address_id', 'postcode', 'address', 'firstname', 'lastname', 'city', 'customer_id']],
  },
  login: { method: 'POST', address: 'base', forms: [['email', 'password', 'fcm_token']] },
  register: {
    method: 'POST',
    address: 'base',
    forms: [
      ['firstname', 'lastname', 'telephone', 'email', 'password', 'postcode', 'city', 'street'],
    ],
  },
  getcustomerdetails: { method: 'POST', address: 'base', forms: [['customer_id']] },
  getcustomerorders: { method: 'POST', address: 'base', forms: [['customer_id']] },
  getorder: { method: 'POST', address: 'base', forms: [['order_id', 'customer_id']] },
  getorders: { method: 'POST', address: 'base', forms: [['customer_id', 'page', 'limit']] },
  reorder: { method: 'POST', address: 'base', forms: [['customer_id', 'order_id']] },
  changepassword: {
    method: 'POST',
    address: 'base',
    forms: [['customer_id', 'email', 'password', 'new_password']],
  },
  changecustomerdetails: {
    method: 'POST',
    address: 'base',
    forms: [
      [
        'customer_id',
        'firstname',
        'lastname',
        'telephone',
        'email',
        'fcm_token',
        'notifications',
        'subscribe_promotional_notifications',
      ],
    ],
  },
  getcustomeraddresses: { method: 'POST', address: 'base', forms: [['customer_id']] },
  forgottenPassword: { method: 'POST', address: 'either', forms: [['email']] },
  cartdetails: {
    method: 'POST',
    address: 'base',
    forms: [
      ['customer_id', '[products]', ...CODES],
      ['customer_id', 'remove', ...CODES],
      ['customer_id', 'update', 'quantity', ...CODES],
      ['customer_id', 'reward', '[voucher]', '[coupon]'],
      ['customer_id', 'voucher', '[reward]', '[coupon]'],
      ['customer_id', 'coupon', '[reward]', '[voucher]'],
      ['customer_id', 'shipping_method', ...CODES],
      ['customer_id', 'address_id', 'shipping_method', ...CODES],
      ['customer_id', '[products]', 'converted_deal', ...CODES],
    ],
  },
  revieworder: {
    method: 'POST',
    address: 'base',
    forms: [
      [
        'customer_id',
        'address_id',
        'shipping_method',
        'payment_method',
        'order_requested_time',
        'comment',
        '[delivery_note]',
        ...CODES,
        'action',
      ],
      ['customer_id', 'shipping_method', 'action'],
    ],
  },
  confirmorder: { method: 'POST', address: 'base', forms: [['customer_id', 'order_id']] },
  getorderstatuses: { method: 'POST', address: 'base', forms: [['order_id']] },
  applepay: { method: 'POST', address: 'base', forms: [['order_id', 'token']] },
  logout: { method: 'POST', address: 'base', forms: [[]] },
  getTRtimes: { method: 'POST', address: 'base', forms: [['date']] },
  tablereservation: {
    method: 'POST',
    address: 'base',
    forms: [['reservation_time', 'persons', 'name', 'email', 'phone', 'customer_id', 'comments']],
  },
  submitFeedback: {
    method: 'POST',
    address: 'base',
    forms: [['customer_id', 'feedback', 'stars']],
  },
} as const satisfies Record<string, EndpointContract>;

export type EndpointName = keyof typeof ENDPOINTS;

/** A field name with its optional mark taken off. */
type Unmarked<F extends string> = F extends `[${infer Name}]` ? Name : F;

/** The request fields an endpoint takes, in any of its request shapes. */
export type EndpointFieldName<E extends EndpointName> = Unmarked<
  (typeof ENDPOINTS)[E]['forms'][number][number]
>;

/** The endpoints asked with GET, which take no fields. */
export type GetEndpointName = {
  [E in EndpointName]: (typeof ENDPOINTS)[E]['method'] extends 'GET' ? E : never;
}[EndpointName];

/** Path of the mobile interface beneath a store's site root. */
export const FUNCTION_PATH = 'mobileapi5/';

/** Endpoint-like path of the web payment page; the order id follows it directly. */
export const PAYMENT_PATH = 'orderpaymenturl&order_id=';

/** Follows the order id in the payment page's address, before the order's payment token. */
export const PAYMENT_TOKEN_PARAMETER = '&payment_token=';

export function isEndpointName(name: string): name is EndpointName {
  return Object.prototype.hasOwnProperty.call(ENDPOINTS, name);
}

/**
 * Whether the field names of a request, in the order received, fit one of the endpoint's
 * request shapes. Optional fields may be left out but never moved.
 */
export function matchesForm(form: readonly string[], names: readonly string[]): boolean {
  let at = 0;
  for (const field of form) {
    const optional = field.startsWith('[');
    const name = optional ? field.slice(1, -1) : field;
    if (names[at] === name) at++;
    else if (!optional) return false;
  }
  return at === names.length;
}

/** The request shapes of an endpoint that the given field names fit (empty when none does). */
export function fitsContract(endpoint: EndpointName, names: readonly string[]): boolean {
  const forms: readonly (readonly string[])[] = ENDPOINTS[endpoint].forms;
  return forms.some((form) => matchesForm(form, names));
}

/** Field names of a form in order, with the optional marks taken off (for error messages). */
export function describeForms(endpoint: EndpointName): string[] {
  const forms: readonly (readonly string[])[] = ENDPOINTS[endpoint].forms;
  return forms.map((form) => form.join(', ') || '(no fields)');
}
