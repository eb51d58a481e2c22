/** One entry of an order's status history. */
export interface StatusEntry {
  status: string;
  date_added: string;
  comment: string;
}

type Entry = Record<string, unknown>;

function record(value: unknown): Entry | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Entry)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A status history as the platform sends it; entries that are not records are left out. */
export function statusEntries(value: unknown): StatusEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown) => {
    const entry = record(v);
    return entry
      ? [
          {
            status: text(entry['status']),
            date_added: text(entry['date_added']),
            comment: text(entry['comment']),
          },
        ]
      : [];
  });
}

/** The history of a "getorderstatuses" reply, or undefined for a reply that cannot be read. */
export function statusesReply(reply: unknown): StatusEntry[] | undefined {
  const body = record(reply);
  if (!body || body['error'] !== undefined || !Array.isArray(body['statuses'])) return undefined;
  const history = statusEntries(body['statuses']);
  const current = text(body['status']);
  // A reply whose history is empty still says where the order stands.
  return history.length === 0 && current !== ''
    ? [{ status: current, date_added: '', comment: '' }]
    : history;
}

const FINAL = new Set([
  'delivered',
  'collected',
  'refused',
  'complete',
  'completed',
  'cancelled',
  'canceled',
]);
const UNPLACED = new Set(['pending payment', 'payment declined', '']);

/** Whether an order in this status will not move any more. */
export function isFinalStatus(status: string): boolean {
  return FINAL.has(status.trim().toLowerCase());
}

/** Whether the order is placed and still on its way to the customer. */
export function isInProgress(status: string): boolean {
  const name = status.trim().toLowerCase();
  return !UNPLACED.has(name) && !FINAL.has(name);
}

export const PLACED = 'Placed';

/** The status as the customer reads it: paid and cash orders are both "Placed". */
export function statusLabel(status: string): string {
  const name = status.trim();
  return name === 'Paid' || name === 'Confirmed' ? PLACED : name;
}

/** Whether the order is collected by the customer (its shipping method's title says so). */
export function isCollection(shippingMethod: unknown): boolean {
  return /collect/i.test(text(shippingMethod));
}

export type StepState = 'done' | 'current' | 'next';

export interface ProgressStep {
  label: string;
  state: StepState;
}

const DELIVERY_STEPS = [PLACED, 'Accepted', 'Being prepared', 'Out for delivery', 'Delivered'];
const COLLECTION_STEPS = [PLACED, 'Accepted', 'Being prepared', 'Ready to collect', 'Collected'];

/**
 * The way of the order with where it stands; empty for a refused order or a status the app does
 * not know (the status itself is shown then).
 */
export function progressSteps(status: string, collection: boolean): ProgressStep[] {
  const steps = collection ? COLLECTION_STEPS : DELIVERY_STEPS;
  const at = steps.indexOf(statusLabel(status));
  if (at < 0) return [];
  return steps.map((label, i) => ({
    label,
    state: i < at || (i === at && i === steps.length - 1) ? 'done' : i === at ? 'current' : 'next',
  }));
}

/** What the expected time is worked out from. */
export interface ExpectedTimeInput {
  /** "YYYY-MM-DD HH:MM:SS"; not later than `date_added` for "as soon as possible". */
  requested_time?: unknown;
  date_added?: unknown;
  /** Minutes from acceptance to the food at the door or ready to collect. */
  lead_minutes?: unknown;
  shipping_method?: unknown;
  /** The status history, oldest first. */
  history: readonly StatusEntry[];
}

const AFTER_ACCEPTANCE = new Set([
  'Accepted',
  'Being prepared',
  'Out for delivery',
  'Ready to collect',
]);

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A platform time stamp as minutes of its own (London) wall clock, or undefined. */
function wallMinutes(stamp: string): number | undefined {
  const m = STAMP.exec(stamp);
  if (!m) return undefined;
  const [, y, mo, d, h, mi] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi) / 60_000;
}

function clockOf(minutes: number): string {
  const at = new Date(minutes * 60_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`;
}

function dayOf(minutes: number): string {
  const at = new Date(minutes * 60_000);
  return `${DAYS[at.getUTCDay()]} ${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]}`;
}

function sameDay(a: number, b: number): boolean {
  return Math.floor(a / 1440) === Math.floor(b / 1440);
}

/** The time, with its day when that is not the day the order was placed. */
function when(minutes: number, placed: number | undefined): string {
  return placed === undefined || sameDay(minutes, placed)
    ? clockOf(minutes)
    : `${dayOf(minutes)}, ${clockOf(minutes)}`;
}

function leadOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 && text(value).trim() !== '' ? n : undefined;
}

/**
 * When the food is expected, as the confirmation and the order view say it; empty when it is
 * not known (no lead time, a refused order, times that cannot be read). A chosen time is that
 * time; "as soon as possible" is the lead time from the moment the restaurant accepted it. Once
 * delivered or collected, the time it was.
 */
export function expectedTime(order: ExpectedTimeInput): string {
  const collection = isCollection(order.shipping_method);
  const last = order.history.at(-1);
  const status = last?.status.trim() ?? '';
  const placed = wallMinutes(text(order.date_added));
  if (status === 'Delivered' || status === 'Collected') {
    const at = wallMinutes(last!.date_added);
    return at === undefined ? status : `${status} at ${when(at, placed)}`;
  }
  if (isFinalStatus(status)) return '';
  const ready = collection ? 'Ready to collect' : 'Expected';
  const requested = text(order.requested_time);
  const chosen = wallMinutes(requested);
  if (chosen !== undefined && requested > text(order.date_added)) {
    return `${ready} at ${when(chosen, placed)}`;
  }
  const lead = leadOf(order.lead_minutes);
  if (lead === undefined) return '';
  // A platform that skips "Accepted" accepted the order with its first step after it.
  const accepted = order.history.find((entry) => AFTER_ACCEPTANCE.has(entry.status.trim()));
  const acceptedAt = accepted ? wallMinutes(accepted.date_added) : undefined;
  if (acceptedAt === undefined) {
    return accepted ? '' : `${ready} about ${lead} minutes after the restaurant accepts your order`;
  }
  return `${ready} at about ${when(acceptedAt + lead, placed)}`;
}

/** The restaurant's reason, when the order was refused. */
export function refusalReason(history: readonly StatusEntry[]): string | undefined {
  const last = history.at(-1);
  return last?.status.trim() === 'Refused' ? last.comment : undefined;
}
