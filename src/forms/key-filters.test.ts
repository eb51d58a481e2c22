// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { aplphabetsOnly, filterKey, numericOnly } from './key-filters';

describe('key filters', () => {
  // The name filter tests the whole key name, so "Enter" passes as letters while "F1" fails on its
  // digit. The telephone filter wants exactly one character from 0 to 9, which also turns away the
  // Arabic digit.
  it.each([
    ['a', true, false],
    ['Z', true, false],
    [' ', true, false],
    ['Enter', true, false],
    ['Tab', true, false],
    ['7', false, true],
    ['0', false, true],
    ['-', false, false],
    ["'", false, false],
    ['é', false, false],
    ['+', false, false],
    ['.', false, false],
    ['F1', false, false],
    ['F5', false, false],
    ['٣', false, false],
  ])('%j: names %s, telephone %s', (key, name, telephone) => {
    expect(aplphabetsOnly(key)).toBe(name);
    expect(numericOnly(key)).toBe(telephone);
  });

  it('stops only the refused key', () => {
    // `preventDefault` has no effect on an event that is not cancelable, so without this flag
    // `defaultPrevented` would stay false even for a refused key.
    const refused = new KeyboardEvent('keypress', { key: '-', cancelable: true });
    const accepted = new KeyboardEvent('keypress', { key: '4', cancelable: true });
    filterKey(refused, numericOnly);
    filterKey(accepted, numericOnly);
    expect(refused.defaultPrevented).toBe(true);
    expect(accepted.defaultPrevented).toBe(false);
  });
});
