/*
 * Holds the demo menu as constant data and builds catalogues from it. Products, options, topping
 * groups, dressing groups and categories refer to each other by string keys, so renaming a key
 * means changing each place that uses it. fullMenu gathers the constants into a fresh deep copy
 * with allergens added, and demoMenu turns that copy into the variant a store asks for, using
 * menuWithout to cut products. The constants themselves are never changed, which lets several
 * stores be built from them one after another.
 */
import type { AllergenKey } from '../../../contract/allergens';
import type {
  CatalogueDefinition,
  CategoryDefinition,
  ProductDefinition,
  ProductOptionDefinition,
} from '../catalogue/definition';

/** The demo restaurant's hand-made menu: a UK pizza and takeaway shop, prices in pence. */

const OPTION_KINDS: CatalogueDefinition['options'] = [
  {
    key: 'size',
    name: 'Pizza size',
    type: 'select',
    values: [
      { key: 's10', name: 'Small 10"' },
      { key: 'm12', name: 'Medium 12"' },
      { key: 'l14', name: 'Large 14"' },
    ],
  },
  {
    key: 'base',
    name: 'Base',
    type: 'radio',
    // One value per size and crust: each base is offered for one size only.
    values: [
      { key: 'classic10', name: 'Classic crust' },
      { key: 'thin10', name: 'Thin & crispy' },
      { key: 'classic12', name: 'Classic crust' },
      { key: 'thin12', name: 'Thin & crispy' },
      { key: 'stuffed12', name: 'Stuffed crust' },
      { key: 'classic14', name: 'Classic crust' },
      { key: 'thin14', name: 'Thin & crispy' },
      { key: 'stuffed14', name: 'Stuffed crust' },
    ],
  },
  {
    key: 'lighter',
    name: 'Make it lighter',
    type: 'checkbox',
    values: [
      { key: 'no_cheese', name: 'No cheese' },
      { key: 'light_sauce', name: 'Light on the sauce' },
      { key: 'well_done', name: 'Well done' },
    ],
  },
  { key: 'instructions', name: 'Special instructions', type: 'textarea', values: [] },
  { key: 'cake_message', name: 'Message on the cake', type: 'textbox', values: [] },
  {
    key: 'patty',
    name: 'Patty',
    type: 'radio',
    values: [
      { key: 'single', name: 'Single' },
      { key: 'double', name: 'Double' },
    ],
  },
  {
    key: 'comes_with',
    name: 'Comes with',
    type: 'checkbox',
    values: [
      { key: 'cheese_slice', name: 'Cheese slice' },
      { key: 'lettuce', name: 'Lettuce' },
      { key: 'tomato', name: 'Tomato' },
      { key: 'red_onion', name: 'Red onion' },
      { key: 'burger_sauce', name: 'Burger sauce' },
    ],
  },
  {
    key: 'kebab_size',
    name: 'Size',
    type: 'radio',
    values: [
      { key: 'regular', name: 'Regular' },
      { key: 'large', name: 'Large' },
    ],
  },
  {
    key: 'pieces',
    name: 'Pieces',
    type: 'select',
    values: [
      { key: 'p6', name: '6 pieces' },
      { key: 'p10', name: '10 pieces' },
      { key: 'p16', name: '16 pieces' },
    ],
  },
  {
    key: 'wing_sauce',
    name: 'Sauce',
    type: 'radio',
    values: [
      { key: 'buffalo', name: 'Buffalo' },
      { key: 'bbq', name: 'Smoky BBQ' },
      { key: 'lemon_pepper', name: 'Lemon pepper' },
    ],
  },
  {
    key: 'fries_size',
    name: 'Portion',
    type: 'select',
    values: [
      { key: 'regular', name: 'Regular' },
      { key: 'large', name: 'Large' },
    ],
  },
  {
    key: 'loaded',
    name: 'Load them up',
    type: 'checkbox',
    values: [
      { key: 'cheese_sauce', name: 'Cheese sauce' },
      { key: 'bacon_bits', name: 'Bacon bits (large only)' },
    ],
  },
  {
    key: 'dips',
    name: 'Dips (choose up to 2)',
    type: 'checkbox',
    values: [
      { key: 'garlic_herb', name: 'Garlic & herb' },
      { key: 'bbq', name: 'BBQ' },
      { key: 'sweet_chilli', name: 'Sweet chilli' },
      { key: 'sour_cream', name: 'Sour cream & chive' },
    ],
  },
  {
    key: 'protein',
    name: 'Add protein',
    type: 'radio',
    values: [
      { key: 'chicken', name: 'Grilled chicken' },
      { key: 'halloumi', name: 'Halloumi' },
      { key: 'falafel', name: 'Falafel' },
    ],
  },
  {
    key: 'bottle',
    name: 'Bottle size',
    type: 'select',
    values: [
      { key: 'ml500', name: '500ml' },
      { key: 'l15', name: '1.5 litre' },
    ],
  },
  {
    key: 'flavour',
    name: 'Flavour',
    type: 'radio',
    values: [
      { key: 'vanilla', name: 'Madagascan vanilla' },
      { key: 'chocolate', name: 'Belgian chocolate' },
      { key: 'strawberry', name: 'Strawberries & cream' },
    ],
  },
];

