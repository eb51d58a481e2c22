/** What a catalogue search shows for its text. */
export interface SearchOutcome<T> {
  /** The kept entries in candidate order; empty when no search is running. */
  items: T[];
  /** 0 while a search has found nothing, else 1. */
  searchresult: 0 | 1;
  search_error: string;
}

export const NO_RESULTS = 'No Results Found!';

const NO_SEARCH: SearchOutcome<never> = { items: [], searchresult: 1, search_error: '' };

/**
 * The candidates whose lower-cased name contains the text in lower case. The text is not
 * trimmed; a text of white space alone is no search at all.
 */
export function searchByName<T extends { readonly lowerName: string }>(
  candidates: readonly T[],
  text: string | null | undefined,
): SearchOutcome<T> {
  if (!text || text.trim() === '') return NO_SEARCH;
  const wanted = text.toLowerCase();
  const items: T[] = [];
  for (const candidate of candidates) {
    if (candidate.lowerName.includes(wanted)) items.push(candidate);
  }
  return items.length === 0
    ? { items, searchresult: 0, search_error: NO_RESULTS }
    : { items, searchresult: 1, search_error: '' };
}
