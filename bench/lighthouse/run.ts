/**
 * Lighthouse benchmark: the app as `npm start` serves it (a fresh `www` build, the stand-in
 * platform with its default demo stores and a fresh data folder), measured by Lighthouse's mobile
 * profile with simulated throttling in headless Chromium. Prints the four category scores and the
 * paint times beside their targets, then the audits that hold each category back.
 *
 *   npm run bench:lighthouse          (BENCH_ROUNDS=3 for the median of three runs)
 *
 * CHROME_PATH picks the Chromium (Debian's by default); Lighthouse never downloads one.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS } from '../../e2e/support/chromium';
import { startPlatform } from '../../e2e/support/platform';
import { MIN_BENCHMARK_INDEX } from '../support/host-speed';
import { lcpElement } from './lcp-element';

/**
 * Two levels up from this script's folder, so the build and the served files don't depend on the
 * directory the command is started from.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const WEB_ROOT = join(ROOT, 'www');
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 1);
const CHROME_PATH = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
/** Headless, without the sandbox (it cannot start as root), and without any outside network. */
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS];

/**
 * Each entry names either a category or an audit, and the table it sits in decides which: main
 * asserts `category` for CATEGORIES and `audit` for TIMES. An entry placed in the wrong table
 * would be looked up under undefined.
 */
interface Target {
  label: string;
  /** Where the figure comes from: a category's score (0-100) or an audit's value in ms. */
  category?: string;
  audit?: string;
  /** The figure must be at least (scores) or at most (times) this; none when only reported. */
  atLeast?: number;
  atMost?: number;
}

const CATEGORIES: Target[] = [
  { label: 'performance', category: 'performance', atLeast: 98 },
  { label: 'accessibility', category: 'accessibility', atLeast: 100 },
  { label: 'best practices', category: 'best-practices' },
  { label: 'SEO', category: 'seo' },
];

/**
 * Limits are in milliseconds, the unit of the audits' numeric values; main turns them into seconds
 * only for display.
 */
const TIMES: Target[] = [
  { label: 'first contentful paint', audit: 'first-contentful-paint' },
  { label: 'largest contentful paint', audit: 'largest-contentful-paint', atMost: 2500 },
  { label: 'total blocking time', audit: 'total-blocking-time', atMost: 150 },
  { label: 'speed index', audit: 'speed-index' },
  { label: 'time to interactive', audit: 'interactive' },
];

/**
 * Sorts a copy, so the runs keep their round order for the later printouts. Three items give index
 * 1, the middle one; an even number gives the upper of the two middle ones, so four give index 2.
 * The list must not be empty.
 */
const median = <T>(items: T[], by: (item: T) => number): T =>
  [...items].sort((a, b) => by(a) - by(b))[Math.floor(items.length / 2)];

/**
 * Lighthouse scores run from 0 to 1. Rounding also removes floating-point residue: 0.57 * 100 is
 * slightly under 57. A missing category or a null score counts as 0, and so misses any minimum.
 */
const score = (lhr: Result, category: string) =>
  Math.round((lhr.categories[category]?.score ?? 0) * 100);

/**
 * NaN for an absent value is deliberate in effect: it fails every comparison, so a limited time
 * that was not measured is reported as MISSED, not as met.
 */
const millis = (lhr: Result, audit: string) => lhr.audits[audit]?.numericValue ?? NaN;

function verdict(value: number, target: Target): string {
  if (target.atLeast !== undefined) return value >= target.atLeast ? 'met' : 'MISSED';
  if (target.atMost !== undefined) return value <= target.atMost ? 'met' : 'MISSED';
  return '';
}

function targetText(target: Target, unit: string): string {
  if (target.atLeast !== undefined) return `>= ${target.atLeast}${unit}`;
  if (target.atMost !== undefined) return `<= ${target.atMost}${unit}`;
  return '';
}

/**
 * Starts a new Chromium for each call, so rounds share no browser process, and kills it even when
 * Lighthouse throws.
 */
async function measure(url: string): Promise<Result> {
  const chrome = await launch({ chromePath: CHROME_PATH, chromeFlags: CHROME_FLAGS });
  try {
    const run = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!run) throw new Error('Lighthouse returned no result');
    // Lighthouse can return a report for a page load that failed. Throwing here keeps such a
    // report out of the median.
    if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.message}`);
    return run.lhr;
  } finally {
    chrome.kill();
  }
}

/**
 * The audits of a category that did not pass, the costliest first: those that count towards its
 * score, or (`weighted` false) the diagnostics that do not.
 */
function holdingBack(lhr: Result, category: string, weighted = true): string[] {
  // The comparison reads as (weight > 0) === weighted, so one flag selects either group. Null
  // scores and informative audits are dropped, as is anything from 0.9 up. Order follows the
  // points lost: weight 25 at score 0.6 loses 10 and precedes weight 30 at 0.8, which loses 6.
  // Diagnostics have no weight, so that difference is 0 and the larger numeric value goes first.
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs
    .filter((ref) => ref.weight > 0 === weighted)
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < 0.9)
    .filter(({ audit }) => audit.scoreDisplayMode !== 'informative')
    .sort(
      (a, b) =>
        b.ref.weight * (1 - (b.audit.score ?? 0)) - a.ref.weight * (1 - (a.audit.score ?? 0)) ||
        (b.audit.numericValue ?? 0) - (a.audit.numericValue ?? 0),
    )
    .map(
      ({ audit }) =>
        `${audit.id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
    );
}

