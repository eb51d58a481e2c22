/*
 * Plays an app that was stopped while its card payment page was open, and checks what the next
 * start shows. A helper walks through checkout to that page and leaves two local storage keys as
 * such a stop would leave them; a page reload then stands for the restart. A recent record has to
 * bring the payment step back and use up both keys, while an aged one has to end on the cart.
 */
import type { Page } from '@playwright/test';
import {
  checkoutStep,
  choosePayment,
  paymentFrame,
  placeOrderButton,
  toCollectionPayment,
} from './support/checkout-steps';
import { OPEN_STORE } from './support/platform';
import { expect, shownPage, test } from './support/test';

test.use({ platformOptions: { ...OPEN_STORE, databaseFile: true } });

const KEPT_KEY = 'CapacitorStorage.kvo_checkout_restore';
const MARK_KEY = 'CapacitorStorage.kvo_payment_page_open';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Reaches the card payment page of a collection with a comment, then leaves the device as a
 * phone that stopped the app behind that page would: the page's mark set, the checkout kept.
 */
async function stoppedBehindPaymentPage(
  page: Page,
  api: Parameters<typeof toCollectionPayment>[1],
) {
  const step = await toCollectionPayment(page, api);
  await step.locator('.comment-box textarea').fill('Ring twice, please');
  await choosePayment(page, 'stripe_payments');
  await placeOrderButton(page).click();
  await expect(paymentFrame(page).getByLabel('Card number')).toBeVisible();
  // The record may be written a moment after the tap, hence the poll. Reloading before it exists
  // would test an ordinary start instead.
  await expect.poll(() => stored(page, KEPT_KEY)).not.toBeNull();
  await page.evaluate((key) => localStorage.setItem(key, '1'), MARK_KEY);
}

test.describe('a start after the phone stopped the app behind the payment page', () => {
  test('reopens the payment step over the cart with the choices shown', async ({ page, api }) => {
    await stoppedBehindPaymentPage(page, api);
    await page.reload();
    const step = checkoutStep(page);
    await expect(step.locator('ion-title')).toHaveText('Payment');
    await expect(step.locator('.delivery-option-box')).toContainText('Kerbside pick-up');
    await expect(step.locator('.comment-box textarea')).toHaveValue('Ring twice, please');
    await expect(
      step.locator('.payment-method[data-code="stripe_payments"] ion-radio'),
    ).toHaveClass(/radio-checked/);
    // Both keys are gone once the step is shown, so one stop leads to one restore and the next
    // start is an ordinary one.
    expect(await stored(page, KEPT_KEY)).toBeNull();
    expect(await stored(page, MARK_KEY)).toBeNull();
    // Back leads to the cart, as after the ordinary way there.
    await step.locator('ion-back-button').click();
    await expect(shownPage(page, 'page-cart-items')).toBeVisible();
  });

  test('a checkout kept too long ago leaves the customer on the cart', async ({ page, api }) => {
    await stoppedBehindPaymentPage(page, api);
    // Moves saved_at back by 2 * 60 * 60 * 1000 = 7,200,000 ms, two hours, instead of waiting. The
    // rest of the record stays as the app saved it, so age is the only difference from the test
    // above.
    await page.evaluate((key) => {
      const kept = JSON.parse(localStorage.getItem(key) ?? '{}') as { saved_at: number };
      kept.saved_at -= 2 * 60 * 60 * 1000;
      localStorage.setItem(key, JSON.stringify(kept));
    }, KEPT_KEY);
    await page.reload();
    await expect(shownPage(page, 'page-cart-items')).toBeVisible();
    // A count of zero also rules out a checkout page hidden beneath the cart.
    await expect(page.locator('page-checkout')).toHaveCount(0);
  });
});
