import type {
  DressingGroup,
  DressingValue,
  OptionValue,
  ProductOption,
  ProductRecord,
  ToppingGroup,
  ToppingValue,
} from '../../../contract/catalogue';
import type { Id, NumberText } from '../../../contract/wire-values';
import type { CartItem, ChoiceOptionEntry } from '../../../contract/cart-item';
import { amountOf, idKey, isNoId, wholeNumber } from './catalogue-number';
import type { DealSlotRecord } from './deal-slot-record';
import { findMasters, isGroupShown, isLocked, type MasterEntry } from './dependency-map';
import { finishItem } from './finish-item';
import { offeredGroups } from './offered-groups';
import { blockingOption } from './required-rule';
import { ToppingPortions } from './topping-portions';

export interface ProductConfigInput {
  /** The product record; a missing one configures an empty product. */
  product?: ProductRecord | null;
  /** The topping groups of the catalogue settings, in settings order. */
  toppingGroups?: readonly ToppingGroup[] | null;
  /** The dressing groups of the catalogue settings, in settings order. */
  dressingGroups?: readonly DressingGroup[] | null;
  /** Present in deal mode: the slot the item fills. */
  deal?: DealSlotRecord | null;
}

/** The cart item while it is configured: every option entry is still a choice entry. */
export interface ConfigItem extends CartItem {
  options: Record<string, ChoiceOptionEntry>;
}

const EMPTY_PRODUCT: ProductRecord = {
  product_id: '',
  name: '',
  description: '',
  shortcode: '',
  image: '',
  hot: '',
  price: 0,
  price_value: 0,
  bundled_items: [],
};

function isChoiceOption(option: ProductOption): boolean {
  return option.type === 'select' || option.type === 'radio' || option.type === 'checkbox';
}

/**
 * One product being configured: its option choices with their dependencies, toppings, dressings,
 * count and running price, and whether it may be added. The screen calls the operations and
 * renders the state; resets that the dependency rule makes are done here and show in the state.
 */
export class ProductConfig {
  readonly product: ProductRecord;
  readonly isOnDeal: boolean;
  readonly deal: DealSlotRecord | null;
  /** The product's spec codes, from `hot`. */
  readonly specs: readonly string[];
  readonly cart_product: ConfigItem;
  /** Registered choices that other values may depend on, by `option_value_id`. */
  readonly master_options = new Map<string, MasterEntry>();
  /** The topping groups offered with this product. */
  toppings: ToppingGroup[] = [];
  /** The dressing groups offered with this product. */
  dressings: DressingGroup[] = [];
  /** True while the add button is enabled. */
  form_active = false;
  /** The required option that keeps the add button disabled; null while it is enabled. */
  missing_option: ProductOption | null = null;

  private readonly options: readonly ProductOption[];
  private readonly portions: ToppingPortions;
  private checkboxTokens = 0;

  constructor(input: ProductConfigInput) {
    this.product = input.product ?? EMPTY_PRODUCT;
    this.deal = input.deal ?? null;
    this.isOnDeal = this.deal !== null;
    this.options = Array.isArray(this.product.option) ? this.product.option : [];
    this.portions = new ToppingPortions(this.free_toppings);
    this.specs = (this.product.hot ?? '').split(' ').filter((code) => code !== '');
    this.cart_product = {
      product_id: this.product.product_id,
      product_name: this.product.name,
      product_price: amountOf(this.product.price_value),
      count: 1,
      options: {},
      toppings: {},
      toppings_count: 0,
      dressings: {},
      dressings_count: 0,
      extra_price: 0,
      total_price: 0,
      instructions: '',
      instructions_textbox: '',
    };
    for (const option of this.options) {
      this.cart_product.options[option.product_option_id] = {
        option_id: option.option_id,
        product_option_id: option.product_option_id,
        required: option.required,
        values: {},
      };
    }
    // Only a checkbox group can hold all its values; a select or radio holds one choice.
    for (const option of this.options) {
      if (option.type === 'checkbox' && Number(option.default) === 1)
        this.checkBoxSelectAll(option);
    }
    this.calculatePrice();
    this.checkFormActive();
    this.setCatalogueGroups(input.toppingGroups, input.dressingGroups);
  }

  /** How many topping portions are free of charge. */
  get free_toppings(): number {
    return Math.max(0, wholeNumber(this.product.free_toppings));
  }

