/*
 * Drives the built app in a browser through a change of store, once with a filled cart and once
 * with an empty one. Expected branch names come from the platform's own store list, and expected
 * prices from the demo menu's data. The helpers form a loop: menuShowsPrice goes from home to the
 * menu and stays there, and chooseStoreFromInfo starts from that menu. A test therefore has to
 * check the price before it picks another store.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { StoreRecord, StoresReply } from '../contract/stores';
import { environment } from '../src/environments/environment.e2e';
import { pounds, productDef } from './support/demo-menu';
import { openProduct } from './support/product-screen';
import { expect, test } from './support/test';

// The tests pick list positions 0, 1 and 2, so three stores are the minimum. With products at 0
// the platform serves the hand-made menu, which has the Garlic Bread.
test.use({
  platformOptions: {
    stores: 3,
    products: 0,
    minAppVersion: '1.0.0',
    env: { STORE_OPEN_OVERRIDE: '*=1' },
  },
});

const QUESTION = 'Your cart will be emptied';
const garlicBread = productDef('Garlic Bread');

/**
 * Positions in the result must match the order on screen, because the tests use one index for
 * both.
 */
async function listedStores(request: APIRequestContext): Promise<StoreRecord[]> {
  const reply = (await (await request.get('/mobileapi5/getstores')).json()) as StoresReply;
  return Object.entries(reply.store_info).map(([id, info]) => ({ id, info }));
}

/** Starts the app on the store at this position of the list; the map page is answered here. */
async function launchWithStore(page: Page, index: number): Promise<void> {
  // The route has to be in place before the first navigation, or an early map request would go out
  // to the network.
  await page.route(`${new URL(environment.mapPageUrl).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }),
  );
  await page.goto('/');
  await page.locator('page-splash .store-choice').nth(index).click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** Adds a Garlic Bread; the app is back on a home page afterwards. */
async function addGarlicBread(page: Page): Promise<void> {
  const view = await openProduct(page, ['Sides'], 'Garlic Bread');
  await view.locator('ion-footer .add-to-cart').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
}

/**
 * The cart button shows the total in pounds, so 0 pence is expected as £0.00.
 */
async function menuShowsPrice(page: Page, pence: number): Promise<void> {
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('page-menu').last().locator('cart-button')).toHaveText(
    `£${pounds(pence)}`,
  );
}

/** From the menu back home, then the store information and its store choice at this position. */
async function chooseStoreFromInfo(page: Page, index: number): Promise<void> {
  await page.locator('page-menu').last().locator('ion-back-button').click();
  // Waits until the menu has left the page stack, so that the next taps land on the home page.
  await expect(page.locator('page-menu')).toHaveCount(0);
  await page.locator('page-home').last().getByRole('button', { name: 'Store information' }).click();
  await page.locator('page-store-info .store-choice').nth(index).click();
}

function question(page: Page) {
  return page.locator('ion-alert', { hasText: QUESTION });
}

test.describe('switching store', () => {
  test('with items in the cart asks first; cancel keeps store and cart, going on starts clean', async ({
    page,
    request,
  }) => {
    const stores = await listedStores(request);
    await launchWithStore(page, 0);
    await expect(page.locator('page-home .branch-name')).toHaveText(String(stores[0].info.name));
    await addGarlicBread(page);
    await menuShowsPrice(page, garlicBread.pence);

    await chooseStoreFromInfo(page, 1);
    await expect(question(page)).toBeVisible();
    await question(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(question(page)).toHaveCount(0);
    await expect(page.locator('page-store-info')).toBeVisible();
    await expect(page.locator('page-store-info .store-choice').first()).toHaveClass(/current/);
    // Back to home first, as menuShowsPrice needs the Menu button there.
    await page.locator('page-store-info ion-back-button').click();
    await menuShowsPrice(page, garlicBread.pence);

    await chooseStoreFromInfo(page, 1);
    await question(page).getByRole('button', { name: 'Change Store' }).click();
    await expect(page.locator('page-splash')).toHaveCount(0);
    // Without .last() this locator accepts just one match, so a second home page left in the stack
    // would fail here.
    await expect(page.locator('page-home .branch-name')).toHaveText(String(stores[1].info.name));
    await expect(page.locator('page-store-info')).toHaveCount(0);
    await menuShowsPrice(page, 0);

    // Nothing of the old store's cart comes back with a reload, which returns to the menu.
    await page.reload();
    await expect(page.locator('page-menu:not(.ion-page-hidden) cart-button')).toHaveText(
      `£${pounds(0)}`,
    );
    await expect(page.locator('page-home .branch-name')).toHaveText(String(stores[1].info.name));
  });

  test('with an empty cart changes store without asking', async ({ page, request }) => {
    const stores = await listedStores(request);
    await launchWithStore(page, 0);
    await menuShowsPrice(page, 0);
    await chooseStoreFromInfo(page, 2);
    await expect(page.locator('page-home .branch-name')).toHaveText(String(stores[2].info.name));
    // A count of 0 passes at once, so this check comes after the new branch name shows; earlier,
    // it could pass before a question had time to appear.
    await expect(question(page)).toHaveCount(0);
    await menuShowsPrice(page, 0);
  });
});
