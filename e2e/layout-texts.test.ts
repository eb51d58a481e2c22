/*
 * Checks details of the home, login and product pages at a phone's and a desktop's window size.
 * The loop declares the same tests for each size, and the size's name keeps test titles and
 * screenshot files apart. Screenshots are stored as test output and are not compared with
 * anything.
 */
import { openLoginFromMenu } from './support/shopper';
import { expect, launchToHome, shownPage, test, untilAnimationsSettled } from './support/test';

for (const [name, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
] as const) {
  test.describe(`layout (${name})`, () => {
    test.use({ viewport });

    test('the home page has no empty heading', async ({ page }) => {
      await launchToHome(page);
      const home = page.locator('page-home');
      await expect(home.locator('.tile').first()).toBeVisible();
      // The pattern also matches headings that hold nothing but white space.
      await expect(home.locator('h1, h2, h3, h4, h5, h6').filter({ hasText: /^\s*$/ })).toHaveCount(
        0,
      );
    });

    test('the login page shows its logo on a plate and a thumb-sized Signup', async ({
      page,
    }, testInfo) => {
      await openLoginFromMenu(page);
      // A box measured while the page is still moving or scaling could give a wrong size.
      await untilAnimationsSettled(page);
      const signup = page.locator('page-login .signup-link');
      const box = await signup.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(44);
      expect(box!.height).toBeGreaterThanOrEqual(44);
      await expect(page.locator('page-login .login-logo')).toHaveCSS(
        'background-color',
        'rgba(255, 255, 255, 0.92)',
      );
      await page.screenshot({ path: testInfo.outputPath(`login-${name}.png`) });
    });

    test('a product picture that cannot be loaded leaves the empty frame, not a broken image', async ({
      page,
    }, testInfo) => {
      // The home page has to load before the route is set, since the route aborts pictures outside
      // /assets/ from then on.
      await launchToHome(page);
      // Pictures never fetched before the network went.
      await page.route('**/*.{png,jpg,jpeg,webp,svg}', (route) =>
        route.request().url().includes('/assets/') ? route.continue() : route.abort(),
      );
      const home = page.locator('page-home').last();
      await home.getByRole('button', { name: 'Menu', exact: true }).click();
      await shownPage(page, 'page-menu').getByText('Pizzas', { exact: true }).click();
      const list = shownPage(page, 'page-products');
      await list.getByText('Classic Pizzas', { exact: true }).click();
      const products = shownPage(page, 'page-products');
      // The frame is awaited first, because a count of zero images would also hold on a list not
      // yet drawn.
      await expect(products.locator('span.thumb').first()).toBeVisible();
      await expect(products.locator('img.thumb')).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath(`thumbs-${name}.png`) });
    });
  });
}
