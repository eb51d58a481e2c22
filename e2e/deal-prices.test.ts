/*
 * Checks that the price of a deal with paid upgrades is the same wherever it is shown and in the
 * platform's own sub-total. Expected amounts are built in pence from the demo menu definitions,
 * and the cart is asked for directly over HTTP, so the app is not compared with itself. The later
 * two tests also run a frame-by-frame overlay counter in the page while smart deals and suggestion
 * alerts come and go. Suggestions are declined before a final sub-total is read.
 */
import type { Locator, Page } from '@playwright/test';
import { optionLabel, optionPence, pounds, productDef, toppingPence } from './support/demo-menu';
import { customerIdOf, logInToCart, reopenCart, seedCart, storeBase } from './support/shopper';
import { OPEN_STORE } from './support/platform';
import { expect, test, type ApiLog } from './support/test';

// Closed stores hide the suggestions and block the cart: the demo hours must not decide.
test.use({ platformOptions: OPEN_STORE });

const margherita = productDef('Margherita');
const deal = productDef('Meal for One');
const dealPage = (page: Page) => page.locator('page-product-deals');
const modal = (page: Page) => page.locator('ion-modal page-smart-deal-modal');
/**
 * A dismissed alert can stay in the DOM with the overlay-hidden class; leaving those out makes a
 * count of zero mean that none is on screen.
 */
const upsell = (page: Page) =>
  page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Do You Want These Items' });

/** The platform's own sub-total of the customer's cart, asked for outside the app. */
async function platformSubTotal(page: Page, api: ApiLog): Promise<number> {
  const reply = await page.request.post(storeBase(api) + 'cartdetails', {
    form: { customer_id: customerIdOf(api) },
  });
  const cart = (await reply.json()) as { totals: { code: string; value: number | string }[] };
  // Pounds become whole pence, rounded because a product such as 19.99 * 100 comes out just below
  // 1999. Without a sub_total row the result is NaN, which equals no expected price, so the
  // caller's check fails.
  return Math.round(Number(cart.totals.find((t) => t.code === 'sub_total')?.value) * 100);
}

/**
 * Counts the overlays (modals and alerts) on screen at once, every frame, from now on; the most
 * seen is read with `mostOverlays`.
 */
async function watchOverlays(page: Page): Promise<void> {
  // The counter lives on the page's window and reschedules itself with requestAnimationFrame, so
  // it must start after the last full page load: a reload would drop both the loop and the value.
  // Moving between pages inside the app keeps it.
  await page.evaluate(() => {
    const w = window as unknown as { mostOverlays: number };
    w.mostOverlays = 0;
    const look = () => {
      const shown = [...document.querySelectorAll('ion-modal, ion-alert')].filter(
        (o) => !o.classList.contains('overlay-hidden'),
      ).length;
      // Keeping the maximum catches an overlap that lasts for a single frame, which a check made
      // from the test process could miss.
      w.mostOverlays = Math.max(w.mostOverlays, shown);
      requestAnimationFrame(look);
    };
    look();
  });
}

const mostOverlays = (page: Page) =>
  page.evaluate(() => (window as unknown as { mostOverlays: number }).mostOverlays);

/** A Large Margherita with stuffed crust and two toppings, one of them the free one. */
async function configureLargePizza(page: Page, view: Locator): Promise<number> {
  await view.locator('ion-select').click();
  await page
    .locator('ion-action-sheet button', { hasText: optionLabel(margherita, 'size', 'l14') })
    .click();
  // The sheet has to be gone before the next click, or it would still cover the options below.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await view
    .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'stuffed14') })
    .click();
  await view
    .locator('ion-item.topping', { hasText: "Goat's Cheese" })
    .locator('.topping-add')
    .click();
  await view
    .locator('ion-item.topping', { hasText: 'Extra Mozzarella' })
    .locator('.topping-add')
    .click();
  // Gives the supplement in pence over the plain Margherita: size, crust and Goat's cheese. Extra
  // Mozzarella is added on screen but left out of the sum, being the free topping, so a price that
  // charges for it fails the callers' checks.
  return (
    optionPence(margherita, 'size', 'l14') +
    optionPence(margherita, 'base', 'stuffed14') +
    toppingPence('cheese', "Goat's cheese")
  );
}

