import { inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { NETWORK_STATUS, type NetworkStatus } from '../platform/network-status';
import { STORAGE_KEYS } from '../platform/storage-keys';
import { KelvoraProvider } from '../providers/kelvora.provider';
import { PAGE_LOADER } from './page-loader';

/**
 * Asks for the start-up's first reply: the store list when no store is chosen yet, else the
 * chosen store's catalogue version. Offline nothing is sent (the start-up then starts from the
 * device without asking the platform). Settles once the request is sent or that is decided.
 * With a store chosen, the home page follows the start-up online and offline, so `loadHome`
 * fetches its code meanwhile: its modules then arrive while the app is still being built,
 * rather than one after another once the first screen is up.
 */
export async function prefetchStartupReply(
  keys: Pick<KeyValueStore, 'get'>,
  network: Pick<NetworkStatus, 'isConnected'>,
  webservice: Pick<KelvoraProvider, 'prefetch'>,
  loadHome: () => void = () => undefined,
): Promise<void> {
  try {
    const [storeId, connected] = await Promise.all([
      keys.get(STORAGE_KEYS.storeId),
      network.isConnected().catch(() => true),
    ]);
    if (storeId !== null) loadHome();
    if (!connected) return;
    await webservice.prefetch(storeId === null ? 'getstores' : 'getlastModifiedTime');
  } catch {
    // Unreadable storage: the start-up asks itself when it needs the reply.
  }
}

/**
 * What the app's start waits for: the early request to leave, or the next task, whichever
 * comes first. A browser reads the stored keys and the network state without a task, so the
 * request leaves before the first screen is built (built first, it held the request back by the
 * whole build); a phone's plugins answer later, and the start does not wait for them.
 */
export function startupPrefetchSent(
  keys: Pick<KeyValueStore, 'get'>,
  network: Pick<NetworkStatus, 'isConnected'>,
  webservice: Pick<KelvoraProvider, 'prefetch'>,
  loadHome?: () => void,
): Promise<void> {
  const nextTask = new Promise<void>((resolve) => setTimeout(resolve, 0));
  return Promise.race([prefetchStartupReply(keys, network, webservice, loadHome), nextTask]);
}

/**
 * The start-up's first request is sent while the app is still being built, so that the first
 * screen does not wait a round trip once it is ready. The start-up takes the reply through
 * `KelvoraProvider`.
 */
export function provideStartupPrefetch(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const loadPage = inject(PAGE_LOADER);
    const loadHome = () =>
      void loadPage('HomePage').catch((error: unknown) =>
        console.warn('The home page is not loaded yet', error),
      );
    return startupPrefetchSent(
      inject(KEY_VALUE_STORE),
      inject(NETWORK_STATUS),
      inject(KelvoraProvider),
      loadHome,
    );
  });
}
