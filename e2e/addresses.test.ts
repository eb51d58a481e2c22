/*
 * Checks that the browser's address and its back and forward buttons agree with the app's own
 * stack of pages. One helper walks the menu to learn real category and product addresses, and the
 * tests then go back through them, open them in a new browser context or reload them. Further
 * tests cover a page that needs a login and a modal, which has no address of its own. Since a path
 * is read once without retrying, the tests first wait for the page or the address to settle.
 */
import type { Page } from '@playwright/test';
import { openProduct } from './support/product-screen';
import { JO, signIn } from './support/shopper';
import { expect, launchToHome, test, shownPage } from './support/test';
import { OPEN_STORE } from './support/platform';

test.use({
  platformOptions: OPEN_STORE,
});

/** The page the customer sees: the top page of the stack. */
/** The address bar's path. */
function path(page: Page): string {
  // Drops the origin and any query, so addresses from two browser contexts can be compared as
  // plain paths.
  return new URL(page.url()).pathname;
}

/** Where a product's address leads: the menu walk gives its id, as the address shows it. */
async function productAddress(page: Page): Promise<{ category: string; product: string }> {
  await launchToHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await page.locator('page-menu').getByText('Sides', { exact: true }).click();
  // Must pass before the path is read below; read too early, it would still be the menu's address.
  await expect(page).toHaveURL(/\/products\/\d+$/);
  const category = path(page);
  await page.locator('page-products').getByText('Mozzarella Sticks', { exact: true }).click();
  await expect(page).toHaveURL(/\/product-view\/\d+$/);
  // The page is left standing on the product, with home, menu and category behind it in the
  // history; the first test goes back through these.
  return { category, product: path(page) };
}

test('the address follows the pages: home, menu, a category, a product', async ({ page }) => {
  const { category } = await productAddress(page);
  await expect(shownPage(page, 'page-product-view')).toContainText('Mozzarella Sticks');

  await page.goBack();
  await expect(shownPage(page, 'page-products')).toBeVisible();
  expect(path(page)).toBe(category);
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shownPage(page, 'page-home')).toBeVisible();
});

test("a category's or a product's address opened afresh lands on it after the start-up, back leading home", async ({
  page,
  browser,
}) => {
  const { category, product } = await productAddress(page);

  // A separate context shares no storage with the first page, so the app starts there as on a new
  // device.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const fresh = await context.newPage();
  // The path is resolved against the running app's address: /products/12 keeps the host and port
  // and replaces the rest.
  await fresh.goto(new URL(category, page.url()).href);
  await expect(shownPage(fresh, 'page-products')).toContainText('Mozzarella Sticks');
  expect(path(fresh)).toBe(category);

  await fresh.goto(new URL(product, page.url()).href);
  await expect(shownPage(fresh, 'page-product-view')).toContainText('Mozzarella Sticks');
  expect(path(fresh)).toBe(product);

  // Back leads home although the category was opened just before in the same tab, so a page opened
  // by address gets the home page beneath it.
  await fresh.goBack();
  await expect(shownPage(fresh, 'page-home')).toBeVisible();
  await expect(fresh).toHaveURL(/\/home$/);
  await context.close();
});

test('back and forward move between two pages, the forward button reopening the page', async ({
  page,
}) => {
  await launchToHome(page);
  await page.getByRole('button', { name: 'Store information' }).click();
  await expect(shownPage(page, 'page-store-info')).toBeVisible();
  await expect(page).toHaveURL(/\/store-info$/);

  // The second round starts from a page that the forward button has reopened, so it shows that
  // such a page can be left and reopened again.
  for (let round = 0; round < 2; round++) {
    await page.goBack();
    // The page is removed on going back, not hidden, so the forward button has to build it anew.
    await expect(page.locator('page-store-info')).toHaveCount(0);
    await expect(shownPage(page, 'page-home')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);

    await page.goForward();
    await expect(shownPage(page, 'page-store-info')).toBeVisible();
    await expect(page).toHaveURL(/\/store-info$/);
  }
  // The page's own back arrow also leaves it ahead for the forward button.
  await shownPage(page, 'page-store-info').locator('ion-back-button').click();
  await expect(page.locator('page-store-info')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await page.goForward();
  await expect(shownPage(page, 'page-store-info')).toBeVisible();
});

test('a page that needs a customer, opened by address, goes through the login page', async ({
  page,
}) => {
  await page.goto('/my-account');
  await expect(shownPage(page, 'page-login')).toBeVisible();
  await signIn(page, JO.email, JO.password);
  await expect(shownPage(page, 'page-my-account')).toBeVisible();
  await expect(page).toHaveURL(/\/my-account$/);

  // Back leads home and not to the login, which does not stay in the history once it has done its
  // work.
  await page.goBack();
  await expect(shownPage(page, 'page-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('a reload on a product page comes back to it', async ({ page }) => {
  await launchToHome(page);
  const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
  await expect(view).toBeVisible();
  const product = path(page);
  // Makes sure a real product address was read, as the comparison after the reload rests on it.
  expect(product).toMatch(/^\/product-view\/\d+$/);

  await page.reload();
  await expect(shownPage(page, 'page-product-view')).toContainText('Margherita');
  expect(path(page)).toBe(product);
  await page.goBack();
  await expect(shownPage(page, 'page-home')).toBeVisible();
});

test("a modal keeps the page's address, and the back button closes the modal alone", async ({
  page,
}) => {
  await page.goto('/my-account');
  await signIn(page, JO.email, JO.password);
  await shownPage(page, 'page-my-account').locator('.address-book').click();
  await expect(page).toHaveURL(/\/address-book$/);
  await shownPage(page, 'page-address-book').locator('.add-address').click();
  const editor = page.locator('page-address-edit');
  await expect(editor).toBeVisible();
  // The address still names the page under the editor, so the address alone cannot tell whether
  // the modal is open.
  await expect(page).toHaveURL(/\/address-book$/);

  // The first step back uses itself up on closing the modal, and the address book stays; it takes
  // the second one below to leave that page.
  await page.goBack();
  await expect(editor).toHaveCount(0);
  await expect(shownPage(page, 'page-address-book')).toBeVisible();
  await expect(page).toHaveURL(/\/address-book$/);
  await page.goBack();
  await expect(shownPage(page, 'page-my-account')).toBeVisible();
});
