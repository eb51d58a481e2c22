import type { Row, SqliteDriver, SqlStatement, SqlValue } from './sqlite-driver';
import type {
  FileRequest,
  WorkerReply,
  WorkerRequest,
  WorkerStart,
} from './sqlite-worker-protocol';
import { startBrowserEngine, type BrowserEngine } from './browser-engine';
import { fromErrorText } from './tab-router';

type Pending = { resolve: (rows: Row[] | undefined) => void; reject: (error: Error) => void };

/** A request without the database it goes to; that is the current one when it is posted. */
type Unaddressed<T> = T extends { fileName: string } ? Omit<T, 'fileName'> : never;

/**
 * Browser SqliteDriver: sqlite-wasm in a module worker, persistent in OPFS. The worker runs
 * requests one at a time in arrival order, so posting in issue order keeps statements in order.
 *
 * The tab lock is asked for on this thread while the worker loads the engine, so the worker
 * learns at once whether this tab owns the data or sends its statements to the tab that does;
 * when that tab closes and the lock comes here, the worker takes the data over.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  /** Whether this tab's databases persist across reloads (false: kept in memory for this session). */
  readonly persistent: Promise<boolean>;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Requests issued before the first open, posted right after it. */
  private held: (() => void)[] | null = [];
  private fileName = '';
  private broken: Error | null = null;

  constructor({ worker, lock }: BrowserEngine = startBrowserEngine()) {
    this.worker = worker;
    let settle: (persistent: boolean) => void = () => undefined;
    this.persistent = new Promise<boolean>((resolve) => (settle = resolve));
    void lock.then((answer) => {
      if (answer.state === 'elsewhere') {
        this.start('client');
        void answer.handedOver.then(() => this.start('owner'));
      } else this.start(answer.state === 'held' ? 'owner' : 'memory');
    });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (reply.type === 'status') {
        settle(reply.persistent);
        return;
      }
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if ('error' in reply) waiting.reject(fromErrorText(reply.error));
      else waiting.resolve(reply.rows);
    };
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(
        new Error(`Storage: the SQLite worker failed: ${event.message || 'unknown error'}`),
      );
      settle(false);
    };
  }

  /** Makes the named database current. */
  async open(fileName: string): Promise<void> {
    this.fileName = fileName;
    const done = this.post({ op: 'open' });
    const held = this.held;
    this.held = null;
    held?.forEach((post) => post());
    await done;
  }

  /** Runs one statement and resolves its rows. */
  async run(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    return (await this.post({ op: 'run', sql, params })) ?? [];
  }

  /** Runs the statements in one transaction. */
  async batch(statements: SqlStatement[]): Promise<void> {
    await this.post({ op: 'batch', statements });
  }

  private start(role: WorkerStart['role']): void {
    this.worker.postMessage({ type: 'start', role } satisfies WorkerStart);
  }

  private post(body: Unaddressed<FileRequest>): Promise<Row[] | undefined> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const send = () =>
        this.worker.postMessage({ ...body, fileName: this.fileName, id } as WorkerRequest);
      if (this.held && body.op !== 'open') this.held.push(send);
      else send();
    });
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.held = null;
  }
}
