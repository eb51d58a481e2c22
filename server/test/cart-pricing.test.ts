/*
 * Checks what a cart charges for single items, deals and free products, and how it answers items
 * it cannot accept. Tests build upload entries by product and option name through the menu, send
 * them as Jo, and compare the priced lines, totals and warnings that come back. Expected prices
 * are either written out or derived in whole pence, in places from pricing the same item alone
 * first. Smart deals take two steps: the cart makes an offer, and a second request sends the
 * offer's pieces back to apply it. Each test counts on starting with an empty cart.
 */
import { describe, expect, it } from 'vitest';
import type { ItemSpec } from './cart-support';
import { joAtHighStreet, Menu, onlyLine, Shopper, SMALL, total } from './cart-support';

/**
 * Just the size choice, to be spread into options next to a Base. SMALL, by contrast, is a whole
 * item spec, so its choices are reached through SMALL.options.
 */
const MEDIUM = { 'Pizza size': 'Medium 12"' };

/**
 * Sums are done in whole pence because pounds in floating point drift: 1.15 * 100 gives
 * 114.99999999999999, which the rounding turns back into 115.
 */
const penceOf = (text: string) => Math.round(Number(text.replace('£', '')) * 100);
const poundsOf = (pence: number) => `£${(pence / 100).toFixed(2)}`;

