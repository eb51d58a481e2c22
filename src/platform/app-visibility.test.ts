/*
 * Runs the two visibility adapters without a phone or a real page: one is driven by a fake App
 * plugin, the other by a bare event target. Both tests change the state, check isVisible, then
 * unsubscribe and change it again to prove that the listener stays quiet.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentVisibility, NativeAppVisibility, type AppStatePlugin } from './app-visibility';

/** The App plugin's state events, fired by the test. */
function fakePlugin() {
  let listener: ((state: { isActive: boolean }) => void) | undefined;
  const plugin: AppStatePlugin = {
    addListener: (_event, l) => {
      // Set synchronously while NativeAppVisibility is being constructed, so fire works straight
      // afterwards without an await.
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  };
  return { plugin, fire: (isActive: boolean) => listener?.({ isActive }) };
}

describe('the app’s visibility', () => {
  it('follows the App plugin on phones, telling each change once', () => {
    const { plugin, fire } = fakePlugin();
    const visibility = new NativeAppVisibility(plugin);
    const seen = vi.fn();
    const unsubscribe = visibility.onChange(seen);
    expect(visibility.isVisible()).toBe(true);
    fire(false);
    // Equal to the state already held, so the adapter drops it and seen gets a single false.
    fire(false);
    expect(visibility.isVisible()).toBe(false);
    fire(true);
    expect(seen.mock.calls).toEqual([[false], [true]]);
    unsubscribe();
    fire(false);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('follows the page’s visibility state in a browser', () => {
    let state: DocumentVisibilityState = 'visible';
    // The getter reads the variable at each access, so a test must set state before dispatching:
    // the event itself carries no visibility.
    const document = Object.defineProperty(new EventTarget(), 'visibilityState', {
      get: () => state,
    }) as EventTarget & { visibilityState: DocumentVisibilityState };
    const visibility = new DocumentVisibility(document);
    const seen = vi.fn();
    const unsubscribe = visibility.onChange(seen);
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(visibility.isVisible()).toBe(false);
    unsubscribe();
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen.mock.calls).toEqual([[false]]);
  });
});
