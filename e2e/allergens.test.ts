/*
 * Checks that allergens are told wherever a dish is shown or ordered: product page, lists, deal
 * choices, cart, payment step, confirmation and order details. It also checks the diet filters on
 * the menu and in a category. One helper follows the allergy link from a given part of a page and
 * returns, so the same round trip is tried from several places. The expected texts and lists are
 * those of the demo menu, so a change to its dishes or their order changes what these tests must
 * expect.
 */
import type { Locator, Page } from '@playwright/test';
import {
  answerOptions,
  checkoutStep,
  chooseDeliveryType,
  choosePayment,
  expectStep,
  openCheckout,
  placeOrderButton,
} from './support/checkout-steps';
import { openProduct } from './support/product-screen';
import { declineSuggestions, logInToCart, reopenCart, seedCart } from './support/shopper';
import { expect, launchToHome, shownPage, test } from './support/test';
import { OPEN_STORE } from './support/platform';

test.use({ platformOptions: OPEN_STORE });

/** Follows the allergy link of a page and comes back. */
async function followAllergyLink(page: Page, scope: Locator): Promise<void> {
  // The search is limited to the given scope, since pages lower in the stack can hold an allergy
  // link of their own.
  await scope.locator('allergy-link .allergy-link').click();
  const info = shownPage(page, 'page-allergy-info');
  await expect(info.locator('ion-title')).toHaveText('Allergy Information');
  // The store's own notice, then what each dish contains.
  await expect(info.locator('.allergy-content')).toContainText('allerg');
  // Text matching is by substring, so several dishes could fit; taking the first keeps the check
  // from failing on more than one match.
  await expect(info.locator('.dish', { hasText: 'Margherita' }).first()).toContainText(
    'Contains: cereals containing gluten, milk',
  );
  await info.locator('ion-back-button').click();
  // Waits until the page is gone, so that the caller's next check meets the page it came from.
  await expect(page.locator('page-allergy-info')).toHaveCount(0);
}

/**
 * Finds the filter button by part of its label. The same button switches the filter on and off, so
 * tests press it a second time to clear it.
 */
function menuFilter(menu: Locator, label: string): Locator {
  return menu.locator('.diet-filter', { hasText: label });
}

