/** A totals row of the order summary as the confirmation shows it. */
export interface ConfirmRow {
  title: string;
  text: string;
}

type Entry = Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** An empty text and a numeric text that reads as zero both count as zero. */
export function isZeroValue(value: unknown): boolean {
  const shown = text(value).trim();
  return shown === '' || Number(shown) === 0;
}

/** The totals worth confirming: not the sub-total, and none that comes to nothing. */
export function confirmRows(totals: unknown): ConfirmRow[] {
  if (!Array.isArray(totals)) return [];
  return totals
    .filter((t): t is Entry => typeof t === 'object' && t !== null)
    .filter((t) => text(t['title']) !== 'Sub-Total' && !isZeroValue(t['value']))
    .map((t) => ({ title: text(t['title']), text: text(t['text']) }));
}

/** The text that holds the order back; undefined when it may be confirmed. */
export function holdError(data: Entry): string | undefined {
  const error = text(data['checkout_hold_error']);
  return error === '' ? undefined : error;
}
