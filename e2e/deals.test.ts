/*
 * Follows deals through the app: built by hand on the deal page, offered for items already in the
 * cart, completed from a suggestion, or skipped, and then a product added through the offers page.
 * The tests drive the screens and then read the logged cartdetails requests to see what was sent,
 * matching product names to ids fetched from the store. Each starts by logging in, which leaves it
 * on the cart page, and most seed the cart and reopen it to bring up the modal or alert under
 * test.
 */
import type { Locator, Page } from '@playwright/test';
import { pounds, productDef } from './support/demo-menu';
import { answerNoThanks, logInToCart, reopenCart, seedCart, storeBase } from './support/shopper';
import { expect, test, type ApiLog } from './support/test';
import { OPEN_STORE } from './support/platform';

// Closed stores hide the suggestions and block the cart: the demo hours must not decide.
test.use({
  platformOptions: OPEN_STORE,
});

const lines = (page: Page) => page.locator('page-cart-items .cart-line');
const modal = (page: Page) => page.locator('ion-modal page-smart-deal-modal');
const dealPage = (page: Page) => page.locator('page-product-deals');

/** The catalogue's product ids by name, as the store serves them. */
async function productIds(page: Page, api: ApiLog): Promise<Map<string, string>> {
  const reply = await page.request.post(storeBase(api) + 'getProducts', {
    form: { page: '0', limit: '500' },
  });
  // The reply is an object whose values are themselves JSON texts, so each record needs a second
  // parse.
  const records = Object.values((await reply.json()) as Record<string, string>).map(
    (text) => JSON.parse(text) as { product_id: string; name: string },
  );
  // Ids are turned into strings so that they compare strictly with the ids in the request bodies.
  // If two products shared a name, the later one would win.
  return new Map(records.map((r) => [r.name, String(r.product_id)]));
}

/** The header's cart price as a number of pounds. */
async function headerPrice(scope: Locator): Promise<number> {
  // Pages kept in the DOM can each have a cart button, so the caller passes the page to read from.
  const text = (await scope.locator('cart-button ion-button').textContent()) ?? '';
  return Number(/£(-?[\d.]+)/.exec(text)?.[1]);
}

/**
 * Takes the first pound amount from the checkout button's label: 'Checkout £12.50' gives 12.5.
 * Missing text or no amount gives NaN, and a less-than comparison with NaN fails, so an unreadable
 * label cannot pass.
 */
function checkoutAmount(text: string | null): number {
  return Number(/£(-?[\d.]+)/.exec(text ?? '')?.[1]);
}

/** Fills one place of the deal page: the place's row, the product, then the product screen's add. */
async function fillPlace(page: Page, place: string, product: string): Promise<void> {
  await dealPage(page).locator('.deal-place', { hasText: place }).click();
  const products = page.locator('page-products').last();
  // The message shows that the list was opened for this place and not for another, so the product
  // tapped next lands where the caller wants it.
  await expect(products.locator('.deal-msg')).toHaveText(`Deal : ${place}`);
  await products.getByText(product, { exact: true }).click();
  const view = page.locator('page-product-view');
  await expect(view).toBeVisible();
  await view.locator('ion-button.add-to-cart').click();
  // The product screen must be gone before the caller looks at the deal page or opens the next
  // place.
  await expect(page.locator('page-product-view')).toHaveCount(0);
  await expect(dealPage(page)).toBeVisible();
}

/**
 * Finds the first logged cart request that carries a conversion and returns its decoded JSON text.
 * With no such request the parameter is absent and the result is null, which the tests use both to
 * wait for a conversion and to prove that none was sent.
 */
function convertedDealOf(api: ApiLog): string | null {
  const body = api.bodies('cartdetails').find((b) => b?.includes('converted_deal='));
  return new URLSearchParams(body ?? '').get('converted_deal');
}

