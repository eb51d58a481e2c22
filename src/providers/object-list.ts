/**
 * Reply objects turned into lists: members whose names are whole numbers first, in rising
 * numeric order, then the other members in the order of the reply.
 */

const WHOLE_NUMBER = /^\d+$/;

/** Compares two whole numbers written in decimal, of any size. */
function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The members of an object (or the elements of a list) as [name, value] pairs in list order. */
export function objectEntriesInOrder<T>(
  source: Readonly<Record<string, T>> | readonly T[] | null | undefined,
): [string, T][] {
  if (typeof source !== 'object' || source === null) return [];
  const entries = Object.entries(source) as [string, T][];
  const numbered = entries.filter(([name]) => WHOLE_NUMBER.test(name));
  const named = entries.filter(([name]) => !WHOLE_NUMBER.test(name));
  // The sort is stable, so names of equal value ("7", "07") keep the reply's order.
  numbered.sort(([a], [b]) => compareWholeNumbers(a, b));
  return [...numbered, ...named];
}

/** The member names in list order. */
export function objectKeysInOrder(
  source: Readonly<Record<string, unknown>> | null | undefined,
): string[] {
  return objectEntriesInOrder(source).map(([name]) => name);
}

/** The member values in list order. */
export function objectValuesInOrder<T>(
  source: Readonly<Record<string, T>> | readonly T[] | null | undefined,
): T[] {
  return objectEntriesInOrder(source).map(([, value]) => value);
}

/**
 * The members that are records, in list order, each copied with its member name under
 * `keyName` ("key" unless given); members that are not records are left out.
 */
export function entriesWithKey<T extends object>(
  source: Readonly<Record<string, T>> | null | undefined,
): (T & { key: string })[];
export function entriesWithKey<T extends object, K extends string>(
  source: Readonly<Record<string, T>> | null | undefined,
  keyName: K,
): (T & Record<K, string>)[];
export function entriesWithKey<T extends object>(
  source: Readonly<Record<string, T>> | null | undefined,
  keyName = 'key',
): (T & Record<string, string>)[] {
  return objectEntriesInOrder(source)
    .filter(([, value]) => typeof value === 'object' && value !== null)
    .map(([name, value]) => ({ ...value, [keyName]: name }) as T & Record<string, string>);
}