/** Answers each suggestion alert with "No Thanks" until none comes within a moment. */
async function declineAll(page: Page, api: ApiLog): Promise<void> {
  // The count in the loop condition does not wait, so outstanding requests must finish first;
  // otherwise an alert still on its way would be missed and the loop would end too early.
  await api.settled(page);
  while ((await upsell(page).count()) > 0) {
    await upsell(page).getByRole('button', { name: 'No Thanks' }).click();
    // Waiting for the alert to leave keeps the next round from counting the same one again.
    await expect(upsell(page)).toHaveCount(0);
    await api.settled(page);
  }
}

test('a deal with upgrades shows the price the platform charges', async ({ page, api }) => {
  await logInToCart(page);
  await page.locator('page-cart-items ion-back-button').click();
  await page.locator('page-menu').last().getByText('Deals', { exact: true }).click();
  await page.locator('page-products').last().getByText('Meal for One', { exact: true }).click();
  await expect(dealPage(page).locator('.deal-name')).toHaveText('Meal for One');
  // Nothing is chosen yet, so this is the bare deal price; upgrades are added to it further down.
  await expect(dealPage(page).locator('.deal-price')).toHaveText(`£${pounds(deal.pence)}`);
  await expect(dealPage(page).locator('.deal-how')).toContainText('Tap each place');

  await dealPage(page).locator('.deal-place', { hasText: 'Pizza 1' }).click();
  await page.locator('page-products').last().getByText('Margherita', { exact: true }).click();
  const view = page.locator('page-product-view');
  // A plain Margherita costs nothing extra inside the deal. After configuration the tag switches
  // to the supplement alone, not the price of the whole pizza.
  await expect(view.locator('.price-tag')).toHaveText('Included in the deal');
  const supplement = await configureLargePizza(page, view);
  await expect(view.locator('.price-tag')).toHaveText(`+ £${pounds(supplement)} on the deal`);
  await expect(view.locator('ion-button.add-to-cart')).toHaveText(
    `Add to Cart | + £ ${pounds(supplement)}`,
  );
  await view.locator('ion-button.add-to-cart').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
  // Side and drink are taken without options, so they add no supplement and the pizza's remains
  // the single one.
  for (const [place, product] of [
    ['Side 1', 'Garlic Bread'],
    ['Drink 1', 'Cola (330ml can)'],
  ]) {
    await dealPage(page).locator('.deal-place', { hasText: place }).click();
    await page.locator('page-products').last().getByText(product, { exact: true }).click();
    await expect(page.locator('page-product-view .price-tag')).toHaveText('Included in the deal');
    await page.locator('page-product-view ion-button.add-to-cart').click();
    await expect(page.locator('page-product-view')).toHaveCount(0);
  }
  const shown = deal.pence + supplement;
  await expect(dealPage(page).locator('.deal-total')).toHaveText(`£${pounds(shown)}`);
  // Given an array, toHaveText also checks the number of matches, so a supplement shown on the
  // side or drink row would fail here.
  await expect(dealPage(page).locator('.place-supplement')).toHaveText([
    `+ £${pounds(supplement)}`,
  ]);

  await dealPage(page).locator('ion-button.add-deal').click();
  // Earlier pages stay in the DOM under the current one, so the visible menu is picked by the
  // absence of the hidden class.
  const menu = page.locator('page-menu:not(.ion-page-hidden)');
  await expect(menu.locator('cart-button')).toHaveText(`£${pounds(shown)}`);
  await menu.locator('cart-button ion-button').click();
  const line = page.locator('page-cart-items .cart-line', { hasText: 'Meal for One' });
  await expect(line.locator('.line-price')).toHaveText(`1 x £${pounds(shown)}`);
  await declineAll(page, api);
  // Read after the suggestions are declined, so that no added item can change the sub-total.
  expect(await platformSubTotal(page, api)).toBe(shown);
});

