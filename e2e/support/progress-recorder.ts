/*
 * Samples the start-up bar from inside the browser: an init script appends to an array on window,
 * and a later evaluate copies that array back to the test. Recording has to be set up before
 * navigation, and each new document starts with an empty array.
 */
import type { Page } from '@playwright/test';

export interface ProgressSample {
  width: number;
  finish: boolean;
}

/** Records every width and "finish" state the start-up bar shows, from the first frame. */
export async function recordProgress(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const samples: { width: number; finish: boolean }[] = [];
    (window as unknown as { __progress: typeof samples }).__progress = samples;
    const take = (bar: HTMLElement) => {
      // An unset width counts as 0, and one decimal is kept, so 33.333% becomes 33.3.
      const width = Math.round(parseFloat(bar.style.width || '0') * 10) / 10;
      const finish = bar.classList.contains('finish');
      const last = samples.at(-1);
      if (!last || last.width !== width || last.finish !== finish) samples.push({ width, finish });
    };
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        // The bar may be the added node itself or sit deeper inside it.
        const nodes = m.type === 'attributes' ? [m.target] : [...m.addedNodes];
        for (const node of nodes) {
          if (!(node instanceof HTMLElement)) continue;
          const bar = node.classList.contains('progress-bar')
            ? node
            : node.querySelector<HTMLElement>('.progress-bar');
          if (bar) take(bar);
        }
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
  });
}

export function progressSamples(page: Page): Promise<ProgressSample[]> {
  return page.evaluate(() => (window as unknown as { __progress: ProgressSample[] }).__progress);
}
