import type { Page } from '@playwright/test';
import { expect, launchToHome, test, type ApiLog } from './support/test';

/** A demo customer; the password holds a "+" and a space, as typed. */
const JO = { email: 'jo@example.com', password: 'pizza+pass 1' };
const REFUSED = 'Warning: No match for E-Mail Address and/or Password.';

/** From the home page through the menu's cart button to the login page (nobody is logged in). */
async function openLoginFromMenu(page: Page): Promise<void> {
  await launchToHome(page);
  await page.locator('page-home .tile img[alt="Menu"]').click();
  await expect(page.locator('page-menu')).toBeVisible();
  await page.locator('page-menu cart-button ion-button').click();
  await expect(page.locator('page-login')).toBeVisible();
}

function emailField(page: Page) {
  return page.locator('page-login ion-input[type="email"] input');
}

function passwordField(page: Page) {
  return page.locator('page-login ion-input[type="password"] input');
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.locator('page-login ion-button.sign-in').click();
}

/** Logs Jo in from the menu and waits for the cart page the cart button asked for. */
async function logInToCart(page: Page): Promise<void> {
  await openLoginFromMenu(page);
  await signIn(page, JO.email, JO.password);
  await expect(page.locator('page-cart-items')).toBeVisible();
}

/** The chosen store's mobile interface address, as the app's last cart request used it. */
function storeBase(api: ApiLog): string {
  const last = api.requests.filter((r) => r.endpoint === 'cartdetails').at(-1);
  if (!last) throw new Error('The app has sent no cart request yet');
  return last.url.slice(0, -'cartdetails'.length);
}

/** The customer id the app stored at login, as its cart requests carry it. */
function customerIdOf(api: ApiLog): string {
  const id = new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('customer_id');
  if (!id) throw new Error('No cart request carried a customer id');
  return id;
}

/**
 * Puts plain products straight into the logged-in customer's cart on the server (the browser's
 * session), so the cart page's own behaviour can be tested without the product screens.
 */
async function seedCart(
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
async function reopenCart(page: Page): Promise<void> {
  await page.locator('page-cart-items ion-back-button').click();
  await expect(page.locator('page-cart-items')).toHaveCount(0);
  await page.locator('page-menu cart-button ion-button').click();
  await expect(page.locator('page-cart-items')).toBeVisible();
}

/**
 * Every cart reply with lines may bring the suggestion alerts back; tests that are not about
 * them answer "No Thanks" whenever one stands in the way.
 */
async function declineSuggestions(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.locator('ion-alert').getByRole('button', { name: 'No Thanks' }),
    async (button) => {
      await button.click();
    },
  );
}

const lines = (page: Page) => page.locator('page-cart-items .cart-line');
const toast = (page: Page) => page.locator('ion-toast');

