import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { pounds, productDef } from './support/demo-menu';
import { openProduct } from './support/product-screen';
import { JO, logInToCart, signIn } from './support/shopper';
import { untilPrecached } from './support/service-worker';
import { expect, launchToHome, test } from './support/test';
import type { PlatformOptions } from './support/platform';

const OFFLINE = 'You are offline please check your internet connection';
const UNREACHABLE = "We couldn't reach the restaurant.";
const BUILD = process.env['E2E_WEB_ROOT'] ?? resolve(import.meta.dirname, '../www-e2e');
const ONE_STORE: PlatformOptions = { stores: 1, products: 0, minAppVersion: '1.0.0' };

test.use({ serviceWorkers: 'allow' });
// The service worker is registered and fills its cache before each offline start.
test.setTimeout(120_000);

/** The width a picture was drawn with: 0 while it has not loaded. */
function pictureWidth(picture: Locator): Promise<number> {
  return picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));
}

/** Starts the app again at its root address (a reload would land on the page shown) and waits for the home page. */
async function restartToHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
}

/** A copy of the build the platform serves, so a test can take files away or deploy anew. */
function withOwnWebRoot() {
  return async ({}: object, use: (options: PlatformOptions) => Promise<void>): Promise<void> => {
    const webRoot = mkdtempSync(join(tmpdir(), 'kelvora-web-'));
    cpSync(BUILD, webRoot, { recursive: true });
    await use({ ...ONE_STORE, webRoot });
    rmSync(webRoot, { recursive: true, force: true });
  };
}

/** The folder the platform serves the app from in this test. */
function webRootOf(options: PlatformOptions): string {
  if (!options.webRoot) throw new Error('This test needs its own copy of the build');
  return options.webRoot;
}

/** Deploys a new build into the folder the platform serves: another index.html, listed with its own hash. */
function deployNewBuild(webRoot: string): void {
  const index = readFileSync(join(webRoot, 'index.html'), 'utf8').replace(
    '</head>',
    '<meta name="build" content="next" /></head>',
  );
  writeFileSync(join(webRoot, 'index.html'), index);
  const manifestPath = join(webRoot, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    hashTable: Record<string, string>;
  };
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest));
  for (const file of ['index.html', 'ngsw.json']) {
    for (const sibling of ['.br', '.gz']) rmSync(join(webRoot, file + sibling), { force: true });
  }
}

/**
 * Takes the network away: every request fails, the service worker's included, and the page
 * hears that it is offline. The function it gives brings the network back before the page
 * hears of it, as with a real network, which the page and its worker share.
 * (`context.setOffline(false)` tells the page and the service worker separately, so on a busy
 * machine the page's first request after the news could still meet a worker that is offline.)
 */
async function takeNetworkAway(page: Page, context: BrowserContext): Promise<() => Promise<void>> {
  const devtools = await context.newCDPSession(page);
  const conditions = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await devtools.send('Network.emulateNetworkConditions', { offline: true, ...conditions });
  return async () => {
    await context.unrouteAll({ behavior: 'wait' });
    await devtools.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
  };
}

