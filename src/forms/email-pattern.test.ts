/*
 * Pins down which texts the e-mail pattern accepts, and that a long text which fails does so
 * quickly.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './email-pattern';

describe('isEmailAddress', () => {
  it.each([
    'jo@example.com',
    'jo.bloggs@example.co.uk',
    'jo-b_1@mail-host.example.org',
    'J0@EXAMPLE.COM',
    'a@b.cd',
  ])('%j passes', (email) => {
    expect(isEmailAddress(email)).toBe(true);
  });

  // The pattern covers the whole text, so a single character outside it, even a leading blank, is
  // enough to fail.
  it.each([
    ['jo+pizza@example.com', 'a plus sign before the at-sign'],
    ['jo@exam+ple.com', 'a plus sign after it'],
    ['jo..b@example.com', 'two separators in a row'],
    ['jo.-b@example.com', 'a full stop and a hyphen in a row'],
    ['.jo@example.com', 'a separator first'],
    ['jo.@example.com', 'a separator before the at-sign'],
    ['jo@example.info', 'a last label of four'],
    ['jo@example.c', 'a last label of one'],
    ['jo@localhost', 'a domain without a full stop'],
    ['jo@@example.com', 'two at-signs'],
    [' jo@example.com', 'a blank in front'],
    ['jö@example.com', 'a letter outside A-Z'],
    ['', 'nothing'],
  ])('%j fails: %s', (email) => {
    expect(isEmailAddress(email)).toBe(false);
  });

  it('refuses a long text that almost matches at once', () => {
    const started = performance.now();
    expect(isEmailAddress(`${'a'.repeat(5000)}@${'b'.repeat(5000)}!`)).toBe(false);
    // Every "ab" label fits both the middle of the domain and its ending, so the matcher has many
    // places to split the text before the four-letter last label makes it fail.
    expect(isEmailAddress(`jo@${'ab.'.repeat(3000)}abcd`)).toBe(false);
    expect(performance.now() - started).toBeLessThan(500);
  });
});
