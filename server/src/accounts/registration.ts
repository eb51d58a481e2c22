import { SqliteError } from 'better-sqlite3';
import type { RegistrationErrors } from '../../../contract/accounts';
import { ukPostcode } from '../cart/delivery';
import type { Db } from '../db/database';
import { unfitCharacter } from '../http/stored-text';
import { checkAddress, type CleanAddress } from './addresses';
import { MAX_PASSWORD_LENGTH } from './passwords';

/** The registration as the sign-up form sends it. */
export interface SentRegistration {
  firstname: string;
  lastname: string;
  telephone: string;
  email: string;
  password: string;
  postcode: string;
  city: string;
  street: string;
}

export interface CleanRegistration {
  email: string;
  telephone: string;
  password: string;
  address: CleanAddress;
}

export type RegistrationCheck =
  | { ok: true; value: CleanRegistration }
  | { ok: false; errors: RegistrationErrors };

export const EMAIL_TAKEN = 'Warning: E-Mail Address is already registered!';
export const EMAIL_INVALID = 'E-Mail Address does not appear to be valid!';
export const TELEPHONE_INVALID = 'Telephone must be a UK number, such as 07700 900123.';
export const POSTCODE_INVALID = 'Please enter a valid UK postcode, such as SE1 7PB.';
export const PASSWORD_SHORT = 'Password must be at least 6 characters.';
const PASSWORD_LONG = `Password may be at most ${MAX_PASSWORD_LENGTH} characters.`;
const MAX_EMAIL_LENGTH = 96;
const MIN_PASSWORD_LENGTH = 6;

const EMAIL_SHAPE = /^[^\s@<>]+@[^\s@<>.]+(\.[^\s@<>.]+)+$/;

/** A UK number: 0 and 9 or 10 more digits, or +44 for the 0; blanks, hyphens and brackets aside. */
export function ukTelephone(telephone: string): string | undefined {
  const compact = telephone.replace(/[\s()-]/g, '');
  const national = compact.startsWith('+44') ? `0${compact.slice(3)}` : compact;
  return /^0[1-9]\d{8,9}$/.test(national) ? national : undefined;
}

/** An e-mail address as stored: no blanks around, of a sane shape and length. */
export function registrationEmail(email: string): string | undefined {
  const address = email.trim();
  const fit = address.length <= MAX_EMAIL_LENGTH && unfitCharacter(address, 'line') === undefined;
  return fit && EMAIL_SHAPE.test(address) ? address : undefined;
}

/**
 * Judges a registration: e-mail address, telephone and postcode each under their own member;
 * the password and the other fields under `warning`. Whether the address is taken is told when
 * the row is written.
 */
export function checkRegistration(sent: SentRegistration): RegistrationCheck {
  const errors: RegistrationErrors = {};
  const email = registrationEmail(sent.email);
  const telephone = ukTelephone(sent.telephone);
  if (email === undefined) errors.email = EMAIL_INVALID;
  if (telephone === undefined) errors.telephone = TELEPHONE_INVALID;
  if (ukPostcode(sent.postcode) === undefined) errors.postcode = POSTCODE_INVALID;
  const address = checkAddress({
    firstname: sent.firstname,
    lastname: sent.lastname,
    address: sent.street,
    city: sent.city,
    postcode: sent.postcode,
  });
  if (sent.password.length < MIN_PASSWORD_LENGTH) errors.warning = PASSWORD_SHORT;
  else if (sent.password.length > MAX_PASSWORD_LENGTH) errors.warning = PASSWORD_LONG;
  else if (!address.ok && errors.postcode === undefined) errors.warning = address.reason;
  if (email === undefined || telephone === undefined || !address.ok || errors.warning) {
    return { ok: false, errors };
  }
  return {
    ok: true,
    value: { email, telephone, password: sent.password, address: address.value },
  };
}

/** Writes new customers with their first address. */
export class Registrations {
  private readonly add;

  constructor(db: Db) {
    const customer = db.prepare<[string, string, string, string, string]>(
      `INSERT INTO customers (firstname, lastname, email, telephone, password_hash)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const address = db.prepare<[number, string, string, string, string, string]>(
      `INSERT INTO customer_addresses (customer_id, firstname, lastname, address_1, city, postcode)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.add = db.transaction((clean: CleanRegistration, passwordHash: string): number => {
      const { firstname, lastname, address_1, city, postcode } = clean.address;
      const id = Number(
        customer.run(firstname, lastname, clean.email, clean.telephone, passwordHash)
          .lastInsertRowid,
      );
      address.run(id, firstname, lastname, address_1, city, postcode);
      return id;
    });
  }

  /** The new customer's id, or undefined when the e-mail address is taken (in any case). */
  create(clean: CleanRegistration, passwordHash: string): number | undefined {
    try {
      return this.add(clean, passwordHash);
    } catch (error) {
      if (error instanceof SqliteError && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return undefined;
      }
      throw error;
    }
  }
}
