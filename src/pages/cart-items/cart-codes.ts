import type { CartReply } from '../../../contract/models';
import { isSet } from '../../providers/reply-member';

export type CodeKind = 'reward' | 'voucher' | 'coupon';

/** The codes the cart engine holds, as its members name them. */
export interface AppliedCodes {
  rewardpoints: string;
  voucher_code: string;
  coupon_code: string;
}

/** An entry row for a code the reply lets the customer enter. */
export interface CodeEntryRow {
  kind: CodeKind;
  placeholder: string;
}

/** A row of an applied code, with its "Remove" button. */
export interface AppliedCodeRow {
  kind: CodeKind;
  caption: string;
}

const ENTRY_ROWS: readonly (CodeEntryRow & { flag: 'reward' | 'voucher' | 'coupon' })[] = [
  { kind: 'reward', placeholder: 'Reward Point', flag: 'reward' },
  { kind: 'voucher', placeholder: 'Voucher Code', flag: 'voucher' },
  { kind: 'coupon', placeholder: 'Coupon Code', flag: 'coupon' },
];

/** The entry rows the reply offers ("yes" in `reward`, `voucher`, `coupon`), in that order. */
export function codeEntryRows(reply: CartReply): CodeEntryRow[] {
  return ENTRY_ROWS.filter((row) => reply[row.flag] === 'yes').map(({ kind, placeholder }) => ({
    kind,
    placeholder,
  }));
}

/** The server's reasons for refusing a code: voucher, coupon, then reward points. */
export function codeErrors(reply: CartReply): string[] {
  return [reply.error_voucher, reply.error_coupon, reply.error_reward]
    .filter(isSet)
    .map((message) => String(message));
}

/** A row per applied code, reward points first; voucher and coupon codes in upper case. */
export function appliedCodeRows(codes: AppliedCodes): AppliedCodeRow[] {
  const rows: AppliedCodeRow[] = [];
  if (codes.rewardpoints !== '')
    rows.push({ kind: 'reward', caption: ' Reward : ' + codes.rewardpoints });
  if (codes.voucher_code !== '') {
    rows.push({ kind: 'voucher', caption: ' Voucher : ' + codes.voucher_code.toUpperCase() });
  }
  if (codes.coupon_code !== '') {
    rows.push({ kind: 'coupon', caption: ' Coupon : ' + codes.coupon_code.toUpperCase() });
  }
  return rows;
}
