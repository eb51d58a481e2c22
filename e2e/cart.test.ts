/*
 * Walks through login, the cart page, a closed store and a whole order, comparing what is on
 * screen with the requests the app sent. Cart page tests log in, put lines into the platform's
 * cart and reopen the page to see them. The last test fills the cart through the product screens
 * instead, adding up the expected price in pence from the menu's definitions at each step. That
 * sum is then checked against the footer, the menu header and finally the cart as priced by the
 * server.
 */
import type { Locator, Page } from '@playwright/test';
import {
  optionLabel,
  optionName,
  optionPence,
  pounds,
  productDef,
  toppingPence,
} from './support/demo-menu';
import { choose, openProductFromMenu } from './support/product-screen';
import {
  JO,
  loginMessage,
  REFUSED,
  declineSuggestions,
  emailField,
  logInToCart,
  openLoginFromMenu,
  passwordField,
  reopenCart,
  seedCart,
  signIn,
} from './support/shopper';
import { expect, launchToHome, test } from './support/test';

const lines = (page: Page) => page.locator('page-cart-items .cart-line');

test.describe('login', () => {
  test('a rejected login shows the server error and keeps what was typed', async ({
    page,
    api,
  }) => {
    await openLoginFromMenu(page);
    await signIn(page, JO.email, 'not my password');
    await expect(loginMessage(page)).toHaveText(REFUSED);
    await expect(emailField(page)).toHaveValue(JO.email);
    await expect(passwordField(page)).toHaveValue('not my password');
    await expect(page.locator('page-login')).toBeVisible();
    expect(api.count('login')).toBe(1);
    // A refused login must stop there: exactly one attempt, and no cart is asked for.
    expect(api.count('cartdetails')).toBe(0);
  });

  test('a malformed address is explained and nothing is sent', async ({ page, api }) => {
    await openLoginFromMenu(page);
    // The address lacks an "@", so the form itself can reject it without asking the server.
    await signIn(page, 'jo.example.com', JO.password);
    await expect(page.locator('page-login .email-error')).toHaveText(
      'Please enter a valid email address',
    );
    await expect(emailField(page)).toHaveValue('jo.example.com');
    await expect(passwordField(page)).toHaveValue(JO.password);
    expect(api.count('login')).toBe(0);
  });

  test('a login sends the password as typed, opens the next page and leaves the stack', async ({
    page,
    api,
  }) => {
    await openLoginFromMenu(page);
    await signIn(page, JO.email, JO.password);
    await expect(page.locator('page-cart-items')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    // "+" and the space arrive as typed; no push token yet in a browser.
    expect(api.bodies('login')).toEqual([
      'email=jo%40example.com&password=pizza%2Bpass+1&fcm_token=',
    ]);
    await expect(page.locator('page-cart-items .cart-empty')).toHaveText('Cart Empty');

    // Back leads to the page that had opened the login page.
    await page.locator('page-cart-items ion-back-button').click();
    await expect(page.locator('page-menu')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    // Logged in now: the cart button goes straight to the cart.
    await page.locator('page-menu cart-button ion-button').click();
    await expect(page.locator('page-cart-items')).toBeVisible();
    // The count is still 1, so the second visit to the cart relied on the earlier login.
    expect(api.count('login')).toBe(1);
  });
});

test.describe('the cart page', () => {
  test('changes a quantity and removes lines, asking first', async ({ page, api }) => {
    await declineSuggestions(page);
    await logInToCart(page);
    // The lines are placed in the platform's cart without the app knowing, so the page has to be
    // reopened before it can show them.
    await seedCart(page, api, [
      { name: 'Garlic Bread', quantity: 1 },
      { name: 'Coleslaw', quantity: 2 },
    ]);
    await reopenCart(page);
    await expect(lines(page)).toHaveCount(2);
    const garlic = lines(page).filter({ hasText: 'Garlic Bread' });
    await expect(garlic.locator('.quantity-value')).toHaveText('1');

    // Minus at 1 does nothing; plus sends the new quantity.
    const before = api.count('cartdetails');
    await garlic.locator('.quantity-minus').click();
    // Without waiting for the traffic to settle, a request set off by the minus button could be
    // logged after the comparison and go unnoticed.
    await api.settled(page);
    expect(api.count('cartdetails')).toBe(before);
    const total = page.locator('page-cart-items ion-button.checkout');
    // Taken while the quantity is 1, to prove below that the total follows the change.
    const totalBefore = await total.textContent();
    await garlic.locator('.quantity-plus').click();
    await expect(garlic.locator('.quantity-value')).toHaveText('2');
    await expect(garlic.locator('.line-price')).toContainText('2 x');
    await expect(total).not.toHaveText(totalBefore ?? '');
    // The last body is read after the price has changed on screen, so it belongs to the plus tap
    // and not to the opening of the page.
    const update = new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '');
    expect(update.get('quantity')).toBe('2');
    expect(update.get('update')).not.toBeNull();

    // Removing asks first.
    await garlic.locator('.remove-line').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Confirm Remove');
    await expect(confirm).toContainText('Are you sure you want to remove this item from cart ?');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(lines(page)).toHaveCount(1);
    await expect(lines(page)).toContainText('Coleslaw');
    // The loading overlay has to be gone before the next line is removed, as it would lie over the
    // button.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await lines(page).locator('.remove-line').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('page-cart-items .cart-empty')).toHaveText('Cart Empty');
    // Accepts both "£0" and "£0.00"; the end anchor rejects an amount such as "£0.50".
    await expect(total).toHaveText(/Checkout \| £0(\.00)?$/);
    await expect(total).toHaveAttribute('disabled', /.*/);
  });

  test('a valid voucher shows its row and total line; an invalid one shows the server message and its row goes', async ({
    page,
    api,
  }) => {
    await declineSuggestions(page);
    await logInToCart(page);
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
    await reopenCart(page);
    await expect(lines(page)).toHaveCount(1);

    const voucher = page.locator('page-cart-items .code-entry-voucher');
    // An empty field offers nothing to apply, so the button is disabled until a code is typed.
    await expect(voucher.locator('ion-button.apply-code')).toHaveAttribute('disabled', /.*/);
    // Typed in lower case on purpose: the request carries "gift10" exactly as entered, while the
    // row shows "GIFT10".
    await voucher.locator('input').fill('gift10');
    await voucher.locator('ion-button.apply-code').click();
    await expect(page.locator('page-cart-items .applied-code-voucher')).toContainText(
      'Voucher : GIFT10',
    );
    await expect(
      page.locator('page-cart-items .cart-total').filter({ hasText: 'Voucher' }),
    ).toBeVisible();
    expect(new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('voucher')).toBe(
      'gift10',
    );

    // Removed, then a code the server refuses.
    await page.locator('page-cart-items .applied-code-voucher ion-button.remove-code').click();
    await expect(page.locator('page-cart-items .applied-code-voucher')).toHaveCount(0);
    // get returns null only when the field is absent, so removing a code means leaving the voucher
    // out, not sending it empty.
    expect(new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('voucher')).toBeNull();

    await voucher.locator('input').fill('NOSUCHCODE');
    await voucher.locator('ion-button.apply-code').click();
    const error = page.locator('page-cart-items .code-error');
    await expect(error).toHaveCount(1);
    await expect(error).not.toBeEmpty();
    await expect(page.locator('page-cart-items .applied-code-voucher')).toHaveCount(0);
    // Nothing may be left on the device either, or the refused code could come back with a later
    // cart request.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.voucher_applied')),
    ).toBeNull();

    // The refused code is not sent again.
    await lines(page).locator('.quantity-plus').click();
    await expect(lines(page).locator('.quantity-value')).toHaveText('4');
    expect(new URLSearchParams(api.bodies('cartdetails').at(-1) ?? '').get('voucher')).toBeNull();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('a closed store', () => {
  test.use({
    platformOptions: {
      stores: 3,
      products: 0,
      minAppVersion: '1.0.0',
      env: { STORE_OPEN_OVERRIDE: '3=0' },
    },
  });

  test('shows the notice instead of "Cart Empty" and keeps the checkout shut', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    // nth counts from 0, so this is the third store in the list, matching the "3=0" override that
    // closes store 3.
    await page.locator('.store-choice').nth(2).click();
    await expect(page.locator('page-home')).toBeVisible();
    await page.locator('page-home .tile img[alt="Menu"]').click();
    await page.locator('page-menu cart-button ion-button').click();
    await signIn(page, JO.email, JO.password);
    const notice = page.locator('page-cart-items .closed-notice');
    await expect(notice).toContainText('Sorry, we are closed');
    await expect(notice.locator('strong')).toBeVisible(); // rendered as mark-up
    // The cart holds no lines here, so the notice has to take the place of the usual empty text
    // and not stand beside it.
    await expect(page.locator('page-cart-items .cart-empty')).toHaveCount(0);

    // With a line in the cart, an empty cart can no longer be why the checkout is disabled; the
    // closed store is.
    await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 1 }]);
    await reopenCart(page);
    await expect(lines(page)).toHaveCount(1);
    await expect(notice).toContainText('not taking orders now');
    await expect(page.locator('page-cart-items ion-button.checkout')).toHaveAttribute(
      'disabled',
      /.*/,
    );
    // The suggestions that an open store's cart brings up must not appear while no order can be
    // placed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

/** The running price in the product screen's footer. */
async function expectRunningPrice(view: Locator, pence: number): Promise<void> {
  // The footer writes a space after the pound sign and the menu header does not, so the two texts
  // cannot share one format.
  await expect(view.locator('ion-footer .add-to-cart')).toHaveText(
    `Add to Cart | £ ${pounds(pence)}`,
  );
}

/** Adds the item; the app goes back to a home page, whose menu tile leads to a menu showing the cart's price. */
async function addAndOpenMenu(page: Page, view: Locator, headerPence: number): Promise<void> {
  // headerPence is the price of the whole cart, not of the item just added: the second call passes
  // the pizza and the side together.
  await view.locator('ion-footer .add-to-cart').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('page-menu').last().locator('cart-button')).toHaveText(
    `£${pounds(headerPence)}`,
  );
}

test.describe('the road of an order', () => {
  const margherita = productDef('Margherita');
  const wings = productDef('Chicken Wings');

  test('a configured pizza and a side with a dip reach the priced cart at the running price', async ({
    page,
    api,
  }) => {
    await launchToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    // Starting from zero means that each later header price comes from this order alone.
    await expect(page.locator('page-menu cart-button')).toHaveText('£0.00');

    // The pizza: a size, the base that depends on it, two toppings (the first one free).
    let view = await openProductFromMenu(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    // The expected price runs along with the screen: base price, then each paid choice added just
    // before it is checked. A wrong surcharge therefore fails at the step that caused it.
    let pizza = margherita.pence;
    await expectRunningPrice(view, pizza);
    // The size has to come before the base, since the "stuffed12" base belongs to the "m12" size
    // chosen here.
    await choose(page, view, optionLabel(margherita, 'size', 'm12'));
    pizza += optionPence(margherita, 'size', 'm12');
    await expectRunningPrice(view, pizza);
    await view
      .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'stuffed12') })
      .click();
    pizza += optionPence(margherita, 'base', 'stuffed12');
    await expectRunningPrice(view, pizza);
    await view
      .locator('ion-item.topping', { hasText: 'Mushrooms' })
      .locator('.topping-add')
      .click();
    // The price is the same as before, because Mushrooms uses up the free portion.
    await expectRunningPrice(view, pizza);
    await view
      .locator('ion-item.topping', { hasText: 'Pepperoni' })
      .locator('.topping-add')
      .click();
    // Pepperoni is charged in full. The server frees the cheapest portion, so the running price
    // matches the cart as long as Mushrooms is not the dearer of the two.
    pizza += toppingPence('meat', 'Pepperoni');
    await expectRunningPrice(view, pizza);
    await addAndOpenMenu(page, view, pizza);

    // The side: pieces, a sauce and a dip (dips cost nothing).
    view = await openProductFromMenu(page, ['Sides'], 'Chicken Wings');
    let side = wings.pence;
    await choose(page, view, optionLabel(wings, 'pieces', 'p10'));
    side += optionPence(wings, 'pieces', 'p10');
    await expectRunningPrice(view, side);
    await view.locator('ion-radio', { hasText: optionLabel(wings, 'wing_sauce', 'bbq') }).click();
    await view.locator('ion-list.dressing-group ion-checkbox', { hasText: 'Garlic mayo' }).click();
    // Neither the sauce nor the dip raises the price, so the expected sum is left as it was.
    await expectRunningPrice(view, side);
    await addAndOpenMenu(page, view, pizza + side);
    // Two products are in the header price, yet nothing has gone to the platform: before login the
    // cart lives in the app alone.
    expect(api.count('cartdetails')).toBe(0);

    // The cart button asks for a login; a refused one first.
    await page.locator('page-menu').last().locator('cart-button ion-button').click();
    await expect(page.locator('page-login')).toBeVisible();
    // This differs from the accepted password only by a space in place of the "+", so the refusal
    // shows that the platform tells the two apart.
    await signIn(page, JO.email, 'pizza pass 1');
    await expect(loginMessage(page)).toHaveText(REFUSED);
    // Only the password is entered again; the address is still there from the refused attempt.
    await passwordField(page).fill(JO.password);
    await page.locator('page-login ion-button.sign-in').click();
    const cart = page.locator('page-cart-items');
    await expect(cart).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);

    // The server suggests more; "Add Item" opens the offers page, and back from it the cart works.
    const upsell = page.locator('ion-alert', { hasText: 'Do You Want These Items' });
    await expect(upsell).toBeVisible();
    await upsell.getByRole('button', { name: 'Add Item' }).click();
    await expect(upsell).toHaveCount(0);
    await expect(page.locator('page-offer')).toBeVisible();
    await page.locator('page-offer ion-back-button').click();
    await expect(page.locator('page-offer')).toHaveCount(0);
    await expect(cart).toBeVisible();
    // Called this late because the test first needs the question on screen to take "Add Item";
    // further cart replies may ask again.
    await declineSuggestions(page);

    // Both products travel in a single upload, and the detour through the offers page did not send
    // them a second time.
    const uploads = api.bodies('cartdetails').filter((b) => b?.includes('products='));
    expect(uploads).toHaveLength(1);
    await expect(lines(page)).toHaveCount(2);
    const pizzaLine = lines(page).filter({ hasText: 'Margherita' });
    // The server's line shows the same choices; the cheapest portion is the free one.
    await expect(pizzaLine.locator('.line-details li')).toHaveCount(4);
    expect((await pizzaLine.locator('.line-details li').allTextContents()).sort()).toEqual(
      [
        `Pizza size:${optionName('size', 'm12')}`,
        `Base:${optionName('base', 'stuffed12')}`,
        'Mushrooms:1 x Free',
        `Pepperoni:1 x £${pounds(toppingPence('meat', 'Pepperoni'))}`,
      ].sort(),
    );
    await expect(pizzaLine.locator('.line-price')).toHaveText(`1 x £${pounds(pizza)}`);
    const wingsLine = lines(page).filter({ hasText: 'Chicken Wings' });
    // A list given to toContainText needs matching entries in this order but tolerates others
    // between them, so this check is looser than the one for the pizza.
    await expect(wingsLine.locator('.line-details li')).toContainText([
      `Pieces:${optionName('pieces', 'p10')}`,
      `Sauce:${optionName('wing_sauce', 'bbq')}`,
      'Garlic mayo',
    ]);
    const checkout = cart.locator('ion-button.checkout');
    await expect(checkout).toHaveText(`Checkout | £${pounds(pizza + side)}`);
    await expect(cart.locator('.cart-total').last()).toHaveText(`Total:  £${pounds(pizza + side)}`);

    // One more pizza.
    await pizzaLine.locator('.quantity-plus').click();
    // The line keeps the price of one pizza and raises the count in front of it; only the checkout
    // total below is multiplied, to twice the pizza plus the side.
    await expect(pizzaLine.locator('.line-price')).toHaveText(`2 x £${pounds(pizza)}`);
    await expect(checkout).toHaveText(`Checkout | £${pounds(2 * pizza + side)}`);
    await expect(checkout).not.toHaveAttribute('disabled', /.*/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
