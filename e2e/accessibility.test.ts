/*
 * Walks the app through two long journeys, one without an account and one as a customer who places
 * an order, and stops at one screen after another to run an axe scan. On some screens it also
 * measures the controls meant for touch. Both journeys hand over to the same two helpers, which
 * fail the test at the first screen that breaks a rule. Within a journey the order of steps
 * matters, since each screen is reached from the one before, and going back is part of the route.
 */
import AxeBuilder from '@axe-core/playwright';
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
import { emailField, openCartOfTwoGarlicBread, openLoginFromMenu } from './support/shopper';
import { expect, launchToHome, test, shownPage, untilAnimationsSettled } from './support/test';
import { OPEN_STORE } from './support/platform';

test.use({
  platformOptions: OPEN_STORE,
});

/**
 * Runs axe over what is on screen and fails on anything serious or critical, and on a viewport
 * that stops zooming whatever axe rates it.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  // Waits until no loading overlay is left in the DOM; otherwise axe could judge the overlay
  // instead of the page behind it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Colours are judged once the page has finished sliding or fading in.
  await untilAnimationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Turns each finding that counts into one line of text. A rule rated moderate is dropped, while
  // meta-viewport is kept at whatever impact it has. The line joins the selectors of the offending
  // nodes with axe's failure summary.
  const failing = violations
    .filter((v) => v.id === 'meta-viewport' || v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary).join(', ')}`,
    );
  // Comparing the texts with an empty list, rather than checking a count, makes the failure output
  // show which rules broke and on which elements.
  expect(failing, `axe on ${where}`).toEqual([]);
}

/** The controls a thumb must hit are at least 44 x 44 px. */
async function expectTapTargets(controls: Locator, what: string): Promise<void> {
  const count = await controls.count();
  // A selector that matches nothing would skip the loop and pass without measuring anything, so an
  // empty match fails here. The count is read once, without retrying, so the controls must already
  // be on screen.
  expect(count, what).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const box = await controls.nth(index).boundingBox();
    // Playwright gives null for an element that is not visible. This check turns that into a
    // readable failure and is what the non-null assertions below rely on.
    expect(box, what).not.toBeNull();
    // The limit is inclusive and applies to each side separately: 44 x 44 passes, 60 x 40 fails on
    // its height.
    expect(box!.width, `${what} width`).toBeGreaterThanOrEqual(44);
    expect(box!.height, `${what} height`).toBeGreaterThanOrEqual(44);
  }
}

test('the pages open without an account pass the scan', async ({ page }) => {
  await launchToHome(page);
  await expectAccessible(page, 'home');
  // The offers strip scrolls from the keyboard.
  const slides = page.locator('page-home .slides');
  // The arrow key goes to whatever holds the focus, so the strip itself must be focusable for the
  // key press to move it. The scroll position is then polled because scrolling may still be under
  // way when the key press returns.
  await slides.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => slides.evaluate((strip) => strip.scrollLeft)).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Store information' }).click();
  await expect(page.locator('page-store-info ion-title')).toHaveText('Store Information');
  await expectAccessible(page, 'store info');
  await page.locator('page-store-info ion-back-button').click();
  // Waits for the page to leave the DOM, not just for the click, so the next steps don't start
  // during the transition.
  await expect(page.locator('page-store-info')).toHaveCount(0);

  const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
  await expectAccessible(page, 'product view');
  await expectTapTargets(
    view.locator('ion-item.topping').first().locator('.topping-add, .topping-remove'),
    'topping - / +',
  );
  await view.locator('ion-back-button').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
  await expectAccessible(page, 'products');
  // The product was reached through two category levels, so two product lists are left one after
  // the other. Each is scanned once it shows, and only after the second step back is the element
  // expected to be gone.
  await shownPage(page, 'page-products').locator('ion-back-button').click();
  await expectAccessible(page, 'products');
  await shownPage(page, 'page-products').locator('ion-back-button').click();
  await expect(page.locator('page-products')).toHaveCount(0);
  await expectAccessible(page, 'menu');
  await expectTapTargets(
    shownPage(page, 'page-menu').locator('cart-button ion-button'),
    'cart button',
  );

  // Without a login the cart button leads to the login page, which is how this journey gets there.
  await shownPage(page, 'page-menu').locator('cart-button ion-button').click();
  await expect(page.locator('page-login')).toBeVisible();
  await expectAccessible(page, 'login');
  // A field error is read out as it appears, and stays readable.
  await emailField(page).fill('jo@');
  // The address is incomplete, and leaving the field comes before the wait for its error. The scan
  // must follow that wait, or it could run on the page without the message.
  await emailField(page).blur();
  await expect(page.locator('page-login').getByRole('alert')).toBeVisible();
  await expectAccessible(page, 'login with an error');
  await page.locator('page-login .forgot-password').click();
  await expect(page.locator('page-forgot-password')).toBeVisible();
  await expectAccessible(page, 'forgot password');

  await openLoginFromMenu(page);
  await page.locator('page-login .signup-link').click();
  await expect(page.locator('page-signup')).toBeVisible();
  await expectAccessible(page, 'sign-up');
});

