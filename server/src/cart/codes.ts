/*
 * Checks what a customer enters to lower the price of an order: a voucher code, a coupon code or a
 * number of reward points. Codes are looked up in the database through statements prepared once,
 * then tested against store, state, dates and, for coupons, the sub-total. Each check gives either
 * the usable value or a refusal worded for the customer. Nothing is written here, so a passed
 * check neither uses up a code nor takes off points.
 */
import type { Db } from '../db/database';
import { poundsText } from '../money';
import { refuse, type Outcome } from '../outcome';

/** A reward point is worth a penny. */
export const REWARD_POINT_PENCE = 1;
const MAX_CODE_LENGTH = 64;

interface VoucherRow {
  code: string;
  /**
   * Null makes the voucher valid at every store.
   */
  store_id: number | null;
  amount_pence: number;
  active: number;
  valid_until: string | null;
}

interface CouponRow {
  code: string;
  store_id: number | null;
  name: string;
  kind: 'percent' | 'fixed';
  /**
   * Read by kind: a percentage of the goods for "percent", pence for "fixed".
   */
  amount: number;
  min_subtotal_pence: number;
  free_delivery: number;
  active: number;
  valid_from: string | null;
  valid_until: string | null;
}

export interface Coupon {
  code: string;
  name: string;
  /** Off the goods; free delivery comes on top. */
  goodsDiscount(goodsPence: number): number;
  freeDelivery: boolean;
}

export interface Voucher {
  code: string;
  amountPence: number;
}

/** Gift vouchers and coupons of the stores; codes are matched without regard to case. */
export class CodeBook {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      voucher: db.prepare<[string], VoucherRow>('SELECT * FROM vouchers WHERE code = ?'),
      coupon: db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?'),
      anyVoucher: db.prepare<[number], { found: number }>(
        'SELECT 1 AS found FROM vouchers WHERE active = 1 AND (store_id IS NULL OR store_id = ?) LIMIT 1',
      ),
      anyCoupon: db.prepare<[number], { found: number }>(
        'SELECT 1 AS found FROM coupons WHERE active = 1 AND (store_id IS NULL OR store_id = ?) LIMIT 1',
      ),
    };
  }

  /** Whether the store takes any voucher, and any coupon, at all. */
  offered(storeId: number): { vouchers: boolean; coupons: boolean } {
    // Goes by the active flag and the store alone; dates and minimum sub-totals count only once a
    // code is entered.
    return {
      vouchers: this.sql.anyVoucher.get(storeId) !== undefined,
      coupons: this.sql.anyCoupon.get(storeId) !== undefined,
    };
  }

  voucher(text: string, storeId: number, today: string): Outcome<Voucher> {
    const code = text.trim();
    // An overlong text skips the query and gets the same refusal as an unknown code.
    const row = code.length <= MAX_CODE_LENGTH ? this.sql.voucher.get(code) : undefined;
    if (!row || (row.store_id !== null && row.store_id !== storeId)) {
      return refuse('This voucher code is not valid here.');
    }
    if (row.active !== 1) return refuse('This voucher has already been used.');
    // Dates are compared as strings, so today must have the stored form. The last day itself still
    // counts.
    if (row.valid_until !== null && today > row.valid_until) {
      return refuse('This voucher has expired.');
    }
    return { ok: true, value: { code: row.code, amountPence: row.amount_pence } };
  }

  coupon(text: string, storeId: number, today: string, subtotalPence: number): Outcome<Coupon> {
    const code = text.trim();
    const row = code.length <= MAX_CODE_LENGTH ? this.sql.coupon.get(code) : undefined;
    if (!row || row.active !== 1 || (row.store_id !== null && row.store_id !== storeId)) {
      return refuse('This coupon code is not valid here.');
    }
    if (row.valid_from !== null && today < row.valid_from) {
      return refuse('This coupon cannot be used yet.');
    }
    if (row.valid_until !== null && today > row.valid_until) {
      return refuse('This coupon has expired.');
    }
    // A sub-total equal to the minimum is enough.
    if (subtotalPence < row.min_subtotal_pence) {
      return refuse(
        `This coupon needs a sub-total of at least ${poundsText(row.min_subtotal_pence)}.`,
      );
    }
    return {
      ok: true,
      value: {
        code: row.code,
        name: row.name,
        // Worked out when called, on the goods amount passed then. 15 percent of 999 pence is
        // 149.85, rounded to 150; a fixed 500 on goods of 400 gives 400, so the goods never fall
        // below nothing.
        goodsDiscount: (goods) =>
          row.kind === 'percent'
            ? Math.round((goods * row.amount) / 100)
            : Math.min(goods, row.amount),
        freeDelivery: row.free_delivery === 1,
      },
    };
  }
}

/** Reward points as entered: a whole number, within the balance and what the order can take. */
export function checkRewardPoints(
  text: string,
  balance: number,
  payablePence: number,
): Outcome<number> {
  const entered = text.trim();
  // Digits only, so signs and decimals are refused; nine at most keep the number exact.
  if (!/^\d{1,9}$/.test(entered) || Number(entered) === 0) {
    return refuse('Please enter reward points as a whole number above 0.');
  }
  const points = Number(entered);
  if (balance === 0) return refuse('You have no reward points to use.');
  if (points > balance) return refuse(`You have only ${balance} reward points.`);
  // With 250 pence payable, 300 points are refused even if the balance covers them.
  const usable = Math.floor(payablePence / REWARD_POINT_PENCE);
  if (points > usable) {
    return refuse(`At most ${usable} reward points can be used on this order.`);
  }
  return { ok: true, value: points };
}
