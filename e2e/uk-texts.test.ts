/*
 * Checks the British wording and times a customer sees from the checkout's payment step to the
 * placed order, once for collection and once for delivery, and that an error toast leaves the
 * header usable. Each test first goes through the same helper, which ends in an open checkout with
 * a filled cart, and then picks its own delivery type. The expected dates all depend on the
 * platform's clock starting at 23:00 on 25 December, so changing that start or the store's hours
 * changes the texts.
 */
import type { Page } from '@playwright/test';
import {
  answerOptions,
  checkoutStep,
  chooseDeliveryType,
  chooseInSelect,
  choosePayment,
  expectStep,
  openCheckout,
  placeOrderButton,
} from './support/checkout-steps';
import { declineSuggestions, logInToCart, reopenCart, seedCart } from './support/shopper';
import { expect, shownPage, test, type ApiLog } from './support/test';

// High Street by its own hours, on Christmas night 2026 (a Friday, open until 00:30, GMT): the
// platform's clock starts at 23:00 London time.
test.use({
  viewport: { width: 390, height: 844 },
  platformOptions: {
    stores: 1,
    products: 0,
    minAppVersion: '1.0.0',
    databaseFile: true,
    env: { CLOCK_START: '2026-12-25T23:00:00Z' },
  },
});

/**
 * Accepts 23:00 to 23:09, so the order must be placed within ten minutes of the clock's start. The
 * anchors matter too: the delivery test cuts them off to reuse the pattern inside a longer one.
 */
const PLACED = /^As soon as possible \(placed Fri 25 Dec, 23:0\d\)$/;

/**
 * The order of steps matters. Seeding reads the store address and customer id from the cart
 * request sent after login, and the handler for suggestion alerts must be in place before the
 * reopened cart shows lines that can raise them.
 */
async function toCheckout(page: Page, api: ApiLog): Promise<void> {
  await logInToCart(page);
  await declineSuggestions(page);
  // Enough for free delivery within three miles.
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
  await reopenCart(page);
  await openCheckout(page);
}

