import { computed, signal } from '@angular/core';
import type { ToppingGroup, ToppingValue } from '../../../contract/catalogue';
import type { Id } from '../../../contract/wire-values';
import type { CountMap } from '../../../contract/cart-item';
import type { ConfigPrice } from './config-price';
import { countTotal } from './count-total';
import { offeredGroups } from './offered-groups';
import { ToppingPortions } from './topping-portions';

/** What the portion rules read of the product record. */
export interface PortionSettings {
  /** How many topping portions are free of charge. */
  free_toppings: number;
  /** The most topping portions allowed over all groups; 0 means no limit. */
  max_toppings: number;
  /** True when the product shows topping blocks (its `toppings` member is set, even empty). */
  shown: boolean;
  /** The product's two lists of offered topping group ids. */
  lists: readonly (readonly Id[] | null | undefined)[];
}

/**
 * The topping portions of the item being configured: the groups offered, how many portions of
 * each value, the limit over all groups, and what the portions beyond the free ones cost, which
 * goes into the running price.
 */
export class PortionChoice {
  private readonly held: ToppingPortions;
  private readonly groups = signal<ToppingGroup[]>([]);
  private readonly portions = signal<CountMap>({});
  private readonly pricedState = signal<ToppingValue[]>([]);

  /** The topping groups offered with this product, in settings order. */
  readonly toppings = this.groups.asReadonly();
  /** Group id → value id → portions. */
  readonly counts = this.portions.asReadonly();
  /** The topping values added with a price, in the order added, one entry per portion. */
  readonly priced_toppings = this.pricedState.asReadonly();
  /** All portions of the item, over every group. */
  readonly toppings_count = computed(() => countTotal(this.portions()));
  /** True while another topping portion may be added. */
  readonly canAddTopping = computed(
    () => this.max_toppings === 0 || this.toppings_count() < this.max_toppings,
  );
  /** Free portions not yet used; the add flow asks for confirmation while this is above 0. */
  readonly freeToppingsLeft = computed(() =>
    Math.max(0, this.free_toppings - this.toppings_count()),
  );

  constructor(
    private readonly settings: PortionSettings,
    private readonly price: ConfigPrice,
  ) {
    this.held = new ToppingPortions(this.free_toppings);
  }

  get free_toppings(): number {
    return this.settings.free_toppings;
  }

  get max_toppings(): number {
    return this.settings.max_toppings;
  }

  get showsToppings(): boolean {
    return this.settings.shown;
  }

  /** Takes the offered groups from the catalogue's topping groups. */
  offerGroups(groups: readonly ToppingGroup[] | null | undefined): void {
    this.groups.set(offeredGroups(groups, (group) => group.topping_id, ...this.settings.lists));
  }

  /** Adds one portion of the topping; refused (false) once the portion limit is reached. */
  addTopping(group: ToppingGroup, value: ToppingValue): boolean {
    if (!this.canAddTopping()) return false;
    const charge = this.held.add(group.topping_id, value);
    this.setPortions(group, value, this.toppingPortions(group, value) + 1);
    this.price.calculateExtraPrice(charge, '+');
    return true;
  }

  /** Takes one portion of the topping away; refused (false) when it has none. */
  removeTopping(group: ToppingGroup, value: ToppingValue): boolean {
    const held = this.toppingPortions(group, value);
    if (held === 0) return false;
    const charge = this.held.remove(group.topping_id, value) ?? 0;
    this.setPortions(group, value, held - 1);
    this.price.calculateExtraPrice(charge, '+');
    return true;
  }

  /** The portions of a topping ("0" on the screen when none). */
  toppingPortions(group: ToppingGroup, value: ToppingValue): number {
    return this.portions()[group.topping_id]?.[value.topping_value_id] ?? 0;
  }

  /** Stores the value's portions; at 0 the value leaves its group, whose map stays. */
  private setPortions(group: ToppingGroup, value: ToppingValue, count: number): void {
    this.portions.update((all) => {
      const values = { ...all[group.topping_id] };
      if (count === 0) delete values[value.topping_value_id];
      else values[value.topping_value_id] = count;
      return { ...all, [group.topping_id]: values };
    });
    this.pricedState.set(this.held.priced);
  }
}
