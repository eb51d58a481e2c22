import type { CartTotalLine, PricedCartReply } from '../../../contract/cart';
import type { CustomerRow } from '../accounts/customers';
import { escapeHtml } from '../http/escape';
import type { FormFields } from '../http/form-fields';
import { londonToday } from '../london-time';
import { pounds, poundsText } from '../money';
import type { StoreRow } from '../stores/store-row';
import { checkRewardPoints, REWARD_POINT_PENCE, type CodeBook } from './codes';
import type { DeliveryCharge } from './delivery';

/** One total line in pence. */
export interface TotalEntry {
  code: string;
  title: string;
  pence: number;
}

export interface Totals {
  entries: TotalEntry[];
  payablePence: number;
  errors: Pick<PricedCartReply, 'error_coupon' | 'error_reward' | 'error_voucher'>;
  /** The codes the totals applied. */
  applied: { voucher?: string; coupon?: string; rewardPoints: number };
  /** The applied voucher's whole amount and what this order spends of it. */
  voucher?: { amountPence: number; spentPence: number };
}

/** A product the cart gets for free, and what it is worth. */
export interface FreeProduct {
  title: string;
  pence: number;
}

export interface TotalsInput {
  store: StoreRow;
  customer: CustomerRow;
  /** The request, for the codes it carries (`coupon`, `reward`, `voucher`). */
  fields: FormFields;
  now: Date;
  subtotalPence: number;
  free: FreeProduct | undefined;
  delivery: DeliveryCharge | undefined;
}

/** The wire form of total lines. */
export function wireTotals(entries: readonly TotalEntry[]): CartTotalLine[] {
  return entries.map((e) => ({
    code: e.code,
    title: e.title,
    text: poundsText(e.pence),
    value: pounds(e.pence),
  }));
}

/** A code field the request carries with something in it. */
function codeText(fields: FormFields, name: string): string | undefined {
  const text = fields.optional(name);
  return text === undefined || text.trim() === '' ? undefined : text;
}

/**
 * The total lines. Discounts come in this order, each from what is left: a free product, the
 * coupon and reward points off the goods; then delivery is added (a free-delivery coupon
 * takes it off again) and a gift voucher pays for what is left. A refused code is reported
 * and not applied.
 */
export function cartTotals(codes: CodeBook, input: TotalsInput): Totals {
  const { store, customer, fields, subtotalPence: subtotal, free, delivery } = input;
  const today = londonToday(input.now);
  const result: Totals = { entries: [], payablePence: 0, errors: {}, applied: { rewardPoints: 0 } };
  const entries: TotalEntry[] = [{ code: 'sub_total', title: 'Sub-Total', pence: subtotal }];
  let goods = subtotal - (free?.pence ?? 0);

  if (delivery) {
    entries.push({ code: 'shipping', title: delivery.title, pence: delivery.chargePence });
  }
  if (free) entries.push({ code: 'free_product', title: free.title, pence: -free.pence });
  let deliveryPence = delivery?.chargePence ?? 0;

  const couponText = codeText(fields, 'coupon');
  if (couponText !== undefined) {
    const coupon = codes.coupon(couponText, store.store_id, today, subtotal);
    if (coupon.ok) {
      const off = coupon.value.goodsDiscount(goods);
      const offDelivery = coupon.value.freeDelivery ? deliveryPence : 0;
      goods -= off;
      deliveryPence -= offDelivery;
      entries.push({
        code: 'coupon',
        title: `Coupon (${escapeHtml(coupon.value.code)})`,
        pence: -(off + offDelivery),
      });
      result.applied.coupon = coupon.value.code;
    } else {
      result.errors.error_coupon = coupon.reason;
    }
  }
  const rewardText = codeText(fields, 'reward');
  if (rewardText !== undefined) {
    const points = checkRewardPoints(rewardText, customer.reward_points, goods);
    if (points.ok) {
      const off = points.value * REWARD_POINT_PENCE;
      goods -= off;
      entries.push({ code: 'reward', title: `Reward points (${points.value})`, pence: -off });
      result.applied.rewardPoints = points.value;
    } else {
      result.errors.error_reward = points.reason;
    }
  }
  let payable = goods + deliveryPence;
  const voucherText = codeText(fields, 'voucher');
  if (voucherText !== undefined) {
    const voucher = codes.voucher(voucherText, store.store_id, today);
    if (voucher.ok) {
      const off = Math.min(payable, voucher.value.amountPence);
      payable -= off;
      entries.push({
        code: 'voucher',
        title: `Voucher (${escapeHtml(voucher.value.code)})`,
        pence: -off,
      });
      result.applied.voucher = voucher.value.code;
      result.voucher = { amountPence: voucher.value.amountPence, spentPence: off };
    } else {
      result.errors.error_voucher = voucher.reason;
    }
  }
  entries.push({ code: 'total', title: 'Total', pence: payable });
  result.entries = entries;
  result.payablePence = payable;
  return result;
}
