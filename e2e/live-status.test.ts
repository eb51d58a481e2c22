/*
 * Follows an order from checkout to its last status and checks that the page keeps up without a
 * reload. The helpers place a delivery or a collection as Jo, lastOrder and statusTime read the
 * platform's database for the expected values, and platform.kitchen moves the order on. The page's
 * timers run on an installed clock, so nextAsk can jump to the next status request. The order of
 * steps matters: the kitchen acts first, then the clock jumps, then the page is checked.
 */
import type { Locator, Page } from '@playwright/test';
import {
  answerOptions,
  chooseDeliveryType,
  chooseInSelect,
  choosePayment,
  expectStep,
  openCheckout,
  placeOrderButton,
} from './support/checkout-steps';
import { productDef } from './support/demo-menu';
import { OPEN_STORE, type Platform } from './support/platform';
import { declineSuggestions, logInToCart, reopenCart, seedCart } from './support/shopper';
import { expect, shownPage, test, type ApiLog } from './support/test';

// The file's tests share these options, except the last group, which sets its own.
test.use({ platformOptions: { ...OPEN_STORE, databaseFile: true } });

/** The app asks for the status every 15 s while an order moves on. */
const INTERVAL_MS = 15_000;
/** The demo branch's lead times. */
const DELIVERY_MINUTES = 45;
const COLLECTION_MINUTES = 20;

const confirmation = (page: Page) => shownPage(page, 'page-order-confirm');

/** Logs Jo in and fills the cart with garlic bread; the app's timers run on a clock the test moves. */
async function toCheckout(page: Page, api: ApiLog): Promise<void> {
  // Installed before the app starts, so that the timers it creates belong to the clock that
  // nextAsk moves.
  await page.clock.install();
  await logInToCart(page);
  await declineSuggestions(page);
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
  await reopenCart(page);
  await openCheckout(page);
}

/** Places a cash order for home delivery to Jo's first address, as soon as possible. */
async function placeDelivery(page: Page, api: ApiLog): Promise<void> {
  await toCheckout(page, api);
  await chooseDeliveryType(page, 'home');
  await answerOptions(page, 'Delivery Options', undefined);
  const step = await expectStep(page, 'Choose Address');
  await step.locator('.address-card', { hasText: '14 Tooley Street' }).click();
  await expectStep(page, 'Payment');
  await choosePayment(page, 'cod');
  await placeOrderButton(page).click();
  await expect(confirmation(page)).toBeVisible();
}

/** Places a cash collection order; tomorrow's first time when `later`, else as soon as possible. */
async function placeCollection(page: Page, api: ApiLog, later = false): Promise<void> {
  await toCheckout(page, api);
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', 'Kerbside pick-up');
  const payment = await expectStep(page, 'Payment');
  if (later) {
    await chooseInSelect(page, payment.locator('.day-select'), 'Tomorrow');
    await payment.locator('.time-select').click();
    // The first entry is taken whatever its time, so the test reads the time back from the stored
    // order.
    await page.locator('ion-action-sheet button').first().click();
    // An open sheet would lie over the payment controls used next.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  }
  await choosePayment(page, 'cod');
  await placeOrderButton(page).click();
  await expect(confirmation(page)).toBeVisible();
}

/**
 * Takes the highest order_id, so call it after the confirmation is visible; before that the newest
 * row may be missing or belong to another order.
 */
function lastOrder(platform: Platform): { order_id: number; requested_time: string } {
  const [order] = platform.query<{ order_id: number; requested_time: string }>(
    'SELECT order_id, requested_time FROM orders ORDER BY order_id DESC LIMIT 1',
  );
  return order!;
}

/** The London wall-clock time of a moment, "HH:MM". */
function londonClock(ms: number): string {
  // The zone is fixed because the machine running the tests may be in another one, which would
  // shift the expected hour.
  return new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/London',
    hour: '2-digit',
    minute: '2-digit',
  }).format(ms);
}

/**
 * Reads when the platform recorded a status, in milliseconds. The status must already be in the
 * order's history, otherwise there is no row and reading the time throws.
 */
