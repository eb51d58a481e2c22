import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/database';
import { seedDemo } from '../src/db/demo-seed';
import { readSettings } from '../src/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A file holding the demo database as a server with the default settings seeds it. */
    seededDatabase: string;
  }
}

/**
 * Seeds the default demo once per test run (most of the time a fresh server takes), for
 * `testServer` to start each server on the default demo from a copy of it.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-seeded-'));
  const file = path.join(folder, 'demo.db');
  const db = openDatabase(':memory:');
  await seedDemo(db, readSettings({}));
  fs.writeFileSync(file, db.serialize());
  db.close();
  project.provide('seededDatabase', file);
  return () => fs.rmSync(folder, { recursive: true, force: true });
}
