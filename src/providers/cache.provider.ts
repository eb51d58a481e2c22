import { Injectable, InjectionToken, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { isFresh, parseCacheMap, type CacheEntry } from './cache-entry';

/** The clock the cache reads, replaceable in tests. */
export const CLOCK = new InjectionToken<() => number>('Clock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** Keeps server replies for a limited time, persisted across restarts. */
@Injectable({ providedIn: 'root' })
export class CacheProvider {
  private readonly keys = inject(KEY_VALUE_STORE);
  private readonly now = inject(CLOCK);

  private cache = new Map<string, CacheEntry>();
  private readonly loaded = this.load();

  /** The reply for a key: from the cache while fresh, otherwise from the request, then cached. */
  async grab<T>(key: string, request: () => Promise<T>, lifetime: number): Promise<T> {
    await this.loaded;
    const entry = this.cache.get(key);
    if (entry && isFresh(entry, this.now())) return entry.data as T;
    const data = await request();
    this.cache.set(key, { data, expire: lifetime, time: this.now() });
    await this.__commitCache();
    return data;
  }

  /** Removes one key's entry. */
  async clear(key: string): Promise<void> {
    await this.loaded;
    this.cache.delete(key);
    await this.__commitCache();
  }

  /** Writes the whole map to the key/value store. */
  async __commitCache(): Promise<void> {
    await this.keys.set(STORAGE_KEYS.cache, JSON.stringify(Object.fromEntries(this.cache)));
  }

  private async load(): Promise<void> {
    try {
      this.cache = parseCacheMap(await this.keys.get(STORAGE_KEYS.cache));
    } catch {
      this.cache = new Map();
    }
  }
}
