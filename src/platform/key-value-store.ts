import { InjectionToken } from '@angular/core';
import { PreferencesKeyValueStore } from './preferences-key-value-store';

/** The phone's persistent store of texts by key. */
export interface KeyValueStore {
  /** Resolves the text stored under the key, or null when there is none. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any previous one. */
  set(key: string, value: string): Promise<void>;
  /** Deletes the key; a missing key is not an error. */
  remove(key: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new PreferencesKeyValueStore(),
});
