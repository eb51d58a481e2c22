/*
 * Checks how reply objects become ordered lists: names made only of digits come first by value,
 * the others keep the reply's order, and input that is not an object gives an empty list. Whole
 * results are compared, so a changed order or a lost field fails a case.
 */
import { describe, expect, it } from 'vitest';
import { entriesWithKey, objectEntriesInOrder, objectKeysInOrder } from './object-list';

describe('objectEntriesInOrder', () => {
  it('lists whole-number names first in rising numeric order, then the others in reply order', () => {
    // JavaScript itself lists "2", "9" and "10" first, but "007" is no index key, so it needs the
    // sort to land between 2 and 9. "-1" and "1.5" are not digits only and stay among the names.
    const reply = JSON.parse('{"collect":1,"10":2,"home":3,"9":4,"007":5,"2":6,"-1":7,"1.5":8}');
    expect(objectKeysInOrder(reply)).toEqual([
      '2',
      '007',
      '9',
      '10',
      'collect',
      'home',
      '-1',
      '1.5',
    ]);
  });

  it('orders whole numbers beyond the safe integer range by value', () => {
    // As a Number, 9007199254740993 would be rounded; the digits are compared as text instead, by
    // length first: 3, 16, then 17.
    const names = ['90071992547409930', '9007199254740993', '100'];
    const source = Object.fromEntries(names.map((n) => [n, n]));
    expect(objectKeysInOrder(source)).toEqual(['100', '9007199254740993', '90071992547409930']);
  });

  it('takes a list as its elements in order and anything else as nothing', () => {
    expect(objectEntriesInOrder(['a', 'b'])).toEqual([
      ['0', 'a'],
      ['1', 'b'],
    ]);
    expect(objectEntriesInOrder(undefined)).toEqual([]);
    expect(objectEntriesInOrder(null)).toEqual([]);
    expect(objectEntriesInOrder('text' as unknown as Record<string, string>)).toEqual([]);
  });
});

describe('entriesWithKey', () => {
  it('copies each record with its member name and leaves the reply untouched', () => {
    const reply = {
      home: { title: 'Delivery' },
      collect: { title: 'Collection' },
      note: 'x',
    } as unknown as Record<string, { title: string }>;
    expect(entriesWithKey(reply)).toEqual([
      { title: 'Delivery', key: 'home' },
      { title: 'Collection', key: 'collect' },
    ]);
    expect(entriesWithKey(reply, 'productKey')[0]).toEqual({
      title: 'Delivery',
      productKey: 'home',
    });
    // The key goes on a copy, so the record in the reply must not have gained one.
    expect(reply['home']).toEqual({ title: 'Delivery' });
  });
});
