/*
 * Compares the price the app works out for an item or a deal with the price the server gives the
 * same thing. An Action is one step of the customer; a test runs a list of them in order against a
 * ProductConfig built from the server's own catalogue, finishes the item, converts it to the
 * upload format and uploads it as the only cart line. The totals are then compared in whole pence.
 * The helpers look things up by name and throw when a name is missing, so a changed catalogue
 * fails loudly and does not skip a step.
 */
import { describe, expect, it } from 'vitest';
import type { PricedCartLine } from '../../contract/cart';
import type {
  OptionValue,
  ProductOption,
  ToppingGroup,
  ToppingValue,
} from '../../contract/catalogue';
import type { DealRecord } from '../../contract/deal-record';
import { dealPrice } from '../../src/pages/product-deals/deal-price';
import { dealComplete, dealItems } from '../../src/pages/product-deals/deal-rows';
import { fillDealSlot } from '../../src/pages/product-view/deal-slot-fill';
import { ProductConfig } from '../../src/pages/product-view/product-config';
import { uploadEntries } from '../../src/providers/cart-upload';
import { joAtHighStreet, Menu, onlyLine, Shopper } from './cart-support';

// The app's running price against the server's price of the same item: the app's model is
// driven as the product screen drives it, its finished item goes up in the app's upload format.

/** One thing the customer does on the product screen. */
type Action = (config: ProductConfig) => void;

function optionNamed(config: ProductConfig, name: string): ProductOption {
  const found = config.product.option?.find((o) => o.name === name);
  if (!found) throw new Error(`${config.product.name} has no option ${name}`);
  return found;
}

/** The value of that name the screen offers now: values of one name differ by their master. */
function valueNamed(config: ProductConfig, option: ProductOption, name: string): OptionValue {
  // Locked values are left out because the choice of another option decides which of several
  // values with the same name can be picked.
  const offered = option.option_value.filter(
    (v) => v.name === name && !config.optionRules.valueLocked(v),
  );
  if (offered.length !== 1) throw new Error(`${option.name} offers ${offered.length} x ${name}`);
  return offered[0];
}

/**
 * Returns the group along with the value, as adding and removing need both. A name found in two
 * groups is refused, since the test could not tell which one it priced.
 */
function toppingNamed(config: ProductConfig, name: string): [ToppingGroup, ToppingValue] {
  const found = config.portionChoice
    .toppings()
    .flatMap((g) =>
      g.topping_values
        .filter((v) => v.name === name)
        .map((v): [ToppingGroup, ToppingValue] => [g, v]),
    );
  if (found.length !== 1)
    throw new Error(`${config.product.name} offers ${found.length} x ${name}`);
  return found[0];
}

/**
 * The names are looked up when the action runs, not when the table is built, because earlier
 * actions decide which values are unlocked. The check afterwards makes sure the choice was taken,
 * so a step without effect cannot pass unnoticed.
 */
const choose =
  (optionName: string, valueName: string): Action =>
  (config) => {
    const option = optionNamed(config, optionName);
    const value = valueNamed(config, option, valueName);
    config.optionRules.selectBoxChange(value, option);
    expect(config.optionRules.chosenValue(option)?.product_option_value_id).toBe(
      value.product_option_value_id,
    );
  };

/** A checkbox as the screen wires it: by whether its group starts ticked. */
const tickTo =
  (checked: boolean) =>
  (optionName: string, valueName: string): Action =>
  (config) => {
    const option = optionNamed(config, optionName);
    const value = valueNamed(config, option, valueName);
    // Groups that start ticked have a handler of their own. Both handlers get the wanted state,
    // and the check below holds them to the same result.
    if (Number(option.default) === 1) config.optionRules.checkBoxDeselect(checked, option, value);
    else config.optionRules.checkBoxChange(checked, option, value);
    expect(config.optionRules.valueChosen(option, value)).toBe(checked);
  };
const tick = tickTo(true);
const untick = tickTo(false);

const add =
  (name: string, portions = 1): Action =>
  (config) => {
    const [group, value] = toppingNamed(config, name);
    // Each portion must be accepted; a refused one would leave the test pricing fewer toppings
    // than it names.
    for (let i = 0; i < portions; i++)
      expect(config.portionChoice.addTopping(group, value)).toBe(true);
  };

