/** Held for the tab's life by the tab that owns the OPFS pool. */
export const STORAGE_LOCK_NAME = 'kelvora-catalogue-store';

/**
 * Who owns the persistent storage: this tab (`held`), another tab (`elsewhere`, until
 * `handedOver` resolves: the lock came to this tab when the owner closed), or nobody can tell
 * because the browser has no Web Locks (`unavailable`: keep the data in memory).
 */
export type StorageLock =
  | { state: 'held' }
  | { state: 'elsewhere'; handedOver: Promise<void> }
  | { state: 'unavailable' };

/** The part of `navigator.locks` the check uses. */
export type LockManagerLike = Pick<LockManager, 'request'>;

/** Keeps a granted lock until the tab closes. */
const keep = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * Asks for the storage lock at once, without waiting for anything else. A granted lock is kept
 * until the tab closes; a refused one means another tab owns the data, and this tab queues for
 * the lock, which comes to it when that tab (and those queued before it) have closed.
 */
export function takeStorageLock(
  browser: { readonly locks?: LockManagerLike } = globalThis.navigator ?? {},
): Promise<StorageLock> {
  const locks = browser.locks;
  if (typeof locks?.request !== 'function') return Promise.resolve({ state: 'unavailable' });
  return new Promise<StorageLock>((resolve) => {
    locks
      .request(STORAGE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve({ state: 'held' });
          return keep();
        }
        const handedOver = new Promise<void>((granted) => {
          locks
            .request(STORAGE_LOCK_NAME, () => {
              granted();
              return keep();
            })
            .catch((error: unknown) =>
              console.warn('Storage: the tab lock could not be queued for', error),
            );
        });
        resolve({ state: 'elsewhere', handedOver });
        return undefined;
      })
      .catch((error: unknown) => {
        console.warn('Storage: the tab lock could not be asked for', error);
        resolve({ state: 'unavailable' });
      });
  });
}