  /** The most topping portions allowed over all groups; 0 means no limit. */
  get max_toppings(): number {
    return Math.max(0, wholeNumber(this.product.max_toppings));
  }

  /** The topping values added with a price, in the order added, one entry per portion. */
  get priced_toppings(): ToppingValue[] {
    return this.portions.priced;
  }

  /** True while another topping portion may be added. */
  get canAddTopping(): boolean {
    return this.max_toppings === 0 || this.cart_product.toppings_count < this.max_toppings;
  }

  /** Free portions not yet used; the add flow asks for confirmation while this is above 0. */
  get freeToppingsLeft(): number {
    return Math.max(0, this.free_toppings - this.cart_product.toppings_count);
  }

  /** True when the product shows topping blocks (its `toppings` member is set, even empty). */
  get showsToppings(): boolean {
    return this.product.toppings !== undefined && this.product.toppings !== null;
  }

  /** True when the product shows dressing blocks. */
  get showsDressings(): boolean {
    return this.product.dressings !== undefined && this.product.dressings !== null;
  }

  /** Takes the offered topping and dressing groups from the catalogue settings once read. */
  setCatalogueGroups(
    toppingGroups: readonly ToppingGroup[] | null | undefined,
    dressingGroups: readonly DressingGroup[] | null | undefined,
  ): void {
    const product = this.product;
    this.toppings = offeredGroups(
      toppingGroups,
      (group) => group.topping_id,
      product.toppings,
      product.product_toppings,
    );
    this.dressings = offeredGroups(
      dressingGroups,
      (group) => group.dressing_id,
      product.dressings,
      product.product_dressings,
    );
  }

  // ---- Options ---------------------------------------------------------------------------

  /** Makes value the one choice of a select or radio option; null empties the option. */
  selectBoxChange(value: OptionValue | null, option: ProductOption): void {
    const entry = this.entryOf(option);
    const previous = Object.values(entry.values)[0];
    if (value) {
      if (previous && previous.product_option_value_id === value.product_option_value_id) return;
      if (this.hasMaster(value.master_option_value)) return;
    }
    if (previous) this.calculateExtraPrice(-amountOf(previous.price_value), previous.price_prefix);
    entry.values = {};
    entry.checkbox = {};
    const parent = idKey(option.option_id);
    if (value) {
      this.calculateExtraPrice(amountOf(value.price_value), value.price_prefix);
      entry.values[value.product_option_value_id] = value;
      // A radio gets a reset too, so a hidden group never keeps a charged choice.
      this.buildMaster(value.option_value_id, {
        parent,
        elem: () => this.selectBoxChange(null, option),
        master: idKey(value.master_option_value),
      });
    } else {
      this.dropChoicesOf(parent);
    }
    this.calculatePrice();
    this.checkFormActive();
  }

  /** Ticks or unticks a value of a checkbox group that starts unticked. */
  checkBoxChange(checked: boolean, option: ProductOption, value: OptionValue): void {
    this.tick(checked, option, value, true);
  }

  /** Ticks or unticks a value of a checkbox group that starts ticked. */
  checkBoxDeselect(checked: boolean, option: ProductOption, value: OptionValue): void {
    this.tick(checked, option, value, false);
  }

  /** Chooses all values of the option without charging them or registering them as masters. */
  checkBoxSelectAll(option: ProductOption): void {
    const entry = this.entryOf(option);
    entry.checkbox ??= {};
    for (const value of option.option_value ?? []) {
      entry.checkbox[value.product_option_value_id] = true;
      entry.values[value.product_option_value_id] = value;
    }
    this.checkFormActive();
  }

  /** True when the option has a maximum and already holds that many values. */
  checkMaxOption(product_option_id: Id, maximum: NumberText): boolean {
    const limit = wholeNumber(maximum);
    return limit !== 0 && Object.keys(this.entryById(product_option_id).values).length >= limit;
  }

  /** True when the value is not among the option's chosen values. */
  checkboxNotincart(product_option_id: Id, product_option_value_id: Id): boolean {
    return !Object.hasOwn(this.entryById(product_option_id).values, product_option_value_id);
  }

  /** True when a value with this master is locked: its master value is not registered. */
  hasMaster(master_option_value: NumberText): boolean {
    return isLocked(this.master_options, master_option_value);
  }

