// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe-html.pipe';

// The expectations are exact strings, so they also pin how the cleaned mark-up is written back,
// down to its quotes and attribute order.
describe('sanitizeHtml', () => {
  it('keeps ordinary mark-up', () => {
    const text =
      '<h2 class="banner">Today</h2><p style="color: red">Fish &amp; <b>chips</b><br><a href="https://shop.test/menu">Menu</a></p><img src="/a.png" alt="A">';
    expect(sanitizeHtml(text)).toBe(text);
  });

  // Each row names what goes, then gives the input and what is kept. A script or frame disappears
  // as a whole, whereas a bad attribute goes alone: the script link keeps its anchor and its text
  // but loses the href.
  it.each([
    ['a script element', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    [
      'a handler on ordinary mark-up',
      '<b onclick="alert(1)" onmouseover="x()">Hi</b>',
      '<b>Hi</b>',
    ],
    ['a script link', '<a href="javascript:alert(1)">Go</a>', '<a>Go</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe><p>ok</p>', '<p>ok</p>'],
  ])('drops %s', (_case, text, kept) => {
    expect(sanitizeHtml(text)).toBe(kept);
  });

  // Null, undefined and the empty text return before the sanitiser is called. The test is not for
  // falsy values, so a number 0 would still come out as "0".
  it('gives the empty text for no input', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml('')).toBe('');
  });
});
