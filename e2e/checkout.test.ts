/*
 * Drives the checkout in a browser from cart to confirmation and compares the screens with the
 * requests sent and the orders stored. Helpers such as `checkoutWith`, `toAddressStep` and
 * `toPaymentForCollection` bring the page to a given step, and each test goes on from there. `api`
 * counts requests and holds their bodies, while `platform` reads the order tables directly. Those
 * reads are taken once, without retries, so tests first wait for the screen that shows the step is
 * finished. Two groups replace the platform options to hold orders back or to offer several
 * branches.
 */
import type { Locator, Page } from '@playwright/test';
import {
  TEST_CARDS,
  answerOptions,
  checkoutStep,
  chooseDeliveryType,
  chooseInSelect,
  choosePayment,
  expectStep,
  openCheckout,
  payByCard,
  paymentFrame,
  placeOrderButton,
} from './support/checkout-steps';
import { optionLabel, optionPence, pounds, productDef } from './support/demo-menu';
import { choose, openProductFromMenu } from './support/product-screen';
import {
  JO,
  declineSuggestions,
  logInToCart,
  reopenCart,
  seedCart,
  signIn,
} from './support/shopper';
import { expect, launchToHome, test, type ApiLog } from './support/test';
import { OPEN_STORE, type Platform } from './support/platform';

/** High Street, forced open, its data in a file the tests read. */
test.use({
  platformOptions: { ...OPEN_STORE, databaseFile: true },
});

/**
 * Names the columns the tests compare, not the full row: the query selects all columns, and this
 * type is a statement to the compiler that nothing checks at run time.
 */
interface OrderRow {
  order_id: number;
  state: string;
  shipping_method: string;
  payment_method: string;
  delivery_note: string;
  requested_time: string;
  shipping_postcode: string | null;
  voucher_code: string | null;
}

/**
 * Queries afresh on each call, so a result kept in a variable doesn't follow later changes.
 * Ordering by id puts the earliest order first, which makes `orders(platform)[0]` well defined.
 */
function orders(platform: Platform): OrderRow[] {
  return platform.query<OrderRow>('SELECT * FROM orders ORDER BY order_id');
}

/**
 * Amounts are whole pence for the line, not per item: three of one product are expected as three
 * times its price. Sorting by `line_no` lets callers compare the list as it stands.
 */
function orderLines(platform: Platform, orderId: number) {
  return platform.query<{ name: string; quantity: number; total_pence: number }>(
    'SELECT name, quantity, total_pence FROM order_lines WHERE order_id = ? ORDER BY line_no',
    orderId,
  );
}

/**
 * An order can have several rows here, told apart by `code`; the one coded total holds the amount
 * to pay. If it is missing, reading the amount from undefined throws and the test fails.
 */
function orderTotal(platform: Platform, orderId: number): number {
  const [row] = platform.query<{ amount_pence: number }>(
    "SELECT amount_pence FROM order_totals WHERE order_id = ? AND code = 'total'",
    orderId,
  );
  return row!.amount_pence;
}

/** Logs Jo in, fills the cart on the platform and opens the checkout from the cart page. */
async function checkoutWith(
  page: Page,
  api: ApiLog,
  items: { name: string; quantity: number }[],
): Promise<void> {
  await logInToCart(page);
  await declineSuggestions(page);
  // The cart is filled through the platform while the cart page is already open. The page has to
  // be opened again before the checkout, so that it shows the new lines.
  await seedCart(page, api, items);
  await reopenCart(page);
  await openCheckout(page);
}

/** Collection with an option, to the payment step with the first time preselected. */
async function toPaymentForCollection(page: Page): Promise<void> {
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', 'Kerbside pick-up');
  await expectStep(page, 'Payment');
}

/** Home delivery without a delivery option, to the address step. */
async function toAddressStep(page: Page): Promise<Locator> {
  await chooseDeliveryType(page, 'home');
  await answerOptions(page, 'Delivery Options', undefined);
  // Returns the locator of the step, so callers can pick or add an address without looking it up
  // again.
  return expectStep(page, 'Choose Address');
}

/** Home delivery to one of Jo's saved addresses, to the payment step. */
async function toPaymentForDelivery(page: Page, addressLine: string): Promise<void> {
  const step = await toAddressStep(page);
  await step.locator('.address-card', { hasText: addressLine }).click();
  await expectStep(page, 'Payment');
}

