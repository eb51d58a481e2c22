/**
 * First-load benchmark: the built app on a slow phone network (1.6 Mbit/s down, 750 kbit/s up,
 * 150 ms round trip, CPU four times slower) in headless Chromium, served by the stand-in
 * platform, beside a bare page of the UI kit (one `ion-app` with a title, built by the same
 * Angular build and served by the same platform code) measured in the same run:
 *   - bytes transferred before the first screen (the branch chooser; the bare page's title) and
 *     in total (the app: until the home page shows after the choice);
 *   - the time to the first screen on a first launch;
 *   - the time to the home page on a second launch in the same browser profile (the service
 *     worker, which then answers every request, is throttled like the page).
 *
 *   npm run bench:firstload     (BENCH_ROUNDS=3; BENCH_REBUILD=1 to build www even when present)
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { startPlatform, type Platform } from '../../e2e/support/platform';
import { untilPrecached } from '../../e2e/support/service-worker';
import { hostBenchmarkIndex, hostText } from '../support/host-speed';
import { PHONE_PROFILE as PROFILE, profileText, throttlePage } from '../support/phone-profile';
import { median, NAME_HELPER } from '../support/stats';
import { reportFigures } from '../support/targets';

const ROOT = resolve(import.meta.dirname, '../..');
const WEB_ROOT = join(ROOT, 'www');
const BARE_DIR = join(import.meta.dirname, 'bare');
const BARE_ROOT = join(BARE_DIR, 'www');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);

/** Each figure at most this many times the bare page's, measured in the same run. */
const TARGET_FIRST_SCREEN_RATIO = 1.2;
const TARGET_SECOND_LAUNCH_RATIO = 1.3;
const TARGET_FIRST_BYTES_RATIO = 1.2;

/**
 * Marks, in the page's own clock, the first frame in which each milestone is on screen: a kit
 * element counts once its shadow root has rendered.
 */
function markMilestones() {
  performance.setResourceTimingBufferSize(1000);
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  const rendered = (selector: string, inner: string) =>
    document.querySelector(selector)?.shadowRoot?.querySelector(inner) != null;
  const milestones: Record<string, () => boolean> = {
    chooser: () => rendered('.store-choice', '.item-native'),
    home: () => document.querySelector('page-home') != null,
    title: () => rendered('ion-title', '.toolbar-title'),
  };
  const look = () => {
    for (const [name, reached] of Object.entries(milestones)) {
      if (marks[name] === undefined && reached()) {
        marks[name] = -1;
        requestAnimationFrame(() => (marks[name] = performance.now()));
      }
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

/** One finished request: when it ended (ms on the page's clock) and the bytes it took. */
interface Transfer {
  url: string;
  at: number;
  bytes: number;
}

/**
 * The bytes of every request of one page load and when each ended. The page's own requests
 * (the worker's script among them) come from its Resource Timing; the engine worker's own
 * requests (its wasm) only reach Playwright, so those are taken from there.
 */
class Transfers {
  private readonly worker: (Transfer & { wallAt: number })[] = [];

  constructor(private readonly page: Page) {
    page.on('requestfinished', (request) => {
      const timing = request.timing();
      void request.sizes().then((sizes) =>
        this.worker.push({
          url: request.url(),
          at: 0,
          wallAt: timing.startTime + timing.responseEnd,
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        }),
      );
    });
  }

  /** Applies the slow phone profile to the page. */
  throttle(): Promise<void> {
    return throttlePage(this.page);
  }

  /** Every request finished so far, on the page's clock. */
  async list(): Promise<Transfer[]> {
    const { origin, own } = await this.page.evaluate(() => ({
      origin: performance.timeOrigin,
      own: [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { url: timing.name, at: timing.responseEnd, bytes: timing.transferSize };
      }),
    }));
    const seen = new Set(own.map((transfer) => transfer.url));
    const others = this.worker
      .filter((transfer) => !seen.has(transfer.url))
      .map((transfer) => ({ ...transfer, at: transfer.wallAt - origin }));
    return [...own, ...others];
  }

  /** Bytes of the requests finished by that time on the page's clock; all of them without one. */
  async until(ms = Infinity): Promise<number> {
    const transfers = await this.list();
    if (process.env['BENCH_DEBUG'] && ms !== Infinity) {
      for (const t of transfers) console.log((t.at - ms).toFixed(0).padStart(6), t.bytes, t.url);
    }
    return transfers.filter((t) => t.at <= ms).reduce((sum, t) => sum + t.bytes, 0);
  }
}

/**
 * Applies the profile to the service worker of `origin`, if it has one, until `release`: the
 * page's throttling does not cover the requests the worker makes for it, which on a second
 * launch are all of them, the platform's replies included.
 */
async function throttleServiceWorker(browser: Browser, origin: string) {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  const worker = targetInfos.find(
    (target) => target.type === 'service_worker' && target.url.startsWith(origin),
  );
  if (worker === undefined) {
    await session.detach();
    return { release: async () => undefined };
  }
  // Playwright's sessions do not reach a worker's own session; messages go through the browser.
  const { sessionId } = await session.send('Target.attachToTarget', {
    targetId: worker.targetId,
    flatten: false,
  });
  let lastId = 0;
  const waiting = new Map<number, (reply: { error?: { message: string } }) => void>();
  session.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as { id?: number; error?: { message: string } };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  });
  const send = async (method: string, params: object) => {
    const id = ++lastId;
    const reply = new Promise<{ error?: { message: string } }>((resolve) =>
      waiting.set(id, resolve),
    );
    const message = JSON.stringify({ id, method, params });
    await session.send('Target.sendMessageToTarget', { sessionId, message });
    const { error } = await reply;
    if (error) throw new Error(`${method} on the service worker: ${error.message}`);
  };
  await send('Network.enable', {});
  await send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downloadBytesPerSecond,
    uploadThroughput: PROFILE.uploadBytesPerSecond,
  });
  // The emulation lasts as long as the session.
  return { release: () => session.detach() };
}

