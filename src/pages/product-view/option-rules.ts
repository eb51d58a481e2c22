import { signal } from '@angular/core';
import type { OptionValue, ProductOption } from '../../../contract/catalogue';
import type { Id, NumberText } from '../../../contract/wire-values';
import type { ChoiceOptionEntry } from '../../../contract/cart-item';
import { amountOf, idKey, isNoId, wholeNumber } from './catalogue-number';
import type { ConfigPrice } from './config-price';
import { isGroupShown } from './dependency-map';
import { OptionDependencies } from './option-dependencies';
import { blockingOption } from './required-rule';

type Entries = Record<string, ChoiceOptionEntry>;

function isChoiceOption(option: ProductOption): boolean {
  return option.type === 'select' || option.type === 'radio' || option.type === 'checkbox';
}

/**
 * The option choices of the item being configured: one entry per option, the dependencies
 * between values (a value locked until its master is chosen, a dropped master taking its
 * dependents with it), the typed texts, and the required rule that enables the add button.
 * Every choice applies its price to the running price; resets that the dependency rule makes
 * go through the same handling as the customer's own change.
 */
export class OptionRules {
  private readonly entryState = signal<Entries>({});
  private readonly instructionState = signal('');
  private readonly textboxState = signal('');
  private readonly formActiveState = signal(false);
  private readonly missingState = signal<ProductOption | null>(null);
  private readonly dependencies: OptionDependencies;
  private checkboxTokens = 0;

  /** `product_option_id` → the option's choice entry. */
  readonly entries = this.entryState.asReadonly();
  /** Registered choices that other values may depend on, by `option_value_id`. */
  readonly master_options: OptionDependencies['master_options'];
  /** The text shared by all text-area options. */
  readonly instructions = this.instructionState.asReadonly();
  /** The text shared by all text-box options. */
  readonly instructions_textbox = this.textboxState.asReadonly();
  /** True while the add button is enabled. */
  readonly form_active = this.formActiveState.asReadonly();
  /** The required option that keeps the add button disabled; null while it is enabled. */
  readonly missing_option = this.missingState.asReadonly();

  constructor(
    private readonly options: readonly ProductOption[],
    private readonly productId: Id,
    private readonly price: ConfigPrice,
  ) {
    this.dependencies = new OptionDependencies(options);
    this.master_options = this.dependencies.master_options;
    const entries: Entries = {};
    for (const option of options) {
      entries[option.product_option_id] = {
        option_id: option.option_id,
        product_option_id: option.product_option_id,
        required: option.required,
        values: {},
      };
    }
    this.entryState.set(entries);
    // Only a checkbox group can hold all its values; a select or radio holds one choice.
    for (const option of options) {
      if (option.type === 'checkbox' && Number(option.default) === 1)
        this.checkBoxSelectAll(option);
    }
    this.checkFormActive();
  }

  /** Makes value the one choice of a select or radio option; null empties the option. */
  selectBoxChange(value: OptionValue | null, option: ProductOption): void {
    const previous = this.chosenValue(option);
    if (value) {
      if (previous && previous.product_option_value_id === value.product_option_value_id) return;
      if (this.dependencies.hasMaster(value.master_option_value)) return;
    }
    if (previous)
      this.price.calculateExtraPrice(-amountOf(previous.price_value), previous.price_prefix);
    this.updateEntry(option, (entry) => ({ ...entry, values: {}, checkbox: {} }));
    const parent = idKey(option.option_id);
    if (value) {
      this.price.calculateExtraPrice(amountOf(value.price_value), value.price_prefix);
      this.updateEntry(option, (entry) => ({
        ...entry,
        values: { [value.product_option_value_id]: value },
      }));
      // A radio gets a reset too, so a hidden group never keeps a charged choice.
      this.dependencies.buildMaster(value.option_value_id, {
        parent,
        elem: () => this.selectBoxChange(null, option),
        master: idKey(value.master_option_value),
      });
    } else {
      this.dependencies.dropChoicesOf(parent);
    }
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

  /** Sets the text shared by all text-area options. */
  setInstructions(text: string): void {
    this.instructionState.set(text);
    this.checkFormActive();
  }

  /** Sets the text shared by all text-box options. */
  setInstructionsTextbox(text: string): void {
    this.textboxState.set(text);
    this.checkFormActive();
  }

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
    return this.dependencies.hasMaster(value.master_option_value);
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
    return Object.values(this.entryById(option.product_option_id).values)[0] ?? null;
  }