/** Adds Jo's London address in the editor from a postcode search; the editor closes. */
async function addAddressByPostcode(
  page: Page,
  step: Locator,
  postcode: string,
  address: string,
): Promise<void> {
  await step.locator('.add-new-address').click();
  const editor = page.locator('page-address-edit');
  await expect(editor.locator('ion-title')).toHaveText('New Address');
  await editor.getByLabel('First Name').fill('Jo');
  await editor.getByLabel('Last Name').fill('Bloggs');
  await editor.getByLabel('Your Postcode').fill(postcode);
  await editor.locator('.postcode-search').click();
  // The entry for giving up closes the list of matches, so its presence in last place shows that
  // the search has answered before an address is picked.
  await expect(editor.locator('.postcode-match').last()).toHaveText("Can't find the address");
  await editor.locator('.postcode-match', { hasText: address }).click();
  // Picking a match clears the list and fills the address and city. The values are checked before
  // saving, since the customer typed neither of them.
  await expect(editor.locator('.postcode-match')).toHaveCount(0);
  await expect(editor.getByLabel('Your Address')).toHaveValue(address);
  await expect(editor.getByLabel('City')).toHaveValue('London');
  await editor.locator('.save-address').click();
  await expect(editor).toHaveCount(0);
}

const confirmation = (page: Page) => page.locator('page-order-confirm');

