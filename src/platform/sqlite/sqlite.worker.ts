/// <reference lib="webworker" />
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, toError, type DatabaseSource } from './sqlite-engine';
import {
  SQLITE_CHANNEL_NAME,
  type WorkerReply,
  type WorkerRequest,
  type WorkerStart,
  type WorkerStatus,
} from './sqlite-worker-protocol';
import { TabRouter } from './tab-router';
import { engineFileUrl } from './engine-file-url';

declare const self: DedicatedWorkerGlobalScope;

type InitModule = (options: {
  locateFile: (file: string) => string;
  print: (...args: unknown[]) => void;
  printErr: (...args: unknown[]) => void;
}) => Promise<Sqlite3Static>;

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

let loading: Promise<Sqlite3Static> | undefined;

/**
 * The engine's module, loaded at once, whatever role the tab lock gives this tab. A load that
 * failed (its wasm not fetched: the network went meanwhile) is tried again when next needed.
 */
function engineModule(): Promise<Sqlite3Static> {
  loading ??= (sqlite3InitModule as unknown as InitModule)({
    locateFile: (file) => engineFileUrl(file, self.location.origin),
    print: () => undefined,
    printErr: (...args) => console.warn(...args),
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
engineModule().catch((error: unknown) =>
  console.error('Storage: SQLite could not be started', error),
);

/** The databases of this tab, once it owns them (or keeps them in memory), and its role. */
let storage: { engine: Promise<SqliteEngine>; role: 'owner' | 'memory' } | undefined;

function setUpStorage(role: 'owner' | 'memory', takingOver: boolean): void {
  const engine = installStorage(role, takingOver);
  // A failure reaches every statement instead.
  engine.catch(() => undefined);
  storage = { engine, role };
}

/**
 * This tab's databases. They fail only when the engine's module could not be loaded, so a
 * statement after that failure sets them up again, and the engine loads once the network is back.
 */
function ownedStorage(): Promise<SqliteEngine> {
  const asked = storage;
  if (!asked) return Promise.reject(new Error('Storage: this tab does not own the databases.'));
  return asked.engine.catch(() => {
    if (storage === asked) setUpStorage(asked.role, false);
    return (storage ?? asked).engine;
  });
}

/** How often a tab taking over tries the pool the closing tab may still hold, 100 ms apart. */
const TAKE_OVER_TRIES = 30;

async function installStorage(
  role: 'owner' | 'memory',
  takingOver: boolean,
): Promise<SqliteEngine> {
  const sqlite3 = await engineModule();
  const memory = (reason: string, error?: unknown): SqliteEngine => {
    console.warn(
      `Storage: ${reason}; the catalogue is kept in memory for this session only.`,
      error ?? '',
    );
    self.postMessage({ type: 'status', persistent: false } satisfies WorkerStatus);
    return new SqliteEngine(new MemorySource(sqlite3));
  };
  if (typeof navigator.storage?.getDirectory !== 'function') return memory('OPFS is not available');
  // The page holds the tab lock; without Web Locks no tab can tell that another one owns the pool.
  if (role === 'memory') {
    return memory(channel ? 'Web Locks are not available' : 'the tabs cannot share the storage');
  }
  try {
    const pool = await installPool(sqlite3, takingOver ? TAKE_OVER_TRIES : 1);
    self.postMessage({ type: 'status', persistent: true } satisfies WorkerStatus);
    return new SqliteEngine(new PoolSource(pool, () => installPool(sqlite3, 1)));
  } catch (error) {
    return memory('the OPFS pool could not be installed', error);
  }
}

/** The pool's files are released a moment after the tab that held them closes: try again then. */
async function installPool(sqlite3: Sqlite3Static, tries: number): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: 8,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (attempt >= tries) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const channel =
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(SQLITE_CHANNEL_NAME) : null;
const router = new TabRouter(crypto.randomUUID(), channel, async (request) =>
  (await ownedStorage()).execute(request),
);
let role: WorkerStart['role'] | undefined;

function start({ role: wanted }: WorkerStart): void {
  const takingOver = role === 'client';
  // Without a channel to the owner, this tab keeps a catalogue of its own, in memory.
  const next = wanted === 'client' && !channel ? 'memory' : wanted;
  if (role === 'memory') return;
  role = next;
  if (next === 'client') return router.forward();
  setUpStorage(next, takingOver);
  router.own(next === 'owner');
}

self.onmessage = (event: MessageEvent<WorkerRequest | WorkerStart>) => {
  const message = event.data;
  if ('type' in message) return start(message);
  const { id, ...request } = message;
  void router.request(request).then(
    (rows) => self.postMessage({ type: 'reply', id, rows } satisfies WorkerReply),
    (error: unknown) => {
      const { name, message: text } = toError(error);
      self.postMessage({ type: 'reply', id, error: { name, message: text } } satisfies WorkerReply);
    },
  );
};
