/*
 * Checks that server mark-up stays hidden until the cleaner has loaded, passes through it
 * afterwards, and that a failed load can be repeated. Fake loaders let each test decide when and
 * how loading ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HomePageData } from '../../providers/home-page-cache';
import { HomeMarkup, type MarkupCleaner } from './home-markup';

const DATA: HomePageData = {
  banner: '<b onclick="x()">Hi</b>',
  opened: 1,
  offers: { offers: [{ src: '/1.svg', title: '<i>Two</i>', text: 'for one' }] },
};

/** Marks what it cleaned, so a test sees that nothing reached the page without it. */
const cleaner: MarkupCleaner = (text) => `clean(${String(text)})`;

describe('HomeMarkup', () => {
  it('shows no mark-up until the cleaner has loaded, then only cleaned mark-up', async () => {
    // Assigned inside the promise's executor, which runs as soon as load calls the loader, so it
    // is set before finish is used below.
    let finish!: (clean: MarkupCleaner) => void;
    const loader = vi.fn(() => new Promise<MarkupCleaner>((resolve) => (finish = resolve)));
    const markup = new HomeMarkup(loader);
    markup.load();
    // The second call finds the first load still pending and shares it, hence one loader call.
    markup.load();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(markup.banner(DATA)).toBeUndefined();
    expect(markup.offers(DATA)).toEqual([]);
    finish(cleaner);
    // The cleaner is stored in a promise callback, so it is not there yet right after finish
    // returns.
    await vi.waitFor(() => expect(markup.cleaner()).toBeDefined());
    expect(markup.banner(DATA)).toBe('clean(<b onclick="x()">Hi</b>)');
    expect(markup.offers(DATA)).toEqual([
      { src: '/1.svg', title: 'clean(<i>Two</i>)', text: 'clean(for one)' },
    ]);
    // With the cleaner ready, missing or malformed data must still give nothing rather than throw.
    expect(markup.banner({})).toBeUndefined();
    expect(markup.offers({ offers: { offers: 'none' as never } })).toEqual([]);
  });

  it('tries again at the next load after a failed one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loader = vi
      .fn<() => Promise<MarkupCleaner>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(cleaner);
    const markup = new HomeMarkup(loader);
    markup.load();
    // The pending load is cleared just before the warning is logged, so once the warning is seen
    // the next load starts afresh.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(markup.cleaner()).toBeUndefined();
    markup.load();
    await vi.waitFor(() => expect(markup.cleaner()).toBe(cleaner));
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
