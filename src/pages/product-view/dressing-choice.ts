import { computed, signal } from '@angular/core';
import type { DressingGroup, DressingValue } from '../../../contract/catalogue';
import type { Id } from '../../../contract/wire-values';
import type { CountMap } from '../../../contract/cart-item';
import { countTotal } from './count-total';
import { offeredGroups } from './offered-groups';

/**
 * The dressings of the item being configured: the groups offered and the ticks per value.
 * Dressings have no limit and never change the price.
 */
export class DressingChoice {
  private readonly groups = signal<DressingGroup[]>([]);
  private readonly ticks = signal<CountMap>({});

  /** The dressing groups offered with this product, in settings order. */
  readonly dressings = this.groups.asReadonly();
  /** Group id → value id → ticks. */
  readonly counts = this.ticks.asReadonly();
  /** All dressing ticks of the item. */
  readonly dressings_count = computed(() => countTotal(this.ticks()));

  constructor(
    /** True when the product shows dressing blocks (its `dressings` member is set, even empty). */
    readonly showsDressings: boolean,
    private readonly lists: readonly (readonly Id[] | null | undefined)[],
  ) {}

  /** Takes the offered groups from the catalogue's dressing groups. */
  offerGroups(groups: readonly DressingGroup[] | null | undefined): void {
    this.groups.set(offeredGroups(groups, (group) => group.dressing_id, ...this.lists));
  }

  /** Ticks (adds) or unticks (removes) a dressing. */
  addDressing(checked: boolean, group: DressingGroup, value: DressingValue): void {
    if (!checked) {
      this.removeDressing(group, value);
      return;
    }
    this.setTicks(group, value, this.dressingCount(group, value) + 1);
  }

  /** Takes one tick off a dressing; nothing happens when it has none. */
  removeDressing(group: DressingGroup, value: DressingValue): void {
    const held = this.dressingCount(group, value);
    if (held === 0) return;
    this.setTicks(group, value, held - 1);
  }

  /** The ticks of a dressing value. */
  dressingCount(group: DressingGroup, value: DressingValue): number {
    return this.ticks()[group.dressing_id]?.[value.dressing_value_id] ?? 0;
  }

  /** Stores the value's ticks; at 0 the value leaves its group, whose map stays. */
  private setTicks(group: DressingGroup, value: DressingValue, count: number): void {
    this.ticks.update((all) => {
      const values = { ...all[group.dressing_id] };
      if (count === 0) delete values[value.dressing_value_id];
      else values[value.dressing_value_id] = count;
      return { ...all, [group.dressing_id]: values };
    });
  }
}