  /** Chooses all values of the option without charging them or registering them as masters. */
  private checkBoxSelectAll(option: ProductOption): void {
    this.updateEntry(option, (entry) => {
      const checkbox = { ...entry.checkbox };
      const values = { ...entry.values };
      for (const value of option.option_value ?? []) {
        checkbox[value.product_option_value_id] = true;
        values[value.product_option_value_id] = value;
      }
      return { ...entry, checkbox, values };
    });
    this.checkFormActive();
  }

  /** True when the option has a maximum and already holds that many values. */
  private checkMaxOption(product_option_id: Id, maximum: NumberText): boolean {
    const limit = wholeNumber(maximum);
    return limit !== 0 && Object.keys(this.entryById(product_option_id).values).length >= limit;
  }

  /** True when the value is not among the option's chosen values. */
  private checkboxNotincart(product_option_id: Id, product_option_value_id: Id): boolean {
    return !Object.hasOwn(this.entryById(product_option_id).values, product_option_value_id);
  }

  /** True when the option group is shown (the option is found by its `product_option_id`). */
  private isparentoptionselected(
    master_option: NumberText,
    option_id: Id,
    product_option_id: Id,
  ): boolean {
    const option = this.options.find(
      (candidate) => idKey(candidate.product_option_id) === idKey(product_option_id),
    );
    if (!option) return isNoId(master_option);
    return isGroupShown(option, Object.values(this.entryState()));
  }

  /** Recomputes whether the add button is enabled. */
  private checkFormActive(): void {
    const missing = blockingOption(
      this.options,
      this.entryState(),
      (option) =>
        (option.type === 'textarea' ? this.instructionState() : this.textboxState()).trim() !== '',
    );
    this.missingState.set(missing);
    this.formActiveState.set(missing === null);
  }

  private tick(
    checked: boolean,
    option: ProductOption,
    value: OptionValue,
    keepFlag: boolean,
  ): void {
    const key = value.product_option_value_id;
    const amount = amountOf(value.price_value);
    const held = Object.hasOwn(this.entryById(option.product_option_id).values, key);
    if (checked) {
      if (held || this.valueDisabled(option, value)) return;
      this.updateEntry(option, (entry) => ({
        ...entry,
        checkbox: { ...entry.checkbox, [key]: true },
        values: { ...entry.values, [key]: value },
      }));
      this.price.calculateExtraPrice(amount, value.price_prefix);
      this.dependencies.buildMaster(value.option_value_id, {
        elem: () => this.tick(false, option, value, keepFlag),
        parent: `checkbox#${++this.checkboxTokens}`,
        master: idKey(value.master_option_value),
      });
    } else {
      if (!held) return;
      this.updateEntry(option, (entry) => {
        const values = { ...entry.values };
        delete values[key];
        if (keepFlag || !entry.checkbox) return { ...entry, values };
        const checkbox = { ...entry.checkbox };
        delete checkbox[key];
        return { ...entry, values, checkbox };
      });
      this.price.calculateExtraPrice(-amount, value.price_prefix);
      this.dependencies.buildMaster(value.option_value_id, null);
    }
    this.checkFormActive();
  }

  private updateEntry(
    option: ProductOption,
    change: (entry: ChoiceOptionEntry) => ChoiceOptionEntry,
  ): void {
    const entry = this.entryById(option.product_option_id);
    this.entryState.update((entries) => ({
      ...entries,
      [option.product_option_id]: change(entry),
    }));
  }

  private entryById(product_option_id: Id): ChoiceOptionEntry {
    const entry = this.entryState()[product_option_id];
    if (!entry) throw new Error(`Product ${this.productId} has no option ${product_option_id}`);
    return entry;
  }
}
