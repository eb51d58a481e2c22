/*
 * Checks the catalogue endpoints from paging up to the meaning of the data. Products are fetched
 * page by page and parsed, menus are flattened, and the tests then follow the ids from categories,
 * options, topping groups and deals to see that they lead somewhere. The same checks run over
 * several stores and catalogue sizes, while the demo menu is also searched for the features it
 * must offer. The last group changes database rows directly and watches the store's stamp. Each
 * group starts its own server, so those changes do not reach the others.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type {
  AppInfoReply,
  Category,
  DressingsReply,
  MenusReply,
  ProductRecord,
  ToppingsReply,
} from '../../contract/catalogue';
import { ALLERGEN_KEYS } from '../../contract/allergens';
import { get, post, testServer } from './support';

/**
 * The endpoint name is appended to the base, so store 3 carries it at the end of its route
 * parameter.
 */
const STORE_BASE = {
  1: '/mobileapi5/',
  2: '/branch/2/mobileapi5/',
  3: '/shop3/index.php?route=mobileapi5/',
} as const;
type StoreId = keyof typeof STORE_BASE;

/**
 * Returns the reply as it comes: an object with product ids as keys and each product as JSON text.
 * Pages are counted from 0.
 */
async function page(app: FastifyInstance, base: string, number: number, limit = 50) {
  const reply = await post(app, `${base}getProducts`, `page=${number}&limit=${limit}`);
  expect(reply.statusCode).toBe(200);
  return reply.json<Record<string, string>>();
}

/** Every product record of a store, fetched as the app does: pages of 50 until one is short. */
async function allProducts(app: FastifyInstance, base: string): Promise<ProductRecord[]> {
  const records: ProductRecord[] = [];
  // A page with fewer than 50 members ends the loop. With 120 products that is the third page,
  // holding 20; with exactly 100 it takes a third request that brings an empty page. The 50 here
  // must equal the default limit of the page helper, or the loop would stop too early or run on.
  for (let number = 0; ; number++) {
    const members = Object.values(await page(app, base, number));
    records.push(...members.map((text) => JSON.parse(text) as ProductRecord));
    if (members.length < 50) return records;
  }
}

/**
 * Puts each category before its sub-categories, to any depth, and treats a missing list as empty.
 */
function flatten(categories: Category[]): Category[] {
  return categories.flatMap((c) => [c, ...flatten(c.categories ?? [])]);
}

/**
 * Checks the members a listing needs and lets further ones pass, because objectContaining ignores
 * what it does not name. It serves both the products of a page and the choices inside a deal.
 */
function expectListingMembers(record: ProductRecord): void {
  expect(record).toEqual(
    expect.objectContaining({
      product_id: expect.stringMatching(/^\d+$/),
      name: expect.any(String),
      description: expect.any(String),
      shortcode: expect.any(String),
      image: expect.any(String),
      hot: expect.any(String),
      price_value: expect.stringMatching(/^\d+\.\d\d$/),
      bundled_items: expect.any(Array),
    }),
  );
  // The price is either the number 0, for a product without a price of its own, or text such as
  // "£7.50". A text "0" or "£7.5" would fail.
  expect(record.price === 0 || /^£\d+\.\d\d$/.test(String(record.price))).toBe(true);
  // Markers are separated by exactly one space, with none at either end, so that splitting on a
  // space yields no empty marker.
  if (record.hot !== '') expect(record.hot).toMatch(/^\S+( \S+)*$/);
}

