/*
 * Tests the customer id held in memory together with its stored copy. Cases built with `launch`
 * run against a real SQLite driver, and reusing its driver and keys imitates an app restart. Cases
 * built with `overFake` replace the database to record the order of steps and to force failures.
 * Together they fix when the two copies may differ and which methods swallow a database error or
 * pass it on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SQLITE_DRIVER } from '../platform/sqlite/sqlite-driver';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { NodeSqliteDriver } from '../testing/node-sqlite-driver';
import { createTestInjector } from '../testing/test-injector';
import { CustomerProvider } from './customer.provider';
import { DatabaseProvider } from './database.provider';

/** A fresh app on the given storage (a store chosen): new DatabaseProvider and CustomerProvider. */
function launch(
  driver = new NodeSqliteDriver(),
  keys = new MemoryKeyValueStore({ kvo_store_id: '1' }),
) {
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

/** The customer state over a fake database whose steps note the id the state holds then. */
function overFake() {
  const calls: string[] = [];
  // Reads `customer` before its declaration, which works because it runs only when a fake write or
  // delete is called, after the constant is set. An absent id prints as undefined, the text id 7
  // as "7" with its quotes.
  const held = () => JSON.stringify(customer.getUserID());
  // The read finds nothing by default, so the one made by the constructor leaves the held id
  // alone. That read starts during creation, so one-time results queued later by a case go to the
  // method under test.
  const db = {
    getUserID: vi.fn(async (): Promise<string | undefined> => undefined),
    setUserID: vi.fn(async (id: string | number) => void calls.push(`write ${id}, held ${held()}`)),
    removeUserID: vi.fn(async () => void calls.push(`delete, held ${held()}`)),
  };
  const customer = createTestInjector(
    [CustomerProvider],
    [{ provide: DatabaseProvider, useValue: db }],
  ).get(CustomerProvider);
  return { customer, db, calls };
}

// Puts the real console.warn back, since several cases silence it.
afterEach(() => vi.restoreAllMocks());

describe('CustomerProvider', () => {
  it('takes the customer id stored in the database at creation', async () => {
    const first = launch();
    await first.db.setUserID('42');
    const { customer } = launch(first.driver, first.keys);
    // The constructor starts its read without anyone awaiting it, so the id appears a little later
    // and has to be polled for.
    await vi.waitFor(() => expect(customer.getUserID()).toBe('42'));
    expect(customer.hasID()).toBe(true);
  });

  it('has no customer when none is stored', async () => {
    const { db, customer } = launch();
    // These two awaited calls give the constructor's read time to finish; without them, undefined
    // could merely mean that it was still pending.
    await db.getUserID();
    await db.query('SELECT 1');
    expect(customer.getUserID()).toBeUndefined();
    expect(customer.hasID()).toBe(false);
  });

  // Zero counts as a customer because the check looks at the id's text: "0" is not empty, while a
  // plain truthiness test would reject it.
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

describe('CustomerProvider: the stored copy', () => {
  it('keeps a login and a registration for the next start, and a log-out clears both copies', async () => {
    const first = launch();
    await first.customer.logIn('42');
    expect(first.customer.getUserID()).toBe('42');
    const second = launch(first.driver, first.keys);
    await vi.waitFor(() => expect(second.customer.getUserID()).toBe('42'));

    await second.customer.logOut();
    expect(second.customer.getUserID()).toBe('');
    expect(second.customer.hasID()).toBe(false);
    expect(await second.db.getUserID()).toBeUndefined();

    // The number 9 goes in and the text "9" comes back, so a stored id should not be compared
    // strictly with a numeric one.
    await second.customer.register(9);
    expect(await second.customer.storedUserID()).toBe('9');
  });

  // The id held at the moment of the write reveals the order: undefined means the write came
  // first, "7" means the id was already held.
  it.each([
    ['logIn stores before it holds', 'logIn', 'write 7, held undefined'],
    ['register holds before it stores', 'register', 'write 7, held "7"'],
  ] as const)('%s', async (_case, method, expected) => {
    const { customer, calls } = overFake();
    await customer[method]('7');
    expect(calls).toEqual([expected]);
    expect(customer.getUserID()).toBe('7');
  });

  it.each(['logIn', 'register'] as const)(
    '%s keeps the customer logged in for this run when the id cannot be stored',
    async (method) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { customer, db } = overFake();
      // Only the next write fails. The method must still resolve, with the warning as the sole
      // trace of the failure.
      db.setUserID.mockRejectedValueOnce(new Error('disk full'));
      await expect(customer[method]('7')).resolves.toBeUndefined();
      expect(customer.hasID()).toBe(true);
      expect(warn).toHaveBeenCalled();
    },
  );

  it('logOut deletes the stored id before it forgets the held one, and forgets it when the delete fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { customer, db, calls } = overFake();
    customer.setUserID('7');
    await customer.logOut();
    // The id is still "7" during the delete, so forgetting it comes second.
    expect(calls).toEqual(['delete, held "7"']);
    expect(customer.getUserID()).toBe('');

    customer.setUserID('8');
    // Even with the row undeleted, the log-out resolves and this run has no customer.
    db.removeUserID.mockRejectedValueOnce(new Error('disk gone'));
    await expect(customer.logOut()).resolves.toBeUndefined();
    expect(customer.hasID()).toBe(false);
  });

  it('storedUserID reads the stored id without holding it, and rejects when it cannot be read', async () => {
    const { customer, db } = overFake();
    customer.setUserID('7');
    // The stored and held values differ on purpose: had the read also been held, "7" would be
    // gone.
    db.getUserID.mockResolvedValueOnce(undefined);
    expect(await customer.storedUserID()).toBeUndefined();
    expect(customer.getUserID()).toBe('7');
    db.getUserID.mockRejectedValueOnce(new Error('disk gone'));
    await expect(customer.storedUserID()).rejects.toThrow('disk gone');
    expect(customer.getUserID()).toBe('7');
  });

  it('restoreUserID holds the stored id, or keeps the held one when it cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { customer, db } = overFake();
    db.getUserID.mockResolvedValueOnce('5');
    expect(await customer.restoreUserID()).toBe('5');
    expect(customer.getUserID()).toBe('5');
    // The failed read falls back to "5", held since the previous step. A successful read that
    // finds nothing is different: it replaces "5" with the empty id.
    db.getUserID.mockRejectedValueOnce(new Error('disk gone'));
    expect(await customer.restoreUserID()).toBe('5');
    db.getUserID.mockResolvedValueOnce(undefined);
    expect(await customer.restoreUserID()).toBe('');
    expect(customer.hasID()).toBe(false);
  });

  it.each([
    ['a held id', '7', ['write 7, held "7"']],
    ['the empty id', '', []],
    ['no id', undefined, []],
  ])('storeHeldID writes %s back only when a customer is held', async (_case, id, expected) => {
    const { customer, calls } = overFake();
    // Setting the id touches memory only, so any recorded write comes from `storeHeldID`.
    customer.setUserID(id);
    await customer.storeHeldID();
    expect(calls).toEqual(expected);
  });

  it('storeHeldID rejects when the id cannot be written', async () => {
    const { customer, db } = overFake();
    customer.setUserID('7');
    db.setUserID.mockRejectedValueOnce(new Error('disk gone'));
    // Unlike `logIn` and `register`, this method lets the failed write through, so its caller must
    // handle the rejection.
    await expect(customer.storeHeldID()).rejects.toThrow('disk gone');
  });
});
