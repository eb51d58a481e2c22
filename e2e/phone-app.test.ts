/*
 * Checks what the app does on a phone: paying with the wallet, keeping clear of the screen's
 * insets, and answering the back button. The wallet's answer is handed to the page through
 * localStorage, and its request and outcome are read back from there. That answer and the insets
 * are installed as init scripts, which take effect from the next page load, so the tests set them
 * up before they open the app.
 */
import type { Page } from '@playwright/test';
import {
  answerOptions,
  checkoutStep,
  chooseDeliveryType,
  choosePayment,
  expectStep,
  openCheckout,
  placeOrderButton,
} from './support/checkout-steps';
import { pounds, productDef } from './support/demo-menu';
import { OPEN_STORE, type Platform } from './support/platform';
import { openProduct } from './support/product-screen';
import { declineSuggestions, logInToCart, reopenCart, seedCart } from './support/shopper';
import {
  expect,
  launchToHome,
  shownPage,
  test,
  untilAnimationsSettled,
  type ApiLog,
} from './support/test';

test.use({ platformOptions: { ...OPEN_STORE, databaseFile: true } });

const GARLIC_BREAD = productDef('Garlic Bread').pence;

/** Logs Jo in, fills the cart with two garlic breads and reaches the payment step. */
async function toPaymentStep(page: Page, api: ApiLog): Promise<void> {
  await logInToCart(page);
  await declineSuggestions(page);
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 2 }]);
  await reopenCart(page);
  await openCheckout(page);
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', 'Kerbside pick-up');
  await expectStep(page, 'Payment');
}

/** The stand-in wallet sheet of the browser-test build answers with this card token. */
async function walletAnswers(page: Page, answer: string): Promise<void> {
  // Runs before the page's own scripts on each load, so the token is also in place after a further
  // navigation.
  await page.addInitScript((token) => localStorage.setItem('browser-test-wallet', token), answer);
}

const walletRecord = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), key);

function paid(platform: Platform) {
  // Both lists keep rows of any state, which lets a test see an order that was made but not paid.
  return {
    orders: platform.query<{ state: string }>('SELECT state FROM orders ORDER BY order_id'),
    charges: platform.query<{ state: string }>('SELECT state FROM payments ORDER BY payment_id'),
  };
}