/**
 * Products name these groups by key in toppings or productToppings. The price belongs to the entry
 * within its group, so the same name can cost different amounts: Jalapeños are 90 pence among the
 * vegetables and 60 among the burger extras.
 */
const TOPPING_GROUPS: CatalogueDefinition['toppingGroups'] = [
  {
    key: 'cheese',
    name: 'Cheese',
    values: [
      { name: 'Extra mozzarella', pence: 100 },
      { name: 'Mature cheddar', pence: 100 },
      { name: "Goat's cheese", pence: 150 },
      { name: 'Vegan cheese', pence: 120 },
    ],
  },
  {
    key: 'meat',
    name: 'Meat & fish',
    values: [
      { name: 'Pepperoni', pence: 120 },
      { name: 'Ham', pence: 100 },
      { name: 'Chicken', pence: 150 },
      { name: 'Ground beef', pence: 150 },
      { name: 'Spicy sausage', pence: 130 },
      { name: 'Tuna', pence: 120 },
      { name: 'Anchovies', pence: 100 },
    ],
  },
  {
    key: 'veg',
    name: 'Vegetables',
    values: [
      { name: 'Mushrooms', pence: 80 },
      { name: 'Green peppers', pence: 80 },
      { name: 'Red onion', pence: 70 },
      { name: 'Jalapeños', pence: 90 },
      { name: 'Black olives', pence: 90 },
      { name: 'Pineapple', pence: 80 },
      { name: 'Sweetcorn', pence: 70 },
      { name: 'Spinach', pence: 80 },
    ],
  },
  {
    key: 'burger_extras',
    name: 'Burger extras',
    values: [
      { name: 'Smoked bacon', pence: 120 },
      { name: 'Fried egg', pence: 100 },
      { name: 'Onion rings', pence: 90 },
      { name: 'Jalapeños', pence: 60 },
    ],
  },
];

/**
 * Named by key in a product's dressings or productDressings. An entry without pence carries no
 * price of its own, such as the ketchup beside the 50 pence garlic mayo. The key dips also exists
 * among the option kinds, but that is a separate list: garlic bread uses this group, while the
 * mozzarella sticks use the option.
 */
const DRESSING_GROUPS: CatalogueDefinition['dressingGroups'] = [
  {
    key: 'dips',
    name: 'Dips',
    values: [
      { name: 'Garlic mayo', pence: 50 },
      { name: 'Tomato ketchup' },
      { name: 'Smoky BBQ', pence: 50 },
      { name: 'Hot chilli sauce' },
    ],
  },
  {
    key: 'salad',
    name: 'Salad dressing',
    values: [
      { name: 'Caesar' },
      { name: 'Balsamic vinaigrette' },
      { name: 'Ranch' },
      { name: 'Lemon & olive oil' },
    ],
  },
  {
    key: 'kebab_sauces',
    name: 'Kebab sauces',
    values: [{ name: 'Garlic' }, { name: 'Chilli' }, { name: 'Mint yoghurt' }, { name: 'BBQ' }],
  },
];

/** Size (required), base depending on the size (required), lighter choices, instructions. */
function pizzaOptions(sizePence: [number, number, number]): ProductOptionDefinition[] {
  // The three amounts are in the order small, medium, large. They come on top of the product's own
  // price.
  const [small, medium, large] = sizePence;
  // Each call builds new objects, so changing the options of one pizza leaves the others alone. In
  // the base option every value names the size it belongs to as its master. Choosing m12 therefore
  // goes with classic12, thin12 and stuffed12, and the stuffed crust can cost 150 pence there but
  // 200 on the large pizza, while the small size has no stuffed crust.
  return [
    {
      option: 'size',
      required: true,
      values: [
        { value: 's10', pence: small },
        { value: 'm12', pence: medium },
        { value: 'l14', pence: large },
      ],
    },
    {
      option: 'base',
      required: true,
      master: 'size',
      values: [
        { value: 'classic10', master: 's10' },
        { value: 'thin10', master: 's10' },
        { value: 'classic12', master: 'm12' },
        { value: 'thin12', master: 'm12' },
        { value: 'stuffed12', master: 'm12', pence: 150 },
        { value: 'classic14', master: 'l14' },
        { value: 'thin14', master: 'l14' },
        { value: 'stuffed14', master: 'l14', pence: 200 },
      ],
    },
    {
      option: 'lighter',
      values: [
        { value: 'no_cheese', pence: 50, prefix: '-' },
        { value: 'light_sauce' },
        { value: 'well_done' },
      ],
    },
    { option: 'instructions', values: [] },
  ];
}

