/*
 * Reads the parts of a store's catalogue that a cart needs and keeps them for lookup by id. The
 * reader holds the prepared statements and turns flat rows into nested products; it remembers
 * nothing between calls. A view bound to one store sits on top of it, asks it only for product ids
 * not seen before and caches the answers, misses included. Callers who know their ids beforehand
 * preload them, which replaces a batch of queries per product with one batch for the whole list.
 */
import type { OptionType } from '../../../contract/catalogue';
import {
  IN_IDS,
  type BundleRow,
  type OptionRow,
  type OptionValueRow,
} from '../catalogue/catalogue-rows';
import type { Db } from '../db/database';

export interface CatalogueValue {
  productOptionValueId: number;
  optionValueId: number;
  name: string;
  pence: number;
  prefix: string;
  masterOptionValueId: number | null;
}

export interface CatalogueOption {
  productOptionId: number;
  optionId: number;
  name: string;
  type: OptionType;
  required: boolean;
  /** Every value starts chosen, and the product's price includes them. */
  allChosen: boolean;
  maximum: number;
  masterOptionId: number | null;
  /** In display order. */
  values: Map<number, CatalogueValue>;
}

/**
 * Products are held by id only: loading a deal does not load the products that can fill its
 * bundles, so they have to be looked up or preloaded separately.
 */
export interface CatalogueBundle {
  bundledId: number;
  name: string;
  quantity: number;
  products: Set<number>;
}

export interface CatalogueProduct {
  productId: number;
  name: string;
  description: string;
  image: string;
  pricePence: number;
  freeToppings: number;
  maxToppings: number;
  /** In display order. */
  options: Map<number, CatalogueOption>;
  /**
   * Group ids, to be matched with the groupId of a topping value; the values themselves are read
   * per store, not per product.
   */
  toppingGroups: Set<number>;
  dressingGroups: Set<number>;
  /** In display order; empty unless the product is a deal. */
  bundles: Map<number, CatalogueBundle>;
}

export interface ToppingValueInfo {
  toppingValueId: number;
  groupId: number;
  name: string;
  pence: number;
}

export interface DressingValueInfo {
  dressingValueId: number;
  groupId: number;
  groupName: string;
  name: string;
}

interface ProductRow {
  product_id: number;
  name: string;
  description: string;
  image: string;
  price_pence: number;
  free_toppings: number;
  max_toppings: number;
}

/** The parts of a store's catalogue that price and check cart items, read as needed. */
export class CartCatalogueReader {
  private readonly sql;

