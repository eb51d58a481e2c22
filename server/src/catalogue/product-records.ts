/*
 * Reads products from the database in batches and assembles them into nested records whose ids,
 * counts and flags are strings. A list of ids goes through one query per table; the rows are then
 * grouped by product or option and joined in memory, so the number of queries does not grow with
 * the number of products. Deals among the products cause a second round for the products in their
 * slots, and that round looks for no further deals. The order of the output comes from the ORDER
 * BY clauses, which the grouping preserves.
 */
import type { Statement } from 'better-sqlite3';
import type {
  BundleEntry,
  OptionValue,
  ProductOption,
  ProductRecord,
} from '../../../contract/catalogue';
import type { Db } from '../db/database';
import { IN_IDS, type BundleRow, type OptionRow, type OptionValueRow } from './catalogue-rows';
import { amountText, poundsText } from '../money';
import { siteAddress } from '../stores/site-address';

/**
 * Rows are cast to this shape without a check, so it has to change together with the column list
 * of the products statement.
 */
interface ProductRow {
  product_id: number;
  name: string;
  description: string;
  shortcode: string;
  image: string;
  hot: string;
  price_pence: number;
  free_toppings: number;
  max_toppings: number;
  allergens: string | null;
}

/**
 * Both link tables share this shape because their queries rename topping_id and dressing_id to
 * group_id. The list column holds the name of the record field that the link belongs to.
 */
interface GroupLinkRow {
  product_id: number;
  group_id: number;
  list: string;
}

/**
 * Here product_id is a product offered in the slot, whereas in a row of bundles it is the deal
 * that owns the slot.
 */
interface BundleMemberRow {
  bundled_id: number;
  product_id: number;
}

/**
 * Rows keep their incoming order within a group, so the sort order of a query survives. A key
 * without rows has no entry, hence the callers' fallback to an empty list. The key function runs
 * twice for the first row of a group and must give the same answer both times.
 */
function groupBy<T, K>(rows: readonly T[], key: (row: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const row of rows) {
    const list = map.get(key(row));
    if (list) list.push(row);
    else map.set(key(row), [row]);
  }
  return map;
}

/** A catalogue price as the listing shows it: the number 0 for a product without a price of its own. */
function listingPrice(pence: number): string | number {
  return pence > 0 ? poundsText(pence) : 0;
}

/**
 * A value of 0 pence gets the price false, while price_value is filled in either case. A value
 * that depends on no master value reports "0" as its master.
 */
function optionValue(row: OptionValueRow): OptionValue {
  return {
    product_option_value_id: String(row.product_option_value_id),
    option_value_id: String(row.option_value_id),
    name: row.name,
    price: row.price_pence > 0 ? poundsText(row.price_pence) : false,
    price_prefix: row.price_prefix,
    price_value: amountText(row.price_pence),
    master_option_value: String(row.master_option_value_id ?? 0),
  };
}

/** Builds the wire records of products, with their options, groups and deal bundles. */
export class ProductRecords {
  /**
   * Prepared once per instance and reused. Apart from page, each statement is run with a single
   * argument, the JSON text of an id list, so lists of different lengths share one statement.
   */
  private readonly sql: Record<
    'products' | 'options' | 'values' | 'toppings' | 'dressings' | 'bundles' | 'members' | 'page',
    Statement
  >;

  constructor(db: Db) {
    this.sql = {
      products: db.prepare(
        `SELECT product_id, name, description, shortcode, image, hot, price_pence, free_toppings,
           max_toppings, allergens FROM products WHERE product_id IN ${IN_IDS} ORDER BY product_id`,
      ),
      options: db.prepare(
        `SELECT po.product_option_id, po.product_id, po.option_id, o.name, o.type, po.required,
           po.is_default, po.maximum, po.master_option_id
         FROM product_options po JOIN options o ON o.option_id = po.option_id
         WHERE po.product_id IN ${IN_IDS} ORDER BY po.product_id, po.sort_order, po.product_option_id`,
      ),
      values: db.prepare(
        `SELECT v.product_option_value_id, v.product_option_id, v.option_value_id, ov.name,
           v.price_pence, v.price_prefix, v.master_option_value_id
         FROM product_option_values v
         JOIN option_values ov ON ov.option_value_id = v.option_value_id
         JOIN product_options po ON po.product_option_id = v.product_option_id
         WHERE po.product_id IN ${IN_IDS}
         ORDER BY v.product_option_id, v.sort_order, v.product_option_value_id`,
      ),
      toppings: db.prepare(
        `SELECT product_id, topping_id AS group_id, list FROM product_toppings
         WHERE product_id IN ${IN_IDS} ORDER BY product_id, list, sort_order`,
      ),
      dressings: db.prepare(
        `SELECT product_id, dressing_id AS group_id, list FROM product_dressings
         WHERE product_id IN ${IN_IDS} ORDER BY product_id, list, sort_order`,
      ),
      bundles: db.prepare(
        `SELECT bundled_id, product_id, name, quantity FROM bundles
         WHERE product_id IN ${IN_IDS} ORDER BY product_id, sort_order, bundled_id`,
      ),
      members: db.prepare(
        `SELECT bundled_id, product_id FROM bundle_products
         WHERE bundled_id IN ${IN_IDS} ORDER BY bundled_id, sort_order`,
      ),
      page: db.prepare(
        'SELECT product_id FROM products WHERE store_id = ? ORDER BY product_id LIMIT ? OFFSET ?',
      ),
    };
  }

