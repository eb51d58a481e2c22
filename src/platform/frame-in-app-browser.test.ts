/*
 * Runs FrameInAppBrowser in jsdom against a small local HTTP server, so that frames load real
 * pages whose addresses can be compared. Each test takes a fresh window from setUp, opens a page
 * and waits with `loaded` before it checks the reported addresses, since open resolves before the
 * frame has loaded. The windows are closed after each test, the server after the last one.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FrameInAppBrowser } from './frame-in-app-browser';
import type { InAppBrowserPage } from './in-app-browser';

declare module 'jsdom' {
  interface JSDOMOptions {
    url?: string;
    resources?: 'usable';
  }
}

// A real server, so that frames really load (jsdom loads frames only with usable resources).
let server: Server;
let origin: string;

beforeAll(async () => {
  // Every path gets a page, so a test can use any address without setting it up first.
  server = createServer((request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(`<!doctype html><p>${request.url ?? ''}</p>`);
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const windows: Window[] = [];
// Emptying the list while handing out its windows keeps the next test from closing them again.
afterEach(() => windows.splice(0).forEach((w) => w.close()));

function setUp() {
  // The app's document has the server's origin, as the frame's pages do; otherwise the frame's
  // address could not be read.
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: `${origin}/`,
    resources: 'usable',
  });
  windows.push(dom.window);
  const doc = dom.window.document;
  const loads: string[] = [];
  const events = { loadStart: vi.fn((url: string) => loads.push(url)), exit: vi.fn() };
  const browser = new FrameInAppBrowser(doc);
  return { doc, window: dom.window, browser, events, loads };
}

/** Resolves once `count` loads were reported. */
async function loaded(loads: string[], count: number): Promise<void> {
  // Waits for at least the count, so a surplus load does not hang here but fails the exact
  // comparison that follows.
  await vi.waitFor(() => expect(loads.length).toBeGreaterThanOrEqual(count), { timeout: 2000 });
}

/**
 * Looks the elements up anew at each call, so a null overlay means that it has left the document.
 */
const parts = (doc: Document) => ({
  overlay: doc.querySelector<HTMLElement>('.payment-overlay'),
  frame: doc.querySelector<HTMLIFrameElement>('.payment-overlay .payment-frame'),
  closeButton: doc.querySelector<HTMLButtonElement>('[aria-label="Close payment page"]'),
});

describe('FrameInAppBrowser', () => {
  it('shows the page over the app and reports every load with the frame’s address', async () => {
    const { doc, browser, events, loads } = setUp();
    await browser.open(`${origin}/index.php?route=pay&order_id=12`, { hidden: false }, events);

    const { overlay, frame, closeButton } = parts(doc);
    expect(overlay?.parentElement).toBe(doc.body);
    expect(overlay?.hidden).toBe(false);
    expect(doc.activeElement).toBe(closeButton);
    await loaded(loads, 1);
    expect(loads).toEqual([`${origin}/index.php?route=pay&order_id=12`]);

    // Moves the frame on as a payment page would; the report must carry the new address, not the
    // one passed to open.
    frame!.src = `${origin}/checkout/success`;
    await loaded(loads, 2);
    expect(loads[1]).toBe(`${origin}/checkout/success`);
    expect(events.exit).not.toHaveBeenCalled();
  });

  it('loads a hidden page without showing it, and the customer cannot close it', async () => {
    const { doc, window, browser, events, loads } = setUp();
    await browser.open(`${origin}/cash`, { hidden: true }, events);

    const { overlay } = parts(doc);
    expect(overlay?.hidden).toBe(true);
    await loaded(loads, 1);
    expect(loads).toEqual([`${origin}/cash`]);

    // The key goes to the app's document, where open listens for hidden pages too; only the check
    // of the hidden option keeps the page open.
    doc.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Escape' }));
    expect(parts(doc).overlay).not.toBeNull();
    expect(events.exit).not.toHaveBeenCalled();
  });

  it.each([
    ['close', (page: InAppBrowserPage) => page.close()],
    [
      'the close button',
      (_page: InAppBrowserPage, doc: Document) => parts(doc).closeButton!.click(),
    ],
    [
      'the Escape key',
      (_page: InAppBrowserPage, doc: Document, window: Window & typeof globalThis) =>
        doc.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Escape' })),
    ],
  ])(
    'closes through %s: the overlay goes, exit fires once and later loads are not reported',
    async (_case, closeIt) => {
      const { doc, window, browser, events, loads } = setUp();
      const page = await browser.open(`${origin}/pay`, { hidden: false }, events);
      await loaded(loads, 1);
      // Fetched before closing, since the lookup finds no frame once the overlay is gone.
      const { frame } = parts(doc);

      await closeIt(page, doc, window);
      // Closing a second time must not fire exit again, and the load sent to the detached frame
      // must go unreported.
      await page.close();
      frame!.dispatchEvent(new window.Event('load'));

      expect(parts(doc).overlay).toBeNull();
      expect(events.exit).toHaveBeenCalledTimes(1);
      expect(loads).toHaveLength(1);
    },
  );

  it('reports the address it opened when the frame’s address cannot be read', async () => {
    const { doc, window, browser, events, loads } = setUp();
    await browser.open(`${origin}/pay`, { hidden: false }, events);
    await loaded(loads, 1);
    const { frame } = parts(doc);
    // As a page of another origin would: reading its address throws.
    Object.defineProperty(frame, 'contentWindow', {
      // Only the window getter is replaced: the frame still loads from the same origin, but
      // reading its location throws.
      get: () => ({
        get location(): Location {
          throw new window.DOMException('Blocked a frame', 'SecurityError');
        },
      }),
    });

    frame!.src = `${origin}/elsewhere`;
    await loaded(loads, 2);

    // The second entry is the opened address again, although the frame went to /elsewhere.
    expect(loads).toEqual([`${origin}/pay`, `${origin}/pay`]);
  });
});
