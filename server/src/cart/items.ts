import type { CartLineDressing, CartLineOption, CartLineTopping } from '../../../contract/cart';
import { escapeHtml } from '../http/escape';
import { storedTextProblem } from '../http/stored-text';
import { poundsText } from '../money';
import { idOf, refuse, type Outcome } from '../outcome';
import type { CartCatalogue, CatalogueOption, CatalogueProduct } from './cart-catalogue';

/** Most portions of one topping on one item. */
export const MAX_PORTIONS = 10;
/** Most portions on one item when the product sets no limit of its own. */
export const MAX_ITEM_TOPPINGS = 30;
export const MAX_TEXT_LENGTH = 500;

/**
 * One configured product as a cart line keeps it. Choice options hold the chosen
 * product_option_value_ids (rising), text options their text.
 */
export interface ItemConfig {
  product_id: number;
  options: Record<string, number[] | string>;
  /** [topping group, topping value, portions], rising. */
  toppings: [number, number, number][];
  /** [dressing group, dressing value], rising. */
  dressings: [number, number][];
}

/** What an option sent before it is read against the option's type. */
export type SentOption = number | string | (number | string)[];

/** An item as it arrived, before it is checked against the catalogue. */
export interface SentItem {
  product_id: number;
  options: Record<string, SentOption>;
  toppings: [number, number, number][];
  dressings: [number, number][];
}

export interface ResolvedItem {
  product: CatalogueProduct;
  config: ItemConfig;
  /** Price of one piece from the catalogue. */
  unitPence: number;
  option: CartLineOption[];
  toppings: CartLineTopping[];
  dressings: CartLineDressing[];
}

function signedPence(pence: number, prefix: string): number {
  return prefix === '+' ? pence : -pence;
}

function choiceIds(option: CatalogueOption, sent: SentOption): Outcome<number[]> {
  const list = Array.isArray(sent) ? sent : [sent];
  const ids: number[] = [];
  for (const raw of list) {
    const id = idOf(raw);
    if (id === undefined || !option.values.has(id)) {
      return refuse(`${option.name} has no choice ${JSON.stringify(raw)}`);
    }
    if (!ids.includes(id)) ids.push(id);
  }
  if (option.type !== 'checkbox' && ids.length > 1)
    return refuse(`${option.name} takes one choice`);
  if (option.type === 'checkbox' && option.maximum > 0 && ids.length > option.maximum) {
    return refuse(`${option.name} takes at most ${option.maximum} choices`);
  }
  return { ok: true, value: ids.sort((a, b) => a - b) };
}

function readOptions(
  product: CatalogueProduct,
  sent: Record<string, SentOption>,
): Outcome<Record<string, number[] | string>> {
  const options: Record<string, number[] | string> = {};
  for (const [key, value] of Object.entries(sent)) {
    const option = idOf(key) === undefined ? undefined : product.options.get(Number(key));
    if (!option) return refuse(`${product.name} has no option ${JSON.stringify(key)}`);
    if (option.type === 'textarea' || option.type === 'textbox') {
      if (Array.isArray(value)) return refuse(`${option.name} takes a text`);
      const text = String(value).trim();
      if (text.length > MAX_TEXT_LENGTH) {
        return refuse(`${option.name} takes at most ${MAX_TEXT_LENGTH} characters`);
      }
      const unfit = storedTextProblem(
        option.name,
        text,
        option.type === 'textarea' ? 'lines' : 'line',
      );
      if (unfit !== undefined) return refuse(unfit);
      if (text !== '') options[String(option.productOptionId)] = text;
      continue;
    }
    const ids = choiceIds(option, value);
    if (!ids.ok) return ids;
    if (ids.value.length > 0) options[String(option.productOptionId)] = ids.value;
  }
  return { ok: true, value: options };
}

/** The option_value_ids chosen in the product's options of the given option kind. */
function chosenOfKind(
  product: CatalogueProduct,
  options: Record<string, number[] | string>,
  optionId: number,
): { option: CatalogueOption; chosen: Set<number> } | undefined {
  for (const option of product.options.values()) {
    if (option.optionId !== optionId) continue;
    const ids = options[String(option.productOptionId)];
    const chosen = new Set<number>();
    if (Array.isArray(ids)) {
      for (const id of ids) {
        const value = option.values.get(id);
        if (value) chosen.add(value.optionValueId);
      }
    }
    return { option, chosen };
  }
  return undefined;
}

/**
 * Dependencies and required choices, as the product screen enforces them: a value that depends
 * on another needs that one chosen, and a required option needs a choice unless it depends on
 * a master whose values it follows are all unchosen.
 */
function checkRules(
  product: CatalogueProduct,
  options: Record<string, number[] | string>,
): string | undefined {
  for (const option of product.options.values()) {
    if (option.type === 'textarea' || option.type === 'textbox') continue;
    const ids = options[String(option.productOptionId)];
    const chosen = Array.isArray(ids) ? ids : [];
    const master =
      option.masterOptionId === null
        ? undefined
        : chosenOfKind(product, options, option.masterOptionId);
    for (const id of chosen) {
      const value = option.values.get(id);
      if (value?.masterOptionValueId == null) continue;
      if (!master?.chosen.has(value.masterOptionValueId)) {
        return `${value.name} is not offered with the other choices of ${product.name}`;
      }
    }
    if (!option.required || chosen.length > 0) continue;
    const followed = new Set(
      [...option.values.values()].flatMap((v) =>
        v.masterOptionValueId === null ? [] : [v.masterOptionValueId],
      ),
    );
    if (option.masterOptionId === null || followed.size === 0) {
      return `${product.name} needs a choice of ${option.name}`;
    }
    if (master?.option.required && [...master.chosen].some((id) => followed.has(id))) {
      return `${product.name} needs a choice of ${option.name}`;
    }
  }
  return undefined;
}

