import { formatPrice } from '../../components/price-format';

/** An amount of money as the platform writes it ("£3.99", "3.99", "£1,234.50"), in pence. */
export function moneyPence(text: string): number | undefined {
  const match = /^\s*£?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  const pounds = Number(match[1].replaceAll(',', ''));
  const pence = Number((match[2] ?? '0').padEnd(2, '0'));
  return pounds * 100 + pence;
}

/**
 * The reviewed total and the total of the order created from it, as shown, when the two are
 * different amounts; undefined when they agree or either cannot be read as money (no review).
 */
export function changedTotal(
  reviewed: string,
  created: string,
): { reviewed: string; now: string } | undefined {
  const before = moneyPence(reviewed);
  const after = moneyPence(created);
  if (before === undefined || after === undefined || before === after) return undefined;
  return { reviewed: formatPrice(before / 100), now: formatPrice(after / 100) };
}
