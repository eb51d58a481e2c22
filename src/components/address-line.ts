/**
 * An address on one line: its parts (each may itself run over several lines, as a store's
 * address does) trimmed and joined with ", ", empty parts left out.
 */
export function addressLine(...parts: unknown[]): string {
  return parts
    .flatMap((part) =>
      typeof part === 'string' || typeof part === 'number' ? String(part).split(/\r?\n/) : [],
    )
    .map((part) => part.trim().replace(/,$/, '').trim())
    .filter((part) => part !== '')
    .join(', ');
}