  /** True when the option group is shown (the option is found by its `product_option_id`). */
  isparentoptionselected(master_option: NumberText, option_id: Id, product_option_id: Id): boolean {
    const option = this.options.find(
      (candidate) => idKey(candidate.product_option_id) === idKey(product_option_id),
    );
    if (!option) return isNoId(master_option);
    return isGroupShown(option, Object.values(this.cart_product.options));
  }

  /** Registers a chosen value by its `option_value_id`; with null removes it and its dependents. */
  buildMaster(id: NumberText, entry: MasterEntry | null): void {
    const key = idKey(id);
    if (entry === null) {
      this.deleteChild(this.findMasters(key));
      this.master_options.delete(key);
      return;
    }
    this.dropChoicesOf(entry.parent);
    this.master_options.set(key, entry);
  }

  /** Every value id that depends on id, directly or through others. */
  findMasters(id: NumberText): string[] {
    return findMasters(this.options, id);
  }

  /** Drops the registered choices among ids, resetting the control that made each. */
  deleteChild(ids: readonly NumberText[]): void {
    for (const id of ids) {
      const key = idKey(id);
      const entry = this.master_options.get(key);
      if (!entry) continue;
      // Deleted before the reset, so a reset that leads back here through a cycle finds nothing.
      this.master_options.delete(key);
      entry.elem?.();
    }
  }

  /** Recomputes whether the add button is enabled. */
  checkFormActive(): boolean {
    this.missing_option = blockingOption(
      this.options,
      this.cart_product.options,
      (option) =>
        (option.type === 'textarea'
          ? this.cart_product.instructions
          : this.cart_product.instructions_textbox
        ).trim() !== '',
    );
    this.form_active = this.missing_option === null;
    return this.form_active;
  }

  /** Sets the text shared by all text-area options. */
  setInstructions(text: string): void {
    this.cart_product.instructions = text;
    this.checkFormActive();
  }

  /** Sets the text shared by all text-box options. */
  setInstructionsTextbox(text: string): void {
    this.cart_product.instructions_textbox = text;
    this.checkFormActive();
  }

  // ---- What the screen shows per option and value -----------------------------------------

  /** True when the option's block is shown. */
  optionShown(option: ProductOption): boolean {
    return this.isparentoptionselected(
      option.master_option,
      option.option_id,
      option.product_option_id,
    );
  }

  /** True when the value is locked: hidden in radio and checkbox groups, disabled in a select. */
  valueLocked(value: OptionValue): boolean {
    return this.hasMaster(value.master_option_value);
  }

  /** True when the value's control is disabled. */
  valueDisabled(option: ProductOption, value: OptionValue): boolean {
    if (option.type === 'checkbox') {
      return (
        this.checkboxNotincart(option.product_option_id, value.product_option_value_id) &&
        (this.valueLocked(value) || this.checkMaxOption(option.product_option_id, option.maximum))
      );
    }
    return isChoiceOption(option) && this.valueLocked(value);
  }

  /** True when the value is chosen (ticked, or the select's or radio's choice). */
  valueChosen(option: ProductOption, value: OptionValue): boolean {
    return !this.checkboxNotincart(option.product_option_id, value.product_option_value_id);
  }

  /** The current choice of a select or radio option, or null when it is empty. */
  chosenValue(option: ProductOption): OptionValue | null {
    return Object.values(this.entryOf(option).values)[0] ?? null;
  }

  // ---- Toppings and dressings -----------------------------------------------------------

  /** Adds one portion of the topping; refused (false) once the portion limit is reached. */
  addTopping(group: ToppingGroup, value: ToppingValue): boolean {
    if (!this.canAddTopping) return false;
    const charge = this.portions.add(group.topping_id, value);
    const portions = (this.cart_product.toppings[group.topping_id] ??= {});
    portions[value.topping_value_id] = (portions[value.topping_value_id] ?? 0) + 1;
    this.cart_product.toppings_count += 1;
    this.calculateExtraPrice(charge, '+');
    return true;
  }

  /** Takes one portion of the topping away; refused (false) when it has none. */
  removeTopping(group: ToppingGroup, value: ToppingValue): boolean {
    const portions = this.cart_product.toppings[group.topping_id];
    const held = portions?.[value.topping_value_id] ?? 0;
    if (!portions || held === 0) return false;
    if (held === 1) delete portions[value.topping_value_id];
    else portions[value.topping_value_id] = held - 1;
    const charge = this.portions.remove(group.topping_id, value) ?? 0;
    this.cart_product.toppings_count -= 1;
    this.calculateExtraPrice(charge, '+');
    return true;
  }

