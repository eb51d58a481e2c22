import { ALLERGENS, ALLERGEN_KEYS, isAllergenKey } from '../../contract/allergens';

export const ASK_ABOUT_ALLERGENS = 'Ask the restaurant about allergens';
export const NO_LISTED_ALLERGENS = 'None of the 14 allergens';
export const ALLERGENS_BY_CHOICE = 'Allergens depend on your choices';

/** What a record says about its allergens. */
export type AllergenInfo =
  | { readonly kind: 'known'; readonly names: readonly string[] }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'deal' };

/**
 * The allergens a product record names, in the customary order and in words; a key this app
 * does not know is shown as written rather than dropped. No data (or data that is not a list)
 * is unknown, never "none"; a deal's allergens are its choices'.
 */
export function allergenInfo(record: unknown): AllergenInfo {
  const { allergens, bundled_items } = (record ?? {}) as {
    allergens?: unknown;
    bundled_items?: unknown;
  };
  if (!Array.isArray(allergens)) {
    return Array.isArray(bundled_items) && bundled_items.length > 0
      ? { kind: 'deal' }
      : { kind: 'unknown' };
  }
  const given = new Set(allergens.filter((key): key is string => typeof key === 'string'));
  const names: string[] = ALLERGEN_KEYS.filter((key) => given.has(key)).map(
    (key) => ALLERGENS[key],
  );
  for (const key of given) {
    if (!isAllergenKey(key) && key.trim() !== '') names.push(key.replace(/_/g, ' ').trim());
  }
  return { kind: 'known', names };
}

/** The one line a product shows about its allergens. */
export function allergenCaption(info: AllergenInfo): string {
  switch (info.kind) {
    case 'unknown':
      return ASK_ABOUT_ALLERGENS;
    case 'deal':
      return ALLERGENS_BY_CHOICE;
    case 'known':
      return info.names.length === 0 ? NO_LISTED_ALLERGENS : `Contains: ${info.names.join(', ')}`;
  }
}

/** The caption for a product record, as lists and the product screen show it. */
export function allergenLine(record: unknown): string {
  return allergenCaption(allergenInfo(record));
}
