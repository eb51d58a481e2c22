import type { Row, SqlStatement, SqlValue, SqliteDriver } from '../platform/sqlite/sqlite-driver';

const CREATE_SETTINGS = 'CREATE TABLE IF NOT EXISTS settings (key text primary key,value text);';
const CREATE_PRODUCT =
  'CREATE TABLE IF NOT EXISTS product (product_id integer primary key, product text);';

/** Store ids become part of a file name; anything beyond these characters could change the path. */
const SAFE_STORE_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The chosen store's database file: an open reads the store id, opens "kelvoradb_<id>.db" and
 * creates the tables; statements issued while it reads wait and are sent in issue order right
 * after it. A statement issued before any open opens the file first. Once an open has failed,
 * statements reject until the next open. When the driver failed the open or the tables (the
 * engine not loaded: the network went during its download), the next statement opens again.
 */
export class DatabaseConnection {
  private currentFile = '';
  private openIssued = false;
  /** Set when the driver failed the last open or its tables. */
  private reopen = false;

  /**
   * Operations issued while an open reads the store id wait here and are sent in issue order
   * right after that open; null while no open is reading.
   */
  private held: (() => void)[] | null = null;
  private openFailure: Error | null = null;

  constructor(
    private readonly driver: SqliteDriver,
    private readonly storeId: () => Promise<string>,
  ) {}

  /** Whether an open has been issued. */
  get opening(): boolean {
    return this.openIssued;
  }

  /** File name of the current database ("" until the first open has been issued). */
  get fileName(): string {
    return this.currentFile;
  }

  /** Opens (or creates) the chosen store's database and its tables; later statements go to it. */
  open(): Promise<void> {
    this.openIssued = true;
    this.reopen = false;
    return this.issue(() => this.openFile(), true);
  }

  /** Opens the chosen store's database, unless an open has been issued already. */
  openOnce(): Promise<void> {
    return this.openIssued ? Promise.resolve() : this.open();
  }

  /** Runs one statement with bound parameters once the database is open. */
  run(statement: string, params: SqlValue[]): Promise<Row[]> {
    this.openFirst();
    return this.issue(() => this.driver.run(statement, params));
  }

  /** Runs the statements in one transaction once the database is open. */
  batch(statements: SqlStatement[]): Promise<void> {
    this.openFirst();
    return this.issue(() => this.driver.batch(statements));
  }

  /** A failed open reaches the statement that waited for it; it is not reported twice. */
  private openFirst(): void {
    if (!this.openIssued || this.reopen) this.open().catch(() => undefined);
  }

  /** Reads the store id, issues the open and the table statements, then releases what waited. */
  private async openFile(): Promise<void> {
    this.held = [];
    let opened: Promise<void>;
    try {
      const storeId = await this.storeId();
      if (!SAFE_STORE_ID.test(storeId))
        throw new Error(`Storage: unusable store id ${JSON.stringify(storeId)}`);
      this.currentFile = 'kelvoradb_' + storeId + '.db';
      this.openFailure = null;
      opened = this.driver.open(this.currentFile);
    } catch (error) {
      // Nothing may reach the previous store's database once another store is chosen.
      this.openFailure = error instanceof Error ? error : new Error(String(error));
      opened = Promise.reject(this.openFailure);
    }
    const tables = this.openFailure
      ? Promise.resolve()
      : Promise.all([this.driver.run(CREATE_SETTINGS), this.driver.run(CREATE_PRODUCT)]).then(
          () => undefined,
          (error: unknown) => {
            console.error('Storage: Unable to create initial storage tables', error);
            this.reopen = true;
          },
        );
    if (!this.openFailure) opened.catch(() => (this.reopen = true));
    this.release();
    await opened;
    await tables;
  }

  /** Sends the operation now, or after the open that is reading the store id. */
  private issue<T>(send: () => Promise<T>, opens = false): Promise<T> {
    const guarded = (): Promise<T> =>
      !opens && this.openFailure ? Promise.reject(this.openFailure) : send();
    if (this.held === null) return guarded();
    return new Promise<T>((resolve, reject) =>
      this.held?.push(() => guarded().then(resolve, reject)),
    );
  }

  private release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    while (waiting.length > 0) {
      waiting.shift()?.();
      // A waiting open started another open: the rest wait for that one, still in order.
      if (this.held !== null) {
        (this.held as (() => void)[]).unshift(...waiting);
        return;
      }
    }
  }
}
