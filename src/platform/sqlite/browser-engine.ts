import { takeStorageLock, type StorageLock } from './storage-lock';

/** The browser engine's worker and the answer to the tab lock. */
export interface BrowserEngine {
  readonly worker: Worker;
  readonly lock: Promise<StorageLock>;
}

let started: BrowserEngine | undefined;

/**
 * Starts the engine's worker (its script, the wasm, the OPFS pool) and asks for the tab lock,
 * once; the launch calls it before anything else so that the engine loads while the app starts.
 */
export function startBrowserEngine(): BrowserEngine {
  started ??= {
    worker: new Worker(new URL('./sqlite.worker', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    }),
    lock: takeStorageLock(),
  };
  return started;
}
