/*
 * Runs the app in a browser and compares its menu, products and deal screens with the definitions
 * in the demo menu. Expected titles, prices and marker labels are worked out from `MENU` by small
 * helpers, while locators read what the page shows. Most tests go through `openMenu`, then narrow
 * to a row with `rowNamed` and follow it to the next page of the stack. Tests that need other data
 * call `alterCatalogue` first, because it edits replies on their way to the app and must be in
 * place before the launch. The last group starts a platform with 300 products to check loading and
 * scrolling.
 */
import type { Locator, Page, Route } from '@playwright/test';
import type { Category, MenusReply, ProductRecord, ProductsPageReply } from '../contract/catalogue';
import type { CategoryDefinition, ProductDefinition } from '../server/src/catalogue/definition';
import { fullMenu } from '../server/src/demo/menu';
import { poundsText } from '../server/src/money';
import { expect, launchToHome, shownPage, test, untilImagesSettled } from './support/test';

// What the screens should show comes from the demo restaurant's own data, never from the app.
const MENU = fullMenu();
const NO_RESULTS = 'No Results Found!';
/**
 * Carries two separate ways of running code: a picture whose failed load calls a handler, and a
 * script element. Either would set `window.__pwned`, to 1 or 2, so a value that is still undefined
 * means neither ran.
 */
const SCRIPTED = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';

/**
 * Throws instead of returning undefined, so a key that has left the demo menu fails with its name
 * and not with a vague mismatch later on.
 */
function productDef(key: string): ProductDefinition {
  const found = MENU.products.find((p) => p.key === key);
  if (!found) throw new Error(`The demo menu has no product ${key}`);
  return found;
}

/**
 * Looks at one level only. A sub-category is found by passing its parent's `categories` as
 * `within`, as the products page test does for Gourmet Pizzas.
 */
function categoryDef(
  name: string,
  within: CategoryDefinition[] = MENU.categories,
): CategoryDefinition {
  const found = within.find((c) => c.name === name);
  if (!found) throw new Error(`The demo menu has no category ${name}`);
  return found;
}

/** The price button's text: as the platform writes it, blank for a product without a price. */
function priceText(product: ProductDefinition): string {
  return product.pence > 0 ? poundsText(product.pence) : '';
}

const MARKER_LABELS: Record<string, string> = {
  c: 'Hot',
  n: 'Contains nuts',
  new: 'New',
  v: 'Vegetarian',
};

/**
 * Reads `hot` as words separated by spaces and keeps their order, so "v new" gives Vegetarian,
 * then New. A word without an entry in `MARKER_LABELS`, including the empty word from a missing
 * `hot`, maps to an empty list and disappears in `flatMap`.
 */
function markerLabels(product: ProductDefinition): string[] {
  return (product.hot ?? '').split(' ').flatMap((word) => MARKER_LABELS[word] ?? []);
}

/** Every category of the demo menu, each followed by its sub-categories. */
function everyCategory(categories: CategoryDefinition[] = MENU.categories): CategoryDefinition[] {
  // Recursion puts a parent directly before its own descendants. `menuMatches` relies on that
  // order, since its result is compared with the rows position by position.
  return categories.flatMap((c) => [c, ...everyCategory(c.categories ?? [])]);
}

/**
 * The menu search's expected results: matching categories at every depth, then the matching
 * products they list, each product once.
 */
function menuMatches(text: string): string[] {
  const wanted = text.toLowerCase();
  const categories = everyCategory();
  // The Set keeps the first place at which a key is listed, so a product in two categories is
  // expected once, where it first appears.
  const listed = [...new Set(categories.flatMap((c) => c.products))].map(
    (key) => productDef(key).name,
  );
  return [...categories.map((c) => c.name), ...listed].filter((name) =>
    name.toLowerCase().includes(wanted),
  );
}

