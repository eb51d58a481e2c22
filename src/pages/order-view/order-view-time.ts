import { ukDateTime, wantedTimeText } from '../../components/uk-time';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The order's wanted time as shown: from the fetched order ("As soon as possible" with the time
 * it was placed, or the time wanted), else the time the opening page passed, the British way.
 */
export function orderWantedTime(
  order: unknown,
  passed: string | undefined,
  now = new Date(),
): string {
  const record =
    typeof order === 'object' && order !== null ? (order as Record<string, unknown>) : {};
  const requested = text(record['requested_time']);
  if (requested !== '') return wantedTimeText(requested, text(record['date_added']), now);
  return ukDateTime(passed ?? '', now);
}
