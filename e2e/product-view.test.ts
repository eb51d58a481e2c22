/*
 * Configures products on their page and checks that the price on the button follows each choice
 * and reaches the cart unchanged. The expected sums are built in pence from the demo menu's data
 * and turned into pounds only for comparison. After a choice, expectFooter checks the total
 * together with whether the item can be added yet; once it is added, expectCartPrice reads the
 * cart's price from the menu page. Limits, missing choices and unused free toppings are checked
 * through the messages they bring up.
 */
import type { Locator, Page } from '@playwright/test';
import {
  MENU,
  optionLabel,
  optionName,
  optionPence,
  pounds,
  productDef,
  toppingPence,
} from './support/demo-menu';
import { choose, openProduct } from './support/product-screen';
import { JO, declineSuggestions, signIn } from './support/shopper';
import { expect, launchToHome, test } from './support/test';

function footer(view: Locator): Locator {
  return view.locator('ion-footer .add-to-cart');
}

async function expectFooter(view: Locator, pence: number, enabled: boolean): Promise<void> {
  // Price and state are checked together because they move separately: the total is already shown
  // while a required choice is still open.
  await expect(footer(view)).toHaveText(`Add to Cart | £ ${pounds(pence)}`);
  if (enabled) await expect(footer(view)).not.toHaveAttribute('aria-disabled', 'true');
  else await expect(footer(view)).toHaveAttribute('aria-disabled', 'true');
}

function topping(view: Locator, label: string): Locator {
  // A text filter ignores case and matches part of the text, so "Extra Mozzarella" finds "Extra
  // mozzarella". The label must still fit a single row, as a click on several matches fails.
  return view.locator('ion-item.topping', { hasText: label });
}

/** After adding, the app is back on the home page; the menu's header shows the cart's price. */
async function expectCartPrice(page: Page, pence: number): Promise<void> {
  await expect(page.locator('page-product-view')).toHaveCount(0);
  // Ionic can keep several copies of a page in its stack; the last one is on top.
  await expect(page.locator('page-home').last()).toBeVisible();
  // An exact name, so that a button which merely contains the word "Menu" is not matched.
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('page-menu').last().locator('cart-button')).toHaveText(
    `£${pounds(pence)}`,
  );
}

