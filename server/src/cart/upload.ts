/*
 * Turns the JSON text of a cart upload into groups of entries checked for shape. uploadGroups
 * parses the list through uploadList, hands each element to readEntry, and then walks the results
 * in order to put the items of a deal together. Text that is not a list, or a list that is too
 * long, throws and ends the whole upload. A badly shaped entry instead becomes a refused Outcome
 * that keeps its place, so the entries around it are still read.
 */
import { InputError } from '../http/input-error';
import { idOf, refuse, type Outcome } from '../outcome';
import { MAX_PORTIONS, type SentItem, type SentOption } from './items';

/** Most entries one upload may carry. */
export const MAX_UPLOAD_ENTRIES = 200;

/** One entry of the "products" field, read for its shape only. */
export interface SentEntry {
  /** Place in the upload, from 1. */
  place: number;
  item: SentItem;
  /**
   * A whole number of at least 1 by the time readEntry returns it.
   */
  quantity: number;
  /** Present on the items of a deal. */
  deal?: { bundleId: number; mainProductId: number; complete: boolean };
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The upload's entries as JSON values; a field that is not a JSON list is bad input. */
export function uploadList(text: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new InputError('products must be the JSON text of a list of cart items');
  }
  if (!Array.isArray(value)) {
    throw new InputError('products must be the JSON text of a list of cart items');
  }
  // The length is checked before a single entry is read, so an oversized list costs no more than
  // its parsing.
  if (value.length > MAX_UPLOAD_ENTRIES) {
    throw new InputError(`products may hold at most ${MAX_UPLOAD_ENTRIES} items`);
  }
  return value;
}

/**
 * Reads an optional map member. Absent and null both become an empty map, so callers can loop over
 * the result without a check of their own.
 */
function groupsOf(value: unknown, member: string): Outcome<Record<string, unknown>> {
  if (value === undefined || value === null) return { ok: true, value: {} };
  // An empty group map may come as an empty list from some JSON writers.
  if (Array.isArray(value) && value.length === 0) return { ok: true, value: {} };
  if (!isRecord(value)) return { ok: false, reason: `${member} must be an object` };
  return { ok: true, value };
}

/** A map of group ids to lists of value ids, as [group, value] pairs in the order sent. */
function idPairs(groups: Record<string, unknown>, kind: string): Outcome<[number, number][]> {
  const pairs: [number, number][] = [];
  for (const [groupKey, values] of Object.entries(groups)) {
    const group = idOf(groupKey);
    // One bad group or id refuses the whole map; the pairs gathered so far are dropped.
    if (group === undefined || !Array.isArray(values)) {
      return refuse(`${kind} must map group ids to lists of ${kind} ids`);
    }
    for (const raw of values) {
      const value = idOf(raw);
      if (value === undefined) return refuse(`Unknown ${kind} ${JSON.stringify(raw)}`);
      pairs.push([group, value]);
    }
  }
  return { ok: true, value: pairs };
}

/**
 * Merges two members into [group, value, portions]: `topping` lists values at one portion each,
 * and `topping_qtys` then overrides them. For example, topping {"3":[7,8]} with topping_qtys
 * {"3":{"7":{"quantity":2},"8":{"quantity":0}}} gives [[3,7,2]].
 */
function toppingsOf(raw: Record<string, unknown>): Outcome<[number, number, number][]> {
  const lists = groupsOf(raw['topping'], 'topping');
  const counts = groupsOf(raw['topping_qtys'], 'topping_qtys');
  if (!lists.ok) return lists;
  if (!counts.ok) return counts;
  const listed = idPairs(lists.value, 'topping');
  if (!listed.ok) return listed;
  const portions = new Map<string, [number, number, number]>();
  // Keyed by group and value, so a topping listed twice still counts as one portion, and a later
  // quantity finds the same entry.
  for (const [group, value] of listed.value) portions.set(`${group}/${value}`, [group, value, 1]);
  for (const [groupKey, values] of Object.entries(counts.value)) {
    const group = idOf(groupKey);
    if (group === undefined || !isRecord(values)) {
      return { ok: false, reason: 'topping_qtys must map group ids to topping portions' };
    }
    for (const [valueKey, count] of Object.entries(values)) {
      const value = idOf(valueKey);
      // A count that is not an object leaves quantity undefined, which the check below refuses
      // along with numbers out of range.
      const quantity = isRecord(count) ? count['quantity'] : undefined;
      if (
        value === undefined ||
        typeof quantity !== 'number' ||
        !Number.isInteger(quantity) ||
        quantity < 0 ||
        quantity > MAX_PORTIONS
      ) {
        return {
          ok: false,
          reason: `Portions of topping ${valueKey} must be 0 to ${MAX_PORTIONS}`,
        };
      }
      // Zero takes a listed topping off again; for one that was not listed it changes nothing.
      if (quantity === 0) portions.delete(`${group}/${value}`);
      else portions.set(`${group}/${value}`, [group, value, quantity]);
    }
  }
  return { ok: true, value: [...portions.values()] };
}

