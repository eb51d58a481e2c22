/*
 * Checks how the store provider keeps the customer id, the settings and the deal being put
 * together. Each test builds its own injector over an in-memory key/value store and a Node SQLite
 * driver, so nothing leaks between tests unless a test passes the same storage on. The customer
 * tests use that to act out an app restart, and the deal tests build small product records and
 * look at the slots and counts set on them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BundleEntry, ProductRecord } from '../../contract/catalogue';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite-driver';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { NodeSqliteDriver } from '../testing/node-sqlite-driver';
import { createTestInjector } from '../testing/test-injector';
import { DatabaseProvider } from './database.provider';
import { StoreProvider } from './store.provider';

/** A fresh app on the given storage: new DatabaseProvider and StoreProvider. */
function launch(driver = new NodeSqliteDriver(), keys = new MemoryKeyValueStore()) {
  // Both providers come from one injector and so share the database. The driver and keys are
  // returned so that a second launch can be given the same storage.
  const injector = createTestInjector(
    [DatabaseProvider, StoreProvider],
    [
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: KEY_VALUE_STORE, useValue: keys },
    ],
  );
  return { db: injector.get(DatabaseProvider), store: injector.get(StoreProvider), driver, keys };
}

/**
 * The quantity takes the contract's own type, because the tests pass both text and numbers.
 */
function bundle(id: string, qty: BundleEntry['bundled_qty']): BundleEntry {
  return { bundled_id: id, bundle_name: `Group ${id}`, bundled_qty: qty, products: [] };
}

function dealProduct(...entries: BundleEntry[]): ProductRecord {
  return {
    product_id: '90',
    name: 'Family deal',
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£20.00',
    price_value: '20.00',
    bundled_items: entries,
  };
}

describe('StoreProvider: customer id', () => {
  it('takes the customer id stored in the database at creation', async () => {
    const first = launch();
    await first.db.setUserID('42');
    // A second launch on the first one's storage stands for a restart: new providers, same stored
    // data.
    const { store } = launch(first.driver, first.keys);
    // The id is read from the database asynchronously, so it is polled for instead of expected at
    // once.
    await vi.waitFor(() => expect(store.getUserID()).toBe('42'));
    expect(store.hasID()).toBe(true);
  });

  it('has no customer when none is stored', async () => {
    const { db, store } = launch();
    // Waiting for two database calls gives a read begun at creation time to finish. Without them,
    // undefined could just mean that the id had not arrived yet.
    await db.getUserID();
    await db.query('SELECT 1');
    expect(store.getUserID()).toBeUndefined();
    expect(store.hasID()).toBe(false);
  });

  // The number 0 counts as an id while the empty string does not, so a plain truthiness check
  // would fail the last row.
  it.each([
    { id: '', has: false },
    { id: '7', has: true },
    { id: 0, has: true },
  ])('reports hasID $has after setUserID($id)', ({ id, has }) => {
    const { store } = launch();
    store.setUserID(id);
    expect(store.getUserID()).toBe(id);
    expect(store.hasID()).toBe(has);
  });

  it('replaces the settings whole, the customer id included', () => {
    const { store } = launch();
    store.setUserID('7');
    const settings = {
      category: [{ category_id: '1', name: 'Pizza', description: '', products: [] }],
    };
    expect(store.getCategories()).toBeUndefined();
    store.setSettings(settings);
    expect(store.getSettings()).toBe(settings);
    expect(store.getCategories()).toBe(settings.category);
    // The new settings carry no user_id, so the id 7 set earlier is gone once they replace the old
    // ones.
    expect(store.hasID()).toBe(false);
  });
});

describe('StoreProvider: prepareDeal', () => {
  it('gives each group bundled_qty empty slots and makes the record itself the deal', () => {
    const { store } = launch();
    const product = dealProduct(bundle('1', '2'), bundle('2', 1));
    const deal = store.prepareDeal(product);
    expect(deal).toBe(product);
    expect(store.deal).toBe(product);
    // The quantities are the text '2' and the number 1. They must be added as numbers to give 3;
    // joined as text they would give '21'.
    expect(deal.total_quantity).toBe(3);
    expect(deal.selected_quantity).toBe(0);
    expect(deal.bundled_items.map((entry) => entry.cart)).toEqual([[null, null], [null]]);
  });

  it('empties the slots and resets the count when the same deal is prepared again', () => {
    const { store } = launch();
    const deal = store.prepareDeal(dealProduct(bundle('1', '2'), bundle('2', '1')));
    // Fills the second slot of the first group and counts it, so that preparing the deal again has
    // something to undo.
    deal.bundled_items[0].cart[1] = { product_id: '5' };
    deal.selected_quantity = 1;
    store.prepareDeal(deal);
    expect(deal.selected_quantity).toBe(0);
    // The total is worked out afresh, 2 + 1 = 3, and not added to the earlier 3.
    expect(deal.total_quantity).toBe(3);
    expect(deal.bundled_items.map((entry) => entry.cart)).toEqual([[null, null], [null]]);
  });

  it('gives a group with an unusable quantity no slots', () => {
    const { store } = launch();
    const deal = store.prepareDeal(
      dealProduct(bundle('1', 'two'), bundle('2', '-1'), bundle('3', '3')),
    );
    expect(deal.bundled_items.map((entry) => entry.cart.length)).toEqual([0, 0, 3]);
    // Neither 'two' nor '-1' adds to the total, which is the third group's 3; counting the
    // negative one would give 2.
    expect(deal.total_quantity).toBe(3);
  });

  it('replaces the previous deal', () => {
    const { store } = launch();
    store.prepareDeal(dealProduct(bundle('1', '1')));
    const next = store.prepareDeal({ ...dealProduct(bundle('2', '2')), product_id: '91' });
    expect(store.deal).toBe(next);
  });
});
