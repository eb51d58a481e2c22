/*
 * Fills an empty customers table with the demo customers and their addresses, then adds the
 * voucher and coupon codes, all in one transaction, so a failure leaves nothing half-written.
 * Stores have to be seeded first, because a code tied to a store is matched against the stores
 * table.
 */
import { hashPassword } from '../accounts/passwords';
import { DEMO_COUPONS, DEMO_CUSTOMERS, DEMO_VOUCHERS } from '../demo/customers';
import type { Db } from './database';

/** Seeds the demo customers, their addresses and the codes into a database without customers. */
export async function seedCustomersIfNone(db: Db): Promise<boolean> {
  const count = Number(db.prepare('SELECT COUNT(*) FROM customers').pluck().get());
  if (count > 0) return false;
  // Promise.all keeps the order, so hashes[i] belongs to customer i below. The await has to happen
  // here, as the transaction callback runs synchronously.
  const hashes = await Promise.all(DEMO_CUSTOMERS.map((c) => hashPassword(c.password)));
  const stores = new Set(db.prepare('SELECT store_id FROM stores').pluck().all() as number[]);
  // Null stands for every store, and undefined for a store number the database lacks, which makes
  // the loops below skip that code. With one store seeded, 1 gives 1 and 2 gives undefined.
  const storeOf = (store: number | undefined) =>
    store === undefined ? null : stores.has(store) ? store : undefined;
  db.transaction(() => {
    // Another server may have seeded meanwhile.
    if (Number(db.prepare('SELECT COUNT(*) FROM customers').pluck().get()) > 0) return;
    const customer = db.prepare(
      `INSERT INTO customers (firstname, lastname, email, telephone, password_hash, reward_points)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const address = db.prepare(
      `INSERT INTO customer_addresses (customer_id, firstname, lastname, address_1, city, postcode,
         sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    DEMO_CUSTOMERS.forEach((c, i) => {
      const id = customer.run(
        c.firstname,
        c.lastname,
        c.email,
        c.telephone,
        hashes[i],
        c.rewardPoints,
      ).lastInsertRowid;
      c.addresses.forEach((a, j) =>
        address.run(id, c.firstname, c.lastname, a.address, a.city, a.postcode, j),
      );
    });
    // OR IGNORE passes over a row that breaks a uniqueness constraint instead of failing the whole
    // transaction.
    const voucher = db.prepare(
      'INSERT OR IGNORE INTO vouchers (code, store_id, amount_pence, active, valid_until) VALUES (?, ?, ?, ?, ?)',
    );
    for (const v of DEMO_VOUCHERS) {
      const store = storeOf(v.store);
      if (store === undefined) continue;
      voucher.run(v.code, store, v.amountPence, v.active === false ? 0 : 1, v.validUntil ?? null);
    }
    const coupon = db.prepare(
      `INSERT OR IGNORE INTO coupons (code, store_id, name, kind, amount, min_subtotal_pence,
         free_delivery, valid_from, valid_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const c of DEMO_COUPONS) {
      const store = storeOf(c.store);
      if (store === undefined) continue;
      coupon.run(
        c.code,
        store,
        c.name,
        c.kind,
        c.amount,
        c.minSubtotalPence ?? 0,
        c.freeDelivery ? 1 : 0,
        c.validFrom ?? null,
        c.validUntil ?? null,
      );
    }
  })();
  return true;
}
