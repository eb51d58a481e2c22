/** Held for the tab's life by the tab that owns the OPFS pool. */
export const STORAGE_LOCK_NAME = 'kelvora-catalogue-store';

/**
 * Who may use the persistent storage: this tab (`held`), another tab (`elsewhere`), or nobody
 * can tell because the browser has no Web Locks (`unavailable`: keep the data in memory).
 */
export type StorageLock = 'held' | 'elsewhere' | 'unavailable';

/** The part of `navigator.locks` the check uses. */
export type LockManagerLike = Pick<LockManager, 'request'>;

/**
 * Asks for the storage lock at once, without waiting for anything else. A granted lock is kept
 * until the tab closes; a refused one means another tab owns the data.
 */
export function takeStorageLock(
  browser: { readonly locks?: LockManagerLike } = globalThis.navigator ?? {},
): Promise<StorageLock> {
  const locks = browser.locks;
  if (typeof locks?.request !== 'function') return Promise.resolve('unavailable');
  return new Promise<StorageLock>((resolve) => {
    locks
      .request(STORAGE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock ? 'held' : 'elsewhere');
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch((error: unknown) => {
        console.warn('Storage: the tab lock could not be asked for', error);
        resolve('unavailable');
      });
  });
}
