import type { Browser } from '@playwright/test';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';

/** The index a target holds on: below it the host is too slow or too busy to judge. */
export const MIN_BENCHMARK_INDEX = 2000;

/**
 * Lighthouse's benchmark index of the host, measured unthrottled: a throttled figure is relative
 * to the host, so a busy machine makes the same profile a slower phone. DevTools' CPU calibration
 * calls 1000 a mid-tier phone and 264 a low-tier one.
 */
export async function hostBenchmarkIndex(browser: Browser): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate<number>(`(${pageFunctions.computeBenchmarkIndex.toString()})()`);
  } finally {
    await page.close();
  }
}

/** The host's speed before and after the measured rounds, for the report. */
export function hostText(before: number, after: number): string {
  const low = Math.min(before, after);
  const warning =
    low < MIN_BENCHMARK_INDEX
      ? ` (below ${MIN_BENCHMARK_INDEX}: the host is slow or busy, read the ratios, not the times)`
      : '';
  return (
    `Host: Lighthouse benchmark index ${before.toFixed(0)} before the rounds, ` +
    `${after.toFixed(0)} after${warning}`
  );
}

/** Measures the host's speed around `rounds` and prints it beside their figures. */
export async function withHostSpeed<T>(browser: Browser, rounds: () => Promise<T>): Promise<T> {
  const before = await hostBenchmarkIndex(browser);
  const result = await rounds();
  const after = await hostBenchmarkIndex(browser);
  console.log(hostText(before, after));
  return result;
}
