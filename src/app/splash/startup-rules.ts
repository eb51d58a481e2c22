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
