import { computed } from '@angular/core';
import type {
  DressingGroup,
  ProductOption,
  ProductRecord,
  ToppingGroup,
} from '../../../contract/catalogue';
import type { CartItem, ChoiceOptionEntry } from '../../../contract/cart-item';
import { amountOf, wholeNumber } from './catalogue-number';
import { ConfigPrice } from './config-price';
import type { DealSlotRecord } from './deal-slot-record';
import { DressingChoice } from './dressing-choice';
import { finishItem } from './finish-item';
import { OptionRules } from './option-rules';
import { PortionChoice } from './portion-choice';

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

/** A record and everything in it, read-only. */
export type ReadonlyDeep<T> = { readonly [K in keyof T]: ReadonlyDeep<T[K]> };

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

/**
 * One product being configured. Each job has its owner: the option choices with their
 * dependencies and the required rule (`optionRules`), the topping portions (`portionChoice`),
 * the dressings (`dressingChoice`) and the count with the running price (`price`). The screen
 * calls their operations and renders their signals; this class holds what they share and puts
 * the cart item together from them.
 */
export class ProductConfig {
  readonly product: ProductRecord;
  readonly isOnDeal: boolean;
  readonly deal: DealSlotRecord | null;
  /** The product's spec codes, from `hot`. */
  readonly specs: readonly string[];
  readonly price: ConfigPrice;
  readonly optionRules: OptionRules;
  readonly portionChoice: PortionChoice;
  readonly dressingChoice: DressingChoice;

  private readonly options: readonly ProductOption[];
  private readonly item = computed((): ConfigItem => {
    const { price, optionRules, portionChoice, dressingChoice } = this;
    return {
      product_id: this.product.product_id,
      product_name: this.product.name,
      product_price: price.product_price,
      count: price.count(),
      options: optionRules.entries(),
      toppings: portionChoice.counts(),
      toppings_count: portionChoice.toppings_count(),
      dressings: dressingChoice.counts(),
      dressings_count: dressingChoice.dressings_count(),
      extra_price: price.extra_price(),
      total_price: price.total_price(),
      instructions: optionRules.instructions(),
      instructions_textbox: optionRules.instructions_textbox(),
    };
  });

  /** The cart item as configured so far. */
  readonly cart_product = computed((): ReadonlyDeep<ConfigItem> => this.item());

  constructor(input: ProductConfigInput) {
    const product = input.product ?? EMPTY_PRODUCT;
    this.product = product;
    this.deal = input.deal ?? null;
    this.isOnDeal = this.deal !== null;
    this.options = Array.isArray(product.option) ? product.option : [];
    this.specs = (product.hot ?? '').split(' ').filter((code) => code !== '');
    this.price = new ConfigPrice(amountOf(product.price_value), this.isOnDeal);
    this.optionRules = new OptionRules(this.options, product.product_id, this.price);
    this.portionChoice = new PortionChoice(
      {
        free_toppings: Math.max(0, wholeNumber(product.free_toppings)),
        max_toppings: Math.max(0, wholeNumber(product.max_toppings)),
        shown: product.toppings !== undefined && product.toppings !== null,
        lists: [product.toppings, product.product_toppings],
      },
      this.price,
    );
    this.dressingChoice = new DressingChoice(
      product.dressings !== undefined && product.dressings !== null,
      [product.dressings, product.product_dressings],
    );
    this.offerCatalogueGroups(input.toppingGroups, input.dressingGroups);
  }

  /** Takes the offered topping and dressing groups from the catalogue settings once read. */
  offerCatalogueGroups(
    toppingGroups: readonly ToppingGroup[] | null | undefined,
    dressingGroups: readonly DressingGroup[] | null | undefined,
  ): void {
    this.portionChoice.offerGroups(toppingGroups);
    this.dressingChoice.offerGroups(dressingGroups);
  }

  /** A finished copy of the item to hand to the cart engine or put into the deal slot. */
  finishItem(): CartItem {
    return finishItem(this.item(), this.options, this.deal);
  }
}