const takeAway =
  (name: string): Action =>
  (config) => {
    const [group, value] = toppingNamed(config, name);
    expect(config.portionChoice.removeTopping(group, value)).toBe(true);
  };

const dressing =
  (name: string): Action =>
  (config) => {
    const group = config.dressingChoice
      .dressings()
      .find((g) => g.dressing_values.some((v) => v.name === name));
    const value = group?.dressing_values.find((v) => v.name === name);
    if (!group || !value) throw new Error(`${config.product.name} offers no dressing ${name}`);
    config.dressingChoice.addDressing(true, group, value);
  };

const count =
  (pieces: number): Action =>
  (config) => {
    // Only raises the count: from 1, count(3) increases it twice, and a number already reached
    // changes nothing.
    while (config.cart_product().count < pieces) config.price.increaseCount();
  };

/**
 * The size has to come first, because the bases on offer depend on it and a locked base cannot be
 * found.
 */
const SMALL = [choose('Pizza size', 'Small 10"'), choose('Base', 'Classic crust')];

function penceOf(text: string): number {
  // Takes pounds with exactly two decimals: £19.98 becomes 19 * 100 + 98 = 1998. Anything else,
  // such as a leading "+", throws and does not turn into a wrong number.
  const match = /^£(\d+)\.(\d\d)$/.exec(text);
  if (!match) throw new Error(`Not an amount: ${text}`);
  return Number(match[1]) * 100 + Number(match[2]);
}

/**
 * Lists the free or the charged toppings with one entry per portion, so Ham with quantity 2 gives
 * Ham twice and the length counts portions, not lines. Sorting removes the order of the reply.
 */
function portions(line: PricedCartLine, free: boolean): string[] {
  return line.toppings
    .filter((t) => (t.topping_value === 'Free') === free)
    .flatMap((t) => Array<string>(Number(t.quantity)).fill(t.name))
    .sort();
}

