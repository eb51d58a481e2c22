import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite-driver';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { NodeSqliteDriver } from '../testing/node-sqlite-driver';
import { createTestInjector } from '../testing/test-injector';
import { CustomerProvider } from './customer.provider';
import { DatabaseProvider } from './database.provider';
import { StoreProvider } from './store.provider';

/** A fresh app on the given storage: new DatabaseProvider, CustomerProvider and StoreProvider. */
function launch(driver = new NodeSqliteDriver(), keys = new MemoryKeyValueStore()) {
  const injector = createTestInjector(
    [DatabaseProvider, CustomerProvider, StoreProvider],
    [
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: KEY_VALUE_STORE, useValue: keys },
    ],
  );
  return {
    db: injector.get(DatabaseProvider),
    customer: injector.get(CustomerProvider),
    store: injector.get(StoreProvider),
    driver,
    keys,
  };
}

describe('StoreProvider: settings', () => {
  it('replaces the settings whole, the customer id included', () => {
    const { customer, store } = launch();
    customer.setUserID('7');
    const settings = {
      category: [{ category_id: '1', name: 'Pizza', description: '', products: [] }],
    };
    expect(store.getCategories()).toBeUndefined();
    store.setSettings(settings);
    expect(store.getSettings()).toBe(settings);
    expect(store.getCategories()).toBe(settings.category);
    expect(customer.hasID()).toBe(false);
  });

  it('hands the customer id stored with the rows to the customer holder', () => {
    const { customer, store } = launch();
    store.setSettings({ user_id: 42, category: [] });
    expect(customer.getUserID()).toBe(42);
    expect(customer.hasID()).toBe(true);
  });
});

describe('StoreProvider: store details', () => {
  it('keeps the store info it was given', () => {
    const { store } = launch();
    expect(store.store_details()).toEqual({});
    const info = { telephone: '0161 496 0000' };
    store.setStoreDetails(info);
    expect(store.store_details()).toBe(info);
  });
});
