/*
 * Builds a whole catalogue in memory from a product count and a seed. generateCatalogue draws the
 * category sizes first, then fills each category with products, bundling keys of earlier plain
 * products into occasional deals. One random source is passed through all of these steps, so the
 * number and order of draws shape the result: adding, removing or moving a draw changes whatever
 * is generated after it. The option kinds, topping groups and dressing groups are fixed tables
 * that products refer to by key.
 */
import { ALLERGEN_KEYS, type AllergenKey } from '../../../contract/allergens';
import type {
  CatalogueDefinition,
  CategoryDefinition,
  OptionKindDefinition,
  ProductDefinition,
  ProductOptionDefinition,
} from './definition';

/**
 * Catalogues of any size for load and benchmark runs: the same count and seed always give the
 * same catalogue. Categories hold 50 to 300 products (large ones are split into two
 * sub-categories) and the products mix every kind of option, toppings, dressings and deals.
 */

/** A small deterministic random source (mulberry32). */
function randomSource(seed: number): () => number {
  // The state is an unsigned 32-bit number, so seeds that differ by a multiple of 2^32, such as -1
  // and 4294967295, give the same sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value non-negative and the division by 2^32 puts it in 0 to just under
    // 1. Because 1 is never reached, an index computed from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The lengths of this list, FLAVOURS and DISHES multiply to 20 * 20 * 15 = 6000 names. product()
 * steps through them by 7, so a change of length must not make that number divisible by 7, or
 * names would repeat early.
 */
const ADJECTIVES = [
  'Classic',
  'Smoky',
  'Spicy',
  'Crispy',
  'Golden',
  'Garden',
  'Loaded',
  'Rustic',
  'Zesty',
  'Fiery',
  'Sticky',
  'Herby',
  'Roasted',
  'Grilled',
  'Double',
  'Mighty',
  'Little',
  'Royal',
  'Sunny',
  'Hearty',
];
const FLAVOURS = [
  'Chicken',
  'Beef',
  'Mushroom',
  'Halloumi',
  'Pepperoni',
  'Veggie',
  'Tuna',
  'Lamb',
  'Paneer',
  'Prawn',
  'Chorizo',
  'Falafel',
  'Bacon',
  'Garlic',
  'Cheese',
  'Sweetcorn',
  'Spinach',
  'Pesto',
  'Jalapeño',
  'BBQ',
];
/**
 * The allergen table for dishes is looked up by these exact words, so a renamed dish needs its key
 * renamed there too.
 */
const DISHES = [
  'Pizza',
  'Burger',
  'Wrap',
  'Calzone',
  'Salad',
  'Melt',
  'Flatbread',
  'Bowl',
  'Bites',
  'Fries',
  'Sub',
  'Quesadilla',
  'Panini',
  'Skewers',
  'Platter',
];
/**
 * Used in turn by category number; after the fifteenth the names start again with a number added.
 */
const CATEGORY_NAMES = [
  'Pizzas',
  'Burgers',
  'Wraps',
  'Sides',
  'Salads',
  'Grill',
  'Pasta',
  'Kids',
  'Drinks',
  'Desserts',
  'Specials',
  'Vegan',
  'Sharing',
  'Breakfast',
  'Lunch',
];
/**
 * Repeats act as weights: the entry that stands four times among the twelve is drawn about one
 * time in three. Changing the length shifts which entry a given draw picks.
 */
const MARKERS = ['', '', '', '', 'v', 'c', 'new', 'v new', 'n', 'c v', 'v vegan', 'gf'];

/**
 * Products name these kinds and values by key, so a key changed here must be changed in the
 * product builders as well. The crust values come in one set per size, which is why their display
 * names repeat while their keys differ.
 */
const OPTION_KINDS: OptionKindDefinition[] = [
  {
    key: 'size',
    name: 'Size',
    type: 'select',
    values: [
      { key: 's', name: 'Small' },
      { key: 'm', name: 'Medium' },
      { key: 'l', name: 'Large' },
    ],
  },
  {
    key: 'crust',
    name: 'Crust',
    type: 'radio',
    values: [
      { key: 's_classic', name: 'Classic' },
      { key: 's_thin', name: 'Thin' },
      { key: 'm_classic', name: 'Classic' },
      { key: 'm_thin', name: 'Thin' },
      { key: 'l_classic', name: 'Classic' },
      { key: 'l_stuffed', name: 'Stuffed' },
    ],
  },
  {
    key: 'portion',
    name: 'Portion',
    type: 'select',
    values: [
      { key: 'regular', name: 'Regular' },
      { key: 'large', name: 'Large' },
      { key: 'sharing', name: 'Sharing' },
    ],
  },
  {
    key: 'sauce',
    name: 'Sauce',
    type: 'radio',
    values: [
      { key: 'mild', name: 'Mild' },
      { key: 'medium', name: 'Medium' },
      { key: 'hot', name: 'Hot' },
      { key: 'extra_hot', name: 'Extra hot' },
    ],
  },
  {
    key: 'extras',
    name: 'Comes with',
    type: 'checkbox',
    values: [
      { key: 'lettuce', name: 'Lettuce' },
      { key: 'tomato', name: 'Tomato' },
      { key: 'onion', name: 'Onion' },
      { key: 'pickles', name: 'Pickles' },
      { key: 'cheese', name: 'Cheese' },
      { key: 'mayo', name: 'Mayo' },
    ],
  },
  {
    key: 'dips',
    name: 'Dips',
    type: 'checkbox',
    values: [
      { key: 'garlic', name: 'Garlic' },
      { key: 'bbq', name: 'BBQ' },
      { key: 'chilli', name: 'Chilli' },
      { key: 'ranch', name: 'Ranch' },
      { key: 'curry', name: 'Curry' },
    ],
  },
  {
    key: 'removals',
    name: 'Leave out',
    type: 'checkbox',
    values: [
      { key: 'no_cheese', name: 'No cheese' },
      { key: 'no_onion', name: 'No onion' },
      { key: 'no_sauce', name: 'No sauce' },
    ],
  },
  {
    key: 'flavour',
    name: 'Flavour',
    type: 'radio',
    values: [
      { key: 'vanilla', name: 'Vanilla' },
      { key: 'chocolate', name: 'Chocolate' },
      { key: 'strawberry', name: 'Strawberry' },
      { key: 'caramel', name: 'Caramel' },
      { key: 'mint', name: 'Mint' },
    ],
  },
  { key: 'note', name: 'Special instructions', type: 'textarea', values: [] },
  { key: 'label', name: 'Name on the order', type: 'textbox', values: [] },
];

/**
 * Prices follow from the positions of group and value, not from a random draw, so they are the
 * same for every seed. They run from 60 to 150 pence in tens: Cheddar (group 0, value 1) costs 60
 * + 3 * 10 = 90, and Ham (group 1, value 1) costs 60 + (10 % 10) * 10 = 60. The casts are needed
 * because the mixed inner arrays are inferred as string or string list.
 */
const TOPPING_GROUPS: CatalogueDefinition['toppingGroups'] = [
  [
    'cheese',
    'Cheese',
    ['Mozzarella', 'Cheddar', 'Feta', 'Goat cheese', 'Blue cheese', 'Vegan cheese'],
  ],
  ['meat', 'Meat', ['Pepperoni', 'Ham', 'Chicken', 'Beef', 'Sausage', 'Bacon', 'Chorizo']],
  [
    'veg',
    'Vegetables',
    ['Mushrooms', 'Peppers', 'Onion', 'Olives', 'Sweetcorn', 'Spinach', 'Pineapple', 'Jalapeños'],
  ],
  ['extras', 'Extras', ['Fried egg', 'Onion rings', 'Hash brown', 'Avocado']],
].map(([key, name, values], g) => ({
  key: key as string,
  name: name as string,
  values: (values as string[]).map((value, i) => ({
    name: value,
    pence: 60 + ((g * 7 + i * 3) % 10) * 10,
  })),
}));

/**
 * The key 'dips' is also an option kind, which does not clash because keys need to be unique only
 * within their kind.
 */
const DRESSING_GROUPS: CatalogueDefinition['dressingGroups'] = [
  {
    key: 'dips',
    name: 'Dips',
    values: [
      { name: 'Garlic mayo', pence: 50 },
      { name: 'Ketchup' },
      { name: 'BBQ', pence: 50 },
      { name: 'Hot sauce' },
    ],
  },
  {
    key: 'dressing',
    name: 'Dressing',
    values: [
      { name: 'Caesar' },
      { name: 'Vinaigrette' },
      { name: 'Ranch' },
      { name: 'Honey mustard', pence: 30 },
    ],
  },
  {
    key: 'sauces',
    name: 'Sauces',
    values: [{ name: 'Garlic' }, { name: 'Chilli' }, { name: 'Mint' }],
  },
];

/**
 * Returns a number from 0 up to but not including 1; the helpers below rely on that upper bound.
 */
type Random = () => number;

/**
 * Takes one draw. The list must not be empty, as that would give undefined in spite of the return
 * type.
 */
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];
/**
 * The comparison is strict, so a probability of 0 never succeeds and 1 always does.
 */
