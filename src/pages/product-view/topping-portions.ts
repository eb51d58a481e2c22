import type { ToppingValue } from '../../../contract/catalogue';
import type { Id } from '../../../contract/wire-values';
import { amountOf } from './catalogue-number';

interface Portion {
  groupId: Id;
  value: ToppingValue;
}

/**
 * The topping portions of an item. The `free` cheapest portions cost nothing and every other
 * portion costs its topping's price, whatever order they were added in: the cart upload says how
 * many portions of each topping, not their order, so this is the one rule the platform's price
 * can agree with. Unpriced portions are the cheapest, so they use up free portions first.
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

  /** What the portions held cost together. */
  get charge(): number {
    const amounts = this.list.map((portion) => amountOf(portion.value.price));
    // Summed in one order, so the same portions always come to the same amount.
    return amounts
      .sort((a, b) => a - b)
      .slice(this.free)
      .reduce((sum, amount) => sum + amount, 0);
  }

  /** Adds a portion and returns the change in charge. */
  add(groupId: Id, value: ToppingValue): number {
    const before = this.charge;
    this.list.push({ groupId, value });
    return this.charge - before;
  }

  /** Takes away one of the value's portions; returns the change in charge, or null if none. */
  remove(groupId: Id, value: ToppingValue): number | null {
    const index = this.list.findIndex(
      (portion) =>
        portion.groupId === groupId && portion.value.topping_value_id === value.topping_value_id,
    );
    if (index < 0) return null;
    const before = this.charge;
    this.list.splice(index, 1);
    return this.charge - before;
  }
}
