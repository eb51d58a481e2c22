/*
 * Checks how the login and sign-up pages word a refusal and where each one leads next. Both forms
 * are reached through the menu's login: the sign-up page opens from the link on the login page, so
 * a sign-up test passes through the login first. A helper fills the form with one fixed customer,
 * and the tests vary the address or the confirmation to provoke a given refusal. Where the api log
 * is used, its count of register requests tells a refusal by the platform (one request) from one
 * made on the device (none).
 */
import type { Locator, Page } from '@playwright/test';
import { emailField, JO, openLoginFromMenu, signIn } from './support/shopper';
import { expect, test } from './support/test';

const REFUSED = 'No match for E-Mail Address and/or Password.';
const EMAIL_TAKEN = 'E-Mail Address is already registered!';

function signupField(page: Page, name: string): Locator {
  // Takes the first native control inside the field's wrapper, so one helper serves fields built
  // on an input and those built on a textarea.
  return page.locator(`page-signup .${name}-field`).locator('input, textarea').first();
}

async function openSignup(page: Page): Promise<void> {
  await openLoginFromMenu(page);
  await page.locator('page-login .signup-link').click();
  await expect(page.locator('page-signup')).toBeVisible();
}

/** Fills the whole form, the address typed by hand. */
async function fillSignup(page: Page, email: string, confirm = 'tikka+masala 9'): Promise<void> {
  await signupField(page, 'first-name').fill('Priya');
  await signupField(page, 'last-name').fill('Shah');
  await signupField(page, 'phone').fill('07700900123');
  await signupField(page, 'email').fill(email);
  await signupField(page, 'password').fill('tikka+masala 9');
  // Left out, the confirmation equals the password filled above, so the form passes the match
  // check; a caller passes another value to make the two differ.
  await signupField(page, 'confirm-password').fill(confirm);
  await signupField(page, 'postcode').fill('SE1 2TU');
  await signupField(page, 'address').fill('12 Tooley Street');
  await signupField(page, 'city').fill('London');
}

/** Whether a tap in the middle of the element reaches it, not something laid over it. */
async function reachable(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    // Takes window coordinates and gives null for a point outside the window, so the element must
    // be in the viewport beforehand. A box at x 100, 80 wide, is probed at x 140.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as the link's own text, counts as reaching the element.
    return hit !== null && (hit === node || node.contains(hit));
  });
}

test.describe('account messages', () => {
  test('a refused login says why without the label, above the form, and the sign-up link stays free', async ({
    page,
  }) => {
    await openLoginFromMenu(page);
    await signIn(page, JO.email, 'not my password');
    const message = page.locator('page-login .login-message');
    await expect(message).toHaveText(REFUSED);
    // Comes after the wait for the message: a count of zero passes at once on a page where no
    // answer has arrived yet.
    await expect(page.getByText(/Warning/)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    const link = page.locator('page-login .signup-link');
    await expect(link).toBeInViewport();
    expect(await reachable(link)).toBe(true);
    const [messageBox, linkBox] = [await message.boundingBox(), await link.boundingBox()];
    // The message's bottom edge may touch the link's top but not pass it: from y 300 with height
    // 40, the link must start at 340 or lower.
    expect(messageBox!.y + messageBox!.height).toBeLessThanOrEqual(linkBox!.y);
    await link.click();
    await expect(page.locator('page-signup')).toBeVisible();
  });

  test('a registered address is told without the label and leads to the login with it filled', async ({
    page,
    api,
  }) => {
    await openSignup(page);
    await fillSignup(page, JO.email);
    await page.locator('page-signup ion-button.sign-up').click();
    await expect(page.locator('page-signup .email-error')).toHaveText(EMAIL_TAKEN);
    await expect(page.getByText(/Warning/)).toHaveCount(0);
    // One request went out, so the refusal came as the answer to it.
    expect(api.count('register')).toBe(1);

    const ways = page.locator('page-signup .email-ways-on');
    await expect(ways.getByRole('button', { name: 'Forgotten password' })).toBeVisible();
    await ways.getByRole('button', { name: 'Log in' }).click();
    await expect(page.locator('page-login')).toBeVisible();
    // Zero matches means the page has left the document, not that it is merely hidden under the
    // login.
    await expect(page.locator('page-signup')).toHaveCount(0);
    await expect(emailField(page)).toHaveValue(JO.email);
    // Just the password is typed; the login succeeds with the address carried over from the
    // sign-up form.
    await page.locator('page-login ion-input[type="password"] input').fill(JO.password);
    await page.locator('page-login ion-button.sign-in').click();
    await expect(page.locator('page-my-account')).toBeVisible();
  });

  test('a registered address also leads to the password reminder', async ({ page }) => {
    await openSignup(page);
    await fillSignup(page, JO.email);
    await page.locator('page-signup ion-button.sign-up').click();
    await page
      .locator('page-signup .email-ways-on')
      .getByRole('button', { name: 'Forgotten password' })
      .click();
    await expect(page.locator('page-forgot-password')).toBeVisible();
    await expect(page.locator('page-signup')).toHaveCount(0);
  });

  test('passwords that differ are told under the confirmation, and nothing is sent', async ({
    page,
    api,
  }) => {
    await openSignup(page);
    await fillSignup(page, 'priya@example.com', 'tikka+masala 8');
    await page.locator('page-signup ion-button.sign-up').click();
    const mismatch = page.locator('page-signup .password-mismatch');
    await expect(mismatch).toHaveText('Passwords are not Matching');
    const confirm = page.locator('page-signup .confirm-password-field');
    const [fieldBox, messageBox] = [await confirm.boundingBox(), await mismatch.boundingBox()];
    // One pixel of slack allows for rounding: a field from y 500 with height 60 lets the message
    // start at 559.
    expect(messageBox!.y).toBeGreaterThanOrEqual(fieldBox!.y + fieldBox!.height - 1);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(api.count('register')).toBe(0);

    // Correcting the confirmation is enough to remove the message; sign-up is not pressed again.
    await signupField(page, 'confirm-password').fill('tikka+masala 9');
    await expect(mismatch).toHaveCount(0);
  });
});
