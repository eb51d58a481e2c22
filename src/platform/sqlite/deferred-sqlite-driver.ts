import type { Row, SqliteDriver, SqlStatement, SqlValue } from './sqlite-driver';

/**
 * A driver made at its first use (the phone's plugin driver, whose code browsers never need; the
 * browser's engine, which a first launch leaves unloaded until a store is chosen). Every
 * operation waits for the same load, so they still run in the order issued.
 */
export class DeferredSqliteDriver implements SqliteDriver {
  private driver: Promise<SqliteDriver> | undefined;

  constructor(private readonly load: () => Promise<SqliteDriver>) {}

  /** Makes the named database current. */
  open(fileName: string): Promise<void> {
    return this.loaded().then((driver) => driver.open(fileName));
  }

  /** Runs one statement and resolves its rows. */
  run(sql: string, params?: SqlValue[]): Promise<Row[]> {
    return this.loaded().then((driver) => driver.run(sql, params));
  }

  /** Runs the statements in one transaction. */
  batch(statements: SqlStatement[]): Promise<void> {
    return this.loaded().then((driver) => driver.batch(statements));
  }

  /** Starts the load now; a failed load is tried again at the first operation. */
  prepare(): void {
    const loading = this.loaded();
    loading.catch(() => {
      if (this.driver === loading) this.driver = undefined;
    });
  }

  private loaded(): Promise<SqliteDriver> {
    this.driver ??= this.load();
    return this.driver;
  }
}