/** The deal page on top of the stack, with one place for each item of each of the deal's bundles. */
async function expectDealPage(page: Page, deal: ProductDefinition): Promise<void> {
  // One label is expected per item, numbered from 1 within its bundle: a bundle with quantity 2
  // gives its name followed by 1 and by 2. `toHaveText` with an array also checks the count and
  // the order, so a surplus or missing place fails.
  const shown = shownPage(page, 'page-product-deals');
  await expect(shown.locator('ion-title')).toHaveText('Deals');
  await expect(shown.locator('.deal-place .place-label')).toHaveText(
    (deal.bundles ?? []).flatMap((bundle) =>
      Array.from({ length: bundle.quantity }, (_, place) => `${bundle.name} ${place + 1}`),
    ),
  );
}

/** Opens the menu the way a customer does: the home page's menu tile. */
async function openMenu(page: Page): Promise<Locator> {
  await launchToHome(page);
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.locator('page-menu').last();
  // Waits for the first category, so that callers don't start searching or counting while the list
  // is still empty.
  await expect(menu.locator('.category').first()).toBeVisible();
  return menu;
}

async function search(scope: Locator, text: string): Promise<void> {
  // `fill` replaces what the field held, so successive searches in one test don't add up.
  await scope.locator('ion-searchbar input').fill(text);
}

const titles = (rows: Locator) => rows.locator('.row-title');

/** The row whose title is exactly this name (names such as "Garlic Bread" recur inside others). */
function rowNamed(rows: Locator, name: string): Locator {
  // The inner locator is built from the page because `has` matches it relative to each row.
  // `exact` compares the whole title and its letter case, so callers must pass the name as the
  // menu writes it.
  return rows.filter({ has: rows.page().locator('.row-title').getByText(name, { exact: true }) });
}

/** Changes the catalogue replies the app downloads at start-up; the requests stay as they are. */
async function alterCatalogue(
  page: Page,
  change: { menus?: (menus: Category[]) => void; product?: (product: ProductRecord) => void },
): Promise<void> {
  // The request really goes to the platform, and only the JSON body is replaced; the reply's
  // status and headers are taken over from `response`.
  const alter = async (route: Route, edit: (body: unknown) => unknown) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: edit(await response.json()) });
  };
  if (change.menus) {
    const menus = change.menus;
    await page.route(/mobileapi5\/getMenus/, (route) =>
      alter(route, (body) => {
        // The callback edits the array in place and returns nothing, so the same body object is
        // handed back.
        menus((body as MenusReply).menus);
        return body;
      }),
    );
  }
  if (change.product) {
    const product = change.product;
    await page.route(/mobileapi5\/getProducts/, (route) =>
      alter(route, (body) =>
        Object.fromEntries(
          Object.entries(body as ProductsPageReply).map(([id, text]) => {
            // Each value in this reply is itself JSON text inside the JSON body. It has to be
            // parsed, edited and turned back into text, or the app would get an object where it
            // expects a string.
            const record = JSON.parse(text) as ProductRecord;
            product(record);
            return [id, JSON.stringify(record)];
          }),
        ),
      ),
    );
  }
}

