import { describe, expect, it } from 'vitest';
import type { AppVersionReply } from '../../../contract/app-version';
import type { StoresReply } from '../../../contract/stores';
import { hasCatalogue, mustUpdate, pagesRequired, storeRecords } from './startup-rules';

describe('start-up rules', () => {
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
