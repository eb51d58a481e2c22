import { InjectionToken } from '@angular/core';

/** A value bound to a `?` parameter or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

/** One statement of a batch. */
export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/**
 * A SQLite engine with one current database. Operations run strictly in the order issued, also
 * across `open`: an operation issued after `open(b)` runs on b, and operations issued before the
 * first `open` wait for it. After a failed `open`, operations reject until the next `open`.
 */
export interface SqliteDriver {
  /** Makes the named database (created when missing) the current one. */
  open(fileName: string): Promise<void>;
  /** Runs one statement in a transaction of its own and resolves its result rows. */
  run(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /** Runs all statements in one transaction, rolled back whole when any of them fails. */
  batch(statements: SqlStatement[]): Promise<void>;
  /** Starts loading the engine, where it loads at its first use, without running anything. */
  prepare?(): void;
}

/** The SQLite engine; the app's root chooses the implementation (`launch-adapters.ts`). */
export const SQLITE_DRIVER = new InjectionToken<SqliteDriver>('SqliteDriver');
