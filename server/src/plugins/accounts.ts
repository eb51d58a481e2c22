import type { FastifyInstance } from 'fastify';
import type { AddressSavedReply, LoginReply } from '../../../contract/accounts';
import type { ErrorReply } from '../../../contract/wire-values';
import { CUSTOMER_ID } from '../accounts/access';
import { registerAccountChanges } from '../accounts/account-changes';
import { registerCustomerDetails } from '../accounts/customer-details';
import { checkAddress, wireAddress, type SentAddress } from '../accounts/addresses';
import { verifyPassword } from '../accounts/passwords';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../accounts/sessions';
import { registerSignup } from '../accounts/signup-endpoints';
import { sessionCookieHeader } from '../http/cookies';
import type { EndpointCall } from '../http/endpoint-table';
import { NO_FIELDS, type FieldSchemas } from '../http/field-schema';
import type { FormFields } from '../http/form-fields';
import { idOf } from '../outcome';

/** One message for an unknown e-mail address and a wrong password alike. */
export const LOGIN_REFUSED = 'Warning: No match for E-Mail Address and/or Password.';
export const NOT_YOUR_ADDRESS = 'That address is not in your address book.';
const MAX_FCM_TOKEN_LENGTH = 4096;

/** The fields of an address as the editor sends them; `checkAddress` judges them. */
const ADDRESS_FIELDS: FieldSchemas = {
  postcode: { type: 'string', description: 'a UK postcode; stored as "SE1 7PB"' },
  address: { type: 'string', description: 'the address line, 3 to 128 characters' },
  firstname: { type: 'string', description: 'up to 32 characters' },
  lastname: { type: 'string', description: 'up to 32 characters' },
  city: { type: 'string', description: '2 to 128 characters' },
  customer_id: CUSTOMER_ID,
};
const ADDRESS_REQUIRED = ['postcode', 'address', 'firstname', 'lastname', 'city', 'customer_id'];

function sentAddress(fields: FormFields): SentAddress {
  return {
    firstname: fields.text('firstname'),
    lastname: fields.text('lastname'),
    address: fields.text('address'),
    city: fields.text('city'),
    postcode: fields.text('postcode'),
  };
}

function setSession(call: EndpointCall, token: string, lifetimeMs: number): void {
  call.setCookies.push(
    sessionCookieHeader(SESSION_COOKIE, token, { maxAge: lifetimeMs / 1000, secure: call.secure }),
  );
}

/** Login, logout and sessions, the address book and the postcode search. */
export async function accountsPlugin(fastify: FastifyInstance): Promise<void> {
  const { sessions, customers, addresses, postcodes, loginLimit } = fastify.kelvora;
  const { endpoints } = fastify;

  endpoints.register('login', {
    access: 'public',
    schema: {
      type: 'object',
      required: ['email', 'password', 'fcm_token'],
      properties: {
        email: { type: 'string', description: 'compared without regard to case or blanks around' },
        password: { type: 'string', description: 'compared exactly as typed' },
        fcm_token: {
          type: 'string',
          transform: ['trim'],
          maxLength: MAX_FCM_TOKEN_LENGTH,
          stored: 'line',
          description: "the phone's push token; empty keeps the stored one",
        },
      },
    },
    handler: async (call): Promise<LoginReply> => {
      const email = call.fields.text('email');
      const fcmToken = call.fields.text('fcm_token');
      const limited = loginLimit.begin(email, call.clientAddress, call.now);
      if (limited !== undefined) return { error: limited };
      const customer = email.trim() === '' ? undefined : customers.byEmail(email);
      const matches = await verifyPassword(call.fields.text('password'), customer?.password_hash);
      if (!customer || !matches) return { error: LOGIN_REFUSED };
      loginLimit.succeeded(email, call.clientAddress, call.now);

      // A new session each login; the one the request came with, if any, ends.
      sessions.close(call.cookies.get(SESSION_COOKIE));
      const token = sessions.open(customer.customer_id, call.now.getTime());
      setSession(call, token, SESSION_LIFETIME_MS);
      // A login before the phone has a push token keeps the one stored.
      if (fcmToken !== '') customers.setFcmToken(customer.customer_id, fcmToken);
      const id = String(customer.customer_id);
      return {
        success: {
          customer_id: id,
          firstname: customer.firstname,
          lastname: customer.lastname,
          email: customer.email,
        },
        customer_id: id,
      };
    },
  });

  endpoints.register('logout', {
    access: 'public',
    schema: NO_FIELDS,
    handler: (call) => {
      sessions.close(call.cookies.get(SESSION_COOKIE));
      setSession(call, '', 0);
      return { success: 'You have been logged out.' };
    },
  });

  endpoints.register('getcustomeraddresses', {
    access: 'customer',
    schema: { type: 'object', required: ['customer_id'], properties: { customer_id: CUSTOMER_ID } },
    handler: ({ customer }) =>
      Object.fromEntries(
        customers.addresses(customer.customer_id).map((row, i) => [String(i), wireAddress(row)]),
      ),
  });

  endpoints.register('addadress', {
    access: 'customer',
    schema: { type: 'object', required: ADDRESS_REQUIRED, properties: ADDRESS_FIELDS },
    handler: ({ customer, fields }): AddressSavedReply | ErrorReply => {
      const checked = checkAddress(sentAddress(fields));
      if (!checked.ok) return { error: checked.reason };
      addresses.add(customer.customer_id, checked.value);
      return { success: 1 };
    },
  });

  endpoints.register('changeaddress', {
    access: 'customer',
    schema: {
      type: 'object',
      required: ['address_id', ...ADDRESS_REQUIRED],
      properties: {
        address_id: { type: 'string', description: "one of the customer's own address ids" },
        ...ADDRESS_FIELDS,
      },
    },
    handler: ({ customer, fields }): AddressSavedReply | ErrorReply => {
      const addressId = idOf(fields.text('address_id'));
      const current =
        addressId === undefined ? undefined : customers.address(customer.customer_id, addressId);
      if (addressId === undefined || !current) return { error: NOT_YOUR_ADDRESS };
      const checked = checkAddress(sentAddress(fields), current);
      if (!checked.ok) return { error: checked.reason };
      addresses.change(customer.customer_id, addressId, checked.value);
      return { success: 1 };
    },
  });

  // Sign-up searches too, before there is a session.
  endpoints.register('searchpostcode', {
    access: 'public',
    schema: {
      type: 'object',
      required: ['postcode'],
      properties: {
        postcode: { type: 'string', description: 'case and blanks do not matter' },
      },
    },
    handler: ({ fields }) => postcodes.search(fields.text('postcode')),
  });

  registerSignup(fastify);

  registerCustomerDetails(fastify);
  registerAccountChanges(fastify);
}
