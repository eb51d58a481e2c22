import type { NumberText } from '../../../contract/wire-values';

type CatalogueNumber = NumberText | false | null | undefined;

/** The numeric value of a catalogue amount ("1.50", 2); anything else counts as 0. */
export function amountOf(text: CatalogueNumber): number {
  const value = Number(text);
  return text === false || text === null || text === undefined || !Number.isFinite(value)
    ? 0
    : value;
}

/** A whole-number setting such as `free_toppings`; absent or unreadable counts as 0. */
export function wholeNumber(text: CatalogueNumber): number {
  return Math.trunc(amountOf(text));
}

/** The one text form of an id used as a key, so that "12", 12 and "012" meet. */
export function idKey(id: NumberText): string {
  const text = String(id).trim();
  const value = Number(text);
  return text !== '' && Number.isFinite(value) ? String(value) : text;
}

/** True when an id member means "none": 0, "0", empty or absent. */
export function isNoId(id: NumberText | null | undefined): boolean {
  return id === null || id === undefined || String(id).trim() === '' || Number(id) === 0;
}