test.describe('login', () => {
  test('a rejected login shows the server error and keeps what was typed', async ({
    page,
    api,
  }) => {
    await openLoginFromMenu(page);
    await signIn(page, JO.email, 'not my password');
    await expect(toast(page)).toContainText(REFUSED);
    await expect(emailField(page)).toHaveValue(JO.email);
    await expect(passwordField(page)).toHaveValue('not my password');
    await expect(page.locator('page-login')).toBeVisible();
    expect(api.count('login')).toBe(1);
    expect(api.count('cartdetails')).toBe(0);
  });

  test('a malformed address is explained and nothing is sent', async ({ page, api }) => {
    await openLoginFromMenu(page);
    await signIn(page, 'jo.example.com', JO.password);
    await expect(page.locator('page-login .email-error')).toHaveText(
      'Please enter a valid email address',
    );
    await expect(emailField(page)).toHaveValue('jo.example.com');
    await expect(passwordField(page)).toHaveValue(JO.password);
    expect(api.count('login')).toBe(0);
  });

  test('a login sends the password as typed, opens the next page and leaves the stack', async ({
    page,
    api,
  }) => {
    await openLoginFromMenu(page);
    await signIn(page, JO.email, JO.password);
    await expect(page.locator('page-cart-items')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    // "+" and the space arrive as typed; no push token yet in a browser.
    expect(api.bodies('login')).toEqual([
      'email=jo%40example.com&password=pizza%2Bpass+1&fcm_token=',
    ]);
    await expect(page.locator('page-cart-items .cart-empty')).toHaveText('Cart Empty');

    // Back leads to the page that had opened the login page.
    await page.locator('page-cart-items ion-back-button').click();
    await expect(page.locator('page-menu')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    // Logged in now: the cart button goes straight to the cart.
    await page.locator('page-menu cart-button ion-button').click();
    await expect(page.locator('page-cart-items')).toBeVisible();
    expect(api.count('login')).toBe(1);
  });
});

test.describe('the cart page', () => {
  test('changes a quantity and removes lines, asking first', async ({ page, api }) => {
    await declineSuggestions(page);
    await logInToCart(page);
    await seedCart(page, api, [
      { name: 'Garlic Bread', quantity: 1 },
      { name: 'Coleslaw', quantity: 2 },
    ]);
    await reopenCart(page);
    await expect(lines(page)).toHaveCount(2);
    const garlic = lines(page).filter({ hasText: 'Garlic Bread' });
    await expect(garlic.locator('.quantity-value')).toHaveText('1');

    // Minus at 1 does nothing; plus sends the new quantity.
    const before = api.count('cartdetails');
    await garlic.locator('.quantity-minus').click();
    await page.waitForTimeout(300);
    expect(api.count('cartdetails')).toBe(before);
    const total = page.locator('page-cart-items ion-button.checkout');
    const totalBefore = await total.textContent();
    await garlic.locator('.quantity-plus').click();
    await expect(garlic.locator('.quantity-value')).toHaveText('2');
    await expect(garlic.locator('.line-price')).toContainText('2 x');
    await expect(total).not.toHaveText(totalBefore ?? '');
    const update = new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '');
    expect(update.get('quantity')).toBe('2');
    expect(update.get('update')).not.toBeNull();

    // Removing asks first.
    await garlic.locator('.remove-line').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Confirm Remove');
    await expect(confirm).toContainText('Are you sure you want to remove this item from cart ?');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page)).toContainText('Coleslaw');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await lines(page).locator('.remove-line').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('page-cart-items .cart-empty')).toHaveText('Cart Empty');
    await expect(total).toHaveText(/Checkout \| £0(\.00)?$/);
    await expect(total).toHaveAttribute('disabled', /.*/);
  });

  test('a valid voucher shows its row and total line; an invalid one shows the server message and its row goes', async ({
    page,
    api,
  }) => {
    await declineSuggestions(page);
    await logInToCart(page);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await reopenCart(page);
    await expect(lines(page)).toHaveCount(1);

    const voucher = page.locator('page-cart-items .code-entry-voucher');
    await expect(voucher.locator('ion-button.apply-code')).toHaveAttribute('disabled', /.*/);
    await voucher.locator('input').fill('gift10');
    await voucher.locator('ion-button.apply-code').click();
    await expect(page.locator('page-cart-items .applied-code-voucher')).toContainText(
      'Voucher : GIFT10',
    );
    await expect(
      page.locator('page-cart-items .cart-total').filter({ hasText: 'Voucher' }),
    ).toBeVisible();
    expect(new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('voucher')).toBe(
      'gift10',
    );

    // Removed, then a code the server refuses.
    await page.locator('page-cart-items .applied-code-voucher ion-button.remove-code').click();
    await expect(page.locator('page-cart-items .applied-code-voucher')).toHaveCount(0);
    expect(new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('voucher')).toBeNull();

    await voucher.locator('input').fill('NOSUCHCODE');
    await voucher.locator('ion-button.apply-code').click();
    const error = page.locator('page-cart-items .code-error');
    await expect(error).toHaveCount(1);
    await expect(error).not.toBeEmpty();
    await expect(page.locator('page-cart-items .applied-code-voucher')).toHaveCount(0);
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.voucher_applied')),
    ).toBeNull();

    // The refused code is not sent again.
    await lines(page).locator('.quantity-plus').click();
    await expect(lines(page).locator('.quantity-value')).toHaveText('4');
    expect(new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('voucher')).toBeNull();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('a closed store', () => {
  test.use({
    platformOptions: {
      stores: 3,
      products: 0,
      minAppVersion: '1.0.0',
      env: { STORE_OPEN_OVERRIDE: '3=0' },
    },
  });

  test('shows the notice instead of "Cart Empty" and keeps the checkout shut', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await page.locator('.store-choice').nth(2).click();
    await expect(page.locator('page-home')).toBeVisible();
    await page.locator('page-home .tile img[alt="Menu"]').click();
    await page.locator('page-menu cart-button ion-button').click();
    await signIn(page, JO.email, JO.password);
    const notice = page.locator('page-cart-items .closed-notice');
    await expect(notice).toContainText('Sorry, we are closed');
    await expect(notice.locator('strong')).toBeVisible(); // rendered as mark-up
    await expect(page.locator('page-cart-items .cart-empty')).toHaveCount(0);

    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 1 }]);
    await reopenCart(page);
    await expect(lines(page)).toHaveCount(1);
    await expect(notice).toContainText('not taking orders now');
    await expect(page.locator('page-cart-items ion-button.checkout')).toHaveAttribute(
      'disabled',
      /.*/,
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
