/*
 * Reads a store's catalogue from the database and shapes the rows into the reply types, with ids
 * as strings and prices as text. The statements are prepared once in the constructor and reused by
 * each method. Menus are assembled in memory from two flat queries, while toppings and dressings
 * share one row shape and one folding step. Display order comes from the ORDER BY clauses, and the
 * code after them only has to preserve it.
 */
import type {
  AppInfoReply,
  Category,
  DressingGroup,
  ToppingGroup,
} from '../../../contract/catalogue';
import type { Db } from '../db/database';
import { amountText, poundsText } from '../money';
import { siteAddress } from '../stores/site-address';

/**
 * A null parent_id marks a top-level category.
 */
interface CategoryRow {
  category_id: number;
  parent_id: number | null;
  name: string;
  description: string;
  image: string;
}

/**
 * One row of a group left-joined to its values. A group without values still yields one row, with
 * the value columns null.
 */
interface GroupValueRow {
  group_id: number;
  group_name: string;
  value_id: number | null;
  value_name: string | null;
  price_pence: number | null;
  price_prefix: string | null;
}

/** A store's categories, topping and dressing groups, counts and catalogue stamp. */
export class CatalogueReader {
  /**
   * The type is inferred from the assignment in the constructor, so each statement keeps its own
   * parameter and row types.
   */
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      categories: db.prepare<[number], CategoryRow>(
        `SELECT category_id, parent_id, name, description, image FROM categories
         WHERE store_id = ? ORDER BY sort_order, category_id`,
      ),
      categoryProducts: db.prepare<[number], { category_id: number; product_id: number }>(
        `SELECT cp.category_id, cp.product_id FROM category_products cp
         JOIN categories c ON c.category_id = cp.category_id
         WHERE c.store_id = ? ORDER BY cp.category_id, cp.sort_order, cp.product_id`,
      ),
      toppings: db.prepare<[number], GroupValueRow>(
        `SELECT g.topping_id AS group_id, g.name AS group_name, v.topping_value_id AS value_id,
           v.name AS value_name, v.price_pence, '+' AS price_prefix
         FROM topping_groups g LEFT JOIN topping_values v ON v.topping_id = g.topping_id
         WHERE g.store_id = ? ORDER BY g.sort_order, g.topping_id, v.sort_order, v.topping_value_id`,
      ),
      dressings: db.prepare<[number], GroupValueRow>(
        `SELECT g.dressing_id AS group_id, g.name AS group_name, v.dressing_value_id AS value_id,
           v.name AS value_name, v.price_pence, v.price_prefix
         FROM dressing_groups g LEFT JOIN dressing_values v ON v.dressing_id = g.dressing_id
         WHERE g.store_id = ? ORDER BY g.sort_order, g.dressing_id, v.sort_order, v.dressing_value_id`,
      ),
      counts: db.prepare<
        [number, number, number],
        { products: number; categories: number; version: number; modified: string }
      >(
        `SELECT (SELECT COUNT(*) FROM products WHERE store_id = ?) AS products,
                (SELECT COUNT(*) FROM categories WHERE store_id = ?) AS categories,
                catalogue_version AS version, catalogue_modified_at AS modified
         FROM stores WHERE store_id = ?`,
      ),
      category: db.prepare<[number], { name: string }>(
        'SELECT name FROM categories WHERE category_id = ?',
      ),
      product: db.prepare<[number], { name: string }>(
        'SELECT name FROM products WHERE product_id = ?',
      ),
    };
  }

  /** The top-level categories in display order, each with its sub-categories. */
  menus(storeId: number, origin: string): Category[] {
    // Product ids per category, gathered in one query rather than one per category. Rows arrive
    // sorted within each category, so pushing keeps the display order.
    const productsOf = new Map<number, string[]>();
    for (const row of this.sql.categoryProducts.all(storeId)) {
      const list = productsOf.get(row.category_id) ?? [];
      list.push(String(row.product_id));
      productsOf.set(row.category_id, list);
    }
    const rows = this.sql.categories.all(storeId);
    // Siblings share a parent key and are pushed in query order, so each list is already sorted.
    const childrenOf = new Map<number | null, CategoryRow[]>();
    for (const row of rows) {
      const list = childrenOf.get(row.parent_id) ?? [];
      list.push(row);
      childrenOf.set(row.parent_id, list);
    }
    // Builds a category with everything below it by recursion. The `categories` member is left
    // out, not sent empty, when there are no children.
    const build = (row: CategoryRow): Category => {
      const children = (childrenOf.get(row.category_id) ?? []).map(build);
      return {
        category_id: String(row.category_id),
        name: row.name,
        description: row.description,
        image: siteAddress(origin, row.image),
        products: productsOf.get(row.category_id) ?? [],
        ...(children.length > 0 ? { categories: children } : {}),
      };
    };
    // The walk starts from the categories without a parent, so a row whose parent is not among
    // this store's categories does not appear.
    return (childrenOf.get(null) ?? []).map(build);
  }

  /**
   * A group without values is kept, with an empty topping_values list. The value ids are never
   * null here, because groups() has left those rows out.
   */
  toppings(storeId: number): ToppingGroup[] {
    return this.groups(this.sql.toppings.all(storeId)).map(({ row, values }) => ({
      topping_id: String(row.group_id),
      name: row.group_name,
      topping_values: values.map((v) => ({
        topping_value_id: String(v.value_id),
        name: v.value_name ?? '',
        price: amountText(v.price_pence ?? 0),
      })),
    }));
  }

  /**
   * The price is sent in two forms: `price` is text only when above zero and false otherwise,
   * while `price_value` always carries the amount. At 50 pence both are filled; at 0 `price` is
   * false and `price_value` is the text for zero.
   */
  dressings(storeId: number): DressingGroup[] {
    return this.groups(this.sql.dressings.all(storeId)).map(({ row, values }) => ({
      dressing_id: String(row.group_id),
      name: row.group_name,
      dressing_values: values.map((v) => ({
        dressing_value_id: String(v.value_id),
        name: v.value_name ?? '',
        price: (v.price_pence ?? 0) > 0 ? poundsText(v.price_pence ?? 0) : false,
        price_prefix: v.price_prefix ?? '+',
        price_value: amountText(v.price_pence ?? 0),
      })),
    }));
  }

  /** The catalogue stamp and counts; the stamp moves with every change of a catalogue row. */
  appInfo(storeId: number): AppInfoReply {
    // The store id is bound three times, once for each placeholder: two counts and the store row
    // itself.
    const row = this.sql.counts.get(storeId, storeId, storeId);
    // The counts alone would give 0 for an unknown store; it is the missing stores row that leaves
    // this undefined.
    if (!row) throw new Error(`No store ${storeId}`);
    // Time and version are joined into one text, so a change in either gives a different stamp.
    return {
      last_modified: `${row.modified} #${row.version}`,
      totalProducts: row.products,
      totalCategories: row.categories,
    };
  }

  /**
   * Gives undefined when no category has this id.
   */
  categoryName(categoryId: number): string | undefined {
    return this.sql.category.get(categoryId)?.name;
  }

  /**
   * Gives undefined when no product has this id.
   */
  productName(productId: number): string | undefined {
    return this.sql.product.get(productId)?.name;
  }

  /**
   * Folds joined rows into one entry per group. A Map keeps insertion order, so groups and values
   * stay in query order, and the group's first row supplies its id and name. Rows (1, 5), (1, 6),
   * (2, null) give group 1 with two values and group 2 with none.
   */
  private groups(rows: GroupValueRow[]): { row: GroupValueRow; values: GroupValueRow[] }[] {
    const groups = new Map<number, { row: GroupValueRow; values: GroupValueRow[] }>();
    for (const row of rows) {
      const group = groups.get(row.group_id) ?? { row, values: [] };
      if (row.value_id !== null) group.values.push(row);
      groups.set(row.group_id, group);
    }
    return [...groups.values()];
  }
}
