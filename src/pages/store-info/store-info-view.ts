import type {
  DeliveryDetail,
  StoreDetails,
  StoreRecord,
  StoresReply,
} from '../../../contract/stores';
import { storeRecords } from '../../app/splash/startup-rules';
import { objectEntriesInOrder } from '../../providers/object-list';

/** A piece of a delivery sentence: fixed words, or a value from the server shown in bold. */
export interface SentencePart {
  text: string;
  bold?: boolean;
  /** A small indent stands before this part. */
  indent?: boolean;
}

/** One line of the delivery card. */
export type SentenceLine = SentencePart[];

function value(text: unknown): SentencePart {
  return { text: String(text ?? ''), bold: true };
}

function words(text: string): SentencePart {
  return { text };
}

function isPresent(text: unknown): boolean {
  return text !== undefined && text !== null && String(text) !== '';
}

/** The delivery charge as a number; NaN when it is absent or not numeric. */
function charge(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string' && amount.trim() !== '') return Number(amount);
  return Number.NaN;
}

/**
 * The sentence of one delivery condition, values as the server writes them; null when its
 * delivery charge is absent or not a number.
 */
export function deliverySentence(entry: Partial<DeliveryDetail>): SentenceLine | null {
  const shipping = charge(entry.shippingamount);
  if (Number.isNaN(shipping)) return null;
  const free = shipping <= 0;
  const opening = free
    ? words('Minimum order for free home delivery is ')
    : words('Minimum order for home delivery is ');

  if (!isPresent(entry.postcode)) {
    return free
      ? [
          opening,
          value(entry.cartamount),
          words(' with in '),
          value(entry.distance),
          words('miles'),
          words(' radius'),
        ]
      : [
          opening,
          value(entry.cartamount),
          words(' with in '),
          value(entry.distance),
          words(' miles '),
          words('radius -Shipping charge '),
          words('£'),
          value(entry.shippingamount),
        ];
  }

  if (!free) {
    return [
      opening,
      value(entry.cartamount),
      { ...value(entry.postcode), indent: true },
      words(' '),
      words(' -Shipping charge '),
      words('& £'),
      value(entry.shippingamount),
    ];
  }
  const place = isPresent(entry.area)
    ? [value(entry.area), words(' ')]
    : [value(entry.postcode), words('area ')];
  const otherwise = isPresent(entry.extra_shippingamount)
    ? [words(','), value(entry.extra_shippingamount), words(' delivery charge otherwise')]
    : [];
  return [opening, value(entry.cartamount), words(' with in '), ...place, ...otherwise];
}

/**
 * The lines of the delivery card: the store's own delivery text alone when it has one,
 * otherwise one sentence per condition and then the extra-mile charge when there is one.
 */
export function deliveryLines(info: Partial<StoreDetails>): SentenceLine[] {
  if (isPresent(info.extra_mile_text)) return [[words(String(info.extra_mile_text))]];
  const lines: SentenceLine[] = [];
  for (const entry of Array.isArray(info.delivery_details) ? info.delivery_details : []) {
    const sentence = deliverySentence(entry);
    if (sentence) lines.push(sentence);
  }
  const extraMile = info.extra_mile_condition?.charge;
  if (isPresent(extraMile)) {
    lines.push([
      words('Additional '),
      value(extraMile),
      words(' delivery charge for each extra mile'),
    ]);
  }
  return lines;
}

/** The text with the first letter of every word in capitals. */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** One row of the opening hours. */
export interface OpeningHoursRow {
  day: string;
  /** One text per period, "closed" for a period without a start or a day without periods. */
  periods: string[];
}

/** The weekly opening hours, one row per `store_times` member in the reply's order. */
export function openingHours(storeTimes: unknown): OpeningHoursRow[] {
  const members = objectEntriesInOrder(
    typeof storeTimes === 'object' ? (storeTimes as Record<string, unknown>) : undefined,
  );
  return members.map(([day, list]) => {
    const periods = Array.isArray(list) ? (list as { start?: unknown; end?: unknown }[]) : [];
    return {
      day: day.charAt(0).toUpperCase() + day.slice(1),
      periods:
        periods.length === 0
          ? ['closed']
          : periods.map((period) =>
              isPresent(period?.start)
                ? `${String(period.start)} to ${String(period.end ?? '')}`
                : 'closed',
            ),
    };
  });
}

/** The stores to offer for a change of store: every listed store when there is not exactly one. */
export function storeChoices(reply: StoresReply): StoreRecord[] {
  let stores: StoreRecord[];
  try {
    stores = storeRecords(reply);
  } catch {
    return [];
  }
  return stores.length === 1 ? [] : stores;
}
