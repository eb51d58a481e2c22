/** The value below which that share of the values lie (nearest rank, 0 <= p <= 1). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

// tsx keeps function names with a helper that pages do not have; functions sent to a page need it.
export const NAME_HELPER = { content: 'globalThis.__name = (f) => f;' };
