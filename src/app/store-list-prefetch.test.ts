/*
 * Checks that the store list is requested early only while no store id is stored, and that a
 * failing key store leads to no request and no rejection. A counter takes the place of the web
 * service.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { prefetchStoreList } from './store-list-prefetch';

describe('prefetchStoreList', () => {
  it.each([
    ['no store is chosen', {}, 1],
    ['a store is chosen', { kvo_store_id: '2' }, 0],
  ])('when %s, asks early %i time(s)', async (_what, stored: Record<string, string>, asked) => {
    let prefetches = 0;
    await prefetchStoreList(new MemoryKeyValueStore(stored), { prefetchStores: () => prefetches++ });
    expect(prefetches).toBe(asked);
  });

  it('leaves the asking to the start-up when the storage cannot be read', async () => {
    let prefetches = 0;
    const broken = { get: () => Promise.reject(new Error('storage unavailable')) };
    await expect(prefetchStoreList(broken, { prefetchStores: () => prefetches++ })).resolves.toBeUndefined();
    expect(prefetches).toBe(0);
  });
});
