import type { Page } from '@playwright/test';
import { placeCashCollection } from './support/checkout-steps';
import { pounds, productDef } from './support/demo-menu';
import { openProductFromMenu } from './support/product-screen';
import { customerIdOf, JO, signIn, storeBase } from './support/shopper';
import { expect, test, type ApiLog } from './support/test';
import { OPEN_STORE, type Platform } from './support/platform';

/** High Street, forced open, its data in a file the test reads. */
test.use({
  platformOptions: { ...OPEN_STORE, databaseFile: true },
});

const account = (page: Page) => page.locator('page-my-account:not(.ion-page-hidden)').last();
const shownHome = (page: Page) => page.locator('page-home:not(.ion-page-hidden)').last();

/** The items kept on the device until the platform has priced them. */
async function keptCartEntries(page: Page): Promise<unknown[]> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.kvo_local_cart'));
  return text === null ? [] : (JSON.parse(text) as { entries: unknown[] }).entries;
}

/** A cash order for collection of two garlic breads, placed through the checkout by Jo. */
async function placedCashOrder(
  page: Page,
  api: ApiLog,
  platform: Platform,
): Promise<{ order_id: number }> {
  await placeCashCollection(page, api);
  const [order] = platform.query<{ order_id: number }>('SELECT order_id FROM orders');
  if (!order) throw new Error('The platform holds no order');
  return order;
}

test('a placed order shows in the account with its details; reorder fills the cart; logout clears the cart and the customer', async ({
  page,
  api,
  platform,
}) => {
  const bread = productDef('Garlic Bread');
  const order = await placedCashOrder(page, api, platform);
  const customerId = customerIdOf(api);
  const base = storeBase(api);

  // The account lists it among the recent orders, with its status.
  await page.locator('page-order-confirm ion-button.back-home').click();
  await shownHome(page).getByRole('button', { name: 'My account', exact: true }).click();
  const card = account(page).locator('.order-card', { hasText: `#${order.order_id}` });
  await expect(card).toBeVisible();
  await expect(card.locator('.status')).toHaveText('Confirmed');
  await expect(card.locator('.products')).toHaveText('2 x Garlic Bread');
  await expect(account(page).locator('.customer-name')).toHaveText('Jo Bloggs');
  await expect(account(page).locator('.order-pager')).toHaveText('1 / 1');
  await expect(account(page).locator('.orders-toggle')).toHaveCount(0);

  // Its details show its lines and totals.
  await card.locator('.order-details').click();
  const details = page.locator('page-order-view');
  await expect(details.locator('ion-title')).toHaveText('Order Details');
  await expect(details.locator('.line-name')).toHaveText('Garlic Bread');
  await expect(details.locator('.line-amount')).toHaveText(`2 x£${pounds(bread.pence)}`);
  await expect(details.locator('.total-line')).toHaveText([
    `Sub-Total:£${pounds(2 * bread.pence)}`,
    `Total:£${pounds(2 * bread.pence)}`,
  ]);
  // The latest status, with its comment, as the account page had it.
  await expect(details.locator('.order-status .status')).toHaveText('Confirmed');
  await expect(details.locator('.order-status .status-comment')).toHaveText('Cash on collection.');

  // Reorder fills the cart; going back from the cart skips the order page.
  await details.locator('ion-button.reorder').click();
  const cart = page.locator('page-cart-items:not(.ion-page-hidden)').last();
  await expect(cart.locator('.cart-line', { hasText: 'Garlic Bread' })).toBeVisible();
  await expect(page.locator('page-order-view')).toHaveCount(0);
  const reorder = new URLSearchParams(api.bodies('reorder').at(-1) ?? '');
  expect([...reorder.keys()]).toEqual(['customer_id', 'order_id']);
  expect(reorder.get('order_id')).toBe(String(order.order_id));
  const carts = await page.locator('page-cart-items').count();
  await cart.locator('ion-back-button').click();
  await expect(page.locator('page-cart-items')).toHaveCount(carts - 1);
  await expect(account(page)).toBeVisible();
  await expect(page.locator('page-order-view')).toHaveCount(0);

  // An item added on the device, not priced by the platform yet, is kept there.
  await account(page).locator('footer-menu button', { hasText: 'MENU' }).click();
  const view = await openProductFromMenu(page, ['Sides'], 'Garlic Bread');
  await view.locator('ion-footer .add-to-cart').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
  expect(await keptCartEntries(page)).toHaveLength(1);

  // Logout asks first, then clears the cart and the customer id and leads home.
  await shownHome(page).getByRole('button', { name: 'My account', exact: true }).click();
  await account(page).locator('ion-item.logout').click();
  const question = page.locator('ion-alert', { hasText: 'Do you want to logout?' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(account(page)).toBeVisible();
  await account(page).locator('ion-item.logout').click();
  await question.getByRole('button', { name: 'Logout' }).click();
  await expect(shownHome(page)).toBeVisible();
  expect(api.bodies('logout').map((body) => body ?? '')).toEqual(['']);
  await expect.poll(() => keptCartEntries(page)).toEqual([]);
  // The platform's session is over, and the app asks for a login again.
  const after = await page.request.post(base + 'getcustomerdetails', {
    form: { customer_id: customerId },
  });
  expect(after.status()).toBe(401);
  await shownHome(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('page-menu').last().locator('cart-button')).toHaveText('£0.00');
  await page.locator('page-menu').last().locator('cart-button ion-button').click();
  await expect(page.locator('page-login')).toBeVisible();
});

test("an order's address comes back to it after a reload, and opened afresh goes through the login to the account", async ({
  page,
  api,
  platform,
  browser,
}) => {
  const order = await placedCashOrder(page, api, platform);
  await page.locator('page-order-confirm ion-button.back-home').click();
  await shownHome(page).getByRole('button', { name: 'My account', exact: true }).click();
  await account(page)
    .locator('.order-card', { hasText: `#${order.order_id}` })
    .locator('.order-details')
    .click();
  const address = new RegExp(`/order-view/${order.order_id}$`);
  await expect(page).toHaveURL(address);

  await page.reload();
  const details = page.locator('page-order-view:not(.ion-page-hidden)');
  await expect(details.locator('.line-name')).toHaveText('Garlic Bread');
  await expect(details.locator('.order-status .status')).toHaveText('Confirmed');
  await expect(page).toHaveURL(address);
  await page.goBack();
  await expect(shownHome(page)).toBeVisible();

  // Without a customer on the device, the login leads to the account page, which lists it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const fresh = await context.newPage();
  await fresh.goto(new URL(`/order-view/${order.order_id}`, page.url()).href);
  await expect(fresh.locator('page-login')).toBeVisible();
  await signIn(fresh, JO.email, JO.password);
  await expect(
    account(fresh).locator('.order-card', { hasText: `#${order.order_id}` }),
  ).toBeVisible();
  await context.close();
});