const chance = (random: Random, probability: number): boolean => random() < probability;
/**
 * A whole number with both ends included, thanks to the + 1: between(random, 2, 3) gives 2 for
 * draws below 0.5 and 3 from there on. Both bounds must be whole numbers.
 */
const between = (random: Random, low: number, high: number): number =>
  low + Math.floor(random() * (high - low + 1));

/**
 * Options of a dish sold by size. Each crust value names the size it belongs to through `master`,
 * so the crust option depends on the size option being on the same product. The only draw decides
 * whether the removals are offered.
 */
function sizedOptions(random: Random): ProductOptionDefinition[] {
  return [
    {
      option: 'size',
      required: true,
      values: [{ value: 's' }, { value: 'm', pence: 250 }, { value: 'l', pence: 450 }],
    },
    {
      option: 'crust',
      required: true,
      master: 'size',
      values: [
        { value: 's_classic', master: 's' },
        { value: 's_thin', master: 's' },
        { value: 'm_classic', master: 'm' },
        { value: 'm_thin', master: 'm' },
        { value: 'l_classic', master: 'l' },
        { value: 'l_stuffed', master: 'l', pence: 150 },
      ],
    },
    ...(chance(random, 0.5)
      ? [
          {
            option: 'removals',
            values: [
              { value: 'no_cheese', pence: 50, prefix: '-' as const },
              { value: 'no_onion' },
              { value: 'no_sauce' },
            ],
          },
        ]
      : []),
    { option: 'note', values: [] },
  ];
}

