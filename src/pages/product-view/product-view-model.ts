import type {
  DressingGroup,
  DressingValue,
  OptionType,
  OptionValue,
  ProductOption,
  ToppingGroup,
  ToppingValue,
} from '../../../contract/catalogue';
import { dealSupplement } from './deal-supplement';
import type { DressingChoice } from './dressing-choice';
import type { OptionRules } from './option-rules';
import type { PortionChoice } from './portion-choice';
import {
  FEWEST_PIECES_TEXT,
  addLabel,
  dealPriceTag,
  missingChoiceText,
  noPortionText,
  optionMaximumText,
  priceTag,
  pricedName,
  titleCase,
  toppingLabel,
  toppingLimitText,
} from './product-labels';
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

function optionBlock(rules: OptionRules, option: ProductOption): OptionBlock {
  const rows = (option.option_value ?? []).map((value): ValueRow => {
    const disabled = rules.valueDisabled(option, value);
    // A locked value is hidden in a checkbox group; one left disabled there is at the maximum.
    const atMaximum = disabled && option.type === 'checkbox' && !rules.valueLocked(value);
    return {
      value,
      label: pricedName(value),
      locked: rules.valueLocked(value),
      disabled,
      chosen: rules.valueChosen(option, value),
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
        ? rules.chosenValue(option)?.product_option_value_id
        : undefined,
    rows,
  };
}

/** A topping group as the list shows it. */
export interface ShownToppingGroup {
  /** Unique in the list: a group offered under both of the product's lists is shown twice. */
  readonly key: string;
  readonly group: ToppingGroup;
}

/** The topping groups the screen lists, each once per place it is offered. */
export function shownToppingGroups(portions: PortionChoice): ShownToppingGroup[] {
  if (!portions.showsToppings) return [];
  return portions
    .toppings()
    .map((group, index) => ({ key: `${index}:${group.topping_id}`, group }));
}

/** "free : 2 | S : 1": the free portions and the portions chosen so far, over every group. */
export function toppingCounter(portions: PortionChoice): string {
  return `free : ${portions.free_toppings} | S : ${portions.toppings_count()}`;
}

/** One topping value's row with its portions, given whether another portion may be added. */
export function toppingRow(
  value: ToppingValue,
  count: number,
  canAdd: boolean,
  maxToppings: number,
): ToppingRow {
  return {
    value,
    label: toppingLabel(value),
    portions: count,
    canRemove: count > 0,
    canAdd,
    refusal: canAdd ? '' : toppingLimitText(maxToppings),
    removeRefusal: count > 0 ? '' : noPortionText(value),
  };
}

function toppingBlocks(portions: PortionChoice): ToppingBlock[] {
  const canAdd = portions.canAddTopping();
  const counter = toppingCounter(portions);
  return shownToppingGroups(portions).map(({ key, group }) => ({
    key,
    group,
    title: titleCase(group.name),
    counter,
    rows: (group.topping_values ?? []).map((value) =>
      toppingRow(value, portions.toppingPortions(group, value), canAdd, portions.max_toppings),
    ),
  }));
}

/** The dressing groups offered, each with its values. */
export function dressingBlocks(dressings: DressingChoice): DressingBlock[] {
  if (!dressings.showsDressings) return [];
  return dressings.dressings().map((group, index) => ({
    key: `${index}:${group.dressing_id}`,
    group,
    title: titleCase(group.name),
    rows: (group.dressing_values ?? []).map((value) => ({ value, label: pricedName(value) })),
  }));
}

/** The screen's parts that follow the count and the price: its head and its footer. */
export type ProductSummary = Omit<ProductView, 'options' | 'toppings' | 'dressings'>;

/** The head and the footer of the screen for the current configuration. */
export function productSummary(config: ProductConfig): ProductSummary {
  const { product, optionRules: rules, price } = config;
  const supplement = config.isOnDeal ? dealSupplement({ extra_price: price.extra_price() }) : 0;
  const addEnabled = rules.form_active();
  return {
    name: product.name ?? '',
    price: config.isOnDeal ? dealPriceTag(supplement) : priceTag(product.price),
    image: typeof product.image === 'string' ? product.image : '',
    marks: specMarks(config.specs),
    shortcode: product.shortcode ?? '',
    description: product.description ?? '',
    isOnDeal: config.isOnDeal,
    count: price.count(),
    countRefusal: price.count() > 1 ? '' : FEWEST_PIECES_TEXT,
    instructions: rules.instructions(),
    instructions_textbox: rules.instructions_textbox(),
    addLabel: addLabel(config.isOnDeal, price.total_price(), supplement),
    addEnabled,
    addHint: addEnabled ? '' : missingChoiceText(rules.missing_option()),
  };
}

/** The option groups shown for the current choices. */
export function optionBlocks(config: ProductConfig): OptionBlock[] {
  const { product, optionRules: rules } = config;
  return (Array.isArray(product.option) ? product.option : [])
    .filter((option) => rules.optionShown(option))
    .map((option) => optionBlock(rules, option));
}

/** What the screen shows for the product's current configuration. */
export function productView(config: ProductConfig): ProductView {
  return {
    ...productSummary(config),
    options: optionBlocks(config),
    toppings: toppingBlocks(config.portionChoice),
    dressings: dressingBlocks(config.dressingChoice),
  };
}
