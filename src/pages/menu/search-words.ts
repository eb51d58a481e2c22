const MARKS = /[\u0300-\u036f]/g;
const APOSTROPHES = /['\u2018\u2019`]/g;
const SEPARATORS = /[^\p{L}\p{N}]+/u;

/**
 * The words of a name or a search text as they are compared: accents and apostrophes dropped
 * ("Jalapeños" reads "Jalapenos", "Goat's" reads "Goats"), split at everything that is not a
 * letter or a digit, letter case kept for showing a word back.
 */
export function wordsAsWritten(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(APOSTROPHES, '')
    .split(SEPARATORS)
    .filter((word) => word !== '');
}

/** The words of a text in lower case, the form the search index holds. */
export function searchWords(text: string): string[] {
  return wordsAsWritten(text).map((word) => word.toLowerCase());
}
