import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { Row, SqliteDriver, SqlStatement, SqlValue } from './sqlite-driver';

/** Statements that return rows go through the plugin's query, the others through run. */
const RETURNS_ROWS = /^\s*(select|pragma|with|values|explain)\b/i;

/**
 * Phone SqliteDriver on @capacitor-community/sqlite, databases in the plugin's default location.
 * The plugin's calls are asynchronous, so operations are chained to keep them in issue order.
 */
export class CapacitorSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private db: SQLiteDBConnection | null = null;
  private openFailure: Error | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private held: (() => void)[] | null = [];

  /** Makes the named database current, closing the previous connection. */
  open(fileName: string): Promise<void> {
    const done = this.enqueue(() => this.connect(fileName));
    const held = this.held;
    this.held = null;
    held?.forEach((release) => release());
    return done;
  }

  /** Runs one statement in a transaction of its own and resolves its rows. */
  run(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.whenOpenIssued(async () => {
      const db = this.current();
      if (RETURNS_ROWS.test(sql)) return ((await db.query(sql, params)).values ?? []) as Row[];
      await db.run(sql, params, true);
      return [];
    });
  }

  /** Runs the statements in one transaction. */
  batch(statements: SqlStatement[]): Promise<void> {
    return this.whenOpenIssued(async () => {
      if (statements.length === 0) return;
      await this.current().executeSet(
        statements.map(({ sql, params }) => ({ statement: sql, values: params })),
        true,
      );
    });
  }

  private async connect(fileName: string): Promise<void> {
    // The plugin adds its own "SQLite.db" suffix to the name.
    const name = fileName.replace(/\.db$/, '');
    try {
      const previous = this.db;
      this.db = null;
      if (previous && previous.getConnectionDBName() !== name) {
        await this.sqlite
          .closeConnection(previous.getConnectionDBName(), false)
          .catch(() => undefined);
      }
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
      const exists = (await this.sqlite.isConnection(name, false)).result;
      const db =
        consistent && exists
          ? await this.sqlite.retrieveConnection(name, false)
          : await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      this.db = db;
      this.openFailure = null;
    } catch (error) {
      this.openFailure = error instanceof Error ? error : new Error(String(error));
      throw this.openFailure;
    }
  }

  private current(): SQLiteDBConnection {
    if (this.openFailure || !this.db)
      throw this.openFailure ?? new Error('No database has been opened.');
    return this.db;
  }

  private whenOpenIssued<T>(op: () => Promise<T>): Promise<T> {
    if (!this.held) return this.enqueue(op);
    return new Promise<T>((resolve, reject) =>
      this.held?.push(() => void this.enqueue(op).then(resolve, reject)),
    );
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
