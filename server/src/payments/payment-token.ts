import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/**
 * A new payment token of an order: the text the app puts into the payment page's address, and
 * the hash the order keeps (hex). Order ids are running numbers; only the token's holder, the
 * customer the confirm answered, may open the order's payment pages.
 */
export function newPaymentToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: tokenHash(token).toString('hex') };
}

/** Whether the token is the one whose hash the order keeps; an order without one has none. */
export function holdsPaymentToken(storedHash: string | null, token: string): boolean {
  if (storedHash === null || !TOKEN.test(token)) return false;
  const stored = Buffer.from(storedHash, 'hex');
  const given = tokenHash(token);
  return stored.length === given.length && timingSafeEqual(stored, given);
}
