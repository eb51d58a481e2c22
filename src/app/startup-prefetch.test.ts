/*
 * Checks which early request leaves for a given mix of stored keys and network state, and that
 * neither a failing nor a silent key store breaks or delays the start. Small objects stand in for
 * the network and the web service, and the requested endpoints are recorded in an array local to
 * the test.
 */
import { describe, expect, it } from 'vitest';
import type { PrefetchedEndpoint } from '../providers/startup-replies';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { prefetchStartupReply, startupPrefetchSent } from './startup-prefetch';

describe('prefetchStartupReply', () => {
  it.each([
    ['no store is chosen', {}, true, ['getstores'], 0],
    ['a store is chosen', { kvo_store_id: '2' }, true, ['getlastModifiedTime'], 1],
    ['the device is offline', { kvo_store_id: '2' }, false, [], 1],
  ])(
    'when %s, asks for %j and loads home %i times',
    async (_what, stored: Record<string, string>, connected, expected, homeLoads) => {
      const asked: PrefetchedEndpoint[] = [];
      let loaded = 0;
      await prefetchStartupReply(
        new MemoryKeyValueStore(stored),
        { isConnected: async () => connected },
        { prefetch: async (e) => void asked.push(e) },
        () => loaded++,
      );
      expect(asked).toEqual(expected);
      // Offline with store '2' stored still loads home once, because the stored id is acted on
      // before the connection is looked at.
      expect(loaded).toBe(homeLoads);
    },
  );

  it('leaves the asking to the start-up when the storage cannot be read', async () => {
    const asked: PrefetchedEndpoint[] = [];
    const broken = { get: () => Promise.reject(new Error('storage unavailable')) };
    const online = { isConnected: async () => true };
    await expect(
      prefetchStartupReply(broken, online, { prefetch: async (e) => void asked.push(e) }),
    ).resolves.toBeUndefined();
    expect(asked).toEqual([]);
  });
});

describe('startupPrefetchSent', () => {
  const online = { isConnected: async () => true };

  it('holds the start until a request that needs no task has left', async () => {
    const asked: PrefetchedEndpoint[] = [];
    const webservice = { prefetch: async (e: PrefetchedEndpoint) => void asked.push(e) };
    await startupPrefetchSent(new MemoryKeyValueStore({ kvo_store_id: '2' }), online, webservice);
    expect(asked).toEqual(['getlastModifiedTime']);
  });

  it('does not hold the start for a key store that answers later', async () => {
    // This promise never settles, so only the timer in the race can end the wait.
    const silent = { get: () => new Promise<string | null>(() => undefined) };
    const webservice = { prefetch: async () => undefined };
    await expect(startupPrefetchSent(silent, online, webservice)).resolves.toBeUndefined();
  });
});
