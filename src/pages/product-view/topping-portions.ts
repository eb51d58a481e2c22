import type { Id, ToppingValue } from '../../../contract/models';
import { amountOf } from './catalogue-number';

interface Portion {
  groupId: Id;
  value: ToppingValue;
}

/**
 * The topping portions of an item in the order added. The first `free` portions cost nothing;
 * each later portion costs its topping's price. Keeping every portion (priced or not) in one list
 * keeps the charge equal to what the portions held cost, whatever order they are taken away in.
 */
export class ToppingPortions {
  private readonly list: Portion[] = [];

  constructor(private readonly free: number) {}

  get count(): number {
    return this.list.length;
  }

  /** The portions with a price above 0, in the order added. */
  get priced(): ToppingValue[] {
    return this.list.map((portion) => portion.value).filter((value) => amountOf(value.price) > 0);
  }

  /** Adds a portion at the end and returns the change in charge. */
  add(groupId: Id, value: ToppingValue): number {
    const charge = this.list.length >= this.free ? amountOf(value.price) : 0;
    this.list.push({ groupId, value });
    return charge;
  }

  /** Takes away the value's earliest portion; returns the change in charge, or null if none. */
  remove(groupId: Id, value: ToppingValue): number | null {
    const index = this.list.findIndex(
      (portion) =>
        portion.groupId === groupId && portion.value.topping_value_id === value.topping_value_id,
    );
    if (index < 0) return null;
    // A free portion leaves: the first charged portion moves into the free ones.
    const charged = index >= this.free ? this.list[index] : this.list[this.free];
    this.list.splice(index, 1);
    return charged ? -amountOf(charged.value.price) : 0;
  }
}
