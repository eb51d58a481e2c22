/*
 * Checks how address parts become one line: trailing commas and spaces go, a line break splits a
 * part in two, and missing parts leave no stray separator.
 */
import { describe, expect, it } from 'vitest';
import { addressLine } from './address-line';

describe('addressLine', () => {
  it.each([
    [['14 Tooley Street', 'London'], '14 Tooley Street, London'],
    [['14 Tooley Street, ', ' London '], '14 Tooley Street, London'],
    [['12 High Street\nLondon', 'SE1 7PB'], '12 High Street, London, SE1 7PB'],
    [['14 Tooley Street', '', undefined, null], '14 Tooley Street'],
    [[], ''],
  ])('%j reads %j', (parts, line) => {
    expect(addressLine(...parts)).toBe(line);
  });
});
