/*
 * Checks in a wide window that the app's pages stay inside a centred column and do not scroll
 * sideways. The tests walk through the app and hand the pages they reach to expectReadable, which
 * waits for the page to come to rest, has layoutOf measure it inside the browser and expects no
 * outliers. One test covers the public pages and ends at the login page; the other starts from a
 * filled cart. Each step starts on the page the previous one left open, so the order of steps
 * matters.
 */
import type { Locator } from '@playwright/test';
import { openCheckout } from './support/checkout-steps';
import { openProduct } from './support/product-screen';
import { openCartOfTwoGarlicBread } from './support/shopper';
import { expect, launchToHome, shownPage, test, untilAnimationsSettled } from './support/test';
import { OPEN_STORE } from './support/platform';

const WINDOW = { width: 1280, height: 800 };
/** The readable column, and the page padding a full-bleed strip may take on either side of it. */
const COLUMN = 720;
const BLEED = 16;
/**
 * The column itself spans 280 to 1000; the bleed widens the allowed range to 264 to 1016.
 */
const COLUMN_LEFT = (WINDOW.width - COLUMN) / 2 - BLEED;
const COLUMN_RIGHT = (WINDOW.width + COLUMN) / 2 + BLEED;

test.use({
  viewport: WINDOW,
  platformOptions: OPEN_STORE,
});

/**
 * Edges are whole pixels from the window's left side. They serve the failure message only, since
 * the limits are compared before rounding.
 */
interface Outlier {
  element: string;
  left: number;
  right: number;
}

/**
 * The elements of a page's content, header and footer that reach outside the centred column, and
 * whether its content scrolls sideways. What sits inside a strip that clips or scrolls sideways
 * (the offers slider, the notice) is judged by that strip.
 */
function layoutOf(screen: Locator, left: number, right: number) {
  // The callback runs in the browser and cannot see this module's constants, so the limits go in
  // as an argument and only plain data comes back.
  return screen.evaluate(
    (root, [min, max]) => {
      const outliers: Outlier[] = [];
      const isVisible = (box: DOMRect) => box.width > 0 && box.height > 0;
      // Looks only at ancestors strictly between the element and its region. If the region's own
      // overflow counted, everything in a scrolling region would be skipped.
      const clippedBy = (element: Element, region: Element) => {
        for (let up = element.parentElement; up && up !== region; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== 'visible') return true;
        }
        return false;
      };
      const regions = root.querySelectorAll('ion-content, ion-toolbar, ion-footer ion-button');
      for (const region of regions) {
        // In the content every descendant is measured, but in a toolbar only its buttons and
        // title, so the bar itself may span the window. A footer button is measured as its own
        // target.
        const targets =
          region.tagName === 'ION-CONTENT'
            ? region.querySelectorAll('*')
            : region.querySelectorAll('ion-buttons, ion-title, ion-back-button');
        const own = region.tagName === 'ION-BUTTON' ? [region] : [];
        for (const element of [...own, ...targets]) {
          const box = element.getBoundingClientRect();
          // A region measured as its own target must bypass the clipping test: the walk starts at
          // its parent, never meets the region and would run up to the document root, where any
          // clipping ancestor would hide it.
          if (!isVisible(box) || (element !== region && clippedBy(element, region))) continue;
          // Half a pixel of tolerance absorbs fractional layout: with a limit of 264, a left edge
          // at 263.5 passes and one at 263.4 is reported.
          if (box.left < min - 0.5 || box.right > max + 0.5) {
            const firstClass = String(element.className).split(' ')[0];
            outliers.push({
              element: element.tagName.toLowerCase() + (firstClass ? '.' + firstClass : ''),
              left: Math.round(box.left),
              right: Math.round(box.right),
            });
          }
        }
      }
      // The content scrolls in an element inside its shadow root, which a query from the page does
      // not reach. A content without that element counts as not scrolling.
      const scrollers = [...root.querySelectorAll('ion-content')].map(
        (content) => content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null,
      );
      const sideways = scrollers.some((s) => s !== null && s.scrollWidth > s.clientWidth);
      const html = document.documentElement;
      return { outliers, sideways: sideways || html.scrollWidth > html.clientWidth };
    },
    [left, right] as const,
  );
}

