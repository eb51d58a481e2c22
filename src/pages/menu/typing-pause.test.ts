/*
 * Checks that a typing pause restarts with each keystroke and leaves no timer after its owner is
 * destroyed. Fake timers stand in for the clock, and each pause gets its own injector, so a test
 * can end the owner's life without rendering a component.
 */
import {
  createEnvironmentInjector,
  Injector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingPause } from './typing-pause';

/** A pause made in an injector of its own, which stands for the component it belongs to. */
function madePause(pause: number) {
  // Running the constructor inside this injector's context lets it use `inject`, and destroying
  // the injector runs the clean-up registered with it.
  const injector = createEnvironmentInjector([], Injector.NULL as EnvironmentInjector);
  const typing = runInInjectionContext(injector, () => new TypingPause(pause));
  return { typing, destroy: () => injector.destroy() };
}

describe('TypingPause', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lasts from a keystroke until none has followed for the pause', () => {
    // The second keystroke at 100 ms moves the end from 150 to 250 ms, so the pause must still
    // last at 200.
    const { typing } = madePause(150);
    expect(typing.typing()).toBe(false);
    typing.noteKeystroke();
    vi.advanceTimersByTime(100);
    typing.noteKeystroke();
    vi.advanceTimersByTime(100);
    expect(typing.typing()).toBe(true);
    vi.advanceTimersByTime(50);
    expect(typing.typing()).toBe(false);
  });

  it('leaves no timer behind once its component is gone', () => {
    const { typing, destroy } = madePause(150);
    typing.noteKeystroke();
    destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
