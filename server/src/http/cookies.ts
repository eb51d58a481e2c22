import type { FastifyCookieOptions, ParseOptions } from '@fastify/cookie';

/**
 * How @fastify/cookie reads a request's Cookie header: a quoted value loses its quotes, and
 * nothing is percent-decoded (the session token is base64url, and a cookie is taken as sent).
 */
const PARSE_OPTIONS: ParseOptions = {
  decode: (value) =>
    value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value,
};

export const COOKIE_OPTIONS: FastifyCookieOptions = {
  // The plugin hands these to its parser; its types name the serializer's options instead.
  parseOptions: PARSE_OPTIONS as FastifyCookieOptions['parseOptions'],
};

export interface CookieOptions {
  /** Seconds; 0 removes the cookie. */
  maxAge: number;
  secure: boolean;
}

/**
 * A Set-Cookie value for a cookie of the whole site, out of reach of page scripts. Written here
 * rather than by the cookie plugin's serializer, which puts Max-Age before Path and sets the
 * header only as the reply is sent: the header keeps the exact text clients have always had.
 */
export function sessionCookieHeader(name: string, value: string, options: CookieOptions): string {
  if (!/^[A-Za-z0-9_-]*$/.test(value)) throw new Error('Cookie values are base64url text');
  return [
    `${name}=${value}`,
    'Path=/',
    `Max-Age=${Math.max(0, Math.floor(options.maxAge))}`,
    'HttpOnly',
    'SameSite=Lax',
    ...(options.secure ? ['Secure'] : []),
  ].join('; ');
}
