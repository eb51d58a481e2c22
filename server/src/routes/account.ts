import type { LoginReply } from '../../../contract/models';
import { verifyPassword } from '../accounts/passwords';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../accounts/sessions';
import { sessionCookieHeader } from '../http/cookies';
import { InputError } from '../http/input-error';
import type { EndpointContext, EndpointHandlers } from './endpoint-handler';

/** One message for an unknown e-mail address and a wrong password alike. */
export const LOGIN_REFUSED = 'Warning: No match for E-Mail Address and/or Password.';
export const LOG_IN_AGAIN = 'Please log in again';
const MAX_FCM_TOKEN_LENGTH = 4096;

function setSession(context: EndpointContext, token: string, lifetimeMs: number): void {
  context.setCookies.push(
    sessionCookieHeader(SESSION_COOKIE, token, {
      maxAge: lifetimeMs / 1000,
      secure: context.secure,
    }),
  );
}

/** The logged-in customer whose id the request names; anyone else is asked to log in again. */
export function sessionCustomer(context: EndpointContext): number {
  const customerId = context.sessions.customerOf(
    context.cookies.get(SESSION_COOKIE),
    context.now.getTime(),
  );
  const named = context.fields.optional('customer_id') ?? '';
  if (customerId === undefined || named !== String(customerId)) {
    throw new InputError(LOG_IN_AGAIN, 401);
  }
  return customerId;
}

/** The logged-in customer of a request that names no customer; anyone else is asked to log in. */
export function sessionOnly(context: EndpointContext): number {
  const customerId = context.sessions.customerOf(
    context.cookies.get(SESSION_COOKIE),
    context.now.getTime(),
  );
  if (customerId === undefined) throw new InputError(LOG_IN_AGAIN, 401);
  return customerId;
}

export const accountEndpoints: EndpointHandlers = {
  login: async (context): Promise<LoginReply> => {
    const email = context.fields.text('email');
    const password = context.fields.text('password');
    const fcmToken = context.fields.text('fcm_token').trim();
    if (fcmToken.length > MAX_FCM_TOKEN_LENGTH) {
      throw new InputError(`fcm_token may be at most ${MAX_FCM_TOKEN_LENGTH} characters`);
    }
    const customer = email.trim() === '' ? undefined : context.customers.byEmail(email);
    const matches = await verifyPassword(password, customer?.password_hash);
    if (!customer || !matches) return { error: LOGIN_REFUSED };

    // A new session each login; the one the request came with, if any, ends.
    context.sessions.close(context.cookies.get(SESSION_COOKIE));
    const token = context.sessions.open(customer.customer_id, context.now.getTime());
    setSession(context, token, SESSION_LIFETIME_MS);
    // A login before the phone has a push token keeps the one stored.
    if (fcmToken !== '') context.customers.setFcmToken(customer.customer_id, fcmToken);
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

  logout: (context) => {
    context.sessions.close(context.cookies.get(SESSION_COOKIE));
    setSession(context, '', 0);
    return { success: 'You have been logged out.' };
  },
};
