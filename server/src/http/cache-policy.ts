import path from 'node:path';

/**
 * Names the build gave a content hash, eight characters before the extension: a new build gives
 * the file a new name. The bundler's hashes are upper case and digits; the merged chunks' hashes
 * mix cases and may hold "_" or "-". A word (`-restaurant.svg`) has no capital or digit.
 */
const HASHED_NAME = /-(?=[\w-]{0,7}[A-Z0-9])[\w-]{8}\.[a-z0-9]+$/;
const COMPRESSED_SIBLING = /\.(br|gz)$/;

export const CACHE_FOR_A_YEAR = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Cache-Control for a file of the web app. Hashed names, and files asked for with a version
 * (`?v=`, e.g. the SQLite engine's wasm, whose name the library fixes), never change under their
 * address; everything else (index.html, the manifest, the service worker's files) is checked on
 * every use so that a new build is picked up at once.
 */
export function cacheControlFor(filePath: string, query: URLSearchParams): string {
  const name = path.basename(filePath).replace(COMPRESSED_SIBLING, '');
  if (HASHED_NAME.test(name)) return CACHE_FOR_A_YEAR;
  const versioned = (query.get('v') ?? '') !== '' && !name.endsWith('.html');
  return versioned ? CACHE_FOR_A_YEAR : REVALIDATE;
}