  /** Ids of one page of a store's products in id order. */
  pageIds(storeId: number, page: number, limit: number): number[] {
    // Pages count from 0: page 2 with a limit of 20 skips 40 rows. The pluck call makes the
    // statement return bare ids instead of row objects.
    return this.sql.page.pluck().all(storeId, limit, page * limit) as number[];
  }

  /** Records of the given products, in id order; unknown ids are skipped. */
  records(ids: readonly number[], origin: string): ProductRecord[] {
    return this.build(ids, origin, true);
  }

  /**
   * Works for the public call and for bundles, which calls back with withBundles false; that flag
   * ends the recursion after one level. An id given twice still yields one record, since the rows
   * come from an IN query.
   */
  private build(ids: readonly number[], origin: string, withBundles: boolean): ProductRecord[] {
    if (ids.length === 0) return [];
    const idList = JSON.stringify(ids);
    const products = this.sql.products.all(idList) as ProductRow[];
    const options = groupBy(this.sql.options.all(idList) as OptionRow[], (r) => r.product_id);
    // Keyed by product_option_id rather than by product, because each option of a product has its
    // own values and prices.
    const values = groupBy(
      this.sql.values.all(idList) as OptionValueRow[],
      (r) => r.product_option_id,
    );
    const toppings = groupBy(this.sql.toppings.all(idList) as GroupLinkRow[], (r) => r.product_id);
    const dressings = groupBy(
      this.sql.dressings.all(idList) as GroupLinkRow[],
      (r) => r.product_id,
    );
    const bundles = withBundles ? this.bundles(idList, origin) : new Map<number, BundleEntry[]>();

    return products.map((row) => {
      const links = (map: Map<number, GroupLinkRow[]>, list: string): string[] =>
        (map.get(row.product_id) ?? [])
          .filter((l) => l.list === list)
          .map((l) => String(l.group_id));
      const record: ProductRecord = {
        product_id: String(row.product_id),
        name: row.name,
        description: row.description,
        shortcode: row.shortcode,
        image: siteAddress(origin, row.image),
        hot: row.hot,
        price: listingPrice(row.price_pence),
        price_value: amountText(row.price_pence),
        bundled_items: bundles.get(row.product_id) ?? [],
        option: (options.get(row.product_id) ?? []).map(
          (option): ProductOption => ({
            product_option_id: String(option.product_option_id),
            option_id: String(option.option_id),
            name: option.name,
            type: option.type,
            required: String(option.required),
            default: String(option.is_default),
            maximum: String(option.maximum),
            master_option: String(option.master_option_id ?? 0),
            option_value: (values.get(option.product_option_id) ?? []).map(optionValue),
          }),
        ),
        free_toppings: String(row.free_toppings),
        max_toppings: String(row.max_toppings),
      };
      // A stored "[]" gives an empty array, whereas null leaves the field out, so the two stay
      // distinguishable.
      if (row.allergens !== null) record.allergens = JSON.parse(row.allergens) as string[];
      // Group lists are present only when they name a group, as the product screen keys off them.
      for (const [member, map] of [
        ['toppings', toppings],
        ['product_toppings', toppings],
        ['dressings', dressings],
        ['product_dressings', dressings],
      ] as const) {
        // The same name is sought in the list column and set as the field on the record, so the
        // two must stay identical.
        const groups = links(map, member);
        if (groups.length > 0) record[member] = groups;
      }
      return record;
    });
  }

  /** Bundles of the deals among the products, each with the full records of its choices. */
  private bundles(idList: string, origin: string): Map<number, BundleEntry[]> {
    const bundles = this.sql.bundles.all(idList) as BundleRow[];
    if (bundles.length === 0) return new Map();
    const members = groupBy(
      this.sql.members.all(JSON.stringify(bundles.map((b) => b.bundled_id))) as BundleMemberRow[],
      (m) => m.bundled_id,
    );
    // A product offered in several slots is loaded once. With no members at all the list is empty
    // and build returns at once.
    const memberIds = [...new Set([...members.values()].flat().map((m) => m.product_id))];
    // A deal's choices are plain products, so one level is enough.
    const records = new Map(
      this.build(memberIds, origin, false).map((record) => [Number(record.product_id), record]),
    );
    const entries = new Map<number, BundleEntry[]>();
    for (const bundle of bundles) {
      const list = entries.get(bundle.product_id) ?? [];
      // A member without a record adds nothing, and a slot left without members is still listed
      // with an empty products array. Slots that offer the same product share one record object,
      // so changing it through one slot would change it in the others.
      list.push({
        bundled_id: String(bundle.bundled_id),
        bundle_name: bundle.name,
        bundled_qty: String(bundle.quantity),
        products: (members.get(bundle.bundled_id) ?? []).flatMap(
          (m) => records.get(m.product_id) ?? [],
        ),
      });
      entries.set(bundle.product_id, list);
    }
    return entries;
  }
}
