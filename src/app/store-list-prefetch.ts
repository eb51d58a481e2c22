import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { KelvoraProvider } from '../providers/kelvora.provider';

/** Asks for the store list early when no store is chosen yet; settles once that is decided. */
export async function prefetchStoreList(
  keys: Pick<KeyValueStore, 'get'>,
  webservice: Pick<KelvoraProvider, 'prefetchStores'>,
): Promise<void> {
  try {
    if ((await keys.get(STORAGE_KEYS.storeId)) === null) webservice.prefetchStores();
  } catch {
    // Unreadable storage: the start-up asks for the list itself when it needs it.
  }
}

/**
 * On a launch with no store chosen yet, the store list is asked for while the app is still
 * being built, so that the chooser does not wait a round trip after the first screen is ready.
 * The start-up takes the reply through `KelvoraProvider.getStores`.
 */
export function provideStoreListPrefetch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // Not awaited: nothing of the start waits for it.
    void prefetchStoreList(inject(KEY_VALUE_STORE), inject(KelvoraProvider));
  });
}
