/*
 * Checks that a database file outlives the server that wrote it, and that opening one brings its
 * schema up to date or refuses it. Each test gets a temporary folder of its own, removed
 * afterwards, so the connections are closed before a test ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppInfoReply } from '../../contract/catalogue';
import { openDatabase } from '../src/db/database';
import { migrate, MIGRATIONS } from '../src/db/migrations';
import { seedIfEmpty } from '../src/db/seed';
import { demoStores } from '../src/demo/stores';
import { get, testServer } from './support';

describe('database file', () => {
  let folder: string;
  let file: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-'));
    // The folder "nested" does not exist yet, so opening the database has to create it.
    file = path.join(folder, 'nested', 'kelvora.db');
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('keeps its data over a restart and is not seeded again', async () => {
    const first = await testServer({ databasePath: file });
    first.kelvora.db.prepare('UPDATE stores SET name = ? WHERE store_id = ?').run('Renamed', 1);
    const stamp = (await get(first, '/mobileapi5/getlastModifiedTime')).json<AppInfoReply>()
      .last_modified;
    await first.close();

    // Asking for 5 demo stores would show up as extra ids if the filled file were seeded again.
    const second = await testServer({ databasePath: file, demoStores: 5 });
    const stores = (await get(second, '/mobileapi5/getstores')).json<{
      store_info: Record<string, { name: string }>;
    }>();
    expect(Object.keys(stores.store_info)).toEqual(['1', '2', '3']);
    expect(stores.store_info['1'].name).toBe('Renamed');
    expect(
      (await get(second, '/mobileapi5/getlastModifiedTime')).json<AppInfoReply>().last_modified,
    ).toBe(stamp);
    await second.close();
  });

  it('records each migration once', () => {
    const db = openDatabase(file);
    // Opening has already run the migrations, so a second run finds none to apply.
    expect(migrate(db)).toEqual([]);
    const versions = db
      .prepare('SELECT version FROM schema_migrations ORDER BY version')
      .pluck()
      .all();
    expect(versions).toEqual(MIGRATIONS.map((m) => m.version));
    db.close();
  });

  it('opens a copy of a database from its bytes, apart from the original and with its rules', () => {
    const original = openDatabase(':memory:');
    seedIfEmpty(original, { stores: 1, products: 0 });
    const copy = openDatabase(original.serialize());
    original.prepare('UPDATE stores SET name = ?').run('Renamed');
    expect(copy.prepare('SELECT name FROM stores').pluck().all()).toEqual([demoStores(1)[0].name]);
    // SQLite keeps this setting per connection, not in the file, so it must be switched on for a
    // copy too.
    expect(copy.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(migrate(copy)).toEqual([]);
    original.close();
    copy.close();
  });

  it('refuses a database made by a newer server', () => {
    const db = openDatabase(file);
    // Version 999 stands for a migration this server does not have.
    db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(999, 'future');
    db.close();
    expect(() => openDatabase(file)).toThrow(/newer server/);
  });
});
