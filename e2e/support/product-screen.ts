import type { Locator, Page } from '@playwright/test';
import { expect } from './test';

/** From the menu page shown on top: a category (and sub-categories), then the product. */
export async function openProductFromMenu(
  page: Page,
  categories: string[],
  product: string,
): Promise<Locator> {
  await page.locator('page-menu').last().getByText(categories[0]!, { exact: true }).click();
  for (const sub of categories.slice(1)) {
    await page.locator('page-products').last().getByText(sub, { exact: true }).click();
  }
  await page.locator('page-products').last().getByText(product, { exact: true }).click();
  const view = page.locator('page-product-view');
  await expect(view).toBeVisible();
  return view;
}

/** Walks from the home page to a product as a customer does: menu tile, category, product. */
export async function openProduct(
  page: Page,
  categories: string[],
  product: string,
): Promise<Locator> {
  await page.locator('page-home').last().getByRole('button', { name: 'Menu', exact: true }).click();
  return openProductFromMenu(page, categories, product);
}

/** Picks a value in the product screen's select, which opens as an action sheet. */
export async function choose(page: Page, view: Locator, label: string): Promise<void> {
  await view.locator('ion-select').click();
  await page.locator('ion-action-sheet button', { hasText: label }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}