/**
 * Dishes without an entry, such as Salad, add nothing. The keys are plain strings to the compiler,
 * so a misspelt one would go unnoticed.
 */
const DISH_ALLERGENS: Readonly<Record<string, AllergenKey[]>> = {
  Pizza: ['gluten', 'milk'],
  Burger: ['gluten', 'eggs', 'milk', 'sesame', 'mustard'],
  Wrap: ['gluten'],
  Calzone: ['gluten', 'milk'],
  Melt: ['gluten', 'milk'],
  Flatbread: ['gluten'],
  Bites: ['gluten', 'eggs'],
  Sub: ['gluten', 'sesame'],
  Quesadilla: ['gluten', 'milk'],
  Panini: ['gluten', 'milk'],
};
/**
 * Added to what the dish contributes; a flavour without an entry adds nothing.
 */
const FLAVOUR_ALLERGENS: Readonly<Record<string, AllergenKey[]>> = {
  Cheese: ['milk'],
  Pesto: ['milk', 'tree_nuts'],
  BBQ: ['mustard', 'celery'],
  Chorizo: ['sulphites'],
  Bacon: ['sulphites'],
};
const NOT_VEGAN = new Set<AllergenKey>(['milk', 'eggs', 'fish', 'crustaceans', 'molluscs']);

/**
 * What a generated dish contains, from its dish, its flavour and its marker words (no random
 * draw, so the catalogue a seed gives stays the same): vegan drops what animals give, gf the
 * gluten, n adds tree nuts.
 */
function generatedAllergens(dish: string, flavour: string, hot: string): AllergenKey[] {
  // Split into whole words so that each marker is matched exactly, and 'v' is not taken for
  // 'vegan'.
  const words = hot.split(' ');
  // A new Set copies the table entries, so the deletions below leave the shared tables alone.
  const found = new Set([...(DISH_ALLERGENS[dish] ?? []), ...(FLAVOUR_ALLERGENS[flavour] ?? [])]);
  if (words.includes('n')) found.add('tree_nuts');
  if (words.includes('gf')) found.delete('gluten');
  // Removals come after the additions, so they win. A Cheese Pizza marked 'v vegan' starts with
  // gluten and milk and keeps only gluten.
  if (words.includes('vegan')) for (const key of NOT_VEGAN) found.delete(key);
  // Filtering the full key list gives the result one fixed order, whatever order the keys were
  // found in.
  return ALLERGEN_KEYS.filter((key) => found.has(key));
}

