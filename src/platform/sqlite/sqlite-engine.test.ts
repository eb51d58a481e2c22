/*
 * Checks the SQL behaviour of SqliteEngine against real SQLite databases. The first group goes
 * through NodeSqliteDriver, which also covers the order of operations around open; the last test
 * calls execute directly with a source of its own, to show how requests switch between named
 * databases.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { NodeSqliteDriver } from '../../testing/node-sqlite-driver';
import type { SqlValue } from './sqlite-driver';
import { SqliteEngine } from './sqlite-engine';

const CREATE = 'CREATE TABLE t (id integer primary key, v text)';
const INSERT = 'INSERT INTO t (id, v) VALUES (?, ?)';

async function openDriver(fileName = 'a.db'): Promise<NodeSqliteDriver> {
  const driver = new NodeSqliteDriver();
  await driver.open(fileName);
  await driver.run(CREATE);
  return driver;
}

describe('SqliteEngine through the node driver', () => {
  it('binds parameters as values, never as SQL', async () => {
    const driver = await openDriver();
    // Spliced into the INSERT as a quoted literal, this text would close it and drop the table;
    // bound, it comes back unchanged.
    const text = "x'); DROP TABLE t; --";
    await driver.run(INSERT, [1, text]);
    expect(await driver.run('SELECT * FROM t WHERE v = ?', [text])).toEqual([{ id: 1, v: text }]);
  });

  it('runs a batch in order, reusing one prepared statement per text', async () => {
    const driver = await openDriver();
    // Four statements but two distinct texts, so the INSERT is prepared once and run three times
    // with new bindings. The UPDATE finds its row only if the first INSERT ran before it.
    await driver.batch([
      { sql: INSERT, params: [1, 'first'] },
      { sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['changed', 1] },
      { sql: INSERT, params: [2, null] },
      { sql: INSERT, params: [3, 'third'] },
    ]);
    expect(await driver.run('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, v: 'changed' },
      { id: 2, v: null },
      { id: 3, v: 'third' },
    ]);
  });

  // The failures arise at different points: the malformed statement fails when prepared, the
  // duplicate id 1 and the text key when stepped. Each comes last, after two inserts have already
  // run in the transaction.
  it.each([
    { what: 'a constraint violation', bad: { sql: INSERT, params: [1, 'duplicate'] } },
    { what: 'a malformed statement', bad: { sql: 'INSERT INTO nowhere VALUES (?)', params: [1] } },
    { what: 'a type mismatch on the key', bad: { sql: INSERT, params: ['not a number', 'x'] } },
  ])('rolls the whole batch back on $what', async ({ bad }) => {
    const driver = await openDriver();
    await driver.run(INSERT, [9, 'kept']);
    await expect(
      driver.batch([{ sql: INSERT, params: [1, 'one'] }, { sql: INSERT, params: [2, 'two'] }, bad]),
    ).rejects.toThrow();
    // Row 9 was committed by its own run before the batch, so the rollback leaves it and removes
    // rows 1 and 2.
    expect(await driver.run('SELECT * FROM t')).toEqual([{ id: 9, v: 'kept' }]);
    // The connection is usable afterwards (no transaction left open).
    await driver.batch([{ sql: INSERT, params: [1, 'again'] }]);
    // Row 9 plus the new row 1, whose id the rollback had freed.
    expect(await driver.run('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });

  it('holds statements issued before the first open and runs them after it, in order', async () => {
    const driver = new NodeSqliteDriver();
    // These three must not be awaited before open is issued: they wait for it, so the test would
    // hang.
    const create = driver.run(CREATE);
    const insert = driver.batch([{ sql: INSERT, params: [1, 'early'] }]);
    const read = driver.run('SELECT v FROM t');
    await driver.open('late.db');
    await Promise.all([create, insert]);
    expect(await read).toEqual([{ v: 'early' }]);
  });

  it("sends statements issued after open(b) to b, and finds a's data again on return", async () => {
    const driver = await openDriver('a.db');
    // Issued without waiting, so the insert, the switch to b.db and b's statements are all pending
    // together; an empty result from b shows that the insert went to a.
    const first = driver.run(INSERT, [1, 'in a']);
    const openB = driver.open('b.db');
    const createInB = driver.run(CREATE);
    const readB = driver.run('SELECT * FROM t');
    await Promise.all([first, openB, createInB]);
    expect(await readB).toEqual([]);
    await driver.open('a.db');
    expect(await driver.run('SELECT v FROM t')).toEqual([{ v: 'in a' }]);
  });

  it('rejects a failing statement without disturbing the next one', async () => {
    const driver = await openDriver();
    // Both are issued before either settles, so the second has to get past the first one's
    // rejection.
    const failing = driver.run('SELECT * FROM missing');
    const next = driver.run('SELECT 1 AS one');
    await expect(failing).rejects.toThrow(/missing/);
    expect(await next).toEqual([{ one: 1 }]);
  });
});

describe('SqliteEngine.execute', () => {
  it('runs each request on its named database, switching when tabs on different stores take turns', async () => {
    const sqlite3 = await sqlite3InitModule();
    const databases = new Map<string, Database>();
    // The engine calls open at every switch, and each new ':memory:' database starts empty;
    // without the map, returning to kelvoradb_1.db would lose its table.
    const engine = new SqliteEngine({
      open: (name) => {
        if (!databases.has(name)) databases.set(name, new sqlite3.oo1.DB(':memory:'));
        return databases.get(name)!;
      },
    });
    const run = (fileName: string, sql: string, params: SqlValue[] = []) =>
      engine.execute({ op: 'run', fileName, sql, params });
    await engine.execute({ op: 'open', fileName: 'kelvoradb_1.db' });
    await run('kelvoradb_1.db', CREATE);
    // No open request precedes this one: execute sees a name other than the current one and opens
    // that database itself.
    await run('kelvoradb_2.db', CREATE);
    await run('kelvoradb_1.db', INSERT, [1, 'store one']);
    await engine.execute({
      op: 'batch',
      fileName: 'kelvoradb_2.db',
      statements: [{ sql: INSERT, params: [1, 'store two'] }],
    });
    expect(await run('kelvoradb_1.db', 'SELECT v FROM t')).toEqual([{ v: 'store one' }]);
    expect(await run('kelvoradb_2.db', 'SELECT v FROM t')).toEqual([{ v: 'store two' }]);
  });
});