/**
 * Builds a pizza with the standard sizes, bases and toppings, where pence is the price of the
 * small one. A medium Pepperoni with stuffed crust comes to 999 + 300 + 150 = 1449 pence. The
 * description is placed in paragraph markup without escaping, so callers pass HTML and write an
 * apostrophe as an entity where they need one.
 */
function pizza(
  key: string,
  name: string,
  pence: number,
  description: string,
  extra: Partial<ProductDefinition> = {},
): ProductDefinition {
  // The spread of extra comes last, so its fields replace the defaults and are not merged with
  // them. Passing toppings with only veg removes cheese and meat from that pizza.
  return {
    key,
    name,
    pence,
    description: `<p>${description}</p>`,
    options: pizzaOptions([0, 300, 500]),
    toppings: ['cheese', 'meat', 'veg'],
    maxToppings: 6,
    ...extra,
  };
}

/**
 * The order here is the order in the Classic Pizzas category. The list also feeds the pizza
 * choices of three deals through CLASSIC_KEYS, so a pizza added here becomes a choice in those
 * deals too, and it needs its own entry in PRODUCT_ALLERGENS.
 */
const CLASSIC_PIZZAS: ProductDefinition[] = [
  pizza('margherita', 'Margherita', 899, 'Tomato sauce, mozzarella and fresh basil.', {
    hot: 'v',
    shortcode: '<b>One free topping</b>',
    freeToppings: 1,
  }),
  pizza('pepperoni', 'Pepperoni', 999, 'Tomato sauce, mozzarella and double pepperoni.', {
    shortcode: 'Our best seller',
  }),
  pizza('hawaiian', 'Hawaiian', 999, 'Ham and pineapple on tomato and mozzarella.'),
  pizza('meat_feast', 'Meat Feast', 1149, 'Pepperoni, ham, chicken, ground beef and sausage.'),
  pizza(
    'vegetarian',
    'Vegetarian Supreme',
    1049,
    'Mushrooms, peppers, red onion, olives and sweetcorn.',
    {
      hot: 'v',
    },
  ),
  pizza('bbq_chicken', 'BBQ Chicken', 1099, 'Smoky BBQ base, chicken, red onion and peppers.'),
  pizza(
    'four_cheese',
    'Four Cheese',
    1049,
    'Mozzarella, cheddar, goat&#39;s cheese and parmesan.',
    {
      hot: 'v',
    },
  ),
  pizza('hot_spicy', 'Hot & Spicy', 1099, 'Spicy sausage, jalapeños, chillies and red onion.', {
    hot: 'c',
  }),
  pizza('tuna_sweetcorn', 'Tuna & Sweetcorn', 999, 'Tuna, sweetcorn and red onion.'),
];

/**
 * These pizzas can be chosen in the Family Feast only, and the compact menu leaves the whole list
 * out. Vegan Garden replaces the default topping groups with veg and names the cheese group under
 * productToppings instead. The key pizza_of_the_week is also written out in the top-level Pizzas
 * category, so that pizza is listed twice. Where hot holds several codes, a space separates them.
 */
const GOURMET_PIZZAS: ProductDefinition[] = [
  pizza(
    'truffle_mushroom',
    'Truffle Mushroom',
    1299,
    'Wild mushrooms, truffle oil and rocket on a white base.',
    {
      hot: 'v new',
    },
  ),
  pizza(
    'nduja_honey',
    "'Nduja & Hot Honey",
    1299,
    "Spicy 'nduja, mozzarella and a drizzle of hot honey.",
    {
      hot: 'c',
    },
  ),
  pizza(
    'goats_cheese',
    "Goat's Cheese & Red Onion",
    1249,
    'Caramelised red onion, goat&#39;s cheese and thyme.',
    {
      hot: 'v',
    },
  ),
  pizza('vegan_garden', 'Vegan Garden', 1199, 'Vegan cheese, spinach, peppers and olives.', {
    hot: 'v vegan',
    toppings: ['veg'],
    productToppings: ['cheese'],
  }),
  pizza(
    'pesto_chicken',
    'Pesto Chicken',
    1249,
    'Basil pesto with pine nuts, chicken and sun-dried tomatoes.',
    {
      hot: 'n',
    },
  ),
  pizza(
    'pizza_of_the_week',
    'Pizza of the Week',
    1199,
    'Ask us what is on this week &ndash; it changes every Monday.',
    {
      hot: 'new',
      shortcode: '<i>Chef&#39;s choice</i>',
    },
  ),
];

