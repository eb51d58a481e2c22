type Env = Readonly<Record<string, string | undefined>>;

/** A minute per step: slow enough to watch, quick enough for a demo. */
export const DEFAULT_PACE_SECONDS = 60;
const MAX_PACE_SECONDS = 86_400;

function refuse(whole: string): never {
  throw new Error(
    `KITCHEN_PACE_SECONDS must be seconds per step from 0 to ${MAX_PACE_SECONDS} or "off", for every store ("60") or per store ("*=60,2=20,3=off"), got "${whole}"`,
  );
}

function seconds(raw: string, whole: string): number {
  if (raw === 'off') return 0;
  if (!/^\d+$/.test(raw) || Number(raw) > MAX_PACE_SECONDS) refuse(whole);
  return Number(raw);
}

/**
 * Seconds between the kitchen's steps per store id ("*": every other store); 0 keeps orders
 * where they are. "60", "off", or "*=60,2=20,3=off".
 */
export function readKitchenPace(env: Env): Map<string, number> {
  const whole = env['KITCHEN_PACE_SECONDS']?.trim() ?? '';
  const pace = new Map<string, number>();
  if (whole === '') return pace.set('*', DEFAULT_PACE_SECONDS);
  if (!whole.includes('=')) return pace.set('*', seconds(whole, whole));
  for (const part of whole.split(',')) {
    const match = /^\s*(\*|\d+)\s*=\s*(\S+)\s*$/.exec(part);
    if (!match) refuse(whole);
    pace.set(match[1], seconds(match[2], whole));
  }
  if (!pace.has('*')) pace.set('*', DEFAULT_PACE_SECONDS);
  return pace;
}

/** The store's pace in milliseconds; 0 when its kitchen is off. */
export function paceMsOf(pace: ReadonlyMap<string, number>, storeId: number): number {
  return (pace.get(String(storeId)) ?? pace.get('*') ?? DEFAULT_PACE_SECONDS) * 1000;
}
