/*
 * Checks the order in which findMasters lists the values that hang on a given one, and that master
 * data with cycles still ends. It calls the function directly on small option lists from the
 * fixtures.
 */
import { describe, expect, it } from 'vitest';
import { findMasters } from './dependency-map';
import { option, value } from './product-config.fixtures';

describe('findMasters', () => {
  it('collects dependents depth first, in option and value order, each once', () => {
    const options = [
      option('1', 'select', [value('11', 'Large')]),
      option('2', 'checkbox', [value('21', 'A', '0', '+', 11), value('22', 'B', '0', '+', 11)]),
      option('3', 'checkbox', [value('31', 'A1', '0', '+', 21), value('32', 'B1', '0', '+', '22')]),
      option('4', 'textarea', [value('41', 'ignored', '0', '+', 11)]),
    ];
    // From 11 the walk finds 21 and follows it down to 31 before it looks at 22. Value 41 names 11
    // too, but sits in a text option, which is skipped.
    expect(findMasters(options, '11')).toEqual(['21', '31', '22', '32']);
    expect(findMasters(options, 32)).toEqual([]);
  });

  it.each([
    [
      'two values that are each other\u2019s master',
      [value('81', 'A', '0', '+', 82), value('82', 'B', '0', '+', 81)],
      '81',
      ['82'],
    ],
    ['a value that is its own master', [value('81', 'A', '0', '+', 81)], '81', []],
    [
      'a ring of three',
      [
        value('81', 'A', '0', '+', 83),
        value('82', 'B', '0', '+', 81),
        value('83', 'C', '0', '+', 82),
      ],
      '81',
      ['82', '83'],
    ],
  ])('ends on %s', (_name, values, start, found) => {
    expect(findMasters([option('8', 'checkbox', values)], start)).toEqual(found);
  });
});
