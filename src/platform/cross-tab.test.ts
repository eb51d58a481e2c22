/*
 * Checks BrowserTabs without a real browser: an in-memory lock manager plays the Web Locks, and an
 * EventTarget plays the window that fires storage events. Each tab in the lock tests gets its own
 * client view of one shared fake, so a lock taken through one view blocks the other, and closing a
 * client frees what it held.
 */
import { describe, expect, it } from 'vitest';
import { BrowserTabs } from './cross-tab';

/** Web Locks of one origin: exclusive locks granted in turn, `ifAvailable` refused while held. */
class FakeLockManager {
  private readonly held = new Map<string, { client: number; release: () => void }>();
  private readonly queues = new Map<string, (() => void)[]>();

  forClient(client: number): LockManager {
    const request = (name: string, ...args: unknown[]): Promise<unknown> => {
      // Web Locks take the callback second or, after the options, third; the short form counts as
      // empty options, so it waits its turn.
      const [options, callback] = (args.length === 2 ? args : [{}, args[0]]) as [
        LockOptions,
        LockGrantedCallback<unknown>,
      ];
      return new Promise((resolve) => {
        const grant = () => {
          // The callback's promise decides how long the lock lasts: it is freed once that promise
          // fulfils.
          const kept = Promise.resolve(callback({ name, mode: 'exclusive' } as Lock));
          this.held.set(name, { client, release: () => this.free(name) });
          void kept.then(() => this.free(name));
          resolve(kept);
        };
        if (!this.held.has(name)) return grant();
        if (options.ifAvailable) return resolve(callback(null));
        this.queues.set(name, [...(this.queues.get(name) ?? []), grant]);
      });
    };
    const query = async (): Promise<LockManagerSnapshot> => ({
      held: [...this.held.keys()].map((name) => ({ name, mode: 'exclusive' })),
      pending: [],
    });
    return { request, query } as unknown as LockManager;
  }

  /** The client's page closes: every lock it holds goes. */
  close(client: number): void {
    // Copied first, because a release deletes from the map and may at once add the next holder.
    for (const lock of [...this.held.values()]) if (lock.client === client) lock.release();
  }

  private free(name: string): void {
    // Deleted before the next waiter runs, as its grant records a new holder under the same name.
    if (!this.held.delete(name)) return;
    this.queues.get(name)?.shift()?.();
  }
}

const noEvents = { addEventListener: () => undefined, removeEventListener: () => undefined };

describe('BrowserTabs', () => {
  it('hands a held lock to the next tab once released, telling it that it waited', async () => {
    const locks = new FakeLockManager();
    const one = new BrowserTabs(locks.forClient(1), noEvents);
    const two = new BrowserTabs(locks.forClient(2), noEvents);
    const first = await one.hold('download-1');
    expect(first.waited).toBe(false);
    let second: { waited: boolean } | undefined;
    void two.hold('download-1').then((held) => (second = held));
    // Gives the second tab time to be refused at its first try and to queue up, so that the check
    // below sees a tab that really waits.
    await new Promise((resolve) => setTimeout(resolve));
    expect(second).toBeUndefined();
    first.release();
    await expect.poll(() => second).toEqual(expect.objectContaining({ waited: true }));
  });

  it('tells whether another tab is still open', async () => {
    const locks = new FakeLockManager();
    const one = new BrowserTabs(locks.forClient(1), noEvents);
    const two = new BrowserTabs(locks.forClient(2), noEvents);
    await new Promise((resolve) => setTimeout(resolve));
    await expect(one.isOpen(two.tabId)).resolves.toBe(true);
    locks.close(2);
    await expect(one.isOpen(two.tabId)).resolves.toBe(false);
    await expect(one.isOpen(one.tabId)).resolves.toBe(true);
  });

  it("hears another tab's change of the stored key, and of nothing else", () => {
    const target = new EventTarget();
    const tabs = new BrowserTabs(undefined, target as unknown as Window);
    const heard: string[] = [];
    tabs.onStoredKeyChange('kvo_local_cart', () => heard.push('cart'));
    // Two of the three events count: the cart's key under its stored name, and null, which means
    // the whole store was cleared.
    for (const key of ['CapacitorStorage.kvo_cache', 'CapacitorStorage.kvo_local_cart', null]) {
      target.dispatchEvent(Object.assign(new Event('storage'), { key }));
    }
    expect(heard).toEqual(['cart', 'cart']);
  });
});