describe('the app and the server price an item alike', () => {
  let menu: Menu;
  let jo: Shopper;
  // The suite hands over its menu and shopper here; the functions below read these variables when
  // a test runs.
  joAtHighStreet((suite) => ({ menu, jo } = suite));

  /** Configures the product from the server's own records, then uploads it as the only line. */
  async function configureAndUpload(name: string, actions: Action[]) {
    const config = new ProductConfig({
      product: menu.product(name),
      toppingGroups: menu.toppings,
      dressingGroups: menu.dressings,
    });
    for (const act of actions) act(config);
    // Only an item the screen lets the customer add.
    expect(config.optionRules.form_active()).toBe(true);
    const cart = await jo.upload(uploadEntries([config.finishItem()]));
    expect(cart.cart_warnings).toBeUndefined();
    const line = onlyLine(cart);
    const subTotal = cart.totals.find((t) => t.code === 'sub_total');
    // With a single line in the cart, the sub-total and the line total must be the same amount.
    expect(Math.round(Number(subTotal?.value) * 100)).toBe(penceOf(line.total));
    // Rounded because pounds times 100 is not exact in floating point: 1.1 * 100 gives
    // 110.00000000000001.
    return { config, line, appPence: Math.round(config.cart_product().total_price * 100) };
  }

  // Several rows change their mind on purpose, since a price kept from an undone choice would show
  // only then. In the fries row the bacon bits are for the large portion only, so going back to
  // Regular must drop both the choice and its price.
  it.each<[string, string, Action[]]>([
    ['the base price only', 'Margherita', SMALL],
    [
      '"+" options',
      'Margherita',
      [choose('Pizza size', 'Medium 12"'), choose('Base', 'Stuffed crust')],
    ],
    ['a "-" option', 'Margherita', [...SMALL, tick('Make it lighter', 'No cheese')]],
    [
      'a select changed twice, its dependent base chosen again each time',
      'Margherita',
      [
        ...SMALL,
        choose('Pizza size', 'Large 14"'),
        choose('Base', 'Stuffed crust'),
        choose('Pizza size', 'Medium 12"'),
        choose('Base', 'Stuffed crust'),
      ],
    ],
    [
      'a master changed: its dependent checkbox leaves with its price',
      'Loaded Fries',
      [
        choose('Portion', 'Large'),
        tick('Load them up', 'Cheese sauce'),
        tick('Load them up', 'Bacon bits (large only)'),
        choose('Portion', 'Regular'),
      ],
    ],
    [
      'a value of a group that starts ticked, left out',
      'Classic Beef Burger',
      [choose('Patty', 'Double'), untick('Comes with', 'Cheese slice')],
    ],
    [
      'a value of a group that starts ticked, left out and ticked again',
      'Classic Beef Burger',
      [
        choose('Patty', 'Double'),
        untick('Comes with', 'Cheese slice'),
        tick('Comes with', 'Cheese slice'),
      ],
    ],
    [
      'toppings within the free portions',
      'Create Your Own',
      [...SMALL, add('Ham'), add('Mushrooms', 2)],
    ],
    [
      'toppings beyond the free portions, the cheaper ones added first',
      'Create Your Own',
      [
        ...SMALL,
        add('Red onion'),
        add('Mushrooms'),
        add('Ham'),
        add('Chicken'),
        add("Goat's cheese"),
      ],
    ],
    [
      'two portions of one topping beyond the one free portion',
      'Margherita',
      [...SMALL, add('Ham', 2), add('Pepperoni')],
    ],
    [
      'a free portion taken away: the next cheapest becomes free',
      'Create Your Own',
      [
        ...SMALL,
        add('Red onion'),
        add('Mushrooms'),
        add('Ham'),
        add('Pepperoni'),
        add('Chicken'),
        takeAway('Mushrooms'),
      ],
    ],
    [
      'dressings, one with a price in the catalogue',
      'Garlic Bread',
      [dressing('Garlic mayo'), dressing('Tomato ketchup')],
    ],
    [
      'a count above 1 over options and toppings',
      'Margherita',
      [
        choose('Pizza size', 'Medium 12"'),
        choose('Base', 'Classic crust'),
        tick('Make it lighter', 'No cheese'),
        add('Ham', 2),
        count(3),
      ],
    ],
  ])('%s', async (_case, name, actions) => {
    const { config, line, appPence } = await configureAndUpload(name, actions);
    const item = config.cart_product();
    expect(penceOf(line.total)).toBe(appPence);
    expect(line.quantity).toBe(item.count);
    // What costs nothing must have gone up too, or the prices agree by chance.
    expect(portions(line, true).length + portions(line, false).length).toBe(item.toppings_count);
    // The free portions run out at the product's allowance: with 3 free and 5 added, 3 are free
    // and 2 charged; with 3 free and only 2 added, both are free.
    expect(portions(line, true)).toHaveLength(
      Math.min(config.portionChoice.free_toppings, item.toppings_count),
    );
    expect(line.dressings).toHaveLength(item.dressings_count);
  });

  // The upload carries how many portions of each topping, not their order: the free ones must
  // be the same whatever the order they were added in, on both sides.
  const ORDERS: [string, Action[]][] = [
    ['a dearer topping first', [add("Goat's cheese"), add('Extra mozzarella')]],
    ['a cheaper topping first', [add('Extra mozzarella'), add("Goat's cheese")]],
    [
      'dear and cheap in turn',
      [add('Pepperoni'), add('Red onion'), add("Goat's cheese"), add('Mushrooms')],
    ],
    [
      'the same in the other order',
      [add('Mushrooms'), add("Goat's cheese"), add('Red onion'), add('Pepperoni')],
    ],
    ['two portions of the dearest, then a cheap one', [add("Goat's cheese", 2), add('Red onion')]],
    ['toppings of one price', [add('Ham'), add('Extra mozzarella'), add('Anchovies')]],
    [
      'the cheapest taken away again',
      [
        add("Goat's cheese"),
        add('Red onion'),
        add('Extra mozzarella'),
        add('Chicken'),
        takeAway('Red onion'),
      ],
    ],
    [
      'a dear one taken away, a cheap one added after',
      [add('Chicken'), add('Pepperoni'), takeAway('Chicken'), add('Sweetcorn'), add('Ham')],
    ],
  ];
  // Products with no, one and three free portions. Crossed with the eight orders above they give
  // 24 cases, and each test first checks that the catalogue still grants the number named here.
  const FREE_PORTIONS: [string, number][] = [
    ['Hawaiian', 0],
    ['Margherita', 1],
    ['Create Your Own', 3],
  ];

  it.each(
    FREE_PORTIONS.flatMap(([name, free]) =>
      ORDERS.map(([order, actions]): [string, number, string, Action[]] => [
        name,
        free,
        order,
        actions,
      ]),
    ),
  )('%s (%i free): %s', async (name, free, _order, actions) => {
    const { config, line, appPence } = await configureAndUpload(name, [...SMALL, ...actions]);
    expect(config.portionChoice.free_toppings).toBe(free);
    expect(penceOf(line.total)).toBe(appPence);
    const item = config.cart_product();
    expect(portions(line, true)).toHaveLength(Math.min(free, item.toppings_count));
    expect(portions(line, true).length + portions(line, false).length).toBe(item.toppings_count);
  });
});

