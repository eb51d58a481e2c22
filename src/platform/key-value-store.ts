import { InjectionToken } from '@angular/core';

/** The phone's persistent store of texts by key. */
export interface KeyValueStore {
  /** Resolves the text stored under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any previous one. */
  set(key: string, value: string): Promise<void>;
  /** Deletes the key; a missing key is not an error. */
  remove(key: string): Promise<void>;
}

/** The key/value store; the app's root chooses the implementation (`launch-adapters.ts`). */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
