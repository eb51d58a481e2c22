import type { Row, SqliteDriver, SqlStatement, SqlValue } from './sqlite-driver';
import type { WorkerReply, WorkerRequest, WorkerStart } from './sqlite-worker-protocol';
import { StorageInUseError } from './storage-in-use-error';
import { startBrowserEngine, type BrowserEngine } from './browser-engine';

export { StorageInUseError } from './storage-in-use-error';

type Pending = { resolve: (rows: Row[] | undefined) => void; reject: (error: Error) => void };

/** Distributes WorkerRequest over its variants so the id can be left out. */
type Unnumbered<T> = T extends { id: number } ? Omit<T, 'id'> : never;

/**
 * Browser SqliteDriver: sqlite-wasm in a module worker, persistent in OPFS. The worker runs
 * requests one at a time in arrival order, so posting in issue order keeps statements in order.
 *
 * The tab lock is asked for on this thread while the worker loads the engine, so whether another
 * tab owns the data is known at once, without waiting for the engine's download.
 */
export class WorkerSqliteDriver implements SqliteDriver {
  readonly inUseElsewhere: Promise<boolean>;
  /** Whether the databases persist across reloads (false: kept in memory for this session). */
  readonly persistent: Promise<boolean>;
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Requests issued before the first open, posted right after it. */
  private held: WorkerRequest[] | null = [];
  private broken: Error | null = null;

  constructor({ worker, lock }: BrowserEngine = startBrowserEngine()) {
    this.worker = worker;
    let settle: (persistent: boolean) => void = () => undefined;
    this.persistent = new Promise<boolean>((resolve) => (settle = resolve));
    this.inUseElsewhere = lock.then((answer) => {
      if (answer === 'elsewhere') {
        // The data belongs to the other tab: the worker never opens it.
        this.worker.terminate();
        this.fail(new StorageInUseError());
        settle(false);
        return true;
      }
      this.worker.postMessage({ type: 'start', ownsStorage: answer === 'held' } satisfies WorkerStart);
      return false;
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
      if ('error' in reply) waiting.reject(replyError(reply.error));
      else waiting.resolve(reply.rows);
    };
    this.worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new Error(`Storage: the SQLite worker failed: ${event.message || 'unknown error'}`));
      settle(false);
    };
  }

  /** Makes the named database current. */
  async open(fileName: string): Promise<void> {
    const done = this.post({ op: 'open', fileName });
    const held = this.held;
    this.held = null;
    held?.forEach((request) => this.worker.postMessage(request));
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

  private post(body: Unnumbered<WorkerRequest>): Promise<Row[] | undefined> {
    if (this.broken) return Promise.reject(this.broken);
    const request = { ...body, id: this.nextId++ } as WorkerRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      if (this.held && request.op !== 'open') this.held.push(request);
      else this.worker.postMessage(request);
    });
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.held = null;
  }
}

function replyError({ name, message }: { name: string; message: string }): Error {
  if (name === 'StorageInUseError') return new StorageInUseError();
  const error = new Error(message);
  error.name = name;
  return error;
}