  constructor(db: Db) {
    // Prepared once per reader and reused. Product ids go in as one JSON text bound to one
    // parameter, so the same statement serves a list of any length.
    this.sql = {
      products: db.prepare<[string, number], ProductRow>(
        `SELECT product_id, name, description, image, price_pence, free_toppings, max_toppings
         FROM products WHERE product_id IN ${IN_IDS} AND store_id = ?`,
      ),
      options: db.prepare<[string], OptionRow>(
        `SELECT po.product_id, po.product_option_id, po.option_id, o.name, o.type, po.required,
           po.is_default, po.maximum, po.master_option_id
         FROM product_options po JOIN options o ON o.option_id = po.option_id
         WHERE po.product_id IN ${IN_IDS} ORDER BY po.sort_order, po.product_option_id`,
      ),
      values: db.prepare<[string], OptionValueRow>(
        `SELECT v.product_option_id, v.product_option_value_id, v.option_value_id, ov.name,
           v.price_pence, v.price_prefix, v.master_option_value_id
         FROM product_option_values v
         JOIN option_values ov ON ov.option_value_id = v.option_value_id
         JOIN product_options po ON po.product_option_id = v.product_option_id
         WHERE po.product_id IN ${IN_IDS} ORDER BY v.sort_order, v.product_option_value_id`,
      ),
      toppingLinks: db.prepare<[string], { product_id: number; group_id: number }>(
        `SELECT product_id, topping_id AS group_id FROM product_toppings WHERE product_id IN ${IN_IDS}`,
      ),
      dressingLinks: db.prepare<[string], { product_id: number; group_id: number }>(
        `SELECT product_id, dressing_id AS group_id FROM product_dressings WHERE product_id IN ${IN_IDS}`,
      ),
      bundles: db.prepare<[string], BundleRow>(
        `SELECT product_id, bundled_id, name, quantity FROM bundles WHERE product_id IN ${IN_IDS}
         ORDER BY sort_order, bundled_id`,
      ),
      bundleProducts: db.prepare<[string], { bundled_id: number; product_id: number }>(
        `SELECT bp.bundled_id, bp.product_id FROM bundle_products bp
         JOIN bundles b ON b.bundled_id = bp.bundled_id
         WHERE b.product_id IN ${IN_IDS} ORDER BY bp.sort_order`,
      ),
      toppingValues: db.prepare<[number], ToppingValueInfo>(
        `SELECT v.topping_value_id AS toppingValueId, v.topping_id AS groupId, v.name,
           v.price_pence AS pence
         FROM topping_values v JOIN topping_groups g ON g.topping_id = v.topping_id
         WHERE g.store_id = ? ORDER BY g.sort_order, g.topping_id, v.sort_order, v.topping_value_id`,
      ),
      dressingValues: db.prepare<[number], DressingValueInfo>(
        `SELECT v.dressing_value_id AS dressingValueId, v.dressing_id AS groupId,
           g.name AS groupName, v.name
         FROM dressing_values v JOIN dressing_groups g ON g.dressing_id = v.dressing_id
         WHERE g.store_id = ? ORDER BY g.sort_order, g.dressing_id, v.sort_order, v.dressing_value_id`,
      ),
      deals: db.prepare<[number], { product_id: number }>(
        `SELECT DISTINCT p.product_id FROM products p JOIN bundles b ON b.product_id = p.product_id
         WHERE p.store_id = ? ORDER BY p.product_id`,
      ),
    };
  }

  /** A view of one store's catalogue for one request; what it reads it keeps. */
  view(storeId: number): CartCatalogue {
    return new CartCatalogue(this, storeId);
  }

  /** Products of the store among the ids, with everything that prices them. */
  load(storeId: number, ids: readonly number[]): CatalogueProduct[] {
    if (ids.length === 0) return [];
    // Duplicates collapse first: ids 7, 7, 9 are sent as [7,9].
    const idList = JSON.stringify([...new Set(ids)]);
    const products = new Map<number, CatalogueProduct>();
    // Only this query compares the store. The later ones can return rows for any of the ids, and
    // the optional chaining drops those whose product was not kept here.
    for (const row of this.sql.products.all(idList, storeId)) {
      products.set(row.product_id, {
        productId: row.product_id,
        name: row.name,
        description: row.description,
        image: row.image,
        pricePence: row.price_pence,
        freeToppings: row.free_toppings,
        maxToppings: row.max_toppings,
        options: new Map(),
        toppingGroups: new Set(),
        dressingGroups: new Set(),
        bundles: new Map(),
      });
    }
    // Indexes options across all products, because value rows name their option but not their
    // product.
    const options = new Map<number, CatalogueOption>();
    for (const row of this.sql.options.all(idList)) {
      const option: CatalogueOption = {
        productOptionId: row.product_option_id,
        optionId: row.option_id,
        name: row.name,
        type: row.type,
        required: row.required === 1,
        allChosen: row.is_default === 1,
        maximum: row.maximum,
        masterOptionId: row.master_option_id,
        values: new Map(),
      };
      // The same object goes into both maps, so values added through the index show up in the
      // product. Maps keep insertion order, which carries the query's ORDER BY through as display
      // order.
      products.get(row.product_id)?.options.set(option.productOptionId, option);
      options.set(option.productOptionId, option);
    }
    for (const row of this.sql.values.all(idList)) {
      options.get(row.product_option_id)?.values.set(row.product_option_value_id, {
        productOptionValueId: row.product_option_value_id,
        optionValueId: row.option_value_id,
        name: row.name,
        pence: row.price_pence,
        prefix: row.price_prefix,
        masterOptionValueId: row.master_option_value_id,
      });
    }
    for (const row of this.sql.toppingLinks.all(idList)) {
      products.get(row.product_id)?.toppingGroups.add(row.group_id);
    }
    for (const row of this.sql.dressingLinks.all(idList)) {
      products.get(row.product_id)?.dressingGroups.add(row.group_id);
    }
    const bundles = new Map<number, CatalogueBundle>();
    for (const row of this.sql.bundles.all(idList)) {
      const bundle = {
        bundledId: row.bundled_id,
        name: row.name,
        quantity: row.quantity,
        products: new Set<number>(),
      };
      products.get(row.product_id)?.bundles.set(bundle.bundledId, bundle);
      bundles.set(bundle.bundledId, bundle);
    }
    // Here product_id is a product that fills the bundle, not the deal: a row with bundled_id 4
    // and product_id 12 adds 12 to the set of bundle 4, which is already attached to its deal.
    for (const row of this.sql.bundleProducts.all(idList)) {
      bundles.get(row.bundled_id)?.products.add(row.product_id);
    }
    // Ids unknown to the store are missing here, and the product query sets no order, so match
    // results by productId, not by position.
    return [...products.values()];
  }