/**
 * Its own price is 0 and the size carries the whole amount, unlike the other pizzas, where the
 * size is a surcharge. A medium one costs 0 + 999 pence, and 1149 with the stuffed crust. Three of
 * at most eight toppings are free. It belongs to none of the product lists, so fullMenu and the
 * Pizzas category each name it separately.
 */
const CREATE_YOUR_OWN: ProductDefinition = {
  key: 'create_your_own',
  name: 'Create Your Own',
  pence: 0,
  description: '<p>Start with tomato and mozzarella and choose <b>three free toppings</b>.</p>',
  shortcode: 'Price by size',
  options: pizzaOptions([799, 999, 1199]),
  toppings: ['cheese', 'meat', 'veg'],
  freeToppings: 3,
  maxToppings: 8,
};

/**
 * Option prices add to the product price: sixteen wings come to 549 + 700 = 1249 pence. In Loaded
 * Fries only the bacon bits name a master value, which ties them to the large portion, so large
 * fries with bacon are 399 + 100 + 120 = 619 pence. The cheese sauce has no master value and goes
 * with either portion. The sticks take at most two dips, so they reach 429 + 50 + 50 = 529 pence.
 */
const SIDES: ProductDefinition[] = [
  {
    key: 'garlic_bread',
    name: 'Garlic Bread',
    pence: 399,
    hot: 'v',
    dressings: ['dips'],
    description: '<p>Stone-baked with garlic butter and parsley.</p>',
  },
  {
    key: 'cheesy_garlic_bread',
    name: 'Cheesy Garlic Bread',
    pence: 449,
    hot: 'v',
    dressings: ['dips'],
    description: '<p>Garlic bread topped with melted mozzarella.</p>',
  },
  {
    key: 'chicken_wings',
    name: 'Chicken Wings',
    pence: 549,
    description: '<p>Crispy wings tossed in your choice of sauce.</p>',
    options: [
      {
        option: 'pieces',
        required: true,
        values: [{ value: 'p6' }, { value: 'p10', pence: 300 }, { value: 'p16', pence: 700 }],
      },
      {
        option: 'wing_sauce',
        required: true,
        values: [{ value: 'buffalo' }, { value: 'bbq' }, { value: 'lemon_pepper' }],
      },
    ],
    dressings: ['dips'],
  },
  {
    key: 'loaded_fries',
    name: 'Loaded Fries',
    pence: 399,
    description: '<p>Skin-on fries with your choice of toppings.</p>',
    options: [
      {
        option: 'fries_size',
        required: true,
        values: [{ value: 'regular' }, { value: 'large', pence: 100 }],
      },
      {
        option: 'loaded',
        master: 'fries_size',
        values: [
          { value: 'cheese_sauce', pence: 100 },
          { value: 'bacon_bits', pence: 120, master: 'large' },
        ],
      },
    ],
  },
  {
    key: 'onion_rings',
    name: 'Onion Rings',
    pence: 329,
    hot: 'v',
    dressings: ['dips'],
    description: '<p>Beer-battered onion rings.</p>',
  },
  {
    key: 'mozzarella_sticks',
    name: 'Mozzarella Sticks',
    pence: 429,
    hot: 'v',
    description: '<p>Six golden mozzarella sticks.</p>',
    options: [
      {
        option: 'dips',
        maximum: 2,
        values: [
          { value: 'garlic_herb', pence: 50 },
          { value: 'bbq', pence: 50 },
          { value: 'sweet_chilli', pence: 50 },
          { value: 'sour_cream', pence: 50 },
        ],
      },
    ],
  },
  {
    key: 'coleslaw',
    name: 'Coleslaw',
    pence: 199,
    hot: 'v gf',
    picture: false,
    description: '<p>Creamy home-made coleslaw.</p>',
  },
  {
    key: 'chips',
    name: 'Chips',
    pence: 249,
    hot: 'v vegan',
    dressings: ['dips'],
    description: '<p>Chunky chip-shop chips.</p>',
  },
];

/**
 * One object shared by all three burgers, so an edit here reaches each of them. Only the cheese
 * slice has a price.
 */
const COMES_WITH: ProductOptionDefinition = {
  option: 'comes_with',
  allChosen: true,
  values: [
    { value: 'cheese_slice', pence: 80 },
    { value: 'lettuce' },
    { value: 'tomato' },
    { value: 'red_onion' },
    { value: 'burger_sauce' },
  ],
};

/**
 * Shared by the beef and chicken burgers; the veggie burger goes without it. A double Classic Beef
 * Burger is 749 + 200 = 949 pence.
 */
const PATTY: ProductOptionDefinition = {
  option: 'patty',
  required: true,
  values: [{ value: 'single' }, { value: 'double', pence: 200 }],
};

/**
 * Extras are attached through productToppings, and no limit on their number is set here. The Lunch
 * Deal takes its choices from this list, so a new burger joins that deal as well.
 */
