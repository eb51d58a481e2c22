/*
 * Opens pages from home and leaves them with the browser's back button, checking that the page
 * left is removed and home is visible again.
 */
import { expect, launchToHome, test } from './support/test';

test("the browser's back button goes back one page, as a phone's would", async ({ page }) => {
  await launchToHome(page);
  // The second round shows that going back leaves the history fit for opening the page again.
  for (let round = 0; round < 2; round++) {
    await page.getByRole('button', { name: 'Store information' }).click();
    await expect(page.locator('page-store-info')).toBeVisible();
    await page.goBack();
    await expect(page.locator('page-store-info')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  }
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('page-menu')).toBeVisible();
  await page.goBack();
  await expect(page.locator('page-menu')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
});