test.describe('the road of an order', () => {
  test('menu, product, cart, delivery to a new address found by postcode, a wanted time, card payment, confirmation', async ({
    page,
    api,
    platform,
  }) => {
    // The expected price is built from this definition and the two options chosen below, not read
    // from a screen.
    const margherita = productDef('Margherita');
    await launchToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    const view = await openProductFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    await choose(page, view, optionLabel(margherita, 'size', 'l14'));
    await view
      .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'classic14') })
      .click();
    // Option prices come on top of the base price. The same sum is later expected on the button,
    // in the totals, on the payment page and in the stored order, so a difference at any stage
    // shows up.
    const pizza =
      margherita.pence +
      optionPence(margherita, 'size', 'l14') +
      optionPence(margherita, 'base', 'classic14');
    await expect(view.locator('ion-footer .add-to-cart')).toHaveText(
      `Add to Cart | £ ${pounds(pizza)}`,
    );
    await view.locator('ion-footer .add-to-cart').click();
    // No free topping taken: the screen asks first.
    await page.getByRole('button', { name: 'Ignore & Buy' }).click();
    // Adding the product has led back to the home page. The cart is reached from there through the
    // menu page's cart button, and signing in comes before the cart is shown.
    await page
      .locator('page-home')
      .last()
      .getByRole('button', { name: 'Menu', exact: true })
      .click();
    await page.locator('page-menu').last().locator('cart-button ion-button').click();
    await signIn(page, JO.email, JO.password);
    await expect(page.locator('page-cart-items')).toBeVisible();
    await declineSuggestions(page);
    // The pizza was added before signing in, so one line here shows that the cart survived the
    // login.
    await expect(page.locator('page-cart-items .cart-line')).toHaveCount(1);

    await openCheckout(page);
    await chooseDeliveryType(page, 'home');
    await answerOptions(page, 'Delivery Options', 'Ring the bell');
    const addressStep = await expectStep(page, 'Choose Address');
    // Two addresses are saved beforehand. Counting them first makes the three expected after the
    // editor closes mean that one was added.
    await expect(addressStep.locator('.address-card')).toHaveCount(2);

    // A new address, found by its postcode.
    await addAddressByPostcode(page, addressStep, 'se11 4qh', '22 Kennington Road');
    await expect(addressStep.locator('.address-card')).toHaveCount(3);
    await addressStep.locator('.address-card', { hasText: '22 Kennington Road' }).click();

    // The payment step: the first day and its first time ("as soon as possible") are chosen.
    const payment = await expectStep(page, 'Payment');
    await expect(payment.locator('.delivery-option-box')).toContainText('Ring the bell');
    await expect(payment.locator('.time-select')).toContainText('ASAP');
    // The text is compared in full, so this also proves that no amount is shown before a payment
    // method is chosen.
    await expect(placeOrderButton(page)).toHaveText('Place Order');
    await payment.locator('.comment-box textarea').fill('No onions, please');
    await choosePayment(page, 'stripe_payments');
    // The total equals the price of the pizza alone. A delivery charge or a discount would make
    // this comparison fail.
    const total = `£${pounds(pizza)}`;
    await expect(payment.locator('.totals-line').last()).toHaveText(`Total:${total}`);
    await expect(placeOrderButton(page)).toHaveText(`Place Order | ${total}`);

    await placeOrderButton(page).click();
    await expect(paymentFrame(page).getByText(`Amount to pay: ${total}`)).toBeVisible();
    await payByCard(page, TEST_CARDS.pays);

    await expect(confirmation(page)).toBeVisible();
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Read after the confirmation is visible, because a database query doesn't wait for the order
    // to be finished.
    const [order] = orders(platform);
    await expect(confirmation(page).locator('.order-number')).toHaveText(`#${order!.order_id}`);
    // The clock time of the order can't be known in advance, so only the shape of the placed part
    // is checked, while the wanted time is matched word for word.
    await expect(confirmation(page).locator('.requested-time')).toHaveText(
      /^Home Delivery @ As soon as possible \(placed \w{3} \d{1,2} \w{3}, \d\d:\d\d\)$/,
    );
    await expect(confirmation(page)).toContainText('Jo Bloggs');
    await expect(confirmation(page).locator('.order-total')).toContainText(total);

    // Exactly that one order, paid, with that line and that total.
    expect(orders(platform)).toHaveLength(1);
    // The postcode was typed in small letters and is expected in capitals, so this also covers how
    // it is normalised on its way to the order.
    expect(order).toMatchObject({
      state: 'paid',
      shipping_method: 'home',
      payment_method: 'stripe_payments',
      delivery_note: 'Ring the bell',
      requested_time: 'asap',
      shipping_postcode: 'SE11 4QH',
    });
    expect(orderLines(platform, order!.order_id)).toEqual([
      { name: 'Margherita', quantity: 1, total_pence: pizza },
    ]);
    expect(orderTotal(platform, order!.order_id)).toBe(pizza);
    // One confirmation request must be enough: a second would mean the app confirmed the same
    // payment twice.
    expect(api.count('confirmorder')).toBe(1);
  });

  test('a cash order for collection with a collection option goes straight to the confirmation', async ({
    page,
    api,
    platform,
  }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 2 }]);
    await toPaymentForCollection(page);
    const payment = checkoutStep(page);
    await expect(payment.locator('.delivery-option-box')).toContainText('Collection Option');
    await expect(payment.locator('.delivery-option-box')).toContainText('Kerbside pick-up');
    await choosePayment(page, 'cod');
    // Two portions were put in the cart, so the button shows twice the price of one.
    await expect(placeOrderButton(page)).toHaveText(
      `Place Order | £${pounds(2 * productDef('Garlic Bread').pence)}`,
    );
    await placeOrderButton(page).click();

    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page).locator('.requested-time')).toContainText('Collection @');
    // Cash needs no card page, so the overlay must be absent and the spinner gone once the order
    // is confirmed.
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Matching against an array also compares its length, so this proves that there is one order
    // as well as what it contains.
    expect(orders(platform)).toMatchObject([
      { state: 'confirmed', shipping_method: 'collect', delivery_note: 'Kerbside pick-up' },
    ]);
    // The review and the confirm carried the note and the shipping method.
    const confirm = new URLSearchParams(api.bodies('revieworder').at(-1) ?? '');
    // The last body is the one that placed the order. Had none been sent, the empty text would
    // give null for each field and the checks would fail.
    expect(confirm.get('shipping_method')).toBe('collect.collect');
    expect(confirm.get('delivery_note')).toBe('Kerbside pick-up');
    // Reviewing and placing an order use the same request; this field is what marks the one that
    // places it.
    expect(confirm.get('action')).toBe('confirm');
  });
});