test.describe('the wallet', () => {
  test('pays an order with its card token and ends on the confirmation', async ({
    page,
    api,
    platform,
  }) => {
    await walletAnswers(page, 'tok_visa');
    await toPaymentStep(page, api);
    await checkoutStep(page).getByRole('button', { name: 'Pay with Apple Pay' }).click();

    const confirmation = shownPage(page, 'page-order-confirm');
    await expect(confirmation.locator('.order-total')).toContainText(
      `£${pounds(2 * GARLIC_BREAD)}`,
    );
    // The list must hold exactly one entry, so a second request to charge the token would fail the
    // test.
    expect(api.bodies('applepay')).toEqual([expect.stringContaining('token=tok_visa')]);
    // The amount is compared in the form pounds() writes, not in pence. Further fields in the
    // request are allowed.
    expect(JSON.parse((await walletRecord(page, 'browser-test-wallet-request'))!)).toMatchObject({
      currencyCode: 'GBP',
      countryCode: 'GB',
      amount: pounds(2 * GARLIC_BREAD),
    });
    expect(await walletRecord(page, 'browser-test-wallet-outcome')).toBe('success');
    expect(paid(platform).orders).toEqual([{ state: 'paid' }]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a declined card tells the sheet, and the customer stays to pay otherwise', async ({
    page,
    api,
    platform,
  }) => {
    // Stripe's test token for a card whose charge is declined.
    await walletAnswers(page, 'tok_chargeDeclined');
    await toPaymentStep(page, api);
    await checkoutStep(page).getByRole('button', { name: 'Pay with Apple Pay' }).click();
    // Polled because the sheet learns the outcome only after the charge has been answered. The
    // successful test needs no poll, as it waits for the confirmation first.
    await expect.poll(() => walletRecord(page, 'browser-test-wallet-outcome')).toBe('failure');
    await expectStep(page, 'Payment');
    await expect(page.locator('page-order-confirm')).toHaveCount(0);
    // An unpaid order may remain after the decline; what must not exist is a paid one.
    expect(paid(platform).orders.filter((o) => o.state === 'paid')).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('is not offered where no wallet is', async ({ page, api }) => {
    await toPaymentStep(page, api);
    await choosePayment(page, 'stripe_payments');
    // Waiting for the order button first shows that the step is drawn. Otherwise the count of zero
    // below could pass on a page still loading.
    await expect(placeOrderButton(page)).toBeVisible();
    await expect(checkoutStep(page).locator('.apple-pay')).toHaveCount(0);
  });
});

test.describe('a phone with a notch and a home indicator', () => {
  const TOP = 47;
  // The viewport is 844 high, so a footer button has to end at 810 or above.
  const BOTTOM = 34;
  test.use({ viewport: { width: 390, height: 844 } });

  /** The insets a phone reports, as the kit reads them. */
  async function insets(page: Page): Promise<void> {
    // The function runs inside the page and cannot see the constants of this test, so the two
    // numbers are passed as its argument.
    await page.addInitScript(
      ([top, bottom]) => {
        // An init script can run before the document has a head, so adding the style waits until
        // the document is parsed.
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          // html:root is more specific than a plain :root rule, so these values win whichever
          // style sheet comes later.
          style.textContent = `html:root { --ion-safe-area-top: ${top}px; --ion-safe-area-bottom: ${bottom}px; }`;
          document.head.append(style);
        });
      },
      [TOP, BOTTOM],
    );
  }

  /** The header's title and the footer's button of the page shown stay between the insets. */
  async function clear(page: Page, pageTag: string, footerButton: string, shot: string) {
    const shown = shownPage(page, pageTag);
    // boundingBox measures once without waiting for the element to stand still, so a page still
    // sliding in would give false positions.
    await untilAnimationsSettled(page);
    await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
    const title = shown.locator('ion-header ion-title').first();
    if (await title.count()) {
      const box = (await title.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(TOP);
    } else {
      // Without a title in the header, the first element of the content must start below the top
      // inset.
      const first = (await shown.locator('ion-content > *').first().boundingBox())!;
      expect(first.y).toBeGreaterThanOrEqual(TOP);
    }
    const button = (await shown.locator(`ion-footer ${footerButton}`).boundingBox())!;
    // Layout gives fractions of a pixel: an edge at 810.3 rounds to 810 and passes, one at 810.6
    // becomes 811 and fails.
    expect(Math.round(button.y + button.height)).toBeLessThanOrEqual(844 - BOTTOM);
  }

  test('keeps headers and the footer buttons clear of the status bar and the home indicator', async ({
    page,
    api,
  }) => {
    await insets(page);
    await walletAnswers(page, 'tok_visa');
    await launchToHome(page);
    await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    await clear(page, 'page-product-view', 'ion-button', 'product-view');

    // Loads the app afresh from its start; the insets and the wallet's answer are installed again
    // with it.
    await page.goto('/');
    await toPaymentStep(page, api);
    await choosePayment(page, 'cod');
    await clear(page, 'page-checkout', '.place-order', 'checkout-payment');

    await checkoutStep(page).getByRole('button', { name: 'Pay with Apple Pay' }).click();
    await expect(shownPage(page, 'page-order-confirm').locator('.order-total')).toBeVisible();
    await clear(page, 'page-order-confirm', '.back-home', 'order-confirm');
  });
});

test('back closes a list of choices before it leaves the page', async ({ page, api }) => {
  await toPaymentStep(page, api);
  await checkoutStep(page).locator('.time-select').click();
  // The sheet must be open before back is pressed, or the press would act on the page beneath it.
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await page.goBack();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expectStep(page, 'Payment');
  // The next back leaves the step as usual.
  await page.goBack();
  await expect(checkoutStep(page).locator('ion-title')).not.toHaveText('Payment');
});