test('a collection late at night: times after midnight under their own day, the branch to collect from, collection texts', async ({
  page,
  api,
}, testInfo) => {
  await toCheckout(page, api);
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', undefined);
  const payment = await expectStep(page, 'Payment');

  const where = payment.locator('.order-destination');
  await expect(where.locator('.destination-heading')).toHaveText('Collect from');
  await expect(where.locator('.destination-name')).toHaveText("Marino's Kitchen High Street");
  await expect(where.locator('.destination-address')).toHaveText('12 High Street, London, SE1 7PB');
  await expect(payment.locator('.comment-box')).not.toContainText('driver');
  await expect(payment.locator('.payment-method[data-code="cod"]')).toHaveText('pay at collection');
  // No amount yet: the total joins the label only after a payment method is chosen, as checked
  // further down.
  await expect(placeOrderButton(page)).toHaveText('Place Order');

  // Tonight's times are today's; those after midnight are tomorrow's.
  const day = payment.locator('.day-select');
  const time = payment.locator('.time-select');
  await day.click();
  // The cancel button is left out so that positions count real choices only.
  const days = page.locator('ion-action-sheet button:not(.action-sheet-cancel)');
  await expect(days.first()).toHaveText('Today, Fri 25 Dec');
  await expect(days.nth(1)).toHaveText('Tomorrow, Sat 26 Dec');
  await page.locator('ion-action-sheet .action-sheet-cancel').click();
  // The next select opens a sheet matched by the same locator, so this one must be gone first.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await time.click();
  // A list in toHaveText must match in number as well as order, so a 00:00 or 00:30 offered under
  // today would fail here.
  await expect(page.locator('ion-action-sheet button:not(.action-sheet-cancel)')).toHaveText([
    /^ASAP/,
    '23:30',
    '23:45',
  ]);
  await page.locator('ion-action-sheet .action-sheet-cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await chooseInSelect(page, day, 'Tomorrow, Sat 26 Dec');
  await time.click();
  const tomorrow = page.locator('ion-action-sheet button:not(.action-sheet-cancel)');
  await expect(tomorrow.first()).toHaveText('00:00');
  // The third entry, counted from zero as 2, is 00:30, the closing time; from 00:00 that fits
  // quarter-hour steps.
  await expect(tomorrow.nth(2)).toHaveText('00:30');
  await tomorrow.nth(2).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  await choosePayment(page, 'cod');
  await expect(placeOrderButton(page)).toHaveText(/^Place Order \| £\d+\.\d\d$/);
  await testInfo.attach('payment step, collection', {
    body: await page.screenshot(),
    contentType: 'image/png',
  });
  await page.screenshot({ path: testInfo.outputPath('payment-collection.png') });

  await placeOrderButton(page).click();
  const confirmation = page.locator('page-order-confirm');
  // The time picked after midnight carries its own calendar day, Saturday, although the order was
  // placed on Friday evening.
  await expect(confirmation.locator('.requested-time')).toHaveText(
    'Collection @ Sat 26 Dec, 00:30',
  );
});

test('a delivery for as soon as possible: where it goes, free delivery, then the wanted time the British way on the confirmation, account card and order view', async ({
  page,
  api,
}, testInfo) => {
  await toCheckout(page, api);
  await chooseDeliveryType(page, 'home');
  await answerOptions(page, 'Delivery Options', undefined);
  const addresses = await expectStep(page, 'Choose Address');
  const card = addresses.locator('.address-card', { hasText: 'Tooley Street' });
  await expect(card.locator('.address-line')).toHaveText('14 Tooley Street, London');
  await card.click();

  const payment = await expectStep(page, 'Payment');
  const where = payment.locator('.order-destination');
  await expect(where.locator('.destination-heading')).toHaveText('Delivering to');
  await expect(where.locator('.destination-name')).toHaveText('Jo Bloggs');
  await expect(where.locator('.destination-address')).toHaveText(
    '14 Tooley Street, London, SE1 2TU',
  );
  await expect(payment.locator('.comment-box')).toContainText('the driver');
  // The whole label shows, wrapped, within the phone's width.
  const label = payment.locator('.comment-box .label-text');
  await expect(label).toBeVisible();
  // A scroll width within the client width means no text is cut off sideways, and a height above
  // 20 pixels shows that the label takes up more than a single short line.
  expect(
    await label.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientHeight > 20),
  ).toBe(true);
  await expect(payment.locator('.payment-method[data-code="cod"]')).toHaveText('cash on delivery');
  await expect(placeOrderButton(page)).toHaveText('Place Order');

  await choosePayment(page, 'cod');
  await expect(payment.locator('.totals-line', { hasText: 'Delivery to SE1' })).toHaveText(
    'Delivery to SE1:Free',
  );
  await page.screenshot({ path: testInfo.outputPath('payment-delivery.png') });

  await placeOrderButton(page).click();
  const confirmation = page.locator('page-order-confirm');
  // Slicing one character off each end drops ^ and $, so the pattern can follow the "Home Delivery
  // @" prefix. The source keeps its backslashes, so the brackets still match literally.
  await expect(confirmation.locator('.requested-time')).toHaveText(
    new RegExp(`^Home Delivery @ ${PLACED.source.slice(1, -1)}$`),
  );

  await confirmation.locator('ion-button.back-home').click();
  await shownPage(page, 'page-home')
    .getByRole('button', { name: 'My account', exact: true })
    .click();
  const account = shownPage(page, 'page-my-account');
  const orderCard = account.locator('.order-card').first();
  // The card in the account and the order view opened from it must repeat the wording of the
  // confirmation, hence the same pattern.
  await expect(orderCard.locator('.requested-time')).toHaveText(PLACED);
  await orderCard.locator('.order-details').click();
  const view = shownPage(page, 'page-order-view');
  await expect(view.locator('.requested-time')).toHaveText(PLACED);
});

test('an error toast at the top stays clear of the back arrow', async ({ page, api }) => {
  await toCheckout(page, api);
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', undefined);
  const payment = await expectStep(page, 'Payment');
  // Status 200 with a body that cannot be parsed makes the reply fail on its content rather than
  // its status. The route is set before the payment method is clicked, since it catches only
  // requests sent afterwards.
  await page.route('**/mobileapi5/revieworder', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: 'not json' }),
  );
  await payment.locator('.payment-method[data-code="cod"] ion-radio').click();
  const toast = page.locator('ion-toast.error .toast-wrapper');
  await expect(toast).toBeVisible();
  const header = await checkoutStep(page).locator('ion-header').boundingBox();
  const box = await toast.boundingBox();
  // One pixel of slack allows for fractional layout: with a header from 0 to 56, a toast starting
  // at 55 still passes.
  expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1);
  // The back arrow still takes a tap while the toast is up.
  await checkoutStep(page).locator('ion-back-button').click();
  // Playwright clicks only where the target receives the pointer, so a toast covering the arrow
  // would time out. Reaching this title shows that the tap also took effect.
  await expect(checkoutStep(page).locator('ion-title')).toHaveText('Delivery Type');
});
