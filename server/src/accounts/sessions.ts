import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

export const SESSION_COOKIE = 'kelvora_session';
/** A session ends this long after the login that opened it. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Logged-in sessions: the cookie holds a random token, the database only its hash. */
export class SessionStore {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      insert: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, customer_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare<[string, number], { customer_id: number }>(
        'SELECT customer_id FROM sessions WHERE token_hash = ? AND expires_ms > ?',
      ),
      remove: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      removeOthers: db.prepare<[number, string]>(
        'DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?',
      ),
      expired: db.prepare<[number]>('DELETE FROM sessions WHERE expires_ms <= ?'),
    };
  }

  /** Opens a session and returns the token for the cookie. */
  open(customerId: number, nowMs: number): string {
    this.sql.expired.run(nowMs);
    const token = randomBytes(32).toString('base64url');
    this.sql.insert.run(tokenHash(token), customerId, nowMs, nowMs + SESSION_LIFETIME_MS);
    return token;
  }

  /** The customer of a token whose session is still open. */
  customerOf(token: string | undefined, nowMs: number): number | undefined {
    if (token === undefined || !TOKEN.test(token)) return undefined;
    return this.sql.find.get(tokenHash(token), nowMs)?.customer_id;
  }

  close(token: string | undefined): void {
    if (token !== undefined && TOKEN.test(token)) this.sql.remove.run(tokenHash(token));
  }

  /**
   * Ends every session of the customer but the one of `keep` (none when it is undefined), as a
   * new password must shut out whoever knew the old one.
   */
  closeOthers(customerId: number, keep: string | undefined): void {
    const kept = keep !== undefined && TOKEN.test(keep) ? tokenHash(keep) : '';
    this.sql.removeOthers.run(customerId, kept);
  }
}
