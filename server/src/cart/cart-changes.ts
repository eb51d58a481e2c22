/*
 * Applies a request's changes to the stored lines of a cart: adding uploaded items and deals,
 * removing lines, setting quantities and turning plain lines into a deal. A refusal is not thrown;
 * it becomes text in the warnings array the caller passes in, and the other entries of an upload
 * carry on. New lines, deals included, take one route: the choice is resolved against the
 * catalogue, written as canonical text, and joined with the product id into a signature by which
 * an equal line is recognised.
 */
import type { CartCatalogue, CatalogueProduct } from './cart-catalogue';
import {
  MAX_CART_LINES,
  fullCartText,
  MAX_LINE_QUANTITY,
  type CartRepository,
  type CartRow,
} from './cart-repository';
import { resolveDeal, type DealConfig, type SentMember } from './deals';
import { idOf } from '../outcome';
import { resolveItem, type ItemConfig } from './items';
import type { PricedLine } from './line-pricing';
import { uploadGroups } from './upload';

const LINE_KEY = /^[1-9]\d{0,15}$/;

/** Object keys in rising numeric order, so that equal choices give equal text. */
function canonical(config: ItemConfig | DealConfig): string {
  // Toppings and dressings are written in the order the config holds them, so equal choices match
  // only if they were resolved into the same order.
  const item = (c: ItemConfig) => ({
    options: Object.fromEntries(
      Object.entries(c.options).sort(([a], [b]) => Number(a) - Number(b)),
    ),
    toppings: c.toppings,
    dressings: c.dressings,
  });
  if ('members' in config) {
    return JSON.stringify({
      members: config.members.map((m) => ({
        bundle_id: m.bundle_id,
        product_id: m.product_id,
        ...item(m),
      })),
    });
  }
  return JSON.stringify(item(config));
}

/**
 * The product id is part of the signature because two products without any choices have the same
 * configuration text.
 */
function signatureOf(product: CatalogueProduct, configuration: string): string {
  return `${product.productId}:${configuration}`;
}

/**
 * Keys with a leading zero, a sign or no digits give undefined, which callers treat like a line
 * that is gone.
 */
function lineId(key: string): number | undefined {
  return LINE_KEY.test(key) ? Number(key) : undefined;
}

/**
 * The changes a request makes to the lines of a cart. Each checks what it adds against the
 * store's catalogue; what it refuses is left out and told in the warnings.
 */
export class CartChanges {
  constructor(private readonly carts: CartRepository) {}

  /** Adds the entries of an upload, each item on its own and each deal once it is complete. */
  upload(catalogue: CartCatalogue, cart: CartRow, text: string, warnings: string[]): void {
    const { groups, productIds } = uploadGroups(text);
    // One read for all the listed ids, so that resolving them does not query product by product.
    catalogue.preload(productIds);
    for (const group of groups) {
      if (group.kind === 'item') {
        if (!group.read.ok) {
          warnings.push(`${group.read.reason}; the item was not added to the cart.`);
          continue;
        }
        const entry = group.read.value;
        const item = resolveItem(catalogue, entry.item);
        if (!item.ok) {
          warnings.push(`${item.reason}; the item was not added to the cart.`);
          continue;
        }
        this.addLine(cart, item.value.product, entry.quantity, item.value.config, warnings);
        continue;
      }
      const dealName =
        (group.main === undefined ? undefined : catalogue.product(group.main)?.name) ?? 'A deal';
      const refused = (reason: string) =>
        warnings.push(`${reason}; the deal was not added to the cart.`);
      if (!group.complete) {
        refused(`${dealName} arrived without all of its items`);
        continue;
      }
      // One unreadable entry refuses the whole deal; only the first reason is told.
      const bad = group.reads.find((r) => !r.ok);
      if (bad && !bad.ok) {
        refused(bad.reason);
        continue;
      }
      const entries = group.reads.flatMap((r) => (r.ok ? [r.value] : []));
      // One entry stands for one piece here: two of the same product are two entries, not one with
      // quantity 2.
      if (entries.some((e) => e.quantity !== 1)) {
        refused(`Each item of ${dealName} fills one place`);
        continue;
      }
      // The e.deal! relies on uploadGroups putting only entries with a deal part into a deal
      // group.
      const deal = resolveDeal(
        catalogue,
        group.main ?? 0,
        entries.map((e) => ({ bundle_id: e.deal!.bundleId, item: e.item })),
      );
      if (!deal.ok) {
        refused(deal.reason);
        continue;
      }
      this.addLine(cart, deal.value.product, 1, deal.value.config, warnings);
    }
  }

  remove(cart: CartRow, key: string, warnings: string[]): void {
    const id = lineId(key);
    if (id === undefined || !this.carts.remove(cart.cart_id, id)) {
      warnings.push('That item is no longer in the cart.');
    }
  }

  /** A new quantity for a line (0 or less removes it); the schema has checked it. */
  update(cart: CartRow, key: string, quantityText: string, warnings: string[]): void {
    const quantity = Number(quantityText);
    const id = lineId(key);
    // False both for a malformed key and for a line the repository does not find. A quantity above
    // the limit is stored as the limit and then reported.
    const done =
      id !== undefined &&
      (quantity <= 0
        ? this.carts.remove(cart.cart_id, id)
        : this.carts.setQuantity(cart.cart_id, id, Math.min(quantity, MAX_LINE_QUANTITY)));
    if (!done) warnings.push('That item is no longer in the cart.');
    else if (quantity > MAX_LINE_QUANTITY) {
      warnings.push(`At most ${MAX_LINE_QUANTITY} of one item can be in the cart.`);
    }
  }

