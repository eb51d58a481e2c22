import { Injectable, inject } from '@angular/core';
import type {
  Category,
  DressingsReply,
  ProductRecord,
  ToppingsReply,
} from '../../contract/catalogue';
import type { NumberText } from '../../contract/wire-values';
import type { SettingsRecord } from '../../contract/settings-record';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { SQLITE_DRIVER, type Row, type SqlValue } from '../platform/sqlite/sqlite-driver';
import {
  STORAGE_KEYS,
  lastUpdatedTimeKey,
  totalCategoriesKey,
  totalProductsKey,
} from '../platform/storage-keys';
import { CatalogueMissingError, isCatalogueMissing } from './catalogue-missing';
import { DatabaseConnection } from './database-connection';

const SELECT_SETTING = 'SELECT * FROM settings where key = ?';
const UPSERT_SETTING = 'INSERT OR REPLACE INTO settings (key,value) VALUES (?,?)';
const UPSERT_PRODUCT = 'INSERT OR REPLACE INTO product(product_id,product) VALUES (?,?)';

/** Well under SQLite's bound-parameter limit, also on older native builds (999). */
const IDS_PER_SELECT = 500;

/** The per-store catalogue database and the catalogue version keys. */
@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  private readonly driver = inject(SQLITE_DRIVER);
  private readonly keys = inject(KEY_VALUE_STORE);

  private readonly connection = new DatabaseConnection(this.driver, () => this.storeId());
  private readonly missingListeners = new Set<() => void>();

  constructor() {
    // Before a store is chosen there is nothing to open: the engine behind it then loads with
    // the choice (or the first statement) and leaves the network to the store chooser.
    this.keys
      .get(STORAGE_KEYS.storeId)
      .then((storeId) => (storeId === null ? undefined : this.connection.openOnce()))
      .catch((error: unknown) => console.warn('Storage: the database could not be opened', error));
  }

  /**
   * Loads the engine ahead of its first statement: a first launch leaves it unloaded while the
   * store chooser comes up, and this lets it load while the customer chooses.
   */
  prepareEngine(): void {
    this.driver.prepare?.();
  }

  /** File name of the current database ("" until the first open has been issued). */
  get fileName(): string {
    return this.connection.fileName;
  }

  /** Opens (or creates) the chosen store's database and its tables; later statements go to it. */
  dbInit(): Promise<void> {
    return this.connection.open();
  }

  /**
   * Runs one statement with bound parameters and resolves its rows. A statement that finds the
   * device's database gone rejects with CatalogueMissingError.
   */
  async query(statement: string, params: SqlValue[] = []): Promise<{ rows: Row[] }> {
    try {
      return { rows: await this.connection.run(statement, params) };
    } catch (error) {
      throw this.classify(error);
    }
  }

  /**
   * Calls the listener whenever a statement finds the device's database gone (one call per
   * failed statement); returns the way to stop listening.
   */
  onCatalogueMissing(listener: () => void): () => void {
    this.missingListeners.add(listener);
    return () => this.missingListeners.delete(listener);
  }

  /** Resolves the stored customer id, or undefined when none is stored. */
  async getUserID(): Promise<string | undefined> {
    // Nobody logs in before a store is chosen; knowing that takes no statement, which would
    // load the engine while a first launch shows the store chooser.
    if (!this.connection.opening && (await this.keys.get(STORAGE_KEYS.storeId)) === null)
      return undefined;
    const value = (await this.query(SELECT_SETTING, ['user_id'])).rows[0]?.['value'];
    return value === undefined || value === null ? undefined : String(value);
  }

  /** Stores the customer id. */
  async setUserID(id: string | number): Promise<void> {
    await this.query(UPSERT_SETTING, ['user_id', String(id)]);
  }

  /** Deletes the stored customer id. */
  async removeUserID(): Promise<void> {
    await this.query('DELETE FROM settings where key = ?', ['user_id']);
  }

  /** Stores the category list's JSON text. */
  async insertCategory(text: string): Promise<void> {
    await this.query(UPSERT_SETTING, ['category', text]);
  }

  /** Stores the toppings reply's JSON text. */
  async insertTopings(text: string): Promise<void> {
    await this.query(UPSERT_SETTING, ['toppings', text]);
  }

  /** Stores the dressings reply's JSON text. */
  async insertDressings(text: string): Promise<void> {
    await this.query(UPSERT_SETTING, ['dressings', text]);
  }

  /** Resolves the stored category list, or an empty list when none is stored. */
  async getCategory(): Promise<Category[]> {
    const value = (await this.query(SELECT_SETTING, ['category'])).rows[0]?.['value'];
    return typeof value === 'string' ? (JSON.parse(value) as Category[]) : [];
  }

  /** Resolves the settings rows with the given key. */
  async getFromSettings(key: string): Promise<Row[]> {
    return (await this.query('SELECT * FROM settings where key=?', [key])).rows;
  }

  /** Resolves every settings row as one record, values parsed from JSON where they are JSON. */
  async getSettings(): Promise<SettingsRecord> {
    const settings: SettingsRecord = {};
    for (const row of (await this.query('SELECT * FROM settings')).rows) {
      settings[String(row['key'])] = parseSetting(row['value']);
    }
    return settings;
  }

  /** Resolves the stored toppings and dressings. */
  async getToppingsAndDressings(): Promise<{
    toppings?: ToppingsReply;
    dressings?: DressingsReply;
  }> {
    const { toppings, dressings } = await this.getSettings();
    return { toppings, dressings };
  }

  /** Resolves the products with the given ids, in the order of the ids; ids without a row are left out. */
  async getProducts(ids: string | string[]): Promise<{ products: ProductRecord[] }> {
    const wanted = (typeof ids === 'string' ? [ids] : ids).map(String);
    const distinct = [...new Set(wanted)];
    const chunks: string[][] = [];
    for (let i = 0; i < distinct.length; i += IDS_PER_SELECT)
      chunks.push(distinct.slice(i, i + IDS_PER_SELECT));
    try {
      // Issued together so that no statement issued later can run in between.
      const results = await Promise.all(
        chunks.map((chunk) =>
          this.query(
            `SELECT * FROM product WHERE product_id IN (${chunk.map(() => '?').join(',')})`,
            chunk,
          ),
        ),
      );
      const byId = new Map<string, Row>();
      for (const { rows } of results)
        for (const row of rows) byId.set(String(row['product_id']), row);
      const products: ProductRecord[] = [];
      for (const id of wanted) {
        const row = byId.get(id);
        if (row) products.push(JSON.parse(String(row['product'])) as ProductRecord);
      }
      return { products };
    } catch (error) {
      logReadError(error);
      throw error;
    }
  }

  /** Resolves every stored product, in the table's order. */
  async getFullProducts(): Promise<{ products: ProductRecord[] }> {
    try {
      const { rows } = await this.query('SELECT * FROM product ');
      return { products: rows.map((row) => JSON.parse(String(row['product'])) as ProductRecord) };
    } catch (error) {
      logReadError(error);
      throw error;
    }
  }

  /** Deletes every product row. */
  async clearProducts(): Promise<void> {
    await this.query('DELETE FROM product');
  }

  /** Stores the products in one transaction, replacing rows with the same id. */
  async insertProducts(records: ProductRecord[]): Promise<void> {
    try {
      const statements = records.map((record) => ({
        sql: UPSERT_PRODUCT,
        params: [record.product_id, JSON.stringify(record)],
      }));
      await this.connection.batch(statements);
    } catch (error) {
      console.error('Insert Error', error);
      throw this.classify(error);
    }
  }

  /** Stores the catalogue version of the chosen store. */
  async setAppInfo(
    last_modified: NumberText,
    totalProducts: NumberText,
    totalCategories: NumberText,
  ): Promise<void> {
    const storeId = await this.storeId();
    await Promise.all([
      this.keys.set(lastUpdatedTimeKey(storeId), String(last_modified)),
      this.keys.set(totalProductsKey(storeId), String(totalProducts)),
      this.keys.set(totalCategoriesKey(storeId), String(totalCategories)),
    ]);
  }

  /** Forgets the chosen store's catalogue version, so that the next start-up downloads it. */
  async forgetAppInfo(): Promise<void> {
    const storeId = await this.storeId();
    await Promise.all([
      this.keys.remove(lastUpdatedTimeKey(storeId)),
      this.keys.remove(totalProductsKey(storeId)),
      this.keys.remove(totalCategoriesKey(storeId)),
    ]);
  }

  /** Resolves the chosen store's catalogue version stamp, or null when never synchronised. */
  async getLastUpdatedTime(): Promise<string | null> {
    return this.keys.get(lastUpdatedTimeKey(await this.storeId()));
  }

  /** Resolves the chosen store's product count of the last sync, or null. */
  async getTotalProducts(): Promise<string | null> {
    return this.keys.get(totalProductsKey(await this.storeId()));
  }

  /** Resolves the chosen store's category count of the last sync, or null. */
  async getTotalCategories(): Promise<string | null> {
    return this.keys.get(totalCategoriesKey(await this.storeId()));
  }

  private async storeId(): Promise<string> {
    return (await this.keys.get(STORAGE_KEYS.storeId)) || '0';
  }

  /** The failure as the caller gets it; a vanished database is told to the listeners too. */
  private classify(error: unknown): unknown {
    if (!isCatalogueMissing(error)) return error;
    for (const listener of this.missingListeners) listener();
    return error instanceof CatalogueMissingError ? error : new CatalogueMissingError(error);
  }
}

/** Logs a failed product read, telling a vanished catalogue from other faults. */
function logReadError(error: unknown): void {
  console.error(
    isCatalogueMissing(error)
      ? 'Read Error: the catalogue on this device is missing'
      : 'Read Error',
    error,
  );
}

/** A settings value parsed from JSON, or the plain text when it is not JSON. */
function parseSetting(value: SqlValue | undefined): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}
