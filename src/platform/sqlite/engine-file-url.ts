import { version } from '@sqlite.org/sqlite-wasm/package.json';

/**
 * Address of a file the SQLite library loads (its wasm). The build ships it at the site root,
 * away from the bundled library; its name never changes, so the library's version goes in the
 * query to let the file be cached for good and still be fetched anew after an upgrade.
 */
export function engineFileUrl(file: string, origin: string): string {
  const url = new URL(file, origin + '/');
  url.searchParams.set('v', version);
  return url.href;
}
