import { test as base, expect, type Page, type Request } from '@playwright/test';
import { startPlatform, type Platform, type PlatformOptions } from './platform';

/** The mobile interface requests a page made, by endpoint name, in order. */
export class ApiLog {
  readonly requests: { endpoint: string; url: string; body: string | null }[] = [];

  record(request: Request): void {
    const url = request.url();
    const match = /mobileapi5\/([A-Za-z]+)/.exec(url);
    if (match) this.requests.push({ endpoint: match[1], url, body: request.postData() });
  }

  count(endpoint: string): number {
    return this.requests.filter((r) => r.endpoint === endpoint).length;
  }

  bodies(endpoint: string): (string | null)[] {
    return this.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);
  }
}

interface Fixtures {
  platformOptions: PlatformOptions;
  platform: Platform;
  api: ApiLog;
}

export const test = base.extend<Fixtures>({
  platformOptions: [{ stores: 1, products: 0, minAppVersion: '1.0.0' }, { option: true }],

  platform: async ({ platformOptions }, use, testInfo) => {
    const platform = await startPlatform(platformOptions);
    await use(platform);
    await platform.stop();
    const violations = platform.log.filter((line) => line.includes('do not match the contract'));
    if (testInfo.status === testInfo.expectedStatus && violations.length > 0) {
      throw new Error(`The app sent requests outside the contract:\n${violations.join('\n')}`);
    }
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('platform-log', {
        body: platform.log.join('\n'),
        contentType: 'text/plain',
      });
    }
  },

  baseURL: async ({ platform }, use) => {
    await use(platform.url);
  },

  api: async ({ page }, use) => {
    const log = new ApiLog();
    page.on('request', (request) => log.record(request));
    await use(log);
  },
});

export { expect };

/** Opens the app and waits until the start-up has handed over to the home page. */
export async function launchToHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
}
