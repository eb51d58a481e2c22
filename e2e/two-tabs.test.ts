import type { Locator, Page } from '@playwright/test';
import { openCheckout } from './support/checkout-steps';
import { pounds, productDef } from './support/demo-menu';
import { openProduct, openProductFromMenu } from './support/product-screen';
import { JO, declineSuggestions, signIn } from './support/shopper';
import { OPEN_STORE } from './support/platform';
import { expect, launchToHome, shownPage, test } from './support/test';

test.use({ platformOptions: OPEN_STORE });

const menu = (page: Page) => page.locator('page-menu').last();
const cartLines = (page: Page) => shownPage(page, 'page-cart-items').locator('.cart-line');

/** Adds the product shown with its defaults; the app goes back to a home page. */
async function addShown(page: Page, view: Locator): Promise<void> {
  await view.locator('ion-footer .add-to-cart').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
}

/** The home page's menu, showing the header price. */
async function openMenu(page: Page, pence: number): Promise<void> {
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(menu(page).locator('cart-button')).toHaveText(`£${pounds(pence)}`);
}

/** The cart page opened from the menu's cart button, its lines one of each name given. */
async function expectCartOf(page: Page, names: string[]): Promise<void> {
  await expect(cartLines(page)).toHaveCount(names.length);
  await expect(cartLines(page).locator('.line-name')).toHaveText(names, { useInnerText: true });
  await expect(cartLines(page).locator('.quantity-value')).toHaveText(names.map(() => '1'));
}

test('two tabs browse, fill the one cart and reach the checkout; the other tab goes on once the first closes', async ({
  page: first,
  context,
}) => {
  const garlic = productDef('Garlic Bread');
  const coleslaw = productDef('Coleslaw');
  const cheesy = productDef('Cheesy Garlic Bread');

  const storageWarnings: string[] = [];
  context.on('console', (message) => {
    if (message.text().startsWith('Storage:')) storageWarnings.push(message.text());
  });

  // The first tab downloads the catalogue and keeps the database.
  await launchToHome(first);
  const view = await openProduct(first, ['Sides'], garlic.name);
  const productAddress = first.url();
  expect(productAddress).toMatch(/\/product-view\/\d+$/);

  // A second tab opens a shared product address and reads the same catalogue.
  const second = await context.newPage();
  await second.goto(productAddress);
  await expect(second.locator('page-product-view .title-row')).toContainText(garlic.name);
  await expect(second.getByText('already open')).toHaveCount(0);

  // Each tab adds an item; both items are in the one cart, whichever tab added it.
  await addShown(first, view);
  await second.locator('page-product-view ion-back-button').click();
  await openMenu(second, garlic.pence);
  await addShown(second, await openProductFromMenu(second, ['Sides'], coleslaw.name));
  await openMenu(first, garlic.pence + coleslaw.pence);
  await openMenu(second, garlic.pence + coleslaw.pence);

  // The first tab logs in and reaches the checkout with both items.
  await menu(first).locator('cart-button ion-button').click();
  await expect(first.locator('page-login')).toBeVisible();
  await signIn(first, JO.email, JO.password);
  await declineSuggestions(first);
  await expectCartOf(first, [garlic.name, coleslaw.name]);
  await openCheckout(first);

  // The second tab finds the login and the same cart, its items not sent twice.
  await declineSuggestions(second);
  await menu(second).locator('cart-button ion-button').click();
  await expectCartOf(second, [garlic.name, coleslaw.name]);
  await openCheckout(second);

  // The first tab, which kept the database, closes: the second still browses, adds and checks out.
  const storageLock = (page: Page) =>
    page.evaluate(async () => {
      const { held = [], pending = [] } = await navigator.locks.query();
      const named = (lock: LockInfo) => lock.name === 'kelvora-catalogue-store';
      return { held: held.filter(named).length, waiting: pending.filter(named).length };
    });
  expect(await storageLock(second)).toEqual({ held: 1, waiting: 1 });
  await first.close();
  await expect.poll(() => storageLock(second)).toEqual({ held: 1, waiting: 0 });
  await shownPage(second, 'page-checkout').locator('ion-back-button').click();
  await shownPage(second, 'page-cart-items').locator('ion-back-button').click();
  await expect(second.locator('page-cart-items')).toHaveCount(0);
  await second.locator('page-menu').last().locator('ion-back-button').click();
  await openMenu(second, garlic.pence + coleslaw.pence);
  await addShown(second, await openProductFromMenu(second, ['Sides'], cheesy.name));
  await openMenu(second, garlic.pence + coleslaw.pence + cheesy.pence);
  await menu(second).locator('cart-button ion-button').click();
  await expectCartOf(second, [garlic.name, coleslaw.name, cheesy.name]);
  await openCheckout(second);

  // A reload of the tab left over starts from the catalogue it now keeps.
  await second.goto('/');
  await expect(second.locator('page-home')).toBeVisible();
  expect(storageWarnings).toEqual([]);
});

test.describe('a first launch in two tabs at once', () => {
  test.use({ platformOptions: { ...OPEN_STORE, products: 120 } });

  test('downloads the catalogue once: the second tab waits for the first and then opens from it', async ({
    page: first,
    context,
    api,
  }) => {
    // The first tab's download is held at its first product page.
    let releaseDownload: () => void = () => undefined;
    const downloadHeld = new Promise<void>((resolve) => (releaseDownload = resolve));
    let firstPageAsked: () => void = () => undefined;
    const downloading = new Promise<void>((resolve) => (firstPageAsked = resolve));
    await first.route('**/getProducts', async (route) => {
      firstPageAsked();
      await downloadHeld;
      await route.continue();
    });
    await first.goto('/');
    await downloading;

    const second = await context.newPage();
    const asked: string[] = [];
    second.on('request', (request) => {
      const endpoint = /mobileapi5\/([A-Za-z]+)/.exec(request.url())?.[1];
      if (endpoint) asked.push(endpoint);
    });
    await second.goto('/');
    await expect(second.locator('page-splash .progress-track')).toBeVisible();
    await expect.poll(() => asked).toContain('getlastModifiedTime');
    await second.waitForTimeout(500);
    await expect(second.locator('page-home')).toHaveCount(0);

    releaseDownload();
    await expect(first.locator('page-home')).toBeVisible();
    await expect(second.locator('page-home')).toBeVisible();
    expect(api.bodies('getProducts')).toEqual([
      'page=0&limit=50',
      'page=1&limit=50',
      'page=2&limit=50',
    ]);
    expect(asked).not.toContain('getProducts');
    expect(asked).not.toContain('getMenus');

    // The catalogue the first tab stored is the one the second shows.
    await second.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(second.locator('page-menu .row.category').first()).toBeVisible();
  });
});
