import { Pipe, type PipeTransform } from '@angular/core';

/** Elements whose content is code or markup, never text a customer should read. */
const NOT_TEXT = 'script, style, template, noscript';

/**
 * The plain text of a text that may hold mark-up and entities, trimmed. It is parsed in a
 * detached document, where scripts never run and nothing is loaded.
 */
export function stripHtml(text: string | number | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const source = String(text);
  const known = stripped.get(source);
  if (known !== undefined) return known;
  if (SIMPLE_MARKUP.test(source)) return keep(source, source.replace(TAG, '').trim());
  const parsed = new DOMParser().parseFromString(source, 'text/html');
  parsed.body.querySelectorAll(NOT_TEXT).forEach((element) => element.remove());
  return keep(source, (parsed.body.textContent ?? '').trim());
}

/** Lists show the same server texts again with every keystroke; parsing is the costly part. */
function keep(source: string, plain: string): string {
  if (stripped.size >= STRIPPED_KEPT) stripped.clear();
  stripped.set(source, plain);
  return plain;
}

/**
 * Text whose only mark-up is bare formatting tags (no attributes, entities or comments): its
 * plain text is the text between the tags, so no document needs to be parsed for it.
 */
const SIMPLE_MARKUP = /^(?:[^<&\0\r]|<\/?(?:p|b|i|u|em|strong|small|span|br)\s*\/?>)*$/i;
const TAG = /<[^>]*>/g;

const STRIPPED_KEPT = 2000;
const stripped = new Map<string, string>();

/** Shows a server text as plain text; further arguments are ignored. */
@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(text: string | number | null | undefined, ..._ignored: unknown[]): string {
    return stripHtml(text);
  }
}
