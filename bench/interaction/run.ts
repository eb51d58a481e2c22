/**
 * Tap benchmark: the time from a tap to the first frame that shows its result, on the slow phone
 * profile, for the taps of an order (the menu, a category, a product, a size, a topping "+",
 * "Add to Cart", a cart quantity "+", "Checkout"), each beside the same kind of tap on a bare
 * page of the UI kit that does only that (a pushed page, a "+" that counts, a choice in a select's
 * action sheet, a button that shows a message),
 * measured in the same run. The interaction-to-next-paint that Chromium reports for the tap is
 * printed beside it.
 *
 *   npm run bench:interaction     (BENCH_ROUNDS=3; BENCH_REBUILD=1 to build www even when present)
 */
import { chromium, type Browser, type Locator, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { optionLabel, productDef } from '../../e2e/support/demo-menu';
import { startPlatform, type Platform } from '../../e2e/support/platform';
import { answerNoThanks, declineSuggestions, logInToCart } from '../../e2e/support/shopper';
import { hostBenchmarkIndex, hostText } from '../support/host-speed';
import { profileText, throttlePage } from '../support/phone-profile';
import { median, NAME_HELPER } from '../support/stats';
import { reportFigures, type Figure } from '../support/targets';

const ROOT = resolve(import.meta.dirname, '../..');
const WEB_ROOT = join(ROOT, 'www');
const BARE_DIR = join(import.meta.dirname, 'bare');
const BARE_ROOT = join(BARE_DIR, 'www');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const TARGET_MS = 200;
const TARGET_RATIO = 1.5;
/** A folder to write a Chromium trace of each tap to (first round only), for a breakdown. */
const TRACE_DIR = process.env['BENCH_TRACE'];
let traceRound = 0;

/** What shows that a tap has done its work, checked once a frame in the page. */
type Result =
  | { shown: string; text?: string }
  | { changed: string }
  | { gone: string }
  | { any: Result[] };

/** The bare page's kinds of tap, beside which each tap of the app is set. */
type BareTap = 'push' | 'plus' | 'radio' | 'select' | 'toast' | 'empty';

interface Tap {
  label: string;
  bare: BareTap;
  /** Tap to result frame, and Chromium's interaction-to-next-paint of the tap. */
  ms: number;
  inp: number;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'netlog',
];

/** Records the taps' start and the Event Timing entries, before any script of the page. */
function instrument() {
  const state = { tapAt: 0, inp: new Map<number, number>(), last: 0 };
  (window as unknown as { __taps: typeof state }).__taps = state;
  addEventListener('pointerdown', (event) => (state.tapAt = event.timeStamp), { capture: true });
  new PerformanceObserver((list) => {
    // interactionId is newer than this TypeScript's DOM types.
    for (const entry of list.getEntries() as (PerformanceEventTiming & {
      interactionId?: number;
    })[]) {
      if (!entry.interactionId) continue;
      state.last = entry.interactionId;
      const seen = state.inp.get(entry.interactionId) ?? 0;
      state.inp.set(entry.interactionId, Math.max(seen, entry.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Resolves with the page's time of the first frame in which the result holds. */
function untilResult(result: Result): Promise<number> {
  const onScreen = (element: Element) => {
    if (element.closest('.ion-page-hidden, .ion-page-invisible')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const shownText = (selector: string) =>
    [...document.querySelectorAll(selector)].filter(onScreen).map((e) => e.textContent ?? '');
  const holds = (r: Result): boolean => {
    if ('any' in r) return r.any.some(holds);
    if ('gone' in r) return shownText(r.gone).length === 0;
    if ('changed' in r) {
      const texts = shownText(r.changed);
      return texts.length > 0 && texts[0] !== before.get(r.changed);
    }
    const texts = shownText(r.shown);
    return texts.some((text) => (r.text === undefined ? true : text.includes(r.text)));
  };
  // The texts before the tap: the check starts before the tap is sent.
  const before = new Map<string, string | undefined>();
  const remember = (r: Result): void => {
    if ('any' in r) r.any.forEach(remember);
    else if ('changed' in r) before.set(r.changed, shownText(r.changed)[0]);
  };
  remember(result);
  return new Promise((resolveFrame, reject) => {
    const started = performance.now();
    const look = () => {
      if (holds(result)) {
        // Marks the frame in a trace (BENCH_TRACE).
        performance.mark('tap-result');
        resolveFrame(performance.now());
      } else if (performance.now() - started > 60_000) reject(new Error('No result in 60 s'));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Taps the target and measures the time to the frame that shows the result. */
async function measureTap(
  page: Page,
  label: string,
  bare: BareTap,
  target: Locator,
  result: Result,
): Promise<Tap> {
  await target.waitFor();
  // Brought into view before the texts are noted: the click's own scroll is no result.
  await target.scrollIntoViewIfNeeded();
  // The page settles first: a tap measured mid-animation measures the animation.
  await page.waitForTimeout(600);
  const browser = page.context().browser();
  const tracing = TRACE_DIR !== undefined && traceRound === 0 && browser !== null;
  if (tracing) {
    mkdirSync(TRACE_DIR, { recursive: true });
    const path = join(TRACE_DIR, `${label.replace(/\W+/g, '-')}.json`);
    await browser.startTracing(page, { path, screenshots: true, categories: TRACE_CATEGORIES });
  }
  const frame = page.evaluate(untilResult, result);
  await target.click();
  const frameAt = await frame;
  if (tracing) await browser.stopTracing();
  await page.waitForTimeout(400);
  const { tapAt, inp } = await page.evaluate(() => {
    const state = (
      window as unknown as { __taps: { tapAt: number; inp: Map<number, number>; last: number } }
    ).__taps;
    return { tapAt: state.tapAt, inp: state.inp.get(state.last) ?? 0 };
  });
  return { label, bare, ms: frameAt - tapAt, inp };
}

/** One customer's order from home to the checkout, each tap measured. */
async function appRound(browser: Browser, url: string): Promise<Tap[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: url });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  try {
    // Logged in and back on home, unthrottled: the start is not what this measures. A first
    // launch on a busy host may outlast the login's own wait for home, so it is waited for here.
    await page.goto('/');
    await page.locator('page-home').waitFor({ timeout: 60_000 });
    await logInToCart(page);
    await declineSuggestions(page);
    await page.locator('page-cart-items ion-back-button').click();
    await page.locator('page-menu:not(.ion-page-hidden) ion-back-button').click();
    await page.locator('page-menu').waitFor({ state: 'detached' });
    await throttlePage(page);

    const shown = (selector: string) => page.locator(selector).last();
    const taps: Tap[] = [];
    const home = shown('page-home');
    taps.push(
      await measureTap(
        page,
        'the menu',
        'push',
        home.getByRole('button', { name: 'Menu', exact: true }),
        { shown: 'page-menu .category' },
      ),
    );
    taps.push(
      await measureTap(
        page,
        'a category',
        'push',
        shown('page-menu').getByText('Pizzas', { exact: true }),
        { shown: 'page-products', text: 'Classic Pizzas' },
      ),
    );
    await shown('page-products').getByText('Classic Pizzas', { exact: true }).click();
    await page.waitForTimeout(600);
    taps.push(
      await measureTap(
        page,
        'a product',
        'push',
        shown('page-products').getByText('Margherita', { exact: true }),
        { shown: 'page-product-view ion-footer .add-to-cart' },
      ),
    );
    const view = shown('page-product-view');
    const margherita = productDef('Margherita');
    // The size is chosen in the select's action sheet; the measured tap is the choice in it.
    await view.locator('ion-select').click();
    const footer = 'page-product-view ion-footer .add-to-cart';
    taps.push(
      await measureTap(
        page,
        'a size',
        'select',
        page.locator('ion-action-sheet button', {
          hasText: optionLabel(margherita, 'size', 'l14'),
        }),
        { changed: footer },
      ),
    );
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await view
      .locator('ion-radio', { hasText: optionLabel(margherita, 'base', 'classic14') })
      .click();
    const cheese = view.locator('ion-list.topping-group', { hasText: 'Cheese' }).first();
    taps.push(
      await measureTap(page, 'a topping "+"', 'plus', cheese.locator('.topping-add').first(), {
        changed: 'page-product-view ion-list.topping-group .counter',
      }),
    );
    taps.push(
      // Its answer is a message: beside the bare tap that shows one.
      await measureTap(page, '"Add to Cart"', 'toast', view.locator('ion-footer .add-to-cart'), {
        any: [{ shown: 'ion-toast' }, { shown: 'ion-alert' }, { gone: 'page-product-view' }],
      }),
    );
    await answerNoThanks(page);
    await page.locator('page-product-view').waitFor({ state: 'detached' });
    await shown('page-home').getByRole('button', { name: 'Menu', exact: true }).click();
    await shown('page-menu').locator('cart-button ion-button').click();
    const line = shown('page-cart-items').locator('.cart-line').first();
    taps.push(
      await measureTap(page, 'a cart quantity "+"', 'plus', line.locator('.quantity-plus'), {
        changed: 'page-cart-items .cart-line .quantity-value',
      }),
    );
    taps.push(
      await measureTap(
        page,
        '"Checkout"',
        'push',
        shown('page-cart-items').locator('ion-button.checkout'),
        { shown: 'page-checkout ion-title', text: 'Delivery Type' },
      ),
    );
    return taps;
  } finally {
    await context.close();
  }
}

/** The bare page's kinds of tap. */
async function bareRound(browser: Browser, url: string): Promise<Map<BareTap, Tap>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(NAME_HELPER);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator('bare-list .row').first().waitFor();
    await throttlePage(page);
    const top = () => page.locator('bare-list:not(.ion-page-hidden)').last();
    const taps = new Map<BareTap, Tap>();
    taps.set(
      'plus',
      await measureTap(page, '"+"', 'plus', top().locator('.plus'), {
        changed: 'bare-list .count',
      }),
    );
    taps.set(
      'radio',
      await measureTap(page, 'radio', 'radio', top().locator('ion-radio', { hasText: 'Large' }), {
        changed: 'bare-list .size',
      }),
    );
    // Like the app's size: the choice is made in the select's action sheet, which it closes.
    await top().locator('ion-select').click();
    taps.set(
      'select',
      await measureTap(
        page,
        'action sheet',
        'select',
        page.locator('ion-action-sheet button', { hasText: 'Large' }),
        { changed: 'bare-list .sheet-size' },
      ),
    );
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // Like the app's "Add to Cart", answered with a message with a button.
    taps.set(
      'toast',
      await measureTap(page, 'toast', 'toast', top().locator('.toast'), { shown: 'ion-toast' }),
    );
    await page.evaluate(() => document.querySelector('ion-toast')?.dismiss());
    await page.locator('ion-toast').waitFor({ state: 'detached' });
    // One push and back first, as the app's order has pushed and closed pages before its taps:
    // the kit fetches its page transition's code at the first push, which is no cost of a tap.
    await top().locator('.row').first().click();
    await page.locator('bare-list ion-back-button').last().click();
    await page.locator('bare-list').nth(1).waitFor({ state: 'detached' });
    taps.set(
      'push',
      await measureTap(page, 'push', 'push', top().locator('.row').first(), {
        shown: 'bare-list ion-back-button',
      }),
    );
    // The floor of any push: the least page the kit can push, after one push and back.
    await page.locator('bare-list ion-back-button').last().click();
    await page.locator('bare-list').nth(1).waitFor({ state: 'detached' });
    await top().locator('.open-empty').click();
    await page.locator('bare-empty ion-back-button').click();
    await page.locator('bare-empty').waitFor({ state: 'detached' });
    taps.set(
      'empty',
      await measureTap(page, 'empty push', 'empty', top().locator('.open-empty'), {
        shown: 'bare-empty ion-back-button',
      }),
    );
    return taps;
  } finally {
    await context.close();
  }
}

function prepareBuilds(): void {
  if (process.env['BENCH_REBUILD'] === '1' || !existsSync(join(WEB_ROOT, 'index.html'))) {
    console.log('Building the app into www (npm run build) ...');
    execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  }
  console.log('Building the bare page of the UI kit ...');
  execSync('npx ng build', {
    cwd: BARE_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

async function main() {
  prepareBuilds();
  const platforms: Platform[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const options = { products: 0, minAppVersion: '1.0.0' };
    const env = { STORE_OPEN_OVERRIDE: '*=1' };
    const app = await startPlatform({ ...options, stores: 1, webRoot: WEB_ROOT, env });
    const bare = await startPlatform({ ...options, stores: 1, webRoot: BARE_ROOT, env });
    platforms.push(app, bare);
    const indexBefore = await hostBenchmarkIndex(browser);
    const appTaps: Tap[][] = [];
    const bareTaps: Map<BareTap, Tap>[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the order so that neither side always runs on a warmer machine.
      const runApp = async () => appTaps.push(await appRound(browser, app.url));
      const runBare = async () => bareTaps.push(await bareRound(browser, bare.url));
      if (round % 2 === 0) {
        await runApp();
        await runBare();
      } else {
        await runBare();
        await runApp();
      }
      traceRound++;
    }
    const indexAfter = await hostBenchmarkIndex(browser);
    console.log(`\n${profileText(ROUNDS)}; viewport 390 x 844`);
    console.log(hostText(indexBefore, indexAfter) + '\n');
    const bareMs = (kind: BareTap) => median(bareTaps.map((taps) => taps.get(kind)!.ms));
    const figures: Figure[] = appTaps[0]!.map((tap, i) => ({
      label: `${tap.label} (bare: ${tap.bare})`,
      value: median(appTaps.map((taps) => taps[i]!.ms)),
      reference: bareMs(tap.bare),
      unit: 'ms',
      maxRatio: TARGET_RATIO,
      atMost: TARGET_MS,
    }));
    reportFigures(figures, 'bare tap');
    const kinds: BareTap[] = ['push', 'plus', 'radio', 'select', 'toast'];
    console.log(
      `\nBare taps: ${kinds.map((kind) => `${kind} ${bareMs(kind).toFixed(0)} ms`).join(', ')}`,
    );
    const empty = median(bareTaps.map((taps) => taps.get('empty')!.ms));
    const emptyInp = median(bareTaps.map((taps) => taps.get('empty')!.inp));
    console.log(
      `\nThe floor of a push: the bare kit pushing a page of a header and one line, ` +
        `${empty.toFixed(0)} ms (interaction to next paint ${emptyInp.toFixed(0)} ms)`,
    );
    console.log('\nInteraction to next paint as Chromium reports it (medians):');
    for (const [i, tap] of appTaps[0]!.entries()) {
      const inp = median(appTaps.map((taps) => taps[i]!.inp));
      const bareInp = median(bareTaps.map((taps) => taps.get(tap.bare)!.inp));
      console.log(
        `  ${tap.label.padEnd(24)} ${inp.toFixed(0).padStart(5)} ms   bare ${bareInp.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    for (const platform of platforms) await platform.stop();
  }
}

await main();