const BURGERS: ProductDefinition[] = [
  {
    key: 'classic_burger',
    name: 'Classic Beef Burger',
    pence: 749,
    description: '<p>Quarter-pound beef patty in a toasted brioche bun.</p>',
    options: [PATTY, COMES_WITH],
    productToppings: ['burger_extras'],
    dressings: ['dips'],
  },
  {
    key: 'chicken_burger',
    name: 'Crispy Chicken Burger',
    pence: 729,
    description: '<p>Buttermilk fried chicken fillet.</p>',
    options: [PATTY, COMES_WITH],
    productToppings: ['burger_extras'],
    dressings: ['dips'],
    hot: 'new',
  },
  {
    key: 'veggie_burger',
    name: 'Veggie Burger',
    pence: 699,
    hot: 'v',
    description: '<p>Spiced bean and sweet potato patty.</p>',
    options: [COMES_WITH],
    productToppings: ['burger_extras'],
    dressings: ['dips'],
  },
];

/**
 * Shared by the three kebabs that come in two sizes. A large Lamb Doner is 799 + 200 = 999 pence.
 */
const KEBAB_SIZE: ProductOptionDefinition = {
  option: 'kebab_size',
  required: true,
  values: [{ value: 'regular' }, { value: 'large', pence: 200 }],
};

/**
 * The wrap has a single size and so no options. The Mixed Kebab offers the dips group in addition
 * to the kebab sauces, through productDressings.
 */
const KEBABS: ProductDefinition[] = [
  {
    key: 'lamb_doner',
    name: 'Lamb Doner',
    pence: 799,
    options: [KEBAB_SIZE],
    dressings: ['kebab_sauces'],
    description: '<p>Sliced lamb doner in warm pitta with salad.</p>',
  },
  {
    key: 'chicken_shish',
    name: 'Chicken Shish',
    pence: 899,
    options: [KEBAB_SIZE],
    dressings: ['kebab_sauces'],
    description: '<p>Char-grilled marinated chicken skewers.</p>',
  },
  {
    key: 'mixed_kebab',
    name: 'Mixed Kebab',
    pence: 999,
    hot: 'c',
    options: [KEBAB_SIZE],
    dressings: ['kebab_sauces'],
    productDressings: ['dips'],
    description: '<p>Lamb doner, chicken shish and chilli sauce.</p>',
  },
  {
    key: 'falafel_wrap',
    name: 'Falafel Wrap',
    pence: 649,
    hot: 'v vegan',
    dressings: ['kebab_sauces'],
    description: '<p>Falafel, hummus and pickles in a flatbread.</p>',
  },
];

/**
 * The protein option is not marked as required, so a Caesar Salad can be ordered plain at 699
 * pence or with halloumi at 699 + 250 = 949. The compact menu leaves out all of these salads.
 */
const SALADS: ProductDefinition[] = [
  {
    key: 'caesar_salad',
    name: 'Caesar Salad',
    pence: 699,
    dressings: ['salad'],
    description: '<p>Romaine, croutons and parmesan.</p>',
    options: [
      {
        option: 'protein',
        values: [
          { value: 'chicken', pence: 200 },
          { value: 'halloumi', pence: 250 },
          { value: 'falafel', pence: 180 },
        ],
      },
    ],
  },
  {
    key: 'greek_salad',
    name: 'Greek Salad',
    pence: 649,
    hot: 'v gf',
    dressings: ['salad'],
    description: '<p>Feta, olives, cucumber and tomato.</p>',
  },
  {
    key: 'superfood_salad',
    name: 'Superfood Salad',
    pence: 749,
    hot: 'v vegan n new',
    dressings: ['salad'],
    description: '<p>Quinoa, kale, pomegranate and toasted almonds.</p>',
  },
];

/**
 * Product keys from DRINKS, shared by the deals that include a can. They are plain strings, so the
 * compiler does not notice when one no longer matches a drink.
 */
const CANS = ['cola_can', 'diet_cola_can', 'lemonade_can'];

/**
 * Just the bottle has sizes: 220 pence for 500ml and 220 + 130 = 350 for 1.5 litres. Deals refer
 * to the cans and the bottle by key.
 */
const DRINKS: ProductDefinition[] = [
  { key: 'cola_can', name: 'Cola (330ml can)', pence: 120 },
  { key: 'diet_cola_can', name: 'Diet Cola (330ml can)', pence: 120 },
  { key: 'lemonade_can', name: 'Lemonade (330ml can)', pence: 120 },
  { key: 'water', name: 'Still Water (500ml)', pence: 100, picture: false },
  {
    key: 'cola_bottle',
    name: 'Cola Bottle',
    pence: 220,
    options: [
      {
        option: 'bottle',
        required: true,
        values: [{ value: 'ml500' }, { value: 'l15', pence: 130 }],
      },
    ],
  },
  { key: 'orange_juice', name: 'Orange Juice', pence: 180, hot: 'new' },
];

