/*
 * Takes the sign-up form and the password reminder from the login page through to what the
 * platform has stored. The sign-up helpers build on each other: the form is opened, the personal
 * fields are filled, and then the postcode typed there is searched to supply street and city.
 * Results are checked on screen, in the recorded request bodies and in rows read from the
 * platform's database. The reminder tests go on to the mailed link and a login with the new
 * password.
 */
import type { Page } from '@playwright/test';
import { openLoginFromMenu, signIn } from './support/shopper';
import { expect, test } from './support/test';

// With one store the launch goes straight to the home page, with no store to choose first.
test.use({
  platformOptions: { stores: 1, products: 0, minAppVersion: '1.0.0', databaseFile: true },
});

const EMAIL_TAKEN = 'E-Mail Address is already registered!';
const RESET_SENT =
  'If an account uses that e-mail address, a link to reset its password has been sent to it.';

/**
 * The name is the class without its ending, so 'first-name' looks for .first-name-field. That
 * class sits on a wrapper; the control inside may be an input or a textarea, so both are accepted.
 */
function field(page: Page, name: string) {
  return page.locator(`page-signup .${name}-field`).locator('input, textarea').first();
}

async function openSignup(page: Page): Promise<void> {
  await openLoginFromMenu(page);
  await page.locator('page-login .signup-link').click();
  await expect(page.locator('page-signup')).toBeVisible();
}

/** Fills everything but the address, which the postcode search is to fill. */
async function fillPerson(page: Page, email: string): Promise<void> {
  await field(page, 'first-name').fill('Priya');
  await field(page, 'last-name').fill('Shah');
  await field(page, 'phone').fill('07700900123');
  await field(page, 'email').fill(email);
  await field(page, 'password').fill('tikka+masala 9');
  await field(page, 'confirm-password').fill('tikka+masala 9');
  // Typed in lower case, and the search still has to find the addresses.
  await field(page, 'postcode').fill('se1 2tu');
}

/**
 * Needs the postcode to be in the form already. The suggestions name only a street, yet choosing
 * one fills the city as well, so both fields are checked after the list has closed.
 */
async function pickAddress(page: Page, address: string): Promise<void> {
  await page.locator('page-signup .postcode-search').click();
  const suggestions = page.locator('page-signup .address-suggestion');
  // Waits for the search reply and fixes the order: three addresses, then one entry that is not an
  // address.
  await expect(suggestions).toHaveText([
    '12 Tooley Street',
    '14 Tooley Street',
    '16 Tooley Street',
    "Can't find the address",
  ]);
  await suggestions.filter({ hasText: address }).click();
  await expect(suggestions).toHaveCount(0);
  await expect(field(page, 'address')).toHaveValue(address);
  await expect(field(page, 'city')).toHaveValue('London');
}

test.describe('sign-up', () => {
  test('a postcode search picks the address and the new customer lands logged in on the account page', async ({
    page,
    api,
    platform,
  }) => {
    await openSignup(page);
    // Typed keys are filtered: the apostrophe, hyphen, plus sign and space do not arrive.
    await field(page, 'first-name').pressSequentially("O'Ne-il");
    // pressSequentially sends a key event for each character, which fill does not, so a filter on
    // keys gets its chance to act here.
    await expect(field(page, 'first-name')).toHaveValue('ONeil');
    // Three characters are dropped, the plus, the space and the hyphen, which leaves the eleven
    // digits.
    await field(page, 'phone').pressSequentially('07+700 900-123');
    await expect(field(page, 'phone')).toHaveValue('07700900123');
    // fill replaces what was typed above, so these are the names and number that get sent.
    await fillPerson(page, 'priya@example.com');
    // A tap elsewhere closes an open list without choosing.
    await page.locator('page-signup .postcode-search').click();
    // The list has to be seen open first. Otherwise the zero count below could pass before the
    // list had ever appeared.
    await expect(page.locator('page-signup .address-suggestion')).toHaveCount(4);
    await page.locator('page-signup .signup-logo').click();
    await expect(page.locator('page-signup .address-suggestion')).toHaveCount(0);
    await expect(field(page, 'address')).toHaveValue('');
    await pickAddress(page, '14 Tooley Street');

    await page.locator('page-signup ion-button.sign-up').click();
    await expect(page.locator('page-my-account')).toBeVisible();
    await expect(page.locator('page-my-account .customer-name')).toContainText('Priya');
    await expect(page.locator('page-signup')).toHaveCount(0);

    const body = new URLSearchParams(api.bodies('register')[0] ?? '');
    // The names are compared in order, so a missing, extra or moved field fails. The repeated
    // password is not among them: it stays in the app.
    expect([...body.keys()]).toEqual([
      'firstname',
      'lastname',
      'telephone',
      'email',
      'password',
      'postcode',
      'city',
      'street',
    ]);
    // URLSearchParams reads a bare + as a space. The password comes back whole only if its plus
    // was sent as %2B; unescaped it would read 'tikka masala 9'.
    expect(body.get('password')).toBe('tikka+masala 9');
    // The join yields nothing if either the customer or the address was not stored, and the check
    // on the row then fails.
    const [row] = platform.query<{ customer_id: number; address_1: string }>(
      `SELECT c.customer_id, a.address_1 FROM customers c JOIN customer_addresses a
       ON a.customer_id = c.customer_id WHERE c.email = ?`,
      'priya@example.com',
    );
    expect(row.address_1).toBe('14 Tooley Street');
    // The account page asked for its customer, which the new session let through.
    const details = api.bodies('getcustomerdetails').at(-1) ?? '';
    // The id is a number in the database and text in a form body, hence the String.
    expect(new URLSearchParams(details).get('customer_id')).toBe(String(row.customer_id));
  });

  test('a taken e-mail address shows the server message under Email and keeps the form', async ({
    page,
  }) => {
    await openSignup(page);
    // This e-mail address already has an account; the reminder test further down signs in with it.
    await fillPerson(page, 'jo@example.com');
    await pickAddress(page, '12 Tooley Street');
    await page.locator('page-signup ion-button.sign-up').click();
    await expect(page.locator('page-signup .email-error')).toHaveText(EMAIL_TAKEN);
    await expect(page.locator('page-signup')).toBeVisible();
    await expect(field(page, 'email')).toHaveValue('jo@example.com');
    await expect(field(page, 'address')).toHaveValue('12 Tooley Street');
  });
});