/**
 * Dressings carry no portions, so their pairs pass through as they are, repeats included.
 */
function dressingsOf(raw: Record<string, unknown>): Outcome<[number, number][]> {
  const lists = groupsOf(raw['dressing'], 'dressing');
  return lists.ok ? idPairs(lists.value, 'dressing') : lists;
}

/**
 * Accepts a string, a number or a list of those, the empty list included. Whether a key or value
 * exists is not decided here.
 */
function optionsOf(raw: Record<string, unknown>): Outcome<Record<string, SentOption>> {
  const options = groupsOf(raw['option'], 'option');
  if (!options.ok) return options;
  const sent: Record<string, SentOption> = {};
  for (const [key, value] of Object.entries(options.value)) {
    const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';
    if (scalar(value) || (Array.isArray(value) && value.every(scalar))) {
      sent[key] = value as SentOption;
    } else {
      return { ok: false, reason: `Option ${key} must be an id, a list of ids or a text` };
    }
  }
  return { ok: true, value: sent };
}

/** Reads one upload entry's shape; what it names is checked against the catalogue later. */
export function readEntry(raw: unknown, place: number): Outcome<SentEntry> {
  if (!isRecord(raw)) return { ok: false, reason: 'a cart item must be an object' };
  const productId = idOf(raw['product_id']);
  if (productId === undefined) {
    // JSON.stringify(undefined) gives no text at all, so a missing id is reported as null.
    return { ok: false, reason: `Unknown product ${JSON.stringify(raw['product_id'] ?? null)}` };
  }
  const quantity = raw['quantity'] ?? 1;
  // Digit strings are converted, so "12" counts as 12. Something like "1.5" stays a string and is
  // refused by the next check, as is "0" once it has become 0.
  const count =
    typeof quantity === 'string' && /^\d{1,6}$/.test(quantity) ? Number(quantity) : quantity;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    return { ok: false, reason: 'quantity must be a whole number of at least 1' };
  }
  const options = optionsOf(raw);
  if (!options.ok) return options;
  const toppings = toppingsOf(raw);
  if (!toppings.ok) return toppings;
  const dressings = dressingsOf(raw);
  if (!dressings.ok) return dressings;
  const entry: SentEntry = {
    place,
    item: {
      product_id: productId,
      options: options.value,
      toppings: toppings.value,
      dressings: dressings.value,
    },
    quantity: count,
  };
  // Either id alone marks the entry as a deal item, and then both must be readable.
  if (raw['bundle_id'] !== undefined || raw['main_product_id'] !== undefined) {
    const bundleId = idOf(raw['bundle_id']);
    const mainProductId = idOf(raw['main_product_id']);
    if (bundleId === undefined || mainProductId === undefined) {
      return { ok: false, reason: 'a deal item needs bundle_id and main_product_id' };
    }
    entry.deal = { bundleId, mainProductId, complete: raw['dealcomplete'] === true };
  }
  return { ok: true, value: entry };
}

/** The entries of an upload: a plain item each, or the items of one deal together. */
export type UploadGroup =
  | { kind: 'item'; read: Outcome<SentEntry> }
  | { kind: 'deal'; main: number | undefined; reads: Outcome<SentEntry>[]; complete: boolean };

/**
 * Reads an upload and groups its entries: the items of a deal are gathered until the entry
 * with `dealcomplete`, or until an entry of another deal or a plain item comes.
 */
export function uploadGroups(text: string): { groups: UploadGroup[]; productIds: number[] } {
  const reads = uploadList(text).map((raw, i) => ({ raw, read: readEntry(raw, i + 1) }));
  const groups: UploadGroup[] = [];
  let open: Extract<UploadGroup, { kind: 'deal' }> | undefined;
  for (const { raw, read } of reads) {
    // The raw value is kept beside its reading because a refused reading holds only a reason, yet
    // the entry must still be placed in its deal.
    const record = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    // A refused entry that names a deal stays a member of it. Treated as a plain item, it would
    // close the open deal and split the remaining items off.
    const member = read.ok
      ? read.value.deal !== undefined
      : 'bundle_id' in record || 'main_product_id' in record;
    if (!member) {
      open = undefined;
      groups.push({ kind: 'item', read });
      continue;
    }
    const main = read.ok ? read.value.deal?.mainProductId : idOf(record['main_product_id']);
    // Groups are matched by main product id alone, so neighbouring items without a readable one
    // share a group whose main is undefined.
    if (!open || open.main !== main) {
      open = { kind: 'deal', main, reads: [], complete: false };
      groups.push(open);
    }
    open.reads.push(read);
    // Read from the raw entry, so a refused last item still closes its deal. Closing also keeps
    // two deals with the same main product apart when they follow each other.
    if (record['dealcomplete'] === true) {
      open.complete = true;
      open = undefined;
    }
  }
  // Refused entries add no id, and a product sent twice appears twice.
  const productIds = reads.flatMap(({ read }) => (read.ok ? [read.value.item.product_id] : []));
  return { groups, productIds };
}
