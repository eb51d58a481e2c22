import type { ProductOption, ToppingValue } from '../../../contract/catalogue';
import { formatPrice } from '../../components/price-format';
import { amountOf } from './catalogue-number';

// The texts of the product screen: labels, price tags and what a disabled control says.

const NO_BREAK_SPACES = '\u00a0\u00a0\u00a0';

/** Set in the catalogue's sense: not absent, empty, false or 0. */
function isSet(price: unknown): boolean {
  return (
    price !== undefined &&
    price !== null &&
    price !== false &&
    price !== '' &&
    price !== 0 &&
    price !== '0'
  );
}

/** An amount with at least one integer digit and exactly two decimals, without the pound sign. */
function twoDecimals(amount: number): string {
  return formatPrice(amount).slice(1);
}

/** Every word with its first letter in upper case and the rest in lower case. */
export function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

/** The product's price text for the tag; a price of 0 shows nothing. */
export function priceTag(price: unknown): string {
  if (price === undefined || price === null) return '';
  const text = String(price).trim();
  const amount = text.replace(/[£\s]/g, '');
  return amount === '' || Number(amount) === 0 ? '' : text;
}

/** An option or dressing value's name with its price, as "Large (+1.00)" when it carries one. */
export function pricedName(value: {
  name: string;
  price: unknown;
  price_prefix: string;
  price_value: unknown;
}): string {
  return isSet(value.price)
    ? `${value.name} (${value.price_prefix}${String(value.price_value)})`
    : value.name;
}

/** A topping's name in title case with its price, as "Ham (+1.00)"; a free topping shows none. */
export function toppingLabel(value: ToppingValue): string {
  const amount = amountOf(value.price);
  const name = titleCase(value.name);
  return isSet(value.price) && amount !== 0 ? `${name} (+${twoDecimals(amount)})` : name;
}

/**
 * The footer button's text: with the running price in normal mode; in a deal with what the
 * item's upgrades add to the deal's price, when they add anything.
 */
export function addLabel(isOnDeal: boolean, total_price: number, supplement = 0): string {
  if (!isOnDeal) return `${NO_BREAK_SPACES}Add to Cart | £ ${twoDecimals(total_price)}`;
  return supplement > 0
    ? `${NO_BREAK_SPACES}Add to Cart | + £ ${twoDecimals(supplement)}`
    : `${NO_BREAK_SPACES}Add to Cart`;
}

/** The price tag in a deal: what the item adds to the deal's price. */
export function dealPriceTag(supplement: number): string {
  return supplement > 0 ? `+ ${formatPrice(supplement)} on the deal` : 'Included in the deal';
}

/** What the disabled add button is waiting for, from the option that blocks it. */
export function missingChoiceText(option: ProductOption | null): string {
  if (!option) return '';
  const name = String(option.name ?? '').trim();
  if (option.type === 'textarea' || option.type === 'textbox') return `Fill in ${name}`;
  return `Choose ${/^[aeiou]/i.test(name) ? 'an' : 'a'} ${name}`;
}

/** Why no more topping portions can be added. */
export function toppingLimitText(max_toppings: number): string {
  return `You can add up to ${max_toppings} toppings`;
}

/** Why a topping without portions cannot be taken away. */
export function noPortionText(value: ToppingValue): string {
  return `There is no ${titleCase(value.name)} to take away`;
}

/** Why the count goes no lower. */
export const FEWEST_PIECES_TEXT = 'You can add no fewer than 1';

/** Why an unticked value of a checkbox group at its maximum cannot be ticked. */
export function optionMaximumText(option: ProductOption): string {
  return `${option.name}: up to ${Number(option.maximum)} choices`;
}
