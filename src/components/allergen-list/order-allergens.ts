import type { ProductRecord } from '../../../contract/catalogue';
import { allergenLine } from '../allergens';

/** One ordered dish with what it contains. */
export interface OrderAllergenRow {
  /** The line's or deal item's name as the order gives it (may hold mark-up). */
  name: string;
  line: string;
}

interface OrderedLine {
  name?: unknown;
  product_id?: unknown;
  bundle?: unknown;
}

/** The product ids an order's lines name, as text, each once. */
export function orderedProductIds(lines: unknown): string[] {
  if (!Array.isArray(lines)) return [];
  const ids = new Set<string>();
  for (const line of lines as OrderedLine[]) {
    const id = line?.product_id;
    if (typeof id === 'string' || typeof id === 'number') ids.add(String(id));
  }
  return [...ids];
}

/**
 * What each ordered dish contains, looked up in the catalogue by the line's product id; a
 * deal's items are its chosen products, found by name among the deal's choices (the order
 * names them only). `plain` turns a name that may hold mark-up into its text.
 */
export function orderAllergens(
  lines: unknown,
  products: readonly ProductRecord[],
  plain: (text: string) => string,
): OrderAllergenRow[] {
  if (!Array.isArray(lines)) return [];
  const byId = new Map(products.map((product) => [String(product.product_id), product]));
  const rows: OrderAllergenRow[] = [];
  for (const line of lines as OrderedLine[]) {
    if (typeof line !== 'object' || line === null) continue;
    const name = typeof line.name === 'string' ? line.name : '';
    const record = byId.get(String(line.product_id));
    const items = Array.isArray(line.bundle) ? (line.bundle as { name?: unknown }[]) : [];
    if (items.length === 0) {
      rows.push({ name, line: allergenLine(record) });
      continue;
    }
    const choices = (record?.bundled_items ?? []).flatMap((bundle) => bundle.products ?? []);
    const key = (text: unknown) => (typeof text === 'string' ? plain(text).toLowerCase() : '');
    for (const item of items) {
      const itemName = typeof item?.name === 'string' ? item.name : '';
      const choice = choices.find((product) => key(product.name) === key(itemName));
      rows.push({ name: itemName, line: allergenLine(choice) });
    }
  }
  return rows;
}