/** Nothing on the page reaches outside the readable column, and nothing scrolls sideways. */
async function expectReadable(screen: Locator, where: string): Promise<void> {
  await expect(screen.page().locator('ion-loading')).toHaveCount(0);
  // Judged once the page has finished sliding in.
  await untilAnimationsSettled(screen.page());
  const layout = await layoutOf(screen, COLUMN_LEFT, COLUMN_RIGHT);
  expect(layout.outliers, `outside the column on ${where}`).toEqual([]);
  expect(layout.sideways, `sideways scrolling on ${where}`).toBe(false);
}

test('on a wide window the public pages keep to a readable column', async ({ page }) => {
  await launchToHome(page);
  const home = shownPage(page, 'page-home');
  await expectReadable(home, 'home');
  // The four tiles share one row at a tile's size, not the window's.
  const tiles = await home.locator('.tile').evaluateAll((all) =>
    all.map((tile) => {
      const box = tile.getBoundingClientRect();
      return { top: Math.round(box.top), width: box.width, height: box.height };
    }),
  );
  expect(tiles).toHaveLength(4);
  // A single distinct top means a single row. Four tiles sharing the 1280 px window would be 320
  // px wide each and break the upper limit, while a quarter of the 720 px column is 180 px.
  expect(new Set(tiles.map((t) => t.top)).size).toBe(1);
  for (const tile of tiles) {
    expect(tile.width).toBeGreaterThanOrEqual(120);
    expect(tile.width).toBeLessThanOrEqual(200);
    expect(tile.height).toBeLessThanOrEqual(200);
  }

  await home.getByRole('button', { name: 'Store information' }).click();
  await expect(page.locator('page-store-info ion-title')).toHaveText('Store Information');
  await expectReadable(shownPage(page, 'page-store-info'), 'store info');
  await page.locator('page-store-info ion-back-button').click();
  await expect(page.locator('page-store-info')).toHaveCount(0);

  const view = await openProduct(page, ['Pizzas', 'Classic Pizzas'], 'Margherita');
  await expectReadable(view, 'product view');
  await view.locator('ion-back-button').click();
  await expect(page.locator('page-product-view')).toHaveCount(0);
  await expectReadable(shownPage(page, 'page-products'), 'products');
  // Two categories led to the product, so two lists are left one after the other before the menu
  // shows again.
  await shownPage(page, 'page-products').locator('ion-back-button').click();
  await shownPage(page, 'page-products').locator('ion-back-button').click();
  await expect(page.locator('page-products')).toHaveCount(0);
  const menu = shownPage(page, 'page-menu');
  await expectReadable(menu, 'menu');

  await menu.locator('cart-button ion-button').click();
  await expect(page.locator('page-login')).toBeVisible();
  await expectReadable(shownPage(page, 'page-login'), 'login');
});

test('on a wide window the cart, checkout and account keep to a readable column', async ({
  page,
  api,
}) => {
  const cart = await openCartOfTwoGarlicBread(page, api);
  await expectReadable(cart, 'cart');

  const step = await openCheckout(page);
  await expectReadable(step, 'delivery type');
  await step.locator('ion-back-button').click();
  await expect(page.locator('page-checkout')).toHaveCount(0);
  // The cart stayed open beneath the checkout, so its locator works again once the checkout page
  // is gone.
  await cart.locator('ion-back-button').click();
  await expect(page.locator('page-cart-items')).toHaveCount(0);

  await shownPage(page, 'page-menu').locator('ion-back-button').click();
  await shownPage(page, 'page-home')
    .getByRole('button', { name: 'My account', exact: true })
    .click();
  await expectReadable(shownPage(page, 'page-my-account'), 'my account');
});
