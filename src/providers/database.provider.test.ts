/*
 * Runs DatabaseProvider against a SQLite driver for Node and an in-memory key/value store,
 * checking which database file a statement reaches, what the settings and product methods return
 * and how failures surface. A test builds its own provider through `setup`; it picks a store by
 * seeding or setting `kvo_store_id`, and `dbInit` then moves the provider to that store's file.
 * Several tests leave promises unawaited on purpose, since the order in which calls are issued is
 * what they check. Engine faults come from small drivers wrapped around the real one, and a
 * vanished catalogue from dropping the tables behind the provider's back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductRecord } from '../../contract/catalogue';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { SQLITE_DRIVER, type SqliteDriver } from '../platform/sqlite/sqlite-driver';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { NodeSqliteDriver } from '../testing/node-sqlite-driver';
import { createTestInjector } from '../testing/test-injector';
import { CatalogueMissingError } from './catalogue-missing';
import { DatabaseProvider } from './database.provider';

/**
 * The id has to be the text of a whole number for the insert to succeed; the failing-page test
 * relies on `not-a-number` being refused.
 */
function product(id: string, name = `Product ${id}`): ProductRecord {
  return {
    product_id: id,
    name,
    description: '',
    shortcode: '',
    image: '',
    hot: '',
    price: '£1.00',
    price_value: 1,
    bundled_items: [],
  };
}

/** A key/value store whose reads complete on a later task, as the phone's do. */
class SlowKeyValueStore extends MemoryKeyValueStore {
  /**
   * The value is fetched before the 5 ms pause, so a `set` made during the pause does not change
   * what this read returns.
   */
  override async get(key: string): Promise<string | null> {
    const value = await super.get(key);
    await new Promise((resolve) => setTimeout(resolve, 5));
    return value;
  }
}

/**
 * Defaults are evaluated per call, so tests share neither keys nor databases. The provider's
 * constructor reads the store id straight away without being awaited: a store that should be open
 * from creation must be in `keys` before this call, and the returned `db` may still be opening.
 */
function setup(
  keys: KeyValueStore = new MemoryKeyValueStore(),
  driver: SqliteDriver = new NodeSqliteDriver(),
) {
  const injector = createTestInjector(
    [DatabaseProvider],
    [
      { provide: SQLITE_DRIVER, useValue: driver },
      { provide: KEY_VALUE_STORE, useValue: keys },
    ],
  );
  return { db: injector.get(DatabaseProvider), keys, driver };
}

// Puts the console methods back, so that a test which silences them neither hides output nor
// leaves recorded calls for the next one.
afterEach(() => vi.restoreAllMocks());

