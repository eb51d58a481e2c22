import type { Locator, Page } from '@playwright/test';
import { fullMenu } from '../server/src/demo/menu';
import { logInToCart } from './support/shopper';
import { expect, launchToHome, test } from './support/test';

// What the screens should show comes from the demo restaurant's own data, never from the app.
const MENU = fullMenu();
const CLEARED = 'The menu on this device was cleared. Downloading it again…';

/** A top-level category that lists products of its own, with their names. */
function categoryWithProducts(): { name: string; products: string[] } {
  const category = MENU.categories.find((c) => c.products.length > 0);
  if (!category) throw new Error('The demo menu has no category with products');
  const names = new Map(MENU.products.map((p) => [p.key, p.name]));
  return { name: category.name, products: category.products.map((key) => names.get(key) ?? key) };
}

/**
 * Removes the site's data under the running app the way the browser does when it evicts it or
 * the customer clears it: OPFS alone (eviction of the pool, the keys kept), or everything.
 */
async function loseDeviceData(page: Page, storageTypes: 'file_systems' | 'all'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes,
  });
  await cdp.detach();
  const left = await page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  expect(left).toEqual([]);
}

async function openMenu(page: Page): Promise<Locator> {
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.locator('page-menu').last();
  await expect(menu.locator('.category').first()).toBeVisible();
  return menu;
}

for (const [lost, storageTypes] of [
  ['evicted from OPFS', 'file_systems'],
  ['cleared with the whole site', 'all'],
] as const) {
  test(`a catalogue ${lost} under the running app is downloaded again at the next read`, async ({
    page,
    api,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const category = categoryWithProducts();
    await launchToHome(page);
    const downloads = api.count('getProducts');
    expect(downloads).toBeGreaterThan(0);
    const menu = await openMenu(page);

    // The customer is on the menu when the data goes; the category's products are the next read.
    await loseDeviceData(page, storageTypes);
    await menu.locator('.category').filter({ hasText: category.name }).first().click();

    await expect(page.locator('ion-toast')).toContainText(CLEARED);
    const products = page.locator('page-products:not(.ion-page-hidden)').last();
    await expect(products.locator('.product .row-title')).toHaveText(category.products);
    expect(api.count('getProducts')).toBe(downloads * 2);
    // Reads that failed are reported as reads.
    expect(errors.some((e) => e.startsWith('Read Error'))).toBe(true);
    expect(errors.filter((e) => e.startsWith('Insert Error'))).toEqual([]);

    // The catalogue is stored again: the next launch finds it on the device.
    await page.reload();
    await expect(page.locator('page-products').last().locator('.product .row-title')).toHaveText(
      category.products,
    );
    expect(api.count('getProducts')).toBe(downloads * 2);
  });
}

test('a logged-in customer stays logged in while the vanished catalogue is downloaded again', async ({
  page,
}) => {
  const category = categoryWithProducts();
  await logInToCart(page);
  // Back from the cart to the menu the login was reached from.
  await page.goBack();
  const menu = page.locator('page-menu:not(.ion-page-hidden)').last();
  await expect(menu.locator('.category').first()).toBeVisible();

  await loseDeviceData(page, 'file_systems');
  await menu.locator('.category').filter({ hasText: category.name }).first().click();
  await expect(page.locator('ion-toast')).toContainText(CLEARED);
  const products = page.locator('page-products:not(.ion-page-hidden)').last();
  await expect(products.locator('.product .row-title')).toHaveText(category.products);

  // The cart button finds the customer in the database downloaded afresh.
  await products.locator('cart-button ion-button').click();
  await expect(page.locator('page-cart-items')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
});