test("a customer's pages pass the scan: cart, checkout, confirmation, account", async ({
  page,
  api,
}) => {
  const cart = await openCartOfTwoGarlicBread(page, api);
  await expectAccessible(page, 'cart');
  await expectTapTargets(
    cart.locator('.cart-line').first().locator('.remove-line, .quantity button'),
    'cart line',
  );
  await expectTapTargets(cart.locator('ion-button.apply-code'), 'Apply');

  await openCheckout(page);
  await expectAccessible(page, 'delivery type');
  await chooseDeliveryType(page, 'home');
  await answerOptions(page, 'Delivery Options', undefined);
  const step = await expectStep(page, 'Choose Address');
  await expectAccessible(page, 'choose address');
  await step.locator('.add-new-address').click();
  const editor = page.locator('page-address-edit');
  await expect(editor.locator('ion-title')).toHaveText('New Address');
  await expectAccessible(page, 'address editor');
  await editor.locator('.cancel-address').click();
  await expect(editor).toHaveCount(0);
  // Home delivery was chosen to reach the address step and its editor. The journey now returns to
  // the first step and switches to collection, which goes from its options straight to payment, so
  // no address has to be saved.
  await checkoutStep(page).locator('ion-back-button').click();
  await expect(checkoutStep(page).locator('ion-title')).toHaveText('Delivery Type');
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', 'Kerbside pick-up');
  await expectStep(page, 'Payment');
  await choosePayment(page, 'cod');
  await expectAccessible(page, 'payment');
  await placeOrderButton(page).click();
  await expect(page.locator('page-order-confirm')).toBeVisible();
  await expectAccessible(page, 'confirmation');

  await page.locator('page-order-confirm ion-button.back-home').click();
  await shownPage(page, 'page-home')
    .getByRole('button', { name: 'My account', exact: true })
    .click();
  const account = shownPage(page, 'page-my-account');
  // The order just placed is the one card expected. Waiting for it also makes sure the scan covers
  // a filled list and that there is a card to open next.
  await expect(account.locator('.order-card')).toHaveCount(1);
  await expectAccessible(page, 'my account');
  await account.locator('.order-card .order-details').click();
  await expect(page.locator('page-order-view ion-title')).toHaveText('Order Details');
  await expectAccessible(page, 'order view');
  await page.locator('page-order-view ion-back-button').click();
  await expect(page.locator('page-order-view')).toHaveCount(0);
  await account.locator('ion-item.edit-info').click();
  await expect(page.locator('page-edit-account')).toBeVisible();
  await expectAccessible(page, 'edit account');
  await page.locator('page-edit-account ion-back-button').click();
  await expect(page.locator('page-edit-account')).toHaveCount(0);
  await account.locator('ion-back-button').click();

  await shownPage(page, 'page-home').locator('ion-button.table-booking').click();
  await expect(page.locator('page-table-booking')).toBeVisible();
  await expectAccessible(page, 'table booking');
  await page.locator('page-table-booking ion-back-button').click();
  await shownPage(page, 'page-home').getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.locator('page-feedback')).toBeVisible();
  await expectAccessible(page, 'feedback');
});
