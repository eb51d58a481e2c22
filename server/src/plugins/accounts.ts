/*
 * Registers five endpoints: login, logout, and three that read or change the account of the
 * customer the session belongs to. Login and logout share `setSession`, which queues the session
 * cookie on the call, while the session records live in `sessions`. The account endpoints take the
 * customer from the call, not from the sent fields, and write through `changes` and `customers`. A
 * failed check returns an `error` reply before anything is saved, so the order of checks within a
 * handler decides which message the app gets.
 */
import type { FastifyInstance } from 'fastify';
import type { LoginReply } from '../../../contract/accounts';
import type { ErrorReply } from '../../../contract/wire-values';
import { CUSTOMER_ID } from '../accounts/access';
import {
  DETAILS_SAVED,
  EMAIL_TAKEN,
  NOT_YOUR_EMAIL,
  PASSWORD_LONG,
  PASSWORD_SAVED,
  WRONG_PASSWORD,
  type AccountChangedReply,
} from '../accounts/account-changes';
import { checkDetails, MIN_PASSWORD_LENGTH, PASSWORD_SHORT } from '../accounts/account-checks';
import { customerDetails, type WithNotifications } from '../accounts/customer-details';
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from '../accounts/passwords';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../accounts/sessions';
import { sessionCookieHeader } from '../http/cookies';
import type { EndpointCall } from '../http/endpoint-table';
import { NO_FIELDS, type TextField } from '../http/field-schema';

/** One message for an unknown e-mail address and a wrong password alike. */
export const LOGIN_REFUSED = 'Warning: No match for E-Mail Address and/or Password.';
const MAX_FCM_TOKEN_LENGTH = 4096;

/** 1 to be told, 0 not. */
const CHOICE: TextField = {
  type: 'string',
  transform: ['trim'],
  enum: ['0', '1'],
  errorMessage: '${0} is not a notification choice: send 1 or 0',
};
/**
 * The schema asks for a string and no more, so a bad name or telephone number reaches
 * `checkDetails`, whose reason becomes the reply.
 */
const TEXT: TextField = { type: 'string', description: 'judged by the handler' };

/**
 * Queues the cookie on the call instead of sending it. The lifetime comes in milliseconds and
 * Max-Age counts seconds, so 3600000 becomes 3600; logout passes 0, which makes the browser drop
 * the cookie at once.
 */
function setSession(call: EndpointCall, token: string, lifetimeMs: number): void {
  call.setCookies.push(
    sessionCookieHeader(SESSION_COOKIE, token, { maxAge: lifetimeMs / 1000, secure: call.secure }),
  );
}

