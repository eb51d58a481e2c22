/*
 * Plays several tabs asking for the storage lock against one in-memory lock manager. The tabs
 * share its holder, queue and release functions, so closing one passes the lock to the next in
 * line. A refused tab asks twice: first with `ifAvailable`, which is answered with null, then from
 * inside that callback with a plain ask that queues. The browsers that cannot give an answer are
 * covered last.
 */
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_LOCK_NAME, takeStorageLock, type LockManagerLike } from './storage-lock';

/**
 * Web Locks of one origin shared by several tabs: a held lock is refused to `ifAvailable` asks
 * and granted to queued asks in turn once its holder closes.
 */
class FakeLocks {
  private holder: number | null = null;
  private readonly queue: { tab: number; grant: () => void }[] = [];
  private readonly released = new Map<number, () => void>();

  forTab(tab: number): { locks: LockManagerLike } {
    return {
      locks: {
        request: ((name: string, ...args: unknown[]) => {
          // `request` is called with or without options; a missing one becomes `{}`, so
          // `ifAvailable` is unset and the ask queues.
          const [options, callback] = (args.length === 2 ? args : [{}, args[0]]) as [
            LockOptions,
            LockGrantedCallback<unknown>,
          ];
          expect(name).toBe(STORAGE_LOCK_NAME);
          const grant = (): unknown => {
            this.holder = tab;
            const kept = callback({ name, mode: 'exclusive' } as Lock);
            // The holder is cleared before the next grant, which sets it again; in the reverse
            // order the lock would look free while a tab holds it.
            this.released.set(tab, () => {
              this.holder = null;
              this.queue.shift()?.grant();
            });
            return kept;
          };
          if (this.holder === null) return Promise.resolve(grant());
          if (options.ifAvailable) return Promise.resolve(callback(null));
          return new Promise<unknown>((resolve) =>
            this.queue.push({ tab, grant: () => resolve(grant()) }),
          );
        }) as LockManager['request'],
      },
    };
  }

  /** The tab closes: its lock goes to the next tab in the queue. */
  close(tab: number): void {
    this.released.get(tab)?.();
  }
}

describe('takeStorageLock', () => {
  it('grants the first tab the lock; the next tabs wait for it and get it in turn as the owners close', async () => {
    const locks = new FakeLocks();
    await expect(takeStorageLock(locks.forTab(1))).resolves.toEqual({ state: 'held' });
    const second = await takeStorageLock(locks.forTab(2));
    const third = await takeStorageLock(locks.forTab(3));
    // Narrows the union so that `handedOver` can be read below.
    if (second.state !== 'elsewhere' || third.state !== 'elsewhere') throw new Error('not refused');
    const handed: number[] = [];
    void second.handedOver.then(() => handed.push(2));
    void third.handedOver.then(() => handed.push(3));
    await Promise.resolve();
    expect(handed).toEqual([]);
    locks.close(1);
    // The push was registered on this promise earlier, so it has run by the time the await
    // continues.
    await second.handedOver;
    expect(handed).toEqual([2]);
    locks.close(2);
    await third.handedOver;
    expect(handed).toEqual([2, 3]);
  });

  it.each<[string, { locks?: LockManagerLike }]>([
    ['a browser without Web Locks', {}],
    [
      'a lock manager that refuses to answer',
      { locks: { request: () => Promise.reject(new Error('SecurityError')) } },
    ],
  ])('answers unavailable in %s, so the data is kept in memory', async (_, browser) => {
    // The rejecting lock manager makes `takeStorageLock` log a warning, which is kept out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(takeStorageLock(browser)).resolves.toEqual({ state: 'unavailable' });
  });
});
