/*
 * Stores what a customer changes about their own account through two UPDATE statements, prepared
 * once in the constructor and run by customer id. Values arrive already checked or hashed; nothing
 * here judges them again. A clash over the e-mail address is found by the write itself, so no
 * separate lookup has to come first.
 */
import { SqliteError } from 'better-sqlite3';
import type { Db } from '../db/database';
import type { CleanDetails } from './account-checks';
import { MAX_PASSWORD_LENGTH } from './passwords';

export interface AccountChangedReply {
  success: string;
}

export const DETAILS_SAVED = 'Your account has been updated.';
export const PASSWORD_SAVED = 'Your password has been changed.';
export const EMAIL_TAKEN = 'Warning: E-Mail Address is already registered!';
export const WRONG_PASSWORD = 'Warning: Your current password is incorrect.';
export const NOT_YOUR_EMAIL = 'That e-mail address is not the one of your account.';
export const PASSWORD_LONG = `Password may be at most ${MAX_PASSWORD_LENGTH} characters.`;

/** Writes what a customer changes about their own account. */
export class AccountChanges {
  private readonly details;
  private readonly password;

  constructor(db: Db) {
    this.details = db.prepare<[string, string, string, string, number, number, number]>(
      `UPDATE customers SET firstname = ?, lastname = ?, telephone = ?, email = ?,
         notifications = ?, subscribe_promotional_notifications = ? WHERE customer_id = ?`,
    );
    this.password = db.prepare<[string, number]>(
      'UPDATE customers SET password_hash = ? WHERE customer_id = ?',
    );
  }

  /** False when the e-mail address belongs to another customer (in any case). */
  saveDetails(
    customerId: number,
    clean: CleanDetails,
    notifications: number,
    promotional: number,
  ): boolean {
    try {
      const { firstname, lastname, telephone, email } = clean;
      // Values bind by position, in the order of the SET list, with the id last. The first four
      // are all strings, so swapped ones would still compile and land in the wrong columns.
      this.details.run(
        firstname,
        lastname,
        telephone,
        email,
        notifications,
        promotional,
        customerId,
      );
      return true;
    } catch (error) {
      // Only a broken unique constraint means a taken address; other database errors go on to the
      // caller. Keeping one's own address breaks nothing, as the row does not clash with itself.
      if (error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  savePassword(customerId: number, passwordHash: string): void {
    this.password.run(passwordHash, customerId);
  }
}