test.describe('deals', () => {
  test('a deal of two bundles is filled place by place, refilled and added at its price', async ({
    page,
    api,
  }) => {
    await logInToCart(page);
    // Fetched up front, since the ids are needed later to check the upload.
    const ids = await productIds(page, api);
    await page.locator('page-cart-items ion-back-button').click();
    const menu = page.locator('page-menu').last();
    await menu.getByText('Deals', { exact: true }).click();
    await page.locator('page-products').last().getByText('Lunch Deal', { exact: true }).click();
    await expect(dealPage(page)).toBeVisible();

    const rows = dealPage(page).locator('.deal-place');
    await expect(rows.locator('.place-label')).toHaveText(['Burger 1', 'Drink 1']);
    const add = dealPage(page).locator('ion-button.add-deal');
    await expect(add).toHaveAttribute('disabled', /.*/);

    await fillPlace(page, 'Burger 1', 'Veggie Burger');
    await expect(rows.first().locator('.place-item')).toHaveText('Veggie Burger');
    // One of two places is filled, which must not be enough to enable the button.
    await expect(add).toHaveAttribute('disabled', /.*/);
    await fillPlace(page, 'Drink 1', 'Cola (330ml can)');
    await expect(add).not.toHaveAttribute('disabled', /.*/);
    // A refill replaces the place's item and keeps the deal complete.
    await fillPlace(page, 'Drink 1', 'Lemonade (330ml can)');
    await expect(rows.last().locator('.place-item')).toHaveText('Lemonade (330ml can)');
    await expect(rows.locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    await expect(add).not.toHaveAttribute('disabled', /.*/);

    // The baseline is read before the tap, so whatever the header already shows does not matter,
    // just the increase.
    const before = await headerPrice(dealPage(page));
    // A quick second tap must not add the deal twice.
    await add.dblclick();
    const shownMenu = page.locator('page-menu:not(.ion-page-hidden)');
    await expect(shownMenu).toBeVisible();
    const deal = productDef('Lunch Deal');
    // Both sides are compared as two-decimal text to avoid floating-point noise. From £10.00 with
    // a deal of 799 pence the poll waits for 17.99; a deal added twice would show 25.98.
    await expect
      .poll(async () => (await headerPrice(shownMenu)).toFixed(2))
      .toBe((before + deal.pence / 100).toFixed(2));

    await shownMenu.locator('cart-button ion-button').click();
    await expect(page.locator('page-cart-items:not(.ion-page-hidden)')).toBeVisible();
    // Not every cartdetails request carries products, so the upload is picked by that field. It is
    // polled because the cart page can be visible before the request is logged.
    const uploaded = () => api.bodies('cartdetails').find((b) => b?.includes('products='));
    await expect.poll(uploaded).toBeDefined();
    const upload = uploaded();
    const sent = JSON.parse(new URLSearchParams(upload ?? '').get('products') ?? '[]') as Record<
      string,
      unknown
    >[];
    const dealId = ids.get('Lunch Deal');
    // Both items point to the deal as their main product, in the order of the places, and just the
    // last one carries dealcomplete. The null stands in for an absent flag, so that a missing key
    // can be compared. Lemonade in place of Cola proves that the refill replaced the first drink.
    expect(
      sent.map((e) => [e['product_id'], e['main_product_id'], e['dealcomplete'] ?? null]),
    ).toEqual([
      [ids.get('Veggie Burger'), dealId, null],
      [ids.get('Lemonade (330ml can)'), dealId, true],
    ]);
    // Checked apart from the set below, because one missing id and one real id would also make two
    // distinct values.
    expect(sent.every((e) => e['bundle_id'] !== undefined && e['bundle_id'] !== null)).toBe(true);
    expect(new Set(sent.map((e) => e['bundle_id'])).size).toBe(2);
    await answerNoThanks(page);
    const dealLine = lines(page).filter({ hasText: 'Lunch Deal' });
    // In the cart the two uploaded items are shown as one line at the deal's price, with the items
    // nested inside it.
    await expect(dealLine).toHaveCount(1);
    await expect(dealLine.locator('.line-price')).toContainText(pounds(deal.pence));
    await expect(dealLine.locator('.bundle-item')).toHaveCount(2);
  });

  test('an available smart deal is applied and the cart priced with it', async ({ page, api }) => {
    await logInToCart(page);
    const ids = await productIds(page, api);
    await seedCart(page, api, [
      { name: 'Veggie Burger', quantity: 1 },
      { name: 'Cola (330ml can)', quantity: 1 },
    ]);
    await reopenCart(page);
    await expect(modal(page).locator('ion-title')).toHaveText('Available Deals');
    const offer = modal(page).locator('.smart-deal').first();
    await expect(offer.locator('.deal-head')).toContainText('Save up to £');
    await expect(offer.locator('.deal-item')).toHaveCount(2);
    // Read while the offer is still open, as the price without the deal for the comparison at the
    // end.
    const before = checkoutAmount(
      await page.locator('page-cart-items ion-button.checkout').textContent(),
    );

    await offer.locator('ion-button.apply-deal').click();
    await expect(modal(page)).toHaveCount(0);
    // Closing the modal and sending the conversion are separate events, so the request is awaited
    // before its body is parsed.
    await expect.poll(() => convertedDealOf(api)).not.toBeNull();
    const converted = JSON.parse(convertedDealOf(api) ?? '{}') as {
      initems: Record<string, unknown>[];
      main_product_id: string;
    };
    // Key order counts here and in the item check below, as arrays are compared by position: the
    // request must keep this exact shape.
    expect(Object.keys(converted)).toEqual(['initems', 'main_product_id']);
    expect(converted.main_product_id).toBe(ids.get('Lunch Deal'));
    expect(converted.initems.map((i) => Object.keys(i))).toEqual([
      ['key', 'bundle_id', 'quantity'],
      ['key', 'bundle_id', 'quantity'],
    ]);

    await answerNoThanks(page);
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page).first()).toContainText('Lunch Deal');
    const after = checkoutAmount(
      await page.locator('page-cart-items ion-button.checkout').textContent(),
    );
    expect(after).toBeLessThan(before);
  });

  test('a suggested product is picked and added, and the suggestion closes', async ({
    page,
    api,
  }) => {
    await logInToCart(page);
    // A burger alone fills one of the Lunch Deal's two places, so the modal suggests products
    // instead of offering a finished deal.
    await seedCart(page, api, [{ name: 'Veggie Burger', quantity: 1 }]);
    await reopenCart(page);
    await expect(modal(page).locator('ion-title')).toHaveText('Deal Suggessions');
    const suggestion = modal(page).locator('.deal-suggestion').first();
    await expect(suggestion.locator('.deal-head')).toContainText(
      'You Can Add Any of these products to save up to £',
    );
    // The cart was already uploaded when it was opened, so a new upload shows as a rise over this
    // count.
    const uploads = api.count('cartdetails');
    await suggestion.locator('.needed-item', { hasText: 'Lemonade (330ml can)' }).click();
    // From a suggestion the product view opens inside a modal, not as a page of its own, hence the
    // different locator.
    const view = page.locator('ion-modal page-product-view');
    await expect(view).toBeVisible();
    await view.locator('ion-button.add-to-cart').click();

    // The suggestion closes with the product view, the cart is uploaded and now makes the deal.
    await expect(page.locator('ion-modal page-product-view')).toHaveCount(0);
    await expect.poll(() => api.count('cartdetails')).toBeGreaterThan(uploads);
    await expect(modal(page).locator('ion-title')).toHaveText('Available Deals');
    // Exactly one smart deal modal may remain: the old suggestion must not lie beneath the new
    // offer.
    await expect(page.locator('ion-modal page-smart-deal-modal')).toHaveCount(1);
    // Skipping the offer leaves burger and drink as separate lines, so the count of two shows that
    // the picked product was added once.
    await modal(page).locator('ion-button.skip').click();
    await answerNoThanks(page);
    await expect(lines(page)).toHaveCount(2);
    await expect(lines(page).filter({ hasText: 'Lemonade (330ml can)' })).toHaveCount(1);
  });

  test('Skip closes the smart deal without a request and leaves the cart as it was', async ({
    page,
    api,
  }) => {
    await logInToCart(page);
    await seedCart(page, api, [
      { name: 'Veggie Burger', quantity: 1 },
      { name: 'Cola (330ml can)', quantity: 1 },
    ]);
    await reopenCart(page);
    await expect(modal(page).locator('ion-title')).toHaveText('Available Deals');
    await expect(lines(page)).toHaveCount(2);
    // Taken with the offer open, so the upload that brought it up is already included.
    const uploads = api.count('cartdetails');
    await modal(page).locator('ion-button.skip').click();
    await expect(modal(page)).toHaveCount(0);
    // Without this wait, a request sent late by Skip would arrive after the count was compared and
    // go unnoticed.
    await api.settled(page);
    expect(api.count('cartdetails')).toBe(uploads);
    expect(convertedDealOf(api)).toBeNull();
    await answerNoThanks(page);
    await expect(lines(page)).toHaveCount(2);
  });
});

