import type { AppVersionReply } from '../../../contract/app-version';
import type { StoreRecord, StoresReply } from '../../../contract/stores';

/** Products asked for per page of the catalogue download. */
export const PAGE_LIMIT = 50;
/** Held, per store, by the tab that downloads the store's catalogue. */
export const CATALOGUE_DOWNLOAD_LOCK = 'kelvora-catalogue-download-';

/** The store records of a store list reply, in the reply's member order. */
export function storeRecords(reply: StoresReply): StoreRecord[] {
  const info = reply?.store_info;
  if (typeof info !== 'object' || info === null) throw new Error('The store list is missing');
  return Object.entries(info).map(([id, storeInfo]) => ({ id, info: storeInfo }));
}

/** The highest product page to request: pages 0 to this one hold the whole catalogue. */
export function pagesRequired(totalProducts: number): number {
  return Math.floor(totalProducts / PAGE_LIMIT);
}

/** Whether a catalogue was downloaded completely before: its stamp is written only then. */
export function hasCatalogue(
  localStamp: string | null | undefined,
  rows: Record<string, unknown>,
): boolean {
  return localStamp != null && Object.keys(rows).length > 0;
}

/** Whether a version reply demands an update. */
export function mustUpdate(reply: AppVersionReply): boolean {
  return String(reply?.force_update) === '1';
}

/** How long a tab that waited for another's download waits for that download's stamp to arrive. */
export const STAMP_WAIT_MS = 1000;

/** Settles once another tab changes the stored key, or after `ms` at the latest. */
export function storedKeyChange(
  tabs: { onStoredKeyChange?(key: string, listener: () => void): () => void },
  key: string,
  ms: number,
): Promise<void> {
  return new Promise((settled) => {
    const done = () => {
      stop?.();
      clearTimeout(timer);
      settled();
    };
    const timer = setTimeout(done, ms);
    const stop = tabs.onStoredKeyChange?.(key, done);
  });
}