test.describe('configuring a pizza', () => {
  const margherita = productDef('Margherita');

  test('the running price follows every choice and the item joins the cart', async ({ page }) => {
    await launchToHome(page);
    const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    await expect(view.locator('ion-title')).toHaveText('options');
    await expect(view.locator('.price-tag')).toHaveText(`£${pounds(margherita.pence)}`);
    await expect(view.locator('.prodtspecs_v')).toHaveAttribute('src', 'assets/imgs/v.svg');
    await expect(view.locator('.shortcode')).toHaveText('One free topping');
    await expect(view.locator('cart-button')).toHaveText('£0.00');

    let pence = margherita.pence;
    // The pizza's own price is shown from the start, but the button stays disabled while size and
    // base are missing.
    await expectFooter(view, pence, false);
    // The base depends on the size: no base is offered before a size is chosen.
    await expect(view.locator('ion-radio')).toHaveCount(0);

    await choose(page, view, optionLabel(margherita, 'size', 'm12'));
    pence += optionPence(margherita, 'size', 'm12');
    await expectFooter(view, pence, false);
    // A list of texts checks number and order as well, so a base belonging to another size would
    // fail here.
    await expect(view.locator('ion-radio')).toHaveText([
      optionLabel(margherita, 'base', 'classic12'),
      optionLabel(margherita, 'base', 'thin12'),
      optionLabel(margherita, 'base', 'stuffed12'),
    ]);

    await view
      .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'stuffed12') })
      .click();
    // The base's price is added for this check only and not to the running sum, because the next
    // change of size discards the base.
    await expectFooter(view, pence + optionPence(margherita, 'base', 'stuffed12'), true);

    // Another size drops the base chosen for the old one, with its price.
    await choose(page, view, optionLabel(margherita, 'size', 'l14'));
    // Starts again from the pizza's own price, since the running sum still contains the 12 inch
    // size.
    pence = margherita.pence + optionPence(margherita, 'size', 'l14');
    await expectFooter(view, pence, false);
    await view
      .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'classic14') })
      .click();
    // The sum is unchanged, so this base is expected to cost nothing extra. If the menu gave it a
    // price, that price would have to be added here.
    await expectFooter(view, pence, true);

    // One topping portion is free: the cheapest, so the dearer one is charged once ham comes.
    const cheese = view.locator('ion-list.topping-group', { hasText: 'Cheese' }).first();
    await expect(cheese.locator('.counter')).toHaveText('free : 1 | S : 0');
    await topping(view, `Pepperoni (+${pounds(toppingPence('meat', 'Pepperoni'))})`)
      .locator('.topping-add')
      .click();
    // Pepperoni alone uses the free portion, so the price stays as it was.
    await expectFooter(view, pence, true);
    await topping(view, `Ham (+${pounds(toppingPence('meat', 'Ham'))})`)
      .locator('.topping-add')
      .click();
    // Ham was tapped last, yet the price rises by the pepperoni's amount: the free portion moves
    // to the cheaper ham.
    pence += toppingPence('meat', 'Pepperoni');
    await expectFooter(view, pence, true);
    // Both portions are meat, but the cheese group's counter shows them too, because the groups
    // share one allowance.
    await expect(cheese.locator('.counter')).toHaveText('free : 1 | S : 2');

    await view
      .locator('ion-checkbox', { hasText: optionLabel(margherita, 'lighter', 'no_cheese') })
      .click();
    pence += optionPence(margherita, 'lighter', 'no_cheese');
    await expectFooter(view, pence, true);

    await view.locator('.count-up').click();
    await expect(view.locator('.count-value')).toHaveText('2');
    // The quantity multiplies the whole configured price, toppings and options included.
    pence *= 2;
    await expectFooter(view, pence, true);

    await footer(view).click();
    await expectCartPrice(page, pence);
  });

  test('the portion limit disables every add button until a portion is taken away', async ({
    page,
  }) => {
    await launchToHome(page);
    const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    await choose(page, view, optionLabel(margherita, 'size', 's10'));
    await view
      .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'classic10') })
      .click();

    const mozzarella = topping(view, 'Extra Mozzarella');
    const mushrooms = topping(view, 'Mushrooms');
    const limit = margherita.maxToppings!;
    for (let i = 0; i < limit; i++) {
      // Even turns add mozzarella and odd turns mushrooms. With a limit of 10, that makes five
      // portions of each.
      await (i % 2 === 0 ? mozzarella : mushrooms).locator('.topping-add').click();
    }
    await expect(view.locator('.counter').first()).toHaveText(
      `free : ${margherita.freeToppings} | S : ${limit}`,
    );
    const adds = view.locator('.topping-add');
    // The loop below would pass without checking anything if the list were empty, so a fair number
    // of buttons is required first.
    expect(await adds.count()).toBeGreaterThan(10);
    for (const add of await adds.all()) await expect(add).toHaveAttribute('aria-disabled', 'true');
    // A tap on a disabled add button says why.
    await topping(view, 'Ham').locator('.topping-add').click({ force: true });
    await expect(page.locator('ion-toast')).toContainText(`You can add up to ${limit} toppings`);
    // Mozzarella has portions to take away and ham has none, so at the limit only the former's
    // remove button is enabled.
    await expect(mozzarella.locator('.topping-remove')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(topping(view, 'Ham').locator('.topping-remove')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // A normal click waits until the element is enabled, and aria-disabled counts as disabled.
    // With force the tap is sent anyway, as a finger would do it.
    await topping(view, 'Ham').locator('.topping-remove').click({ force: true });
    // The earlier toast may still be on the screen, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('There is no Ham to take away');
    // Portions taken in turn, mozzarella first; the free one is a mushroom portion, the cheaper.
    const moz = toppingPence('cheese', 'Extra mozzarella');
    const mush = toppingPence('veg', 'Mushrooms');
    // The sums below take the free portion to be a mushroom one, which holds only while mushrooms
    // are the cheaper topping.
    expect(mush).toBeLessThan(moz);
    const half = limit / 2;
    // With a limit of 10, five mozzarella portions and four of the five mushroom portions are
    // charged. This needs an even limit and one free topping.
    await expectFooter(view, margherita.pence + half * moz + (half - 1) * mush, true);

    await mushrooms.locator('.topping-remove').click();
    await expect(topping(view, 'Ham').locator('.topping-add')).not.toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // One mushroom portion fewer: with a limit of 10, four remain and three of them are charged.
    // The total is now below the limit, so the add buttons work again.
    await expectFooter(view, margherita.pence + half * moz + (half - 2) * mush, true);
  });
});

