import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key-value-store';

/** Key/value store on Capacitor Preferences (native storage on phones, localStorage in browsers). */
export class PreferencesKeyValueStore implements KeyValueStore {
  /** Resolves the text stored under the key, or null when there is none. */
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  /** Stores the text under the key. */
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  /** Deletes the key. */
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
