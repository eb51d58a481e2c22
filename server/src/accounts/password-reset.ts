import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { CustomerRepository } from './customers';
import { hashPassword, MAX_PASSWORD_LENGTH } from './passwords';
import type { Outbox } from './outbox';
import type { SessionStore } from './sessions';

/** A reset link works for this long after it was asked for. */
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;
/** Where the reset page lives, below the platform's origin. */
export const RESET_PATH = '/account/reset-password';
export const RESET_SUBJECT = "Marino's Kitchen: reset your password";
export const MIN_NEW_PASSWORD_LENGTH = 6;

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type ResetOutcome =
  | { kind: 'done' }
  | { kind: 'badLink' }
  | { kind: 'badPassword'; message: string };

/** Why a new password cannot be set, or undefined when it can. */
export function newPasswordProblem(password: string, confirmation: string): string | undefined {
  if (password.length < MIN_NEW_PASSWORD_LENGTH) {
    return `The password must be at least ${MIN_NEW_PASSWORD_LENGTH} characters.`;
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    return `The password may be at most ${MAX_PASSWORD_LENGTH} characters.`;
  }
  if (password !== confirmation) return 'The two passwords are not the same.';
  return undefined;
}

/** One-time links that let a customer set a new password; the database keeps only their hashes. */
export class PasswordResets {
  private readonly sql;

  constructor(
    db: Db,
    private readonly customers: CustomerRepository,
    private readonly outbox: Outbox,
    sessions: SessionStore,
  ) {
    this.sql = {
      insert: db.prepare<[string, number, number]>(
        'INSERT INTO password_resets (token_hash, customer_id, expires_ms) VALUES (?, ?, ?)',
      ),
      find: db.prepare<[string, number], { customer_id: number }>(
        `SELECT customer_id FROM password_resets
         WHERE token_hash = ? AND used_ms IS NULL AND expires_ms > ?`,
      ),
      use: db.prepare<[number, string]>(
        'UPDATE password_resets SET used_ms = ? WHERE token_hash = ? AND used_ms IS NULL',
      ),
      // Once a link has served, the customer's other links end with it.
      endOthers: db.prepare<[number, number]>(
        'UPDATE password_resets SET used_ms = ? WHERE customer_id = ? AND used_ms IS NULL',
      ),
      setPassword: db.prepare<[string, number]>(
        'UPDATE customers SET password_hash = ? WHERE customer_id = ?',
      ),
    };
    this.redeemRow = db.transaction(
      (hash: string, customerId: number, passwordHash: string, nowMs: number): boolean => {
        if (this.sql.use.run(nowMs, hash).changes === 0) return false;
        this.sql.endOthers.run(nowMs, customerId);
        this.sql.setPassword.run(passwordHash, customerId);
        // The link is used outside the app: every session of the account ends.
        sessions.closeOthers(customerId, undefined);
        return true;
      },
    );
  }

  private readonly redeemRow: (
    hash: string,
    customerId: number,
    passwordHash: string,
    nowMs: number,
  ) => boolean;

  /**
   * Mails a reset link to the customer with this e-mail address; an unknown address gets
   * nothing, and the caller answers alike either way.
   */
  request(email: string, origin: string, nowMs: number): void {
    const customer = this.customers.byEmail(email);
    if (!customer) return;
    const token = randomBytes(32).toString('base64url');
    this.sql.insert.run(tokenHash(token), customer.customer_id, nowMs + RESET_LINK_LIFETIME_MS);
    const link = `${origin}${RESET_PATH}?token=${token}`;
    const body = [
      `Dear ${customer.firstname},`,
      '',
      'Someone asked to reset the password of your account. To choose a new password, open',
      'this link within the next hour:',
      '',
      link,
      '',
      'The link works once. If you did not ask for it, ignore this e-mail: your password stays',
      'as it is.',
    ].join('\n');
    this.outbox.send(customer.email, RESET_SUBJECT, body, nowMs);
  }

  /** Whether a link's token is one that can still set a password. */
  isValid(token: string, nowMs: number): boolean {
    return this.customerOf(token, nowMs) !== undefined;
  }

  /** Sets the new password through a link; the link then works no more, nor any session. */
  async reset(
    token: string,
    password: string,
    confirmation: string,
    nowMs: number,
  ): Promise<ResetOutcome> {
    const customerId = this.customerOf(token, nowMs);
    if (customerId === undefined) return { kind: 'badLink' };
    const problem = newPasswordProblem(password, confirmation);
    if (problem !== undefined) return { kind: 'badPassword', message: problem };
    const passwordHash = await hashPassword(password);
    // A second submission racing this one finds the link used.
    return this.redeemRow(tokenHash(token), customerId, passwordHash, nowMs)
      ? { kind: 'done' }
      : { kind: 'badLink' };
  }

  private customerOf(token: string, nowMs: number): number | undefined {
    if (!TOKEN.test(token)) return undefined;
    return this.sql.find.get(tokenHash(token), nowMs)?.customer_id;
  }
}