async function mark(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const value = (window as unknown as { __marks: Record<string, number> }).__marks[wanted];
      return value !== undefined && value >= 0 ? value : null;
    },
    name,
    { timeout: 120_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function launch(context: BrowserContext, url: string, milestone: string) {
  const page = await context.newPage();
  await page.addInitScript(markMilestones);
  const transfers = new Transfers(page);
  await transfers.throttle();
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await mark(page, milestone);
  return { page, transfers, ms };
}

interface Round {
  firstMs: number;
  firstBytes: number;
  totalBytes: number;
  secondMs: number;
  secondBytes: number;
}

/**
 * A first launch to `firstScreen` (then `untilDone` leads on, e.g. to the home page), then a
 * second launch in the same profile to `secondScreen`.
 */
async function round(
  browser: Browser,
  url: string,
  firstScreen: string,
  secondScreen: string,
  untilDone: (page: Page) => Promise<void>,
): Promise<Round> {
  const context = await browser.newContext();
  await context.addInitScript(NAME_HELPER);
  try {
    const first = await launch(context, url, firstScreen);
    await untilDone(first.page);
    await first.page.waitForLoadState('networkidle');
    const firstBytes = await first.transfers.until(first.ms);
    const totalBytes = await first.transfers.until();
    // The tab lock goes with the page; the second launch must not find it still held.
    await first.page.close();
    const worker = await throttleServiceWorker(browser, new URL(url).origin);
    const second = await launch(context, url, secondScreen);
    await second.page.waitForLoadState('networkidle');
    const secondBytes = await second.transfers.until();
    if (process.env['BENCH_DEBUG']) await second.transfers.until(second.ms);
    await second.page.close();
    await worker.release();
    return { firstMs: first.ms, firstBytes, totalBytes, secondMs: second.ms, secondBytes };
  } finally {
    await context.close();
  }
}

const appRound = (browser: Browser, url: string) =>
  round(browser, url, 'chooser', 'home', async (page) => {
    await page.locator('.store-choice').first().click();
    await mark(page, 'home');
    // A second launch comes once the first has settled: the service worker registered after
    // the start-up holds every file of the build, instead of still fetching them (on the slow
    // network) while the launch waits for it.
    await untilPrecached(page, 120_000);
  });

const bareRound = (browser: Browser, url: string) =>
  round(browser, url, 'title', 'title', async () => undefined);

function prepareBuilds(): void {
  if (process.env['BENCH_REBUILD'] === '1' || !existsSync(join(WEB_ROOT, 'index.html'))) {
    console.log('Building the app into www (npm run build) ...');
    execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  } else {
    const built = statSync(join(WEB_ROOT, 'index.html')).mtime.toISOString();
    console.log(`Using the app already built in www (${built}; BENCH_REBUILD=1 builds it anew)`);
  }
  console.log('Building the bare page of the UI kit ...');
  // Built the way `npm run build` builds the app, chunk optimisation included.
  execSync('npx ng build', {
    cwd: BARE_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  execSync(`node scripts/precompress.mjs ${BARE_ROOT}`, { cwd: ROOT, stdio: 'inherit' });
}

function summary(rounds: Round[]) {
  const pick = (key: keyof Round) => median(rounds.map((r) => r[key]));
  return {
    firstMs: pick('firstMs'),
    firstBytes: pick('firstBytes'),
    totalBytes: pick('totalBytes'),
    secondMs: pick('secondMs'),
    secondBytes: pick('secondBytes'),
  };
}

async function main() {
  prepareBuilds();
  const platforms: Platform[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const options = { products: 0, minAppVersion: '1.0.0', databaseFile: true };
    const env = { STORE_OPEN_OVERRIDE: '*=1' };
    const app = await startPlatform({ ...options, stores: 3, webRoot: WEB_ROOT, env });
    const bare = await startPlatform({ ...options, stores: 1, webRoot: BARE_ROOT, env });
    platforms.push(app, bare);
    const indexBefore = await hostBenchmarkIndex(browser);
    const appRounds: Round[] = [];
    const bareRounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order so that neither side always runs on a warmer machine.
      const runApp = async () => appRounds.push(await appRound(browser, app.url));
      const runBare = async () => bareRounds.push(await bareRound(browser, bare.url));
      if (round % 2 === 0) {
        await runApp();
        await runBare();
      } else {
        await runBare();
        await runApp();
      }
    }
    const indexAfter = await hostBenchmarkIndex(browser);
    const a = summary(appRounds);
    const b = summary(bareRounds);
    console.log(`\n${profileText(ROUNDS)}`);
    console.log(
      `${hostText(indexBefore, indexAfter)}; slowed ${PROFILE.cpuSlowdown}x, about ` +
        `${((indexBefore + indexAfter) / 2 / PROFILE.cpuSlowdown).toFixed(0)} ` +
        `(1000: a mid-tier phone, 264: a low-tier one)\n`,
    );
    const KB = 1024;
    reportFigures(
      [
        {
          label: 'first launch to the first screen',
          value: a.firstMs,
          reference: b.firstMs,
          unit: 'ms',
          maxRatio: TARGET_FIRST_SCREEN_RATIO,
        },
        {
          label: 'second launch to home (bare: its title)',
          value: a.secondMs,
          reference: b.secondMs,
          unit: 'ms',
          maxRatio: TARGET_SECOND_LAUNCH_RATIO,
        },
        {
          label: 'bytes before the first screen',
          value: a.firstBytes / KB,
          reference: b.firstBytes / KB,
          unit: 'KB',
          maxRatio: TARGET_FIRST_BYTES_RATIO,
        },
        {
          label: 'bytes in total, first launch',
          value: a.totalBytes / KB,
          reference: b.totalBytes / KB,
          unit: 'KB',
        },
        {
          label: 'bytes of the second launch',
          value: a.secondBytes / KB,
          reference: b.secondBytes / KB,
          unit: 'KB',
        },
      ],
      'bare page',
    );
  } finally {
    await browser.close();
    for (const platform of platforms) await platform.stop();
  }
}

await main();