test.describe('a side with a choice of dips', () => {
  const sticks = productDef('Mozzarella Sticks');

  test('a tap on a dip beyond the most allowed says how many may be chosen', async ({ page }) => {
    await launchToHome(page);
    const view = await openProduct(page, ['Sides'], 'Mozzarella Sticks');
    const dip = (value: string) =>
      view.locator('ion-checkbox', { hasText: optionLabel(sticks, 'dips', value) });
    await dip('garlic_herb').click();
    await dip('bbq').click();
    // Two dips are the most allowed, so the third is disabled as soon as the second is ticked.
    await expect(dip('sweet_chilli')).toHaveAttribute('aria-disabled', 'true');
    await dip('sweet_chilli').click({ force: true });
    const title = MENU.options.find((o) => o.key === 'dips')!.name;
    await expect(page.locator('ion-toast')).toContainText(`${title}: up to 2 choices`);
    await expect(dip('sweet_chilli')).not.toBeChecked();
    // Counts the price of the bbq dip twice, so it relies on the garlic dip costing the same. The
    // refused third dip adds nothing.
    await expectFooter(view, sticks.pence + 2 * optionPence(sticks, 'dips', 'bbq'), true);
  });
});

test.describe('free toppings left', () => {
  const own = productDef('Create Your Own');

  test('asks before adding; Cancel keeps the page, "Ignore & Buy" adds', async ({ page }) => {
    await launchToHome(page);
    const view = await openProduct(page, ['Pizzas'], 'Create Your Own');
    // No price of its own: an empty tag, and the button shows the running total.
    await expect(view.locator('.price-tag')).toHaveText('');
    // Without a price of its own the product starts at zero, and the whole price comes from the
    // choices.
    await expectFooter(view, 0, false);
    await choose(page, view, optionLabel(own, 'size', 's10'));
    await view.locator('ion-radio', { hasText: optionLabel(own, 'base', 'thin10') }).click();
    await topping(view, 'Ham').locator('.topping-add').click();
    // Only the size is charged: the ham falls within the free toppings, and the thin base is
    // expected to add nothing.
    const pence = optionPence(own, 'size', 's10');
    await expectFooter(view, pence, true);

    const alert = page.locator('ion-alert');
    await footer(view).click();
    await expect(alert.locator('.alert-title')).toHaveText('Confirm purchase');
    // One free topping went to the ham. With an allowance of four, for example, the message would
    // speak of three.
    await expect(alert.locator('.alert-message')).toHaveText(
      `You have ${own.freeToppings! - 1} free toppings left, Are you sure to continue ?`,
    );
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(view).toBeVisible();
    // Cancel must leave the cart empty and the choices as they were, so that the same item can
    // still be added afterwards.
    await expect(view.locator('cart-button')).toHaveText('£0.00');
    await expectFooter(view, pence, true);

    // The question comes up again on the second press; the earlier Cancel has not settled it.
    await footer(view).click();
    await alert.getByRole('button', { name: 'Ignore & Buy' }).click();
    await expectCartPrice(page, pence);
  });
});

