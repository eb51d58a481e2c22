import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { throttlePage } from '../support/phone-profile';

/** The page's last largest-contentful-paint candidate, as the browser reports it. */
interface LcpCandidate {
  element: string;
  url: string;
  size: number;
  startTime: number;
}

/**
 * Which element the browser takes for the largest contentful paint on a first launch, on the
 * slow phone profile and Lighthouse's mobile screen. Lighthouse 12.2.3 cannot say with this
 * Chromium (its trace-elements gatherer fails), so the page's own observer is asked.
 */
export async function lcpElement(url: string): Promise<LcpCandidate | undefined> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await throttlePage(page);
    await page.addInitScript(() => {
      const seen: PerformanceEntry[] = [];
      (window as unknown as { lcpSeen: PerformanceEntry[] }).lcpSeen = seen;
      new PerformanceObserver((list) => seen.push(...list.getEntries())).observe({
        type: 'largest-contentful-paint',
        buffered: true,
      });
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForTimeout(3000);
    return await page.evaluate(() => {
      type Entry = PerformanceEntry & { element: Element | null; url: string; size: number };
      const seen = (window as unknown as { lcpSeen: Entry[] }).lcpSeen;
      const last = seen[seen.length - 1];
      if (!last) return undefined;
      const element = last.element;
      const name = element
        ? element.tagName.toLowerCase() +
          (element.className && typeof element.className === 'string'
            ? '.' + element.className.trim().split(/\s+/).join('.')
            : '') +
          (element.parentElement ? ` in ${element.parentElement.tagName.toLowerCase()}` : '')
        : '(removed)';
      return { element: name, url: last.url, size: last.size, startTime: last.startTime };
    });
  } finally {
    await browser.close();
  }
}
