import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KEY_VALUE_STORE, type KeyValueStore } from './key-value-store';
import { PreferencesKeyValueStore } from './preferences-key-value-store';
import { DeferredSqliteDriver } from './sqlite/deferred-sqlite-driver';
import { SQLITE_DRIVER, type SqliteDriver } from './sqlite/sqlite-driver';
import { WorkerSqliteDriver } from './sqlite/worker-sqlite-driver';

/**
 * The implementations of the adapters the start-up uses, chosen once for the phone or the
 * browser, for the root's providers. Each is made at its first use.
 */
export function provideLaunchAdapters(): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useFactory: keyValueStore },
    { provide: SQLITE_DRIVER, useFactory: sqliteDriver },
  ];
}

function keyValueStore(): KeyValueStore {
  return new PreferencesKeyValueStore();
}

function sqliteDriver(): SqliteDriver {
  return Capacitor.isNativePlatform()
    ? new DeferredSqliteDriver(
        async () => new (await import('./sqlite/capacitor-sqlite-driver')).CapacitorSqliteDriver(),
      )
    : // Its engine starts at the first statement (main.ts starts it earlier on a second launch).
      new DeferredSqliteDriver(async () => new WorkerSqliteDriver());
}
