/*
 * Lists telephone numbers that pass and fail the UK check, covering length, allowed ranges and
 * separators.
 */
import { describe, expect, it } from 'vitest';
import { checkUKTelephone } from './uk-telephone';

describe('checkUKTelephone', () => {
  // "0161 496 000" has the least digits allowed, ten, once its spaces are dropped.
  it.each([
    ['020 7946 0018', true],
    ['01632 960001', true],
    ['0161 496 000', true],
    ['03001234567', true],
    ['0500 123456', true],
    ['07700-900-123', true],
    ['07624 123456', true],
    ['07012 345678', true],
    ['07512 345678', true],
    ['07912 345678', true],
  ])('%j passes', (telephone, expected) => {
    expect(checkUKTelephone(telephone)).toBe(expected);
  });

  // Just plain spaces and hyphens are dropped before the digits are counted, so a full stop or a
  // tab stays in the text and fails it. "07612" has a valid length but matches no listed range, as
  // 076 is accepted only when 24 follows.
  it.each([
    ['', 'empty'],
    ['+44 7700 900123', 'a plus sign in front, though 10 or 11 digits follow'],
    ['+07700900123', 'a plus sign before a good number'],
    ['0161 496 00', '9 digits'],
    ['020 7946 00189', '12 digits'],
    ['7700 900 1234', 'no 0 in front'],
    ['0400 123 456', 'the 04 range'],
    ['0612 345 678', 'the 06 range'],
    ['0800 123 4567', 'the 08 range'],
    ['0909 876 5432', 'the 09 range'],
    ['07612 345678', '076 other than 07624'],
    ['07700.900123', 'another separator'],
    ['07700\t900123', 'a tab is not a space'],
    ['07700 9001２3', 'a digit that is not 0-9'],
  ])('%j fails: %s', (telephone) => {
    expect(checkUKTelephone(telephone)).toBe(false);
  });
});
