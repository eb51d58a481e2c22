import type { FreeProductOffer, CartSuggestion } from '../../../contract/cart';
import type { Db } from '../db/database';
import { poundsText } from '../money';
import { siteAddress } from '../stores/site-address';
import type { CartCatalogue } from './cart-catalogue';
import { subtotalOf, type PricedLine } from './line-pricing';
import type { FreeProduct } from './totals';

/** Most suggestions sent with a cart. */
const MAX_SUGGESTIONS = 3;

type OfferedLine = Pick<PricedLine, 'product' | 'unitPence' | 'quantity'>;

export interface FreeProducts {
  /** The free product the cart gets, if any. */
  free?: FreeProduct;
  /** Offers the cart qualifies for but holds none of the products of. */
  offered: FreeProductOffer[];
}

/** A store's suggestions with the cart and its free-product offers. */
export class CartOffers {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      upsells: db.prepare<[number], { product_id: number }>(
        'SELECT product_id FROM upsell_products WHERE store_id = ? ORDER BY sort_order, product_id',
      ),
      freeOffers: db.prepare<
        [number],
        { free_offer_id: number; name: string; min_subtotal_pence: number; product_id: number }
      >(
        `SELECT o.free_offer_id, o.name, o.min_subtotal_pence, p.product_id
         FROM free_product_offers o JOIN free_product_offer_products p ON p.free_offer_id = o.free_offer_id
         WHERE o.store_id = ? ORDER BY o.free_offer_id, p.sort_order, p.product_id`,
      ),
    };
  }

  /** Products suggested with the cart, those already in it left out. */
  suggestions(
    catalogue: CartCatalogue,
    lines: readonly OfferedLine[],
    origin: string,
  ): CartSuggestion[] {
    const inCart = new Set(lines.map((l) => l.product.productId));
    const ids = this.sql.upsells
      .all(catalogue.storeId)
      .map((r) => r.product_id)
      .filter((id) => !inCart.has(id))
      .slice(0, MAX_SUGGESTIONS);
    catalogue.preload(ids);
    return ids.flatMap((id) => {
      const product = catalogue.product(id);
      if (!product) return [];
      return [
        {
          product_id: String(id),
          name: product.name,
          price: poundsText(product.pricePence),
          image: siteAddress(origin, product.image),
        },
      ];
    });
  }

  /**
   * Free-product offers: from the offer's sub-total (counted without the offer's own products)
   * one piece of one of its products is free. An offer the cart qualifies for is offered while
   * the cart holds none of its products; once it holds one, its cheapest piece is free.
   */
  freeProducts(
    catalogue: CartCatalogue,
    lines: readonly OfferedLine[],
    subtotal: number,
  ): FreeProducts {
    const offers = new Map<number, { name: string; minimum: number; products: number[] }>();
    for (const row of this.sql.freeOffers.all(catalogue.storeId)) {
      const offer = offers.get(row.free_offer_id) ?? {
        name: row.name,
        minimum: row.min_subtotal_pence,
        products: [],
      };
      offer.products.push(row.product_id);
      offers.set(row.free_offer_id, offer);
    }
    let free: FreeProduct | undefined;
    const offered: FreeProductOffer[] = [];
    for (const offer of offers.values()) {
      const own = lines.filter((l) => offer.products.includes(l.product.productId));
      if (subtotal - subtotalOf(own) < offer.minimum) continue;
      if (own.length > 0) {
        const cheapest = Math.min(...own.map((l) => l.unitPence));
        if (!free || cheapest > free.pence) free = { title: offer.name, pence: cheapest };
        continue;
      }
      catalogue.preload(offer.products);
      offered.push({
        offername: offer.name,
        products: offer.products.flatMap((id) => {
          const product = catalogue.product(id);
          return product
            ? [
                {
                  product_id: String(id),
                  name: product.name,
                  price: poundsText(product.pricePence),
                },
              ]
            : [];
        }),
      });
    }
    return { free, offered };
  }
}
