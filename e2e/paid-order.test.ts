/*
 * Pays for collection orders by card and disturbs the exchange at chosen moments: the
 * confirmation's reply is lost or its request held back, the price rises after the review, or back
 * is pressed. The tests reach the payment step first, then set up the disturbance, and only then
 * press the order button. What the customer sees is compared with the database and with the
 * requests the app sent, so that a repeated confirmation can be told from a repeated order or
 * charge.
 */
import type { Page, Route } from '@playwright/test';
import {
  checkoutStep,
  choosePayment,
  payByCard,
  paymentFrame,
  placeOrderButton,
  TEST_CARDS,
  toCollectionPayment,
} from './support/checkout-steps';
import { pounds, productDef } from './support/demo-menu';
import { OPEN_STORE, type Platform } from './support/platform';
import { expect, shownPage, test, type ApiLog } from './support/test';

test.use({ platformOptions: { ...OPEN_STORE, databaseFile: true } });

const CONFIRM_ORDER = /mobileapi5\/confirmorder/;
/**
 * Capacitor's web storage puts its group name before the key, so the entry is read from
 * localStorage under the prefixed name.
 */
const PENDING_KEY = 'CapacitorStorage.kvo_pending_order';
const GARLIC_BREAD = productDef('Garlic Bread').pence;

/** Logs Jo in, fills the cart with garlic bread and reaches the payment step for collection. */
async function toCardPayment(page: Page, api: ApiLog, quantity = 3): Promise<void> {
  await toCollectionPayment(page, api, quantity);
  await choosePayment(page, 'stripe_payments');
}

/** The orders, the card charges that went through and the orders the app asked to be made. */
function placed(platform: Platform, api: ApiLog) {
  // Orders are listed in any state, so a second unpaid one would show up as well, while only
  // succeeded payments count as charges. The creates figure leaves out revieworder requests that
  // do not end in the confirm action, such as a plain review.
  return {
    orders: platform.query<{ order_id: number; state: string }>(
      'SELECT order_id, state FROM orders ORDER BY order_id',
    ),
    charges: platform.query<{ order_id: number }>(
      "SELECT order_id FROM payments WHERE state = 'succeeded'",
    ),
    creates: api.bodies('revieworder').filter((b) => b?.endsWith('action=confirm')).length,
  };
}

/** The reply of the platform reaches the server and is lost on its way back. */
async function loseReply(route: Route): Promise<void> {
  // The fetch has to come first: it lets the server act on the request. With the abort alone the
  // server would never hear of the confirmation, which is a different failure.
  await route.fetch();
  await route.abort('internetdisconnected');
}

const confirmation = (page: Page) => shownPage(page, 'page-order-confirm');

test.describe('a paid order whose confirmation is lost', () => {
  test('is confirmed again until it shows, without a second order or charge', async ({
    page,
    api,
    platform,
  }) => {
    await toCardPayment(page, api);
    let lost = 0;
    await page.route(CONFIRM_ORDER, async (route) => {
      if (lost >= 2) return route.continue();
      // Counted before the wait, so that an overlapping request cannot push the number of lost
      // replies past two.
      lost++;
      await loseReply(route);
    });
    await placeOrderButton(page).click();
    await payByCard(page, TEST_CARDS.pays);

    // The order is stored before its confirmation reaches the page, so its number can be read here
    // and then expected on the screen.
    const [order] = placed(platform, api).orders;
    await expect(confirmation(page).locator('.order-number')).toHaveText(`#${order!.order_id}`);
    await expect(confirmation(page).locator('.order-total')).toContainText(
      `£${pounds(3 * GARLIC_BREAD)}`,
    );
    await expect(confirmation(page).locator('.confirming')).toHaveCount(0);
    expect(lost).toBe(2);
    // Two replies lost and a third let through.
    expect(api.count('confirmorder')).toBe(3);
    // The checkout is closed: no "Place Order" is left to pay again with.
    await expect(page.locator('page-checkout')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The server received the confirmation three times, yet there must be one order, one charge
    // and one request to create it. Comparing the whole object makes an extra row fail the test.
    expect(placed(platform, api)).toEqual({
      orders: [{ order_id: order!.order_id, state: 'paid' }],
      charges: [{ order_id: order!.order_id }],
      creates: 1,
    });
    // Polled because the entry may be removed a little after the confirmation is drawn; getItem
    // gives null once the key is gone.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY))
      .toBeNull();
  });

  test('says it is confirming, offers to try now, and after a reload still opens the confirmation', async ({
    page,
    api,
    platform,
  }) => {
    await toCardPayment(page, api);
    let cut = true;
    // The flag is read at each request and the route outlives a reload, so this one handler serves
    // both the outage and the recovery.
    await page.route(CONFIRM_ORDER, (route) => (cut ? loseReply(route) : route.continue()));
    await placeOrderButton(page).click();
    await payByCard(page, TEST_CARDS.pays);

    const [order] = placed(platform, api).orders;
    const shown = confirmation(page);
    await expect(shown.locator('.confirming')).toContainText('Confirming your order…');
    await expect(shown.locator('.confirming-message')).toContainText(
      "We couldn't reach the restaurant.",
    );
    await expect(shown.locator('.order-number')).toHaveText(`#${order!.order_id}`);
    await expect(page.locator('page-checkout')).toHaveCount(0);
    // With no entry stored, the text "null" is parsed to null, and the check below fails plainly
    // instead of JSON.parse throwing.
    const kept = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)) ?? 'null',
    ) as { order_id: string } | null;
    expect(kept?.order_id).toBe(String(order!.order_id));

    // "Try now" asks at once, and fails again.
    const before = api.count('confirmorder');
    await shown.locator('.try-now').click();
    // More than before, not exactly one more, since the app also repeats the confirmation by
    // itself.
    await expect.poll(() => api.count('confirmorder')).toBeGreaterThan(before);

    // The app is reloaded while the order waits: its confirmation opens after the start-up.
    await page.reload();
    // Home only has to be attached, because the confirmation opens on top of it. It is also the
    // page that back leads to at the end of this test.
    await expect(page.locator('page-home')).toBeAttached();
    await expect(confirmation(page).locator('.confirming')).toBeVisible();
    // The connection is restored before the tap, so that this attempt can succeed.
    cut = false;
    await confirmation(page).locator('.try-now').click();
    await expect(confirmation(page).locator('.order-total')).toContainText(
      `£${pounds(3 * GARLIC_BREAD)}`,
    );
    await expect(confirmation(page).locator('.order-number')).toHaveText(`#${order!.order_id}`);
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), PENDING_KEY))
      .toBeNull();
    expect(placed(platform, api)).toEqual({
      orders: [{ order_id: order!.order_id, state: 'paid' }],
      charges: [{ order_id: order!.order_id }],
      creates: 1,
    });

    // Back leads home, never into the paid order's checkout.
    await page.goBack();
    await expect(shownPage(page, 'page-home')).toBeVisible();
    await expect(page.locator('page-checkout')).toHaveCount(0);
  });
});