test.describe('menu page', () => {
  test('lists the categories and the allergy notice of the store', async ({ page }) => {
    // Starts listening before the launch and is awaited further down. Awaiting it only after
    // `openMenu` had been called without it could miss a reply that had already arrived.
    const info = page.waitForResponse(/mobileapi5\/getstoreinfo/);
    const menu = await openMenu(page);
    await expect(titles(menu.locator('.category'))).toHaveText(MENU.categories.map((c) => c.name));
    const { allergy_content } = (await (await info).json()) as { allergy_content: string };
    await expect(menu.locator('.allergy-content')).toHaveText(allergy_content);
  });

  test('search finds every category and product, sub-categories included, in any letter case', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const expected = menuMatches('piz');
    // Guards the loop below: with an empty expectation, the comparison of titles would pass on a
    // page that shows no results.
    expect(expected.length).toBeGreaterThan(1);
    for (const text of ['piz', 'PIZ', 'pIz']) {
      await search(menu, text);
      await expect(titles(menu.locator('.search-result'))).toHaveText(expected);
      await expect(menu.locator('.category')).toHaveCount(0);
    }
  });

  test('a product only a sub-category lists is found with its price and picture, and opens', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const margherita = productDef('margherita');
    // Establishes the premise of the test. If a top-level category listed this product, finding it
    // would prove nothing about sub-categories.
    expect(MENU.categories.some((c) => c.products.includes(margherita.key))).toBe(false);
    await search(menu, 'margherita');
    const row = rowNamed(menu.locator('.search-result'), margherita.name);
    await expect(row).toHaveCount(1);
    await expect(row.locator('.price')).toHaveText(priceText(margherita));
    await expect(row.locator('img.thumb')).toHaveAttribute('src', /\S/);
    for (const [text, key] of [
      ['pep', 'pepperoni'],
      ['COLA', 'cola_bottle'],
    ]) {
      await search(menu, text);
      await expect(rowNamed(menu.locator('.search-result'), productDef(key).name)).toHaveCount(1);
    }
    // The loop left another search text in the field. `row` is a locator that is looked up again
    // on use, so it finds the margherita row once this search has brought it back.
    await search(menu, 'margherita');
    await row.click();
    await expect(page.locator('page-product-view')).toContainText(margherita.name);
  });

  test('says when nothing matches and shows the categories again once the text is cleared', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    await search(menu, 'sushi');
    await expect(menu.locator('.search-error')).toHaveText(NO_RESULTS);
    await expect(menu.locator('.search-result, .category')).toHaveCount(0);
    // Text made of spaces alone must count as cleared, not as a search that matches nothing.
    for (const text of ['', '   ']) {
      await search(menu, text);
      await expect(menu.locator('.category')).toHaveCount(MENU.categories.length);
      await expect(menu.getByText(NO_RESULTS)).toHaveCount(0);
    }
  });

  test('a found product opens its screen and a found deal the deal page', async ({ page }) => {
    const menu = await openMenu(page);
    const garlic = productDef('garlic_bread').name;
    await search(menu, garlic.toUpperCase());
    await rowNamed(menu.locator('.search-result'), garlic).click();
    await expect(page.locator('page-product-view')).toBeVisible();
    await expect(page.locator('page-product-view')).toContainText(garlic);

    await page.goBack();
    // Waits until the product screen has left the page. The check at the end of the test, that the
    // deal opened no product screen, would otherwise meet the one left from this step.
    await expect(page.locator('page-product-view')).toHaveCount(0);
    await search(menu, 'meal for');
    const deal = productDef('meal_for_two');
    await menu.locator('.search-result').filter({ hasText: deal.name }).click();
    await expectDealPage(page, deal);
    await expect(page.locator('page-product-view')).toHaveCount(0);
  });
});

