/**
 * Checkout benchmark: from the cart page's "Checkout" to the confirmation page for a cash order
 * delivered to a saved address (delivery type, delivery option, the address check, payment
 * method with its review, "Place Order", the hidden payment page, "confirmorder"), in headless
 * Chromium against the stand-in platform. Each round it measures, in the browser:
 *   - the wall time from the tap on "Checkout" to the confirmation page on screen;
 *   - the platform's time: the spans during which at least one of the app's requests was
 *     waiting for its reply (overlapping requests counted once);
 *   - the fixed wait the checkout holds after an accepted address (1200 ms, once on this road);
 *   - the app's main-thread work (scripts, style, layout) in the same span.
 * and prints the ratio of the wall time less the fixed waits to the platform's time, and of the
 * app's main-thread work to the platform's time.
 *
 *   npm run bench:checkout      (BENCH_ROUNDS=5 BENCH_WEB_ROOT=<built app> to change)
 */
import { chromium, type CDPSession, type Page, type Request } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  answerOptions,
  choosePayment,
  expectStep,
  openCheckout,
  placeOrderButton,
} from '../../e2e/support/checkout-steps';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { startPlatform } from '../../e2e/support/platform';
import { hostBenchmarkIndex, hostText } from '../support/host-speed';
import { ApiLog, expect } from '../../e2e/support/test';
import { declineSuggestions, logInToCart, reopenCart, seedCart } from '../../e2e/support/shopper';

const ROOT = resolve(import.meta.dirname, '../..');
const WEB_ROOT = process.env['BENCH_WEB_ROOT'] ?? join(ROOT, 'www');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
/** The checkout's fixed wait after an accepted address, once on this road. */
const FIXED_WAITS_MS = 1200;
const TARGET_RATIO = 1.5;

interface Round {
  wallMs: number;
  platformMs: number;
  waitsMs: number;
  mainThreadMs: number;
  requests: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
};

/** Milliseconds during which at least one of the spans is open. */
function unionMs(spans: [number, number][]): number {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [start, stop] of sorted) {
    if (stop <= end) continue;
    total += stop - Math.max(start, end);
    end = stop;
  }
  return total;
}

/** The span from sending a request to the end of its reply, in the browser's clock. */
function replySpan(request: Request): [number, number] | undefined {
  const t = request.timing();
  if (t.responseEnd < 0) return undefined;
  const sent = t.requestStart >= 0 ? t.requestStart : 0;
  return [t.startTime + sent, t.startTime + t.responseEnd];
}

async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function oneRound(page: Page, api: ApiLog): Promise<Round> {
  await seedCart(page, api, [{ name: 'Garlic Bread', quantity: 3 }]);
  await reopenCart(page);
  await expect(page.locator('page-cart-items .cart-line')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const spans: [number, number][] = [];
  const record = (request: Request) => {
    if (!request.url().includes('mobileapi5/')) return;
    const span = replySpan(request);
    if (span) spans.push(span);
  };
  page.on('requestfinished', record);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const workBefore = await mainThreadSeconds(cdp);
  const started = Date.now();

  const marks: [string, number][] = [];
  const mark = (name: string) => marks.push([name, Date.now() - started]);
  await openCheckout(page);
  mark('step 1');
  await page.locator('page-checkout .delivery-type[data-key="home"]').last().click();
  await answerOptions(page, 'Delivery Options', 'Ring the bell');
  mark('options answered');
  const addresses = await expectStep(page, 'Choose Address');
  mark('step 2');
  await addresses.locator('.address-card', { hasText: '14 Tooley Street' }).click();
  await expectStep(page, 'Payment');
  mark('step 3');
  await choosePayment(page, 'cod');
  await expect(placeOrderButton(page)).not.toHaveAttribute('disabled', /.*/);
  mark('reviewed');
  await placeOrderButton(page).click();
  await expect(page.locator('page-order-confirm .order-number')).toBeVisible();
  mark('confirmed');
  if (process.env['BENCH_STEPS']) console.log(marks.map(([n, t]) => `${n} ${t}`).join(', '));

  const wallMs = Date.now() - started;
  const mainThreadMs = ((await mainThreadSeconds(cdp)) - workBefore) * 1000;
  await cdp.detach();
  // Replies still being read when the page showed are counted too.
  await page.waitForTimeout(100);
  page.off('requestfinished', record);

  // A fresh start for the next round (not measured): home, menu, the cart button.
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await page.locator('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
  await page.locator('page-menu cart-button ion-button').click();
  await expect(page.locator('page-cart-items')).toBeVisible();
  return {
    wallMs,
    platformMs: unionMs(spans),
    waitsMs: FIXED_WAITS_MS,
    mainThreadMs,
    requests: spans.length,
  };
}

async function main() {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    if (process.env['BENCH_WEB_ROOT']) throw new Error(`No built app in ${WEB_ROOT}`);
    execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  }
  const platform = await startPlatform({
    stores: 1,
    products: 0,
    minAppVersion: '1.0.0',
    webRoot: WEB_ROOT,
    env: { STORE_OPEN_OVERRIDE: '*=1' },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const rounds: Round[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: platform.url,
    });
    const page = await context.newPage();
    const api = new ApiLog();
    page.on('request', (request) => api.record(request));
    await logInToCart(page);
    await declineSuggestions(page);
    // The first round loads the checkout's code; it is reported apart.
    const indexBefore = await hostBenchmarkIndex(browser);
    const first = await oneRound(page, api);
    for (let round = 0; round < ROUNDS; round++) rounds.push(await oneRound(page, api));
    const indexAfter = await hostBenchmarkIndex(browser);

    const wall = median(rounds.map((r) => r.wallMs));
    const server = median(rounds.map((r) => r.platformMs));
    const waits = median(rounds.map((r) => r.waitsMs));
    const work = median(rounds.map((r) => r.mainThreadMs));
    const ratio = (wall - waits) / server;
    console.log(hostText(indexBefore, indexAfter));
    console.log(
      `Checkout to confirmation, cash order delivered to a saved address (${ROUNDS} rounds, medians):`,
    );
    console.log(`  first round (checkout code loaded): ${first.wallMs.toFixed(0)} ms`);
    console.log(`  wall time, tap to confirmation page: ${wall.toFixed(0)} ms`);
    console.log(`  fixed waits of the checkout:         ${waits.toFixed(0)} ms`);
    console.log(
      `  platform's reply time (${rounds[0]!.requests} requests, overlaps once): ${server.toFixed(0)} ms`,
    );
    console.log(`  app's main-thread work:              ${work.toFixed(0)} ms`);
    console.log(
      `  ratio (wall time less fixed waits) / platform: ${ratio.toFixed(2)} (target ${TARGET_RATIO})`,
    );
    console.log(`  ratio app main-thread work / platform:         ${(work / server).toFixed(2)}`);
  } finally {
    await browser.close();
    await platform.stop();
  }
}

await main();