describe('cart pricing', () => {
  let menu: Menu;
  let jo: Shopper;
  // The menu and shopper are assigned through this callback, not where they are declared. Rows of
  // the tables below are built before any test runs, so they hold product names or functions,
  // never a value read from menu directly.
  joAtHighStreet((suite) => ({ menu, jo } = suite));

  // The last column is the price of one piece. A medium Margherita with classic crust costs
  // £11.99, so £13.49 means the stuffed crust adds £1.50. With goat's cheese and pepperoni, £10.49
  // is £8.99 plus £1.50: the dearer portion is charged and the cheaper one is free.
  it.each<[string, string, ItemSpec, string]>([
    ['the base price', 'Margherita', SMALL, '£8.99'],
    [
      '"+" values of a select and a dependent radio',
      'Margherita',
      { options: { ...MEDIUM, Base: 'Stuffed crust' } },
      '£13.49',
    ],
    [
      'a "-" value',
      'Margherita',
      { options: { ...SMALL.options, 'Make it lighter': 'No cheese' } },
      '£8.49',
    ],
    [
      'two checkbox values',
      'Mozzarella Sticks',
      { options: { 'Dips (choose up to 2)': ['BBQ', 'Sweet chilli'] } },
      '£5.29',
    ],
    [
      'a select sent as a one-element list, once',
      'Cola Bottle',
      { options: { 'Bottle size': ['1.5 litre'] } },
      '£3.50',
    ],
    [
      'values that start chosen, all kept',
      'Classic Beef Burger',
      {
        options: {
          Patty: 'Single',
          'Comes with': ['Cheese slice', 'Lettuce', 'Tomato', 'Red onion', 'Burger sauce'],
        },
      },
      '£7.49',
    ],
    [
      'a value that starts chosen, left out',
      'Classic Beef Burger',
      {
        options: {
          Patty: 'Double',
          'Comes with': ['Lettuce', 'Tomato', 'Red onion', 'Burger sauce'],
        },
      },
      '£8.69',
    ],
    [
      'toppings within the free portion',
      'Margherita',
      { ...SMALL, toppings: { Pepperoni: 1 } },
      '£8.99',
    ],
    [
      'toppings beyond it: the cheapest portion is the free one',
      'Margherita',
      { ...SMALL, toppings: { "Goat's cheese": 1, Pepperoni: 1 } },
      '£10.49',
    ],
    [
      'portions of one topping beyond the free ones',
      'Create Your Own',
      { ...SMALL, toppings: { Mushrooms: 4 } },
      '£8.79',
    ],
    [
      'dressings, even one with a price in the catalogue',
      'Garlic Bread',
      { dressings: ['Garlic mayo', 'Tomato ketchup'] },
      '£3.99',
    ],
    [
      'a customer text, which costs nothing',
      'Celebration Cake',
      { options: { 'Message on the cake': { text: 'Happy birthday <Sam>' } } },
      '£14.99',
    ],
  ])('prices %s', async (_case, product, spec, unit) => {
    // The quantity comes after the spread so that it wins over one in the spec. Three pieces show
    // that price stays the price of one while total is multiplied, for example £8.99 and £26.97.
    const line = onlyLine(await jo.upload([menu.entry(product, { ...spec, quantity: 3 })]));
    expect(line.quantity).toBe(3);
    expect(line.price).toBe(unit);
    const pence = Math.round(Number(unit.slice(1)) * 100);
    expect(line.total).toBe(`£${((pence * 3) / 100).toFixed(2)}`);
  });

  it('ignores prices the app sends and shows free and charged portions apart', async () => {
    // Both price fields are extras that the cart must disregard when it works out its own price.
    const entry = {
      ...menu.entry('Margherita', { ...SMALL, toppings: { Ham: 2 } }),
      price: '0.01',
      total_price: 0.01,
    };
    const line = onlyLine(await jo.upload([entry]));
    // Two portions of ham, one of them free: £8.99 + £1.00 = £9.99. The same topping therefore
    // appears twice below, once per way of charging.
    expect(line.price).toBe('£9.99');
    expect(line.toppings).toEqual([
      { name: 'Ham', quantity: 1, topping_value: 'Free' },
      { name: 'Ham', quantity: 1, topping_value: '£1.00' },
    ]);
    expect(line.option).toEqual([
      { name: 'Pizza size', value: 'Small 10"' },
      { name: 'Base', value: 'Classic crust' },
    ]);
  });

  it('shows a customer text escaped and a left-out default value as such', async () => {
    const cake = onlyLine(
      await jo.upload([
        menu.entry('Celebration Cake', {
          options: { 'Message on the cake': { text: '<b>Hi</b> & bye' } },
        }),
      ]),
    );
    // The text comes back ready for HTML, so a client that escapes it again would show the
    // entities themselves.
    expect(cake.option).toEqual([
      { name: 'Message on the cake', value: '&lt;b&gt;Hi&lt;/b&gt; &amp; bye' },
    ]);
    // The cake has to go before the burger is uploaded, as the next check expects a single line.
    await jo.empty();
    const burger = onlyLine(
      await jo.upload([
        menu.entry('Veggie Burger', {
          options: { 'Comes with': ['Lettuce', 'Tomato', 'Red onion', 'Burger sauce'] },
        }),
      ]),
    );
    // Only the departure from the defaults is shown. The four values that start chosen and were
    // kept are not listed.
    expect(burger.option).toEqual([{ name: 'Comes with', value: 'Without Cheese slice' }]);
  });

  // Each row builds its faulty entry in a function, since menu is not there yet when the table is
  // made.
  it.each<[string, () => unknown, RegExp]>([
    [
      'an unknown product',
      () => ({ ...menu.entry('Chips'), product_id: '99999' }),
      /Product 99999 is not on this store's menu/,
    ],
    [
      'a required option left out',
      () => menu.entry('Margherita', { options: { 'Pizza size': 'Small 10"' } }),
      /Margherita needs a choice of Base/,
    ],
    [
      'a base offered for another size',
      () => {
        // The entry is built without a Base, and a value id that belongs to another size is put in
        // by hand. Value names repeat across sizes, so only the id tells which one was sent.
        const entry = menu.entry('Margherita', { options: { 'Pizza size': 'Large 14"' } });
        const base = menu.product('Margherita').option!.find((o) => o.name === 'Base')!;
        // The first thin base is the small one.
        const thin = base.option_value.find((v) => v.name === 'Thin & crispy')!;
        return {
          ...entry,
          option: { ...entry.option, [base.product_option_id]: thin.product_option_value_id },
        };
      },
      /Thin & crispy is not offered/,
    ],
    [
      'two values for a select',
      () => menu.entry('Cola Bottle', { options: { 'Bottle size': ['500ml', '1.5 litre'] } }),
      /Bottle size takes one choice/,
    ],
    [
      'more checkbox values than allowed',
      () =>
        menu.entry('Mozzarella Sticks', {
          options: { 'Dips (choose up to 2)': ['BBQ', 'Sweet chilli', 'Garlic & herb'] },
        }),
      /takes at most 2 choices/,
    ],
    [
      'an unknown option value',
      () => {
        // The id is replaced after the entry is built, because the helper looks values up by name
        // and this one does not exist on the menu.
        const e = menu.entry('Cola Bottle');
        const o = menu.product('Cola Bottle').option![0];
        return { ...e, option: { [o.product_option_id]: '99999' } };
      },
      /Bottle size has no choice "99999"/,
    ],
    [
      'more portions than the product allows',
      () => menu.entry('Margherita', { ...SMALL, toppings: { Ham: 4, Tuna: 3 } }),
      /Margherita takes at most 6 toppings/,
    ],
    [
      'a topping group the product does not offer',
      () => menu.entry('Vegan Garden', { ...SMALL, toppings: { Pepperoni: 1 } }),
      /Vegan Garden has no topping/,
    ],
    [
      'a dressing group the product does not offer',
      () => menu.entry('Chips', { dressings: ['Caesar'] }),
      /Chips has no dressing/,
    ],
    ['a deal without its items', () => menu.entry('Meal for One'), /Meal for One is a deal/],
    [
      'a quantity of 0',
      () => menu.entry('Chips', { quantity: 0 }),
      /quantity must be a whole number of at least 1/,
    ],
  ])('leaves out %s with a warning and keeps the other items', async (_case, bad, reason) => {
    // The good item travels in the same request as the bad one. Exactly one warning, one line and
    // a total of £2.49 show that the bad item was left out whole and cost nothing.
    const cart = await jo.upload([menu.entry('Chips'), bad() as never]);
    expect(Object.values(cart.products).map((l) => l.name)).toEqual(['Chips']);
    expect(cart.cart_warnings).toEqual([expect.stringMatching(reason)]);
    expect(total(cart)).toBe('£2.49');
  });

  it('answers a products field that is not a JSON list with a 400 and changes nothing', async () => {
    await jo.upload([menu.entry('Chips')]);
    // An object where a list belongs makes the entire request unreadable, so it gets a 400 instead
    // of a warning per item. The chips from the request before must survive it.
    const reply = await jo.raw({ products: '{"product_id":1}' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: expect.stringMatching(/^products must be/) });
    expect(Object.keys((await jo.cart()).products)).toHaveLength(1);
  });

  it('adds the same item again to its line, and a differently made one as a new line', async () => {
    await jo.upload([menu.entry('Margherita', SMALL)]);
    await jo.upload([menu.entry('Margherita', { ...SMALL, quantity: 2 })]);
    const cart = await jo.upload([
      menu.entry('Margherita', { options: { ...MEDIUM, Base: 'Classic crust' } }),
    ]);
    // Quantities 1 and 2 of the same make merge into 3. Another size makes a separate line, with
    // its own price of £11.99.
    expect(Object.values(cart.products).map((l) => [l.quantity, l.price])).toEqual([
      [3, '£8.99'],
      [1, '£11.99'],
    ]);
  });

  it('ends the totals with the grand total', async () => {
    const cart = await jo.upload([
      menu.entry('Chips', { quantity: 2 }),
      menu.entry('Margherita', SMALL),
    ]);
    // Two chips and a pizza: 2 x 2.49 + 8.99 = 13.97. The text is for display, while value is the
    // same amount as a number in pounds.
    expect(cart.totals.map((t) => [t.code, t.text, t.value])).toEqual([
      ['sub_total', '£13.97', 13.97],
      ['total', '£13.97', 13.97],
    ]);
  });
});