describe('product pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // With a single store and 120 products asked for, the counts below can be exact.
    app = await testServer({ demoProducts: 120, demoStores: 1 });
  });
  afterAll(() => app.close());

  it('splits 120 products into pages of 50, 50 and 20, then an empty page', async () => {
    const sizes = [];
    // Goes one page past the end on purpose: 50 + 50 + 20 makes 120, and page 3 must answer
    // normally with an empty object.
    for (let number = 0; number < 4; number++)
      sizes.push(Object.keys(await page(app, '/mobileapi5/', number)).length);
    expect(sizes).toEqual([50, 50, 20, 0]);
    expect(await page(app, '/mobileapi5/', 3)).toEqual({});
  });

  it('gives each product once, in id order across pages, under its own id', async () => {
    const ids: number[] = [];
    for (let number = 0; number < 3; number++) {
      for (const [member, text] of Object.entries(await page(app, '/mobileapi5/', number))) {
        const record = JSON.parse(text) as ProductRecord;
        // The key and the id inside the record must agree, since a reader may use either of them.
        expect(record.product_id).toBe(member);
        ids.push(Number(member));
      }
    }
    expect(ids).toHaveLength(120);
    // JavaScript lists integer-like keys of an object in ascending order, so what this comparison
    // can reveal is disorder between pages. The copy is needed because sort changes the array in
    // place.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // A set drops repeats, so 120 entries in it mean that no product came on two pages.
    expect(new Set(ids).size).toBe(120);
  });

  it('gives the whole catalogue in one page of the largest size', async () => {
    expect(Object.keys(await page(app, '/mobileapi5/', 0, 500))).toHaveLength(120);
  });
});