/** Login, logout and sessions, and the customer's own account: its details and password. */
export async function accountsPlugin(fastify: FastifyInstance): Promise<void> {
  const { sessions, customers, loginLimit, accountChanges: changes } = fastify.kelvora;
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
      // Runs before the customer lookup and the password check, so a limited attempt ends here
      // without the cost of either.
      const limited = loginLimit.begin(email, call.clientAddress, call.now);
      if (limited !== undefined) return { error: limited };
      // Trimming here serves the emptiness test alone; `byEmail` gets the address as it was sent.
      // A blank address skips the lookup and fails below like an unknown one.
      const customer = email.trim() === '' ? undefined : customers.byEmail(email);
      // Also called when no customer was found, with an undefined hash, so an unknown address
      // takes the same path as a wrong password and gets the same reply.
      const matches = await verifyPassword(call.fields.text('password'), customer?.password_hash);
      if (!customer || !matches) return { error: LOGIN_REFUSED };
      // Reached after a match only, with the same address and client that `begin` was given, so
      // that the limiter can pair the two calls.
      loginLimit.succeeded(email, call.clientAddress, call.now);

      // A new session each login; the one the request came with, if any, ends.
      sessions.close(call.cookies[SESSION_COOKIE]);
      // The old session was closed just above, after the password matched; a failed login
      // therefore leaves the caller's present session as it was.
      const token = sessions.open(customer.customer_id, call.now.getTime());
      setSession(call, token, SESSION_LIFETIME_MS);
      // A login before the phone has a push token keeps the one stored.
      if (fcmToken !== '') customers.setFcmToken(customer.customer_id, fcmToken);
      // The contract carries the id as text, and the reply gives it twice: inside `success` and
      // beside it.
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
    // Public, so a caller whose session has already ended still gets the success reply and has the
    // cookie cleared.
    handler: (call) => {
      sessions.close(call.cookies[SESSION_COOKIE]);
      setSession(call, '', 0);
      return { success: 'You have been logged out.' };
    },
  });

  // The session's own customer only.
  endpoints.register('getcustomerdetails', {
    access: 'customer',
    schema: { type: 'object', required: ['customer_id'], properties: { customer_id: CUSTOMER_ID } },
    // The customer comes from the session the access check accepted; the handler does not read the
    // sent `customer_id`.
    handler: ({ customer }) => customerDetails(customer as WithNotifications),
  });

  endpoints.register('changecustomerdetails', {
    access: 'customer',
    schema: {
      type: 'object',
      required: [
        'customer_id',
        'firstname',
        'lastname',
        'telephone',
        'email',
        'fcm_token',
        'notifications',
        'subscribe_promotional_notifications',
      ],
      properties: {
        customer_id: CUSTOMER_ID,
        firstname: TEXT,
        lastname: TEXT,
        telephone: TEXT,
        email: TEXT,
        fcm_token: {
          type: 'string',
          transform: ['trim'],
          maxLength: MAX_FCM_TOKEN_LENGTH,
          stored: 'line',
          description: "the phone's push token; empty keeps the stored one",
        },
        notifications: CHOICE,
        subscribe_promotional_notifications: CHOICE,
      },
    },
    handler: ({ customer, fields }): AccountChangedReply | ErrorReply => {
      const checked = checkDetails({
        firstname: fields.text('firstname'),
        lastname: fields.text('lastname'),
        telephone: fields.text('telephone'),
        email: fields.text('email'),
      });
      if (!checked.ok) return { error: checked.reason };
      // The schema's enum lets through '0' or '1' alone, so `Number` yields 0 or 1 here, never
      // NaN.
      const saved = changes.saveDetails(
        customer.customer_id,
        checked.value,
        Number(fields.text('notifications')),
        Number(fields.text('subscribe_promotional_notifications')),
      );
      // Returning here also skips the push token below: a refused change of details leaves the
      // stored token untouched.
      if (!saved) return { error: EMAIL_TAKEN };
      const fcmToken = fields.text('fcm_token');
      if (fcmToken !== '') customers.setFcmToken(customer.customer_id, fcmToken);
      return { success: DETAILS_SAVED };
    },
  });

  endpoints.register('changepassword', {
    access: 'customer',
    schema: {
      type: 'object',
      required: ['customer_id', 'email', 'password', 'new_password'],
      properties: {
        customer_id: CUSTOMER_ID,
        email: { type: 'string', description: "the account's address, any case" },
        password: { type: 'string', description: 'the current password, exactly as typed' },
        new_password: { type: 'string', description: 'kept exactly as typed, blanks included' },
      },
    },
    handler: async ({ customer, fields, cookies }): Promise<AccountChangedReply | ErrorReply> => {
      // The current password is judged before the address, so a request with both wrong is told
      // about the password.
      const matches = await verifyPassword(fields.text('password'), customer.password_hash);
      if (!matches) return { error: WRONG_PASSWORD };
      // Blanks around the sent address and the case of either side are ignored; the stored address
      // is not trimmed.
      if (fields.text('email').trim().toLowerCase() !== customer.email.toLowerCase()) {
        return { error: NOT_YOUR_EMAIL };
      }
      const next = fields.text('new_password');
      // The minimum counts the text without its outer blanks, the maximum counts it with them:
      // three letters between ten blanks measure 3 here and 13 on the next line. The untrimmed
      // text is what gets hashed, so login must send the same blanks.
      if (next.trim().length < MIN_PASSWORD_LENGTH) return { error: PASSWORD_SHORT };
      if (next.length > MAX_PASSWORD_LENGTH) return { error: PASSWORD_LONG };
      // Hashing is awaited before the save, and other sessions end only after it; if either step
      // throws, the sessions stay open.
      changes.savePassword(customer.customer_id, await hashPassword(next));
      // The customer stays logged in here; every other session ends.
      sessions.closeOthers(customer.customer_id, cookies[SESSION_COOKIE]);
      return { success: PASSWORD_SAVED };
    },
  });
}