function statusTime(platform: Platform, orderId: number, status: string): number {
  const [row] = platform.query<{ date_added_ms: number }>(
    'SELECT date_added_ms FROM order_history WHERE order_id = ? AND status = ?',
    orderId,
    status,
  );
  return row!.date_added_ms;
}

/** Lets the app's next ask fall due and waits until it has been answered. */
async function nextAsk(page: Page, api: ApiLog, ms = INTERVAL_MS): Promise<void> {
  // A fast-forward fires each due timer at most once, however far it jumps. Jumping 20 intervals
  // therefore gives a polling page one chance to ask, not 20, which is enough to show whether it
  // still polls.
  await page.clock.fastForward(ms);
  await api.settled(page);
}

/** Emulates the tab going to the background or coming back, as the browser reports it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    // Defined on the document itself, this hides the browser's own property. It must be
    // configurable, or the second call, which brings the tab back, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    // Redefining the property notifies nobody, so the event is sent by hand, after the new value
    // is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function expectStatus(scope: Locator, status: string): Promise<void> {
  await expect(scope.locator('.live-status')).toHaveText(status);
}

test.describe('live order status', () => {
  test('a delivery moves to "Delivered" on the confirmation without a reload; nothing is asked while hidden or once delivered', async ({
    page,
    api,
    platform,
  }) => {
    await placeDelivery(page, api);
    const shown = confirmation(page);
    const { order_id: id } = lastOrder(platform);
    // A mark on the window is lost when the document reloads; finding it again at the end proves
    // that the page updated in place.
    await page.evaluate(() => ((window as { sameLoad?: boolean }).sameLoad = true));

    await expectStatus(shown, 'Placed');
    await expect(shown.locator('.expected-time')).toHaveText(
      `Expected about ${DELIVERY_MINUTES} minutes after the restaurant accepts your order`,
    );
    await expect(shown.locator('.order-items')).toContainText('Garlic Bread');
    // The price is that of one item, not of the three together: 450 pence would read "3 x£4.50".
    await expect(shown.locator('.order-items')).toContainText(
      `3 x£${(productDef('Garlic Bread').pence / 100).toFixed(2)}`,
    );
    await expect(shown.locator('.order-place')).toContainText('Delivery address');
    await expect(shown.locator('.order-place')).toContainText('14 Tooley Street');
    await expect(shown.locator('.order-place')).toContainText('SE1 2TU');

    await platform.kitchen('accept', String(id));
    await nextAsk(page, api);
    await expectStatus(shown, 'Accepted');
    // The expected time counts from the moment the platform stored, not from the test's clock,
    // which has been moved forward.
    const acceptedAt = statusTime(platform, id, 'Accepted');
    // The date part is optional because the lead time can cross midnight: accepted at 23:30, a
    // delivery is expected at 00:15 the next day.
    await expect(shown.locator('.expected-time')).toHaveText(
      new RegExp(
        `^Expected at about (\\w+ \\d+ \\w+, )?${londonClock(acceptedAt + DELIVERY_MINUTES * 60_000)}$`,
      ),
    );
    await expect(shown.locator('.step-current')).toHaveText('Accepted');

    // Hidden, the app asks nothing, however long; in view again, it asks at once.
    await setHidden(page, true);
    // Requests already under way must finish before the count is taken, or they would look like
    // asks made while hidden.
    await api.settled(page);
    const asked = api.count('getorderstatuses');
    // The status changes while the page is hidden, so the old text below shows that the page has
    // not asked.
    await platform.kitchen('prepare', String(id));
    await nextAsk(page, api, 10 * INTERVAL_MS);
    expect(api.count('getorderstatuses')).toBe(asked);
    await expectStatus(shown, 'Accepted');
    await setHidden(page, false);
    await expectStatus(shown, 'Being prepared');
    // Exactly one more: the return to view asks once, without the clock being moved.
    expect(api.count('getorderstatuses')).toBe(asked + 1);

    await platform.kitchen('send', String(id));
    await nextAsk(page, api);
    await expectStatus(shown, 'Out for delivery');

    await platform.kitchen('deliver', String(id));
    await nextAsk(page, api);
    await expectStatus(shown, 'Delivered');
    const deliveredAt = statusTime(platform, id, 'Delivered');
    await expect(shown.locator('.expected-time')).toHaveText(
      new RegExp(`^Delivered at (\\w+ \\d+ \\w+, )?${londonClock(deliveredAt)}$`),
    );

    // Final: no more asks.
    const final = api.count('getorderstatuses');
    // Far past the usual interval, a timer still running would fire and raise the count.
    await nextAsk(page, api, 20 * INTERVAL_MS);
    expect(api.count('getorderstatuses')).toBe(final);
    expect(await page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBe(true);
    // The heading keeps saying how and when the order was wanted.
    await expect(shown.locator('.requested-time')).toHaveText(
      /^Home Delivery @ As soon as possible \(placed /,
    );
  });

  test('a refused order shows the restaurant’s reason and is asked about no more', async ({
    page,
    api,
    platform,
  }) => {
    await placeCollection(page, api);
    const shown = confirmation(page);
    const { order_id: id } = lastOrder(platform);
    await expect(shown.locator('.order-place')).toContainText('Collect from');
    await expect(shown.locator('.expected-time')).toHaveText(
      `Ready to collect about ${COLLECTION_MINUTES} minutes after the restaurant accepts your order`,
    );

    await platform.kitchen('refuse', String(id), 'We have run out of dough.');
    await nextAsk(page, api);
    await expectStatus(shown, 'Refused');
    await expect(shown.locator('.refusal-reason')).toHaveText('We have run out of dough.');
    // A refused order has no time to expect, so the line disappears altogether.
    await expect(shown.locator('.expected-time')).toHaveCount(0);
    const final = api.count('getorderstatuses');
    await nextAsk(page, api, 20 * INTERVAL_MS);
    expect(api.count('getorderstatuses')).toBe(final);
  });
});

test.describe('with the kitchen at work', () => {
  // This replaces the file's platformOptions as a whole, which is why the store and database
  // settings are repeated.
  test.use({ platformOptions: { ...OPEN_STORE, databaseFile: true, kitchenPace: '2' } });

  test('the home page shows the order on its way and opens it; a chosen time is the time expected', async ({
    page,
    api,
    platform,
  }) => {
    await placeCollection(page, api, true);
    const { order_id: id, requested_time: wanted } = lastOrder(platform);
    // Skips the ten characters of the date and the separator, then takes hours and minutes:
    // "18:30:00" after the date gives "18:30".
    const wantedClock = wanted.slice(11, 16);
    await expect(confirmation(page).locator('.expected-time')).toHaveText(
      new RegExp(`^Ready to collect at \\w+ \\d+ \\w+, ${wantedClock}$`),
    );

    await confirmation(page).locator('ion-button.back-home').click();
    const home = shownPage(page, 'page-home');
    const card = home.locator('.order-in-progress');
    await expect(card).toContainText(`Your order #${id}`);
    // The kitchen works on its own here, so the status at this moment depends on timing and
    // several are accepted.
    await expect(card.locator('.order-in-progress-status')).toHaveText(
      /^(Placed|Accepted|Being prepared|Ready to collect)$/,
    );
    await card.click();

    const view = shownPage(page, 'page-order-view');
    await expect(view.locator('.live-status')).toBeVisible();
    await expect(view.locator('.order-place')).toContainText('Collect from');
    await expect(view.locator('.order-payment')).toContainText(/cash/i);
    // The kitchen moves on every 2 s; the page follows at each ask until it is collected.
    await expect
      .poll(
        async () => {
          // Each attempt jumps the page's clock by one interval, while the kitchen needs real
          // time; polling lets both advance until the last status shows.
          await nextAsk(page, api);
          return view.locator('.live-status').textContent();
        },
        { timeout: 30_000 },
      )
      .toBe('Collected');
    await expect(view.locator('.expected-time')).toHaveText(/^Collected at /);
    await expect(view.locator('.order-status .status')).toHaveText('Collected');
  });
});
