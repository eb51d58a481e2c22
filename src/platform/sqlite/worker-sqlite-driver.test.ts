import { describe, expect, it } from 'vitest';
import type { WorkerReply, WorkerRequest, WorkerStart } from './sqlite-worker-protocol';
import type { StorageLock } from './storage-lock';
import { StorageInUseError, WorkerSqliteDriver } from './worker-sqlite-driver';

/** Stands in for the module worker: records what is posted and lets the test answer. */
class FakeWorker {
  static last: FakeWorker;
  readonly posted: WorkerRequest[] = [];
  readonly starts: WorkerStart[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(message: WorkerRequest | WorkerStart): void {
    if ('type' in message) this.starts.push(message);
    else this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }
}

/** A driver on a fake worker, with the given lock answer. */
const driverWith = (lock: Promise<StorageLock>) =>
  new WorkerSqliteDriver({ worker: new FakeWorker() as unknown as Worker, lock });

describe('WorkerSqliteDriver', () => {
  it('posts statements issued before the first open right after it, in issue order', () => {
    const driver = driverWith(Promise.resolve('held'));
    const worker = FakeWorker.last;
    void driver.run('SELECT 1');
    void driver.batch([{ sql: 'INSERT INTO t VALUES (?)', params: [1] }]);
    expect(worker.posted).toEqual([]);
    void driver.open('kelvoradb_0.db');
    void driver.run('SELECT 2');
    expect(worker.posted.map((r) => (r.op === 'run' ? r.sql : r.op))).toEqual([
      'open',
      'SELECT 1',
      'batch',
      'SELECT 2',
    ]);
  });

  it('matches replies to requests by id, whatever order they come in', async () => {
    const driver = driverWith(Promise.resolve('held'));
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    const first = driver.run('SELECT 1 AS n');
    const second = driver.run('SELECT 2 AS n');
    const [open, one, two] = worker.posted;
    worker.reply({ type: 'reply', id: two.id, rows: [{ n: 2 }] });
    worker.reply({ type: 'reply', id: open.id });
    worker.reply({
      type: 'reply',
      id: one.id,
      error: { name: 'SQLite3Error', message: 'no such table' },
    });
    await expect(opened).resolves.toBeUndefined();
    await expect(first).rejects.toThrow('no such table');
    await expect(second).resolves.toEqual([{ n: 2 }]);
  });

  it('starts the worker at once and tells it the lock answer when it comes', async () => {
    let answer: (lock: StorageLock) => void = () => undefined;
    const driver = driverWith(new Promise((resolve) => (answer = resolve)));
    const worker = FakeWorker.last;
    void driver.open('a.db');
    expect(worker.posted.map((r) => r.op)).toEqual(['open']);
    expect(worker.starts).toEqual([]);
    answer('held');
    await expect(driver.inUseElsewhere).resolves.toBe(false);
    expect(worker.starts).toEqual([{ type: 'start', ownsStorage: true }]);
    worker.reply({ type: 'status', persistent: true });
    await expect(driver.persistent).resolves.toBe(true);
  });

  it('lets a browser without Web Locks keep its data in memory', async () => {
    const driver = driverWith(Promise.resolve('unavailable'));
    await expect(driver.inUseElsewhere).resolves.toBe(false);
    expect(FakeWorker.last.starts).toEqual([{ type: 'start', ownsStorage: false }]);
  });

  it('reports another tab, stops the worker before it opens anything and refuses every operation', async () => {
    const driver = driverWith(Promise.resolve('elsewhere'));
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    await expect(driver.inUseElsewhere).resolves.toBe(true);
    expect(worker.terminated).toBe(true);
    expect(worker.starts).toEqual([]);
    await expect(opened).rejects.toBeInstanceOf(StorageInUseError);
    await expect(driver.run('SELECT 1')).rejects.toBeInstanceOf(StorageInUseError);
    await expect(driver.persistent).resolves.toBe(false);
  });

  it('fails pending and later operations when the worker itself fails', async () => {
    const driver = driverWith(Promise.resolve('held'));
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    worker.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
    await expect(opened).rejects.toThrow(/script failed/);
    await expect(driver.run('SELECT 1')).rejects.toThrow(/script failed/);
    await expect(driver.inUseElsewhere).resolves.toBe(false);
  });
});
