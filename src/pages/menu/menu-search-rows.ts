import { stripHtml } from '../../components/strip-html.pipe';
import type { ProductsRow } from '../products/products-list';
import type { CatalogueEntry, CatalogueRecord } from './catalogue-entry';

/** What one row of the menu's list shows: a category of its own list or a found record. */
export interface MenuRow {
  readonly kind: 'category' | 'result';
  /** What a tap on the row opens. */
  readonly record: CatalogueRecord;
  readonly name: string;
  /** The record's description as plain text; undefined for none (a category keeps its line). */
  readonly line: string | undefined;
  /** The thumbnail's address; blank for none. */
  readonly image: string;
  /** The line about a product's allergens; blank for none. */
  readonly allergens: string;
  /** The price button's caption, blank for none; undefined for a row without the button. */
  readonly price: string | undefined;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/** A row of the menu's categories: its name and description, no picture and no price. */
export function categoryRow(entry: CatalogueEntry): MenuRow {
  return {
    kind: 'category',
    record: entry.record,
    name: text(entry.record.name),
    line: stripHtml(entry.record.description),
    image: '',
    allergens: '',
    price: undefined,
  };
}

/** A found record: its picture, name and description, and a product's allergens and price. */
export function resultRow(row: ProductsRow): MenuRow {
  const { record } = row;
  const { description, image } = record;
  return {
    kind: 'result',
    record,
    name: text(record.name),
    line: description ? stripHtml(description) : undefined,
    image: typeof image === 'string' ? image : '',
    allergens: row.kind === 'product' ? row.allergens : '',
    price: row.kind === 'product' ? row.price : undefined,
  };
}