test.describe('a start without a network', () => {
  test('with a downloaded catalogue reaches the home page, a category and a product, and keeps the item on the device', async ({
    page,
    context,
    api,
  }) => {
    await launchToHome(page);
    await untilPrecached(page);

    await context.setOffline(true);
    const before = api.requests.length;
    await restartToHome(page);
    await expect(page.locator('ion-toast')).toContainText(OFFLINE);
    await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Nothing of the start-up is asked of the platform: it starts from the device.
    const asked = api.requests.slice(before).map((r) => r.endpoint);
    expect(asked).not.toContain('getlastModifiedTime');
    expect(asked).not.toContain('getappVersion');

    // The menu, products and product screen were never opened: their code comes from the cache.
    const garlicBread = productDef('Garlic Bread');
    const view = await openProduct(page, ['Sides'], garlicBread.name);
    await expect(view.locator('.price-tag')).toHaveText(`£${pounds(garlicBread.pence)}`);
    await view.locator('ion-footer .add-to-cart').click();
    await expect(page.locator('page-product-view')).toHaveCount(0);
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.kvo_local_cart'));
    expect(kept).toContain(garlicBread.name);

    // The header price counts it, though the platform has not priced it yet.
    await page
      .locator('page-home')
      .last()
      .getByRole('button', { name: 'Menu', exact: true })
      .click();
    const cartButton = page.locator('page-menu').last().locator('cart-button');
    await expect(cartButton).toHaveText(`£${pounds(garlicBread.pence)}`);

    // What needs the platform says so instead of going quiet.
    await cartButton.locator('ion-button').click();
    await expect(page.locator('page-login')).toBeVisible();
    await signIn(page, JO.email, JO.password);
    await expect(page.locator('page-login .login-message')).toContainText(UNREACHABLE);
    await expect(page.locator('page-login')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Back online, the kept item reaches the platform's cart once the customer logs in.
    await context.setOffline(false);
    await expect(page.locator('ion-toast', { hasText: OFFLINE })).toHaveCount(0);
    await signIn(page, JO.email, JO.password);
    await expect(page.locator('page-cart-items .cart-line')).toHaveCount(1);
    await expect(page.locator('page-cart-items .cart-line')).toContainText(garlicBread.name);
  });

  test("a logged-in customer's cart page says the restaurant cannot be reached", async ({
    page,
    context,
  }) => {
    await logInToCart(page);
    await untilPrecached(page);
    await context.setOffline(true);
    await restartToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('page-menu').last().locator('cart-button ion-button').click();
    await expect(page.locator('page-cart-items .cart-unreachable')).toContainText(UNREACHABLE);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('an hour later shows the banner and offers the device kept, with their pictures', async ({
    page,
    context,
  }) => {
    await launchToHome(page);
    await untilPrecached(page);
    // Seen once through the service worker, the platform's pictures are kept as well.
    await restartToHome(page);
    const home = page.locator('page-home');
    await expect.poll(() => pictureWidth(home.locator('.banner img'))).toBeGreaterThan(0);
    await expect(home.locator('.offers .slide').first()).toBeVisible();

    await context.setOffline(true);
    // The kept replies are now older than their lifetimes, so the cache asks the platform.
    await page.clock.install({ time: Date.now() + 2 * 60 * 60 * 1000 });
    await restartToHome(page);
    await expect.poll(() => pictureWidth(home.locator('.banner img'))).toBeGreaterThan(0);
    await expect(home.locator('.offers .slide').first()).toBeVisible();
    await expect
      .poll(() => pictureWidth(home.locator('.offers .slide img').first()))
      .toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('without a chosen store keeps the failure, its retry and the restart on reconnection', async ({
    page,
    context,
  }) => {
    await launchToHome(page);
    await untilPrecached(page);
    // As on a first launch: no store, so no catalogue to start from.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.kvo_store_id'));
    const networkBack = await takeNetworkAway(page, context);
    await page.reload();
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
    // The connection's return starts the start-up again, as it does on a first launch.
    await networkBack();
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test.describe('the service worker', () => {
  test.use({ platformOptions: withOwnWebRoot() });

  test("serves a second start with the platform's files gone, and leaves the platform's own pages alone", async ({
    page,
    platformOptions,
    request,
  }) => {
    await launchToHome(page);
    await untilPrecached(page);
    const webRoot = webRootOf(platformOptions);
    rmSync(webRoot, { recursive: true, force: true });
    // Neither the app shell nor a script can come from the platform any more.
    expect((await request.get('/')).ok()).toBe(false);
    const script = /src="(main-[^"]+\.js)"/.exec(readFileSync(join(BUILD, 'index.html'), 'utf8'));
    expect((await request.get('/' + script![1])).ok()).toBe(false);

    const answered = new Map<string, boolean>();
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.slice(1) || 'index.html';
      answered.set(name, response.fromServiceWorker());
    });
    await restartToHome(page);
    await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.locator('page-menu .category').first()).toBeVisible();
    // The engine's wasm is asked for with its version and found under its plain name.
    for (const name of ['index.html', script![1], 'sqlite3.wasm']) {
      expect(answered.get(name), name).toBe(true);
    }

    // A page of the platform opened in the browser is the platform's, not the app's shell.
    await page.goto('/account/reset-password?token=unknown');
    await expect(page.locator('app-root')).toHaveCount(0);
  });

  /** Launches, lets the service worker fill its cache, then deploys a new build behind it. */
  async function launchThenDeploy(page: Page, options: PlatformOptions): Promise<void> {
    await launchToHome(page);
    await untilPrecached(page);
    deployNewBuild(webRootOf(options));
  }

  /** The prompt for the new build is shown; "Reload" starts it, and it reaches home. */
  async function reloadIntoNewBuild(page: Page): Promise<void> {
    const prompt = page.locator('ion-alert', { hasText: 'New version available' });
    await expect(prompt).toBeVisible({ timeout: 45_000 });
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    await prompt.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(page.locator('page-home')).toBeVisible();
  }

  test('offers "Reload" once a new build is deployed, and the reload runs it', async ({
    page,
    platformOptions,
  }) => {
    await launchThenDeploy(page, platformOptions);
    // The start finds the new build in the background and asks before switching to it.
    await restartToHome(page);
    await reloadIntoNewBuild(page);
  });

  test('an app left open finds a build deployed meanwhile when the customer comes back to it', async ({
    page,
    platformOptions,
  }) => {
    await launchThenDeploy(page, platformOptions);
    // Half an hour later the customer switches back to the app's tab.
    await page.clock.setSystemTime(Date.now() + 31 * 60 * 1000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await reloadIntoNewBuild(page);
  });
});

test.describe('a first launch that loses the network during the start-up', () => {
  /** Whether the kit's overlay elements, which come with its Angular layer, are defined. */
  const kitOverlaysDefined = (page: Page) =>
    page.evaluate(() => ['ion-alert', 'ion-loading'].map((tag) => !!customElements.get(tag)));

  test('shows the offline notice and the start-up message before the kit has loaded, and carries on when the network returns', async ({
    page,
    context,
  }) => {
    // The catalogue version is held: the kit's Angular layer loads only once it is read.
    let holding = true;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getlastModifiedTime', async (route) => {
      if (!holding) return route.fallback();
      await released;
      await route.abort('internetdisconnected');
    });
    await page.goto('/');
    await expect(page.locator('.progress-track')).toBeVisible();
    expect(await kitOverlaysDefined(page)).toEqual([false, false]);

    const networkBack = await takeNetworkAway(page, context);
    holding = false;
    release();
    await expect(page.locator('ion-toast')).toContainText(OFFLINE);
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // Asked for offline, the kit did not load.
    expect(await kitOverlaysDefined(page)).toEqual([false, false]);

    await networkBack();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: OFFLINE })).toHaveCount(0);
    // Home needs nothing of the kit, which loads once home is shown.
    await expect.poll(() => kitOverlaysDefined(page)).toEqual([true, true]);

    // The notice still comes and goes with the network.
    const againBack = await takeNetworkAway(page, context);
    await expect(page.locator('ion-toast')).toContainText(OFFLINE);
    await againBack();
    await expect(page.locator('ion-toast', { hasText: OFFLINE })).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });
});
