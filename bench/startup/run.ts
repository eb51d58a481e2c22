/**
 * Start-up benchmark: the app's first-launch catalogue sync of 1,000 and 5,000 products in
 * headless Chromium, against the bare cost of the same requests and inserts measured in the
 * same run, and the warm start (catalogue current, the service worker's cache full) to the home
 * page.
 *
 *   npm run bench:startup            (BENCH_SIZES=1000,5000 BENCH_ROUNDS=3 to change)
 */
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { extname, join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { startPlatform } from '../../e2e/support/platform';
import { untilPrecached } from '../../e2e/support/service-worker';
import { hostBenchmarkIndex, hostText } from '../support/host-speed';

const ROOT = resolve(import.meta.dirname, '../..');
const WEB_ROOT = join(ROOT, 'www');
const SIZES = (process.env['BENCH_SIZES'] ?? '1000,5000').split(',').map(Number);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const TARGET = 1.1;

// tsx keeps function names with a helper that pages do not have; functions sent to a page need it.
const NAME_HELPER = { content: 'globalThis.__name = (f) => f;' };

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Marks, in the page's own clock, when the bar is full and when the home page is in the DOM. */
function markMilestones() {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: typeof marks }).__marks = marks;
  new MutationObserver(() => {
    if (!marks['full'] && document.querySelector('.progress-bar.finish'))
      marks['full'] = performance.now();
    if (!marks['home'] && document.querySelector('page-home')) marks['home'] = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function appColdSync(context: BrowserContext, url: string) {
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  await page.addInitScript(markMilestones);
  await page.goto(url);
  await page.locator('page-home').waitFor({ timeout: 120_000 });
  const result = await page.evaluate(() => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
    // The store list of a first launch is preloaded with the app's script, before the app
    // runs: the sync is counted from the app's first request after it.
    const api = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('mobileapi5/') && !e.name.includes('mobileapi5/getstores'));
    return {
      syncMs: marks['full'] - Math.min(...api.map((e) => e.startTime)),
      homeMs: marks['home'],
    };
  });
  return { page, ...result };
}

async function warmStart(context: BrowserContext, url: string) {
  const page = await context.newPage();
  await page.addInitScript(markMilestones);
  await page.goto(url);
  await page.locator('page-home').waitFor();
  const products = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((e) => e.name.includes('getProducts')).length,
  );
  if (products > 0) throw new Error('The warm start downloaded products again');
  const homeMs = await page.evaluate(
    () => (window as unknown as { __marks: Record<string, number> }).__marks['home'],
  );
  await page.close();
  return homeMs;
}

async function bareSync(browser: Browser, url: string) {
  const context = await browser.newContext();
  await context.addInitScript(NAME_HELPER);
  const sqliteDir = join(ROOT, 'node_modules/@sqlite.org/sqlite-wasm/dist');
  const types: Record<string, string> = {
    '.mjs': 'text/javascript',
    '.js': 'text/javascript',
    '.wasm': 'application/wasm',
    '.html': 'text/html',
  };
  await context.route('**/__bench/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace('/__bench/', '');
    const file = path.startsWith('sqlite/')
      ? join(sqliteDir, path.slice(7))
      : join(import.meta.dirname, path);
    if (!existsSync(file)) return route.fulfill({ status: 404 });
    await route.fulfill({
      body: readFileSync(file),
      contentType: types[extname(file)] ?? 'application/octet-stream',
    });
  });
  await context.route('**/__bench/blank.html', (route) =>
    route.fulfill({ body: '<!doctype html><title>bench</title>', contentType: 'text/html' }),
  );
  const page = await context.newPage();
  await page.goto(url + '__bench/blank.html');
  const result = await page.evaluate(async (base) => {
    const worker = new Worker('/__bench/baseline.worker.mjs', { type: 'module' });
    const ask = (message: object) =>
      new Promise<{ ok: boolean; ms?: number; rows?: number; error?: string }>((done) => {
        worker.onmessage = (event) => done(event.data);
        worker.postMessage(message);
      });
    const prepared = await ask({ op: 'prepare', fileName: 'bench.db' });
    if (!prepared.ok) return prepared;
    return ask({ op: 'download', base, limit: 50 });
  }, url + 'mobileapi5/');
  await context.close();
  if (!result.ok) throw new Error(`The bare download failed: ${result.error}`);
  return result;
}

async function main() {
  if (!existsSync(join(WEB_ROOT, 'index.html')))
    execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  let failed = false;
  try {
    const indexBefore = await hostBenchmarkIndex(browser);
    for (const size of SIZES) {
      const platform = await startPlatform({
        stores: 1,
        products: size,
        minAppVersion: '1.0.0',
        webRoot: WEB_ROOT,
      });
      const url = platform.url.endsWith('/') ? platform.url : platform.url + '/';
      const app: number[] = [];
      const bare: number[] = [];
      const warm: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Alternate the order so that neither side always runs on a warmer machine.
        const runBare = async () => bare.push((await bareSync(browser, url)).ms!);
        const runApp = async () => {
          const context = await browser.newContext();
          const cold = await appColdSync(context, url);
          app.push(cold.syncMs);
          // A warm start comes once the first launch has settled: the service worker answers
          // nothing until it holds every file of the build, so a start while it still fetches
          // them waits for that download instead of starting.
          await untilPrecached(cold.page, 120_000);
          await cold.page.close();
          warm.push(await warmStart(context, url));
          await context.close();
        };
        if (round % 2 === 0) {
          await runBare();
          await runApp();
        } else {
          await runApp();
          await runBare();
        }
      }
      await platform.stop();
      if (process.env['BENCH_DEBUG']) console.log({ app, bare, warm });
      const ratio = median(app) / median(bare);
      failed ||= ratio > TARGET;
      console.log(
        `${size} products: app sync ${median(app).toFixed(0)} ms, bare fetch+insert ${median(bare).toFixed(0)} ms, ` +
          `ratio ${ratio.toFixed(2)} (target <= ${TARGET}); warm start to home ${median(warm).toFixed(0)} ms`,
      );
    }
    console.log(hostText(indexBefore, await hostBenchmarkIndex(browser)));
  } finally {
    await browser.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
