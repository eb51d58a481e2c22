import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface PlatformOptions {
  /** How many demo stores the platform lists. */
  stores: number;
  /** A generated catalogue of this many products per store; 0 for the hand-made demo menu. */
  products: number;
  /** The oldest app version the platform accepts. */
  minAppVersion: string;
  /** The built app to serve; the browser-test build by default. */
  webRoot?: string;
  /** Further platform settings, e.g. { STORE_OPEN_OVERRIDE: '*=0' }. */
  env?: Record<string, string>;
  /** Keep the platform's data in a file the test can read (`Platform.query`). */
  databaseFile?: boolean;
  /** The kitchen's seconds per step ("2", or per store "*=2,2=off"); off by default. */
  kitchenPace?: string;
}

/** A freshly seeded stand-in platform serving the built app, on a free port of this machine. */
/**
 * One demo store with the demo menu, forced open: the demo hours are London time, and tests
 * must not depend on the clock.
 */
export const OPEN_STORE: PlatformOptions = {
  stores: 1,
  products: 0,
  minAppVersion: '1.0.0',
  env: { STORE_OPEN_OVERRIDE: '*=1' },
};

export interface Platform {
  readonly url: string;
  /** Every line the server wrote, for failure reports and contract checks. */
  readonly log: string[];
  /** Reads the platform's own database; only with `databaseFile`. */
  query<T>(sql: string, ...params: unknown[]): T[];
  /** Changes the platform's data behind its back (a price rising); only with `databaseFile`. */
  execute(sql: string, ...params: unknown[]): void;
  /** The platform's database file, for the platform's own commands; only with `databaseFile`. */
  readonly databasePath?: string;
  /** Runs the kitchen command on the platform's data (`kitchen('accept', '3')`); only with `databaseFile`. */
  kitchen(...args: string[]): Promise<string>;
  stop(): Promise<void>;
}

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '../..');
const READY = /listening on (http:\/\/\S+?)\/?\s*$/m;

export async function startPlatform(options: PlatformOptions): Promise<Platform> {
  const folder = options.databaseFile ? mkdtempSync(join(tmpdir(), 'kelvora-e2e-')) : undefined;
  const databasePath = folder ? join(folder, 'kelvora.db') : ':memory:';
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KELVORA_DB: databasePath,
      WEB_ROOT: options.webRoot ?? process.env['E2E_WEB_ROOT'] ?? resolve(ROOT, 'www-e2e'),
      DEMO_STORES: String(options.stores),
      DEMO_PRODUCTS: String(options.products),
      MIN_APP_VERSION: options.minAppVersion,
      UPDATE_URL: 'https://apps.example.com/marinos-kitchen',
      // Orders stay where the test put them unless a test sets the kitchen's pace.
      KITCHEN_PACE_SECONDS: options.kitchenPace ?? 'off',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The platform did not start:\n${log.join('\n')}`)),
      30_000,
    );
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        log.push(line);
        const match = READY.exec(line);
        if (match) {
          clearTimeout(timer);
          resolveUrl(match[1]);
        }
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The platform exited with ${code}:\n${log.join('\n')}`));
    });
  });
  return {
    url,
    log,
    ...(folder ? { databasePath } : {}),
    query<T>(sql: string, ...params: unknown[]): T[] {
      if (!folder) throw new Error('The platform keeps its data in memory: ask for databaseFile');
      const db = new Database(databasePath, { readonly: true, fileMustExist: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    execute(sql: string, ...params: unknown[]): void {
      if (!folder) throw new Error('The platform keeps its data in memory: ask for databaseFile');
      const db = new Database(databasePath, { fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        db.prepare(sql).run(...params);
      } finally {
        db.close();
      }
    },
    async kitchen(...args: string[]): Promise<string> {
      if (!folder) throw new Error('The platform keeps its data in memory: ask for databaseFile');
      const { stdout } = await run(
        process.execPath,
        ['--import', 'tsx', 'server/src/kitchen/kitchen-cli.ts', ...args],
        { cwd: ROOT, env: { ...process.env, KELVORA_DB: databasePath } },
      );
      return stdout.trim();
    },
    async stop() {
      await stopProcess(child);
      if (folder) rmSync(folder, { recursive: true, force: true });
    },
  };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 3000).unref();
  });
}