test.describe('products page', () => {
  test('shows the sub-categories, then the products with their markers and prices', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const pizzas = categoryDef('Pizzas');
    await rowNamed(menu.locator('.category'), pizzas.name).click();
    const products = page.locator('page-products').last();

    // The page lists sub-categories before products, and the expected titles are joined in that
    // same order.
    const subs = pizzas.categories ?? [];
    await expect(titles(products.locator('.row'))).toHaveText([
      ...subs.map((c) => c.name),
      ...pizzas.products.map((key) => productDef(key).name),
    ]);
    // Sub-category descriptions keep their mark-up.
    await expect(products.locator('.sub-category .description i')).toHaveText(
      (subs.find((c) => c.description?.includes('<i>'))?.description ?? '').replace(/<[^>]+>/g, ''),
    );
    for (const key of pizzas.products) {
      const product = productDef(key);
      const row = rowNamed(products.locator('.product'), product.name);
      await expect(row.locator('.price-button')).toHaveText(priceText(product));
      await expect(row.locator('.price-button svg')).toHaveCount(1);
    }
    // The shortcode is plain text, with its entities decoded.
    const weekly = productDef('pizza_of_the_week');
    await expect(
      rowNamed(products.locator('.product'), weekly.name).locator('.shortcode'),
    ).toHaveText("Chef's choice");

    // After this click `products` also points at the new page, because `last()` is evaluated again
    // on each use. Checks on the Pizzas page therefore have to come before it.
    await rowNamed(products.locator('.sub-category'), 'Gourmet Pizzas').click();
    const gourmet = page.locator('page-products').last();
    // Until the second page exists, `gourmet` would still match the first one, so the count is
    // awaited before any row is read.
    await expect(page.locator('page-products')).toHaveCount(2);
    for (const key of categoryDef('Gourmet Pizzas', subs).products) {
      const product = productDef(key);
      const row = rowNamed(gourmet.locator('.product'), product.name);
      expect(
        await row
          .locator('.row-title img')
          .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt'))),
      ).toEqual(markerLabels(product));
      await expect(row.locator('.price-button')).toHaveText(priceText(product));
    }
    // The marker pictures are there, at their fixed size.
    const marker = gourmet.locator('.row-title img').first();
    // Pictures load on their own time, hence the poll. `complete` is also true for a picture that
    // failed, so the natural width must be above zero as well.
    await expect
      .poll(() => marker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Layout sizes come back as fractions of a pixel (20.0000076 seen), so compare to a tolerance.
    const box = await marker.boundingBox();
    // One decimal digit allows a difference of less than 0.05, so 20.0000076 passes and 20.1
    // fails. A missing box gives undefined and fails too.
    expect(box?.width).toBeCloseTo(20, 1);
    expect(box?.height).toBeCloseTo(20, 1);
    await expect(gourmet.locator('.product .thumb').first()).toHaveAttribute('loading', 'lazy');

    await gourmet.locator('.product').first().click();
    await expect(page.locator('page-product-view')).toBeVisible();
  });

  test('a product without markers shows none', async ({ page }) => {
    const menu = await openMenu(page);
    const sides = categoryDef('Sides');
    await rowNamed(menu.locator('.category'), sides.name).click();
    const products = page.locator('page-products').last();
    const plain = sides.products.map(productDef).find((p) => !p.hot);
    if (!plain) throw new Error('The demo sides all carry markers');
    await expect(
      rowNamed(products.locator('.product'), plain.name).locator('.row-title img'),
    ).toHaveCount(0);
  });

  test('search covers the sub-categories and the products in any letter case', async ({ page }) => {
    const menu = await openMenu(page);
    const pizzas = categoryDef('Pizzas');
    await rowNamed(menu.locator('.category'), pizzas.name).click();
    const products = page.locator('page-products').last();
    const names = [
      ...(pizzas.categories ?? []).map((c) => c.name),
      ...pizzas.products.map((key) => productDef(key).name),
    ];
    await search(products, 'PIZZA');
    await expect(titles(products.locator('.search-result'))).toHaveText(
      names.filter((n) => n.toLowerCase().includes('pizza')),
    );
    await search(products, 'zzz');
    await expect(products.locator('.search-error')).toHaveText(NO_RESULTS);
    await search(products, '');
    await expect(products.locator('.row')).toHaveCount(names.length);
  });

  test('a deal product in a category opens the deal page, not the product screen', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const deals = categoryDef('Deals');
    await rowNamed(menu.locator('.category'), deals.name).click();
    const products = page.locator('page-products').last();
    await expect(titles(products.locator('.product'))).toHaveText(
      deals.products.map((k) => productDef(k).name),
    );
    await products.locator('.product').first().click();
    // The titles were just compared in menu order, so the first row clicked is the first key of
    // the category.
    await expectDealPage(page, productDef(deals.products[0]));
    await expect(page.locator('page-product-view')).toHaveCount(0);
  });

  test('a server description carrying a script shows its text and runs nothing', async ({
    page,
  }) => {
    const garlic = productDef('garlic_bread').name;
    // Registered before `openMenu`, because the catalogue is downloaded at start-up and a later
    // change would come too late.
    await alterCatalogue(page, {
      product: (record) => {
        if (record.name !== garlic) return;
        record.description = `<p>Baked <b>fresh</b>${SCRIPTED}</p>`;
        record.shortcode = `${SCRIPTED}Warm`;
      },
      menus: (menus) => {
        const sides = menus.find((c) => c.name === 'Sides');
        if (sides) sides.description = `${SCRIPTED}To share`;
      },
    });
    const menu = await openMenu(page);
    const sides = rowNamed(menu.locator('.category'), 'Sides');
    await expect(sides).toContainText('To share');
    // In the category row both elements must be gone while the text after them stays.
    await expect(sides.locator('img, script')).toHaveCount(0);
    await sides.click();
    const products = page.locator('page-products').last();
    const row = rowNamed(products.locator('.product'), garlic);
    await expect(row.locator('.description b')).toHaveText('fresh');
    await expect(row.locator('.shortcode')).toHaveText('Warm');
    // Harmless mark-up such as the bold word is kept, so the check targets script elements and the
    // handler attribute, not tags in general.
    await expect(row.locator('script, [onerror]')).toHaveCount(0);

    await search(products, garlic.toLowerCase());
    await expect(rowNamed(products.locator('.search-result'), garlic)).toContainText('Baked fresh');
    // A failed picture calls its handler some time after the mark-up is inserted. Reading the flag
    // before the pictures have settled could miss that call.
    await untilImagesSettled(products.locator('.description'));
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    ).toBeUndefined();
  });
});