describe('deals', () => {
  let menu: Menu;
  let jo: Shopper;
  joAtHighStreet((suite) => ({ menu, jo } = suite));

  const LARGE: ItemSpec = {
    options: { 'Pizza size': 'Large 14"', Base: 'Stuffed crust' },
    toppings: { Chicken: 3 },
  };

  /** One piece of the item on its own, as the cart prices it. */
  async function alonePence(product: string, spec: ItemSpec): Promise<number> {
    // The item is priced by really uploading it, then the cart is emptied again. Call this before
    // the test uploads anything it wants to keep, or the price is not that of a lone line and
    // those items are lost.
    const line = onlyLine(await jo.upload([menu.entry(product, spec)]));
    await jo.empty();
    return penceOf(line.price);
  }

  // The flag says whether the item costs more than the deal includes. It guards the computed
  // supplement, which would otherwise pass unnoticed if it came out as 0 in the row with upgrades.
  it.each<[string, ItemSpec, boolean]>([
    ['an item as the deal includes it', SMALL, false],
    ['an item with upgrades and paid toppings', LARGE, true],
    [
      'an item with a choice that takes something off',
      { ...SMALL, options: { ...SMALL.options, 'Make it lighter': 'No cheese' } },
      false,
    ],
  ])(
    'prices a deal at its price plus the supplements of its items: %s',
    async (_c, spec, upgraded) => {
      // A small Pepperoni costs 999 pence, and that much is covered by the deal.
      const base = 999;
      // A cheaper choice earns nothing back: a pizza that costs less than 999 alone would give a
      // negative difference, which counts as 0, so the deal stays at £10.99.
      const supplement = Math.max(0, (await alonePence('Pepperoni', spec)) - base);
      expect(supplement > 0).toBe(upgraded);
      const entries = menu.deal('Meal for One', [
        ['Pizza', 'Pepperoni', spec],
        ['Side', 'Chips'],
        ['Drink', 'Cola (330ml can)'],
      ]);
      const cart = await jo.upload(entries);
      const line = onlyLine(cart);
      // The whole deal is one line with quantity 1. Its pieces sit in bundle, in the order they
      // were sent, and do not appear as lines of their own.
      expect([line.name, line.price, line.quantity]).toEqual([
        'Meal for One',
        poundsOf(1099 + supplement),
        1,
      ]);
      expect(total(cart, 'sub_total')).toBe(poundsOf(1099 + supplement));
      expect(line.bundle.map((b) => b.name)).toEqual(['Pepperoni', 'Chips', 'Cola (330ml can)']);
      // A supplement is shown as an extra option on the piece that causes it, and is missing
      // altogether when it is 0. The chips next to it must never carry one.
      const shown = line.bundle[0].option.filter((o) => o.name === 'Supplement');
      expect(shown).toEqual(
        upgraded ? [{ name: 'Supplement', value: `+${poundsOf(supplement)}` }] : [],
      );
      expect(line.bundle[1].option.some((o) => o.name === 'Supplement')).toBe(false);
    },
  );

  // The first row strips the dealcomplete mark from the entries, so the deal never ends before the
  // next item arrives. The second sends one pizza to a deal that needs two, and the third puts a
  // dessert in the Side slot.
  it.each<[string, () => unknown[], RegExp]>([
    [
      'without its closing item',
      () =>
        menu
          .deal('Meal for One', [
            ['Pizza', 'Pepperoni', SMALL],
            ['Side', 'Chips'],
            ['Drink', 'Lemonade (330ml can)'],
          ])
          .map(({ dealcomplete: _, ...e }) => e),
      /arrived without all of its items/,
    ],
    [
      'with a slot left empty',
      () =>
        menu.deal('Meal for Two', [
          ['Pizza', 'Pepperoni', SMALL],
          ['Side', 'Chips'],
          ['Drink', 'Lemonade (330ml can)'],
        ]),
      /needs 2 x Pizza, got 1/,
    ],
    [
      'with a product another part offers',
      () =>
        menu.deal('Meal for One', [
          ['Pizza', 'Pepperoni', SMALL],
          ['Side', 'New York Cheesecake'],
          ['Drink', 'Lemonade (330ml can)'],
        ]),
      /cannot fill the Side of Meal for One/,
    ],
    [
      'with an item that breaks its own rules',
      () =>
        menu.deal('Meal for One', [
          ['Pizza', 'Pepperoni'],
          ['Side', 'Chips'],
          ['Drink', 'Lemonade (330ml can)'],
        ]),
      /Pepperoni needs a choice of Pizza size/,
    ],
  ])('refuses a deal %s, and keeps the item after it', async (_case, deal, reason) => {
    // Coleslaw follows the broken deal directly, which shows that the cart finds where the deal
    // ends. None of the deal's pieces may turn into a line of its own, not even those that were
    // fine.
    const cart = await jo.upload([...(deal() as never[]), menu.entry('Coleslaw')]);
    expect(Object.values(cart.products).map((l) => l.name)).toEqual(['Coleslaw']);
    expect(cart.cart_warnings).toEqual([expect.stringMatching(reason)]);
  });

  it('offers a smart deal the cart makes up, and applies it at the deal price', async () => {
    const cart = await jo.upload([
      menu.entry('Margherita', { ...SMALL, quantity: 2 }),
      menu.entry('Chips'),
      menu.entry('Cola (330ml can)'),
    ]);
    // The deal needs one pizza, and the cart holds two. It is still a single offer, since there is
    // just one side and one drink to go with them.
    expect(cart.smart_deals?.available_deals).toHaveLength(1);
    const [offer] = cart.smart_deals!.available_deals;
    // 8.99 + 2.49 + 1.20 bought apart, 10.99 as the deal.
    expect(offer.saved_price).toBe('£1.69');
    expect(offer.dealitem.product_id).toBe(menu.product('Meal for One').product_id);
    // Only the key, the bundle id and the quantity of each piece go back, with the id of the deal.
    // Prices from the offer are not sent.
    const converted = {
      initems: offer.initems.map(({ key, bundle_id, quantity }) => ({ key, bundle_id, quantity })),
      main_product_id: offer.dealitem.product_id,
    };
    const after = await jo.cart({ converted_deal: JSON.stringify(converted) });
    // One of the two pizzas moved into the deal and the other stays at £8.99, while chips and cola
    // are used up: 8.99 + 10.99 = 19.98.
    expect(Object.values(after.products).map((l) => [l.name, l.quantity, l.price])).toEqual([
      ['Margherita', 1, '£8.99'],
      ['Meal for One', 1, '£10.99'],
    ]);
    expect(total(after)).toBe('£19.98');
    expect(after.smart_deals?.available_deals).toEqual([]);
    // The same offer again finds its pieces gone.
    const again = await jo.cart({
      converted_deal: JSON.stringify({ ...converted, initems: converted.initems.slice(1) }),
    });
    // The deal is refused as a whole: the total stays at £19.98, so the remaining pizza was not
    // taken either.
    expect(again.cart_warnings).toEqual([expect.stringMatching(/the deal was not applied/)]);
    expect(total(again)).toBe('£19.98');
  });

  it('never makes a smart deal of paid toppings and upgrades: they stay charged on the deal', async () => {
    const loaded: ItemSpec = {
      options: { 'Pizza size': 'Large 14"', Base: 'Classic crust' },
      toppings: { Chicken: 2, Ham: 3 },
    };
    // The loaded pizza is priced alone first, because that helper empties the cart and would wipe
    // out the items uploaded next.
    const pizza = await alonePence('Margherita', loaded);
    const cart = await jo.upload([
      menu.entry('Margherita', loaded),
      menu.entry('Garlic Bread'),
      menu.entry('Cola (330ml can)'),
    ]);
    const before = penceOf(total(cart)!);
    const [offer] = cart.smart_deals!.available_deals;
    // What the deal includes: a Margherita as it comes (8.99), garlic bread (3.99), a can (1.20).
    expect(offer.saved_price).toBe(poundsOf(899 + 399 + 120 - 1099));
    // Whatever the pizza costs above the £8.99 the deal includes is carried over in full, so the
    // deal comes to 1099 plus that difference.
    expect(offer.supplement_price).toBe(poundsOf(pizza - 899));
    expect(offer.total_price).toBe(poundsOf(1099 + pizza - 899));
    const after = await jo.cart({
      converted_deal: JSON.stringify({
        initems: offer.initems.map(({ key, bundle_id, quantity }) => ({
          key,
          bundle_id,
          quantity,
        })),
        main_product_id: offer.dealitem.product_id,
      }),
    });
    const line = onlyLine(after);
    expect(line.price).toBe(offer.total_price);
    // The extras are paid before and after, so they cancel out and the customer saves exactly the
    // promised 899 + 399 + 120 - 1099 = 319 pence.
    expect(before - penceOf(total(after)!)).toBe(899 + 399 + 120 - 1099);
  });

  it.each<[string, ItemSpec]>([
    ['as it comes', SMALL],
    ['with paid toppings', { ...SMALL, toppings: { Chicken: 4 } }],
  ])('suggests the same saving for an item %s', async (_c, spec) => {
    // The saving counts the pizza as the deal includes it: 8.99 + 2.49 + 1.20 - 10.99 = 1.69. Paid
    // toppings must not make it look bigger.
    const cart = await jo.upload([menu.entry('Margherita', spec), menu.entry('Chips')]);
    expect(cart.smart_deals?.deal_suggestions[0]?.saved_price).toBe('£1.69');
  });

  it('keeps the items uploaded with a deal that cannot be read', async () => {
    // The deal is cut-off JSON, yet the request still succeeds with a warning. That differs from a
    // malformed products field, which is answered with a 400.
    const cart = await jo.upload([menu.entry('Chips')], { converted_deal: '{"initems":' });
    expect(Object.values(cart.products).map((l) => l.name)).toEqual(['Chips']);
    expect(cart.cart_warnings).toEqual([expect.stringMatching(/the deal was not applied/)]);
  });

  it('suggests the products that would complete a deal', async () => {
    const cart = await jo.upload([menu.entry('Margherita', SMALL), menu.entry('Chips')]);
    const suggestion = cart.smart_deals?.deal_suggestions[0];
    expect(suggestion?.saved_price).toBe('£1.69');
    // These are alternatives, and any one of them completes the deal. The saving therefore counts
    // a single can at £1.20, not all three.
    expect(suggestion?.needed_items.map((p) => p.name)).toEqual([
      'Cola (330ml can)',
      'Diet Cola (330ml can)',
      'Lemonade (330ml can)',
    ]);
  });
});

