import type { AvailableDeal } from '../../../contract/cart';

/**
 * The `converted_deal` request field for an available deal: its items' `key`, `bundle_id` and
 * `quantity` in their order, then the deal product's id. The server reads the members in this
 * order, so the object is built member by member.
 */
export function convertedDeal(deal: AvailableDeal): string {
  return JSON.stringify({
    initems: (deal.initems ?? []).map((item) => ({
      key: item.key,
      bundle_id: item.bundle_id,
      quantity: item.quantity,
    })),
    main_product_id: deal.dealitem.product_id,
  });
}

/** The modal's title for its kind; "Smart Deals" until it knows it. */
export function smartDealTitle(type: string | undefined): string {
  if (type === undefined) return 'Smart Deals';
  return type === 'deals' ? 'Available Deals' : 'Deal Suggessions';
}
