/*
 * Follows the app from page load to the home page under different conditions: one store, several
 * stores, a larger catalogue, a higher minimum version, a lost network and failing requests. Each
 * start is judged by what is on screen, by the requests the platform received or by the keys left
 * in local storage. Groups that need another platform set their own options. The progress recorder
 * has to be installed before the first navigation, because its samples arise while the page
 * starts.
 */
import type { Page } from '@playwright/test';
import { expect, launchToHome, test } from './support/test';
import { progressSamples, recordProgress } from './support/progress-recorder';

const OFFLINE = 'You are offline please check your internet connection';

/**
 * Adds the prefix under which the app's keys lie in localStorage. The result is null when the key
 * is not there.
 */
async function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

test.describe('first launch with one store', () => {
  test('goes from the logo to the home page with the bar at 100 %', async ({ page, api }) => {
    await recordProgress(page);
    await page.goto('/');
    await expect(page.locator('page-splash h1')).toHaveText('Welcome');
    await expect(page.locator('page-splash img')).toHaveAttribute('src', 'assets/imgs/logo.png');
    await expect(page.locator('page-home')).toBeVisible();
    // The start-up page leaves the stack, so there is no way back to it.
    await expect(page.locator('page-splash')).toHaveCount(0);

    const samples = await progressSamples(page);
    expect(samples.at(-1)).toEqual({ width: 100, finish: true });
    // No sample may claim to be finished below full width. The line above has shown that there is
    // a finished sample, so this does not pass on an empty list.
    expect(samples.filter((s) => s.finish).every((s) => s.width === 100)).toBe(true);
    expect(api.count('getstores')).toBe(1);
    expect(api.count('getProducts')).toBeGreaterThan(0);
    expect(await storedKey(page, 'kvo_store_id')).toBe('1');
    expect(await storedKey(page, 'splashpage_active')).toBeNull();
  });

  test('a second launch with an unchanged catalogue requests no products', async ({
    page,
    api,
  }) => {
    await launchToHome(page);
    // Marks the end of the first start in the log; slicing from here leaves only the requests of
    // the reload.
    const before = api.requests.length;
    await page.reload();
    await expect(page.locator('page-home')).toBeVisible();
    const second = api.requests.slice(before).map((r) => r.endpoint);
    // The second start still asks when the catalogue last changed, and the unchanged answer is
    // what spares it the downloads.
    expect(second).toContain('getlastModifiedTime');
    expect(second).not.toContain('getstores');
    expect(second).not.toContain('getProducts');
    expect(second).not.toContain('getMenus');
  });
});

test.describe('a catalogue of 120 products', () => {
  test.use({ platformOptions: { stores: 1, products: 120, minAppVersion: '1.0.0' } });

  test('is fetched as pages 0, 1 and 2 with the bar moving in steps', async ({ page, api }) => {
    await recordProgress(page);
    await launchToHome(page);
    // At 50 a page, 120 products fill pages 0 and 1 and leave 20 for page 2. The exact list also
    // rules out a fourth request.
    expect(api.bodies('getProducts')).toEqual([
      'page=0&limit=50',
      'page=1&limit=50',
      'page=2&limit=50',
    ]);
    const widths = (await progressSamples(page)).map((s) => s.width).filter((w) => w > 0);
    // Samples of zero width, from before the bar moves, are dropped above. The middle values climb
    // by 12.5 each, from 37.5 through 50 to 62.5, and a skipped or additional width fails the
    // comparison.
    expect(widths).toEqual([33.3, 37.5, 50, 62.5, 100]);
  });
});

test.describe('several stores', () => {
  test.use({ platformOptions: { stores: 3, products: 0, minAppVersion: '1.0.0' } });

  test('the chooser lists them and the chosen store is synchronised from its own address', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    const choices = page.locator('.store-choice');
    await expect(choices).toHaveCount(3);
    // No bar is shown while the app waits for a choice.
    await expect(page.locator('.progress-track')).toHaveCount(0);
    await choices.nth(1).click();
    await expect(page.locator('page-home')).toBeVisible();
    expect(await storedKey(page, 'kvo_store_id')).toBe('2');
    const productUrls = api.requests.filter((r) => r.endpoint === 'getProducts').map((r) => r.url);
    // Needed before the next line, since every is true for an empty list.
    expect(productUrls.length).toBeGreaterThan(0);
    expect(productUrls.every((u) => u.includes('/branch/2/mobileapi5/'))).toBe(true);
    // The key ends in the id of the chosen store, here 2.
    expect(await storedKey(page, 'last_updated_time_2')).not.toBeNull();
  });
});