test.describe('offers page', () => {
  test('a product bought together is added from the offers page and the cart shows it', async ({
    page,
    api,
  }) => {
    await logInToCart(page);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 1 }]);
    await reopenCart(page);
    const upsell = page.locator('ion-alert', { hasText: 'Do You Want These Items' });
    await expect(upsell).toBeVisible();
    // Which item is suggested is not fixed here; its name is read from the alert and drives the
    // checks on the offers page and in the cart.
    const name = ((await upsell.locator('.alert-message').textContent()) ?? '').replace(/\?$/, '');
    expect(name).not.toBe('');
    await upsell.getByRole('button', { name: 'Add Item' }).click();

    const offers = page.locator('page-offer');
    await expect(offers).toBeVisible();
    // The offers page must list just the product from the alert.
    await expect(offers.locator('.offer-product')).toHaveCount(1);
    const row = offers.locator('.offer-product').first();
    await expect(row.locator('h2')).toHaveText(name);
    await expect(row.locator('.offer-price')).toContainText(pounds(productDef(name).pence));
    await row.click();
    const view = page.locator('page-product-view');
    await expect(view).toBeVisible();
    await view.locator('ion-button.add-to-cart').click();

    // A fresh cart page on top uploads the product.
    await expect(page.locator('page-cart-items')).toHaveCount(2);
    const cart = page.locator('page-cart-items:not(.ion-page-hidden)');
    await expect(cart).toBeVisible();
    await answerNoThanks(page);
    // Garlic Bread and the added product, each on its own line; declining further suggestions
    // first keeps the count at two.
    await expect(cart.locator('.cart-line')).toHaveCount(2);
    await expect(cart.locator('.cart-line', { hasText: name })).toHaveCount(1);
  });
});
