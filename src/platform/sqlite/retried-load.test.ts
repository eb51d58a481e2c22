/*
 * Checks with counted loads that RetriedLoad shares a load in progress, keeps a success and
 * forgets a failure, so that the next caller loads again.
 */
import { describe, expect, it } from 'vitest';
import { RetriedLoad } from './retried-load';

describe('RetriedLoad', () => {
  it('shares one load between callers and keeps a success', async () => {
    let loads = 0;
    const engine = new RetriedLoad(async () => ++loads);
    expect(await Promise.all([engine.get(), engine.get()])).toEqual([1, 1]);
    expect(await engine.get()).toBe(1);
    expect(loads).toBe(1);
  });

  it('fails the callers of a failed load, and the next caller loads again', async () => {
    const outcomes = [new Error('Failed to fetch sqlite3.wasm'), 'engine'];
    let loads = 0;
    const engine = new RetriedLoad(async () => {
      const outcome = outcomes[loads++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    // Both calls come before the failure is handled, so they share outcomes[0]; the failure clears
    // the kept promise, and the next get takes outcomes[1].
    const first = [engine.get(), engine.get()];
    await expect(Promise.all(first)).rejects.toThrow('Failed to fetch sqlite3.wasm');
    expect(loads).toBe(1);
    expect(await engine.get()).toBe('engine');
    expect(await engine.get()).toBe('engine');
    expect(loads).toBe(2);
  });
});
