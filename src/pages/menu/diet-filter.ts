import { isAllergenKey, type AllergenKey } from '../../../contract/allergens';
import { getspecs } from '../products/products-list';
import type { SearchOutcome } from './name-search';

/** The diets the menu and its search can be narrowed to. */
export type Diet = 'vegetarian' | 'vegan' | 'gluten_free';

export const DIET_CHOICES: readonly { diet: Diet; label: string }[] = [
  { diet: 'vegetarian', label: 'Vegetarian' },
  { diet: 'vegan', label: 'Vegan' },
  { diet: 'gluten_free', label: 'Gluten-free' },
];

/** What animals give: a product whose allergens name one of these is not vegan. */
const ANIMAL: ReadonlySet<AllergenKey> = new Set([
  'milk',
  'eggs',
  'fish',
  'crustaceans',
  'molluscs',
]);
const MEAT_OR_FISH: ReadonlySet<AllergenKey> = new Set(['fish', 'crustaceans', 'molluscs']);

/**
 * The diets a product suits, from its marker words: "v" vegetarian, "vegan" vegan (and so
 * vegetarian too), "gf" gluten-free. A marker its own allergens contradict does not count: a
 * "gf" product that lists gluten, a vegan one that lists milk.
 */
export function productDiets(record: { hot?: unknown; allergens?: unknown }): Set<Diet> {
  const words = getspecs(record.hot);
  const listed = new Set<AllergenKey>(
    Array.isArray(record.allergens) ? record.allergens.filter(isAllergenKey) : [],
  );
  const has = (keys: ReadonlySet<AllergenKey>) => [...keys].some((key) => listed.has(key));
  const diets = new Set<Diet>();
  if (words.includes('vegan') && !has(ANIMAL)) diets.add('vegan').add('vegetarian');
  if (words.includes('v') && !has(MEAT_OR_FISH)) diets.add('vegetarian');
  if (words.includes('gf') && !listed.has('gluten')) diets.add('gluten_free');
  return diets;
}

/** Whether a product suits every wanted diet. */
export function suitsDiets(diets: ReadonlySet<Diet>, wanted: ReadonlySet<Diet>): boolean {
  for (const diet of wanted) if (!diets.has(diet)) return false;
  return true;
}

/** The wanted diets after a tap on one of them. */
export function toggleDiet(wanted: ReadonlySet<Diet>, diet: Diet): Set<Diet> {
  const next = new Set(wanted);
  if (!next.delete(diet)) next.add(diet);
  return next;
}

export const NO_DIET_MATCH = 'Nothing here suits the chosen diets.';

const DIETS_OF = new WeakMap<object, Set<Diet>>();

/** A record's diets, worked out once per record. */
function dietsOf(record: object): Set<Diet> {
  let diets = DIETS_OF.get(record);
  if (!diets) {
    diets = productDiets(record as { hot?: unknown; allergens?: unknown });
    DIETS_OF.set(record, diets);
  }
  return diets;
}

/** The product rows that suit every wanted diet; categories and deals go while a diet is wanted. */
export function rowsForDiets<T extends { kind: string; record: object }>(
  rows: readonly T[],
  wanted: ReadonlySet<Diet>,
): readonly T[] {
  if (wanted.size === 0) return rows;
  return rows.filter((row) => row.kind === 'product' && suitsDiets(dietsOf(row.record), wanted));
}

/**
 * A search's outcome narrowed to the wanted diets. With no search text the candidates are
 * every product, so the diets alone list what suits them; nothing that suits says so.
 */
export function outcomeForDiets<
  T extends { kind: string; record: object },
  O extends SearchOutcome<T> & { suggestion?: string },
>(outcome: O, everyProduct: readonly T[], wanted: ReadonlySet<Diet>): O {
  if (wanted.size === 0 || outcome.searchresult === 0) return outcome;
  const base = outcome.items.length > 0 ? outcome.items : everyProduct;
  const items = [...rowsForDiets(base, wanted)];
  return items.length > 0
    ? ({ ...outcome, items } as O)
    : ({ ...outcome, items, searchresult: 0, search_error: NO_DIET_MATCH, suggestion: '' } as O);
}
