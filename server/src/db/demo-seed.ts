import type { Settings } from '../settings';
import type { Db } from './database';
import { seedIfEmpty } from './seed';
import { seedCustomersIfNone } from './seed-customers';

export type DemoSettings = Pick<Settings, 'demoStores' | 'demoProducts' | 'demoCustomers'>;

/** Seeds the demo stores and, when asked for, the demo customers into an empty database. */
export async function seedDemo(db: Db, settings: DemoSettings): Promise<void> {
  seedIfEmpty(db, { stores: settings.demoStores, products: settings.demoProducts });
  if (settings.demoCustomers) await seedCustomersIfNone(db);
}