/** One product of a kind chosen at random; deals are made separately. */
function product(random: Random, index: number): ProductDefinition {
  const combinations = ADJECTIVES.length * FLAVOURS.length * DISHES.length;
  // 7 is coprime with the number of combinations, so names repeat only after all are used.
  const combination = (index * 7) % combinations;
  // Counts how often the names have been used up. Index 6000 gives combination 0 again with round
  // 1, so its name is "Classic Chicken Pizza 2".
  const round = Math.floor(index / combinations);
  // The combination is read like a number with mixed digits: adjective first, then flavour, then
  // dish. Index 3 gives 21, which is adjective 1, flavour 1 and dish 0: "Smoky Beef Pizza".
  const flavour = FLAVOURS[Math.floor(combination / ADJECTIVES.length) % FLAVOURS.length];
  // No remainder is needed here: the combination stays below 6000, so dividing by 400 gives at
  // most 14.
  const dish = DISHES[Math.floor(combination / (ADJECTIVES.length * FLAVOURS.length))];
  const name = [
    ADJECTIVES[combination % ADJECTIVES.length],
    flavour,
    dish,
    ...(round > 0 ? [String(round + 1)] : []),
  ].join(' ');
  // From 150 to 1890 pence in steps of ten.
  const pence = between(random, 15, 189) * 10;
  const hot = pick(random, MARKERS);
  // The properties are evaluated from top to bottom and three of them draw, so their order is part
  // of what a seed produces. The key uses the product's place in the whole catalogue, which keeps
  // it unique.
  const base: ProductDefinition = {
    key: `p${index}`,
    name,
    pence,
    hot,
    allergens: generatedAllergens(dish, flavour, hot),
    description: `<p>${name} made fresh to order with <b>${pick(random, FLAVOURS).toLowerCase()}</b>.</p>`,
    shortcode: chance(random, 0.2) ? '<i>Customer favourite</i>' : '',
    picture: chance(random, 0.9),
  };
  // One draw chooses the kind against rising limits, so each share is the gap between two limits:
  // 25% sized dishes, then 20%, 15%, 15% and 10%, with the last 15% left without options.
  const kind = random();
  // Each topping group is kept on its own draw, so the list may hold from none to three groups. At
  // most 3 toppings are free, which stays below the smallest nonzero maximum of 6.
  if (kind < 0.25) {
    return {
      ...base,
      options: sizedOptions(random),
      toppings: ['cheese', 'meat', 'veg'].filter(() => chance(random, 0.8)),
      productToppings: chance(random, 0.2) ? ['extras'] : undefined,
      freeToppings: between(random, 0, 3),
      maxToppings: chance(random, 0.5) ? between(random, 6, 10) : 0,
    };
  }
  // A required portion with a sauce that is required about half the time.
  if (kind < 0.45) {
    return {
      ...base,
      options: [
        {
          option: 'portion',
          required: true,
          values: [
            { value: 'regular' },
            { value: 'large', pence: 150 },
            { value: 'sharing', pence: 400 },
          ],
        },
        {
          option: 'sauce',
          required: chance(random, 0.5),
          values: [
            { value: 'mild' },
            { value: 'medium' },
            { value: 'hot' },
            { value: 'extra_hot', pence: 20 },
          ],
        },
      ],
      dressings: ['dips'],
    };
  }
  // A checkbox group in which, about half the time, every value starts chosen.
  if (kind < 0.6) {
    return {
      ...base,
      options: [
        {
          option: 'extras',
          allChosen: chance(random, 0.5),
          values: [
            { value: 'lettuce' },
            { value: 'tomato' },
            { value: 'onion' },
            { value: 'pickles' },
            { value: 'cheese', pence: 80 },
            { value: 'mayo' },
          ],
        },
      ],
      productDressings: ['sauces'],
    };
  }
  // Covers the limited checkbox group: two or three of the five dips may be ticked.
  if (kind < 0.75) {
    return {
      ...base,
      options: [
        {
          option: 'dips',
          maximum: between(random, 2, 3),
          values: [
            { value: 'garlic', pence: 50 },
            { value: 'bbq', pence: 50 },
            { value: 'chilli', pence: 50 },
            { value: 'ranch', pence: 50 },
            { value: 'curry', pence: 60 },
          ],
        },
      ],
      dressings: chance(random, 0.5) ? ['dressing'] : undefined,
    };
  }
  // Pairs a required choice with a free-text option, whose list of values is empty.
  if (kind < 0.85) {
    return {
      ...base,
      options: [
        {
          option: 'flavour',
          required: true,
          values: [
            { value: 'vanilla' },
            { value: 'chocolate' },
            { value: 'strawberry' },
            { value: 'caramel', pence: 30 },
            { value: 'mint' },
          ],
        },
        { option: 'label', values: [] },
      ],
    };
  }
  return base;
}

