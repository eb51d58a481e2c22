/*
 * Checks NativeAppLinks against a fake App plugin, so no phone is needed. A test lets the adapter
 * add its listener, then plays the phone's part with emit and looks at what reached the callback.
 * The order matters: an event emitted before the adapter listens is dropped silently.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAppLinks, type AppLinksPlugin } from './app-links';

/** The App plugin: its launch address and its listeners by event. */
function fakePlugin(launch: { url: string } | undefined) {
  const listeners = new Map<string, (event: never) => void>();
  const plugin = {
    getLaunchUrl: vi.fn(async () => launch),
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      // Holds one listener per event name, so a second one for the same event would replace the
      // first.
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  };
  const emit = (event: string, data: unknown) => listeners.get(event)?.(data as never);
  return { plugin: plugin as unknown as AppLinksPlugin, emit };
}

describe('NativeAppLinks', () => {
  it.each([
    [{ url: 'https://order.example.co.uk/menu' }, 'https://order.example.co.uk/menu'],
    [{ url: '' }, undefined],
    [undefined, undefined],
  ])('launch %j → %s', async (launch, url) => {
    // A missing launch and a falsy address both end as undefined, so a caller has one case to
    // check for "no link".
    expect(await new NativeAppLinks(fakePlugin(launch).plugin).launchUrl()).toBe(url);
  });

  it('hands on the address of every link that opens the app', async () => {
    const { plugin, emit } = fakePlugin(undefined);
    const opened: string[] = [];
    await new NativeAppLinks(plugin).onOpen((url) => opened.push(url));
    emit('appUrlOpen', { url: 'https://order.example.co.uk/order-view/1041' });
    expect(opened).toEqual(['https://order.example.co.uk/order-view/1041']);
  });

  it("hands on which plugin's screen Android restarted the app behind", async () => {
    const { plugin, emit } = fakePlugin(undefined);
    const restored = vi.fn();
    await new NativeAppLinks(plugin).onRestored(restored);
    emit('appRestoredResult', {
      pluginId: 'InAppBrowser',
      methodName: 'openInWebView',
      success: false,
      data: { big: 'x'.repeat(10) },
      error: { message: 'gone' },
    });
    // The adapter copies three fields into a new object, so the plugin's data and error must not
    // turn up here; an extra key would fail the match.
    expect(restored).toHaveBeenCalledExactlyOnceWith({
      pluginId: 'InAppBrowser',
      methodName: 'openInWebView',
      success: false,
    });
  });
});
