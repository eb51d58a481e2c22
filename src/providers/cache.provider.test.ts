/*
 * Drives the cache with a clock the tests move by hand and an in-memory store they can inspect.
 * Entries are made through `grab` itself, then time is moved and a second `grab` shows whether the
 * kept reply or a new request is served.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { CLOCK, CacheProvider } from './cache.provider';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/**
 * The clock object is read again at each call, so changing `now` moves time for a cache already
 * built. Passing the `keys` of an earlier cache imitates a restart.
 */
function cacheAt(clock: { now: number }, keys = new MemoryKeyValueStore()) {
  const injector = createTestInjector([CacheProvider], [
    { provide: KEY_VALUE_STORE, useValue: keys },
    { provide: CLOCK, useValue: () => clock.now },
  ]);
  return { cache: injector.get(CacheProvider), keys };
}

describe('CacheProvider.grab', () => {
  // An entry is fresh while its age is below its lifetime: 599999 is, 600000 is not, and a
  // negative age still is.
  it.each([
    [599999, 'cached'],
    [600000, 'fresh'],
    [-5000, 'cached'], // clock set back before the entry
  ])('an entry %i ms old with lifetime 600000 is served %s', async (age, served) => {
    const clock = { now: 1_000_000 };
    const { cache } = cacheAt(clock);
    await cache.grab('store_opened', async () => 'cached', 600000);
    clock.now += age;
    expect(await cache.grab('store_opened', async () => 'fresh', 600000)).toBe(served);
  });

  it('judges freshness by the lifetime stored with the entry', async () => {
    const clock = { now: 0 };
    const { cache } = cacheAt(clock);
    await cache.grab('k', async () => 'old', 1000);
    clock.now = 1500;
    // At 1500 the entry has outlived the 1000 stored with it; the 60000 passed here would apply
    // only to the new reply.
    expect(await cache.grab('k', async () => 'new', 60000)).toBe('new');
  });

  it('survives a restart through kvo_cache', async () => {
    const clock = { now: 5_000_000 };
    const first = cacheAt(clock);
    await first.cache.grab('offers', async () => ({ offers: [{ title: 'A' }] }), 1800000);
    expect(JSON.parse(first.keys.entries.get('kvo_cache')!)).toEqual({
      offers: { data: { offers: [{ title: 'A' }] }, expire: 1800000, time: 5_000_000 },
    });
    // Twenty minutes are 1,200,000 ms, inside the lifetime of 1,800,000, so the entry read back
    // from the store is still fresh.
    clock.now += 20 * 60 * 1000;
    const request = vi.fn(async () => ({ offers: [] }));
    const restarted = cacheAt(clock, first.keys);
    expect(await restarted.cache.grab('offers', request, 1800000)).toEqual({ offers: [{ title: 'A' }] });
    expect(request).not.toHaveBeenCalled();
  });

  it('keeps the older entry when a request fails', async () => {
    const clock = { now: 0 };
    const { cache, keys } = cacheAt(clock);
    await cache.grab('banner', async () => '<b>old</b>', 1000);
    const stored = keys.entries.get('kvo_cache');
    clock.now = 5000;
    // The map is changed only after the request resolves, so a rejection reaches the caller and
    // leaves both the entry and its stored text as they were.
    await expect(cache.grab('banner', async () => Promise.reject(new Error('down')), 1000)).rejects.toThrow('down');
    expect(keys.entries.get('kvo_cache')).toBe(stored);
    // The kept entry still carries time 0 and lifetime 1000, so it is stale and the next call
    // makes a request again.
    clock.now = 6000;
    expect(await cache.grab('banner', async () => '<b>new</b>', 1000)).toBe('<b>new</b>');
  });

  it('starts empty from a corrupt kvo_cache', async () => {
    const { cache } = cacheAt({ now: 0 }, new MemoryKeyValueStore({ kvo_cache: '{not json' }));
    expect(await cache.grab('k', async () => 'fetched', 1000)).toBe('fetched');
  });

  it('clear removes one entry and writes the map', async () => {
    const { cache, keys } = cacheAt({ now: 0 });
    await cache.grab('a', async () => 1, 1000);
    await cache.grab('b', async () => 2, 1000);
    await cache.clear('a');
    // Reads the stored text rather than the cache, which shows that the removal was also written
    // out.
    expect(Object.keys(JSON.parse(keys.entries.get('kvo_cache')!))).toEqual(['b']);
  });
});