// Each row gives a name, the store and the number of products to generate. The rows cover the
// three address forms as well as small and large catalogues.
describe.each([
  ['demo store', 1, 0],
  ['demo branch (path form)', 2, 0],
  ['demo express shop (query form)', 3, 0],
  ['generated catalogue', 1, 120],
  ['large generated catalogue', 3, 1200],
] as const)('catalogue of the %s', (_name, storeId: StoreId, generated) => {
  const base = STORE_BASE[storeId];
  let app: FastifyInstance;
  let products: ProductRecord[];
  let categories: Category[];
  beforeAll(async () => {
    app = await testServer({ demoProducts: generated });
    products = await allProducts(app, base);
    // Flattened so that sub-categories count towards totalCategories and are checked like the
    // top-level ones.
    categories = flatten((await get(app, `${base}getMenus`)).json<MenusReply>().menus);
  });
  afterAll(() => app.close());

  it('counts what the pages and menus hold', async () => {
    const info = (await get(app, `${base}getlastModifiedTime`)).json<AppInfoReply>();
    expect(info.totalProducts).toBe(products.length);
    expect(info.totalCategories).toBe(categories.length);
    expect(String(info.last_modified)).not.toBe('');
  });

  it('gives every product the listing members', () => {
    // Without this, an empty catalogue would pass the loop below untested.
    expect(products.length).toBeGreaterThan(0);
    products.forEach(expectListingMembers);
  });

  it('lists only products that exist, and every category has something to show', () => {
    const ids = new Set(products.map((p) => p.product_id));
    for (const category of categories) {
      expect(
        category.products.every((id) => ids.has(id)),
        category.name,
      ).toBe(true);
      // A category may have no products of its own as long as it has sub-categories; one with
      // neither would open onto an empty screen.
      expect(category.products.length + (category.categories?.length ?? 0)).toBeGreaterThan(0);
    }
  });

  it('names only topping and dressing groups that the store has', async () => {
    const toppings = new Set(
      (await get(app, `${base}getToppings`)).json<ToppingsReply>().map((g) => g.topping_id),
    );
    const dressings = new Set(
      (await get(app, `${base}getDressings`)).json<DressingsReply>().map((g) => g.dressing_id),
    );
    for (const record of products) {
      // Products refer to groups through two lists, either of which may be absent, and both hold
      // ids of whole groups and not of single toppings.
      for (const id of [...(record.toppings ?? []), ...(record.product_toppings ?? [])])
        expect(toppings.has(id)).toBe(true);
      for (const id of [...(record.dressings ?? []), ...(record.product_dressings ?? [])])
        expect(dressings.has(id)).toBe(true);
    }
  });

  it('makes every dependency point at an option of the same product and a value of that option', () => {
    for (const record of products) {
      for (const option of record.option ?? []) {
        // "0" stands for no dependency. The ids are compared as text because master_option may not
        // be text, while option_id is.
        if (String(option.master_option) === '0') continue;
        const master = record.option?.find((o) => o.option_id === String(option.master_option));
        expect(master, `${record.name}: ${option.name}`).toBeDefined();
        const masterValues = new Set(master?.option_value.map((v) => v.option_value_id));
        for (const value of option.option_value) {
          // A value inside a dependent option can itself be free of any master value, again
          // written as 0. Otherwise it must name an option_value_id of the master found above, not
          // just of some option of the product.
          if (String(value.master_option_value) !== '0') {
            expect(masterValues.has(String(value.master_option_value))).toBe(true);
          }
        }
      }
    }
  });

  it('fills every deal slot with complete records of plain products', () => {
    const deals = products.filter((p) => p.bundled_items.length > 0);
    expect(deals.length).toBeGreaterThan(0);
    for (const deal of deals) {
      for (const bundle of deal.bundled_items) {
        expect(Number(bundle.bundled_qty)).toBeGreaterThanOrEqual(1);
        expect(bundle.products.length).toBeGreaterThan(0);
        for (const choice of bundle.products) {
          // Choices are embedded as whole records, so they must meet the same rules as a listed
          // product. Their own bundled_items must be empty, which rules out a deal within a deal.
          expectListingMembers(choice);
          expect(choice.bundled_items).toEqual([]);
        }
      }
    }
  });

  it('serves every product picture as SVG', async () => {
    // Products without a picture are left out, and at most 30 are fetched to keep the large
    // catalogue quick.
    for (const record of products.filter((p) => p.image !== '').slice(0, 30)) {
      // The image is an absolute address, but the test server is asked by path, so the host is cut
      // off.
      const reply = await get(app, new URL(record.image).pathname);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('the demo menu', () => {
  let app: FastifyInstance;
  let products: ProductRecord[];
  beforeAll(async () => {
    app = await testServer();
    products = await allProducts(app, STORE_BASE[1]);
  });
  afterAll(() => app.close());

  // A function, because the products are not loaded until beforeAll, after the table below has
  // been built. It pairs each option with its product so that a check can look at sibling options.
  const options = () =>
    products.flatMap((p) => (p.option ?? []).map((o) => ({ product: p, option: o })));

  // Each row needs just one product or option that shows the feature. For the spec markers that
  // means a product with at least two, since splitting an empty text still gives one part.
  it.each([
    [
      'a required size select with "+" prices',
      () =>
        options().some(
          ({ option }) =>
            option.type === 'select' &&
            option.required === '1' &&
            option.option_value.some((v) => v.price_prefix === '+' && Number(v.price_value) > 0),
        ),
    ],
    [
      'a radio group that depends on the size',
      () =>
        options().some(
          ({ product, option }) =>
            option.type === 'radio' &&
            product.option?.some(
              (o) => o.type === 'select' && o.option_id === option.master_option,
            ),
        ),
    ],
    [
      'a checkbox group whose values start chosen',
      () => options().some(({ option }) => option.type === 'checkbox' && option.default === '1'),
    ],
    [
      'a checkbox group with a maximum',
      () =>
        options().some(({ option }) => option.type === 'checkbox' && Number(option.maximum) > 0),
    ],
    [
      'a "-" price',
      () => options().some(({ option }) => option.option_value.some((v) => v.price_prefix === '-')),
    ],
    [
      'a text area and a text box',
      () =>
        options().some(({ option }) => option.type === 'textarea') &&
        options().some(({ option }) => option.type === 'textbox'),
    ],
    [
      'free toppings with a limit',
      () =>
        products.some(
          (p) =>
            Number(p.free_toppings) > 0 &&
            Number(p.max_toppings) > 0 &&
            (p.toppings ?? []).length > 0,
        ),
    ],
    ['dressings', () => products.some((p) => (p.dressings ?? []).length > 0)],
    ['a product without a price of its own', () => products.some((p) => p.price === 0)],
    ['a product without a picture', () => products.some((p) => p.image === '')],
    ['spec markers', () => products.some((p) => p.hot.split(' ').length > 1)],
  ])('offers %s', (_feature, present) => {
    expect(present()).toBe(true);
  });

  it('says what each dish contains, with the known allergen keys only', () => {
    const named = (name: string) => products.find((p) => p.name === name);
    // An empty list says that none of the known allergens is contained, while a missing member
    // says that nothing is known. Chips and Pizza of the Week below show the two cases, which must
    // not be merged.
    expect(named('Margherita')?.allergens).toEqual(['gluten', 'milk']);
    expect(named('Tuna & Sweetcorn')?.allergens).toEqual(['gluten', 'milk', 'fish']);
    expect(named('Chips')?.allergens).toEqual([]);
    // Its recipe changes weekly: no data rather than a guess.
    expect(named('Pizza of the Week')).not.toHaveProperty('allergens');
    const keys = new Set(ALLERGEN_KEYS as string[]);
    for (const product of products) {
      for (const key of product.allergens ?? []) expect(keys).toContain(key);
    }
    // Choices in a deal carry their own allergen lists, so the contents can be told without
    // looking the product up again. The length check keeps a renamed deal from passing with no
    // choices.
    const choices = named('Meal for One')?.bundled_items.flatMap((b) => b.products) ?? [];
    expect(choices.length).toBeGreaterThan(0);
    for (const choice of choices) expect(choice.allergens).toEqual(expect.any(Array));
  });

  it('has sub-categories under a top-level category', async () => {
    const menus = (await get(app, `${STORE_BASE[1]}getMenus`)).json<MenusReply>().menus;
    expect(menus.some((c) => (c.categories ?? []).length > 0)).toBe(true);
  });

  it('gives the express shop fewer products than the main store', async () => {
    const info = (id: StoreId) =>
      get(app, `${STORE_BASE[id]}getlastModifiedTime`).then((r) => r.json<AppInfoReply>());
    expect(Number((await info(3)).totalProducts)).toBeLessThan(
      Number((await info(1)).totalProducts),
    );
  });
});

describe('catalogue stamp', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  const stamp = async (id: StoreId) =>
    (await get(app, `${STORE_BASE[id]}getlastModifiedTime`)).json<AppInfoReply>().last_modified;
  // Builds a subquery for the lowest id that store 1 has in the table, so the statements need no
  // fixed ids and touch that store's data.
  const storeOneRow = (table: string, idColumn: string) =>
    `SELECT ${idColumn} FROM ${table} WHERE store_id = 1 ORDER BY ${idColumn} LIMIT 1`;

  // The rows share one database and their changes stay, so each test reads its own starting stamps
  // first.
  it.each([
    [
      'a product price changes',
      `UPDATE products SET price_pence = price_pence + 10 WHERE product_id = (${storeOneRow('products', 'product_id')})`,
    ],
    [
      'a topping value goes',
      `DELETE FROM topping_values WHERE topping_id = (${storeOneRow('topping_groups', 'topping_id')})`,
    ],
    [
      'an option value is renamed',
      `UPDATE option_values SET name = name || '!' WHERE option_id = (${storeOneRow('options', 'option_id')})`,
    ],
    [
      'a bundle loses a choice',
      `DELETE FROM bundle_products WHERE bundled_id = (SELECT b.bundled_id FROM bundles b JOIN products p ON p.product_id = b.product_id WHERE p.store_id = 1 LIMIT 1)`,
    ],
    ['a category is added', `INSERT INTO categories (store_id, name) VALUES (1, 'Specials')`],
  ])('moves when %s, for that store only', async (_change, statement) => {
    const before = [await stamp(1), await stamp(2)];
    // The statement goes to the database without passing through an endpoint, so the stamp has to
    // follow the stored data itself.
    const changed = app.kelvora.db.prepare(statement).run().changes;
    // A statement that matched no row would make the comparison below meaningless.
    expect(changed).toBeGreaterThan(0);
    expect(await stamp(1)).not.toBe(before[0]);
    // Store 2 must keep its stamp, otherwise a change in one store would look like a change in the
    // other.
    expect(await stamp(2)).toBe(before[1]);
  });

  it('stays put while nothing changes', async () => {
    expect(await stamp(1)).toBe(await stamp(1));
  });
});