test.describe('a price raised after the review', () => {
  test('is asked about before any payment page opens; declined, the step shows the new total', async ({
    page,
    api,
    platform,
  }) => {
    await toCardPayment(page, api, 2);
    const reviewed = `£${pounds(2 * GARLIC_BREAD)}`;
    // The rise of 50 pence applies to each bread, so the total for two goes up by 100 pence.
    const raised = `£${pounds(2 * (GARLIC_BREAD + 50))}`;
    await expect(placeOrderButton(page)).toHaveText(`Place Order | ${reviewed}`);
    // Changed in the database after the button has shown the reviewed total, so the page still
    // holds the old price when the order is placed.
    platform.execute(
      'UPDATE products SET price_pence = price_pence + 50 WHERE name = ?',
      'Garlic Bread',
    );

    await placeOrderButton(page).click();
    const question = page.locator('ion-alert', { hasText: 'Your total has changed' });
    await expect(question).toContainText(`now ${raised} instead of ${reviewed}`);
    // Checked while the question is still open: no payment page may exist before the customer has
    // answered.
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await expect(placeOrderButton(page)).toHaveText(`Place Order | ${raised}`);
    await expect(checkoutStep(page).locator('.totals-line').last()).toHaveText(`Total:${raised}`);

    // Reviewed again at the new price: no question, and the page asks for the new total.
    await placeOrderButton(page).click();
    await expect(paymentFrame(page).getByText(`Amount to pay: ${raised}`)).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('agreed to, the payment page asks for the new total', async ({ page, api, platform }) => {
    await toCardPayment(page, api, 1);
    // A fixed price for a single bread makes the total £4.49, which the button and the payment
    // page below are expected to show.
    platform.execute('UPDATE products SET price_pence = ? WHERE name = ?', 449, 'Garlic Bread');
    await placeOrderButton(page).click();
    const question = page.locator('ion-alert', { hasText: 'Your total has changed' });
    await question.getByRole('button', { name: 'Pay £4.49' }).click();
    await expect(paymentFrame(page).getByText('Amount to pay: £4.49')).toBeVisible();
  });
});

test.describe('back after a paid order', () => {
  test('pressed while the order is being confirmed, and then again and again, never reaches its checkout', async ({
    page,
    api,
    platform,
  }) => {
    await toCardPayment(page, api);
    let release: () => void = () => undefined;
    // A promise runs its function at once, so release is already the real one when the route is
    // installed.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(CONFIRM_ORDER, async (route) => {
      // Requests wait here until release is called; later ones pass straight through, as the
      // promise stays resolved.
      await held;
      await route.continue();
    });
    await placeOrderButton(page).click();
    await payByCard(page, TEST_CARDS.pays);
    // Makes sure that the confirmation is under way before back is pressed. Earlier, the presses
    // would meet the payment page instead.
    await expect.poll(() => api.count('confirmorder')).toBe(1);
    await expect(page.locator('.payment-overlay')).toHaveCount(0);

    // Back while the paid order is being confirmed stays with it.
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.back());
    // Released only after both presses have been sent, so they are made while the confirmation is
    // outstanding.
    release();
    await expect(confirmation(page).locator('.order-total')).toBeVisible();
    await expect(page.locator('page-checkout')).toHaveCount(0);

    // The checkout is looked for after each press, since a visit in between would not show at the
    // end. Ionic keeps covered pages in the document with the class ion-page-hidden, hence the
    // selectors that leave them out.
    for (let i = 0; i < 4; i++) {
      await page.evaluate(() => history.back());
      await expect(
        page
          .locator('page-home:not(.ion-page-hidden), page-order-confirm:not(.ion-page-hidden)')
          .last(),
      ).toBeVisible();
      await expect(page.locator('page-checkout')).toHaveCount(0);
    }
    expect(placed(platform, api).creates).toBe(1);
  });
});
