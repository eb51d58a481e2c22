/**
 * Search benchmark: the menu page's search on a catalogue of 5,000 products in headless
 * Chromium. Queries are typed one key at a time; for every keystroke it measures, in the page's
 * own clock, the time from the input event until the results are re-rendered and laid out, and
 * until the next frame after that, against a bare filter of the same names with a plain loop
 * in the same page (no rendering).
 *
 *   npm run bench:search      (BENCH_PRODUCTS=5000 BENCH_ROUNDS=3 BENCH_WEB_ROOT=<built app> to change)
 *
 * To see where a keystroke's time goes: BENCH_VERBOSE=1 prints each keystroke's work,
 * BENCH_TRACE=<file> writes a Chromium trace and BENCH_PROFILE=<file> a CPU profile of round 1.
 */
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type {
  Category,
  MenusReply,
  ProductRecord,
  ProductsPageReply,
} from '../../contract/catalogue';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { startPlatform } from '../../e2e/support/platform';
import { hostBenchmarkIndex, hostText } from '../support/host-speed';
import { menuSearchCandidates, menuWordSearch } from '../../src/pages/menu/menu-search';
import { pictureRowHeight, rowsToFill } from '../../src/pages/menu/screenful';

const ROOT = resolve(import.meta.dirname, '../..');
const WEB_ROOT = process.env['BENCH_WEB_ROOT'] ?? join(ROOT, 'www');
const PRODUCTS = Number(process.env['BENCH_PRODUCTS'] ?? 5000);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
/** One frame at 60 Hz. */
const FRAME_MS = 16;
/** The p95 of a keystroke's work, so a slow phone keeps the frame with time to spare. */
const TARGET_P95_WORK_MS = 8;
/** The phone's screen. */
const VIEWPORT = { width: 390, height: 844 };
/** A brisk typist's pause between keys. */
const TYPING_GAP_MS = 80;
const QUERIES = ['pizza', 'chicken wrap', 'spicy', 'e', 'deal', 'zzq', 'bbq', 'peperoni'];

// tsx keeps function names with a helper that pages do not have; functions sent to a page need it.
const NAME_HELPER = { content: 'globalThis.__name = (f) => f;' };

interface Keystroke {
  text: string;
  /** Main-thread time from the input event to re-rendered and laid-out results, without idle waits. */
  workMs: number;
  /** Input event to the end of the frame that shows the results, waits included. */
  frameMs: number;
  /** 1 when the results were in the first frame after the input. */
  frames: number;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
};
const median = (values: number[]) => percentile(values, 0.5);

/** What the menu must show for a typed text: how many rows it finds and renders, and the first one's name. */
interface Expected {
  count: number;
  shown: number;
  first: string;
}

/** The menu's search candidates, read from the platform the way the start-up does. */
async function catalogue(base: string): Promise<{ menus: Category[]; products: ProductRecord[] }> {
  const menus = ((await (await fetch(base + 'getMenus')).json()) as MenusReply).menus as Category[];
  const products: ProductRecord[] = [];
  for (let page = 0; ; page++) {
    const reply = await fetch(base + 'getProducts', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ page: String(page), limit: '50' }),
    });
    const records = Object.values((await reply.json()) as ProductsPageReply);
    if (records.length === 0) break;
    products.push(...records.map((text) => JSON.parse(text) as ProductRecord));
    if (records.length < 50) break;
  }
  return { menus, products };
}

/** What the menu's own search finds for every text the benchmark types. */
function expectations(
  menus: Category[],
  products: ProductRecord[],
  listHeight: number,
): Record<string, Expected> {
  const search = menuWordSearch(menus, products);
  const expected: Record<string, Expected> = {};
  for (const query of QUERIES) {
    for (let i = 1; i <= query.length; i++) {
      const { items } = search.search(query.slice(0, i));
      expected[query.slice(0, i)] = {
        count: items.length,
        shown: rowsToFill(items, listHeight, pictureRowHeight),
        first: items.length > 0 ? String(items[0].record.name ?? '') : '',
      };
    }
  }
  return expected;
}