  toppingValues(storeId: number): ToppingValueInfo[] {
    return this.sql.toppingValues.all(storeId);
  }

  dressingValues(storeId: number): DressingValueInfo[] {
    return this.sql.dressingValues.all(storeId);
  }

  /**
   * A deal is a product with at least one bundle. The join gives one row per bundle, so DISTINCT
   * keeps a deal with three bundles from being listed three times.
   */
  dealIds(storeId: number): number[] {
    return this.sql.deals.all(storeId).map((row) => row.product_id);
  }
}

/**
 * Holds what has been read of one store. Nothing is refreshed, so later changes to products
 * already read stay unseen, and repeated lookups return the same product object, shared by all who
 * ask.
 */
export class CartCatalogue {
  /**
   * A missing key means not asked for yet; null means asked for and not found in this store.
   */
  private readonly products = new Map<number, CatalogueProduct | null>();
  /**
   * Undefined until the first lookup, which reads the whole store's list; an empty list then
   * counts as read too.
   */
  private toppings: Map<number, ToppingValueInfo> | undefined;
  private dressings: Map<number, DressingValueInfo> | undefined;

  constructor(
    private readonly reader: CartCatalogueReader,
    readonly storeId: number,
  ) {}

  /** Reads the products not read yet in one go. */
  preload(ids: Iterable<number>): void {
    // With 3 already held, ids 3, 5, 5 leave only 5 to read.
    const missing = [...new Set(ids)].filter((id) => !this.products.has(id));
    if (missing.length === 0) return;
    // Marked as not found before the load, so an id the reader does not return stays null and is
    // not queried again.
    for (const id of missing) this.products.set(id, null);
    for (const product of this.reader.load(this.storeId, missing)) {
      this.products.set(product.productId, product);
    }
  }

  /** A product of this store, or undefined (also for another store's product). */
  product(id: number): CatalogueProduct | undefined {
    this.preload([id]);
    return this.products.get(id) ?? undefined;
  }

  toppingValue(id: number): ToppingValueInfo | undefined {
    // An id from another store is absent from this map, so it gives undefined like an unknown one.
    this.toppings ??= new Map(
      this.reader.toppingValues(this.storeId).map((v) => [v.toppingValueId, v]),
    );
    return this.toppings.get(id);
  }

  dressingValue(id: number): DressingValueInfo | undefined {
    this.dressings ??= new Map(
      this.reader.dressingValues(this.storeId).map((v) => [v.dressingValueId, v]),
    );
    return this.dressings.get(id);
  }

  /** The store's deal products, each with its bundles. */
  deals(): CatalogueProduct[] {
    const ids = this.reader.dealIds(this.storeId);
    // Loads the deals in one batch; without it each product call below would run its own.
    this.preload(ids);
    return ids.flatMap((id) => this.product(id) ?? []);
  }
}
