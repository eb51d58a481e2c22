/*
 * Exercises the wrapper that loads a SQLite driver at its first use. Each test passes its own load
 * function, which resolves late, counts its calls or fails; RecordingDriver logs the operations
 * that get through, so that their order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { DeferredSqliteDriver } from './deferred-sqlite-driver';
import type { Row, SqliteDriver, SqlStatement, SqlValue } from './sqlite-driver';

/** Records what reaches it, in order. */
class RecordingDriver implements SqliteDriver {
  readonly calls: string[] = [];

  async open(fileName: string): Promise<void> {
    this.calls.push(`open ${fileName}`);
  }

  async run(sql: string, _params?: SqlValue[]): Promise<Row[]> {
    this.calls.push(sql);
    return [{ sql }];
  }

  async batch(statements: SqlStatement[]): Promise<void> {
    this.calls.push(`batch of ${statements.length}`);
  }
}

describe('DeferredSqliteDriver', () => {
  it('hands operations issued while its code loads to the driver in issue order', async () => {
    const real = new RecordingDriver();
    // Assigned when the first operation calls the load function, since a promise's executor runs
    // at once; an operation must therefore be issued before loaded() is called.
    let loaded!: () => void;
    const driver = new DeferredSqliteDriver(
      () => new Promise<SqliteDriver>((resolve) => (loaded = () => resolve(real))),
    );
    const rows = driver.run('SELECT 1');
    void driver.open('kelvoradb_2.db');
    void driver.batch([{ sql: 'INSERT', params: [] }]);
    const last = driver.run('SELECT 2');
    expect(real.calls).toEqual([]);
    loaded();
    // Waiting for the last operation is enough: all four wait on the same promise, whose callbacks
    // run in the order they were attached.
    await last;
    expect(real.calls).toEqual(['SELECT 1', 'open kelvoradb_2.db', 'batch of 1', 'SELECT 2']);
    await expect(rows).resolves.toEqual([{ sql: 'SELECT 1' }]);
  });

  it('loads nothing until the first operation', async () => {
    let loads = 0;
    const driver = new DeferredSqliteDriver(async () => {
      loads++;
      return new RecordingDriver();
    });
    expect(loads).toBe(0);
    await driver.open('a.db');
    await driver.run('SELECT 1');
    expect(loads).toBe(1);
  });

  it('fails every operation when its code cannot be loaded', async () => {
    const driver = new DeferredSqliteDriver(() => Promise.reject(new Error('offline')));
    await expect(driver.open('a.db')).rejects.toThrow('offline');
    await expect(driver.run('SELECT 1')).rejects.toThrow('offline');
  });

  it('loads once when prepared ahead, and loads again at the next operation after a failed prepare', async () => {
    let loads = 0;
    const real = new RecordingDriver();
    const driver = new DeferredSqliteDriver(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return real;
    });
    driver.prepare();
    // The failed load is forgotten in a microtask, so the test yields first; a run issued straight
    // after prepare would join that load and reject with 'offline'.
    await Promise.resolve();
    await Promise.resolve();
    await driver.run('SELECT 1');
    driver.prepare();
    await driver.run('SELECT 2');
    // One failed load plus the one the first run started; the second prepare found that one kept.
    expect(loads).toBe(2);
    expect(real.calls).toEqual(['SELECT 1', 'SELECT 2']);
  });
});
