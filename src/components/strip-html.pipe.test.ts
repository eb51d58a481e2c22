// @vitest-environment jsdom
import { JSDOM } from 'jsdom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StripHtmlPipe, stripHtml } from './strip-html.pipe';

/**
 * A page whose scripts and inline handlers do run, standing in for the browser's: the flag
 * `__ran` on its window shows whether anything ran.
 */
function scriptedPage() {
  // jsdom executes script elements and inline handlers only with this option. Without it `__ran`
  // would stay undefined whatever the code did, and the check that nothing ran would pass for the
  // wrong reason.
  const dom = new JSDOM('<!DOCTYPE html><body></body>', { runScripts: 'dangerously' });
  const window = dom.window as typeof dom.window & { __ran?: unknown };
  const parsed: Document[] = [];
  // Taken before the spy replaces the method: the replacement calls this one with its own `this`,
  // and looking the method up again there would call the replacement without end.
  const parse = window.DOMParser.prototype.parseFromString;
  vi.spyOn(window.DOMParser.prototype, 'parseFromString').mockImplementation(function (
    this: DOMParser,
    text: string,
    type: DOMParserSupportedType,
  ) {
    const doc = parse.call(this, text, type);
    parsed.push(doc);
    return doc;
  });
  // `stripHtml` looks `DOMParser` up when it is called, so the stub sends its parsing through this
  // window and its documents end up in `parsed`.
  vi.stubGlobal('DOMParser', window.DOMParser);
  vi.stubGlobal('document', window.document);
  /** Fires the error event of every picture, in the page and in any parsed document. */
  const failPictures = () =>
    [window.document, ...parsed].forEach((doc) =>
      doc.querySelectorAll('img').forEach((img) => img.dispatchEvent(new window.Event('error'))),
    );
  return { window, failPictures };
}

const HOSTILE =
  '<p>Hi</p><script>window.__ran = true</script><img src="x" onerror="window.__ran = true">';

afterEach(() => {
  // Puts the test environment's own `DOMParser` back, which the later tests spy on.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('stripHtml', () => {
  it.each([
    ['  <p>Fish &amp; chips</p>  ', 'Fish & chips'],
    ['<b>Hot</b> &amp; <i>spicy</i>', 'Hot & spicy'],
    ['Plain text', 'Plain text'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [12, '12'],
    ['<style>p { color: red }</style>Cola', 'Cola'],
  ])('makes %j into %j', (text, plain) => {
    expect(stripHtml(text)).toBe(plain);
  });

  it('can tell when mark-up put into the page runs', () => {
    const { window, failPictures } = scriptedPage();
    const script = window.document.createElement('script');
    script.textContent = 'window.__ran = 1';
    window.document.body.append(script);
    expect(window.__ran).toBe(1);
    // Clears the script's mark, so that the next value can come only from the mark-up set below.
    delete window.__ran;
    // A script inserted through `innerHTML` does not run, so the `true` expected below comes from
    // the picture's `onerror`.
    window.document.body.innerHTML = HOSTILE;
    failPictures();
    expect(window.__ran).toBe(true);
  });

  it('never runs a script or an event handler of its input', () => {
    const { window, failPictures } = scriptedPage();
    // The script's source is not shown as text either.
    expect(stripHtml(HOSTILE)).toBe('Hi');
    // Stripping removes the script but leaves the picture in the parsed document, so the event
    // reaches an element that still carries the `onerror` attribute.
    failPictures();
    expect(window.__ran).toBeUndefined();
  });

  it.each([
    '<p>Classic Chicken Pizza made fresh to order with <b>prawn</b>.</p>',
    '<P>Two<BR/>lines</P>',
    '<strong>Hot</strong> <em>and</em> <span>spicy</span> > mild',
  ])('reads bare formatting tags without parsing a document: %j', (text) => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const plain = stripHtml(text);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    // The expected text comes from the real parser rather than a literal, which holds the shortcut
    // to the same result: `<BR/>` adds no text either way, so the second row gives "Twolines", and
    // a lone ">" counts as text.
    const parsed = new DOMParser().parseFromString(text, 'text/html').body.textContent?.trim();
    expect(plain).toBe(parsed);
  });

  // One reason per row for the shortcut to decline: an attribute, an entity, a comment, and a tag
  // that is not on its list.
  it.each([
    ['<p class="x">Fish</p>', 'Fish'],
    ['<p>Fish &amp; chips</p>', 'Fish & chips'],
    ['<p>Cola<!-- note --></p>', 'Cola'],
    ['<b>Tea</b><script>1</script>', 'Tea'],
  ])('parses any other mark-up: %j', (text, plain) => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    expect(stripHtml(text)).toBe(plain);
    // Results are remembered by exact source text, so a text already stripped earlier in this run
    // would not reach the parser. The entity row differs from the similar one in the first table
    // by its missing outer blanks.
    expect(parse).toHaveBeenCalled();
  });

  it("ignores the pipe's further arguments", () => {
    expect(new StripHtmlPipe().transform('<em>Chips</em>', 20, 'x')).toBe('Chips');
  });
});
