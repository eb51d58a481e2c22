/*
 * Checks which option groups, and how many of their rows, are drawn before and after the page has
 * opened. Small stub blocks carry just the fields the height calculation reads, and each result is
 * flattened to strings so that an expected screen fits on one line. The expected rows follow from
 * the pixel constants in page-opening.ts, so changing a height there can move the cut-off.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import type { OptionType, ProductOption } from '../../../contract/catalogue';
import { firstScreenBlocks, PageOpening } from './page-opening';
import type { OptionBlock } from './product-view-model';

/** A group of `rows` values, those named in `locked` locked by their master. */
const block = (name: string, type: OptionType, rows: string[] = [], locked: string[] = []) =>
  ({
    option: { name } as ProductOption,
    type,
    rows: rows.map((label) => ({ label, locked: locked.includes(label) })),
  }) as unknown as OptionBlock;
const drawn = (blocks: readonly OptionBlock[]) =>
  blocks.map((b) => `${b.option.name}:${b.rows.map((r) => r.label).join(',')}`);

// A pizza: its size, the ways to make it lighter, the cook's notes.
const pizza = [
  block('size', 'select', ['10', '12', '14']),
  block('lighter', 'checkbox', ['no cheese', 'light sauce', 'well done']),
  block('notes', 'textarea'),
];

// With a picture on an 844 screen, the footer starts at 764 and the head ends at 506. The size
// group takes 110, to 616, and the next header ends at 666. The remaining 98 pixels hold ceil(98 /
// 52) = 2 rows, the second partly covered. At 500 the footer starts at 420, above the end of the
// head, so nothing is drawn.
describe('the option groups on the first screen', () => {
  it.each([
    {
      case: 'a picture above: the rows under the footer and the notes wait',
      picture: true,
      screen: 844,
      shown: ['size:10,12,14', 'lighter:no cheese,light sauce'],
    },
    {
      case: 'no picture: everything fits',
      picture: false,
      screen: 844,
      shown: ['size:10,12,14', 'lighter:no cheese,light sauce,well done', 'notes:'],
    },
    { case: 'a tall screen: everything fits', picture: true, screen: 1400, shown: drawn(pizza) },
    { case: 'a short screen: only the head', picture: true, screen: 500, shown: [] },
  ])('$case', ({ picture, screen, shown }) => {
    expect(drawn(firstScreenBlocks(pizza, { picture, message: false }, screen))).toEqual(shown);
  });

  it('counts only the rows a group draws, and keeps its locked ones in place', () => {
    const bases = block(
      'base',
      'radio',
      ['classic10', 'thin10', 'classic14', 'thin14', 'stuffed14'],
      ['classic10', 'thin10'],
    );
    // Below the head and the size, from 616: the header and two drawn rows reach the footer.
    const blocks = [pizza[0]!, bases, pizza[1]!];
    expect(drawn(firstScreenBlocks(blocks, { picture: true, message: false }, 844))).toEqual([
      'size:10,12,14',
      'base:classic10,thin10,classic14,thin14',
    ]);
  });

  // The options are read before and after entering, so the computed signal must recalculate when
  // the entered state changes.
  it('draws every group once the page is in', () => {
    const blocks = signal<readonly OptionBlock[]>(pizza);
    const opening = new PageOpening(blocks, signal({ image: 'pizza.svg' }), signal(''), () => 844);
    expect(drawn(opening.options())).toEqual(['size:10,12,14', 'lighter:no cheese,light sauce']);
    opening.enter();
    expect(opening.entered()).toBe(true);
    expect(drawn(opening.options())).toEqual(drawn(pizza));
  });
});
