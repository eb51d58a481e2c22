import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { storedKeyName } from './preferences-key-value-store';

/**
 * What the app's tabs share beyond the stored keys: locks, who is still open, and word of a key
 * another tab changed. A phone runs one instance of the app, alone.
 */
export interface CrossTab {
  /** This tab's id, for as long as it is open. */
  readonly tabId: string;
  /** Runs the work while holding the named lock, which every tab of the app shares. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Takes the named lock, once it is free, until `release` (or the tab closes). */
  hold(name: string): Promise<HeldLock>;
  /** Whether the tab with that id is still open. */
  isOpen(tabId: string): Promise<boolean>;
  /** Calls the listener whenever another tab changes the stored key; returns the stop. */
  onStoredKeyChange(key: string, listener: () => void): () => void;
  /** Tells the other tabs a number under a topic. */
  tell(topic: string, value: number): void;
  /** Calls the listener with every number another tab tells under the topic; returns the stop. */
  onTold(topic: string, listener: (value: number) => void): () => void;
}

/** A lock taken with `hold`: `waited` when another holder had it first. */
export interface HeldLock {
  readonly waited: boolean;
  release(): void;
}

/** What goes over the tabs' channel. */
interface Told {
  topic: string;
  value: number;
}

/** The channel on which the tabs tell each other numbers. */
const TABS_CHANNEL = 'kelvora-tabs';

/** Prefix of the lock each tab holds while it is open. */
const PRESENCE_LOCK = 'kelvora-tab-';

/** Runs work one at a time within this instance, when there is nobody else to share with. */
class LocalLocks {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly queued = new Map<string, number>();

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    this.queued.set(name, (this.queued.get(name) ?? 0) + 1);
    const result = (this.tails.get(name) ?? Promise.resolve()).then(work).finally(() => {
      this.queued.set(name, (this.queued.get(name) ?? 1) - 1);
    });
    this.tails.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }

  async hold(name: string): Promise<HeldLock> {
    const waited = (this.queued.get(name) ?? 0) > 0;
    let release: () => void = () => undefined;
    await new Promise<void>((granted) => {
      void this.exclusive(name, () => {
        granted();
        return new Promise<void>((done) => (release = done));
      });
    });
    return { waited, release };
  }
}

/** The phone's single instance. */
export class SingleTab implements CrossTab {
  readonly tabId = newTabId();
  private readonly locks = new LocalLocks();

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return this.locks.exclusive(name, work);
  }

  hold(name: string): Promise<HeldLock> {
    return this.locks.hold(name);
  }

  async isOpen(tabId: string): Promise<boolean> {
    return tabId === this.tabId;
  }

  onStoredKeyChange(): () => void {
    return () => undefined;
  }

  tell(): void {
    // Nobody else to tell.
  }

  onTold(): () => void {
    return () => undefined;
  }
}

/** Tabs of a browser: Web Locks, a presence lock per tab, and the `storage` event. */
export class BrowserTabs implements CrossTab {
  readonly tabId = newTabId();
  private readonly local = new LocalLocks();
  private channel: BroadcastChannel | null | undefined;

  constructor(
    private readonly locks: LockManager | undefined = globalThis.navigator?.locks,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {
    this.locks
      ?.request(PRESENCE_LOCK + this.tabId, () => new Promise<never>(() => undefined))
      .catch((error: unknown) => console.warn('Tabs: this tab could not say it is open', error));
  }

  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    // Without Web Locks no tab can wait for another; at least this one keeps its own order.
    if (!this.locks) return this.local.exclusive(name, work);
    return this.locks.request(name, work) as Promise<T>;
  }

  async hold(name: string): Promise<HeldLock> {
    const locks = this.locks;
    if (!locks) return this.local.hold(name);
    let release: () => void = () => undefined;
    const kept = new Promise<void>((done) => (release = done));
    const free = await new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? kept : undefined;
        })
        .catch(reject);
    });
    if (free) return { waited: false, release };
    await new Promise<void>((granted, reject) => {
      locks
        .request(name, () => {
          granted();
          return kept;
        })
        .catch(reject);
    });
    return { waited: true, release };
  }

  async isOpen(tabId: string): Promise<boolean> {
    if (tabId === this.tabId) return true;
    if (!this.locks) return false;
    const { held = [] } = await this.locks.query();
    return held.some((lock) => lock.name === PRESENCE_LOCK + tabId);
  }

  onStoredKeyChange(key: string, listener: () => void): () => void {
    const name = storedKeyName(key);
    const heard = (event: StorageEvent) => {
      // A null key: the other tab cleared the whole store.
      if (event.key === name || event.key === null) listener();
    };
    this.events.addEventListener('storage', heard);
    return () => this.events.removeEventListener('storage', heard);
  }

  tell(topic: string, value: number): void {
    this.tabsChannel()?.postMessage({ topic, value } satisfies Told);
  }

  onTold(topic: string, listener: (value: number) => void): () => void {
    const channel = this.tabsChannel();
    const heard = ({ data }: MessageEvent<Told>) => {
      if (data?.topic === topic && typeof data.value === 'number') listener(data.value);
    };
    channel?.addEventListener('message', heard);
    return () => channel?.removeEventListener('message', heard);
  }

  /** Opened at its first use, so that a tab that tells nothing has none. */
  private tabsChannel(): BroadcastChannel | null {
    if (this.channel === undefined) {
      this.channel =
        typeof BroadcastChannel === 'function' ? new BroadcastChannel(TABS_CHANNEL) : null;
    }
    return this.channel;
  }
}

function newTabId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`
  );
}

export const CROSS_TAB = new InjectionToken<CrossTab>('CrossTab', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new SingleTab() : new BrowserTabs()),
});