test.describe('refusals on the way', () => {
  test('an address outside the delivery area is refused with the platform’s warning', async ({
    page,
    api,
  }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    const step = await toAddressStep(page);
    await addAddressByPostcode(page, step, 'N1 9GU', '150 Upper Street');
    // Saving the address succeeds even though it lies outside the area. The refusal comes when it
    // is chosen for delivery.
    await step.locator('.address-card', { hasText: '150 Upper Street' }).click();

    const alert = page.locator('ion-alert', { hasText: 'Alert' });
    await expect(alert).toContainText('Sorry, we do not deliver to N1.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    // Dismissing the alert must leave the customer on the address step, where another address can
    // be chosen, with no spinner left over.
    await expect(step.locator('ion-title')).toHaveText('Choose Address');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an unknown postcode says so and leaves the address to be typed', async ({ page, api }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    const step = await toAddressStep(page);
    await step.locator('.add-new-address').click();
    const editor = page.locator('page-address-edit');
    await editor.getByLabel('Your Postcode').fill('ZZ1 1ZZ');
    await editor.locator('.postcode-search').click();
    await expect(editor.locator('.postal-error')).toHaveText('Invalid Post Code');
    // The pattern matches any value, even an empty one, so the check is only that the attribute is
    // present.
    await expect(editor.locator('.save-address')).toHaveAttribute('disabled', /.*/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await editor.locator('.cancel-address').click();
    await expect(editor).toHaveCount(0);
    // Still the two saved addresses: cancelling the editor must not store the half-filled one.
    await expect(step.locator('.address-card')).toHaveCount(2);
  });

  test('a review error shows in red and keeps "Place Order" shut until a later review passes', async ({
    page,
    api,
  }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 4 }]);
    // Next-day delivery is offered today's times by the address check; the review refuses them.
    await chooseDeliveryType(page, 'nextday');
    await answerOptions(page, 'Delivery Options', undefined);
    await expectStep(page, 'Choose Address');
    await checkoutStep(page).locator('.address-card', { hasText: '14 Tooley Street' }).click();
    const payment = await expectStep(page, 'Payment');
    await choosePayment(page, 'cod');
    const error = payment.locator('.review-error');
    await expect(error).toHaveText(
      'Next-day delivery takes times from tomorrow on; please choose a later day.',
    );
    // Red means a first part from 150 up and at most two digits for green and blue. For example,
    // rgb(197, 0, 15) passes, while rgb(120, 0, 15) and rgb(197, 110, 15) don't.
    await expect(error).toHaveCSS('color', /^rgb\((1[5-9]\d|2\d\d), \d{1,2}, \d{1,2}\)$/);
    // A refused review gives no totals, so there is no amount to agree to, and the button must
    // stay disabled.
    await expect(payment.locator('.totals-line')).toHaveCount(0);
    await expect(placeOrderButton(page)).toHaveAttribute('disabled', /.*/);

    // A later day, then the payment row again: the review passes.
    await chooseInSelect(page, payment.locator('.day-select'), 'Tomorrow');
    // Tomorrow's daytime: late tonight's times after midnight are listed under tomorrow too,
    // and next-day delivery does not take those.
    await chooseInSelect(page, payment.locator('.time-select'), '13:00');
    // The method is already selected, but clicking its row again sends a new review with the later
    // day and time.
    await payment.locator('.payment-method[data-code="cod"] ion-radio').click();
    await expect(error).toHaveCount(0);
    await expect(payment.locator('.totals-line').last()).toContainText('Total:');
    await expect(placeOrderButton(page)).not.toHaveAttribute('disabled', /.*/);
  });
});

