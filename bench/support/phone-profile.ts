import type { Page } from '@playwright/test';

/** Lighthouse's slow phone profile, applied through the DevTools protocol. */
export const PHONE_PROFILE = {
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1_000_000) / 8,
  uploadBytesPerSecond: (750 * 1_000) / 8,
  cpuSlowdown: 4,
};

/** The profile in words, for the first line of a report. */
export function profileText(rounds: number): string {
  const p = PHONE_PROFILE;
  return (
    `Profile: ${p.downloadBytesPerSecond / 125} kbit/s down, ${p.uploadBytesPerSecond / 125} ` +
    `kbit/s up, ${p.latencyMs} ms round trip, CPU ${p.cpuSlowdown}x slower; median of ${rounds} rounds`
  );
}

/** Applies the slow phone's network and CPU to one page. */
export async function throttlePage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.latencyMs,
    downloadThroughput: PHONE_PROFILE.downloadBytesPerSecond,
    uploadThroughput: PHONE_PROFILE.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
}
