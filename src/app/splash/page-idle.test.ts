/*
 * Runs whenPageIdle against a hand-driven window, where load and idle moments come only when the
 * test calls for them. Each case counts the work before and after the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenPageIdle } from './page-idle';

/** A window whose load and idle moments the test sets off. */
function fakeWindow(readyState: DocumentReadyState, withIdle: boolean) {
  const listeners: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const win = {
    document: { readyState },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    requestIdleCallback: withIdle ? (callback: () => void) => idle.push(callback) : undefined,
    // Shares the idle queue, so one idle() call sets off whichever way of waiting the code chose.
    setTimeout: (callback: () => void) => idle.push(callback),
  } as unknown as Window;
  return {
    win,
    load: () => listeners.forEach((l) => l()),
    idle: () => idle.splice(0).forEach((i) => i()),
  };
}

describe('whenPageIdle', () => {
  it.each([
    ['loading, with idle callbacks', 'loading', true, true],
    ['loading, without idle callbacks', 'loading', false, true],
    ['already loaded', 'complete', true, false],
  ] as const)('%s: waits for the load and then for idle time', (_, state, withIdle, waitsLoad) => {
    const page = fakeWindow(state, withIdle);
    const work = vi.fn();
    whenPageIdle(work, page.win);
    // While loading, nothing is queued yet and the count stays 0; an already loaded page has
    // queued its work, which runs here.
    page.idle();
    expect(work).toHaveBeenCalledTimes(waitsLoad ? 0 : 1);
    page.load();
    page.idle();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
