import type { FastifyInstance } from 'fastify';
import type { FormFields } from '../http/form-fields';
import type { SentRegistration } from './registration';

// What the sign-up endpoints (register, forgottenPassword) read and answer; plugins/signup.ts
// registers them.

/** The same answer for a known and an unknown address, so the reply tells nobody who has an account. */
export const RESET_SENT =
  'If an account uses that e-mail address, a link to reset its password has been sent to it.';
export const RESET_EMAIL_INVALID = 'Please enter a valid e-mail address.';

export function sentRegistration(fields: FormFields): SentRegistration {
  return {
    firstname: fields.text('firstname'),
    lastname: fields.text('lastname'),
    telephone: fields.text('telephone'),
    email: fields.text('email'),
    password: fields.text('password'),
    postcode: fields.text('postcode'),
    city: fields.text('city'),
    street: fields.text('street'),
  };
}

/**
 * The origin the reset link starts with: the configured public address, else the address this
 * server listens on. The request's Host header is not trusted with it, since a forged one would
 * mail the customer a link to somebody else's site.
 */
export function linkOrigin(fastify: FastifyInstance, callOrigin: string): string {
  const { publicUrl } = fastify.kelvora.settings;
  if (publicUrl !== undefined) return publicUrl;
  const address = fastify.server.address();
  if (address === null || typeof address === 'string') return callOrigin; // not listening: in-process
  const host =
    address.address === '0.0.0.0' || address.address === '::' ? '127.0.0.1' : address.address;
  return `http://${address.family === 'IPv6' && host !== '127.0.0.1' ? `[${host}]` : host}:${address.port}`;
}
