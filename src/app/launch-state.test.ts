/*
 * Runs `afterStartup` on fake timers through both ways it can fire: on `settled`, or at the time
 * limit when that does not come.
 */
import { runInInjectionContext } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestInjector } from '../testing/test-injector';
import { LATEST_AFTER_LAUNCH_MS, LaunchState, afterStartup } from './launch-state';

function setUp() {
  // Installed before the subscription, because `timer` schedules its timeout at that moment and
  // would otherwise use the real clock.
  vi.useFakeTimers();
  const injector = createTestInjector([LaunchState]);
  const launch = injector.get(LaunchState);
  const ready = vi.fn();
  runInInjectionContext(injector, () => afterStartup()).subscribe(ready);
  return { launch, ready };
}

afterEach(() => vi.useRealTimers());

describe('afterStartup', () => {
  it('lets the service worker register once the start-up is over, and only once', () => {
    const { launch, ready } = setUp();
    vi.advanceTimersByTime(LATEST_AFTER_LAUNCH_MS - 1);
    expect(ready).not.toHaveBeenCalled();
    launch.settled();
    launch.settled();
    // One millisecond was left before the limit; going past it shows that the losing timer adds no
    // second emission.
    vi.advanceTimersByTime(LATEST_AFTER_LAUNCH_MS);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('does not wait longer than 30 s for a start-up still going', () => {
    const { ready } = setUp();
    vi.advanceTimersByTime(LATEST_AFTER_LAUNCH_MS);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
