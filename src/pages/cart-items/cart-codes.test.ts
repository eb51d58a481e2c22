/*
 * Covers the texts and rows the cart page shows for reward points, vouchers and coupons: which
 * fields are offered, what stays typed after a reply, why a code was refused and what a voucher
 * leaves. Each function takes plain data and returns plain data, so replies are written out by
 * hand with only the members that matter to the case.
 */
import { describe, expect, it } from 'vitest';
import type { CartReply } from '../../../contract/cart';
import {
  appliedCodeRows,
  codeEntryRows,
  codeErrors,
  textsAfterReply,
  voucherNote,
} from './cart-codes';

/**
 * No code applied; tests spread it and set the one code they are about.
 */
const NONE = { rewardpoints: '', voucher_code: '', coupon_code: '' };

describe('code entry rows', () => {
  it('shows a row for each code the reply allows, in the order reward, voucher, coupon', () => {
    // The reply names coupon before reward, yet reward comes first: the order is that of the fixed
    // row table, not of the reply.
    expect(codeEntryRows({ coupon: 'yes', reward: 'yes', voucher: 'no' })).toEqual([
      { kind: 'reward', placeholder: 'Reward Point' },
      { kind: 'coupon', placeholder: 'Coupon Code' },
    ]);
    expect(codeEntryRows({})).toEqual([]);
  });

  it('shows the points balance beside the points field when the reply tells it', () => {
    const reply: CartReply = { reward: 'yes', voucher: 'yes', reward_balance: 500 };
    expect(codeEntryRows(reply)).toEqual([
      { kind: 'reward', placeholder: 'Reward Point', note: 'Balance: 500 points' },
      { kind: 'voucher', placeholder: 'Voucher Code' },
    ]);
    expect(codeEntryRows({ reward: 'yes', reward_balance: 1 })[0]?.note).toBe('Balance: 1 point');
    // Checked apart because `toEqual` treats an undefined member and a missing one alike; here the
    // member must be missing.
    expect(codeEntryRows({ reward: 'yes' })[0]).not.toHaveProperty('note');
  });

  it('empties a field whose code the reply applied, whatever its case, and keeps a refused one', () => {
    const typed = { reward: '100', voucher: 'gift10', coupon: 'NOPE' };
    // Both sides are trimmed and upper-cased, so `gift10` matches `GIFT10`. An applied code of
    // `''` never matches, which is why `NOPE` stays.
    expect(
      textsAfterReply(typed, { rewardpoints: '100', voucher_code: 'GIFT10', coupon_code: '' }),
    ).toEqual({ reward: '', voucher: '', coupon: 'NOPE' });
    // A new code typed while another is applied stays until it is applied itself.
    expect(textsAfterReply(typed, { ...NONE, voucher_code: 'GIFT50' }).voucher).toBe('gift10');
  });

  it('lists the refusals as voucher, coupon, reward and skips empty ones', () => {
    expect(
      codeErrors({
        error_reward: 'Not enough points',
        error_voucher: 'Unknown voucher',
        error_coupon: '',
      }),
    ).toEqual(['Unknown voucher', 'Not enough points']);
  });
});

describe('applied code rows', () => {
  it('shows voucher and coupon codes in upper case and the points as typed', () => {
    expect(
      appliedCodeRows({ rewardpoints: '150', voucher_code: 'save10', coupon_code: 'Pizza2' }),
    ).toEqual([
      { kind: 'reward', caption: ' Reward : 150' },
      { kind: 'voucher', caption: ' Voucher : SAVE10' },
      { kind: 'coupon', caption: ' Coupon : PIZZA2' },
    ]);
    expect(appliedCodeRows(NONE)).toEqual([]);
  });
});

describe('what a voucher leaves', () => {
  // The voucher line carries a negative value, such as -13.49, and the note uses its absolute
  // value. `extra` adds what the platform says about the voucher itself.
  const priced = (spent: number, extra: CartReply): CartReply => ({
    totals: [
      { code: 'sub_total', title: 'Sub-Total', text: '£13.49', value: 13.49 },
      { code: 'voucher', title: 'Voucher (GIFT50)', text: `-£${spent}`, value: -spent },
      { code: 'total', title: 'Total', text: '£0.00', value: 0 },
    ],
    ...extra,
  });

  // In the first case 50 - 13.49 leaves 36.51, and with 0 remaining that rest is lost; in the
  // second 10 - 10 leaves 0, so no rest is mentioned. A missing `voucher_remaining` ends the note
  // after the amount used. Without a voucher line the spent value is not a number, and there is no
  // note.
  it.each<[string, CartReply, string | undefined]>([
    [
      'a voucher worth more than the order, used up',
      priced(13.49, { voucher_amount: 50, voucher_remaining: 0 }),
      '£13.49 of £50.00 used on this order. The voucher is then used up: the other £36.51 is not kept.',
    ],
    [
      'a voucher spent whole',
      priced(10, { voucher_amount: 10, voucher_remaining: 0 }),
      '£10.00 used on this order; the voucher is then used up.',
    ],
    [
      'a voucher whose rest the platform keeps',
      priced(13.49, { voucher_amount: 50, voucher_remaining: 36.51 }),
      '£13.49 of £50.00 used on this order; £36.51 stays on the voucher for later.',
    ],
    [
      'a platform that does not say what it keeps',
      priced(13.49, { voucher_amount: 50 }),
      '£13.49 of £50.00 used on this order.',
    ],
    ['a platform that does not send the amount', priced(13.49, {}), undefined],
    ['a reply without a voucher line', { voucher_amount: 50, voucher_remaining: 0 }, undefined],
  ])('%s', (_case, reply, expected) => {
    expect(voucherNote(reply)).toBe(expected);
  });

  it('shows under the applied voucher only', () => {
    const reply = priced(10, { voucher_amount: 10, voucher_remaining: 0 });
    // The reply is the optional second argument; left out, no row has a note. With no reward
    // points applied, the two rows are voucher and coupon.
    const rows = appliedCodeRows({ ...NONE, voucher_code: 'gift10', coupon_code: 'x' }, reply);
    expect(rows.map((row) => row.note)).toEqual([
      '£10.00 used on this order; the voucher is then used up.',
      undefined,
    ]);
  });
});