/** The opportunities Lighthouse estimates would save the most time. */
function opportunities(lhr: Result): string[] {
  // A null score is read as 1 here, which leaves the audit out.
  return Object.values(lhr.audits)
    .filter((audit) => audit.details?.type === 'opportunity' && (audit.score ?? 1) < 0.9)
    .map((audit) => ({
      audit,
      saving: (audit.details as { overallSavingsMs?: number }).overallSavingsMs ?? 0,
    }))
    .filter(({ saving }) => saving > 0)
    .sort((a, b) => b.saving - a.saving)
    .map(
      ({ audit, saving }) =>
        `${audit.id}: ${audit.title} (about ${Math.round(saving)} ms${audit.displayValue ? `, ${audit.displayValue}` : ''})`,
    );
}

async function main(): Promise<void> {
  // Must finish before the platform starts serving `www`; a failed build throws and ends the
  // benchmark here.
  execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  const platform = await startPlatform({
    stores: 3,
    products: 0,
    minAppVersion: '1.0.0',
    webRoot: WEB_ROOT,
    databaseFile: true,
  });
  const runs: Result[] = [];
  let largest: Awaited<ReturnType<typeof lcpElement>>;
  try {
    // Rounds are awaited one after another, so they don't compete for the processor and distort
    // each other's times.
    for (let round = 0; round < ROUNDS; round++) runs.push(await measure(platform.url + '/'));
    // Needs the platform still running, hence inside the try. It opens its own browser, so its
    // time is not one of the Lighthouse figures.
    largest = await lcpElement(platform.url + '/');
  } finally {
    await platform.stop();
  }
  // Picks one whole run by its performance score. All later figures, audits and the saved report
  // come from that run, so they agree with each other, but a single time need not be the median of
  // its own values.
  const lhr = median(runs, (run) => score(run, 'performance'));
  const report = join(tmpdir(), 'lighthouse-report.json');
  writeFileSync(report, JSON.stringify(lhr, null, 1));

  console.log(
    `\nLighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor}, ` +
      `${lhr.configSettings.throttlingMethod} throttling, ${lhr.environment.hostUserAgent}`,
  );
  const each = runs.map((run) => score(run, 'performance')).join(', ');
  const which = ROUNDS === 1 ? 'one run' : `median of ${ROUNDS} runs by performance: ${each}`;
  console.log(`${platform.url}/  (${which})`);
  const indexes = runs.map((run) => run.environment.benchmarkIndex.toFixed(0)).join(', ');
  // One round below the threshold is enough for the note, which does not affect the exit code.
  console.log(
    `Host: Lighthouse benchmark index ${indexes}` +
      (Math.min(...runs.map((run) => run.environment.benchmarkIndex)) < MIN_BENCHMARK_INDEX
        ? ` (below ${MIN_BENCHMARK_INDEX}: the host is slow or busy)\n`
        : '\n'),
  );
  // The labels are the initials of the audit ids: total-blocking-time becomes TBT.
  for (const [round, run] of runs.entries())
    console.log(
      `  round ${round + 1}: performance ${score(run, 'performance')}, ` +
        ['total-blocking-time', 'largest-contentful-paint', 'first-contentful-paint']
          .map(
            (audit) =>
              `${audit
                .split('-')
                .map((w) => w[0].toUpperCase())
                .join('')} ${Math.round(millis(run, audit))} ms`,
          )
          .join(', ') +
        `, index ${run.environment.benchmarkIndex.toFixed(0)}`,
    );
  console.log(
    largest
      ? `Largest contentful paint (the page's own observer, one load on the slow profile): ` +
          `${largest.element}${largest.url ? ` ${largest.url.replace(platform.url, '')}` : ''}, ` +
          `${largest.size} px² at ${Math.round(largest.startTime)} ms\n`
      : 'Largest contentful paint: no candidate reported\n',
  );
  const rows: string[][] = [['', 'measured', 'target', '']];
  for (const target of CATEGORIES) {
    const value = score(lhr, target.category!);
    rows.push([target.label, String(value), targetText(target, ''), verdict(value, target)]);
  }
  // The verdict uses the unrounded milliseconds, so 2504 ms prints as 2.50 s beside a limit of
  // 2.50 s and is still MISSED.
  for (const target of TIMES) {
    const value = millis(lhr, target.audit!);
    rows.push([
      target.label,
      `${(value / 1000).toFixed(2)} s`,
      target.atMost === undefined ? '' : `<= ${(target.atMost / 1000).toFixed(2)} s`,
      verdict(value, target),
    ]);
  }
  // The widths are taken from the header's columns, so every row needs the same four cells.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('   ')
        .trimEnd(),
    );

  console.log('\nWhat holds it back:');
  // "nothing" means that no weighted audit scored under 0.9; the category itself can still be
  // below 100.
  for (const target of CATEGORIES) {
    const failing = holdingBack(lhr, target.category!);
    console.log(`  ${target.label}:${failing.length === 0 ? ' nothing' : ''}`);
    for (const line of failing) console.log(`    ${line}`);
  }
  const diagnostics = holdingBack(lhr, 'performance', false);
  if (diagnostics.length > 0) {
    console.log('  performance diagnostics:');
    for (const line of diagnostics) console.log(`    ${line}`);
  }
  const savings = opportunities(lhr);
  if (savings.length > 0) {
    console.log('  opportunities:');
    for (const line of savings) console.log(`    ${line}`);
  }
  // Figures without a target give an empty verdict and so cannot fail the benchmark.
  const missed = [
    ...CATEGORIES.map((t) => verdict(score(lhr, t.category!), t)),
    ...TIMES.map((t) => verdict(millis(lhr, t.audit!), t)),
  ];
  console.log(`\nThe whole report: ${report}`);
  // Setting the exit code, not calling exit, lets pending output be written before the process
  // ends.
  if (missed.includes('MISSED')) process.exitCode = 1;
}

await main();
