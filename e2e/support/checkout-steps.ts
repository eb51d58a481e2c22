import type { FrameLocator, Locator, Page } from '@playwright/test';
import { declineSuggestions, logInToCart, reopenCart, seedCart } from './shopper';
import { expect, type ApiLog } from './test';

/** The checkout step on top of the stack (earlier steps stay beneath it, hidden). */
export function checkoutStep(page: Page): Locator {
  return page.locator('page-checkout:not(.ion-page-hidden)').last();
}

/** Taps "Checkout" on the cart page and waits for the delivery types. */
export async function openCheckout(page: Page): Promise<Locator> {
  await page.locator('page-cart-items ion-button.checkout').click();
  const step = checkoutStep(page);
  await expect(step.locator('ion-title')).toHaveText('Delivery Type');
  return step;
}

/** Taps a delivery type on step 1. */
export async function chooseDeliveryType(page: Page, key: string): Promise<void> {
  await checkoutStep(page).locator(`.delivery-type[data-key="${key}"]`).click();
}

/** Answers the delivery or collection options prompt with an option (or none) and a button. */
export async function answerOptions(
  page: Page,
  title: 'Delivery Options' | 'Collection Options',
  option: string | undefined,
  button: 'OK' | 'SKIP' = 'OK',
): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: title });
  await expect(alert).toBeVisible();
  if (option) await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Waits for a step by its title. */
export async function expectStep(
  page: Page,
  title: 'Choose Address' | 'Payment',
): Promise<Locator> {
  const step = checkoutStep(page);
  await expect(step.locator('ion-title')).toHaveText(title);
  return step;
}

/** Picks a payment method on step 3 and waits for the review to settle. */
export async function choosePayment(page: Page, code: string): Promise<void> {
  const step = checkoutStep(page);
  await step.locator(`.payment-method[data-code="${code}"] ion-radio`).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks a value in one of step 3's selects, which open as action sheets. */
export async function chooseInSelect(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  await page.locator('ion-action-sheet button', { hasText: label }).first().click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The "Place Order" button of the payment step. */
export function placeOrderButton(page: Page): Locator {
  return checkoutStep(page).locator('ion-button.place-order');
}

/** The payment page shown over the app. */
export function paymentFrame(page: Page): FrameLocator {
  return page.frameLocator('.payment-overlay .payment-frame');
}

/** Pays on the platform's test card form. */
export async function payByCard(page: Page, number: string): Promise<void> {
  const frame = paymentFrame(page);
  await frame.getByLabel('Name on card').fill('Jo Bloggs');
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiry date (MM/YY)').fill('12/30');
  await frame.getByLabel('CVC').fill('123');
  await frame.getByRole('button', { name: /^Pay / }).click();
}

/** The platform's test cards. */
export const TEST_CARDS = {
  pays: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
} as const;

/** Logs Jo in, fills the cart with garlic bread and reaches the payment step for collection. */
export async function toCollectionPayment(page: Page, api: ApiLog, quantity = 2): Promise<Locator> {
  await logInToCart(page);
  await declineSuggestions(page);
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity }]);
  await reopenCart(page);
  await openCheckout(page);
  await chooseDeliveryType(page, 'collect');
  await answerOptions(page, 'Collection Options', 'Kerbside pick-up');
  return expectStep(page, 'Payment');
}

/** Places a cash collection order of garlic bread; resolves once its confirmation shows. */
export async function placeCashCollection(page: Page, api: ApiLog): Promise<void> {
  await toCollectionPayment(page, api);
  await choosePayment(page, 'cod');
  await placeOrderButton(page).click();
  await expect(page.locator('page-order-confirm')).toBeVisible();
}
