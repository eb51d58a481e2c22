/**
 * Asks the browser to keep the site's storage rather than evict it under pressure; resolves
 * whether it will. A phone app's files are its own, so there is nothing to ask there.
 */
export async function persistStorage(): Promise<boolean> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (typeof storage?.persist !== 'function') return true;
  if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
  return storage.persist();
}
