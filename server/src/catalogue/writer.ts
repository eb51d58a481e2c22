/*
 * Validates a catalogue definition, writes it into the tables of one store, and can clear a
 * store's catalogue again. Definitions refer to their parts by text keys; the checks make sure
 * that these references resolve, and the writer then swaps them for database ids, which it
 * collects in maps as it inserts. Insertion follows the references: options and the topping and
 * dressing groups come first, then products, then bundles, and last the category tree. Positions
 * in the definition's arrays are stored as sort_order.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import { isAllergenKey } from '../../../contract/allergens';
import type {
  CatalogueDefinition,
  CategoryDefinition,
  OptionKindDefinition,
  ProductDefinition,
  ProductOptionDefinition,
} from './definition';

/**
 * Kinds of these types may not be given values on a product; checkOptions enforces it.
 */
const TEXT_TYPES = new Set(['textarea', 'textbox']);

/**
 * Takes the highest id of the whole table, across all stores, and adds one: 41 gives 42, and an
 * empty table gives 1 through COALESCE. Table and column names cannot be bound as parameters, so
 * they go into the SQL text and must be literals from the code, as both callers pass them.
 */
function nextId(db: Db, table: string, column: string): number {
  return Number(db.prepare(`SELECT COALESCE(MAX(${column}), 0) + 1 FROM ${table}`).pluck().get());
}

/**
 * Besides building the lookup, this is the uniqueness check: a plain Map would silently let the
 * later of two items replace the earlier. The kind serves the error message alone.
 */
function indexByKey<T extends { key: string }>(items: readonly T[], kind: string): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) {
    if (map.has(item.key)) throw new Error(`Duplicate ${kind} key "${item.key}"`);
    map.set(item.key, item);
  }
  return map;
}

/**
 * Runs in two passes, because an option may name a master that stands later in the list. The first
 * pass checks each option by itself and fills own; the second resolves the masters against it.
 */
function checkOptions(product: ProductDefinition, kinds: Map<string, OptionKindDefinition>): void {
  const options = product.options ?? [];
  const own = new Map<string, ProductOptionDefinition>();
  for (const option of options) {
    const where = `product "${product.key}", option "${option.option}"`;
    const kind = kinds.get(option.option);
    if (!kind) throw new Error(`Unknown option kind in ${where}`);
    // A product may use a kind once, which lets the kind's key identify the option when another
    // option names it as master.
    if (own.has(option.option)) throw new Error(`Option kind used twice in ${where}`);
    own.set(option.option, option);
    if (TEXT_TYPES.has(kind.type) && option.values.length > 0) {
      throw new Error(`A text option takes no values: ${where}`);
    }
    // A maximum of 0 is treated like one left out, so it passes for other types too.
    if ((option.maximum ?? 0) > 0 && kind.type !== 'checkbox') {
      throw new Error(`Only a checkbox group has a maximum: ${where}`);
    }
    const valueKeys = new Set(kind.values.map((v) => v.key));
    for (const value of option.values) {
      if (!valueKeys.has(value.value))
        throw new Error(`Unknown value "${value.value}" in ${where}`);
      // A price left out counts as 0, which is also what the writer stores. So 150 passes, while
      // -5 and 1.5 are refused.
      if ((value.pence ?? 0) < 0 || !Number.isInteger(value.pence ?? 0)) {
        throw new Error(`Prices are whole non-negative pence: ${where}`);
      }
    }
  }
  for (const option of options) {
    const where = `product "${product.key}", option "${option.option}"`;
    const hasValueMasters = option.values.some((v) => v.master !== undefined);
    // Without a master option there is nothing a value's master could refer to, and the writer
    // would have no kind to build the lookup key from.
    if (option.master === undefined) {
      if (hasValueMasters) throw new Error(`Value masters without a master option in ${where}`);
      continue;
    }
    const master = own.get(option.master);
    if (!master || option.master === option.option) {
      throw new Error(`The master option must be another option of the product: ${where}`);
    }
    // Compares with the values this product offers, not with all values of the master's kind. If
    // the kind "size" defines small, medium and large but the product offers small and large, a
    // value with the master "medium" is refused.
    const masterValues = new Set(master.values.map((v) => v.value));
    for (const value of option.values) {
      if (value.master !== undefined && !masterValues.has(value.master)) {
        throw new Error(`Master value "${value.master}" is not offered by the master in ${where}`);
      }
    }
  }
}

