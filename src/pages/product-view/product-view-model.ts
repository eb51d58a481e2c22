import type {
  DressingGroup,
  DressingValue,
  OptionType,
  OptionValue,
  ProductOption,
  ToppingGroup,
  ToppingValue,
} from '../../../contract/catalogue';
import { formatPrice } from '../../components/price-format';
import { dealSupplement } from './deal-supplement';
import { amountOf } from './catalogue-number';
import type { ProductConfig } from './product-config';
import { specMarks, type SpecMark } from './spec-marks';

/** One value of an option block as the screen shows it. */
export interface ValueRow {
  readonly value: OptionValue;
  readonly label: string;
  /** Locked by its master: left out of radio and checkbox groups, disabled in a select. */
  readonly locked: boolean;
  readonly disabled: boolean;
  readonly chosen: boolean;
  /** What a tap on the disabled value says; "" when it says nothing. */
  readonly refusal: string;
}

/** One option group that is shown. */
export interface OptionBlock {
  readonly option: ProductOption;
  readonly type: OptionType;
  readonly required: boolean;
  /** A checkbox group whose values start ticked; its changes go through `checkBoxDeselect`. */
  readonly startsTicked: boolean;
  /** The select's or radio's current choice. */
  readonly chosenId: string | undefined;
  readonly rows: readonly ValueRow[];
}

export interface ToppingRow {
  readonly value: ToppingValue;
  readonly label: string;
  readonly portions: number;
  readonly canRemove: boolean;
  readonly canAdd: boolean;
  /** What a tap on the disabled plus says; "" while it is enabled. */
  readonly refusal: string;
  /** What a tap on the disabled minus says; "" while it is enabled. */
  readonly removeRefusal: string;
}

export interface ToppingBlock {
  /** Unique in the list: a group offered under both of the product's lists is shown twice. */
  readonly key: string;
  readonly group: ToppingGroup;
  readonly title: string;
  /** "free : 2 | S : 1": the free portions and the portions chosen so far. */
  readonly counter: string;
  readonly rows: readonly ToppingRow[];
}

export interface DressingRow {
  readonly value: DressingValue;
  readonly label: string;
}

export interface DressingBlock {
  readonly key: string;
  readonly group: DressingGroup;
  readonly title: string;
  readonly rows: readonly DressingRow[];
}

/** Everything the product screen shows, worked out from the configuration model. */
export interface ProductView {
  readonly name: string;
  /** The price tag: the product's own price text, empty when it has none; in a deal what it adds. */
  readonly price: string;
  readonly image: string;
  readonly marks: readonly SpecMark[];
  readonly shortcode: string;
  readonly description: string;
  readonly isOnDeal: boolean;
  readonly count: number;
  /** What a tap on the count's minus says while it can go no lower; "" otherwise. */
  readonly countRefusal: string;
  readonly options: readonly OptionBlock[];
  readonly toppings: readonly ToppingBlock[];
  readonly dressings: readonly DressingBlock[];
  readonly instructions: string;
  readonly instructions_textbox: string;
  readonly addLabel: string;
  readonly addEnabled: boolean;
  /** What is missing before the item can be added; "" when nothing is. */
  readonly addHint: string;
}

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

function optionBlock(config: ProductConfig, option: ProductOption): OptionBlock {
  const rows = (option.option_value ?? []).map((value): ValueRow => {
    const disabled = config.valueDisabled(option, value);
    // A locked value is hidden in a checkbox group; one left disabled there is at the maximum.
    const atMaximum = disabled && option.type === 'checkbox' && !config.valueLocked(value);
    return {
      value,
      label: pricedName(value),
      locked: config.valueLocked(value),
      disabled,
      chosen: config.valueChosen(option, value),
      refusal: atMaximum ? optionMaximumText(option) : '',
    };
  });
  const type = option.type;
  return {
    option,
    type,
    required: Number(option.required) === 1,
    startsTicked: type === 'checkbox' && Number(option.default) === 1,
    chosenId:
      type === 'select' || type === 'radio'
        ? config.chosenValue(option)?.product_option_value_id
        : undefined,
    rows,
  };
}

/** What the screen shows for the product's current configuration. */
export function productView(config: ProductConfig): ProductView {
  const product = config.product;
  const item = config.cart_product;
  const supplement = config.isOnDeal ? dealSupplement(item) : 0;
  const freeToppings = config.free_toppings;
  const canAdd = config.canAddTopping;
  const toppings: ToppingBlock[] = config.showsToppings
    ? config.toppings.map((group, index) => ({
        key: `${index}:${group.topping_id}`,
        group,
        title: titleCase(group.name),
        counter: `free : ${freeToppings} | S : ${item.toppings_count}`,
        rows: (group.topping_values ?? []).map((value) => {
          const portions = config.toppingPortions(group, value);
          return {
            value,
            label: toppingLabel(value),
            portions,
            canRemove: portions > 0,
            canAdd,
            refusal: canAdd ? '' : toppingLimitText(config.max_toppings),
            removeRefusal: portions > 0 ? '' : noPortionText(value),
          };
        }),
      }))
    : [];
  const dressings: DressingBlock[] = config.showsDressings
    ? config.dressings.map((group, index) => ({
        key: `${index}:${group.dressing_id}`,
        group,
        title: titleCase(group.name),
        rows: (group.dressing_values ?? []).map((value) => ({ value, label: pricedName(value) })),
      }))
    : [];
  return {
    name: product.name ?? '',
    price: config.isOnDeal ? dealPriceTag(supplement) : priceTag(product.price),
    image: typeof product.image === 'string' ? product.image : '',
    marks: specMarks(config.specs),
    shortcode: product.shortcode ?? '',
    description: product.description ?? '',
    isOnDeal: config.isOnDeal,
    count: item.count,
    countRefusal: item.count > 1 ? '' : FEWEST_PIECES_TEXT,
    options: (Array.isArray(product.option) ? product.option : [])
      .filter((option) => config.optionShown(option))
      .map((option) => optionBlock(config, option)),
    toppings,
    dressings,
    instructions: item.instructions,
    instructions_textbox: item.instructions_textbox,
    addLabel: addLabel(config.isOnDeal, item.total_price, supplement),
    addEnabled: config.form_active,
    addHint: config.form_active ? '' : missingChoiceText(config.missing_option),
  };
}
