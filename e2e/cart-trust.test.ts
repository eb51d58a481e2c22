/*
 * Follows items from the device to the platform and back, and checks that screen, device and
 * platform agree even when an upload fails, a reply is late or a voucher is refused. An item added
 * before login is held by the app and uploaded when the cart opens. Two views of the traffic are
 * combined: uploads counts what the app tried to send, while platformQuantities asks the platform
 * what it holds. Tests that start from a seeded cart log in first, seed, and then reopen the page,
 * since the seeded lines show only on a cart opened afterwards.
 */
import type { Page } from '@playwright/test';
import { pounds, productDef } from './support/demo-menu';
import { openProduct, openProductFromMenu } from './support/product-screen';
import {
  answerNoThanks,
  JO,
  customerIdOf,
  declineSuggestions,
  logInToCart,
  reopenCart,
  seedCart,
  signIn,
  storeBase,
} from './support/shopper';
import { expect, launchToHome, test, type ApiLog } from './support/test';

const lines = (page: Page) => page.locator('page-cart-items .cart-line');
const garlicBread = productDef('Garlic Bread');

/** Adds a Garlic Bread from the product screen; the app goes back to a home page. */
async function addGarlicBread(page: Page, from: 'home' | 'menu' = 'home'): Promise<void> {
  // The caller says which page is showing, because the two openers start from different places:
  // one from the home page, the other from a menu that is already open.
  const open = from === 'home' ? openProduct : openProductFromMenu;
  const view = await open(page, ['Sides'], 'Garlic Bread');
  await view.locator('ion-footer .add-to-cart').click();
  // Waiting for the product page to leave the DOM keeps the next step from acting while that page
  // is still on its way out.
  await expect(page.locator('page-product-view')).toHaveCount(0);
}

/** Opens the menu from the home page shown and checks the header price there. */
async function menuShowsPrice(page: Page, pence: number): Promise<void> {
  // Home and menu pages can stay in the DOM beneath newer ones, so the last match is the page on
  // top.
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('page-menu').last().locator('cart-button')).toHaveText(
    `£${pounds(pence)}`,
  );
}

/** The quantities of the customer's cart lines as the platform holds them, by line name. */
async function platformQuantities(page: Page, api: ApiLog): Promise<Record<string, number>> {
  // This request comes from Playwright and not from the app's page, so the page.route handlers in
  // these tests neither delay nor abort it. It carries just the customer id and changes nothing in
  // the cart.
  const reply = await page.request.post(storeBase(api) + 'cartdetails', {
    form: { customer_id: customerIdOf(api) },
  });
  const cart = (await reply.json()) as {
    products?: Record<string, { name: string; quantity: number | string }>;
  };
  // A quantity may arrive as text or as a number, so it is converted before comparing. An empty
  // cart gives an empty object; of two lines with the same name only the later would remain, so
  // tests should use distinct names.
  return Object.fromEntries(
    Object.values(cart.products ?? {}).map((line) => [line.name, Number(line.quantity)]),
  );
}

/**
 * Logs Jo in to an empty cart page and waits until its cart requests are answered, so that a
 * cart seeded next only shows on the page opened afterwards.
 */
async function logInToSettledCart(page: Page, api: ApiLog): Promise<void> {
  let answered = 0;
  // Failed requests count as answered as well; otherwise one failure would keep the two numbers
  // apart until the timeout.
  const count = (request: { url(): string }) => {
    if (request.url().endsWith('/cartdetails')) answered++;
  };
  // The listeners are attached before the login, so the first cart request cannot slip by
  // uncounted.
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  await logInToCart(page);
  await expect(page.locator('page-cart-items .cart-empty')).toBeVisible();
  // The number of cart requests is read once, after the empty cart is showing, and polling lasts
  // until as many have been answered.
  await expect.poll(() => answered).toBe(api.count('cartdetails'));
}

