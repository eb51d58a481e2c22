/*
 * Checks the wrapper that screens an address before an opener sees it. The opener is a fake, so no
 * browser is started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSystemBrowser } from './system-browser';

describe('createSystemBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands a web address to the platform', async () => {
    const opener = vi.fn(() => Promise.resolve());
    await expect(createSystemBrowser(opener).open('https://example.com/page')).resolves.toBe(true);
    expect(opener).toHaveBeenCalledWith('https://example.com/page');
  });

  it('never hands another scheme to the platform', async () => {
    // A refused address also logs a warning; the spy keeps it out of the test output until
    // `afterEach` restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const opener = vi.fn(() => Promise.resolve());
    await expect(createSystemBrowser(opener).open('javascript:alert(1)')).resolves.toBe(false);
    expect(opener).not.toHaveBeenCalled();
  });
});
