import { Pipe, type PipeTransform } from '@angular/core';

/** Elements whose content is code or markup, never text a customer should read. */
const NOT_TEXT = 'script, style, template, noscript';

/**
 * The plain text of a text that may hold mark-up and entities, trimmed. It is parsed in a
 * detached document, where scripts never run and nothing is loaded.
 */
export function stripHtml(text: string | number | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const parsed = new DOMParser().parseFromString(String(text), 'text/html');
  parsed.body.querySelectorAll(NOT_TEXT).forEach((element) => element.remove());
  return (parsed.body.textContent ?? '').trim();
}

/** Shows a server text as plain text; further arguments are ignored. */
@Pipe({ name: 'stripHtml' })
export class StripHtmlPipe implements PipeTransform {
  transform(text: string | number | null | undefined, ..._ignored: unknown[]): string {
    return stripHtml(text);
  }
}
