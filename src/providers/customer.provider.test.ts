import { describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite-driver';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { NodeSqliteDriver } from '../testing/node-sqlite-driver';
import { createTestInjector } from '../testing/test-injector';
import { CustomerProvider } from './customer.provider';
import { DatabaseProvider } from './database.provider';

/** A fresh app on the given storage: new DatabaseProvider and CustomerProvider. */
function launch(driver = new NodeSqliteDriver(), keys = new MemoryKeyValueStore()) {
  const injector = createTestInjector(
    [DatabaseProvider, CustomerProvider],
    [
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: KEY_VALUE_STORE, useValue: keys },
    ],
  );
  return {
    db: injector.get(DatabaseProvider),
    customer: injector.get(CustomerProvider),
    driver,
    keys,
  };
}

describe('CustomerProvider', () => {
  it('takes the customer id stored in the database at creation', async () => {
    const first = launch();
    await first.db.setUserID('42');
    const { customer } = launch(first.driver, first.keys);
    await vi.waitFor(() => expect(customer.getUserID()).toBe('42'));
    expect(customer.hasID()).toBe(true);
  });

  it('has no customer when none is stored', async () => {
    const { db, customer } = launch();
    await db.getUserID();
    await db.query('SELECT 1');
    expect(customer.getUserID()).toBeUndefined();
    expect(customer.hasID()).toBe(false);
  });

  it.each([
    { id: '', has: false },
    { id: '7', has: true },
    { id: 0, has: true },
  ])('reports hasID $has after setUserID($id)', ({ id, has }) => {
    const { customer } = launch();
    customer.setUserID(id);
    expect(customer.getUserID()).toBe(id);
    expect(customer.hasID()).toBe(has);
  });
});
