import { describe, expect, it, vi } from 'vitest';
import { STORAGE_LOCK_NAME, takeStorageLock, type LockManagerLike } from './storage-lock';

/** Web Locks of one origin shared by several tabs: a held lock is refused to `ifAvailable` asks. */
class FakeLocks {
  readonly held = new Set<string>();

  forTab(): { locks: LockManagerLike } {
    return {
      locks: {
        request: (async (name: string, options: LockOptions, callback: LockGrantedCallback<unknown>) => {
          const free = !this.held.has(name);
          if (!free && !options.ifAvailable)
            throw new Error('the fake only answers ifAvailable asks');
          if (free) this.held.add(name);
          const kept = callback(free ? ({ name, mode: 'exclusive' } as Lock) : null);
          if (free) void Promise.resolve(kept).finally(() => this.held.delete(name));
          return kept;
        }) as LockManager['request'],
      },
    };
  }
}

describe('takeStorageLock', () => {
  it('grants the first tab the lock and keeps it, so a second tab is told the data is elsewhere', async () => {
    const locks = new FakeLocks();
    await expect(takeStorageLock(locks.forTab())).resolves.toBe('held');
    await expect(takeStorageLock(locks.forTab())).resolves.toBe('elsewhere');
    expect(locks.held).toEqual(new Set([STORAGE_LOCK_NAME]));
  });

  it.each<[string, { locks?: LockManagerLike }]>([
    ['a browser without Web Locks', {}],
    [
      'a lock manager that refuses to answer',
      { locks: { request: () => Promise.reject(new Error('SecurityError')) } },
    ],
  ])('answers unavailable in %s, so the data is kept in memory', async (_, browser) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(takeStorageLock(browser)).resolves.toBe('unavailable');
  });
});