  /** The portions of a topping ("0" on the screen when none). */
  toppingPortions(group: ToppingGroup, value: ToppingValue): number {
    return this.cart_product.toppings[group.topping_id]?.[value.topping_value_id] ?? 0;
  }

  /** Ticks (adds) or unticks (removes) a dressing; dressings never change the price. */
  addDressing(checked: boolean, group: DressingGroup, value: DressingValue): void {
    if (!checked) {
      this.removeDressing(group, value);
      return;
    }
    const ticks = (this.cart_product.dressings[group.dressing_id] ??= {});
    ticks[value.dressing_value_id] = (ticks[value.dressing_value_id] ?? 0) + 1;
    this.cart_product.dressings_count += 1;
  }

  /** Takes one tick off a dressing; nothing happens when it has none. */
  removeDressing(group: DressingGroup, value: DressingValue): void {
    const ticks = this.cart_product.dressings[group.dressing_id];
    const held = ticks?.[value.dressing_value_id] ?? 0;
    if (!ticks || held === 0) return;
    if (held === 1) delete ticks[value.dressing_value_id];
    else ticks[value.dressing_value_id] = held - 1;
    this.cart_product.dressings_count -= 1;
  }

  /** The ticks of a dressing value. */
  dressingCount(group: DressingGroup, value: DressingValue): number {
    return this.cart_product.dressings[group.dressing_id]?.[value.dressing_value_id] ?? 0;
  }

  // ---- Count and price ------------------------------------------------------------------

  /** Adds a piece; a deal item stays at one. */
  increaseCount(): void {
    if (this.isOnDeal) return;
    this.cart_product.count += 1;
    this.calculatePrice();
  }

  /** Takes a piece off while there is more than one. */
  decreaseCount(): void {
    if (this.cart_product.count <= 1) return;
    this.cart_product.count -= 1;
    this.calculatePrice();
  }

  /** Adds amount to the extra price with prefix "+", else subtracts it; then reprices. */
  calculateExtraPrice(amount: number, prefix: string): void {
    this.cart_product.extra_price += prefix === '+' ? amount : -amount;
    this.calculatePrice();
  }

  /** Sets the total price: 0 in a deal, else base plus extra, times the count; unrounded. */
  calculatePrice(): number {
    const item = this.cart_product;
    item.total_price = this.isOnDeal ? 0 : (item.product_price + item.extra_price) * item.count;
    return item.total_price;
  }

  /** A finished copy of the item to hand to the cart engine or put into the deal slot. */
  finishItem(): CartItem {
    return finishItem(this.cart_product, this.options, this.deal);
  }

  // ---- Internals ------------------------------------------------------------------------

  private tick(
    checked: boolean,
    option: ProductOption,
    value: OptionValue,
    keepFlag: boolean,
  ): void {
    const entry = this.entryOf(option);
    const key = value.product_option_value_id;
    const amount = amountOf(value.price_value);
    if (checked) {
      if (Object.hasOwn(entry.values, key) || this.valueDisabled(option, value)) return;
      (entry.checkbox ??= {})[key] = true;
      entry.values[key] = value;
      this.calculateExtraPrice(amount, value.price_prefix);
      this.buildMaster(value.option_value_id, {
        elem: () => this.tick(false, option, value, keepFlag),
        parent: `checkbox#${++this.checkboxTokens}`,
        master: idKey(value.master_option_value),
      });
    } else {
      if (!Object.hasOwn(entry.values, key)) return;
      delete entry.values[key];
      if (!keepFlag && entry.checkbox) delete entry.checkbox[key];
      this.calculateExtraPrice(-amount, value.price_prefix);
      this.buildMaster(value.option_value_id, null);
    }
    this.checkFormActive();
  }

  /** Drops the registered choices of one group together with everything that depends on them. */
  private dropChoicesOf(parent: string): void {
    for (const [key, entry] of [...this.master_options]) {
      if (entry.parent !== parent || this.master_options.get(key) !== entry) continue;
      this.deleteChild(this.findMasters(key));
      this.master_options.delete(key);
    }
  }

  private entryOf(option: ProductOption): ChoiceOptionEntry {
    return this.entryById(option.product_option_id);
  }

  private entryById(product_option_id: Id): ChoiceOptionEntry {
    const entry = this.cart_product.options[product_option_id];
    if (!entry)
      throw new Error(`Product ${this.product.product_id} has no option ${product_option_id}`);
    return entry;
  }
}
