import type { Locator, Page } from '@playwright/test';
import { expect, launchToHome, shownPage, type ApiLog } from './test';

/** A demo customer; the password holds a "+" and a space, as typed. */
export const JO = { email: 'jo@example.com', password: 'pizza+pass 1' };
/** The platform's answer to a wrong e-mail or password, as the login page shows it. */
export const REFUSED = 'No match for E-Mail Address and/or Password.';

/** The login page's message about a login that did not go through. */
export function loginMessage(page: Page): Locator {
  return page.locator('page-login .login-message');
}

/** From the home page through the menu's cart button to the login page (nobody is logged in). */
export async function openLoginFromMenu(page: Page): Promise<void> {
  await launchToHome(page);
  await page.locator('page-home .tile img[alt="Menu"]').click();
  await expect(page.locator('page-menu')).toBeVisible();
  await page.locator('page-menu cart-button ion-button').click();
  await expect(page.locator('page-login')).toBeVisible();
}

export function emailField(page: Page) {
  return page.locator('page-login ion-input[type="email"] input');
}

export function passwordField(page: Page) {
  return page.locator('page-login ion-input[type="password"] input');
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.locator('page-login ion-button.sign-in').click();
}

/** Logs Jo in from the menu and waits for the cart page the cart button asked for. */
export async function logInToCart(page: Page): Promise<void> {
  await openLoginFromMenu(page);
  await signIn(page, JO.email, JO.password);
  await expect(page.locator('page-cart-items')).toBeVisible();
  // The login page leaves the stack after the cart's entrance, and the history is then written
  // again; a test that leaves the page before that would race it.
  await expect(page.locator('page-login')).toHaveCount(0);
}

/** The chosen store's mobile interface address, as the app's last cart request used it. */
export function storeBase(api: ApiLog): string {
  const last = api.requests.filter((r) => r.endpoint === 'cartdetails').at(-1);
  if (!last) throw new Error('The app has sent no cart request yet');
  return last.url.slice(0, -'cartdetails'.length);
}

/** The customer id the app stored at login, as its cart requests carry it. */
export function customerIdOf(api: ApiLog): string {
  const id = new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('customer_id');
  if (!id) throw new Error('No cart request carried a customer id');
  return id;
}

/**
 * Puts plain products straight into the logged-in customer's cart on the server (the browser's
 * session), so the cart page's own behaviour can be tested without the product screens.
 */
export async function seedCart(
  page: Page,
  api: ApiLog,
  items: { name: string; quantity: number }[],
): Promise<void> {
  const base = storeBase(api);
  const catalogue = await page.request.post(base + 'getProducts', {
    form: { page: '0', limit: '500' },
  });
  const records = Object.values((await catalogue.json()) as Record<string, string>).map(
    (text) => JSON.parse(text) as { product_id: string; name: string },
  );
  const products = items.map((item) => {
    const record = records.find((r) => r.name === item.name);
    if (!record) throw new Error(`No demo product named ${item.name}`);
    return {
      product_id: record.product_id,
      option: {},
      topping: {},
      dressing: {},
      topping_qtys: {},
      quantity: item.quantity,
    };
  });
  const reply = await page.request.post(base + 'cartdetails', {
    form: { customer_id: customerIdOf(api), products: JSON.stringify(products) },
  });
  expect(reply.ok()).toBe(true);
}

/** Leaves the cart page and opens it again from the menu, so it uploads and shows the server's cart. */
export async function reopenCart(page: Page): Promise<void> {
  await page.locator('page-cart-items ion-back-button').click();
  await expect(page.locator('page-cart-items')).toHaveCount(0);
  await page.locator('page-menu cart-button ion-button').click();
  await expect(page.locator('page-cart-items')).toBeVisible();
}

/**
 * Answers "No Thanks" to every suggestion alert on screen, one at a time, each until it has gone.
 * A busy machine can still be animating the last one away, so a click is never aimed at an alert
 * that is already closing.
 */
export async function answerNoThanks(page: Page): Promise<void> {
  const open = page.locator('ion-alert:not(.overlay-hidden)', {
    has: page.getByRole('button', { name: 'No Thanks' }),
  });
  for (let tries = 0; tries < 10; tries++) {
    const ids = await open.evaluateAll((alerts) => alerts.map((alert) => alert.id));
    const id = ids.at(-1);
    if (id === undefined) return;
    const alert = page.locator(`ion-alert[id="${id}"]`);
    // The click may meet an alert that closes under it; the wait below is the check.
    await alert
      .getByRole('button', { name: 'No Thanks' })
      .click({ timeout: 3_000 })
      .catch(() => undefined);
    await expect(alert).toHaveCount(0);
  }
}

/**
 * Every cart reply with lines may bring the suggestion alerts back; tests that are not about
 * them answer "No Thanks" whenever one stands in the way.
 */
export async function declineSuggestions(page: Page): Promise<void> {
  // Alerts stack and come back with each reply; Escape closes the one on top, as "No Thanks"
  // would, so it is pressed until none is left.
  const open = page.locator('ion-alert', { has: page.getByRole('button', { name: 'No Thanks' }) });
  await page.addLocatorHandler(
    open.first(),
    async () => {
      for (let tries = 0; tries < 10 && (await open.count()) > 0; tries++) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(200);
      }
    },
    { noWaitAfter: true },
  );
}

/** A logged-in customer's cart page showing two Garlic Bread, with the suggestions declined. */
export async function openCartOfTwoGarlicBread(page: Page, api: ApiLog): Promise<Locator> {
  await logInToCart(page);
  await declineSuggestions(page);
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 2 }]);
  await reopenCart(page);
  const cart = shownPage(page, 'page-cart-items');
  await expect(cart.locator('.cart-line', { hasText: 'Garlic Bread' })).toBeVisible();
  return cart;
}
