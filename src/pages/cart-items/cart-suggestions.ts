import type { CartReply } from '../../../contract/cart';
import type { PageParams } from '../../app/navigation.service';
import { isClosed } from './cart-lines';
import { isRecord } from '../../providers/reply-member';

export type SuggestionKind = 'upsell' | 'offer';

/** An alert that suggests more products; "Add Item" opens the offers page with `offerParams`. */
export interface SuggestionAlert {
  kind: SuggestionKind;
  title: string;
  /** Plain text for the alert (any mark-up is stripped by the page). */
  message: string;
  /** The suggested item's price as the platform wrote it; "" when there is none. */
  price: string;
  /** The suggested item's picture; "" when there is none. */
  image: string;
  offerParams: PageParams;
}

type Loose = Record<string, unknown>;

/**
 * The suggestion alerts a reply asks for: the last "bought together" product, then the last
 * free-product offer. None while the store does not take the order or the cart has no line.
 */
export function suggestionAlerts(reply: CartReply, lineCount: number): SuggestionAlert[] {
  if (isClosed(reply) || lineCount === 0) return [];
  const alerts: SuggestionAlert[] = [];
  const upsell = lastRecord(reply.also_bought);
  if (upsell) {
    alerts.push({
      kind: 'upsell',
      title: 'Do You Want These Items',
      message: text(upsell['name']) + '?',
      price: text(upsell['price']),
      image: pictureAddress(upsell['image']),
      offerParams: { upsell },
    });
  }
  const offer = lastRecord(
    isRecord(reply.freeproducts) ? reply.freeproducts.offer_products : undefined,
  );
  if (offer) {
    alerts.push({
      kind: 'offer',
      title: 'Offers',
      message: text(offer['offername']),
      price: '',
      image: '',
      offerParams: { products: Array.isArray(offer['products']) ? offer['products'] : [] },
    });
  }
  return alerts;
}

function lastRecord(list: unknown): Loose | undefined {
  if (!Array.isArray(list)) return undefined;
  const last: unknown = list.at(-1);
  return isRecord(last) ? last : undefined;
}

/** A picture's address when it is a web address (or one on this site); "" otherwise. */
export function pictureAddress(value: unknown, base = globalThis.location?.href): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    const url = new URL(value, base ?? 'http://localhost/');
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A suggestion with what makes it the same one: its kind, what it offers and the cart's lines. */
export interface KeyedSuggestion {
  key: string;
  alert: SuggestionAlert;
}

/**
 * The suggestions of a reply, each keyed by what it offers and the lines of the cart it was made
 * for (quantities aside), so that one asked already is not asked again until the lines change.
 */
export function keyedSuggestions(
  alerts: readonly SuggestionAlert[],
  lineKeys: readonly string[],
): KeyedSuggestion[] {
  const lines = [...lineKeys].sort();
  return alerts.map((alert) => ({
    key: JSON.stringify([alert.kind, alert.offerParams, lines]),
    alert,
  }));
}
