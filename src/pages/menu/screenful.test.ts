/*
 * Checks how many rows the menu renders at first and how much height they must fill. `listReach`
 * measures the height, `rowsToFill` turns a height into a row count, and `ListWindow` takes that
 * count as its first batch. The row heights and the lead come from the module's constants where
 * possible, but some cases have worked numbers that must be redone if those constants change.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ListWindow } from './list-window';
import {
  NEAR_END_LEAD,
  PICTURED_ROW_MIN_HEIGHT,
  ROW_MIN_HEIGHT,
  listReach,
  pictureRowHeight,
  rowsToFill,
} from './screenful';

const pictured = { record: { image: 'images/product/1.svg' } };
const plain = { record: { image: '' } };

describe('rowsToFill', () => {
  it.each([
    ['pictured rows', pictured, PICTURED_ROW_MIN_HEIGHT],
    ['rows without a picture', plain, ROW_MIN_HEIGHT],
  ])(
    'counts %s at their least height until the screen and the lead are covered',
    (_, row, height) => {
      // A hundred rows are more than enough, so the height ends the count and not the list: 900 px
      // take 11 pictured rows or 17 plain ones.
      const rows = Array.from({ length: 100 }, () => row);
      const count = rowsToFill(rows, 700, pictureRowHeight);
      // Together the two bounds allow one count only: a row fewer falls short of the height, and
      // the count itself reaches it.
      expect((count - 1) * height).toBeLessThan(700 + NEAR_END_LEAD);
      expect(count * height).toBeGreaterThanOrEqual(700 + NEAR_END_LEAD);
    },
  );

  it('mixes heights row by row and stops at the end of a short list', () => {
    // Both rows together make 140 px, far below the 900 needed, so the count ends with the list.
    expect(rowsToFill([pictured, plain], 700, pictureRowHeight)).toBe(2);
    expect(rowsToFill([], 700, pictureRowHeight)).toBe(0);
    const mixed = [...Array.from({ length: 10 }, () => pictured), ...Array(20).fill(plain)];
    // Ten pictured rows cover 840 px; the 60 px left of 900 take two plain rows.
    expect(rowsToFill(mixed, 900 - NEAR_END_LEAD, pictureRowHeight)).toBe(12);
  });

  it('sizes a list window by its rows each time the list changes', () => {
    const rows = signal(Array.from({ length: 50 }, () => pictured));
    // The 600 px to fill take 8 pictured rows, and `showMore` brings them to 28. The new list
    // starts again at 11 plain rows, so neither the growth nor the old row height carries over.
    const window = new ListWindow(rows, (list) => rowsToFill(list, 400, pictureRowHeight));
    const first = window.shown().length;
    expect(first).toBe(Math.ceil((400 + NEAR_END_LEAD) / PICTURED_ROW_MIN_HEIGHT));
    window.showMore();
    expect(window.shown().length).toBe(first + 20);
    rows.set(Array.from({ length: 50 }, () => plain));
    expect(window.shown().length).toBe(Math.ceil((400 + NEAR_END_LEAD) / ROW_MIN_HEIGHT));
  });
});

describe('listReach', () => {
  // The reach is the area's bottom less the list's top: 788 - 374 = 414, and 788 + 300 = 1088 for
  // the scrolled list. A top of 900 would give -112, which is held at 0.
  const area = { top: 112, bottom: 788 };
  it.each([
    [
      'a list below a notice reaches from its top to the bottom',
      area,
      { top: 374, height: 900 },
      414,
    ],
    [
      'a list scrolled up reaches the rows above the screen too',
      area,
      { top: -300, height: 2000 },
      1088,
    ],
    ['a list below the screen needs only the lead', area, { top: 900, height: 500 }, 0],
    ['a list not laid out yet takes the fallback', area, { top: 0, height: 0 }, 700],
    ['an area not laid out takes the fallback', { top: 0, bottom: 0 }, { top: 5, height: 9 }, 700],
    ['no list takes the fallback', area, undefined, 700],
  ])('%s', (_, shown, list, reach) => {
    // The fallback of 700 differs from each measured result above, so a case cannot pass by taking
    // the wrong branch.
    expect(listReach(shown, list, 700)).toBe(reach);
  });
});
