import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { Row, SqliteDriver, SqlStatement, SqlValue } from '../platform/sqlite/sqlite-driver';
import { SqliteEngine } from '../platform/sqlite/sqlite-engine';

/**
 * SqliteDriver on real SQLite (sqlite-wasm in Node) for tests. Databases live in memory, one per
 * file name, so switching back to a name finds its data again; `opened` lists the names opened.
 */
export class NodeSqliteDriver implements SqliteDriver {
  /** Every file name opened, in order. */
  readonly opened: string[] = [];
  private readonly databases = new Map<string, Database>();
  private readonly engine = new SqliteEngine({ open: (name) => this.database(name) });
  private tail: Promise<unknown> = Promise.resolve();
  private held: (() => void)[] | null = [];

  /** Makes the named in-memory database current. */
  open(fileName: string): Promise<void> {
    this.opened.push(fileName);
    const done = this.enqueue(() => this.engine.open(fileName));
    const held = this.held;
    this.held = null;
    held?.forEach((release) => release());
    return done;
  }

  /** Runs one statement. */
  run(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return this.whenOpenIssued(() => this.engine.run(sql, params));
  }

  /** Runs the statements in one transaction. */
  batch(statements: SqlStatement[]): Promise<void> {
    return this.whenOpenIssued(() => this.engine.batch(statements));
  }

  /** Rows of a statement run directly on the named database, bypassing the queue (for assertions). */
  async peek(fileName: string, sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return (await this.database(fileName)).selectObjects(sql, params) as Row[];
  }

  private async database(fileName: string): Promise<Database> {
    let db = this.databases.get(fileName);
    if (!db) {
      const sqlite3 = await sqlite();
      db = new sqlite3.oo1.DB(':memory:');
      this.databases.set(fileName, db);
    }
    return db;
  }

  private whenOpenIssued<T>(op: () => T | Promise<T>): Promise<T> {
    if (!this.held) return this.enqueue(op);
    return new Promise<T>((resolve, reject) =>
      this.held?.push(() => void this.enqueue(op).then(resolve, reject)),
    );
  }

  private enqueue<T>(op: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

let module: ReturnType<typeof sqlite3InitModule> | undefined;

/** sqlite-wasm, loaded once per test file; its warning on every failed step is left out (tests provoke them). */
function sqlite(): ReturnType<typeof sqlite3InitModule> {
  module ??= sqlite3InitModule().then((sqlite3) => {
    sqlite3.config.warn = () => undefined;
    return sqlite3;
  });
  return module;
}
