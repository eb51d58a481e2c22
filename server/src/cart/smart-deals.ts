import type { AvailableDeal, DealSuggestion } from '../../../contract/cart';
import type { ProductRecord } from '../../../contract/catalogue';
import { poundsText } from '../money';
import { siteAddress } from '../stores/site-address';
import type { CartCatalogue, CatalogueProduct } from './cart-catalogue';
import { supplementOf } from './deals';

/** A plain (non-deal) line of the priced cart, as smart deals look at it. */
export interface PlainLine {
  key: string;
  product: CatalogueProduct;
  unitPence: number;
  quantity: number;
}

interface Filling {
  deal: CatalogueProduct;
  /** Line key, bundle and pieces taken from that line. */
  taken: { line: PlainLine; bundleId: number; quantity: number }[];
  /** Slots left open, per bundle. */
  open: Map<number, number>;
}

/** What a piece saves inside a deal: its price less the supplement the deal still charges. */
const included = (line: PlainLine) => line.unitPence - supplementOf(line);

/**
 * Fills a deal's slots from the cart's lines, the pieces the deal saves most on first: their
 * upgrades are charged on the deal as well, so it is the price of what the deal includes that
 * counts.
 */
function fill(deal: CatalogueProduct, lines: readonly PlainLine[]): Filling {
  const left = new Map(lines.map((l) => [l.key, l.quantity]));
  const byPrice = [...lines].sort((a, b) => included(b) - included(a));
  const taken: Filling['taken'] = [];
  const open = new Map<number, number>();
  for (const bundle of deal.bundles.values()) {
    let need = bundle.quantity;
    for (const line of byPrice) {
      if (need === 0) break;
      if (!bundle.products.has(line.product.productId)) continue;
      const quantity = Math.min(need, left.get(line.key) ?? 0);
      if (quantity === 0) continue;
      left.set(line.key, (left.get(line.key) ?? 0) - quantity);
      taken.push({ line, bundleId: bundle.bundledId, quantity });
      need -= quantity;
    }
    if (need > 0) open.set(bundle.bundledId, need);
  }
  return { deal, taken, open };
}

/** What the pieces taken cost as they are, less what they still cost inside the deal. */
const saved = (f: Filling) =>
  f.taken.reduce((sum, t) => sum + included(t.line) * t.quantity, 0) - f.deal.pricePence;

/** The supplements the pieces taken carry into the deal. */
const supplements = (f: Filling) =>
  f.taken.reduce((sum, t) => sum + supplementOf(t.line) * t.quantity, 0);

export interface SmartDealInput {
  catalogue: CartCatalogue;
  lines: readonly PlainLine[];
  origin: string;
  records: (ids: number[]) => ProductRecord[];
}

/**
 * Deals the cart's plain lines already make up and that cost less than those pieces, and deals
 * that one more piece would complete with a saving. A deal charges the pieces' upgrades as
 * supplements, so a saving never comes from paid toppings or options turned free.
 */
export function smartDeals(input: SmartDealInput): {
  available_deals: AvailableDeal[];
  deal_suggestions: DealSuggestion[];
} {
  const available: { saving: number; deal: AvailableDeal }[] = [];
  const suggested: { saving: number; deal: DealSuggestion }[] = [];
  if (input.lines.length === 0) return { available_deals: [], deal_suggestions: [] };
  for (const deal of input.catalogue.deals()) {
    const filling = fill(deal, input.lines);
    const openSlots = [...filling.open.values()].reduce((a, b) => a + b, 0);
    if (openSlots === 0) {
      const saving = saved(filling);
      if (saving <= 0) continue;
      const supplement = supplements(filling);
      available.push({
        saving,
        deal: {
          saved_price: poundsText(saving),
          initems: filling.taken.map((t) => ({
            key: t.line.key,
            bundle_id: String(t.bundleId),
            quantity: t.quantity,
            image: siteAddress(input.origin, t.line.product.image),
            name: t.line.product.name,
            description: t.line.product.description,
          })),
          dealitem: {
            product_id: String(deal.productId),
            name: deal.name,
            price: poundsText(deal.pricePence),
            image: siteAddress(input.origin, deal.image),
          },
          supplement_price: poundsText(supplement),
          total_price: poundsText(deal.pricePence + supplement),
        },
      });
    } else if (openSlots === 1 && filling.taken.length > 0) {
      const [bundleId] = [...filling.open.keys()];
      const choices = [...(deal.bundles.get(bundleId)?.products ?? [])];
      input.catalogue.preload(choices);
      const cheapest = Math.min(
        ...choices.map((id) => input.catalogue.product(id)?.pricePence ?? Infinity),
      );
      const saving = saved(filling) + cheapest;
      if (!Number.isFinite(saving) || saving <= 0) continue;
      suggested.push({
        saving,
        deal: { saved_price: poundsText(saving), needed_items: input.records(choices) },
      });
    }
  }
  const best = <T>(list: { saving: number; deal: T }[], count: number) =>
    list
      .sort((a, b) => b.saving - a.saving)
      .slice(0, count)
      .map((e) => e.deal);
  return { available_deals: best(available, 3), deal_suggestions: best(suggested, 2) };
}
