/*
 * Pins down which addresses from outside may leave the app and in what form they come back.
 * `webAddress` and `isWebAddress` must agree on each refused input, while `updateAddress` also
 * lets app store schemes through.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, updateAddress, webAddress } from './outside-address';

describe('webAddress', () => {
  // The result is the parser's form, not the input: scheme and host in lower case, outer spaces
  // dropped, a space in the path as %20, and a slash after a bare host.
  it.each([
    ['https://www.facebook.com/kelvorapizza', 'https://www.facebook.com/kelvorapizza'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/a b', 'https://example.com/a%20b'],
    ['  https://example.com/x', 'https://example.com/x'],
  ])('accepts the web address %j as %j', (url, normalised) => {
    expect(webAddress(url)).toBe(normalised);
  });

  // The URL parser drops tabs and outer white space and lowers the scheme, so disguised scripts
  // still show `javascript:` and are refused. Relative addresses fail to parse, as no base is
  // given.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a script address in capitals behind white space', ' JavaScript:alert(1)'],
    ['a script address with a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an app scheme', 'intent://scan#Intent;scheme=zxing;end'],
    ['a mail address', 'mailto:a@b.example'],
    ['a relative address', '/branch/2/'],
    ['a scheme-relative address', '//evil.example/'],
    ['the empty text', ''],
    ['no address', undefined],
    ['a number', 42],
  ])('refuses %s', (_case, url) => {
    expect(webAddress(url)).toBeNull();
    expect(isWebAddress(url)).toBe(false);
  });
});

describe('updateAddress', () => {
  it.each([
    ['https://apps.example.com/marinos', 'https://apps.example.com/marinos'],
    [
      'market://details?id=uk.co.marinoskitchen.app',
      'market://details?id=uk.co.marinoskitchen.app',
    ],
    ['itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    [undefined, null],
  ])('%j leads to %j', (url, expected) => {
    expect(updateAddress(url)).toBe(expected);
  });
});
