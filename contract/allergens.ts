/**
 * The 14 allergens UK food law names, by the keys a product record's optional `allergens`
 * member carries them, with the words the customer reads.
 */
export const ALLERGENS = {
  celery: 'celery',
  gluten: 'cereals containing gluten',
  crustaceans: 'crustaceans',
  eggs: 'eggs',
  fish: 'fish',
  lupin: 'lupin',
  milk: 'milk',
  molluscs: 'molluscs',
  mustard: 'mustard',
  tree_nuts: 'tree nuts',
  peanuts: 'peanuts',
  sesame: 'sesame',
  soya: 'soya',
  sulphites: 'sulphites',
} as const;

export type AllergenKey = keyof typeof ALLERGENS;

/** The keys in the order the allergens are listed to the customer. */
export const ALLERGEN_KEYS = Object.keys(ALLERGENS) as AllergenKey[];

export function isAllergenKey(key: unknown): key is AllergenKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(ALLERGENS, key);
}