test.describe('a side with a dressing', () => {
  const wings = productDef('Chicken Wings');

  test('dressings are ticked without changing the price', async ({ page }) => {
    await launchToHome(page);
    const view = await openProduct(page, ['Sides'], 'Chicken Wings');
    await expectFooter(view, wings.pence, false);
    await choose(page, view, optionLabel(wings, 'pieces', 'p10'));
    const pence = wings.pence + optionPence(wings, 'pieces', 'p10');
    // The number of pieces sets the price, but the sauce is still open, so the button remains
    // disabled.
    await expectFooter(view, pence, false);
    await view.locator('ion-radio', { hasText: optionLabel(wings, 'wing_sauce', 'bbq') }).click();
    await expectFooter(view, pence, true);

    const dips = view.locator('ion-list.dressing-group');
    await expect(dips.locator('ion-list-header')).toHaveText('Dips');
    const dipValues = MENU.dressingGroups.find((g) => g.key === 'dips')!.values;
    // A dip without a price shows its name alone; one with a price has it added in brackets.
    await expect(dips.locator('ion-checkbox')).toHaveText(
      dipValues.map((v) => (v.pence ? `${v.name} (+${pounds(v.pence)})` : v.name)),
    );
    // A dip with a price is picked on purpose: with a free one, an unchanged total would prove
    // nothing.
    const priced = dipValues.find((v) => v.pence)!;
    const garlic = dips.locator('ion-checkbox', { hasText: priced.name });
    await garlic.click();
    await expect(garlic).toBeChecked();
    await expectFooter(view, pence, true);

    await footer(view).click();
    await expectCartPrice(page, pence);
  });
});

test.describe('the shown price is the charged price', () => {
  const margherita = productDef('Margherita');
  const optionTitle = (key: string) => MENU.options.find((o) => o.key === key)!.name;

  test('a disabled button says what is missing; the dearer topping first, the footer and the cart line agree', async ({
    page,
  }) => {
    await declineSuggestions(page);
    await launchToHome(page);
    const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
    const hint = view.locator('ion-footer .add-hint');
    const toast = page.locator('ion-toast');

    // A tap on the disabled button is answered, and the hint beside it says the same.
    await expect(footer(view)).toHaveAttribute('aria-disabled', 'true');
    // Size and base are both missing, and the hint names the size first. Once a size is chosen it
    // moves on to the base.
    await expect(hint).toHaveText(`Choose a ${optionTitle('size')}`);
    // Taps reach the page once its entrance is over.
    await expect(view).toHaveCSS('pointer-events', 'auto');
    await footer(view).click({ force: true });
    await expect(toast).toContainText(`Choose a ${optionTitle('size')}`);
    await choose(page, view, optionLabel(margherita, 'size', 'l14'));
    await expect(hint).toHaveText(`Choose a ${optionTitle('base')}`);
    await footer(view).click({ force: true });
    await expect(toast.last()).toContainText(`Choose a ${optionTitle('base')}`);
    await view
      .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'classic14') })
      .click();
    // With nothing left to choose, the hint is removed and not merely emptied.
    await expect(hint).toHaveCount(0);

    // The dearer topping first: the cheaper one is still the free one.
    const goat = toppingPence('cheese', "Goat's cheese");
    const mozzarella = toppingPence('cheese', 'Extra mozzarella');
    // The test means something only while mozzarella is the cheaper of the two, so a change in the
    // menu's prices is caught here.
    expect(mozzarella).toBeLessThan(goat);
    await topping(view, "Goat's Cheese").locator('.topping-add').click();
    await topping(view, 'Extra Mozzarella').locator('.topping-add').click();
    // The mozzarella is absent from the sum because it takes the free portion, although the goat's
    // cheese was tapped before it.
    const pence =
      margherita.pence +
      optionPence(margherita, 'size', 'l14') +
      optionPence(margherita, 'base', 'classic14') +
      goat;
    await expectFooter(view, pence, true);
    await footer(view).click();
    await expectCartPrice(page, pence);

    await page.locator('page-menu').last().locator('cart-button ion-button').click();
    await signIn(page, JO.email, JO.password);
    const line = page.locator('page-cart-items .cart-line', { hasText: 'Margherita' });
    // The cart line must show the same amount as the button did, so the page and the cart agree on
    // which topping is free.
    await expect(line.locator('.line-price')).toHaveText(`1 x £${pounds(pence)}`);
    // Both sides are sorted, so the order of the details does not matter. Unlike the text filters
    // above, this comparison is exact, capital letters included.
    expect((await line.locator('.line-details li').allTextContents()).sort()).toEqual(
      [
        `${optionTitle('size')}:${optionName('size', 'l14')}`,
        `${optionTitle('base')}:${optionName('base', 'classic14')}`,
        'Extra mozzarella:1 x Free',
        `Goat's cheese:1 x £${pounds(goat)}`,
      ].sort(),
    );
  });
});