/**
 * The cake's message option is a text box, so its list of values is empty. Three of these desserts
 * are named by key in the Family Feast, which has to be kept in step when one is renamed.
 */
const DESSERTS: ProductDefinition[] = [
  {
    key: 'fudge_cake',
    name: 'Chocolate Fudge Cake',
    pence: 449,
    hot: 'v',
    description: '<p>Warm, rich and served with a chocolate sauce.</p>',
  },
  {
    key: 'cheesecake',
    name: 'New York Cheesecake',
    pence: 399,
    hot: 'v',
    description: '<p>Baked vanilla cheesecake.</p>',
  },
  {
    key: 'ice_cream',
    name: 'Ice Cream Tub (500ml)',
    pence: 499,
    options: [
      {
        option: 'flavour',
        required: true,
        values: [{ value: 'vanilla' }, { value: 'chocolate' }, { value: 'strawberry' }],
      },
    ],
  },
  {
    key: 'cookie_dough',
    name: 'Cookie Dough',
    pence: 449,
    hot: 'v new',
    description: '<p>Baked to order, gooey in the middle.</p>',
  },
  {
    key: 'celebration_cake',
    name: 'Celebration Cake',
    pence: 1499,
    hot: 'v',
    description: '<p>A whole chocolate cake with a message of your choice. Order a day ahead.</p>',
    options: [{ option: 'cake_message', values: [] }],
  },
];

/**
 * Worked out when the module loads, so it has to stay below CLASSIC_PIZZAS.
 */
const CLASSIC_KEYS = CLASSIC_PIZZAS.map((p) => p.key);
/**
 * Picked by hand, unlike the pizza keys: a new side does not enter the deals until its key is
 * added here.
 */
const SIDE_KEYS = ['garlic_bread', 'chips', 'onion_rings', 'coleslaw'];

/**
 * A deal is an ordinary product with bundles. Each bundle asks for quantity picks from its list of
 * product keys, so Meal for Two takes two of the nine classic pizzas, two sides and two cans. The
 * Family Feast widens the pizza choice to fifteen by adding the gourmet ones. Since bundles point
 * at other products, removing a product from a menu has to clean these lists too, which
 * menuWithout does.
 */
const DEALS: ProductDefinition[] = [
  {
    key: 'meal_for_one',
    name: 'Meal for One',
    pence: 1099,
    description: '<p>A small classic pizza, a side and a can.</p>',
    shortcode: 'Save up to £3',
    bundles: [
      { name: 'Pizza', quantity: 1, products: CLASSIC_KEYS },
      { name: 'Side', quantity: 1, products: SIDE_KEYS },
      { name: 'Drink', quantity: 1, products: CANS },
    ],
  },
  {
    key: 'meal_for_two',
    name: 'Meal for Two',
    pence: 2199,
    description: '<p>Two classic pizzas, two sides and two cans.</p>',
    hot: 'new',
    bundles: [
      { name: 'Pizza', quantity: 2, products: CLASSIC_KEYS },
      { name: 'Side', quantity: 2, products: SIDE_KEYS },
      { name: 'Drink', quantity: 2, products: CANS },
    ],
  },
  {
    key: 'family_feast',
    name: 'Family Feast',
    pence: 2999,
    description: '<p>Three pizzas of any kind, two sides, a bottle and a dessert.</p>',
    bundles: [
      {
        name: 'Pizza',
        quantity: 3,
        products: [...CLASSIC_KEYS, ...GOURMET_PIZZAS.map((p) => p.key)],
      },
      { name: 'Side', quantity: 2, products: [...SIDE_KEYS, 'chicken_wings'] },
      { name: 'Bottle', quantity: 1, products: ['cola_bottle'] },
      { name: 'Dessert', quantity: 1, products: ['cheesecake', 'cookie_dough', 'fudge_cake'] },
    ],
  },
  {
    key: 'lunch_deal',
    name: 'Lunch Deal',
    pence: 699,
    picture: false,
    description: '<p>Any burger with a can, weekdays until 3pm.</p>',
    bundles: [
      { name: 'Burger', quantity: 1, products: BURGERS.map((p) => p.key) },
      { name: 'Drink', quantity: 1, products: CANS },
    ],
  },
];

/**
 * Has to be defined above CATEGORIES, which calls it while the module loads. demoMenu uses it as
 * well, to list what the compact menu drops.
 */
const keys = (products: ProductDefinition[]) => products.map((p) => p.key);

/**
 * Most lists are derived from the product constants, so a product added to one of those shows up
 * in its category by itself. Pizzas has to stay first, because demoMenu adds the calzone to the
 * category at index 0. A parent such as Burgers & Kebabs may have no products of its own and still
 * holds its subcategories.
 */
