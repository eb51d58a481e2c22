/*
 * Checks the start-up decisions as plain functions fed with small literal replies, then the wait
 * for another tab's change of a stored key. That wait can end by the change or by its time limit,
 * and both tests also expect the listener to be removed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppVersionReply } from '../../../contract/app-version';
import type { StoresReply } from '../../../contract/stores';
import {
  hasCatalogue,
  mustUpdate,
  pagesRequired,
  storeRecords,
  storedKeyChange,
} from './startup-rules';

describe('start-up rules', () => {
  // The rows sit around the step at fifty: 49 products still end at page 0, 50 reach page 1, and
  // 101 reach page 2.
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [101, 2],
  ])('%i products end at product page %i', (total, last) => {
    expect(pagesRequired(total)).toBe(last);
  });

  it.each([
    ['no stamp', null, { category: [] }, false],
    ['a stamp without rows', '5', {}, false],
    ['a stamp and rows', '5', { category: [] }, true],
  ])('counts a catalogue on the device with %s: %s', (_case, stamp, rows, has) => {
    expect(hasCatalogue(stamp, rows)).toBe(has);
  });

  // The flag counts as a string or a number, and a reply without it demands no update.
  it.each([
    [{ force_update: '1' }, true],
    [{ force_update: 1 }, true],
    [{ force_update: '0' }, false],
    [{}, false],
  ])('reads the version reply %j as an update demand: %s', (reply, update) => {
    expect(mustUpdate(reply as unknown as AppVersionReply)).toBe(update);
  });

  it('lists the stores, whole-number ids in rising order, and refuses a reply without a list', () => {
    const reply = { store_info: { '7': { name: 'A' }, '3': { name: 'B' } } };
    expect(storeRecords(reply as unknown as StoresReply).map((s) => s.id)).toEqual(['3', '7']);
    expect(() => storeRecords({} as StoresReply)).toThrow('The store list is missing');
  });
});

describe('storedKeyChange', () => {
  it('settles when another tab changes the key, and stops listening', async () => {
    let listener: (() => void) | undefined;
    const stop = vi.fn();
    const tabs = {
      // The comma expression keeps the listener for the test to call and returns stop as the
      // unsubscribe function.
      onStoredKeyChange: (_key: string, heard: () => void) => ((listener = heard), stop),
    };
    const change = storedKeyChange(tabs, 'kvo_stamp', 60_000);
    // Called before any await, so the listener must be registered synchronously; otherwise this
    // does nothing and the wait runs towards its 60 seconds.
    listener?.();
    await change;
    expect(stop).toHaveBeenCalled();
  });

  it('settles after the wait when no change comes', async () => {
    // Faked before the call below, so that its timer is one the test can advance.
    vi.useFakeTimers();
    try {
      const stop = vi.fn();
      const change = storedKeyChange({ onStoredKeyChange: () => stop }, 'kvo_stamp', 1000);
      vi.advanceTimersByTime(1000);
      await change;
      expect(stop).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
