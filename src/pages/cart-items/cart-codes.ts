import type { CartReply } from '../../../contract/cart';
import type { AppliedCodes } from '../../providers/cart-code-state';
import { formatPrice } from '../../components/price-format';
import { objectValuesInOrder } from '../../providers/object-list';
import { isRecord, isSet } from '../../providers/reply-member';

export type CodeKind = 'reward' | 'voucher' | 'coupon';

export type { AppliedCodes };

/** The code fields before anything is typed. */
export const NO_CODE_TEXTS: Readonly<Record<CodeKind, string>> = {
  reward: '',
  voucher: '',
  coupon: '',
};

/** The page's operations that apply and take off each kind of code. */
export const CODE_OPERATIONS = {
  reward: { apply: 'applyReward', remove: 'removeReward' },
  voucher: { apply: 'applyVoucher', remove: 'removeVoucher' },
  coupon: { apply: 'applyCoupen', remove: 'removeCoupen' },
} as const satisfies Record<CodeKind, { apply: string; remove: string }>;

/** An entry row for a code the reply lets the customer enter. */
export interface CodeEntryRow {
  kind: CodeKind;
  placeholder: string;
  /** Shown beside the field: the reward points balance. */
  note?: string;
}

/** A row of an applied code, with its "Remove" button. */
export interface AppliedCodeRow {
  kind: CodeKind;
  caption: string;
  /** Shown under the code: what the voucher pays and what is left of it. */
  note?: string;
}

const ENTRY_ROWS: readonly (CodeEntryRow & { flag: 'reward' | 'voucher' | 'coupon' })[] = [
  { kind: 'reward', placeholder: 'Reward Point', flag: 'reward' },
  { kind: 'voucher', placeholder: 'Voucher Code', flag: 'voucher' },
  { kind: 'coupon', placeholder: 'Coupon Code', flag: 'coupon' },
];

/**
 * The entry rows the reply offers ("yes" in `reward`, `voucher`, `coupon`), in that order; the
 * reward row carries the balance when the reply tells it.
 */
export function codeEntryRows(reply: CartReply): CodeEntryRow[] {
  return ENTRY_ROWS.filter((row) => reply[row.flag] === 'yes').map(
    ({ kind, placeholder }): CodeEntryRow => {
      const balance = kind === 'reward' ? rewardBalanceNote(reply) : undefined;
      return balance === undefined ? { kind, placeholder } : { kind, placeholder, note: balance };
    },
  );
}

/**
 * The texts of the code fields once a reply has the codes applied: a field holding the code
 * now applied is emptied, since the applied row shows it; a refused code stays to be corrected.
 */
export function textsAfterReply(
  texts: Readonly<Record<CodeKind, string>>,
  applied: AppliedCodes,
): Record<CodeKind, string> {
  const member: Record<CodeKind, keyof AppliedCodes> = {
    reward: 'rewardpoints',
    voucher: 'voucher_code',
    coupon: 'coupon_code',
  };
  const kept = { ...texts };
  for (const kind of Object.keys(member) as CodeKind[]) {
    const code = applied[member[kind]];
    if (code !== '' && texts[kind].trim().toUpperCase() === code.trim().toUpperCase()) {
      kept[kind] = '';
    }
  }
  return kept;
}

/** "Balance: 500 points", or undefined when the reply does not tell the balance. */
export function rewardBalanceNote(reply: CartReply): string | undefined {
  const balance = reply.reward_balance;
  if (typeof balance !== 'number' || !Number.isInteger(balance) || balance < 0) return undefined;
  return `Balance: ${balance} ${balance === 1 ? 'point' : 'points'}`;
}

/**
 * What the applied voucher pays of this order and what is left of it, from the voucher's amount
 * and the voucher total line; undefined while the reply tells neither.
 */
export function voucherNote(reply: CartReply): string | undefined {
  const amount = reply.voucher_amount;
  const line = objectValuesInOrder(reply.totals).find(
    (entry) => isRecord(entry) && entry.code === 'voucher',
  );
  const spent = Math.abs(Number(line?.value));
  if (typeof amount !== 'number' || !Number.isFinite(amount) || !Number.isFinite(spent)) {
    return undefined;
  }
  const used = `${formatPrice(spent)} of ${formatPrice(amount)} used on this order`;
  const remaining = reply.voucher_remaining;
  if (typeof remaining !== 'number' || !Number.isFinite(remaining) || remaining < 0) {
    return used + '.';
  }
  if (remaining > 0) return `${used}; ${formatPrice(remaining)} stays on the voucher for later.`;
  const unspent = Math.round((amount - spent) * 100) / 100;
  if (unspent <= 0) return `${formatPrice(spent)} used on this order; the voucher is then used up.`;
  return `${used}. The voucher is then used up: the other ${formatPrice(unspent)} is not kept.`;
}

/** The server's reasons for refusing a code: voucher, coupon, then reward points. */
export function codeErrors(reply: CartReply): string[] {
  return [reply.error_voucher, reply.error_coupon, reply.error_reward]
    .filter(isSet)
    .map((message) => String(message));
}

/**
 * A row per applied code, reward points first; voucher and coupon codes in upper case. The
 * voucher row tells what the voucher leaves once the reply priced it.
 */
export function appliedCodeRows(codes: AppliedCodes, reply: CartReply = {}): AppliedCodeRow[] {
  const rows: AppliedCodeRow[] = [];
  if (codes.rewardpoints !== '')
    rows.push({ kind: 'reward', caption: ' Reward : ' + codes.rewardpoints });
  if (codes.voucher_code !== '') {
    const caption = ' Voucher : ' + codes.voucher_code.toUpperCase();
    const note = voucherNote(reply);
    rows.push(
      note === undefined ? { kind: 'voucher', caption } : { kind: 'voucher', caption, note },
    );
  }
  if (codes.coupon_code !== '') {
    rows.push({ kind: 'coupon', caption: ' Coupon : ' + codes.coupon_code.toUpperCase() });
  }
  return rows;
}