/**
 * Throws at the first problem found and touches no database. The four lookups are built before the
 * loops, so products may refer to others defined later.
 */
function checkDefinition(catalogue: CatalogueDefinition): void {
  const kinds = indexByKey(catalogue.options, 'option kind');
  // Value keys need to be unique within their own kind; two kinds may both have a value "large".
  for (const kind of catalogue.options) indexByKey(kind.values, `value of "${kind.key}"`);
  const toppings = indexByKey(catalogue.toppingGroups, 'topping group');
  const dressings = indexByKey(catalogue.dressingGroups, 'dressing group');
  const products = indexByKey(catalogue.products, 'product');
  for (const product of catalogue.products) {
    if (!Number.isInteger(product.pence) || product.pence < 0) {
      throw new Error(`Prices are whole non-negative pence: product "${product.key}"`);
    }
    checkOptions(product, kinds);
    for (const key of product.allergens ?? []) {
      if (!isAllergenKey(key)) throw new Error(`Unknown allergen "${key}" in "${product.key}"`);
    }
    for (const key of [...(product.toppings ?? []), ...(product.productToppings ?? [])]) {
      if (!toppings.has(key)) throw new Error(`Unknown topping group "${key}" in "${product.key}"`);
    }
    for (const key of [...(product.dressings ?? []), ...(product.productDressings ?? [])]) {
      if (!dressings.has(key))
        throw new Error(`Unknown dressing group "${key}" in "${product.key}"`);
    }
    for (const bundle of product.bundles ?? []) {
      // A slot needs a whole quantity of at least 1 and at least one product to choose from, so
      // quantities of 0 and 1.5 both fail.
      if (
        !Number.isInteger(bundle.quantity) ||
        bundle.quantity < 1 ||
        bundle.products.length === 0
      ) {
        throw new Error(`Bundle "${bundle.name}" of "${product.key}" needs slots and products`);
      }
      for (const key of bundle.products) {
        const member = products.get(key);
        if (!member) throw new Error(`Unknown product "${key}" in a bundle of "${product.key}"`);
        // ProductRecords expands deals one level deep, so a deal inside a deal would lose its own
        // slots there. The check also stops a deal from listing itself.
        if ((member.bundles ?? []).length > 0) {
          throw new Error(
            `A deal cannot fill a slot of another deal: "${key}" in "${product.key}"`,
          );
        }
      }
    }
  }
  // Walks the category tree depth first. The duplicate check covers one category at a time, so a
  // product may appear in several categories.
  const visit = (category: CategoryDefinition): void => {
    if (new Set(category.products).size !== category.products.length) {
      throw new Error(`Category "${category.name}" lists a product twice`);
    }
    for (const key of category.products) {
      if (!products.has(key)) throw new Error(`Unknown product "${key}" in "${category.name}"`);
    }
    category.categories?.forEach(visit);
  };
  catalogue.categories.forEach(visit);
}

