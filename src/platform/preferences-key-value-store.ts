import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { KeyValueStore } from './key-value-store';

/** The name under which a browser keeps the key in localStorage (the plugin's default group). */
export function storedKeyName(key: string): string {
  return 'CapacitorStorage.' + key;
}

/** Key/value store on Capacitor Preferences (native storage on phones, localStorage in browsers). */
export class PreferencesKeyValueStore implements KeyValueStore {
  // In a browser the plugin would fetch its localStorage code at the first read, a round trip
  // the start-up waits for; it is taken here at once (same class, same stored keys).
  constructor(
    private readonly preferences: Pick<
      PreferencesPlugin,
      'get' | 'set' | 'remove'
    > = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb(),
  ) {}

  /** Resolves the text stored under the key, or null when there is none. */
  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  /** Stores the text under the key. */
  set(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  /** Deletes the key. */
  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }
}
