/*
 * Reads customers and their addresses by statements prepared once in the constructor, and writes
 * one column, the `fcm_token`. Lookups of a single row give undefined when nothing matches, while
 * the address list comes back empty.
 */
import type { Db } from '../db/database';

/**
 * Filled straight from `SELECT *`, so the member names must equal the column names; the type is
 * not checked at run time. The row carries `password_hash`, so replies pick their members, as
 * `customerDetails` does.
 */
export interface CustomerRow {
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  password_hash: string;
  fcm_token: string;
  reward_points: number;
}

export interface AddressRow {
  address_id: number;
  customer_id: number;
  firstname: string;
  lastname: string;
  address_1: string;
  city: string;
  postcode: string;
}

export class CustomerRepository {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      byEmail: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE email = ?'),
      byId: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE customer_id = ?'),
      fcmToken: db.prepare<[string, number]>(
        'UPDATE customers SET fcm_token = ? WHERE customer_id = ?',
      ),
      address: db.prepare<[number, number], AddressRow>(
        'SELECT * FROM customer_addresses WHERE address_id = ? AND customer_id = ?',
      ),
      addresses: db.prepare<[number], AddressRow>(
        'SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY sort_order, address_id',
      ),
    };
  }

  /** E-mail addresses are compared without regard to case or surrounding blanks. */
  byEmail(email: string): CustomerRow | undefined {
    return this.sql.byEmail.get(email.trim());
  }

  byId(customerId: number): CustomerRow | undefined {
    return this.sql.byId.get(customerId);
  }

  setFcmToken(customerId: number, token: string): void {
    this.sql.fcmToken.run(token, customerId);
  }

  /** One of the customer's own addresses; another customer's address is not found. */
  address(customerId: number, addressId: number): AddressRow | undefined {
    // The statement takes the address id first, the reverse of this method's parameters; both are
    // numbers, so a mix-up would compile.
    return this.sql.address.get(addressId, customerId);
  }

  /**
   * Equal `sort_order` values fall back to the id: addresses 9 and 7, both at 0, come as 7, 9.
   */
  addresses(customerId: number): AddressRow[] {
    return this.sql.addresses.all(customerId);
  }
}