test('a smart deal keeps paid upgrades charged and shows the deal and its price', async ({
  page,
  api,
}) => {
  await logInToCart(page);
  await page.locator('page-cart-items ion-back-button').click();
  await page.locator('page-menu').last().getByText('Pizzas', { exact: true }).click();
  await page.locator('page-products').last().getByText('Classic Pizzas', { exact: true }).click();
  await page.locator('page-products').last().getByText('Margherita', { exact: true }).click();
  const view = page.locator('page-product-view');
  // Here the pizza is bought on its own, at its base price plus these upgrades, before any deal is
  // involved.
  const upgrades = await configureLargePizza(page, view);
  await view.locator('ion-button.add-to-cart').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
  await seedCart(page, api, [
    { name: 'Garlic Bread', quantity: 1 },
    { name: 'Cola (330ml can)', quantity: 1 },
  ]);
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('page-menu').last().locator('cart-button ion-button').click();
  await expect(page.locator('page-cart-items')).toBeVisible();
  // Started once the cart is visible, so the smart deal modal and all that follows it are counted.
  await watchOverlays(page);

  const offer = modal(page).locator('.smart-deal', { hasText: 'Meal for One' });
  // Base prices without upgrades. With base prices of £20.00, a deal of £15.00 and upgrades of
  // £4.00, the offer shows £19.00 and a saving of £5.00, and the sub-total goes from £24.00 to
  // £19.00. The upgrades sit on both sides, so they do not alter the saving.
  const included =
    margherita.pence + productDef('Garlic Bread').pence + productDef('Cola (330ml can)').pence;
  await expect(offer.locator('.deal-total')).toHaveText(`£${pounds(deal.pence + upgrades)}`);
  await expect(offer.locator('.deal-head')).toContainText(
    `Save up to £${pounds(included - deal.pence)}`,
  );
  const before = await platformSubTotal(page, api);
  expect(before).toBe(included + upgrades);
  await offer.locator('ion-button.apply-deal').click();
  await expect(modal(page)).toHaveCount(0);
  await declineAll(page, api);
  // The platform charges the shown deal price: the upgrades stayed paid.
  expect(await platformSubTotal(page, api)).toBe(deal.pence + upgrades);
  await expect(page.locator('page-cart-items .cart-line .line-price')).toHaveText([
    `1 x £${pounds(deal.pence + upgrades)}`,
  ]);
  // Exactly 1 says two things: no two overlays were ever up together, and the counter did see one.
  expect(await mostOverlays(page)).toBe(1);
});

test('after "Apply Deal" no stale suggestion, never two overlays, none over the next page', async ({
  page,
  api,
}) => {
  await logInToCart(page);
  // The Lunch Deal takes the burger and the can; the Meal for One suggestion counts the same can.
  await seedCart(page, api, [
    { name: 'Veggie Burger', quantity: 1 },
    { name: 'Cola (330ml can)', quantity: 1 },
    { name: 'Chips', quantity: 1 },
  ]);
  await reopenCart(page);
  await watchOverlays(page);
  await expect(modal(page).locator('ion-title')).toHaveText('Available Deals');
  const offer = modal(page).locator('.smart-deal', { hasText: 'Lunch Deal' });
  await expect(offer.locator('.deal-total')).toHaveText(
    `£${pounds(productDef('Lunch Deal').pence)}`,
  );
  await offer.locator('ion-button.apply-deal').click();
  await expect(modal(page)).toHaveCount(0);
  // The modal can close before the request is logged, so the log is polled for the conversion;
  // settling then waits for its reply, on which the next suggestion depends.
  await expect
    .poll(() => api.bodies('cartdetails').some((b) => b?.includes('converted_deal=')))
    .toBe(true);
  await api.settled(page);
  // The reply of the deal leaves Chips alone: nothing is one item short of a deal any more.
  await expect(upsell(page)).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The suggestion names its item with its price and shows its picture.
  const name = ((await upsell(page).locator('.alert-message').textContent()) ?? '').replace(
    /\?$/,
    '',
  );
  await expect(upsell(page).locator('.alert-sub-title')).toHaveText(
    `£${pounds(productDef(name).pence)}`,
  );
  await expect(upsell(page).locator('img.alert-picture')).toHaveAttribute('src', /\S/);
  // Back closes the suggestion first, as a phone's back button does, and then leaves the cart.
  await page.goBack();
  await expect(upsell(page)).toHaveCount(0);
  await expect(page.locator('page-cart-items')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-cart-items')).toHaveCount(0);
  await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
  expect(await mostOverlays(page)).toBe(1);
  // Every logged conversion is collected, and the length check demands a single one: applying the
  // deal, declining nothing and going back twice must not send it again.
  expect(
    api
      .bodies('cartdetails')
      .filter((b) => b?.includes('converted_deal='))
      .map(
        (b) =>
          JSON.parse(new URLSearchParams(b ?? '').get('converted_deal') ?? '{}').main_product_id,
      ),
  ).toHaveLength(1);
});