describe('DatabaseProvider: opening', () => {
  it('uses kelvoradb_0.db without a chosen store and switches to kelvoradb_12.db on store choice', async () => {
    const keys = new MemoryKeyValueStore();
    const driver = new NodeSqliteDriver();
    const { db } = setup(keys, driver);
    // No store id is stored, so the provider falls back to id 0 and this first statement is what
    // opens the file.
    await db.insertProducts([product('1')]);
    expect(driver.opened).toEqual(['kelvoradb_0.db']);

    await keys.set('kvo_store_id', '12');
    await db.dbInit();
    expect(driver.opened).toEqual(['kelvoradb_0.db', 'kelvoradb_12.db']);
    // An empty list, not an error, shows two things: product 1 stayed in the other file, and the
    // new file already has its tables.
    expect((await db.getFullProducts()).products).toEqual([]);
    expect(
      await driver.peek(
        'kelvoradb_12.db',
        "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      ),
    ).toEqual([{ name: 'product' }, { name: 'settings' }]);

    // A stored "0" leads to the same file as no store id at all, and the row written at the start
    // is still in it.
    await keys.set('kvo_store_id', '0');
    await db.dbInit();
    expect((await db.getFullProducts()).products.map((p) => p.product_id)).toEqual(['1']);
  });

  // With nothing stored the constructor skips the open; with "5" it opens that store's file
  // without waiting for a statement.
  it.each<{ stored: Record<string, string>; atCreation: string[] }>([
    { stored: {}, atCreation: [] },
    { stored: { kvo_store_id: '5' }, atCreation: ['kelvoradb_5.db'] },
  ])(
    'opens a database at creation only when a store is chosen ($stored)',
    async ({ stored, atCreation }) => {
      const driver = new NodeSqliteDriver();
      const { db } = setup(new SlowKeyValueStore(stored), driver);
      // Creation reads the store id once to decide whether to open and once more to name the file,
      // 5 ms each here, so 20 ms leaves room for both.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(driver.opened).toEqual(atCreation);
      await db.getSettings();
      // The first statement opens the fallback file if nothing was open yet; a file opened at
      // creation is reused, not opened a second time.
      expect(driver.opened).toEqual(atCreation.length > 0 ? atCreation : ['kelvoradb_0.db']);
    },
  );

  it('runs statements issued while the store id is being read after the open, in issue order', async () => {
    const keys = new SlowKeyValueStore({ kvo_store_id: '7' });
    const driver = new NodeSqliteDriver();
    const { db } = setup(keys, driver);
    // Issued at once, while the creation's open is still reading the store id.
    const set = db.setUserID('first');
    // Nothing is awaited between the three calls. They all have to wait for the same open, and if
    // they ran in another order the read could give "first" or undefined.
    const replaced = db.setUserID('second');
    const read = db.getUserID();
    await Promise.all([set, replaced]);
    expect(await read).toBe('second');
    // Both writes use the key `user_id` and the second replaces the first, hence a single row.
    expect(await driver.peek('kelvoradb_7.db', 'SELECT value FROM settings')).toEqual([
      { value: 'second' },
    ]);
  });

  it('sends a statement issued before a store switch to the old store and one issued after it to the new one', async () => {
    const keys = new SlowKeyValueStore({ kvo_store_id: '3' });
    const driver = new NodeSqliteDriver();
    const { db } = setup(keys, driver);
    // Left unawaited, so the key changes to "4" while this statement may still be waiting for
    // store 3 to open.
    const before = db.insertCategory('"old"');
    await keys.set('kvo_store_id', '4');
    const switched = db.dbInit();
    // Issued before the switch has finished. It must wait for store 4, or the new store's category
    // would end up in the old store's file.
    const after = db.insertCategory('"new"');
    await Promise.all([before, switched, after]);
    expect(await driver.peek('kelvoradb_3.db', 'SELECT value FROM settings')).toEqual([
      { value: '"old"' },
    ]);
    expect(await driver.peek('kelvoradb_4.db', 'SELECT value FROM settings')).toEqual([
      { value: '"new"' },
    ]);
  });

  it('logs a failure of the table statements and still completes the open', async () => {
    const real = new NodeSqliteDriver();
    // Only statements starting with CREATE fail. The open itself succeeds, which keeps the fault
    // confined to the tables.
    const failingCreate: SqliteDriver = {
      open: (name) => real.open(name),
      run: (sql, params) =>
        sql.startsWith('CREATE') ? Promise.reject(new Error('disk full')) : real.run(sql, params),
      batch: (statements) => real.batch(statements),
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { db } = setup(new MemoryKeyValueStore(), failingCreate);
    await expect(db.dbInit()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(
      'Storage: Unable to create initial storage tables',
      expect.any(Error),
    );
  });

  it('opens the database again, with its tables, at the statement after an open the engine failed', async () => {
    const real = new NodeSqliteDriver();
    // The wrapper looks at this flag on every call, so flipping it later brings the same driver to
    // life without building a new provider.
    let engineLoads = false;
    const loadingLater: SqliteDriver = {
      open: (name) =>
        engineLoads ? real.open(name) : Promise.reject(new Error('sqlite3.wasm not fetched')),
      run: (sql, params) =>
        engineLoads ? real.run(sql, params) : Promise.reject(new Error('sqlite3.wasm not fetched')),
      batch: (statements) => real.batch(statements),
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const keys = new MemoryKeyValueStore();
    await keys.set('kvo_store_id', '7');
    const { db } = setup(keys, loadingLater);
    // Unlike a failure of the table statements, a failed open reaches the caller, with the
    // driver's own error.
    await expect(db.dbInit()).rejects.toThrow('sqlite3.wasm not fetched');

    engineLoads = true;
    // No second `dbInit` is made: the statement itself must trigger a new open and create the
    // tables, otherwise the insert would have no settings table to write to.
    await db.setUserID('5');
    expect(await db.getUserID()).toBe('5');
    // The earlier attempt was rejected inside the wrapper and never reached the real driver, so
    // just the successful open is listed.
    expect(real.opened).toEqual(['kelvoradb_7.db']);
  });

  it.each([
    ['the open and the tables', ['open', 'run']],
    ['the tables only', ['run']],
  ])(
    'opens again at the next statement after the driver failed %s (the engine not loaded yet)',
    async (_, failing) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const real = new NodeSqliteDriver();
      let engineMissing = true;
      const unloaded = () => Promise.reject(new Error('Failed to fetch sqlite3.wasm'));
      const driver: SqliteDriver = {
        // In the "tables only" case the file really opens while `run` and `batch` still reject,
        // which leaves an open database without tables.
        open: (name) => (engineMissing && failing.includes('open') ? unloaded() : real.open(name)),
        run: (sql, params) => (engineMissing ? unloaded() : real.run(sql, params)),
        batch: (statements) => (engineMissing ? unloaded() : real.batch(statements)),
      };
      const keys = new MemoryKeyValueStore({ kvo_store_id: '5' });
      const { db } = setup(keys, driver);
      // Whether this open rejects depends on which step failed, and that is not the point here, so
      // both outcomes are accepted.
      await db.dbInit().catch(() => undefined);

      engineMissing = false;
      await db.insertCategory('"back"');
      // The stored text is the JSON string `"back"` with its quotes; `getCategory` parses them
      // away, while the peek below sees the raw text.
      expect(await db.getCategory()).toEqual('back');
      expect(await real.peek('kelvoradb_5.db', 'SELECT value FROM settings')).toEqual([
        { value: '"back"' },
      ]);
    },
  );

  it.each(['../escape', '12/../../x', 'a b'])(
    'refuses the store id %j as a file name and fails later statements',
    async (id) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const keys = new MemoryKeyValueStore();
      const driver = new NodeSqliteDriver();
      const { db } = setup(keys, driver);
      // Opens store 0 first, so a working database exists by the time the bad id is refused.
      await db.setUserID('5');
      await keys.set('kvo_store_id', id);
      await expect(db.dbInit()).rejects.toThrow(/store id/);
      // After a refused open, statements must fail too. Carrying on with store 0 would mix one
      // store's data into another's.
      await expect(db.getUserID()).rejects.toThrow(/store id/);
      expect(driver.opened).toEqual(['kelvoradb_0.db']);
    },
  );
});

describe('DatabaseProvider: settings and customer id', () => {
  it('reads back, replaces and removes the customer id', async () => {
    const { db } = setup();
    // Answered from the missing store id alone. Once `setUserID` has opened the database, the
    // later calls read the settings table instead.
    expect(await db.getUserID()).toBeUndefined();
    await db.setUserID('41');
    await db.setUserID('42');
    expect(await db.getUserID()).toBe('42');
    // One row after two writes: the upsert replaces by key and does not add a second entry.
    expect(await db.getFromSettings('user_id')).toEqual([{ key: 'user_id', value: '42' }]);
    await db.removeUserID();
    expect(await db.getUserID()).toBeUndefined();
  });

  it('knows without a statement that nobody is logged in before a store is chosen', async () => {
    const driver = new NodeSqliteDriver();
    const { db } = setup(new MemoryKeyValueStore(), driver);
    expect(await db.getUserID()).toBeUndefined();
    // No file was opened, so the answer cost no statement and the engine could stay unloaded.
    expect(driver.opened).toEqual([]);
  });

  it('returns an empty record and an empty category list from an empty settings table', async () => {
    const { db } = setup();
    expect(await db.getSettings()).toEqual({});
    expect(await db.getCategory()).toEqual([]);
  });

  it('parses settings values from JSON and keeps plain text that is not JSON', async () => {
    const { db } = setup();
    const category = [{ category_id: '1', name: 'Pizza', description: '', products: ['5', '3'] }];
    const toppings = [{ topping_id: '2', name: 'Cheese', topping_values: [] }];
    // The five writes use different keys, so none replaces another and all of them show up in the
    // record.
    await Promise.all([
      db.insertCategory(JSON.stringify(category)),
      db.insertTopings(JSON.stringify(toppings)),
      db.insertDressings('[]'),
      db.setUserID('42'),
      db.query('INSERT INTO settings (key,value) VALUES (?,?)', ['note', 'not json {']),
    ]);
    // `user_id` was stored as the text "42" but comes back as the number 42, because this method
    // parses every text value as JSON; `getUserID` would give the string. The note fails to parse
    // and stays as it was.
    expect(await db.getSettings()).toEqual({
      category,
      toppings,
      dressings: [],
      user_id: 42,
      note: 'not json {',
    });
    expect(await db.getCategory()).toEqual(category);
    expect(await db.getToppingsAndDressings()).toEqual({ toppings, dressings: [] });
  });

  it('rejects a failing query with the engine error', async () => {
    const { db } = setup();
    await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/nowhere/);
    // A rejected statement must not block the ones issued after it.
    expect((await db.query('SELECT ? AS a', ['x'])).rows).toEqual([{ a: 'x' }]);
  });
});

describe('DatabaseProvider: products', () => {
  // SQL promises no order for an IN list, so the provider puts the rows in order itself through a
  // map keyed by the row id's text. That is why "05" and "3.0" find nothing even if the engine
  // matches them to a row: the keys are "5" and "3".
  it.each([
    { what: 'in the order of the ids', ids: ['5', '3'], expected: ['5', '3'] },
    { what: 'without ids that have no row', ids: ['3', '99', '5'], expected: ['3', '5'] },
    { what: 'for one id given alone', ids: '5', expected: ['5'] },
    { what: 'as an empty list for no ids', ids: [], expected: [] },
    {
      what: 'only for ids written as the decimal text of the row id',
      ids: ['05', '3.0', '3'],
      expected: ['3'],
    },
    { what: 'at every position of a repeated id', ids: ['3', '5', '3'], expected: ['3', '5', '3'] },
  ])('returns products $what', async ({ ids, expected }) => {
    const { db } = setup();
    await db.insertProducts([product('3'), product('4'), product('5')]);
    expect((await db.getProducts(ids)).products.map((p) => p.product_id)).toEqual(expected);
  });

  it('keeps the order for a category larger than one statement can bind', async () => {
    const { db } = setup();
    // At 500 ids per SELECT, 1200 ids take three statements of 500, 500 and 200, whose results
    // have to be merged.
    const records = Array.from({ length: 1200 }, (_, i) => product(String(i + 1)));
    await db.insertProducts(records);
    // Reversed, so that rows returned in table order would fail the comparison.
    const ids = records.map((r) => r.product_id).reverse();
    expect((await db.getProducts(ids)).products.map((p) => p.product_id)).toEqual(ids);
  });

  it('replaces the row of a product inserted again and keeps the whole record', async () => {
    const { db } = setup();
    await db.insertProducts([product('5', 'Old')]);
    // The whole record is stored as JSON, so fields without a column of their own, such as
    // `extra`, have to survive the round trip.
    const updated = { ...product('5', 'New'), option: [], extra: { nested: ['kept'] } };
    await db.insertProducts([updated]);
    expect((await db.getFullProducts()).products).toEqual([updated]);
  });

  it('lets a read issued right after insertProducts see the rows', async () => {
    const { db } = setup();
    const insert = db.insertProducts([product('1'), product('2')]);
    // Issued while the insert is still pending; it must queue behind the batch and not see an
    // empty table.
    const read = db.getFullProducts();
    await insert;
    expect((await read).products.map((p) => p.product_id)).toEqual(['1', '2']);
  });

  it('stores nothing of a page with a failing record, logs "Insert Error" and rejects', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { db } = setup();
    await db.insertProducts([product('1')]);
    // Product 2 comes before the bad record, so its absence afterwards shows that the batch was
    // undone as a whole and not merely stopped.
    await expect(
      db.insertProducts([product('2'), product('not-a-number'), product('3')]),
    ).rejects.toThrow();
    expect(error).toHaveBeenCalledWith('Insert Error', expect.any(Error));
    expect((await db.getFullProducts()).products.map((p) => p.product_id)).toEqual(['1']);
  });

  it('clears every product', async () => {
    const { db } = setup();
    await db.insertProducts([product('1'), product('2')]);
    await db.clearProducts();
    expect((await db.getFullProducts()).products).toEqual([]);
  });
});

