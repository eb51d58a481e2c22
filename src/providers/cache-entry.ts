/** One cached reply. */
export interface CacheEntry<T = unknown> {
  data: T;
  /** Lifetime in milliseconds given when the entry was stored. */
  expire: number;
  /** When the reply arrived, in Unix milliseconds. */
  time: number;
}

/**
 * Whether an entry may still be served. It is judged by the lifetime stored with it; a clock
 * set back before the entry's time keeps it fresh.
 */
export function isFresh(entry: CacheEntry, now: number): boolean {
  return now - entry.time < entry.expire;
}

/** Reads the persisted cache map; anything unreadable starts an empty map. */
export function parseCacheMap(text: string | null): Map<string, CacheEntry> {
  const map = new Map<string, CacheEntry>();
  if (!text) return map;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return map;
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
      if (isCacheEntry(value)) map.set(key, value);
    }
  } catch {
    // A corrupt cache only costs a refetch.
  }
  return map;
}

function isCacheEntry(value: unknown): value is CacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return 'data' in entry && typeof entry['expire'] === 'number' && typeof entry['time'] === 'number';
}