/**
 * Builds a deal whose slots are filled from `choices`, the keys of plain products made so far. The
 * caller passes at least three, so each bundle offers three to eight products.
 */
function deal(random: Random, index: number, choices: readonly string[]): ProductDefinition {
  const bundleCount = between(random, 2, 3);
  // Holds one name for each possible bundle, so the upper limit of bundleCount must not pass its
  // length.
  const names = ['Main', 'Side', 'Drink'];
  return {
    key: `p${index}`,
    name: `${pick(random, ADJECTIVES)} Deal ${index + 1}`,
    pence: between(random, 99, 349) * 10,
    hot: chance(random, 0.3) ? 'new' : '',
    description: '<p>A set of favourites for one price.</p>',
    bundles: Array.from({ length: bundleCount }, (_, b) => {
      const size = Math.min(choices.length, between(random, 3, 8));
      // The latest start still leaves room for a full slice: with 10 choices and a size of 4 it is
      // 6, covering places 6 to 9. Each bundle draws its own slice, so two bundles may share
      // products.
      const start = between(random, 0, choices.length - size);
      return {
        name: names[b],
        quantity: between(random, 1, 2),
        products: choices.slice(start, start + size),
      };
    }),
  };
}

/** Category sizes from 50 to 300 that add up to the product count. */
function categorySizes(random: Random, total: number): number[] {
  const sizes: number[] = [];
  let left = total;
  while (left > 0) {
    let size = Math.min(left, between(random, 50, 300));
    // A remainder under 50 joins the current category instead of forming a tiny one. With 320 left
    // and a draw of 290, the 30 over are taken in and the size becomes 320. A total under 50 gives
    // a single category of that size.
    if (left - size < 50) size = left;
    sizes.push(size);
    left -= size;
  }
  return sizes;
}

/**
 * Without a seed it uses 1, so calls that give only the same count agree with each other.
 */
export function generateCatalogue(productCount: number, seed = 1): CatalogueDefinition {
  // Zero is accepted and gives no products or categories; fractions, NaN and infinity are refused.
  if (!Number.isInteger(productCount) || productCount < 0) {
    throw new Error(`A catalogue needs a whole number of products, got ${productCount}`);
  }
  const random = randomSource(seed);
  const products: ProductDefinition[] = [];
  const categories: CategoryDefinition[] = [];
  const plain: string[] = [];
  // All sizes are drawn before the first product is made, as categorySizes returns a finished
  // list.
  for (const [c, size] of categorySizes(random, productCount).entries()) {
    const keys: string[] = [];
    for (let i = 0; i < size; i++) {
      // Taken before the push, so it equals the product's final place. Places 96, 193, 290 and so
      // on become deals; by the first of them 96 plain products already exist.
      const index = products.length;
      // About one product in a hundred is a deal, once there is something to bundle.
      const item =
        index % 97 === 96 && plain.length >= 3
          ? deal(random, index, plain)
          : product(random, index);
      // Deals are left out, so a bundle never contains another deal.
      if (!item.bundles) plain.push(item.key);
      products.push(item);
      keys.push(item.key);
    }
    // Category 15 is the first of the second round and becomes "Pizzas 2".
    const round = Math.floor(c / CATEGORY_NAMES.length);
    const name = `${CATEGORY_NAMES[c % CATEGORY_NAMES.length]}${round > 0 ? ` ${round + 1}` : ''}`;
    const description = `<p>${size} dishes to choose from.</p>`;
    if (size > 150) {
      // The first five products stay on the parent and the rest are halved, with the odd one going
      // to the first half. For 200 products half is 98 + 5 = 103, giving 5, 98 and 97.
      const half = Math.ceil((size - 5) / 2) + 5;
      categories.push({
        name,
        description,
        products: keys.slice(0, 5),
        categories: [
          { name: `${name}: favourites`, products: keys.slice(5, half) },
          { name: `${name}: more`, products: keys.slice(half) },
        ],
      });
    } else {
      categories.push({ name, description, products: keys });
    }
  }
  // The fixed tables are cloned so that a caller who changes the result does not alter what later
  // calls return.
  return {
    options: structuredClone(OPTION_KINDS),
    toppingGroups: structuredClone(TOPPING_GROUPS),
    dressingGroups: structuredClone(DRESSING_GROUPS),
    products,
    categories,
  };
}