/** Records every keystroke of the menu's search field in the page's clock. */
function instrumentSearch(input: { names: string[]; expected: Record<string, Expected> }) {
  if ((window as unknown as { __keystrokes?: unknown }).__keystrokes) return;
  const lower = input.names.map((name) => name.toLowerCase());
  const w = window as unknown as {
    __keystrokes: Keystroke[];
    __bare: (text: string) => number;
    __rendered: (text: string) => boolean;
  };
  w.__keystrokes = [];
  // The bare cost: the same names, filtered with a plain loop, nothing rendered.
  w.__bare = (text: string) => {
    const wanted = text.toLowerCase();
    let kept = 0;
    for (let i = 0; i < lower.length; i++) if (lower[i].includes(wanted)) kept++;
    return kept;
  };
  /** Whether the page shows what the text should show: the right rows, starting with the right one. */
  const rendered = (text: string): boolean => {
    const root = document.querySelector('page-menu');
    if (!root) return false;
    const results = root.querySelectorAll('.search-result');
    if (text.trim() === '') {
      return results.length === 0 && root.querySelectorAll('.category').length > 0;
    }
    const expected = input.expected[text];
    if (!expected) return false;
    if (expected.count === 0) {
      return results.length === 0 && root.querySelector('.search-error') !== null;
    }
    return (
      results.length === expected.shown &&
      results[0].querySelector('.row-title')?.textContent?.trim() === expected.first.trim()
    );
  };
  w.__rendered = rendered;
  interface Pending {
    t0: number;
    text: string;
    ionDone: number;
    frameStart: number;
    /** Set once the first frame's callbacks have run: a render after that missed the frame. */
    firstFrameOver: boolean;
    missed: boolean;
    recorded: boolean;
  }
  let current: Pending | null = null;
  const channel = new MessageChannel();
  const queued: (() => void)[] = [];
  channel.port1.onmessage = () => queued.shift()?.();
  // After input, Chromium may hold an ordinary task back while the main thread idles until
  // about the next frame, which would count that wait as work; a user-blocking task runs as
  // soon as the thread is free.
  const tasks = (
    window as unknown as {
      scheduler?: { postTask(fn: () => void, options: { priority: string }): Promise<void> };
    }
  ).scheduler;
  const afterTask = (fn: () => void) => {
    if (tasks) {
      void tasks.postTask(fn, { priority: 'user-blocking' });
      return;
    }
    queued.push(fn);
    channel.port2.postMessage(null);
  };
  /**
   * Waits for the frame that shows the results to be painted, then records the keystroke. Its
   * work is the time before the frame that was spent on it (`before`) plus the whole frame,
   * from its start until the main thread is free again; the wait for the frame is left out.
   */
  const record = (k: Pending, before: number, inFrame: boolean) => {
    k.recorded = true;
    // The task runs as soon as the frame has been handed to the compositor.
    const finish = () =>
      afterTask(() => {
        const now = performance.now();
        w.__keystrokes.push({
          text: k.text,
          workMs: before + (now - k.frameStart),
          frameMs: now - k.t0,
          frames: k.missed ? 2 : 1,
        });
      });
    if (inFrame) finish();
    else requestAnimationFrame(finish);
  };
  const layout = () =>
    void (document.querySelector('page-menu') as HTMLElement | null)?.offsetHeight;

  document.addEventListener(
    'input',
    (event) => {
      if (!(event.target as Element).closest('page-menu ion-searchbar')) return;
      const k: Pending = {
        t0: performance.now(),
        text: '',
        ionDone: 0,
        frameStart: 0,
        firstFrameOver: false,
        missed: false,
        recorded: false,
      };
      current = k;
      // Registered before the page's own frame callback, so it marks the frame's start.
      requestAnimationFrame(() => (k.frameStart = performance.now()));
    },
    true,
  );
  // Heard after the page's own handler has taken the text.
  document.addEventListener('ionInput', (event) => {
    const k = current;
    if (!k || !(event.target as Element).closest('page-menu')) return;
    k.text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    k.ionDone = performance.now();
    // A keystroke that changes no row: its work is the handler and the frame after it.
    requestAnimationFrame(() => {
      k.firstFrameOver = true;
      if (!k.recorded && rendered(k.text)) record(k, k.ionDone - k.t0, true);
    });
  });
  // The page's render: its mutations are delivered right after the task or frame callback that made them.
  new MutationObserver(() => {
    const k = current;
    if (!k || k.recorded || k.ionDone === 0 || !rendered(k.text)) return;
    k.missed = k.firstFrameOver;
    if (k.frameStart > 0) {
      // Rendered inside the first frame.
      record(k, k.ionDone - k.t0, true);
    } else {
      // Rendered before the frame: the handler and the render count, the idle wait does not.
      layout();
      record(k, performance.now() - k.t0, false);
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** The bare filter's time per query, repeated to beat the clock's coarse resolution. */
function bareTimes(texts: string[]): number[] {
  const bare = (window as unknown as { __bare: (text: string) => number }).__bare;
  return texts.map((text) => {
    const repeat = 200;
    const start = performance.now();
    for (let i = 0; i < repeat; i++) bare(text);
    return (performance.now() - start) / repeat;
  });
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('page-home').waitFor({ timeout: 180_000 });
  await page.locator('page-home').getByRole('button', { name: 'Menu' }).click();
  await page.locator('page-menu .category').first().waitFor();
}

async function typeQueries(page: Page): Promise<{ keystrokes: Keystroke[]; texts: string[] }> {
  const field = page.locator('page-menu ion-searchbar input');
  const texts: string[] = [];
  let count = 0;
  const settle = async () => {
    count++;
    // Polled with a timer, not with frames, so that the page is idle between keystrokes.
    await page.evaluate(
      (n) =>
        new Promise<void>((done) => {
          const check = () =>
            (window as unknown as { __keystrokes: unknown[] }).__keystrokes.length >= n
              ? done()
              : setTimeout(check, 5);
          check();
        }),
      count,
    );
    await page.waitForTimeout(TYPING_GAP_MS);
    // Rows added after the keystroke without any scrolling would be a second render left uncounted.
    const text = texts[texts.length - 1];
    const still = await page.evaluate(
      (t) => (window as unknown as { __rendered: (t: string) => boolean }).__rendered(t),
      text,
    );
    if (!still) throw new Error(`More rows appeared after the keystroke that made "${text}"`);
  };
  await field.click();
  for (const query of QUERIES) {
    for (let i = 1; i <= query.length; i++) {
      await page.keyboard.type(query[i - 1]);
      texts.push(query.slice(0, i));
      await settle();
    }
    // Clearing the field brings the category list back: one more re-render.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    texts.push('');
    await settle();
  }
  const keystrokes = await page.evaluate(
    () => (window as unknown as { __keystrokes: Keystroke[] }).__keystrokes,
  );
  return { keystrokes, texts };
}

async function main() {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    if (process.env['BENCH_WEB_ROOT']) throw new Error(`No built app in ${WEB_ROOT}`);
    execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  }
  const platform = await startPlatform({
    stores: 1,
    products: PRODUCTS,
    minAppVersion: '1.0.0',
    webRoot: WEB_ROOT,
  });
  const url = platform.url.endsWith('/') ? platform.url : platform.url + '/';
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const work: number[] = [];
  const frame: number[] = [];
  const bare: number[] = [];
  let late = 0;
  try {
    const indexBefore = await hostBenchmarkIndex(browser);
    const { menus, products } = await catalogue(url + 'mobileapi5/');
    const names = menuSearchCandidates(menus, products).map((record) => String(record.name ?? ''));
    const context = await browser.newContext({ viewport: VIEWPORT });
    await context.addInitScript(NAME_HELPER);
    const page = await context.newPage();
    await page.goto(url);
    for (let round = 0; round < ROUNDS; round++) {
      await openMenu(page);
      // The products are read after the page opens; wait until a product-only query finds them.
      await page.locator('page-menu ion-searchbar input').fill('deal');
      await page.locator('page-menu .search-result').first().waitFor();
      await page.locator('page-menu ion-searchbar input').fill('');
      await page.locator('page-menu .category').first().waitFor();
      await page.waitForTimeout(300);
      // The menu renders the results that fill its list from the list's top (below the store's
      // notices) to the bottom of the screen.
      const listHeight = await page.locator('page-menu').evaluate((menu) => {
        const area = menu.querySelector('ion-content')?.getBoundingClientRect();
        const list = menu.querySelector('.menu-list')?.getBoundingClientRect();
        return area && list ? area.bottom - list.top : 0;
      });
      const expected = expectations(menus, products, listHeight);
      await page.evaluate(instrumentSearch, { names, expected });
      await page.evaluate(
        () => ((window as unknown as { __keystrokes: unknown[] }).__keystrokes = []),
      );

      const trace = process.env['BENCH_TRACE'];
      if (trace && round === 0) {
        await browser.startTracing(page, {
          path: trace,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-v8.cpu_profiler',
          ],
        });
      }
      const profile = process.env['BENCH_PROFILE'];
      const cdp = profile && round === 0 ? await page.context().newCDPSession(page) : undefined;
      if (cdp) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      const { keystrokes, texts } = await typeQueries(page);
      if (cdp && profile) {
        const { profile: result } = await cdp.send('Profiler.stop');
        (await import('node:fs')).writeFileSync(profile, JSON.stringify(result));
      }
      if (trace && round === 0) await browser.stopTracing();
      work.push(...keystrokes.map((k) => k.workMs));
      if (process.env['BENCH_VERBOSE']) {
        console.log(keystrokes.map((k) => `${k.text || '∅'}:${k.workMs.toFixed(1)}`).join(' '));
      }
      late += keystrokes.filter((k) => k.frames > 1).length;
      frame.push(...keystrokes.map((k) => k.frameMs));
      bare.push(...(await page.evaluate(bareTimes, texts)));
      // Back to the home page for the next round's fresh menu page.
      await page.locator('page-menu ion-back-button').click();
      await page.locator('page-menu').waitFor({ state: 'detached' });
    }
    await context.close();
    const indexAfter = await hostBenchmarkIndex(browser);
    const line = (label: string, values: number[], digits = 2) =>
      `  ${label}: median ${median(values).toFixed(digits)} ms, p95 ${percentile(values, 0.95).toFixed(digits)} ms`;
    console.log(hostText(indexBefore, indexAfter));
    console.log(
      `${PRODUCTS} products, ${names.length} search candidates, ${work.length} keystrokes over ${ROUNDS} rounds`,
    );
    console.log(line('input event to the next frame after the re-render', frame));
    console.log(
      line('work for it (handler, render, layout; no waiting)', work) +
        ` (target p95 <= ${TARGET_P95_WORK_MS} ms, every frame < ${FRAME_MS} ms)`,
    );
    console.log(line('bare filter of the same names, no rendering', bare, 3));
    console.log(
      `  ratio to the bare filter (medians): input to frame ${(median(frame) / median(bare)).toFixed(0)}, ` +
        `work ${(median(work) / median(bare)).toFixed(0)}`,
    );
    console.log(
      `  keystrokes whose results missed the first frame after the input: ${late} of ${work.length}`,
    );
    if (percentile(work, 0.95) > TARGET_P95_WORK_MS || late > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    await platform.stop();
  }
}

await main();