test.describe('forced update', () => {
  // The app reports itself as 1.0.0, as the request body checked below shows, so a minimum of
  // 2.0.0 makes it outdated. The other groups ask for 1.0.0, which it meets.
  test.use({ platformOptions: { stores: 1, products: 0, minAppVersion: '2.0.0' } });

  test('an outdated app shows the update notice instead of starting', async ({ page, api }) => {
    await page.goto('/');
    await expect(page.getByText('App version no more supported please update !')).toBeVisible();
    // The kit's button renders its link inside its shadow root.
    await expect(page.locator('page-force-update ion-button a')).toHaveAttribute(
      'href',
      'https://apps.example.com/marinos-kitchen',
    );
    expect(api.bodies('getappVersion')).toEqual(['version=1.0.0']);
    // The start-up cannot reach the home page without the catalogue check.
    await api.settled(page);
    expect(api.count('getlastModifiedTime')).toBe(0);
    await expect(page.locator('page-home')).toHaveCount(0);
  });
});

test.describe('network', () => {
  test('the offline toast appears and goes', async ({ page, context }) => {
    await launchToHome(page);
    await context.setOffline(true);
    await expect(page.locator('ion-toast')).toContainText(OFFLINE);
    await context.setOffline(false);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test.describe('with a slow catalogue download', () => {
    // At 50 a page, 400 products take eight requests. With the delay added to each, the download
    // lasts long enough to be interrupted.
    test.use({ platformOptions: { stores: 1, products: 400, minAppVersion: '1.0.0' } });

    test('a reconnection during start-up starts it again', async ({ page, context, api }) => {
      let held = 0;
      await page.route('**/getProducts', async (route) => {
        // Counted on arrival, before the delay, so the test can tell that the download is under
        // way.
        held++;
        await new Promise((r) => setTimeout(r, 300));
        // Continuing can fail when the network has been cut or the page has dropped the request
        // meanwhile; that is expected here and must not fail the test.
        await route.continue().catch(() => undefined);
      });
      await page.goto('/');
      // The second request shows that the start-up is in the middle of the catalogue when the
      // connection goes.
      await expect.poll(() => held).toBeGreaterThan(1);
      await context.setOffline(true);
      await expect(page.locator('ion-toast')).toContainText(OFFLINE);
      await context.setOffline(false);
      // The restarted download passes through the same delay, hence the longer limit.
      await expect(page.locator('page-home')).toBeVisible({ timeout: 30_000 });
      // One check from the interrupted start and one from the restart: a reconnection triggers a
      // single new run.
      expect(api.count('getlastModifiedTime')).toBe(2);
      await expect(page.locator('page-splash')).toHaveCount(0);
    });
  });
});

test.describe('a failing start-up request', () => {
  for (const failure of ['an HTTP error', 'a garbled reply', 'no reply'] as const) {
    test(`with ${failure} offers a retry that completes the start-up`, async ({ page }) => {
      // The route handler reads this variable at each request, so changing it later lets the retry
      // through without removing the route.
      let failing = true;
      await page.route('**/getlastModifiedTime', async (route) => {
        if (!failing) return route.continue();
        if (failure === 'an HTTP error')
          return route.fulfill({ status: 500, body: 'Internal error' });
        // The status is 200 and the JSON breaks off in the middle, so the request itself succeeds
        // and only reading the reply can fail.
        if (failure === 'a garbled reply')
          return route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: '{"last_mod',
          });
        return route.abort('connectionreset');
      });
      await page.goto('/');
      const retry = page.getByRole('button', { name: 'Try again' });
      await expect(retry).toBeVisible();
      // A loading overlay left behind would cover the retry button.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Has to change before the tap, which sends the request again.
      failing = false;
      await retry.click();
      await expect(page.locator('page-home')).toBeVisible();
    });
  }
});