describe('offers with the cart', () => {
  let menu: Menu;
  let jo: Shopper;
  joAtHighStreet((suite) => ({ menu, jo } = suite), {});

  // Three small Pepperoni pizzas: £29.97, over the £25 of the free garlic bread.
  const pizzas = () => menu.entry('Pepperoni', { ...SMALL, quantity: 3 });

  it('offers a free product once the rest of the cart reaches its sub-total', async () => {
    // Two pizzas come to £19.98 and earn no offer. The second upload adds to them, and the
    // resulting £29.97 passes the £25.
    const below = await jo.upload([menu.entry('Pepperoni', { ...SMALL, quantity: 2 })]);
    expect(below.freeproducts).toEqual({ offer_products: [] });
    const over = await jo.upload([menu.entry('Pepperoni', SMALL)]);
    expect(over.freeproducts?.offer_products).toEqual([
      {
        offername: 'Free garlic bread with orders over £25',
        products: [expect.objectContaining({ name: 'Garlic Bread' })],
      },
    ]);
  });

  it('takes one piece of the free product off, which does not count towards the offer', async () => {
    const cart = await jo.upload([pizzas(), menu.entry('Garlic Bread', { quantity: 2 })]);
    // The sub-total counts both garlic breads in full, 29.97 + 7.98 = 37.95, and the discount line
    // then takes one of them off, leaving £33.96.
    expect(cart.totals.map((t) => [t.code, t.text])).toEqual([
      ['sub_total', '£37.95'],
      ['free_product', '-£3.99'],
      ['total', '£33.96'],
    ]);
    // Once the free product is in the cart it is no longer offered.
    expect(cart.freeproducts?.offer_products).toEqual([]);
    // The pizzas were uploaded first, so the first line is theirs. Without them £7.98 of garlic
    // bread remains, and the discount has to vanish with the offer.
    const alone = await jo.cart({ remove: Object.values(cart.products)[0].key });
    expect(alone.totals.map((t) => t.code)).toEqual(['sub_total', 'total']);
  });

  it('suggests products that are not in the cart yet', async () => {
    const cart = await jo.upload([pizzas(), menu.entry('Garlic Bread')]);
    expect(cart.also_bought?.map((p) => p.name)).toEqual([
      'Cola (330ml can)',
      'Cookie Dough',
      'Chocolate Fudge Cake',
    ]);
    // Products are keyed by line key, so the first key can be sent as it is. Three suggestions
    // must still come back for the smaller cart.
    expect((await jo.cart({ remove: Object.keys(cart.products)[0] })).also_bought).toHaveLength(3);
  });
});
