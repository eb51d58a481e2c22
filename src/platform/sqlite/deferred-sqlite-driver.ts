import type { Row, SqliteDriver, SqlStatement, SqlValue } from './sqlite-driver';

/**
 * A driver whose code is loaded on first use (the phone's plugin driver, which browsers never
 * need). Every operation waits for the same load, so they still run in the order issued.
 */
export class DeferredSqliteDriver implements SqliteDriver {
  private readonly driver: Promise<SqliteDriver>;

  constructor(load: () => Promise<SqliteDriver>) {
    this.driver = load();
  }

  /** Makes the named database current. */
  open(fileName: string): Promise<void> {
    return this.driver.then((driver) => driver.open(fileName));
  }

  /** Runs one statement and resolves its rows. */
  run(sql: string, params?: SqlValue[]): Promise<Row[]> {
    return this.driver.then((driver) => driver.run(sql, params));
  }

  /** Runs the statements in one transaction. */
  batch(statements: SqlStatement[]): Promise<void> {
    return this.driver.then((driver) => driver.batch(statements));
  }
}