describe('DatabaseProvider: catalogue version keys', () => {
  it('writes and reads the keys of the store chosen at the moment of the call', async () => {
    const keys = new MemoryKeyValueStore({ kvo_store_id: '12' });
    const { db } = setup(keys);
    // Numbers and text are both accepted, but the key/value store holds text, hence the quoted
    // values below.
    await db.setAppInfo(1700000000, 250, '9');
    expect(Object.fromEntries(keys.entries)).toEqual({
      kvo_store_id: '12',
      last_updated_time_12: '1700000000',
      total_products_12: '250',
      total_categories_12: '9',
    });
    expect([
      await db.getLastUpdatedTime(),
      await db.getTotalProducts(),
      await db.getTotalCategories(),
    ]).toEqual(['1700000000', '250', '9']);
    // No `dbInit` follows: the version getters look up the store id on each call, so they follow
    // the key at once, whichever database is open.
    await keys.set('kvo_store_id', '7');
    expect(await db.getLastUpdatedTime()).toBeNull();
  });

  it('uses store id 0 when no store is chosen', async () => {
    const keys = new MemoryKeyValueStore();
    const { db } = setup(keys);
    await db.setAppInfo('stamp', 1, 1);
    expect(keys.entries.get('last_updated_time_0')).toBe('stamp');
  });
});

