/*
 * Checks the plugin-backed in-app browser against a fake plugin that keeps listeners by event name
 * and fires them on demand. A test opens a page through a new adapter, emits plugin events by hand
 * and looks at what reached the recording handlers made by `events`. The fake is shared by the
 * whole file, so its calls, listeners and close behaviour are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeInAppBrowser } from './native-in-app-browser';

/** The plugin's web view: listeners by event, and whether its close reports itself. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(data?: { url?: string }) => void>>();
  const fake = {
    listeners,
    reportsOwnClose: true,
    emit(event: string, data?: { url?: string }) {
      // Loops over a copy, so a listener added or removed during the event does not change who
      // hears it.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
    addListener: vi.fn(async (event: string, listener: (data?: { url?: string }) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }),
    openInWebView: vi.fn(async (_model: { url: string; options: Record<string, unknown> }) => {}),
    close: vi.fn(async () => {
      // Fires before the close promise resolves: the adapter ends the page from the event first,
      // then tries again after its await, and that second try must do nothing.
      if (fake.reportsOwnClose) fake.emit('browserClosed');
    }),
  };
  return fake;
});
// The mock is hoisted above the imports, so its factory can use only what `vi.hoisted` made. The
// module's other exports stay real because the adapter spreads the default option objects when it
// loads.
vi.mock(import('@capacitor/inappbrowser'), async (original) => ({
  ...(await original()),
  InAppBrowser: plugin as never,
}));

function events() {
  const loads: string[] = [];
  return { loads, loadStart: vi.fn((url: string) => loads.push(url)), exit: vi.fn() };
}

afterEach(() => {
  // Forgets recorded calls but keeps the fake's implementations, so `mock.calls[0]` is the current
  // test's own first call.
  vi.clearAllMocks();
  plugin.listeners.clear();
  plugin.reportsOwnClose = true;
});

describe('NativeInAppBrowser', () => {
  it('opens the web view without address bar, toolbar or old cache and reports each navigation', async () => {
    const seen = events();
    await new NativeInAppBrowser().open('https://shop.example/pay', { hidden: true }, seen);

    const model = plugin.openInWebView.mock.calls[0][0];
    expect(model.url).toBe('https://shop.example/pay');
    expect(model.options).toMatchObject({
      showURL: false,
      showToolbar: false,
      showNavigationButtons: false,
      clearCache: true,
      clearSessionCache: true,
    });
    plugin.emit('browserPageNavigationCompleted', { url: 'https://shop.example/pay' });
    plugin.emit('browserPageNavigationCompleted', { url: 'https://shop.example/checkout/success' });
    expect(seen.loads).toEqual([
      'https://shop.example/pay',
      'https://shop.example/checkout/success',
    ]);
  });

  it.each([
    ['reports its own close', true],
    ['does not report a close it was asked for', false],
  ])('fires exit once after close when the plugin %s', async (_case, reportsOwnClose) => {
    plugin.reportsOwnClose = reportsOwnClose;
    const seen = events();
    const page = await new NativeInAppBrowser().open(
      'https://shop.example/pay',
      { hidden: false },
      seen,
    );

    // The first close ends the page, through the event or through the line after the plugin's
    // close; the second returns early, so the plugin is asked once.
    await page.close();
    await page.close();
    // Late events must change nothing: the page has already ended, so neither a second exit nor a
    // load may come through.
    plugin.emit('browserClosed');
    plugin.emit('browserPageNavigationCompleted', { url: 'https://shop.example/late' });

    expect(seen.exit).toHaveBeenCalledTimes(1);
    expect(seen.loads).toEqual([]);
    expect(plugin.close).toHaveBeenCalledTimes(1);
  });

  it('fires exit when the customer closes the web view', async () => {
    const seen = events();
    await new NativeInAppBrowser().open('https://shop.example/pay', { hidden: false }, seen);
    plugin.emit('browserClosed');
    expect(seen.exit).toHaveBeenCalledTimes(1);
  });

  it('ends the previous page before opening another, so its close is not the new page’s exit', async () => {
    const browser = new NativeInAppBrowser();
    const first = events();
    const second = events();
    await browser.open('https://shop.example/pay?order_id=1', { hidden: false }, first);
    await browser.open('https://shop.example/pay?order_id=2', { hidden: false }, second);

    // The second open closes the first page before it listens for `browserClosed` itself, so that
    // event reaches the first page's handlers alone.
    expect(first.exit).toHaveBeenCalledTimes(1);
    expect(second.exit).not.toHaveBeenCalled();
    plugin.emit('browserPageNavigationCompleted', { url: 'https://shop.example/x' });
    expect([first.loads, second.loads]).toEqual([[], ['https://shop.example/x']]);
  });

  it('rejects, and reports no exit, when the web view cannot be opened', async () => {
    plugin.openInWebView.mockRejectedValueOnce(new Error('The URL is not valid'));
    const seen = events();
    await expect(new NativeInAppBrowser().open('ftp://x', { hidden: false }, seen)).rejects.toThrow(
      'The URL is not valid',
    );
    // The close listener is added only after a successful open, so after the rejection nothing
    // turns this event into an exit.
    plugin.emit('browserClosed');
    expect(seen.exit).not.toHaveBeenCalled();
  });
});