const CATEGORIES: CategoryDefinition[] = [
  {
    name: 'Pizzas',
    description: '<p>Hand-stretched dough, <b>baked to order</b>.</p>',
    products: ['create_your_own', 'pizza_of_the_week'],
    categories: [
      { name: 'Classic Pizzas', description: 'The favourites.', products: keys(CLASSIC_PIZZAS) },
      {
        name: 'Gourmet Pizzas',
        description: '<i>Something special.</i>',
        products: keys(GOURMET_PIZZAS),
      },
    ],
  },
  { name: 'Sides', description: 'To share, or not.', products: keys(SIDES) },
  {
    name: 'Burgers & Kebabs',
    description: '',
    products: [],
    categories: [
      {
        name: 'Burgers',
        description: 'All burgers come in a brioche bun.',
        products: keys(BURGERS),
      },
      { name: 'Kebabs & Wraps', description: 'Served with salad.', products: keys(KEBABS) },
    ],
  },
  { name: 'Salads', description: 'Fresh every day.', products: keys(SALADS) },
  { name: 'Drinks', description: '', products: keys(DRINKS) },
  { name: 'Desserts', description: '<p>Save some room.</p>', products: keys(DESSERTS) },
  { name: 'Deals', description: '<p>More for less.</p>', products: keys(DEALS) },
];

/**
 * Not part of fullMenu; demoMenu adds it for the harbour variant only. It has one size and no
 * toppings, just the free-text instructions.
 */
const CALZONE: ProductDefinition = {
  key: 'harbour_calzone',
  name: 'Harbour Calzone',
  pence: 1149,
  hot: 'new',
  description: '<p>Folded pizza with ham, mushrooms and ricotta. Only at Harbour Road.</p>',
  options: [{ option: 'instructions', values: [] }],
};

/**
 * The base for every pizza entry below except Vegan Garden, and also used for the garlic breads
 * and the calzone. Adding an allergen here changes all of those dishes.
 */
const PIZZA: AllergenKey[] = ['gluten', 'milk'];
/**
 * Covers bun, patty and sauce together; the veggie burger adds celery to these five.
 */
const BUN: AllergenKey[] = ['gluten', 'eggs', 'milk', 'sesame', 'mustard'];
/**
 * Stands for the fudge cake, the cookie dough and the celebration cake. The cheesecake has its own
 * list because it leaves out soya.
 */
const CAKE: AllergenKey[] = ['gluten', 'eggs', 'milk', 'soya'];

/**
 * What each dish contains: dough brings gluten, cheese milk, mayonnaise eggs, and so on. The
 * pizza of the week changes weekly, so it has no allergen data; deals take their choices'.
 */
const PRODUCT_ALLERGENS: Readonly<Record<string, AllergenKey[]>> = {
  create_your_own: PIZZA,
  margherita: PIZZA,
  pepperoni: PIZZA,
  hawaiian: PIZZA,
  meat_feast: [...PIZZA, 'sulphites'],
  vegetarian: PIZZA,
  bbq_chicken: [...PIZZA, 'mustard'],
  four_cheese: PIZZA,
  hot_spicy: [...PIZZA, 'sulphites'],
  tuna_sweetcorn: [...PIZZA, 'fish'],
  truffle_mushroom: PIZZA,
  nduja_honey: [...PIZZA, 'sulphites'],
  goats_cheese: PIZZA,
  vegan_garden: ['gluten', 'soya'],
  pesto_chicken: [...PIZZA, 'tree_nuts'],
  garlic_bread: PIZZA,
  cheesy_garlic_bread: PIZZA,
  chicken_wings: ['celery', 'mustard'],
  loaded_fries: ['milk'],
  onion_rings: ['gluten'],
  mozzarella_sticks: ['gluten', 'eggs', 'milk'],
  coleslaw: ['eggs', 'mustard'],
  chips: [],
  classic_burger: BUN,
  chicken_burger: BUN,
  veggie_burger: [...BUN, 'celery'],
  lamb_doner: ['gluten', 'milk'],
  chicken_shish: ['gluten', 'milk'],
  mixed_kebab: ['gluten', 'milk'],
  falafel_wrap: ['gluten', 'sesame'],
  caesar_salad: ['gluten', 'eggs', 'fish', 'milk', 'mustard'],
  greek_salad: ['milk'],
  superfood_salad: ['tree_nuts'],
  cola_can: [],
  diet_cola_can: [],
  lemonade_can: [],
  water: [],
  cola_bottle: [],
  orange_juice: [],
  fudge_cake: CAKE,
  cheesecake: ['gluten', 'eggs', 'milk'],
  ice_cream: ['eggs', 'milk'],
  cookie_dough: CAKE,
  celebration_cake: CAKE,
  harbour_calzone: PIZZA,
};

