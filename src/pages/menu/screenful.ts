/** The least height of a list row, and of one with a thumbnail (64 px and its padding). */
export const ROW_MIN_HEIGHT = 56;
export const PICTURED_ROW_MIN_HEIGHT = 84;

/**
 * How far below the screen the list's end must lie before its next rows are rendered: the
 * height of the list's near-end marker in the page's styles (`.menu-list .near-end`).
 */
export const NEAR_END_LEAD = 200;

/**
 * How many of the rows fill a screen of the given height and the near-end lead below it,
 * counting each row at its least height: fewer would leave the list's end in reach at once,
 * and a second render would follow the keystroke.
 */
export function rowsToFill<T>(
  rows: readonly T[],
  screenHeight: number,
  leastHeight: (row: T) => number,
): number {
  const needed = screenHeight + NEAR_END_LEAD;
  let height = 0;
  let count = 0;
  while (count < rows.length && height < needed) height += leastHeight(rows[count++]);
  return count;
}

/** The least height of a row that shows its record's thumbnail when it has one. */
export function pictureRowHeight(row: { record: { image?: unknown } }): number {
  const image = row.record.image;
  return typeof image === 'string' && image !== '' ? PICTURED_ROW_MIN_HEIGHT : ROW_MIN_HEIGHT;
}

/**
 * The height a list's first batch must fill: from the list's top to the bottom of its
 * scrolling area (what the customer sees of it, and the rows above when it is scrolled);
 * `fallback` while either is not laid out.
 */
export function listReach(
  area: { top: number; bottom: number } | undefined,
  list: { top: number; height: number } | undefined,
  fallback: number,
): number {
  if (!area || !list || area.bottom <= area.top || (list.top === 0 && list.height === 0)) {
    return fallback;
  }
  return Math.max(area.bottom - list.top, 0);
}
