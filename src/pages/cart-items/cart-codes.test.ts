import { describe, expect, it } from 'vitest';
import { appliedCodeRows, codeEntryRows, codeErrors } from './cart-codes';

const NONE = { rewardpoints: '', voucher_code: '', coupon_code: '' };

describe('code entry rows', () => {
  it('shows a row for each code the reply allows, in the order reward, voucher, coupon', () => {
    expect(codeEntryRows({ coupon: 'yes', reward: 'yes', voucher: 'no' })).toEqual([
      { kind: 'reward', placeholder: 'Reward Point' },
      { kind: 'coupon', placeholder: 'Coupon Code' },
    ]);
    expect(codeEntryRows({})).toEqual([]);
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