test.describe('allergens', () => {
  test('a product shows what it contains and leads to the allergy information', async ({
    page,
  }) => {
    await launchToHome(page);
    const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Tuna & Sweetcorn');
    // Compares the whole text, so an allergen too many or in another order fails as well.
    await expect(view.locator('.allergens')).toHaveText(
      'Contains: cereals containing gluten, fish, milk',
    );
    await followAllergyLink(page, view);
    await expect(shownPage(page, 'page-product-view')).toBeVisible();
  });

  test('the product lists say what each product contains, or to ask when it is not known', async ({
    page,
  }) => {
    await launchToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await shownPage(page, 'page-menu').getByText('Pizzas', { exact: true }).click();
    const products = shownPage(page, 'page-products');
    // Unknown allergens get a wording of their own, distinct from the one for a dish known to
    // contain none, as the chips in the deal test do.
    await expect(products.locator('.row.product', { hasText: 'Pizza of the Week' })).toContainText(
      'Ask the restaurant about allergens',
    );
    // The subcategory opens as another products page on top of this one, which is why the shown
    // page is looked up again for the next check.
    await shownPage(page, 'page-products').getByText('Gourmet Pizzas', { exact: true }).click();
    await expect(
      shownPage(page, 'page-products').locator('.row.product', { hasText: 'Pesto Chicken' }),
    ).toContainText('Contains: cereals containing gluten, milk, tree nuts');
  });

  test('a deal place lists its choices with their allergens', async ({ page }) => {
    await launchToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await shownPage(page, 'page-menu').getByText('Deals', { exact: true }).click();
    await shownPage(page, 'page-products').getByText('Meal for One', { exact: true }).click();
    const deal = page.locator('page-product-deals');
    // Choosing a place in the deal opens the ordinary products page, here headed with the name of
    // the place being filled.
    await deal.locator('.deal-place', { hasText: 'Side 1' }).click();
    const choices = shownPage(page, 'page-products');
    await expect(choices.locator('.deal-msg')).toHaveText('Deal : Side 1');
    await expect(choices.locator('.row.product', { hasText: 'Coleslaw' })).toContainText(
      'Contains: eggs, mustard',
    );
    await expect(choices.locator('.row.product', { hasText: 'Chips' })).toContainText(
      'None of the 14 allergens',
    );
  });

  test('the menu filters to vegan and gluten-free dishes, vegan ones counting as vegetarian', async ({
    page,
  }) => {
    await launchToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    const menu = shownPage(page, 'page-menu');
    // A locator is evaluated afresh at each check, so this one follows the list through the filter
    // and search changes below.
    const names = menu.locator('.row.search-result .row-title');

    await menuFilter(menu, 'Vegan').click();
    await expect(menuFilter(menu, 'Vegan')).toHaveAttribute('aria-pressed', 'true');
    // The list is exact and in order, and it draws dishes from several categories: a pizza, a
    // side, a wrap and a salad.
    await expect(names).toHaveText(['Vegan Garden', 'Chips', 'Falafel Wrap', 'Superfood Salad']);
    // Switched off before the next filter goes on, so that each list below is the work of one
    // filter alone.
    await menuFilter(menu, 'Vegan').click();

    await menuFilter(menu, 'Vegetarian').click();
    await expect(names.filter({ hasText: 'Margherita' })).toHaveCount(1);
    // Vegan dishes are vegetarian too; meat is not.
    await expect(names.filter({ hasText: 'Falafel Wrap' })).toHaveCount(1);
    // Comes after the checks for dishes that must be present; on a list not yet filled, a count of
    // zero would pass without proving anything.
    await expect(names.filter({ hasText: 'Pepperoni' })).toHaveCount(0);
    await menuFilter(menu, 'Vegetarian').click();

    await menuFilter(menu, 'Gluten-free').click();
    await expect(names).toHaveText(['Coleslaw', 'Greek Salad']);
    // The search looks within the filter.
    await menu.locator('ion-searchbar input').fill('salad');
    // Of the two gluten-free dishes, Coleslaw drops out because its name lacks the search word,
    // while the other salads are kept out by the filter.
    await expect(names).toHaveText(['Greek Salad']);
    await menu.locator('ion-searchbar input').fill('pizza');
    await expect(menu.locator('.search-error')).toHaveText('Nothing here suits the chosen diets.');
    // The search word stays in place, so clearing the filter brings back pizzas that the filter
    // alone had held back.
    await menuFilter(menu, 'Gluten-free').click();
    await expect(names.filter({ hasText: 'Pizza of the Week' })).toHaveCount(1);
  });

  test('a category list filters to vegetarian dishes', async ({ page }) => {
    await launchToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await shownPage(page, 'page-menu').getByText('Salads', { exact: true }).click();
    const products = shownPage(page, 'page-products');
    const names = products.locator('.row.product .row-title');
    await expect(names).toHaveText(['Caesar Salad', 'Greek Salad', 'Superfood Salad']);
    await products.locator('.diet-filter', { hasText: 'Vegetarian' }).click();
    // Caesar Salad goes, and Superfood Salad stays as a vegan dish that counts as vegetarian.
    await expect(names).toHaveText(['Greek Salad', 'Superfood Salad']);
  });

  test('a product shown in a dialog opens the allergy information over it, and closes back to it', async ({
    page,
    api,
  }) => {
    await logInToCart(page);
    // A burger on its own is enough for the cart to suggest a deal, and the missing drink in that
    // suggestion opens the product dialog. The suggestions are therefore not declined here, unlike
    // in the next test.
    await seedCart(page, api, [{ name: 'Veggie Burger', quantity: 1 }]);
    await reopenCart(page);
    const suggestion = page.locator('ion-modal page-smart-deal-modal .deal-suggestion').first();
    await suggestion.locator('.needed-item', { hasText: 'Lemonade (330ml can)' }).click();
    const view = page.locator('ion-modal page-product-view');
    await expect(view.locator('.allergens')).toHaveText('None of the 14 allergens');
    await view.locator('allergy-link .allergy-link').click();
    const info = page.locator('ion-modal page-allergy-info');
    await expect(info.locator('.dish', { hasText: 'Veggie Burger' })).toContainText('celery');
    // In a dialog the allergy page is left by its close button, where the same page in the stack
    // has a back arrow.
    await info.locator('ion-button.close-modal').click();
    await expect(page.locator('page-allergy-info')).toHaveCount(0);
    // Closing takes away the upper dialog alone; the product beneath must survive it.
    await expect(view).toBeVisible();
  });

  test('the cart and the payment step link to the allergy information, and the confirmation lists what was ordered', async ({
    page,
    api,
  }) => {
    await logInToCart(page);
    // Keeps the deal suggestions from covering the cart, whose allergy link is pressed next.
    await declineSuggestions(page);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 2 }]);
    await reopenCart(page);
    const cart = shownPage(page, 'page-cart-items');
    await followAllergyLink(page, cart);

    await openCheckout(page);
    await chooseDeliveryType(page, 'collect');
    await answerOptions(page, 'Collection Options', 'Kerbside pick-up');
    await expectStep(page, 'Payment');
    await followAllergyLink(page, checkoutStep(page));
    // Checked again after the return, as the detour must not set the checkout back to an earlier
    // step.
    await expectStep(page, 'Payment');

    await choosePayment(page, 'cod');
    await placeOrderButton(page).click();
    const confirmation = page.locator('page-order-confirm');
    // Given as a list, the expectation also fixes the number of entries: two garlic breads make
    // one entry, not two.
    await expect(confirmation.locator('.order-allergen')).toHaveText([
      'Garlic Bread: Contains: cereals containing gluten, milk',
    ]);
    await expect(confirmation.locator('allergy-link')).toBeVisible();

    // The order's details list them again.
    await confirmation.locator('ion-button.back-home').click();
    await shownPage(page, 'page-home')
      .getByRole('button', { name: 'My account', exact: true })
      .click();
    await shownPage(page, 'page-my-account').locator('.order-card .order-details').first().click();
    await expect(shownPage(page, 'page-order-view').locator('.order-allergen')).toHaveText([
      'Garlic Bread: Contains: cereals containing gluten, milk',
    ]);
  });
});
