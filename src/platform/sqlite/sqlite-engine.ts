import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlStatement, SqlValue } from './sqlite-driver';
import type { FileRequest } from './sqlite-worker-protocol';

/** Where the engine's databases come from: opening the same name again yields that database's data. */
export interface DatabaseSource {
  /** Opens (or creates) the named database. */
  open(fileName: string): Database | Promise<Database>;
}

/**
 * Synchronous statement runner on sqlite-wasm's oo1 API with one current database; shared by the
 * browser worker and the test driver so both run the same SQL code.
 */
export class SqliteEngine {
  private db: Database | null = null;
  private openFailure: Error | null = new Error('No database has been opened.');
  private currentName: string | null = null;

  constructor(private readonly source: DatabaseSource) {}

  /**
   * Runs a request on its named database, opening that one first when another is current (the
   * tabs of the app may be on different stores); an open is always carried out.
   */
  async execute(request: FileRequest): Promise<Row[] | undefined> {
    if (request.op === 'open' || request.fileName !== this.currentName) {
      this.currentName = request.fileName;
      await this.open(request.fileName);
    }
    if (request.op === 'run') return this.run(request.sql, request.params);
    if (request.op === 'batch') this.batch(request.statements);
    return undefined;
  }

  /** Makes the named database current; after a failure every statement rejects until the next open. */
  async open(fileName: string): Promise<void> {
    this.db = null;
    try {
      this.db = await this.source.open(fileName);
      this.openFailure = null;
    } catch (error) {
      this.openFailure = toError(error);
      throw this.openFailure;
    }
  }

  /** Runs one statement (autocommit, so in a transaction of its own) and returns its rows. */
  run(sql: string, params: SqlValue[] = []): Row[] {
    const stmt = this.current().prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as Row);
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  /** Runs the statements in one transaction; each distinct text is prepared once. */
  batch(statements: SqlStatement[]): void {
    if (statements.length === 0) return;
    const db = this.current();
    const prepared = new Map<string, PreparedStatement>();
    try {
      db.transaction(() => {
        for (const { sql, params } of statements) {
          let stmt = prepared.get(sql);
          if (!stmt) {
            stmt = db.prepare(sql);
            prepared.set(sql, stmt);
          }
          stmt.clearBindings();
          if (params.length > 0) stmt.bind(params);
          stmt.stepReset();
        }
      });
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }

  private current(): Database {
    if (this.openFailure || !this.db)
      throw this.openFailure ?? new Error('No database has been opened.');
    return this.db;
  }
}

/** The value as an Error, so failures always carry a message. */
export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