describe('DatabaseProvider: a catalogue that vanished', () => {
  /** The device's database emptied under the running app, as an evicted OPFS file reads. */
  async function vanish(driver: NodeSqliteDriver): Promise<void> {
    // Dropped through the driver directly, so the provider only finds out at its next statement.
    await driver.run('DROP TABLE product');
    await driver.run('DROP TABLE settings');
  }

  it.each([
    ['getFullProducts', (db: DatabaseProvider) => db.getFullProducts()],
    ['getProducts', (db: DatabaseProvider) => db.getProducts(['1', '2'])],
    ['getSettings', (db: DatabaseProvider) => db.getSettings()],
    ['getUserID', (db: DatabaseProvider) => db.getUserID()],
    ['getCategory', (db: DatabaseProvider) => db.getCategory()],
  ])('%s rejects as a missing catalogue and tells the listeners', async (_name, read) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const driver = new NodeSqliteDriver();
    const { db } = setup(new MemoryKeyValueStore(), driver);
    // Opens the database so that there are tables to drop. It also matters for `getUserID`, which
    // would otherwise see that no store is chosen and return undefined without running a
    // statement.
    await db.insertProducts([product('1')]);
    const listener = vi.fn();
    db.onCatalogueMissing(listener);
    await vanish(driver);

    // Turns the rejection into a value so that its cause can be inspected; a read that wrongly
    // succeeds gives undefined and fails the next check.
    const failure = await read(db).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(CatalogueMissingError);
    expect((failure as Error).cause).toEqual(
      expect.objectContaining({ message: expect.stringContaining('no such table') }),
    );
    // Listeners are called per failed statement, and two ids fit into one SELECT, so `getProducts`
    // also notifies once.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('logs a failed product read as a read, telling a vanished catalogue from other faults', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const driver = new NodeSqliteDriver();
    const { db } = setup(new MemoryKeyValueStore(), driver);
    const listener = vi.fn();
    db.onCatalogueMissing(listener);
    // Goes around `insertProducts`, which would always write valid JSON.
    await db.query('INSERT INTO product(product_id,product) VALUES (?,?)', [1, '{not json']);

    // The SELECT succeeds and the parse fails afterwards, so the error comes out unchanged and no
    // listener is told.
    await expect(db.getFullProducts()).rejects.toThrow(SyntaxError);
    expect(error).toHaveBeenLastCalledWith('Read Error', expect.any(SyntaxError));
    expect(listener).not.toHaveBeenCalled();

    await vanish(driver);
    await expect(db.getProducts(['1'])).rejects.toThrow(CatalogueMissingError);
    expect(error).toHaveBeenLastCalledWith(
      'Read Error: the catalogue on this device is missing',
      expect.any(CatalogueMissingError),
    );
    expect(error).not.toHaveBeenCalledWith('Insert Error', expect.anything());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is readable again once reopened, and a stopped listener hears nothing more', async () => {
    const driver = new NodeSqliteDriver();
    const { db } = setup(new MemoryKeyValueStore(), driver);
    // Makes sure the database is open and its tables exist before they are dropped.
    await db.getSettings();
    const listener = vi.fn();
    const stop = db.onCatalogueMissing(listener);
    await vanish(driver);
    // No statement runs between the drop and this reopening, which creates the tables again, so
    // the listener has nothing to hear although it is still registered.
    await db.dbInit();
    expect(await db.getSettings()).toEqual({});
    expect((await db.getFullProducts()).products).toEqual([]);
    stop();
    // The tables vanish a second time, now with the listener removed: the read still rejects, but
    // nobody is notified.
    await vanish(driver);
    await expect(db.getSettings()).rejects.toThrow(CatalogueMissingError);
    expect(listener).not.toHaveBeenCalled();
  });

  it("forgets the chosen store's catalogue version only", async () => {
    const keys = new MemoryKeyValueStore({
      kvo_store_id: '12',
      last_updated_time_7: 'other store',
    });
    const { db } = setup(keys);
    await db.setAppInfo('stamp', 120, 9);
    // Removes the three version keys ending in `_12`. The chosen store id and the other store's
    // stamp have to stay.
    await db.forgetAppInfo();
    expect(Object.fromEntries(keys.entries)).toEqual({
      kvo_store_id: '12',
      last_updated_time_7: 'other store',
    });
    expect(await db.getLastUpdatedTime()).toBeNull();
  });
});
