import type { CountMap } from '../../../contract/cart-item';

/** The portions or ticks of a count map over all its groups. */
export function countTotal(counts: CountMap): number {
  let total = 0;
  for (const values of Object.values(counts)) {
    for (const count of Object.values(values)) total += count;
  }
  return total;
}