describe('the app and the server price a deal alike', () => {
  let menu: Menu;
  let jo: Shopper;
  joAtHighStreet((suite) => ({ menu, jo } = suite));

  /** Fills the deal place by place as the product screen does in deal mode. */
  function fillDeal(dealName: string, places: [product: string, actions: Action[]][]): DealRecord {
    // Cloned because filling works on the deal itself, while the menu's record is used again by
    // other lookups.
    const record = structuredClone(menu.product(dealName));
    // Gives each bundle one empty place per item it includes: a bundled_qty of 2 becomes two
    // nulls, which the filling below replaces.
    const bundled_items = (record.bundled_items ?? []).map((b) => ({
      ...b,
      cart: Array.from({ length: Number(b.bundled_qty) }, () => null),
    }));
    const deal: DealRecord = {
      ...record,
      bundled_items,
      total_quantity: bundled_items.reduce((n, b) => n + b.cart.length, 0),
      selected_quantity: 0,
    };
    let bundleIndex = 0;
    let itemIndex = 0;
    // The places must be listed in the order of the deal's bundles, since a name is matched to its
    // place by position alone.
    for (const [name, actions] of places) {
      const bundle = deal.bundled_items[bundleIndex];
      const config = new ProductConfig({
        product: menu.product(name),
        toppingGroups: menu.toppings,
        dressingGroups: menu.dressings,
        deal: {
          product_id: deal.product_id,
          bundled_id: bundle.bundled_id,
          bundle_index: bundleIndex,
          item_index: itemIndex,
          bundled_qty: bundle.bundled_qty,
        },
      });
      for (const act of actions) act(config);
      expect(config.optionRules.form_active()).toBe(true);
      expect(fillDealSlot(deal, config.deal!, config.finishItem())).toBe(true);
      itemIndex += 1;
      // Moves to the next bundle once the current one is full. With bundles of one and two places
      // the positions run (0, 0), (1, 0), (1, 1); the last step leads past the end, so an extra
      // entry would find no bundle.
      if (itemIndex === bundle.cart.length) [bundleIndex, itemIndex] = [bundleIndex + 1, 0];
    }
    // Catches a list with too few entries, which would leave a place empty.
    expect(dealComplete(deal)).toBe(true);
    return deal;
  }

  it.each<[string, Action[]]>([
    ['a pizza as the deal includes it', SMALL],
    [
      'a pizza made larger with stuffed crust',
      [choose('Pizza size', 'Large 14"'), choose('Base', 'Stuffed crust')],
    ],
    [
      'a pizza with paid toppings beyond its free one',
      [...SMALL, add('Chicken', 2), add('Ham', 2)],
    ],
    [
      'a pizza with a choice that takes something off',
      [...SMALL, tick('Make it lighter', 'No cheese')],
    ],
  ])('%s', async (_case, pizza) => {
    // Only the pizza varies between the cases; the other two places are filled without any choice,
    // so a difference in price comes from the pizza.
    const deal = fillDeal('Meal for One', [
      ['Margherita', pizza],
      ['Garlic Bread', []],
      ['Cola (330ml can)', []],
    ]);
    const cart = await jo.upload(uploadEntries(dealItems(deal)));
    expect(cart.cart_warnings).toBeUndefined();
    const line = onlyLine(cart);
    expect(line.name).toBe('Meal for One');
    expect(penceOf(line.total)).toBe(Math.round(dealPrice(deal).total * 100));
    // Extra charges come back as "Supplement" options on the items of the bundle. They must match
    // the app's own list in amount, number and order, with an amount of 1.5 written as +£1.50; a
    // deal without any compares two empty lists.
    const shown = line.bundle.flatMap((b) => b.option).filter((o) => o.name === 'Supplement');
    expect(shown.map((o) => o.value)).toEqual(
      dealPrice(deal).supplements.map((s) => `+£${s.amount.toFixed(2)}`),
    );
  });
});
