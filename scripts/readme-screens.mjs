// Retakes the README's pictures from a fresh demo: npm run build, then node scripts/readme-screens.mjs
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
/**
 * Paths here are relative, so the script must be started from the repository's root. The settings
 * come after the inherited environment and so win over variables of the same name.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: process.cwd(),
  env: {
    ...process.env,
    PORT: '0',
    KELVORA_DB: ':memory:',
    WEB_ROOT: 'www',
    DEMO_STORES: '1',
    STORE_OPEN_OVERRIDE: '*=1',
  },
});
/**
 * Port 0 lets the system pick a free port, so the address is known only once the server prints it.
 * Output without that phrase is passed over.
 */
const url = await new Promise((r) =>
  child.stdout.on('data', (d) => {
    const m = /listening on (\S+)/.exec(String(d));
    if (m) r(m[1]);
  }),
);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking'],
});
const page = await browser.newPage({ viewport: { width: 360, height: 720 } });
/**
 * The fixed wait lets page transitions settle before the picture is taken.
 */
const shot = async (n) => {
  await page.waitForTimeout(900);
  await page.screenshot({ path: `docs/screen-${n}.png` });
};
await page.goto(url);
await page.locator('page-home').waitFor();
await shot('home');
await page.getByRole('button', { name: 'Menu', exact: true }).click();
await page.locator('page-menu').getByText('Pizzas', { exact: true }).click();
// Ionic keeps earlier pages in the document, so the last page-products is the one in front.
await page.locator('page-products').last().getByText('Classic Pizzas', { exact: true }).click();
await shot('products');
await page.locator('page-products').last().getByText('Pepperoni', { exact: true }).click();
await page.locator('page-product-view ion-select').click();
await page.locator('ion-action-sheet button').nth(1).click();
await page.waitForTimeout(500);
await page.locator('page-product-view ion-radio').first().click();
await shot('product');
await page.locator('page-product-view ion-footer .add-to-cart').click();
// This alert may not come up; the click then times out and the empty catch lets the script go on.
await page
  .locator('ion-alert button', { hasText: /ignore/i })
  .click()
  .catch(() => {});
await page.waitForTimeout(800);
await page.getByRole('button', { name: 'Menu', exact: true }).last().click();
await page.locator('page-menu cart-button ion-button').last().click();
await page.locator('page-login input[type=email]').fill('jo@example.com');
await page.locator('page-login input[type=password]').fill('pizza+pass 1');
await page.getByRole('button', { name: /sign in/i }).click();
// Signing in from the cart button leads on to the cart, so this page marks a finished login.
await page.locator('page-cart-items').waitFor();
await page.waitForTimeout(1200);
await page
  .locator('ion-alert button', { hasText: /no thanks/i })
  .click()
  .catch(() => {});
await page.waitForTimeout(600);
await page
  .locator('ion-alert button', { hasText: /no thanks|cancel|close/i })
  .first()
  .click()
  .catch(() => {});
await shot('cart');
await browser.close();
// A running server would keep this script from ending.
child.kill();