/** Waits for the suggestions, answers "No Thanks" to each, and checks that none is left. */
async function answerSuggestions(page: Page): Promise<void> {
  // The question has to be seen first: a check for no alerts would also pass in the moment before
  // it appears.
  await expect(page.locator('ion-alert', { hasText: 'Do You Want These Items' })).toBeVisible();
  await answerNoThanks(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The uploads the app sent: cart requests that carried products. */
function uploads(api: ApiLog): number {
  // A body can be missing, hence the optional call. Attempts count whether or not they succeed, so
  // an aborted upload followed by a retry makes 2.
  return api.bodies('cartdetails').filter((body) => body?.includes('products=')).length;
}

test.describe('nothing added is lost', () => {
  test('an item added, then a reload, is still in the header price and reaches the cart', async ({
    page,
    api,
  }) => {
    await launchToHome(page);
    await addGarlicBread(page);
    await menuShowsPrice(page, garlicBread.pence);

    // Loading the page anew discards everything the app held in memory. As no cart request has
    // been sent by then, the price in the header can come only from what was kept on the device.
    await page.goto('/');
    await expect(page.locator('page-home')).toBeVisible();
    await menuShowsPrice(page, garlicBread.pence);
    expect(api.count('cartdetails')).toBe(0);

    await page.locator('page-menu cart-button ion-button').click();
    // Arranged before signing in, because the first cart reply may already bring the suggestions,
    // and their alert would cover the page.
    await declineSuggestions(page);
    await signIn(page, JO.email, JO.password);
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page)).toContainText('Garlic Bread');
    await expect(page.locator('page-cart-items ion-button.checkout')).toHaveText(
      `Checkout | £${pounds(garlicBread.pence)}`,
    );
    expect(uploads(api)).toBe(1);
    expect(await platformQuantities(page, api)).toEqual({ 'Garlic Bread': 1 });
  });

  test('an upload that fails keeps the item, says so, and "Try again" uploads it once', async ({
    page,
    api,
  }) => {
    await declineSuggestions(page);
    // Logging in with an empty cart first means that the cart button later opens the cart
    // directly, so the upload under test starts from there.
    await logInToCart(page);
    await page.locator('page-cart-items ion-back-button').click();
    await expect(page.locator('page-menu')).toBeVisible();
    await addGarlicBread(page, 'menu');
    await menuShowsPrice(page, garlicBread.pence);

    // The platform cannot be reached for the next upload.
    let failed = false;
    await page.route('**/cartdetails', async (route) => {
      // Requests without products pass through, as does everything after the first failure. The
      // flag is set before the abort, so the retry reaches the platform.
      if (failed || !route.request().postData()?.includes('products=')) return route.continue();
      failed = true;
      return route.abort('connectionrefused');
    });
    await page.locator('page-menu').last().locator('cart-button ion-button').click();
    const notice = page.locator('page-cart-items .cart-unreachable');
    await expect(notice).toContainText("We couldn't reach the restaurant.");
    // An unreachable platform must not look like an empty cart, and the loading overlay must not
    // stay and block "Try again".
    await expect(page.locator('page-cart-items .cart-empty')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await notice.getByRole('button', { name: 'Try again' }).click();
    await expect(lines(page)).toHaveCount(1);
    await expect(notice).toHaveCount(0);
    // Two attempts, the aborted one and the retry, leave a quantity of 1 on the platform: the item
    // was neither lost nor doubled.
    expect(uploads(api)).toBe(2);
    expect(await platformQuantities(page, api)).toEqual({ 'Garlic Bread': 1 });

    // Once accepted, the item is not uploaded again.
    await reopenCart(page);
    await expect(lines(page).locator('.quantity-value')).toHaveText('1');
    expect(uploads(api)).toBe(2);
    expect(await platformQuantities(page, api)).toEqual({ 'Garlic Bread': 1 });
  });
});

test.describe('the cart page can be trusted', () => {
  test('four quick "+" taps end at 5 on screen and on the platform', async ({ page, api }) => {
    await logInToSettledCart(page, api);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 1 }]);
    await reopenCart(page);
    await answerSuggestions(page);
    const line = lines(page).filter({ hasText: 'Garlic Bread' });
    await expect(line.locator('.quantity-value')).toHaveText('1');

    // The first quantity change reaches the platform late, after the taps that follow it.
    let delayed = false;
    await page.route('**/cartdetails', async (route) => {
      // Only the first request with an update is held for 800 ms. The pauses between the four taps
      // add up to 600 ms, so later taps can fall while it is still under way, and its late reply
      // must not overwrite the newer quantity.
      if (!delayed && route.request().postData()?.includes('update=')) {
        delayed = true;
        await new Promise((resolve) => setTimeout(resolve, 800));
      }
      await route.continue();
    });
    // Taps as a finger lands them: on whatever covers the button at that moment.
    const plus = line.locator('.quantity-plus');
    for (let tap = 0; tap < 4; tap++) {
      // The force option skips Playwright's wait for a clear and stable button, which would
      // otherwise hide an overlay that swallows taps.
      await plus.click({ force: true, noWaitAfter: true });
      await page.waitForTimeout(150);
    }
    await expect(line.locator('.quantity-value')).toHaveText('5');
    await expect(line.locator('.line-price')).toHaveText(`5 x £${pounds(garlicBread.pence)}`);
    await expect(page.locator('page-cart-items ion-button.checkout')).toHaveText(
      `Checkout | £${pounds(5 * garlicBread.pence)}`,
    );
    // The screen can be ahead of the platform, so the platform is asked repeatedly until the last
    // change has arrived.
    await expect.poll(() => platformQuantities(page, api)).toEqual({ 'Garlic Bread': 5 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a refused voucher keeps the applied one, on the device and on the platform', async ({
    page,
    api,
  }) => {
    await declineSuggestions(page);
    await logInToCart(page);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 4 }]);
    await reopenCart(page);
    const voucher = page.locator('page-cart-items .code-entry-voucher');
    const applied = page.locator('page-cart-items .applied-code-voucher');
    const voucherTotal = page.locator('page-cart-items .cart-total').filter({ hasText: 'Voucher' });

    await voucher.locator('input').fill('GIFT10');
    await voucher.locator('ion-button.apply-code').click();
    await expect(applied).toContainText('Voucher : GIFT10');
    await expect(voucherTotal).toBeVisible();
    // Read after the voucher's line is visible, so this is the discounted total that must still
    // stand after the refusal.
    const withGift = await page.locator('page-cart-items ion-button.checkout').textContent();

    await voucher.locator('input').fill('USEDGIFT');
    await voucher.locator('ion-button.apply-code').click();
    await expect(page.locator('page-cart-items .code-error')).toHaveText(
      'This voucher has already been used.',
    );
    await expect(applied).toContainText('Voucher : GIFT10');
    await expect(voucherTotal).toContainText('GIFT10');
    await expect(page.locator('page-cart-items ion-button.checkout')).toHaveText(withGift ?? '');
    // Capacitor's Preferences plugin keeps its values in the browser's localStorage under this
    // prefix, so this reads what the app has stored on the device.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.voucher_applied')),
    ).toBe('GIFT10');

    // The platform gets the good code again with the next change.
    await lines(page).locator('.quantity-plus').click();
    await expect(lines(page).locator('.quantity-value')).toHaveText('5');
    // The number on screen may change before the request is logged. Once the last body carries
    // quantity 5, the voucher read next belongs to that same change.
    await expect
      .poll(() => new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('quantity'))
      .toBe('5');
    expect(new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('voucher')).toBe(
      'GIFT10',
    );
    await expect(voucherTotal).toContainText('GIFT10');
  });

  test('"No Thanks" is not asked again after a quantity change', async ({ page, api }) => {
    await logInToSettledCart(page, api);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 1 }]);
    await reopenCart(page);
    await answerSuggestions(page);

    const line = lines(page).filter({ hasText: 'Garlic Bread' });
    await line.locator('.quantity-plus').click();
    // The new line price shows that the quantity change has been taken up before the test looks
    // for an alert.
    await expect(line.locator('.line-price')).toHaveText(`2 x £${pounds(garlicBread.pence)}`);
    // The question would come with the reply that the screen now shows.
    await api.settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Shows that cart requests really went out, so the absence of the question is not due to the
    // app having asked for nothing.
    expect(api.count('cartdetails')).toBeGreaterThanOrEqual(3);
  });
});
