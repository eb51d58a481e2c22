import type { CustomerAddress } from '../../../contract/accounts';
import { ukPostcode } from '../cart/delivery';
import type { Db } from '../db/database';
import { storedTextProblem } from '../http/stored-text';
import type { Outcome } from '../outcome';
import type { AddressRow } from './customers';

/** An address as the customer sent it. */
export interface SentAddress {
  firstname: string;
  lastname: string;
  address: string;
  city: string;
  postcode: string;
}

/** An address fit to store. */
export interface CleanAddress {
  firstname: string;
  lastname: string;
  address_1: string;
  city: string;
  postcode: string;
}

export type AddressCheck = Outcome<CleanAddress>;

const FIELDS: readonly {
  name: keyof SentAddress;
  label: string;
  min: number;
  max: number;
}[] = [
  { name: 'firstname', label: 'First name', min: 1, max: 32 },
  { name: 'lastname', label: 'Last name', min: 1, max: 32 },
  { name: 'address', label: 'Address', min: 3, max: 128 },
  { name: 'city', label: 'City', min: 2, max: 128 },
  { name: 'postcode', label: 'Postcode', min: 1, max: 16 },
];

// The app shows names and addresses as mark-up and edits them as plain text: neither form may
// carry tags.
const TAG = /[<>]/;

/** Blanks and line breaks as single blanks, none around. */
function tidy(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * Checks an address field by field: every field is required, of sane length, no mark-up. When
 * an address is changed, the editor offers its stored line followed by the city; sent back as
 * it was offered, the stored line is kept, so that the city is not added to it at every change.
 */
export function checkAddress(sent: SentAddress, current?: AddressRow): AddressCheck {
  const values = Object.fromEntries(FIELDS.map((f) => [f.name, tidy(sent[f.name])])) as Record<
    keyof SentAddress,
    string
  >;
  for (const field of FIELDS) {
    const value = values[field.name];
    if (value === '')
      return { ok: false, reason: `Please enter the ${field.label.toLowerCase()}.` };
    if (value.length > field.max) {
      return { ok: false, reason: `${field.label} may be at most ${field.max} characters.` };
    }
    if (value.length < field.min) {
      return { ok: false, reason: `${field.label} must be at least ${field.min} characters.` };
    }
    if (TAG.test(value)) {
      return { ok: false, reason: `${field.label} may not contain < or >.` };
    }
    const unfit = storedTextProblem(field.label, value);
    if (unfit !== undefined) return { ok: false, reason: unfit };
  }
  const postcode = ukPostcode(values.postcode);
  if (postcode === undefined) {
    return { ok: false, reason: 'Please enter a valid UK postcode, such as SE1 7PB.' };
  }
  return {
    ok: true,
    value: {
      firstname: values.firstname,
      lastname: values.lastname,
      address_1:
        current !== undefined && values.address === tidy(`${current.address_1} ${current.city}`)
          ? current.address_1
          : values.address,
      city: values.city,
      postcode,
    },
  };
}

/** An address as "getcustomeraddresses" lists it. */
export function wireAddress(row: AddressRow): CustomerAddress {
  return {
    address_id: String(row.address_id),
    firstname: row.firstname,
    lastname: row.lastname,
    address_1: row.address_1,
    city: row.city,
    postcode: row.postcode,
  };
}

/** Writes to the customers' address books; reads go through the customer repository. */
export class AddressBook {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      insert: db.prepare<[number, string, string, string, string, string, number]>(
        `INSERT INTO customer_addresses (customer_id, firstname, lastname, address_1, city,
           postcode, sort_order)
         SELECT ?, ?, ?, ?, ?, ?, COALESCE(MAX(sort_order) + 1, 0)
         FROM customer_addresses WHERE customer_id = ?`,
      ),
      update: db.prepare<[string, string, string, string, string, number, number]>(
        `UPDATE customer_addresses SET firstname = ?, lastname = ?, address_1 = ?, city = ?,
           postcode = ? WHERE address_id = ? AND customer_id = ?`,
      ),
    };
  }

  /** Adds the address at the end of the customer's list; returns its id. */
  add(customerId: number, address: CleanAddress): number {
    const { firstname, lastname, address_1, city, postcode } = address;
    const result = this.sql.insert.run(
      customerId,
      firstname,
      lastname,
      address_1,
      city,
      postcode,
      customerId,
    );
    return Number(result.lastInsertRowid);
  }

  /** Changes one of the customer's own addresses; false when the customer has no such address. */
  change(customerId: number, addressId: number, address: CleanAddress): boolean {
    const { firstname, lastname, address_1, city, postcode } = address;
    return (
      this.sql.update.run(firstname, lastname, address_1, city, postcode, addressId, customerId)
        .changes > 0
    );
  }
}