test.describe('payment', () => {
  test('a declined card and leaving for the menu both return to the payment step with the cart kept; then the order is paid once', async ({
    page,
    api,
    platform,
  }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await toPaymentForDelivery(page, '14 Tooley Street');
    await choosePayment(page, 'stripe_payments');

    // Declined: the page says so and stays; the customer closes it.
    await placeOrderButton(page).click();
    await payByCard(page, TEST_CARDS.declined);
    await expect(paymentFrame(page).getByText('Your card was declined.')).toBeVisible();
    await page.getByRole('button', { name: 'Close payment page' }).click();
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(checkoutStep(page).locator('ion-title')).toHaveText('Payment');
    // Closing the page by its button asks for the order's status once. The count is kept as a
    // baseline for the next two ways of leaving.
    expect(api.count('getorderstatuses')).toBe(1);

    // The way back to the menu closes the page without asking for the status.
    await placeOrderButton(page).click();
    await paymentFrame(page).getByRole('link', { name: /menu/i }).click();
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await expect(checkoutStep(page).locator('ion-title')).toHaveText('Payment');
    // Still 1, so following the menu link sent no further status request.
    expect(api.count('getorderstatuses')).toBe(1);
    // The button has been pressed twice by now, yet there is one order and it is unpaid: a new
    // attempt takes up the existing order.
    expect(orders(platform)).toMatchObject([{ state: 'unpaid' }]);

    // The browser's back button closes the payment page, not the checkout.
    await placeOrderButton(page).click();
    // Waits until the payment page has loaded, so that going back acts on the open page and not on
    // one still being opened.
    await expect(paymentFrame(page).getByLabel('Card number')).toBeVisible();
    // (page.goBack would wait for a navigation of the app's own page, which stays.)
    await page.evaluate(() => history.back());
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await expect(checkoutStep(page).locator('ion-title')).toHaveText('Payment');
    // The status request may follow shortly after the overlay has closed, so the count is polled.
    // Going back is thus treated like the close button, which raised it from 0 to 1.
    await expect.poll(() => api.count('getorderstatuses')).toBe(2);

    // The cart is as it was, and the order can be paid now.
    await placeOrderButton(page).click();
    await payByCard(page, TEST_CARDS.pays);
    await expect(confirmation(page)).toBeVisible();
    const placed = orders(platform);
    // The fourth press is the one that pays. One stored order with its original line shows that
    // the three abandoned attempts left neither duplicates nor a changed cart.
    expect(placed).toHaveLength(1);
    expect(placed[0]).toMatchObject({ state: 'paid' });
    expect(orderLines(platform, placed[0]!.order_id)).toEqual([
      { name: 'Garlic Bread', quantity: 3, total_pence: 3 * productDef('Garlic Bread').pence },
    ]);
  });

  test('a double tap on "Place Order" places one order', async ({ page, api, platform }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await toPaymentForCollection(page);
    await choosePayment(page, 'cod');
    await placeOrderButton(page).dblclick();
    await expect(confirmation(page)).toBeVisible();
    // Ordinary reviews use the same request, so only bodies ending in the confirm action are
    // counted. The check relies on that field being written last; a body may also be missing,
    // hence the optional call.
    expect(api.bodies('revieworder').filter((b) => b?.endsWith('action=confirm'))).toHaveLength(1);
    expect(orders(platform)).toHaveLength(1);
    // Pages stay in the stack once opened, so a second tap that got through could show up here as
    // a second confirmation page.
    await expect(page.locator('page-order-confirm')).toHaveCount(1);
  });
});

test.describe('orders held back', () => {
  // This value replaces the one at the top of the file as a whole; nothing is merged. The database
  // file therefore has to be requested again, or the order check below would have nothing to read.
  test.use({
    platformOptions: {
      stores: 1,
      products: 0,
      minAppVersion: '1.0.0',
      env: { STORE_OPEN_OVERRIDE: '*=1', HOLD_ORDERS: '*' },
      databaseFile: true,
    },
  });

  test('the restaurant’s message shows and no payment page opens', async ({
    page,
    api,
    platform,
  }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await toPaymentForCollection(page);
    await choosePayment(page, 'cod');
    await placeOrderButton(page).click();
    // The branch is open, so the checkout can be walked through to the end; the refusal appears
    // only when the order is placed.
    await expect(page.locator('ion-toast')).toContainText(
      "Marino's Kitchen High Street is not taking orders online at the moment.",
    );
    await expect(page.locator('.payment-overlay')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(checkoutStep(page).locator('ion-title')).toHaveText('Payment');
    // The refusal must come before anything is stored, so not even an unpaid order may remain.
    expect(orders(platform)).toHaveLength(0);
  });
});

test.describe('after the order', () => {
  test('the voucher is spent and forgotten, and both back buttons lead home', async ({
    page,
    api,
  }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    // `checkoutWith` ends in the checkout, while the voucher is entered on the cart page, so the
    // test steps back first.
    await page.goBack();
    await expect(page.locator('page-cart-items')).toBeVisible();
    const voucher = page.locator('page-cart-items .code-entry-voucher');
    await voucher.locator('input').fill('GIFT10');
    await voucher.locator('ion-button.apply-code').click();
    // Waits until the code is shown as applied; opening the checkout earlier could send a review
    // without it.
    await expect(page.locator('page-cart-items .applied-code-voucher')).toContainText('GIFT10');
    await openCheckout(page);
    await toPaymentForCollection(page);
    await choosePayment(page, 'cod');
    const review = new URLSearchParams(api.bodies('revieworder').at(-1) ?? '');
    // Shows that the voucher was really part of this order. Without this, its absence afterwards
    // would prove nothing.
    expect(review.get('voucher')).toBe('GIFT10');
    await placeOrderButton(page).click();
    await expect(confirmation(page)).toBeVisible();
    // Capacitor's key-value storage keeps its web entries in local storage under this prefix. Null
    // means that the entry was removed, not merely emptied.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.voucher_applied')),
    ).toBeNull();

    // The browser's back button opens the home page instead of the checkout.
    await page.goBack();
    // Ionic keeps earlier pages in the document and marks them hidden, so the selector leaves
    // those out.
    await expect(page.locator('page-home:not(.ion-page-hidden)')).toBeVisible();
    await expect(confirmation(page)).toBeHidden();

    // The next cart request carries no voucher.
    const before = api.count('cartdetails');
    await page
      .locator('page-home:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Menu', exact: true })
      .click();
    await page.locator('page-menu:not(.ion-page-hidden)').locator('cart-button ion-button').click();
    await expect(page.locator('page-cart-items:not(.ion-page-hidden)')).toBeVisible();
    // The negative check that follows would pass on an empty list, so a new request has to be seen
    // first.
    await expect.poll(() => api.count('cartdetails')).toBeGreaterThan(before);
    expect(
      api
        .bodies('cartdetails')
        .slice(before)
        .some((b) => b?.includes('voucher=')),
    ).toBe(false);
  });

  test('"Back To Home" opens the home page', async ({ page, api }) => {
    await checkoutWith(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await toPaymentForCollection(page);
    await choosePayment(page, 'cod');
    await placeOrderButton(page).click();
    await confirmation(page).locator('.back-home').click();
    await expect(page.locator('page-home:not(.ion-page-hidden)')).toBeVisible();
  });
});

