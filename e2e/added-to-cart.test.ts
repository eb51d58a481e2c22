/*
 * Checks what the customer sees after putting two pizzas in the cart: the notice on the home page,
 * the cart's count and total, and the same figures once the platform has priced the items. A
 * shared helper does the adding, and the expected total comes from the demo menu's prices instead
 * of being written out. The tests are made once for a phone-sized and once for a desktop-sized
 * window. Both start logged out, so opening the cart leads through the login.
 */
import type { Page } from '@playwright/test';
import { optionLabel, optionPence, pounds, productDef } from './support/demo-menu';
import { choose, openProduct } from './support/product-screen';
import { JO, declineSuggestions, signIn } from './support/shopper';
import { expect, launchToHome, shownPage, test, untilAnimationsSettled } from './support/test';

const margherita = productDef('Margherita');
/**
 * The price of one pizza in pence: the product's own price plus what the chosen size and base add.
 * The mozzarella portion is free and so has no part in the sum.
 */
const smallClassic =
  margherita.pence +
  optionPence(margherita, 'size', 's10') +
  optionPence(margherita, 'base', 'classic10');

/** Two small classic Margheritas with one (free) mozzarella portion, added from the menu. */
async function addTwoMargheritas(page: Page): Promise<void> {
  const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
  await choose(page, view, optionLabel(margherita, 'size', 's10'));
  await view
    .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'classic10') })
    .click();
  await view
    .locator('ion-item.topping', { hasText: 'Extra Mozzarella' })
    .locator('.topping-add')
    .click();
  // One press takes the quantity to 2, which is why the expected totals are twice the single
  // price.
  await view.locator('.count-up').click();
  await view.locator('ion-footer .add-to-cart').click();
  // Waits for the product page to be gone, so callers go on with the page beneath it.
  await expect(page.locator('page-product-view')).toHaveCount(0);
}

const notice = (page: Page) => page.locator('ion-toast.added-notice');

// The constant assertion keeps each entry a pair of name and size; without it the two would merge
// into one union type and the viewport could not be used as such.
for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const) {
  test.describe(`after "Add to Cart" (${name})`, () => {
    // Applies to this group alone, so the two sizes do not affect each other.
    test.use({ viewport });

    test('the home page says what was added and shows the cart; "View cart" goes through the login', async ({
      page,
    }, testInfo) => {
      await launchToHome(page);
      const home = page.locator('page-home').last();
      await expect(home.locator('.home-cart-button')).toHaveText(/No items\s*·\s*£0\.00/);

      await addTwoMargheritas(page);
      const total = pounds(2 * smallClassic);
      await expect(notice(page)).toContainText('2 × Margherita added to your cart');
      await expect(home.locator('.home-cart-button')).toHaveText(
        new RegExp(`2 items\\s*·\\s*£${total.replace('.', '\\.')}`),
      );
      await expect(home.locator('.home-cart-button')).toHaveAttribute(
        'aria-label',
        `Cart, 2 items, £${total}`,
      );
      // The message sits at the bottom, clear of the cart at the top of the page.
      const box = await notice(page).locator('.toast-wrapper').boundingBox();
      // The notice must begin in the lower half: below 422 on the phone, below 450 on the desktop.
      expect(box!.y).toBeGreaterThan(viewport.height / 2);
      // Scrolled to reach the menu tile, the home page still shows its cart at the top.
      await expect(home.locator('.home-cart-button')).toBeInViewport();
      await page.screenshot({ path: testInfo.outputPath(`added-${name}.png`) });

      await notice(page).getByRole('button', { name: 'View cart' }).click();
      await expect(page.locator('page-login')).toBeVisible();
      // Done ahead of the sign-in, because that leads straight on to the cart page.
      await declineSuggestions(page);
      await signIn(page, JO.email, JO.password);
      await expect(page.locator('page-cart-items')).toBeVisible();
      // The two pizzas are alike and make one line of quantity 2, not two lines.
      await expect(page.locator('page-cart-items .cart-line')).toHaveCount(1);
      await expect(page.locator('page-cart-items .quantity-value')).toHaveText('2');
    });

    test('every header cart button counts the items, also those the platform has priced', async ({
      page,
    }, testInfo) => {
      await launchToHome(page);
      await addTwoMargheritas(page);
      const home = page.locator('page-home').last();
      await expect(notice(page)).toBeVisible();
      await home.getByRole('button', { name: 'Menu', exact: true }).click();
      // The message speaks of the page it came up on and goes with it.
      await expect(notice(page)).toHaveCount(0);
      const button = shownPage(page, 'page-menu').locator('cart-button');
      const total = pounds(2 * smallClassic);
      // The visible text is the total alone; the number of items is carried by the icon's
      // attribute and the spoken label.
      await expect(button).toHaveText(`£${total}`);
      await expect(button.locator('.cart-icon')).toHaveAttribute('data-count', '2');
      await expect(button.locator('ion-button')).toHaveAttribute(
        'aria-label',
        `Cart, 2 items, £${total}`,
      );
      // Keeps a half-finished page transition out of the screenshot.
      await untilAnimationsSettled(page);
      await page.screenshot({ path: testInfo.outputPath(`menu-count-${name}.png`) });

      // Logged in, the items go to the platform and come back as a priced line of quantity 2.
      await declineSuggestions(page);
      await button.locator('ion-button').click();
      await signIn(page, JO.email, JO.password);
      await expect(page.locator('page-cart-items .quantity-value')).toHaveText('2');
      await page.locator('page-cart-items .quantity-plus').click();
      await expect(page.locator('page-cart-items .quantity-value')).toHaveText('3');
      await page.locator('page-cart-items ion-back-button').click();
      // The badge counts quantities, not lines: the cart still has one line, yet shows 3. It also
      // shows that a change made on the cart page reaches the button on the menu page beneath.
      await expect(shownPage(page, 'page-menu').locator('cart-button .cart-icon')).toHaveAttribute(
        'data-count',
        '3',
      );
    });
  });
}
