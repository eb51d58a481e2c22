import type { KeyValueStore } from '../platform/key-value-store';

/** Key/value store held in a map, for tests; `entries` may be inspected or seeded directly. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Resolves the stored text or null. */
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  /** Stores the text. */
  set(key: string, value: string): Promise<void> {
    this.entries.set(key, String(value));
    return Promise.resolve();
  }

  /** Deletes the key. */
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