test.describe('a category of 300 products', () => {
  test.use({ platformOptions: { stores: 1, products: 300, minAppVersion: '1.0.0' } });

  test('renders at once and scrolls down to its last product', async ({ page }) => {
    // Filled while the app starts: `listed` by the menu callback, `names` by the response
    // listener. Both are empty until `openMenu` has run.
    let listed: string[] = [];
    const names = new Map<string, string>();
    page.on('response', async (response) => {
      if (!/mobileapi5\/getProducts/.test(response.url())) return;
      for (const text of Object.values((await response.json()) as ProductsPageReply)) {
        const record = JSON.parse(text) as ProductRecord;
        names.set(String(record.product_id), record.name);
      }
    });
    await alterCatalogue(page, {
      menus: (menus) => {
        const ids = (list: Category[]): string[] =>
          list.flatMap((c) => [...c.products.map(String), ...ids(c.categories ?? [])]);
        // Collects the ids at every depth before the new category is added, so that category
        // doesn't contribute to its own list.
        listed = ids(menus);
        menus.unshift({
          category_id: '990001',
          name: 'Everything',
          description: '',
          products: listed,
        });
      },
    });
    const menu = await openMenu(page);
    // Confirms that the menus list 300 ids between them, which the final row count and the choice
    // of the last product depend on.
    expect(listed).toHaveLength(300);
    await rowNamed(menu.locator('.category'), 'Everything').click();
    const products = page.locator('page-products').last();
    await expect(titles(products.locator('.product')).first()).toHaveText(names.get(listed[0])!);

    // Every thumbnail has its size before its picture arrives, so nothing moves as they load.
    const sizes = await products
      .locator('.thumb')
      .evaluateAll((imgs) =>
        imgs.map(
          (i) =>
            `${i.getAttribute('width')}x${i.getAttribute('height')} ${i.getAttribute('loading')}`,
        ),
      );
    // A set reduces equal entries to one, so this passes only if all the thumbnails found share
    // the same size and loading mode. If none were found, the empty set would fail.
    expect(new Set(sizes)).toEqual(new Set(['64x64 lazy']));

    // Scrolled down as a customer would, the list grows until its last product shows.
    const last = rowNamed(products.locator('.product'), names.get(listed.at(-1)!)!);
    // Wheel events go to whatever lies under the mouse, so the pointer is first placed over the
    // list.
    await products.locator('.product').first().hover();
    // Each round scrolls by 4000 pixels and gives the last row 100 ms to appear. A failed round is
    // repeated after 50 ms, for up to 30 seconds, which leaves the list time to add rows.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(last).toBeInViewport({ timeout: 100 });
    }).toPass({ intervals: [50], timeout: 30_000 });
    // Rows shown earlier must remain in the page after scrolling, so the whole category is present
    // at the end.
    await expect(products.locator('.product')).toHaveCount(300);
  });
});