/** Writes a catalogue into a store whose catalogue is empty, in one transaction. */
export function writeCatalogue(db: Db, storeId: number, catalogue: CatalogueDefinition): void {
  // Runs before the transaction starts, so a faulty definition leaves the database untouched. The
  // map lookups below have no checks of their own and depend on this call.
  checkDefinition(catalogue);
  // The transaction call returns a function, which the parentheses at the end run at once. An
  // exception inside rolls back all the inserts, so no half-written catalogue remains.
  db.transaction(() => {
    const sql = {
      option: db.prepare('INSERT INTO options (store_id, name, type) VALUES (?, ?, ?)'),
      optionValue: db.prepare(
        'INSERT INTO option_values (option_id, name, sort_order) VALUES (?, ?, ?)',
      ),
      toppingGroup: db.prepare(
        'INSERT INTO topping_groups (store_id, name, sort_order) VALUES (?, ?, ?)',
      ),
      toppingValue: db.prepare(
        'INSERT INTO topping_values (topping_id, name, price_pence, sort_order) VALUES (?, ?, ?, ?)',
      ),
      dressingGroup: db.prepare(
        'INSERT INTO dressing_groups (store_id, name, sort_order) VALUES (?, ?, ?)',
      ),
      dressingValue: db.prepare(
        `INSERT INTO dressing_values (dressing_id, name, price_pence, price_prefix, sort_order)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      product: db.prepare(
        `INSERT INTO products (product_id, store_id, name, description, shortcode, image, hot,
           price_pence, free_toppings, max_toppings, allergens)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      productOption: db.prepare(
        `INSERT INTO product_options (product_id, option_id, required, is_default, maximum,
           master_option_id, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      productOptionValue: db.prepare(
        `INSERT INTO product_option_values (product_option_id, option_value_id, price_pence,
           price_prefix, master_option_value_id, sort_order) VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      productTopping: db.prepare(
        'INSERT INTO product_toppings (product_id, topping_id, list, sort_order) VALUES (?, ?, ?, ?)',
      ),
      productDressing: db.prepare(
        'INSERT INTO product_dressings (product_id, dressing_id, list, sort_order) VALUES (?, ?, ?, ?)',
      ),
      bundle: db.prepare(
        'INSERT INTO bundles (product_id, name, quantity, sort_order) VALUES (?, ?, ?, ?)',
      ),
      bundleProduct: db.prepare(
        'INSERT INTO bundle_products (bundled_id, product_id, sort_order) VALUES (?, ?, ?)',
      ),
      category: db.prepare(
        `INSERT INTO categories (category_id, store_id, parent_id, name, description, image,
           sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      categoryProduct: db.prepare(
        'INSERT INTO category_products (category_id, product_id, sort_order) VALUES (?, ?, ?)',
      ),
    };
    // Returns the row id the database assigned, converted because the driver types it as number or
    // bigint. It is used where later rows need that id; other inserts call run directly.
    const insert = (statement: Statement, ...args: unknown[]): number =>
      Number(statement.run(...args).lastInsertRowid);

    const optionIds = new Map<string, number>();
    const valueIds = new Map<string, number>();
    for (const kind of catalogue.options) {
      const optionId = insert(sql.option, storeId, kind.name, kind.type);
      optionIds.set(kind.key, optionId);
      kind.values.forEach((value, i) => {
        // The kind's key is part of the map key because value keys repeat between kinds:
        // "size/large" and "crust/large" lead to different rows.
        valueIds.set(`${kind.key}/${value.key}`, insert(sql.optionValue, optionId, value.name, i));
      });
    }
    const toppingIds = new Map<string, number>();
    catalogue.toppingGroups.forEach((group, i) => {
      const id = insert(sql.toppingGroup, storeId, group.name, i);
      toppingIds.set(group.key, id);
      // Topping values need no id afterwards, since products link to the group as a whole.
      group.values.forEach((value, j) => sql.toppingValue.run(id, value.name, value.pence, j));
    });
    const dressingIds = new Map<string, number>();
    catalogue.dressingGroups.forEach((group, i) => {
      const id = insert(sql.dressingGroup, storeId, group.name, i);
      dressingIds.set(group.key, id);
      // Unlike topping values, dressing values may leave out the price and the prefix, which then
      // become 0 and "+".
      group.values.forEach((value, j) =>
        sql.dressingValue.run(id, value.name, value.pence ?? 0, value.prefix ?? '+', j),
      );
    });

    const productIds = new Map<string, number>();
    // Product ids are counted here instead of being left to the database, because the image path
    // stored in the same row contains the id.
    let productId = nextId(db, 'products', 'product_id');
    for (const product of catalogue.products) {
      const id = productId++;
      productIds.set(product.key, id);
      // Just an explicit picture of false stores an empty path; otherwise product 42 gets
      // images/product/42.svg. Allergens left out are stored as null and an empty list as "[]", a
      // difference that ProductRecords carries through to its output.
      sql.product.run(
        id,
        storeId,
        product.name,
        product.description ?? '',
        product.shortcode ?? '',
        product.picture === false ? '' : `images/product/${id}.svg`,
        product.hot ?? '',
        product.pence,
        product.freeToppings ?? 0,
        product.maxToppings ?? 0,
        product.allergens === undefined ? null : JSON.stringify(product.allergens),
      );
      (product.options ?? []).forEach((option, i) => {
        // The master is stored as the id of the option kind, not as a product_option_id. All kinds
        // are already inserted, so an option can point to a master that comes later in the same
        // product.
        const productOptionId = insert(
          sql.productOption,
          id,
          optionIds.get(option.option),
          option.required ? 1 : 0,
          option.allChosen ? 1 : 0,
          option.maximum ?? 0,
          option.master === undefined ? null : optionIds.get(option.master),
          i,
        );
        // The value's own key is looked up under this option's kind, but its master under the
        // master's kind. An option "crust" with the master "size" thus finds the value "thin" as
        // "crust/thin" and its master "large" as "size/large".
        option.values.forEach((value, j) => {
          sql.productOptionValue.run(
            productOptionId,
            valueIds.get(`${option.option}/${value.value}`),
            value.pence ?? 0,
            value.prefix ?? '+',
            value.master === undefined ? null : valueIds.get(`${option.master}/${value.master}`),
            j,
          );
        });
      });
      // The first item of each pair goes into the list column, where ProductRecords looks for
      // exactly these names; renaming one here would make its groups vanish from the records. Each
      // list numbers its groups from 0.
      const lists = [
        ['toppings', product.toppings],
        ['product_toppings', product.productToppings],
      ] as const;
      for (const [list, keys] of lists) {
        (keys ?? []).forEach((key, i) => sql.productTopping.run(id, toppingIds.get(key), list, i));
      }
      const dressingLists = [
        ['dressings', product.dressings],
        ['product_dressings', product.productDressings],
      ] as const;
      for (const [list, keys] of dressingLists) {
        (keys ?? []).forEach((key, i) =>
          sql.productDressing.run(id, dressingIds.get(key), list, i),
        );
      }
    }
    // Bundles after all products, so that a deal may offer products defined after it.
    for (const product of catalogue.products) {
      (product.bundles ?? []).forEach((bundle, i) => {
        // The slot's id is assigned by the database and needed at once for the rows of its
        // products.
        const bundleId = insert(
          sql.bundle,
          productIds.get(product.key),
          bundle.name,
          bundle.quantity,
          i,
        );
        bundle.products.forEach((key, j) =>
          sql.bundleProduct.run(bundleId, productIds.get(key), j),
        );
      });
    }

    // Counted by hand for the same reason as product ids: the image path contains the id.
    let categoryId = nextId(db, 'categories', 'category_id');
    // Inserts a category before its children, so the parent row exists when they refer to it. From
    // a next id of 1, a category with two children followed by a second top-level category gets
    // the ids 1, 2, 3 and 4 in that order. Sort positions start again at 0 under each parent.
    const writeCategory = (
      category: CategoryDefinition,
      parentId: number | null,
      order: number,
    ) => {
      const id = categoryId++;
      sql.category.run(
        id,
        storeId,
        parentId,
        category.name,
        category.description ?? '',
        `images/category/${id}.svg`,
        order,
      );
      category.products.forEach((key, i) => sql.categoryProduct.run(id, productIds.get(key), i));
      (category.categories ?? []).forEach((child, i) => writeCategory(child, id, i));
    };
    // Top-level categories have null as their parent.
    catalogue.categories.forEach((category, i) => writeCategory(category, null, i));
  })();
}

/** Removes a store's whole catalogue (every row moves the stamp). */
export function clearCatalogue(db: Db, storeId: number): void {
  // One transaction for all the tables, so a failure partway leaves the catalogue as it was.
  db.transaction(() => {
    // Categories and products go before the groups and options, which the products' link rows
    // refer to. Link tables such as product_options are not deleted from by name here, so what
    // happens to their rows rests on the database schema.
    for (const table of [
      'categories',
      'products',
      'topping_groups',
      'dressing_groups',
      'options',
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE store_id = ?`).run(storeId);
    }
  })();
}