  /**
   * A smart deal the customer applied: the named pieces of plain lines become one deal line at
   * the deal's price, their lines lose those pieces.
   */
  convertDeal(
    catalogue: CartCatalogue,
    cart: CartRow,
    lines: readonly PricedLine[],
    text: string,
    warnings: string[],
  ): void {
    const refused = (reason: string) => warnings.push(`${reason}; the deal was not applied.`);
    // A malformed deal is refused alone, so that items uploaded with it are kept.
    let sent: unknown;
    try {
      sent = JSON.parse(text);
    } catch {
      // Leads to an empty record below, and so to the same refusal as a deal without items.
      sent = undefined;
    }
    const record =
      typeof sent === 'object' && sent !== null ? (sent as Record<string, unknown>) : {};
    const dealId = idOf(record['main_product_id']);
    const initems = record['initems'];
    if (dealId === undefined || !Array.isArray(initems) || initems.length === 0) {
      return void refused('The deal must name its items and its main_product_id');
    }
    // Deal lines are left out, so a piece that already belongs to one deal cannot be taken for
    // another.
    const byKey = new Map(lines.filter((l) => !l.deal).map((l) => [l.key, l]));
    const rows = new Map(this.carts.lines(cart.cart_id).map((r) => [String(r.line_id), r]));
    // Sums the pieces over all entries, as several may name one line: two entries of 2 against a
    // line of 3 reach 4 and are refused.
    const used = new Map<string, number>();
    const members: SentMember[] = [];
    for (const raw of initems) {
      const entry = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
      const key = String(entry['key'] ?? '');
      const bundleId = idOf(entry['bundle_id']);
      const quantity = entry['quantity'] === undefined ? 1 : Number(entry['quantity']);
      const line = byKey.get(key);
      const row = rows.get(key);
      if (!line || !row || bundleId === undefined || !Number.isInteger(quantity) || quantity < 1) {
        return void refused('The items of the deal are no longer in the cart');
      }
      used.set(key, (used.get(key) ?? 0) + quantity);
      if ((used.get(key) ?? 0) > line.quantity) {
        return void refused('The cart holds fewer of these items than the deal takes');
      }
      const config = JSON.parse(row.configuration) as ItemConfig;
      // One member per piece, so quantity 2 gives two members with the same bundle_id.
      for (let i = 0; i < quantity; i++) {
        members.push({
          bundle_id: bundleId,
          item: {
            product_id: row.product_id,
            options: config.options,
            toppings: config.toppings,
            dressings: config.dressings,
          },
        });
      }
    }
    // Nothing is written until the loop over the used pieces, so each refusal before it leaves the
    // cart as it was.
    const deal = resolveDeal(catalogue, dealId, members);
    if (!deal.ok) return void refused(deal.reason);
    // Checked before the pieces leave their lines, so that a full cart loses nothing.
    const emptied = [...used].filter(([key, quantity]) => byKey.get(key)!.quantity === quantity);
    const signature = signatureOf(deal.value.product, canonical(deal.value.config));
    // Lines that give up all their pieces make room: in a cart at the limit, a deal that empties
    // one line is accepted, while one that only lowers quantities is refused unless an equal deal
    // line exists.
    if (
      !this.carts.hasLine(cart.cart_id, signature) &&
      this.carts.lineCount(cart.cart_id) - emptied.length >= MAX_CART_LINES
    ) {
      return void refused(fullCartText());
    }
    // Quantities are set, not subtracted, so the lines passed in must match the stored cart. A
    // line of 3 giving 2 is set to 1; a line of 2 giving 2 is removed.
    for (const [key, quantity] of used) {
      const line = byKey.get(key)!;
      const left = line.quantity - quantity;
      if (left > 0) this.carts.setQuantity(cart.cart_id, Number(key), left);
      else this.carts.remove(cart.cart_id, Number(key));
    }
    this.addLine(cart, deal.value.product, 1, deal.value.config, warnings);
  }

  private addLine(
    cart: CartRow,
    product: CatalogueProduct,
    quantity: number,
    config: ItemConfig | DealConfig,
    warnings: string[],
  ): void {
    const configuration = canonical(config);
    const signature = signatureOf(product, configuration);
    // An equal line already in the cart needs no new place, so a full cart still accepts more of
    // it.
    if (
      !this.carts.hasLine(cart.cart_id, signature) &&
      this.carts.lineCount(cart.cart_id) >= MAX_CART_LINES
    ) {
      warnings.push(`${fullCartText()}; ${product.name} was not added to the cart.`);
      return;
    }
    const kept = this.carts.add(
      cart.cart_id,
      product.productId,
      quantity,
      configuration,
      signature,
    );
    if (kept === MAX_LINE_QUANTITY) {
      warnings.push(`At most ${MAX_LINE_QUANTITY} of ${product.name} can be in the cart.`);
    }
  }
}