/**
 * Adds the allergen list by product key and returns a new object, so the constant that was passed
 * in stays as it was.
 */
function withAllergens(product: ProductDefinition): ProductDefinition {
  // The record type promises a list for any key, but a product without an entry gives undefined
  // here, as the deals do.
  const allergens = PRODUCT_ALLERGENS[product.key];
  // An empty list is truthy, which keeps two cases apart: chips get an empty allergens list,
  // meaning none of them, while the pizza of the week gets no allergens field, meaning there is no
  // data. A check on the length would merge the two. The list is copied because dishes share
  // arrays such as PIZZA.
  return allergens ? { ...product, allergens: [...allergens] } : product;
}

/**
 * Gives each caller its own complete menu, which may then be changed freely. The calzone is not
 * included.
 */
export function fullMenu(): CatalogueDefinition {
  // The deep copy is what lets demoMenu push into products and categories without touching the
  // constants. structuredClone keeps sharing inside one copy: both burgers with a patty still
  // point at the same copied option, so editing it through one burger changes the other. It throws
  // on functions, so the menu data has to stay plain.
  return structuredClone({
    options: OPTION_KINDS,
    toppingGroups: TOPPING_GROUPS,
    dressingGroups: DRESSING_GROUPS,
    products: [
      CREATE_YOUR_OWN,
      ...CLASSIC_PIZZAS,
      ...GOURMET_PIZZAS,
      ...SIDES,
      ...BURGERS,
      ...KEBABS,
      ...SALADS,
      ...DRINKS,
      ...DESSERTS,
      ...DEALS,
    ].map(withAllergens),
    categories: CATEGORIES,
  });
}

/** The menu with some products left out; empty categories and emptied bundles go too. */
export function menuWithout(
  menu: CatalogueDefinition,
  leftOut: readonly string[],
): CatalogueDefinition {
  // Keys that match no product have no effect.
  const gone = new Set(leftOut);
  // Works in two passes. The first drops the listed products and takes their keys out of every
  // bundle; the second drops a deal if one of its bundles has nothing left to choose. Leaving out
  // all three cans would remove Meal for One, Meal for Two and the Lunch Deal, but leaving out one
  // can only shortens their drink lists. Products without bundles pass the second filter.
  const products = menu.products
    .filter((p) => !gone.has(p.key))
    .map((p) => ({
      ...p,
      bundles: p.bundles?.map((b) => ({ ...b, products: b.products.filter((k) => !gone.has(k)) })),
    }))
    .filter((p) => !p.bundles || p.bundles.every((b) => b.products.length > 0));
  // Taken from the final list, not from leftOut, so deals dropped for an emptied bundle disappear
  // from the categories as well.
  const kept = new Set(products.map((p) => p.key));
  // Subcategories are pruned before their parent is tested, so a parent whose children all vanish
  // goes too unless it has products of its own. With every burger and kebab left out, both
  // subcategories empty and then Burgers & Kebabs is removed.
  const prune = (categories: CategoryDefinition[]): CategoryDefinition[] =>
    categories
      .map((c) => ({
        ...c,
        products: c.products.filter((k) => kept.has(k)),
        categories: c.categories && prune(c.categories),
      }))
      .filter((c) => c.products.length > 0 || (c.categories?.length ?? 0) > 0);
  // Options, topping groups and dressing groups are passed on as they are, even if no remaining
  // product uses them. They are the same objects as in the given menu, not copies.
  return { ...menu, products, categories: prune(menu.categories) };
}

/** The main store's menu, with variations per branch. */
export function demoMenu(variant: 'main' | 'harbour' | 'compact'): CatalogueDefinition {
  // A fresh copy on every call, so the changes below stay within this one menu.
  const menu = fullMenu();
  if (variant === 'harbour') {
    // CALZONE did not go through the deep copy in fullMenu, so it is cloned here; otherwise menus
    // would share its options array with the constant.
    menu.products.push(withAllergens(structuredClone(CALZONE)));
    // Index 0 is the Pizzas category, so the calzone follows Create Your Own and Pizza of the
    // Week. Without this line the product would exist but be listed in no category.
    menu.categories[0].products.push(CALZONE.key);
    return menu;
  }
  if (variant === 'compact') {
    // Drops eleven products: six gourmet pizzas, three salads, the cake and the juice. The Gourmet
    // Pizzas and Salads categories empty and vanish, and Pizzas keeps only Create Your Own beside
    // its classic subcategory. All four deals survive, with the Family Feast down from fifteen
    // pizza choices to the nine classics.
    return menuWithout(menu, [
      ...keys(GOURMET_PIZZAS),
      ...keys(SALADS),
      'celebration_cake',
      'orange_juice',
    ]);
  }
  // Reached for main, which is the full menu unchanged.
  return menu;
}
