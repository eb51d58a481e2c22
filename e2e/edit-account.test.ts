/*
 * Drives the account's edit page in a browser, once for personal details and once for the
 * password, and checks both what the customer sees and what the app sends. Tests begin in
 * openEditor, which signs in and opens one row, then fill inputs found through field. The api
 * fixture records the requests, so a count of 0 proves the page stopped the input itself, while 1
 * together with an error toast means the request went out and was refused.
 */
import type { Page } from '@playwright/test';
import { JO, signIn } from './support/shopper';
import { expect, launchToHome, test } from './support/test';

/** Logs Jo in through the home page's account tile and opens one of the account's rows. */
async function openEditor(page: Page, row: 'edit-info' | 'change-password'): Promise<void> {
  await launchToHome(page);
  await page.locator('page-home .tile img[alt="My account"]').click();
  await expect(page.locator('page-login')).toBeVisible();
  await signIn(page, JO.email, JO.password);
  const account = page.locator('page-my-account');
  // Waiting for the name keeps the row from being clicked before the account's details have
  // arrived.
  await expect(account.locator('.customer-name')).toHaveText('Jo Bloggs');
  await account.locator(`ion-item.${row}`).click();
  await expect(page.locator('page-edit-account')).toBeVisible();
}

/**
 * The locator is resolved at each use, so it can be built before the input exists: 'telephone'
 * becomes `.telephone-field input`.
 */
function field(page: Page, name: string) {
  return page.locator(`page-edit-account .${name}-field input`);
}

test('a bad telephone number is shown and sends nothing; a good one saves the new name', async ({
  page,
  api,
}) => {
  await openEditor(page, 'edit-info');
  const editor = page.locator('page-edit-account');
  await expect(editor.locator('ion-title')).toHaveText('Edit Info');
  await expect(field(page, 'first-name')).toHaveValue('Jo');

  // Typed keys other than digits never reach the telephone field.
  await field(page, 'telephone').fill('');
  // Separate key presses matter here, because fill sets the value in one go. Of these eight keys
  // 0, 7, 7 and 0 remain.
  await field(page, 'telephone').pressSequentially('07a-7+ 0');
  await expect(field(page, 'telephone')).toHaveValue('0770');

  // A pasted number with a plus sign gets past the keys but not the check.
  await field(page, 'telephone').fill('+44 7700 900123');
  // With the country code the number has 12 digits, one more than the check accepts.
  await editor.locator('ion-button.save-details').click();
  await expect(editor.locator('.telephone-error')).toHaveText(
    'UK telephone numbers should contain 10 or 11 digits.',
  );
  await expect(editor.locator('.email-error')).toHaveCount(0);
  // Without this wait, a request still on its way would be missed and the zero would prove
  // nothing.
  await api.settled(page);
  expect(api.count('changecustomerdetails')).toBe(0);

  await field(page, 'first-name').fill('Joanna');
  // Eleven digits pass although a space and a hyphen stand between them, and the body below
  // carries the separators as typed.
  await field(page, 'telephone').fill('07700 900-123');
  // This click accounts for notifications being '0' below; the promotional setting is left
  // untouched and stays '1'.
  await editor.locator('.order-updates-toggle ion-toggle').click();
  await editor.locator('ion-button.save-details').click();
  await expect(page.locator('ion-toast.success')).toContainText('Profile Updated');
  await expect(page.locator('page-edit-account')).toHaveCount(0);
  await expect(page.locator('page-my-account .customer-name')).toHaveText('Joanna Bloggs');

  // A missing body becomes an empty form, so the comparison below fails with a readable
  // difference.
  const sent = new URLSearchParams(api.bodies('changecustomerdetails')[0] ?? '');
  expect(Object.fromEntries(sent)).toMatchObject({
    firstname: 'Joanna',
    telephone: '07700 900-123',
    email: JO.email,
    notifications: '0',
    subscribe_promotional_notifications: '1',
  });
});

test('an address of another customer is refused with the label and without the warning', async ({
  page,
  api,
}) => {
  await openEditor(page, 'edit-info');
  const editor = page.locator('page-edit-account');
  await field(page, 'email').fill('sam@example.com');
  await editor.locator('ion-button.save-details').click();
  await expect(page.locator('ion-toast.error .toast-message')).toHaveText(
    'Error : E-Mail Address is already registered!',
  );
  await expect(editor).toBeVisible();
  await expect(field(page, 'email')).toHaveValue('sam@example.com');
  expect(api.count('changecustomerdetails')).toBe(1);
});

test("a password change with a wrong current password shows the platform's error", async ({
  page,
  api,
}) => {
  await openEditor(page, 'change-password');
  const editor = page.locator('page-edit-account');
  await expect(editor.locator('ion-title')).toHaveText('Change Password');
  await field(page, 'current-password').fill('not my password');
  await field(page, 'new-password').fill('new+pass 9');
  // Differs from the new password just in its capital N, so the comparison has to be
  // case-sensitive.
  await field(page, 'retyped-password').fill('New+pass 9');
  await editor.locator('ion-button.change-password').click();
  await expect(editor.locator('.password-mismatch')).toHaveText('Password Mismatch');
  expect(api.count('changepassword')).toBe(0);

  await field(page, 'retyped-password').fill('new+pass 9');
  await editor.locator('ion-button.change-password').click();
  await expect(page.locator('ion-toast.error .toast-message')).toHaveText(
    'Your current password is incorrect.',
  );
  await expect(editor).toBeVisible();
  await expect(field(page, 'new-password')).toHaveValue('new+pass 9');
  expect(api.count('changepassword')).toBe(1);
});
