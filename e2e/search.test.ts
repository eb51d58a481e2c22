/*
 * Types into the menu page's search field and checks the names found, their order and the
 * suggestion made when nothing is found. Both tests launch the app, open the menu and then run
 * several queries in the same field, each fill replacing the text before it. The first test works
 * through a table of queries; the second follows a misspelling through suggestion and tap to a
 * result, and ends on a product page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, launchToHome, test } from './support/test';

const NO_RESULTS = 'No Results Found!';

async function openMenu(page: Page): Promise<Locator> {
  await launchToHome(page);
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.locator('page-menu').last();
  // A visible category shows that the menu has been drawn, so the search typed next has names to
  // look through.
  await expect(menu.locator('.category').first()).toBeVisible();
  return menu;
}

const resultTitles = (menu: Locator) => menu.locator('.search-result .row-title');

// What a customer types, what must be found (in this order) and what must not be.
const SEARCHES: { text: string; finds: string[]; not: string[] }[] = [
  { text: 'pep', finds: ['Pepperoni'], not: ['Margherita', 'Pesto Chicken'] },
  {
    text: 'cola',
    finds: ['Cola (330ml can)', 'Diet Cola (330ml can)', 'Cola Bottle'],
    not: ['Chocolate Fudge Cake', 'Coleslaw'],
  },
  { text: 'peperoni', finds: ['Pepperoni'], not: ['Margherita'] },
  { text: 'margarita', finds: ['Margherita'], not: ['Pepperoni'] },
  {
    text: 'garlic br',
    finds: ['Garlic Bread', 'Cheesy Garlic Bread'],
    not: ['Chicken Wings', 'Cola Bottle'],
  },
  { text: 'desserts', finds: ['Desserts'], not: ['Chocolate Fudge Cake', 'Drinks'] },
  // The exact word first, then the names it only starts.
  {
    text: 'kebab',
    finds: ['Mixed Kebab', 'Burgers & Kebabs', 'Kebabs & Wraps'],
    not: ['Lamb Doner'],
  },
];

test.describe('menu search', () => {
  test('finds names by the start of their words, despite typos, exact words first', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const field = menu.locator('ion-searchbar input');
    for (const { text, finds, not } of SEARCHES) {
      await field.fill(text);
      // Given an array, toHaveText asks for the same number of rows in the same order, and retries
      // until the previous query's rows have gone. 'cola' must therefore give exactly three rows,
      // the can first.
      await expect(resultTitles(menu), text).toHaveText(finds);
      for (const name of not) {
        await expect(resultTitles(menu).filter({ hasText: name }), `${text}: ${name}`).toHaveCount(
          0,
        );
      }
      await expect(menu.getByText(NO_RESULTS)).toHaveCount(0);
    }
  });

  test('a typo too far finds nothing and offers the nearby name, which runs that search when tapped', async ({
    page,
  }) => {
    const menu = await openMenu(page);
    const field = menu.locator('ion-searchbar input');
    // 'margarita' is two edits away from 'margherita' (h becomes a, e is dropped) and is found.
    // 'margarota' also changes i to o, a third edit: too far for a result, still near enough for
    // an offer.
    await field.fill('margarota');
    await expect(menu.locator('.search-error')).toHaveText(NO_RESULTS);
    await expect(menu.locator('.search-result')).toHaveCount(0);
    const offer = menu.getByRole('button', { name: 'Did you mean Margherita?' });
    await expect(offer).toBeVisible();
    await offer.click();
    await expect(field).toHaveValue('Margherita');
    await expect(resultTitles(menu)).toHaveText(['Margherita']);
    await expect(offer).toHaveCount(0);

    // Nothing near: no offer at all.
    await field.fill('zzq');
    await expect(menu.locator('.search-error')).toHaveText(NO_RESULTS);
    await expect(menu.getByRole('button', { name: /Did you mean/ })).toHaveCount(0);

    // Tapping the found product opens it.
    await field.fill('margarita');
    await resultTitles(menu).filter({ hasText: 'Margherita' }).click();
    await expect(page.locator('page-product-view')).toContainText('Margherita');
  });
});
