import { SqliteError } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { AccountChangeReply } from '../../../contract/accounts';
import type { Db } from '../db/database';
import type { TextField } from '../http/field-schema';
import { CUSTOMER_ID } from './access';
import { SESSION_COOKIE } from './sessions';
import {
  checkDetails,
  MIN_PASSWORD_LENGTH,
  PASSWORD_SHORT,
  type CleanDetails,
} from './account-checks';
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from './passwords';

export const DETAILS_SAVED = 'Your account has been updated.';
export const PASSWORD_SAVED = 'Your password has been changed.';
export const EMAIL_TAKEN = 'Warning: E-Mail Address is already registered!';
export const WRONG_PASSWORD = 'Warning: Your current password is incorrect.';
export const NOT_YOUR_EMAIL = 'That e-mail address is not the one of your account.';
const PASSWORD_LONG = `Password may be at most ${MAX_PASSWORD_LENGTH} characters.`;
const MAX_FCM_TOKEN_LENGTH = 4096;

/** 1 to be told, 0 not. */
const CHOICE: TextField = {
  type: 'string',
  transform: ['trim'],
  enum: ['0', '1'],
  errorMessage: '${0} is not a notification choice: send 1 or 0',
};
const TEXT: TextField = { type: 'string', description: 'judged by the handler' };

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
      if (error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
  }

  savePassword(customerId: number, passwordHash: string): void {
    this.password.run(passwordHash, customerId);
  }
}

/** "changecustomerdetails" and "changepassword": the session's own customer only. */
export function registerAccountChanges(fastify: FastifyInstance): void {
  const { db, customers, sessions } = fastify.kelvora;
  const changes = new AccountChanges(db);

  fastify.endpoints.register('changecustomerdetails', {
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
    handler: ({ customer, fields }): AccountChangeReply => {
      const checked = checkDetails({
        firstname: fields.text('firstname'),
        lastname: fields.text('lastname'),
        telephone: fields.text('telephone'),
        email: fields.text('email'),
      });
      if (!checked.ok) return { error: checked.reason };
      const saved = changes.saveDetails(
        customer.customer_id,
        checked.value,
        Number(fields.text('notifications')),
        Number(fields.text('subscribe_promotional_notifications')),
      );
      if (!saved) return { error: EMAIL_TAKEN };
      const fcmToken = fields.text('fcm_token');
      if (fcmToken !== '') customers.setFcmToken(customer.customer_id, fcmToken);
      return { success: DETAILS_SAVED };
    },
  });

  fastify.endpoints.register('changepassword', {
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
    handler: async ({ customer, fields, cookies }): Promise<AccountChangeReply> => {
      const matches = await verifyPassword(fields.text('password'), customer.password_hash);
      if (!matches) return { error: WRONG_PASSWORD };
      if (fields.text('email').trim().toLowerCase() !== customer.email.toLowerCase()) {
        return { error: NOT_YOUR_EMAIL };
      }
      const next = fields.text('new_password');
      if (next.trim().length < MIN_PASSWORD_LENGTH) return { error: PASSWORD_SHORT };
      if (next.length > MAX_PASSWORD_LENGTH) return { error: PASSWORD_LONG };
      changes.savePassword(customer.customer_id, await hashPassword(next));
      // The customer stays logged in here; every other session ends.
      sessions.closeOthers(customer.customer_id, cookies.get(SESSION_COOKIE));
      return { success: PASSWORD_SAVED };
    },
  });
}
