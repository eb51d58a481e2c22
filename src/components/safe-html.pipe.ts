import { Pipe, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Server mark-up with its formatting kept and everything that could run (scripts, event handlers, script links) taken out. */
export function sanitizeHtml(text: string | number | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return DOMPurify.sanitize(String(text));
}

/**
 * Shows server mark-up rendered: it is cleaned first, and only the cleaned text is handed to
 * Angular as trusted, so Angular's own sanitiser does not strip the formatting again.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: string | number | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(text));
  }
}
