/*
 * Creates customer accounts and lets a customer who forgot the password set a new one. Sign-up and
 * the reminder are endpoints called by the app; the reset page is a pair of plain GET and POST
 * routes for a browser, reached through the e-mailed link. Both endpoints ask a limiter before
 * doing any other work. The reset token travels from the link into the form and back with the
 * POST, where it is checked again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RESET_PATH } from '../accounts/password-reset';
import { hashPassword } from '../accounts/passwords';
import { checkRegistration, EMAIL_TAKEN, registrationEmail } from '../accounts/registration';
import { resetForm, resetMessage } from '../accounts/reset-page';
import { SESSION_COOKIE, SESSION_LIFETIME_MS } from '../accounts/sessions';
import {
  linkOrigin,
  RESET_EMAIL_INVALID,
  RESET_SENT,
  sentRegistration,
} from '../accounts/signup-endpoints';
import type { ForgottenPasswordReply, RegisterReply } from '../../../contract/accounts';
import { sessionCookieHeader } from '../http/cookies';
import type { FieldSchemas } from '../http/field-schema';
import { FORM_TYPE, mediaTypeOf } from '../http/form-fields';
import { sendPage as sendOwnPage } from '../http/page-headers';

// The reset page holds a live token, and no frame may show it.
function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return sendOwnPage(reply, status, html, 'none');
}

/**
 * `as const` keeps the type as the literal `'string'`; widened to `string`, it would not fit a
 * field schema.
 */
const text = (description: string) => ({ type: 'string' as const, description });
/**
 * The schema asks only that each field is a string. The limits described here are left to
 * `checkRegistration`, whose errors come back field by field instead of as one 400.
 */
const REGISTER_FIELDS: FieldSchemas = {
  firstname: text('up to 32 characters'),
  lastname: text('up to 32 characters'),
  telephone: text('a UK telephone number'),
  email: text('not yet registered, compared without regard to case'),
  password: text('at least 6 characters, kept only as a hash'),
  postcode: text('a UK postcode'),
  city: text('2 to 128 characters'),
  street: text('the address line, 3 to 128 characters'),
};

/** Sign-up, the password reminder and the page its e-mail links to. */
export async function signupPlugin(fastify: FastifyInstance): Promise<void> {
  const { customers, sessions, clock, signupLimit, reminderLimit, registrations } = fastify.kelvora;
  const { passwordResets: resets } = fastify.kelvora;

  fastify.endpoints.register('register', {
    access: 'public',
    schema: { type: 'object', required: Object.keys(REGISTER_FIELDS), properties: REGISTER_FIELDS },
    handler: async (call): Promise<RegisterReply> => {
      const sent = sentRegistration(call.fields);
      // Asked before the fields are checked, so attempts with faulty fields go through the limiter
      // as well.
      const limited = signupLimit.begin(sent.email, call.clientAddress, call.now);
      if (limited !== undefined) return { error: { warning: limited } };
      const checked = checkRegistration(sent);
      // Looked up even when the fields are faulty, so one reply can report everything: a bad
      // postcode and a known e-mail address come back together.
      const taken = customers.byEmail(sent.email) !== undefined;
      if (!checked.ok || taken) {
        const errors = checked.ok ? {} : checked.errors;
        return { error: taken ? { ...errors, email: EMAIL_TAKEN } : errors };
      }
      const { value } = checked;
      const id = registrations.create(value, await hashPassword(value.password));
      // Hashing is awaited, and another request can take the same address meanwhile. `create` then
      // gives no id, and the answer is the one the earlier lookup would have given.
      if (id === undefined) return { error: { email: EMAIL_TAKEN } };
      // Logged in at once, as after a login.
      sessions.close(call.cookies[SESSION_COOKIE]);
      // The session the request came with is closed first, so the browser ends up with one
      // session, that of the new account.
      const token = sessions.open(id, call.now.getTime());
      call.setCookies.push(
        sessionCookieHeader(SESSION_COOKIE, token, {
          maxAge: SESSION_LIFETIME_MS / 1000,
          secure: call.secure,
        }),
      );
      const customerId = String(id);
      return {
        success: {
          customer_id: customerId,
          firstname: value.address.firstname,
          lastname: value.address.lastname,
          email: value.email,
        },
        customer_id: customerId,
      };
    },
  });

  fastify.endpoints.register('forgottenPassword', {
    access: 'public',
    schema: {
      type: 'object',
      required: ['email'],
      properties: { email: text('the e-mail address of the account') },
    },
    handler: ({ fields, origin, now, clientAddress }): ForgottenPasswordReply => {
      // Undefined for an address that is not valid. That is reported only after the limiter has
      // been asked, so the order of the next lines matters.
      const email = registrationEmail(fields.text('email'));
      // Every request counts for the client address; a valid one also for its e-mail address.
      const limited = reminderLimit.begin(email ?? '', clientAddress, now);
      if (limited !== undefined) return { error_warning: limited };
      if (email === undefined) return { error_warning: RESET_EMAIL_INVALID };
      // Nothing is read back from the request, and the same text follows in every case, so the
      // reply does not tell whether the address has an account.
      resets.request(email, linkOrigin(fastify, origin), now.getTime());
      return { text_message: RESET_SENT };
    },
  });

  const badLink = (reply: FastifyReply) =>
    sendPage(
      reply,
      410,
      resetMessage(
        'This link no longer works',
        'A reset link works once, within an hour. Ask the app for a new one with "Forgot Password ?".',
      ),
    );

  fastify.get(RESET_PATH, (request: FastifyRequest<{ Querystring: { token?: string } }>, reply) => {
    // A repeated parameter, as in `?token=a&token=b`, arrives as an array; anything but a single
    // string is treated as no token.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    // Keeps the form from being shown for a dead link. The link can still lapse while the form is
    // open, so the POST has its own `badLink` outcome.
    if (!resets.isValid(token, clock().getTime())) return badLink(reply);
    return sendPage(reply, 200, resetForm(RESET_PATH, token));
  });

  fastify.post(RESET_PATH, async (request, reply) => {
    if (mediaTypeOf(request.headers['content-type']) !== FORM_TYPE) {
      return reply.code(415).send({ error: `The body must be ${FORM_TYPE}` });
    }
    // Missing fields become empty strings, so `reset` is given text for all three and decides the
    // outcome itself.
    const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const token = form.get('token') ?? '';
    const outcome = await resets.reset(
      token,
      form.get('password') ?? '',
      form.get('confirm') ?? '',
      clock().getTime(),
    );
    switch (outcome.kind) {
      case 'done':
        return sendPage(
          reply,
          200,
          resetMessage('Password changed', 'Your new password is set. Sign in with it in the app.'),
        );
      case 'badLink':
        return badLink(reply);
      case 'badPassword':
        // The same token is put back into the form beside the message, so the next try carries it
        // and needs no new e-mail.
        return sendPage(reply, 400, resetForm(RESET_PATH, token, outcome.message));
    }
  });
}
