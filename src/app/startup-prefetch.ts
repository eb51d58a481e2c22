import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { NETWORK_STATUS, type NetworkStatus } from '../platform/network-status';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { KelvoraProvider } from '../providers/kelvora.provider';

/**
 * Asks for the start-up's first reply: the store list when no store is chosen yet, else the
 * chosen store's catalogue version. Offline nothing is sent (the start-up then starts from the
 * device without asking the platform). Settles once that is decided.
 */
export async function prefetchStartupReply(
  keys: Pick<KeyValueStore, 'get'>,
  network: Pick<NetworkStatus, 'isConnected'>,
  webservice: Pick<KelvoraProvider, 'prefetch'>,
): Promise<void> {
  try {
    const [storeId, connected] = await Promise.all([
      keys.get(STORAGE_KEYS.storeId),
      network.isConnected().catch(() => true),
    ]);
    if (!connected) return;
    webservice.prefetch(storeId === null ? 'getstores' : 'getlastModifiedTime');
  } catch {
    // Unreadable storage: the start-up asks itself when it needs the reply.
  }
}

/**
 * The start-up's first request is sent while the app is still being built, so that the first
 * screen does not wait a round trip once it is ready. The start-up takes the reply through
 * `KelvoraProvider`.
 */
export function provideStartupPrefetch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // Not awaited: nothing of the start waits for it.
    void prefetchStartupReply(
      inject(KEY_VALUE_STORE),
      inject(NETWORK_STATUS),
      inject(KelvoraProvider),
    );
  });
}
