/** The latest entry of an order's status history, as the account page's reply carries it. */
export interface StatusEntry {
  status: string;
  date_added: string;
  comment: string;
}

/** One deal item of an order line. */
export interface DealItemView {
  name: string;
  options: string[];
}

/** One product line of a past order as the order view lists it; every text may hold mark-up. */
export interface OrderLineView {
  name: string;
  /** `quantity`, " x" and `price`, shown at the right of the name. */
  amount: string;
  /** The options, then the toppings, then the dressings, one text each. */
  details: string[];
  bundle: DealItemView[];
}

export interface OrderTotalView {
  title: string;
  text: string;
}

/** What the order view shows of a "getorder" reply. */
export interface OrderView {
  lines: OrderLineView[];
  totals: OrderTotalView[];
}

type Entry = Record<string, unknown>;

function record(value: unknown): Entry | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Entry)
    : undefined;
}

function entries(value: unknown): Entry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v: unknown) => {
    const entry = record(v);
    return entry ? [entry] : [];
  });
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Order ids are equal as values: the number 12 and the text "12" name the same order. */
export function sameOrderId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return sameOrderId(b, a);
  return a === b;
}

/**
 * The status to show: the last entry of the last status list among the account page's order
 * summaries for this order; undefined when none has one.
 */
export function latestStatus(orderHistory: unknown, orderId: unknown): StatusEntry | undefined {
  const orders = entries(record(orderHistory)?.['orders']);
  const lists = orders
    .filter((o) => sameOrderId(o['order_id'], orderId) && Array.isArray(o['order_statuses']))
    .map((o) => entries(o['order_statuses']));
  const last = lists.at(-1)?.at(-1);
  if (!last) return undefined;
  return {
    status: text(last['status']),
    date_added: text(last['date_added']),
    comment: text(last['comment']),
  };
}

/** The whole status history of that order in the account page's reply, oldest first. */
export function statusHistory(orderHistory: unknown, orderId: unknown): StatusEntry[] {
  const orders = entries(record(orderHistory)?.['orders']);
  const lists = orders
    .filter((o) => sameOrderId(o['order_id'], orderId) && Array.isArray(o['order_statuses']))
    .map((o) => entries(o['order_statuses']));
  return (lists.at(-1) ?? []).map((entry) => ({
    status: text(entry['status']),
    date_added: text(entry['date_added']),
    comment: text(entry['comment']),
  }));
}

/** The status block is shown only for an entry with a comment. */
export function showsStatusBlock(entry: StatusEntry | undefined): entry is StatusEntry {
  return entry !== undefined && entry.comment !== '';
}

function nameValue(entry: Entry): string {
  return `${text(entry['name'])}:${text(entry['value'])}`;
}

/** The lines and totals of a "getorder" reply; anything else shows as an empty order. */
export function orderView(reply: unknown): OrderView {
  const order = record(reply) ?? {};
  return {
    lines: entries(order['products']).map((line) => ({
      name: text(line['name']),
      amount: `${text(line['quantity'])} x${text(line['price'])}`,
      details: [
        ...entries(line['option']).map(nameValue),
        ...entries(line['toppings']).map((t) => `${nameValue(t)} x ${text(t['quantity'])}`),
        ...entries(line['dressings']).map(nameValue),
      ],
      bundle: entries(line['bundle']).map((item) => ({
        name: text(item['name']),
        options: entries(item['option']).map(nameValue),
      })),
    })),
    totals: entries(order['totals']).map((t) => ({
      title: text(t['title']),
      text: text(t['text']),
    })),
  };
}
