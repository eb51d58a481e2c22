import { describe, expect, it } from 'vitest';
import type { PrefetchedEndpoint } from '../providers/kelvora.provider';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { prefetchStartupReply } from './startup-prefetch';

describe('prefetchStartupReply', () => {
  it.each([
    ['no store is chosen', {}, true, ['getstores']],
    ['a store is chosen', { kvo_store_id: '2' }, true, ['getlastModifiedTime']],
    ['the device is offline', { kvo_store_id: '2' }, false, []],
  ])('when %s, asks for %j', async (_what, stored: Record<string, string>, connected, expected) => {
    const asked: PrefetchedEndpoint[] = [];
    await prefetchStartupReply(
      new MemoryKeyValueStore(stored),
      { isConnected: async () => connected },
      { prefetch: (e) => asked.push(e) },
    );
    expect(asked).toEqual(expected);
  });

  it('leaves the asking to the start-up when the storage cannot be read', async () => {
    const asked: PrefetchedEndpoint[] = [];
    const broken = { get: () => Promise.reject(new Error('storage unavailable')) };
    const online = { isConnected: async () => true };
    await expect(prefetchStartupReply(broken, online, { prefetch: (e) => asked.push(e) })).resolves.toBeUndefined();
    expect(asked).toEqual([]);
  });
});
