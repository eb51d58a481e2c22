import type { Page } from '@playwright/test';

/** How far the service worker is: "precached" once it controls the page and holds every file of the build. */
function precacheState(page: Page): Promise<string> {
  return page
    .evaluate(async () => {
      if (!navigator.serviceWorker.controller) return 'not controlled yet';
      const reply = await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' });
      const manifest = (await reply.json()) as { assetGroups: { urls: string[] }[] };
      const urls = manifest.assetGroups.flatMap((group) => group.urls);
      let missing = 0;
      for (const url of urls) if (!(await caches.match(url))) missing++;
      return missing === 0 ? 'precached' : `${missing} of ${urls.length} missing`;
    })
    .catch((error: unknown) => `not readable yet (${String(error)})`);
}

/** Waits until the service worker controls the page and holds every file of the build. */
export async function untilPrecached(page: Page, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (let state = await precacheState(page); state !== 'precached'; ) {
    if (Date.now() > deadline) throw new Error(`The service worker's cache is not full: ${state}`);
    await page.waitForTimeout(500);
    state = await precacheState(page);
  }
}
