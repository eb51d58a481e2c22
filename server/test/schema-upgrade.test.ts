/*
 * Brings a database from schema version 6 up to the newest and checks that its rows and their
 * links survive, then checks how the order settings are read. The upgrade runs in memory: the old
 * migrations are applied by hand, rows are inserted, and `migrate` does the rest. The settings
 * cases pass plain objects as the environment, so nothing leaks in from the process.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS } from '../src/db/migrations';
import { readSettings } from '../src/settings';

describe('a database made before orders', () => {
  it('keeps its carts and their lines when carts learn next-day delivery', () => {
    const db = new Database(':memory:');
    // Enforcement has to be on for the last step, where deleting the cart must take its lines
    // along.
    db.pragma('foreign_keys = ON');
    db.exec(
      'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT)',
    );
    // Each old migration is also recorded as applied, so that `migrate` starts at version 7
    // instead of creating the same tables again.
    for (const m of MIGRATIONS.filter((m) => m.version <= 6)) {
      db.exec(m.up);
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(
        m.version,
        m.name,
      );
    }
    // Parents go in before children because foreign keys are enforced: store, product, customer,
    // then cart 4 and its line.
    db.exec(`
      INSERT INTO stores (store_id, name, address_form, site_root) VALUES (1, 'Shop', 'default', '');
      INSERT INTO products (product_id, store_id, name, price_pence) VALUES (7, 1, 'Chips', 249);
      INSERT INTO customers (customer_id, firstname, lastname, email, password_hash)
        VALUES (1, 'Jo', 'Bloggs', 'jo@example.com', 'scrypt$1');
      INSERT INTO carts (cart_id, customer_id, store_id, shipping_method) VALUES (4, 1, 1, 'home');
      INSERT INTO cart_lines (cart_id, product_id, quantity, configuration, signature)
        VALUES (4, 7, 3, '{}', 'chips');
    `);

    expect(migrate(db)).toEqual(MIGRATIONS.filter((m) => m.version > 6).map((m) => m.version));
    expect(db.prepare('SELECT cart_id, product_id, quantity FROM cart_lines').all()).toEqual([
      { cart_id: 4, product_id: 7, quantity: 3 },
    ]);
    // The write is itself the check: it throws if the upgraded table does not accept 'nextday'.
    db.prepare("UPDATE carts SET shipping_method = 'nextday' WHERE cart_id = 4").run();
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // The lines still belong to their cart.
    db.prepare('DELETE FROM carts WHERE cart_id = 4').run();
    expect(db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(0);
    db.close();
  });
});

describe('order settings', () => {
  // Lists are split at commas and trimmed, and the ids stay text: '1, 3' gives '1' and '3'. With
  // nothing set, no store is held and the delay is 0.
  it.each([
    [{}, [], 0],
    [{ HOLD_ORDERS: '*' }, ['*'], 0],
    [{ HOLD_ORDERS: '1, 3', PAYMENT_PROCESSING_MS: '2500' }, ['1', '3'], 2500],
  ])('reads %j', (env, held, ms) => {
    const settings = readSettings(env);
    expect([...settings.holdOrders]).toEqual(held);
    expect(settings.paymentProcessingMs).toBe(ms);
  });

  // The pattern makes sure that the message names the variable at fault. A delay is bounded on
  // both sides: 2500 is accepted above, while -1 and 600000 are not.
  it.each([
    [{ HOLD_ORDERS: 'all' }, /HOLD_ORDERS/],
    [{ PAYMENT_PROCESSING_MS: '-1' }, /PAYMENT_PROCESSING_MS/],
    [{ PAYMENT_PROCESSING_MS: '600000' }, /PAYMENT_PROCESSING_MS/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