test.describe('a branch with one list of times', () => {
  // Replaces the options as a whole, as above. With three stores the app starts with a choice of
  // branch, so the test opens the app itself and picks one.
  test.use({
    platformOptions: {
      stores: 3,
      products: 0,
      minAppVersion: '1.0.0',
      env: { STORE_OPEN_OVERRIDE: '*=1' },
      databaseFile: true,
    },
  });

  test('the customer must pick a time; the time picked is the one ordered', async ({
    page,
    api,
    platform,
  }) => {
    await page.goto('/');
    await page.locator('.store-choice', { hasText: 'Harbour Road' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await page.locator('page-home .tile img[alt="Menu"]').click();
    await page.locator('page-menu cart-button ion-button').click();
    await signIn(page, JO.email, JO.password);
    await expect(page.locator('page-cart-items')).toBeVisible();
    await declineSuggestions(page);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await reopenCart(page);
    await openCheckout(page);

    // Collection without options: the payment step follows after the cart is re-priced.
    await chooseDeliveryType(page, 'collect');
    const payment = await expectStep(page, 'Payment');
    await expect(payment.locator('.delivery-option-box')).toHaveCount(0);
    // Taken before the payment method is chosen. The same count afterwards means that no review
    // was sent while the time was missing.
    const reviews = api.count('revieworder');
    await payment.locator('.payment-method[data-code="cod"] ion-radio').click();
    await expect(payment.locator('.time-required')).toHaveText('*Required');
    // The required note is awaited first, so the app has already reacted to the click when the
    // count is compared.
    expect(api.count('revieworder')).toBe(reviews);
    await expect(placeOrderButton(page)).toHaveAttribute('disabled', /.*/);

    // Picking a time repeats the review with the payment method chosen.
    const select = payment.locator('.time-select');
    await select.click();
    // Positions count from zero, so this takes the second button of the sheet. The test doesn't
    // need to know which time that is, because it reads the chosen value from the request below.
    await page.locator('ion-action-sheet button').nth(1).click();
    await expect(payment.locator('.time-required')).toHaveCount(0);
    await expect(placeOrderButton(page)).not.toHaveAttribute('disabled', /.*/);
    const review = new URLSearchParams(api.bodies('revieworder').at(-1) ?? '');
    // The method was clicked before a time existed. Finding it in this review shows that the
    // choice was kept and sent without a second click.
    expect(review.get('payment_method')).toBe('cod');
    const key = review.get('order_requested_time');
    // Requires a day and a clock time, so a value such as "asap", as stored for the first order in
    // this file, would fail.
    expect(key).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    await placeOrderButton(page).click();
    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page).locator('.requested-time')).not.toContainText(
      'As soon as possible',
    );
    // Compares the stored time with the one sent in the review, which ties the customer's pick to
    // the order without fixing a time in the test.
    expect(orders(platform)).toMatchObject([{ requested_time: key, shipping_method: 'collect' }]);
  });
});
