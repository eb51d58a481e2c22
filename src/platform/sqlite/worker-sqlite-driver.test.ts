import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-protocol';
import { StorageInUseError, WorkerSqliteDriver } from './worker-sqlite-driver';

/** Stands in for the module worker: records what is posted and lets the test answer. */
class FakeWorker {
  static last: FakeWorker;
  readonly posted: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(request: WorkerRequest): void {
    this.posted.push(request);
  }

  reply(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }
}

beforeEach(() => vi.stubGlobal('Worker', FakeWorker));
afterEach(() => vi.unstubAllGlobals());

describe('WorkerSqliteDriver', () => {
  it('posts statements issued before the first open right after it, in issue order', () => {
    const driver = new WorkerSqliteDriver();
    const worker = FakeWorker.last;
    void driver.run('SELECT 1');
    void driver.batch([{ sql: 'INSERT INTO t VALUES (?)', params: [1] }]);
    expect(worker.posted).toEqual([]);
    void driver.open('kelvoradb_0.db');
    void driver.run('SELECT 2');
    expect(worker.posted.map((r) => (r.op === 'run' ? r.sql : r.op))).toEqual(['open', 'SELECT 1', 'batch', 'SELECT 2']);
  });

  it('matches replies to requests by id, whatever order they come in', async () => {
    const driver = new WorkerSqliteDriver();
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    const first = driver.run('SELECT 1 AS n');
    const second = driver.run('SELECT 2 AS n');
    const [open, one, two] = worker.posted;
    worker.reply({ type: 'reply', id: two.id, rows: [{ n: 2 }] });
    worker.reply({ type: 'reply', id: open.id });
    worker.reply({ type: 'reply', id: one.id, error: { name: 'SQLite3Error', message: 'no such table' } });
    await expect(opened).resolves.toBeUndefined();
    await expect(first).rejects.toThrow('no such table');
    await expect(second).resolves.toEqual([{ n: 2 }]);
  });

  it('reports another tab and refuses operations with StorageInUseError', async () => {
    const driver = new WorkerSqliteDriver();
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    worker.reply({ type: 'status', inUseElsewhere: true, persistent: false });
    worker.reply({
      type: 'reply',
      id: worker.posted[0].id,
      error: { name: 'StorageInUseError', message: 'The app is already open in another tab or window.' },
    });
    await expect(driver.inUseElsewhere).resolves.toBe(true);
    await expect(opened).rejects.toBeInstanceOf(StorageInUseError);
  });

  it('fails pending and later operations when the worker itself fails', async () => {
    const driver = new WorkerSqliteDriver();
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    worker.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
    await expect(opened).rejects.toThrow(/script failed/);
    await expect(driver.run('SELECT 1')).rejects.toThrow(/script failed/);
    await expect(driver.inUseElsewhere).resolves.toBe(false);
  });
});
