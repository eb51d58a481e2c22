import type { CartLineBundleItem, CartLineOption } from '../../../contract/cart';
import type { CartCatalogue, CatalogueProduct } from './cart-catalogue';
import { poundsText } from '../money';
import { refuse, type Outcome } from '../outcome';
import { resolveItem, type ItemConfig, type SentItem } from './items';

export interface DealMemberConfig extends ItemConfig {
  bundle_id: number;
}

/** A deal as a cart line keeps it: the items that fill its slots, bundle by bundle. */
export interface DealConfig {
  members: DealMemberConfig[];
}

export interface SentMember {
  bundle_id: number;
  item: SentItem;
}

export interface ResolvedDeal {
  product: CatalogueProduct;
  config: DealConfig;
  /** The deal's price plus the supplements of its items. */
  unitPence: number;
  /** What the items' upgrades add to the deal's price. */
  supplementPence: number;
  bundle: CartLineBundleItem[];
}

/**
 * What an item's configuration adds to a deal: its upgrades over the product's own price
 * (options, paid toppings). A deal includes each item as it comes, so an upgrade is charged and a
 * choice that takes something off never lowers the deal's price.
 */
export function supplementOf(item: { unitPence: number; product: CatalogueProduct }): number {
  return Math.max(0, item.unitPence - item.product.pricePence);
}

/** Checks that the members fill every slot of the deal exactly, each with a product it offers. */
export function resolveDeal(
  catalogue: CartCatalogue,
  dealId: number,
  members: readonly SentMember[],
): Outcome<ResolvedDeal> {
  const deal = catalogue.product(dealId);
  if (!deal) return refuse(`Deal ${dealId} is not on this store's menu`);
  if (deal.bundles.size === 0) return refuse(`${deal.name} is not a deal`);
  catalogue.preload(members.map((m) => m.item.product_id));
  const filled = new Map<number, number>();
  const resolved: { bundleId: number; member: DealMemberConfig; line: CartLineBundleItem }[] = [];
  let supplementPence = 0;
  for (const member of members) {
    const bundle = deal.bundles.get(member.bundle_id);
    if (!bundle) return refuse(`${deal.name} has no part ${member.bundle_id}`);
    if (!bundle.products.has(member.item.product_id)) {
      const name = catalogue.product(member.item.product_id)?.name ?? member.item.product_id;
      return refuse(`${name} cannot fill the ${bundle.name} of ${deal.name}`);
    }
    const item = resolveItem(catalogue, member.item);
    if (!item.ok) return item;
    filled.set(bundle.bundledId, (filled.get(bundle.bundledId) ?? 0) + 1);
    const option: CartLineOption[] = [
      ...item.value.option,
      ...item.value.config.toppings.map(([, value, count]) => ({
        name: 'Extra topping',
        value: `${count} x ${catalogue.toppingValue(value)?.name ?? value}`,
      })),
      ...item.value.dressings.map((d) => ({ name: d.name, value: d.dressing_value })),
    ];
    const supplement = supplementOf(item.value);
    supplementPence += supplement;
    if (supplement > 0) option.push({ name: 'Supplement', value: `+${poundsText(supplement)}` });
    resolved.push({
      bundleId: bundle.bundledId,
      member: { bundle_id: bundle.bundledId, ...item.value.config },
      line: { name: item.value.product.name, option },
    });
  }
  for (const bundle of deal.bundles.values()) {
    const count = filled.get(bundle.bundledId) ?? 0;
    if (count !== bundle.quantity) {
      return refuse(`${deal.name} needs ${bundle.quantity} x ${bundle.name}, got ${count}`);
    }
  }
  // Members in the deal's bundle order, each bundle's in the order they came.
  const order = [...deal.bundles.keys()];
  resolved.sort((a, b) => order.indexOf(a.bundleId) - order.indexOf(b.bundleId));
  return {
    ok: true,
    value: {
      product: deal,
      config: { members: resolved.map((r) => r.member) },
      unitPence: deal.pricePence + supplementPence,
      supplementPence,
      bundle: resolved.map((r) => r.line),
    },
  };
}
