/*
 * Checks the layout of the recent-order cards on the account page at two window widths. It places
 * a cash collection order first so that there is a card to measure, then compares element boxes on
 * a wide window and again after narrowing the same open page.
 */
import { placeCashCollection } from './support/checkout-steps';
import { OPEN_STORE } from './support/platform';
import { expect, shownPage, test, untilAnimationsSettled } from './support/test';

test.use({
  platformOptions: { ...OPEN_STORE, databaseFile: true },
  viewport: { width: 1440, height: 900 },
});

test('on a wide screen the recent-order cards show their buttons whole', async ({
  page,
  api,
}, testInfo) => {
  await placeCashCollection(page, api);
  await page.locator('page-order-confirm ion-button.back-home').click();
  await shownPage(page, 'page-home')
    .getByRole('button', { name: 'My account', exact: true })
    .click();

  const card = shownPage(page, 'page-my-account').locator('.order-card').first();
  await expect(card).toBeVisible();
  await untilAnimationsSettled(page);
  // The cards get the width of a tablet's column, not a quarter of the window's.
  const cardBox = (await card.boundingBox())!;
  expect(cardBox.width).toBeGreaterThanOrEqual(300);
  const buttons = await card.locator('.order-actions ion-button').all();
  // The list of buttons is taken as it stands, without waiting, so the length check also keeps the
  // loop from passing on no buttons.
  expect(buttons).toHaveLength(2);
  for (const button of buttons) {
    // The caption fits its button: nothing of it is cut off.
    const fits = await button.evaluate((host) => {
      const inner = host.shadowRoot?.querySelector('.button-inner') as HTMLElement | null;
      const native = host.shadowRoot?.querySelector('.button-native') as HTMLElement | null;
      return (
        inner !== null &&
        native !== null &&
        inner.scrollWidth <= inner.clientWidth &&
        inner.scrollWidth <= native.clientWidth &&
        host.scrollWidth <= host.clientWidth
      );
    });
    expect(fits, (await button.textContent()) ?? '').toBe(true);
    const box = (await button.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  }
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('account-cards-desktop.png') });

  // Narrowed to a phone's width, the open page shows one card across the slider again.
  await page.setViewportSize({ width: 390, height: 844 });
  const slider = shownPage(page, 'page-my-account').locator('.order-slider');
  // Both boxes are measured anew on every poll, since the layout may settle after the resize. In a
  // slider 390 wide, the card must exceed 351.
  await expect
    .poll(async () => (await card.boundingBox())!.width / (await slider.boundingBox())!.width)
    .toBeGreaterThan(0.9);
});
