import {
  answerOptions,
  chooseDeliveryType,
  choosePayment,
  expectStep,
  openCheckout,
  placeOrderButton,
} from './support/checkout-steps';
import { OPEN_STORE } from './support/platform';
import { declineSuggestions, logInToCart, reopenCart, seedCart } from './support/shopper';
import { expect, shownPage, test, untilAnimationsSettled } from './support/test';

test.use({
  platformOptions: { ...OPEN_STORE, databaseFile: true },
  viewport: { width: 1440, height: 900 },
});

test('on a wide screen the recent-order cards show their buttons whole', async ({
  page,
  api,
}, testInfo) => {
  await logInToCart(page);
  await declineSuggestions(page);
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 2 }]);
  await reopenCart(page);
  await openCheckout(page);
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', 'Kerbside pick-up');
  await expectStep(page, 'Payment');
  await choosePayment(page, 'cod');
  await placeOrderButton(page).click();
  await expect(page.locator('page-order-confirm')).toBeVisible();
  await page.locator('page-order-confirm ion-button.back-home').click();
  await shownPage(page, 'page-home')
    .getByRole('button', { name: 'My account', exact: true })
    .click();

  const card = shownPage(page, 'page-my-account').locator('.order-card').first();
  await expect(card).toBeVisible();
  await untilAnimationsSettled(page);
  for (const button of await card.locator('.order-actions ion-button').all()) {
    // The caption fits its button: nothing of it is cut off.
    const fits = await button.evaluate((host) => {
      const inner = host.shadowRoot?.querySelector('.button-inner') as HTMLElement | null;
      const native = host.shadowRoot?.querySelector('.button-native') as HTMLElement | null;
      return inner !== null && native !== null && inner.scrollWidth <= native.clientWidth;
    });
    expect(fits, (await button.textContent()) ?? '').toBe(true);
    const box = (await button.boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  }
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('account-cards-desktop.png') });
});
