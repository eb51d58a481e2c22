import type { Id } from '../../../contract/wire-values';

/**
 * The groups of the catalogue settings that a product offers, in settings order: a group is
 * taken once for each of the product's id lists that names it, so one named in both comes twice.
 */
export function offeredGroups<G>(
  groups: readonly G[] | null | undefined,
  idOf: (group: G) => Id,
  ...lists: (readonly Id[] | null | undefined)[]
): G[] {
  const offered: G[] = [];
  for (const group of groups ?? []) {
    const id = String(idOf(group));
    for (const list of lists) {
      if (Array.isArray(list) && list.some((entry) => String(entry) === id)) offered.push(group);
    }
  }
  return offered;
}
