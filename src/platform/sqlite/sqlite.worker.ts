/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, toError, type DatabaseSource } from './sqlite-engine';
import type {
  WorkerReply,
  WorkerRequest,
  WorkerStart,
  WorkerStatus,
} from './sqlite-worker-protocol';
import { engineFileUrl } from './engine-file-url';

declare const self: DedicatedWorkerGlobalScope;

type InitModule = (options: {
  locateFile: (file: string) => string;
  print: (...args: unknown[]) => void;
  printErr: (...args: unknown[]) => void;
}) => Promise<Sqlite3Static>;

interface Started {
  engine: SqliteEngine;
  status: WorkerStatus;
}

/** The pool's folder in OPFS (sqlite-wasm's default for the pool). */
const POOL_DIRECTORY = '.opfs-sahpool';

/**
 * Opens databases as files of the OPFS pool; only the current one stays open. When the
 * browser has removed the pool's files since (the site's storage evicted or cleared), its
 * handles only write into the void: the pool is set up afresh before the next open.
 */
class PoolSource implements DatabaseSource {
  private current: Database | null = null;
  private opens = 0;

  constructor(
    private pool: SAHPoolUtil,
    private readonly install: () => Promise<SAHPoolUtil>,
  ) {}

  async open(fileName: string): Promise<Database> {
    this.current?.close();
    this.current = null;
    // Just installed for the first open, so only later opens look.
    if (this.opens++ > 0 && !(await poolFolderIntact())) {
      console.warn('Storage: the database files were removed; setting up the storage again');
      // Put back the folders it removes, so that it lets go of the old pool without an error.
      await poolFolder(true);
      await this.pool.removeVfs();
      this.pool = await this.install();
    }
    // A database and its journal each take a slot; keep room for one more database.
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 4);
    this.current = new this.pool.OpfsSAHPoolDb('/' + fileName);
    return this.current;
  }
}

/** Keeps one in-memory database per name for this tab's life, when OPFS cannot be used. */
class MemorySource implements DatabaseSource {
  private readonly databases = new Map<string, Database>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(fileName: string): Database {
    let db = this.databases.get(fileName);
    if (!db) {
      db = new this.sqlite3.oo1.DB(':memory:');
      this.databases.set(fileName, db);
    }
    return db;
  }
}

/** Whether the pool's folder and its files' folder are still in OPFS. */
async function poolFolderIntact(): Promise<boolean> {
  return poolFolder(false).then(
    () => true,
    () => false,
  );
}

/** Looks up (or creates) the pool's folder and its files' folder. */
async function poolFolder(create: boolean): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(POOL_DIRECTORY, { create });
  await pool.getDirectoryHandle('.opaque', { create });
}

let answerStart: (start: WorkerStart) => void = () => undefined;
/** The page's lock answer; the engine loads while the page asks. */
const startMessage = new Promise<WorkerStart>((resolve) => (answerStart = resolve));

async function start(): Promise<Started> {
  const sqlite3 = await (sqlite3InitModule as unknown as InitModule)({
    locateFile: (file) => engineFileUrl(file, self.location.origin),
    print: () => undefined,
    printErr: (...args) => console.warn(...args),
  });
  const memory = (reason: string, error?: unknown): Started => {
    console.warn(
      `Storage: ${reason}; the catalogue is kept in memory for this session only.`,
      error ?? '',
    );
    return {
      engine: new SqliteEngine(new MemorySource(sqlite3)),
      status: { type: 'status', persistent: false },
    };
  };
  if (typeof navigator.storage?.getDirectory !== 'function') return memory('OPFS is not available');
  // The page holds the tab lock; without Web Locks no tab can tell that another one owns the pool.
  if (!(await startMessage).ownsStorage) return memory('Web Locks are not available');
  try {
    const install = () => sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8 });
    return {
      engine: new SqliteEngine(new PoolSource(await install(), install)),
      status: { type: 'status', persistent: true },
    };
  } catch (error) {
    return memory('the OPFS pool could not be installed', error);
  }
}

async function handle(engine: SqliteEngine, request: WorkerRequest): Promise<WorkerReply> {
  switch (request.op) {
    case 'open':
      await engine.open(request.fileName);
      return { type: 'reply', id: request.id };
    case 'run':
      return { type: 'reply', id: request.id, rows: engine.run(request.sql, request.params) };
    case 'batch':
      engine.batch(request.statements);
      return { type: 'reply', id: request.id };
  }
}

const started: Promise<Started> = start().then(
  (result) => {
    self.postMessage(result.status);
    return result;
  },
  (error: unknown) => {
    console.error('Storage: SQLite could not be started', error);
    self.postMessage({ type: 'status', persistent: false } satisfies WorkerStatus);
    throw toError(error);
  },
);
// The rejection is delivered with every request instead.
started.catch(() => undefined);

// One request at a time, in arrival order, and none before the engine has started.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest | WorkerStart>) => {
  const request = event.data;
  if ('type' in request) {
    answerStart(request);
    return;
  }
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const { engine } = await started;
      reply = await handle(engine, request);
    } catch (error) {
      const { name, message } = toError(error);
      reply = { type: 'reply', id: request.id, error: { name, message } };
    }
    self.postMessage(reply);
  });
};
