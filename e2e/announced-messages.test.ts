/*
 * Checks how messages are exposed to a screen reader: an error toast and a failed start-up carry
 * the alert role, the offline notice the status role. Both toast tests also require that the other
 * role is absent, so one toast cannot be announced in two ways.
 */
import { openLoginFromMenu } from './support/shopper';
import { expect, launchToHome, test } from './support/test';

const OFFLINE = 'You are offline please check your internet connection';

test('an error toast is read out at once, as an alert', async ({ page }) => {
  await openLoginFromMenu(page);
  await page.locator('page-login .signup-link').click();
  await page.locator('page-signup .postcode-field input').fill('ZZ9 9ZZ');
  await page.locator('page-signup .postcode-search').click();
  const toast = page.locator('ion-toast');
  await expect(toast.getByRole('alert')).toContainText('Invalid Postal Code');
  await expect(toast.getByRole('alert')).toHaveAttribute('aria-live', 'assertive');
  await expect(toast.getByRole('status')).toHaveCount(0);
});

test('a notice toast waits its turn, as a status', async ({ page, context }) => {
  await launchToHome(page);
  // The app is loaded before the network goes, since an offline context could not fetch the page
  // at all.
  await context.setOffline(true);
  const toast = page.locator('ion-toast');
  await expect(toast.getByRole('status')).toContainText(OFFLINE);
  await expect(toast.getByRole('status')).toHaveAttribute('aria-live', 'polite');
  await expect(toast.getByRole('alert')).toHaveCount(0);
  await context.setOffline(false);
});

test('a start-up that cannot reach the restaurant says so as an alert', async ({ page }) => {
  // The route must stand before the first navigation, so that the start-up request itself gets the
  // 500.
  await page.route('**/getlastModifiedTime', (route) => route.fulfill({ status: 500, body: '' }));
  await page.goto('/');
  await expect(page.locator('page-splash').getByRole('alert')).toContainText(
    "We couldn't reach the restaurant.",
  );
});
