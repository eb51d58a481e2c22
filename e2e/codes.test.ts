/*
 * Runs one cart-code scenario at a phone and a desktop viewport, on a cart of three Garlic Breads.
 * GIFT10 is applied and removed, then GIFT50, worth more than the order, is applied and stays
 * while 100 reward points are added. The steps share one cart, so their order matters: the removal
 * leaves the voucher row free for the second code, and both screenshots are taken with GIFT50
 * applied.
 */
import { declineSuggestions, logInToCart, reopenCart, seedCart } from './support/shopper';
import { expect, shownPage, test } from './support/test';

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const) {
  test(`cart codes (${name}): shown once, the points balance beside its field, what a voucher leaves`, async ({
    page,
    api,
  }, testInfo) => {
    await page.setViewportSize(viewport);
    await declineSuggestions(page);
    await logInToCart(page);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await reopenCart(page);
    const cart = shownPage(page, 'page-cart-items');
    await expect(cart.locator('.cart-line')).toHaveCount(1);

    // Jo has 500 points.
    const points = cart.locator('.code-entry-reward');
    await expect(points.locator('.code-note')).toHaveText('Balance: 500 points');

    const voucherEntry = cart.locator('.code-entry-voucher');
    const voucherRow = cart.locator('.applied-code-voucher');
    await voucherEntry.locator('input').fill('gift10');
    await voucherEntry.locator('ion-button.apply-code').click();
    await expect(voucherRow).toContainText('Voucher : GIFT10');
    await expect(voucherRow.locator('.code-note')).toHaveText(
      '£10.00 used on this order; the voucher is then used up.',
    );
    // Applied, the code shows once: its field is empty again and its APPLY waits for a new code.
    await expect(voucherEntry.locator('input')).toHaveValue('');
    // The pattern matches any value, an empty one included, so this asks just that the attribute
    // is present.
    await expect(voucherEntry.locator('ion-button.apply-code')).toHaveAttribute('disabled', /.*/);
    // Text typed in an input is not seen by getByText, so a code left in the field would escape
    // this count; the empty-value check above covers that case.
    await expect(cart.getByText(/GIFT10/)).toHaveCount(2);

    await voucherRow.locator('ion-button.remove-code').click();
    await expect(voucherRow).toHaveCount(0);
    await expect(voucherEntry.locator('input')).toHaveValue('');

    // Worth more than the order: what it pays, and that the rest is lost.
    await voucherEntry.locator('input').fill('GIFT50');
    await voucherEntry.locator('ion-button.apply-code').click();
    const note = voucherRow.locator('.code-note');
    await expect(note).toHaveText(
      /^£\d+\.\d\d of £50\.00 used on this order\. The voucher is then used up: the other £\d+\.\d\d is not kept\.$/,
    );
    // The note holds three amounts: spent, face value, rest. Index 1, the face value, is dropped,
    // so a note with £12.00, £50.00 and £38.00 gives [12, 38], which must add up to 50 again
    // below.
    const [spent, rest] = [...((await note.textContent()) ?? '').matchAll(/£(\d+\.\d\d)/g)]
      .map((m) => Number(m[1]))
      .filter((_, i) => i !== 1);
    const total = cart.locator('.cart-total').filter({ hasText: 'Voucher' });
    await expect(total).toContainText(`-£${spent!.toFixed(2)}`);
    expect(spent! + rest!).toBeCloseTo(50, 2);
    await expect(cart.locator('.cart-total').filter({ hasText: /^\s*Total/ })).toContainText(
      '£0.00',
    );

    await page.screenshot({ path: testInfo.outputPath(`voucher-${name}.png`), fullPage: true });

    await points.locator('input').fill('100');
    await points.locator('ion-button.apply-code').click();
    await expect(cart.locator('.applied-code-reward')).toContainText('Reward : 100');
    await expect(points.locator('input')).toHaveValue('');
    await page.screenshot({ path: testInfo.outputPath(`codes-${name}.png`), fullPage: true });
  });
}