test.describe('password reminder', () => {
  async function openReminder(page: Page): Promise<void> {
    await openLoginFromMenu(page);
    await page.locator('page-login .forgot-password').click();
    await expect(page.locator('page-forgot-password')).toBeVisible();
  }

  const reminderField = (page: Page) => page.locator('page-forgot-password .email-field input');

  test('a plus sign is refused before the server sees it; the server answers the rest', async ({
    page,
    api,
  }) => {
    await openReminder(page);
    await reminderField(page).fill('jo+pizza@example.com');
    await page.locator('page-forgot-password ion-button.submit').click();
    await expect(page.locator('page-forgot-password .email-invalid')).toHaveText('Invalid E-Mail');
    // Read after the error is on screen, when the tap has been dealt with, so zero means that the
    // form was held back.
    expect(api.count('forgottenPassword')).toBe(0);

    await reminderField(page).fill('nobody@example.com');
    await page.locator('page-forgot-password ion-button.submit').click();
    await expect(page.locator('page-forgot-password .email-invalid')).toHaveCount(0);
    const alert = page.locator('ion-alert');
    // The wording does not tell whether an account exists: the next test gets the same text for a
    // registered address.
    await expect(alert.locator('.alert-message')).toHaveText(RESET_SENT);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-forgot-password')).toHaveCount(0);
    await expect(page.locator('page-menu')).toBeVisible();
    // Comparing the whole list of paths also shows that one request was sent in total, the refused
    // first attempt adding none.
    expect(
      api.requests
        .filter((r) => r.endpoint === 'forgottenPassword')
        .map((r) => new URL(r.url).pathname),
    ).toEqual(['/mobileapi5/forgottenPassword']);
  });

  test('the link from the mail sets a new password that signs in, and works once', async ({
    page,
    platform,
  }) => {
    await openReminder(page);
    await reminderField(page).fill('jo@example.com');
    await page.locator('page-forgot-password ion-button.submit').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(RESET_SENT);

    // Mail ends up in the outbox table. The highest mail_id is the newest mail, and the message
    // awaited above means the request has been answered by now.
    const [mail] = platform.query<{ recipient: string; body: string }>(
      'SELECT recipient, body FROM outbox ORDER BY mail_id DESC LIMIT 1',
    );
    expect(mail.recipient).toBe('jo@example.com');
    const link = /http:\/\/\S+/.exec(mail.body)?.[0] ?? '';
    expect(link.startsWith(`${platform.url}/account/reset-password?token=`)).toBe(true);

    // A second tab in the same browser context opens the link, so the app's own page is left as it
    // is.
    const reset = await page.context().newPage();
    await reset.goto(link);
    // Without exact, the label would also match 'Confirm new password', because label matching
    // ignores case and accepts part of a text.
    await reset.getByLabel('New password', { exact: true }).fill('new+pizza 42');
    await reset.getByLabel('Confirm new password').fill('new+pizza 42');
    await reset.getByRole('button', { name: 'Set password' }).click();
    await expect(reset.getByRole('heading')).toHaveText('Password changed');
    // The same link a second time: setting the password has used it up.
    await reset.goto(link);
    await expect(reset.getByRole('heading')).toHaveText('This link no longer works');
    await reset.close();

    await openLoginFromMenu(page);
    // The old password goes first, because a successful login leaves the login page and there
    // would be no form left to try it in.
    await signIn(page, 'jo@example.com', 'pizza+pass 1');
    await expect(page.locator('page-login .login-message')).toContainText('No match');
    await signIn(page, 'jo@example.com', 'new+pizza 42');
    await expect(page.locator('page-cart-items')).toBeVisible();
  });
});
