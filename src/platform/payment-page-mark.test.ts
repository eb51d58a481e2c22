/*
 * Checks when the stored payment page mark appears and disappears, using an in-memory store and a
 * fake browser whose exits the test can trigger. The mark should be there exactly while a page is
 * open, survive one page replacing another, and be readable once at the next start.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import type { InAppBrowser, InAppBrowserEvents } from './in-app-browser';
import { PaymentPageMark, takePaymentPageMark } from './payment-page-mark';
import { STORAGE_KEYS } from './storage-keys';

/** An in-app browser holding one page at a time, as the plugin does. */
function fakeBrowser(failing = false) {
  let shown: InAppBrowserEvents | undefined;
  const browser: InAppBrowser = {
    open: vi.fn(async (_url, _options, events) => {
      // Ends the earlier page before the new one opens, which is the order that makes the moment
      // of setting the mark matter.
      shown?.exit();
      if (failing) throw new Error('no web view');
      shown = events;
      return { close: async () => shown?.exit() };
    }),
  };
  // `exitShown` stands for the customer closing the page: it calls the handlers the wrapper passed
  // in, not the test's own.
  return { browser, exitShown: () => shown?.exit() };
}

const events = () => ({ loadStart: vi.fn(), exit: vi.fn() });
const marked = (keys: MemoryKeyValueStore) => keys.entries.has(STORAGE_KEYS.paymentPageOpen);
const OPTIONS = { hidden: false };

describe('PaymentPageMark', () => {
  it('marks the phone while a payment page is open', async () => {
    const keys = new MemoryKeyValueStore();
    const { browser, exitShown } = fakeBrowser();
    const first = events();
    await new PaymentPageMark(browser, keys).open('https://pay/1', OPTIONS, first);
    expect(marked(keys)).toBe(true);
    exitShown();
    expect(first.exit).toHaveBeenCalledOnce();
    expect(marked(keys)).toBe(false);
  });

  it('keeps the mark for a page that replaces an open one', async () => {
    const keys = new MemoryKeyValueStore();
    const marking = new PaymentPageMark(fakeBrowser().browser, keys);
    const first = events();
    await marking.open('https://pay/1', OPTIONS, first);
    await marking.open('https://pay/2', OPTIONS, events());
    expect(first.exit).toHaveBeenCalledOnce();
    // The first page's exit removes the mark during the second open, and the second open then sets
    // it again. Setting it before opening would leave none here.
    expect(marked(keys)).toBe(true);
  });

  it('leaves no mark when the page does not open', async () => {
    const keys = new MemoryKeyValueStore();
    const marking = new PaymentPageMark(fakeBrowser(true).browser, keys);
    await expect(marking.open('https://pay/1', OPTIONS, events())).rejects.toThrow('no web view');
    // The rejection leaves `open` before the line that sets the mark.
    expect(marked(keys)).toBe(false);
  });

  it('is taken once at the next start', async () => {
    // Only null counts as no mark, so any stored text would do. The first take deletes the key,
    // and the second therefore answers false.
    const keys = new MemoryKeyValueStore({ [STORAGE_KEYS.paymentPageOpen]: '1' });
    expect(await takePaymentPageMark(keys)).toBe(true);
    expect(await takePaymentPageMark(keys)).toBe(false);
  });
});