function readToppings(
  catalogue: CartCatalogue,
  product: CatalogueProduct,
  sent: [number, number, number][],
): Outcome<[number, number, number][]> {
  const portions = new Map<number, [number, number, number]>();
  let total = 0;
  for (const [group, value, count] of sent) {
    const topping = catalogue.toppingValue(value);
    if (!product.toppingGroups.has(group) || !topping || topping.groupId !== group) {
      return refuse(`${product.name} has no topping ${value} in group ${group}`);
    }
    const entry = portions.get(value) ?? [group, value, 0];
    entry[2] += count;
    if (entry[2] > MAX_PORTIONS) {
      return refuse(`${topping.name} can be added at most ${MAX_PORTIONS} times`);
    }
    portions.set(value, entry);
    total += count;
  }
  const limit = product.maxToppings > 0 ? product.maxToppings : MAX_ITEM_TOPPINGS;
  if (total > limit) return refuse(`${product.name} takes at most ${limit} toppings`);
  const list = [...portions.values()].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  return { ok: true, value: list };
}

function readDressings(
  catalogue: CartCatalogue,
  product: CatalogueProduct,
  sent: [number, number][],
): Outcome<[number, number][]> {
  const chosen = new Map<number, [number, number]>();
  for (const [group, value] of sent) {
    const dressing = catalogue.dressingValue(value);
    if (!product.dressingGroups.has(group) || !dressing || dressing.groupId !== group) {
      return refuse(`${product.name} has no dressing ${value} in group ${group}`);
    }
    chosen.set(value, [group, value]);
  }
  return { ok: true, value: [...chosen.values()].sort((a, b) => a[0] - b[0] || a[1] - b[1]) };
}

/**
 * Checks an item against the store's catalogue and prices one piece of it:
 * - the product's own price;
 * - each chosen option value adds its price when its prefix is "+" and takes it off otherwise;
 *   in an option whose values all start chosen, the price already includes them, so leaving
 *   one out takes its amount off instead (as the product screen shows it);
 * - toppings are charged per portion, except the product's free portions, which are its
 *   cheapest portions (the upload says how many portions of each, not the order they were
 *   added in);
 * - dressings are free.
 * A piece never costs less than nothing.
 */
export function resolveItem(catalogue: CartCatalogue, sent: SentItem): Outcome<ResolvedItem> {
  const product = catalogue.product(sent.product_id);
  if (!product) return refuse(`Product ${sent.product_id} is not on this store's menu`);
  if (product.bundles.size > 0) return refuse(`${product.name} is a deal: choose its items`);
  const options = readOptions(product, sent.options);
  if (!options.ok) return options;
  const broken = checkRules(product, options.value);
  if (broken) return refuse(broken);
  const toppings = readToppings(catalogue, product, sent.toppings);
  if (!toppings.ok) return toppings;
  const dressings = readDressings(catalogue, product, sent.dressings);
  if (!dressings.ok) return dressings;

  let pence = product.pricePence;
  const optionLines: CartLineOption[] = [];
  for (const option of product.options.values()) {
    const held = options.value[String(option.productOptionId)];
    if (typeof held === 'string') {
      optionLines.push({ name: option.name, value: escapeHtml(held) });
      continue;
    }
    const chosen = new Set(held ?? []);
    for (const value of option.values.values()) {
      const isChosen = chosen.has(value.productOptionValueId);
      if (option.allChosen) {
        if (isChosen) continue;
        pence -= signedPence(value.pence, value.prefix);
        optionLines.push({ name: option.name, value: `Without ${value.name}` });
      } else if (isChosen) {
        pence += signedPence(value.pence, value.prefix);
        optionLines.push({ name: option.name, value: value.name });
      }
    }
  }

  // Every portion with its price; the cheapest ones are the free ones.
  const portions = toppings.value.flatMap(([, value, count]) =>
    Array.from({ length: count }, () => ({ value, pence: catalogue.toppingValue(value)!.pence })),
  );
  const byPrice = [...portions].sort((a, b) => a.pence - b.pence);
  const freeOf = new Map<number, number>();
  byPrice.forEach((portion, i) => {
    if (i < product.freeToppings) freeOf.set(portion.value, (freeOf.get(portion.value) ?? 0) + 1);
    else pence += portion.pence;
  });
  const toppingLines: CartLineTopping[] = [];
  for (const [, value, count] of toppings.value) {
    const topping = catalogue.toppingValue(value)!;
    const free = freeOf.get(value) ?? 0;
    if (free > 0) toppingLines.push({ name: topping.name, quantity: free, topping_value: 'Free' });
    if (count > free) {
      toppingLines.push({
        name: topping.name,
        quantity: count - free,
        topping_value: poundsText(topping.pence),
      });
    }
  }
  const dressingLines = dressings.value.map(([, value]) => {
    const dressing = catalogue.dressingValue(value)!;
    return { name: dressing.groupName, dressing_value: dressing.name };
  });

  return {
    ok: true,
    value: {
      product,
      config: {
        product_id: product.productId,
        options: options.value,
        toppings: toppings.value,
        dressings: dressings.value,
      },
      unitPence: Math.max(0, pence),
      option: optionLines,
      toppings: toppingLines,
      dressings: dressingLines,
    },
  };
}
