import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { startPlatform, type Platform, type PlatformOptions } from './platform';

/** The mobile interface requests a page made, by endpoint name, in order. */
export class ApiLog {
  readonly requests: { endpoint: string; url: string; body: string | null }[] = [];
  private readonly unanswered = new Set<Request>();

  record(request: Request): void {
    const url = request.url();
    const match = /mobileapi5\/([A-Za-z]+)/.exec(url);
    if (!match) return;
    this.requests.push({ endpoint: match[1], url, body: request.postData() });
    this.unanswered.add(request);
  }

  answered(request: Request): void {
    this.unanswered.delete(request);
  }

  /**
   * Waits until the app has nothing more to send for what it was asked so far: every request it
   * sent is answered, the screen has drawn the replies, and over such a round no new request
   * left. A test that proves a request was not sent counts after this.
   */
  async settled(page: Page): Promise<void> {
    for (;;) {
      const sent = this.requests.length;
      // A request the app sent before this round trip is reported before its reply.
      await nextFrames(page);
      await expect
        .poll(() => this.unanswered.size, { message: 'every request of the app answered' })
        .toBe(0);
      await nextFrames(page);
      if (this.requests.length === sent) return;
    }
  }

  count(endpoint: string): number {
    return this.requests.filter((r) => r.endpoint === endpoint).length;
  }

  bodies(endpoint: string): (string | null)[] {
    return this.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);
  }
}

/**
 * What the platform's contract check answers a request outside the contract with: an unknown
 * endpoint (404), the wrong method (405), an address the endpoint is not served at or fields
 * that do not fit (400), a body that is not a form (415).
 */
const CONTRACT_REFUSALS = [
  /^Unknown endpoint /,
  /^Method \S+ is not allowed for /,
  / is served only at the default address$/,
  /do not match the contract/,
  /^The body of \S+ must be /,
];

/** A warning line of the platform's log that reports a refusal of its contract check. */
export function isContractRefusal(line: string): boolean {
  let entry: unknown;
  try {
    entry = JSON.parse(line);
  } catch {
    return CONTRACT_REFUSALS.some((refusal) => refusal.test(line));
  }
  if (typeof entry !== 'object' || entry === null) return false;
  const { level, msg } = entry as { level?: unknown; msg?: unknown };
  return level === 40 && typeof msg === 'string' && CONTRACT_REFUSALS.some((r) => r.test(msg));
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
    const violations = platform.log.filter(isContractRefusal);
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
    page.on('requestfinished', (request) => log.answered(request));
    page.on('requestfailed', (request) => log.answered(request));
    await use(log);
  },
});

export { expect };

/** The page of that selector on top of the stack (pages beneath it stay in the DOM, hidden). */
export function shownPage(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`).last();
}

/** Opens the app and waits until the start-up has handed over to the home page. */
export async function launchToHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
}

/** Waits until the page has finished sliding or fading in: no finite animation still running. */
export async function untilAnimationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (a) => a.playState !== 'finished' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Lets the page run what it has queued and draw twice. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/**
 * Waits until every image in scope has loaded or failed, so that any load or error handler it
 * carries has run: what a test that proves a handler did not run waits for.
 */
export async function untilImagesSettled(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope
        .locator('img')
        .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete)),
    )
    .toBe(true);
  await nextFrames(scope.page());
}
