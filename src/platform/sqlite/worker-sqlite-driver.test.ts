/*
 * Drives the driver against a fake worker that records what it is sent, while each test plays the
 * worker's side by calling `reply` or `onerror`. Two kinds of message are kept apart: requests,
 * which carry an id, and start messages, which carry the role derived from the lock. Requests are
 * posted synchronously once a database is open. Roles follow from promises, so the tests let a
 * microtask pass before reading `starts`.
 */
import { describe, expect, it } from 'vitest';
import type { WorkerReply, WorkerRequest, WorkerStart } from './sqlite-worker-protocol';
import type { StorageLock } from './storage-lock';
import { WorkerSqliteDriver } from './worker-sqlite-driver';

/** Stands in for the module worker: records what is posted and lets the test answer. */
class FakeWorker {
  /**
   * The driver keeps its worker private, so tests reach it here. Each new fake overwrites it, so
   * read it right after the driver is made.
   */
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
    // Start messages have a `type` and requests an `op`, which is enough to tell them apart.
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

const HELD: StorageLock = { state: 'held' };

describe('WorkerSqliteDriver', () => {
  it('posts statements issued before the first open right after it, in issue order, to the database opened', () => {
    const driver = driverWith(Promise.resolve(HELD));
    const worker = FakeWorker.last;
    void driver.run('SELECT 1');
    void driver.batch([{ sql: 'INSERT INTO t VALUES (?)', params: [1] }]);
    // Until the first open, the driver keeps such requests as closures that read the file name
    // when they are sent, not when they are issued.
    expect(worker.posted).toEqual([]);
    // No await is needed: `open` posts its own request and then the held ones before it first
    // pauses. Ids are given at issue, so the posted order here is 3, 1, 2, 4.
    void driver.open('kelvoradb_0.db');
    void driver.run('SELECT 2');
    expect(worker.posted.map((r) => (r.op === 'run' ? r.sql : r.op))).toEqual([
      'open',
      'SELECT 1',
      'batch',
      'SELECT 2',
    ]);
    expect(new Set(worker.posted.map((r) => r.fileName))).toEqual(new Set(['kelvoradb_0.db']));
  });

  it('matches replies to requests by id, whatever order they come in', async () => {
    const driver = driverWith(Promise.resolve(HELD));
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    const first = driver.run('SELECT 1 AS n');
    const second = driver.run('SELECT 2 AS n');
    const [open, one, two] = worker.posted;
    // The ids are 1 for the open, 2 and 3 for the statements; they are answered as 3, 1, 2, and
    // each promise must still get its own result.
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
    // Hands the resolver out, so the test decides when the lock answers.
    const driver = driverWith(new Promise((resolve) => (answer = resolve)));
    const worker = FakeWorker.last;
    void driver.open('a.db');
    expect(worker.posted.map((r) => r.op)).toEqual(['open']);
    expect(worker.starts).toEqual([]);
    answer(HELD);
    await Promise.resolve();
    expect(worker.starts).toEqual([{ type: 'start', role: 'owner' }]);
    // Persistence is settled by the worker's status message; the lock answer alone does not settle
    // it.
    worker.reply({ type: 'status', persistent: true });
    await expect(driver.persistent).resolves.toBe(true);
  });

  it.each<[string, StorageLock['state'], WorkerStart['role']]>([
    ['a browser without Web Locks keeps its data in memory', 'unavailable', 'memory'],
    ['a tab whose lock is held elsewhere sends its statements there', 'elsewhere', 'client'],
  ])('%s', async (_, state, role) => {
    // The hand-over never comes in this case, so the client role stays the only one sent.
    const lock = (
      state === 'elsewhere' ? { state, handedOver: new Promise<void>(() => undefined) } : { state }
    ) as StorageLock;
    driverWith(Promise.resolve(lock));
    await Promise.resolve();
    expect(FakeWorker.last.starts).toEqual([{ type: 'start', role }]);
  });

  it('tells the worker to take the data over once the lock is handed over, keeping the open statements', async () => {
    let handOver: () => void = () => undefined;
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    const driver = driverWith(Promise.resolve({ state: 'elsewhere', handedOver }));
    const worker = FakeWorker.last;
    void driver.open('a.db');
    const rows = driver.run('SELECT 1 AS n');
    await Promise.resolve();
    expect(worker.starts.map((s) => s.role)).toEqual(['client']);
    handOver();
    // The driver subscribed to this promise first, so its `owner` message is posted before the
    // test continues.
    await handedOver;
    expect(worker.starts.map((s) => s.role)).toEqual(['client', 'owner']);
    // Entry 1 is the SELECT, after the open. It was posted under the client role and is answered
    // after the switch, which works because a role change leaves the pending map untouched.
    worker.reply({ type: 'reply', id: worker.posted[1].id, rows: [{ n: 1 }] });
    await expect(rows).resolves.toEqual([{ n: 1 }]);
  });

  it('fails pending and later operations when the worker itself fails', async () => {
    const driver = driverWith(Promise.resolve(HELD));
    const worker = FakeWorker.last;
    const opened = driver.open('a.db');
    // The driver calls `preventDefault` on the event, so the fake must have one. The error rejects
    // what is pending and is kept for later calls.
    worker.onerror?.({ message: 'script failed', preventDefault: () => undefined } as ErrorEvent);
    await expect(opened).rejects.toThrow(/script failed/);
    // Rejected from the stored error before anything is posted; a dead worker would leave the
    // promise waiting forever.
    await expect(driver.run('SELECT 1')).rejects.toThrow(/script failed/);
  });
});
