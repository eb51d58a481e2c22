// @vitest-environment jsdom
import { DOCUMENT } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { createTestInjector } from '../testing/test-injector';
import { AddedToCartNotice } from './added-to-cart-notice';
import { LoginGateService } from './login-gate.service';
import { MessageControllerProvider } from './message-controller.provider';

// The page stack's change events, which are all the message listens to.
const page = new EventTarget();

/**
 * Builds the notice around a fake toast. Its `onDidDismiss` never settles, so the page listener
 * goes only by firing once. The plain event target standing in for the document has no
 * `defaultView`, so the wait for a frame falls back to a zero timeout.
 */
function setUp() {
  const dismiss = vi.fn(async () => true);
  const toast = { dismiss, onDidDismiss: () => new Promise<never>(() => undefined) };
  const showToast = vi.fn(async (): Promise<typeof toast> => toast);
  const injector = createTestInjector(
    [AddedToCartNotice],
    [
      { provide: MessageControllerProvider, useValue: { showToast } },
      { provide: LoginGateService, useValue: { open: vi.fn() } },
      { provide: DOCUMENT, useValue: page },
    ],
  );
  return { notice: injector.get(AddedToCartNotice), showToast, dismiss };
}

const pageChange = () => page.dispatchEvent(new Event('ionNavWillChange'));
/**
 * A zero timeout runs after the promise callbacks already queued, so whatever was free to go on
 * has done so by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the added-to-cart message', () => {
  it('stays through the page change it was shown during, and goes with the next one', async () => {
    const { notice, showToast, dismiss } = setUp();
    let arrive: () => void = () => undefined;
    const arriving = new Promise<void>((resolve) => (arrive = resolve));
    const shown = notice.show('Margherita', 2, arriving);
    await settled();
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ message: '2 × Margherita added to your cart' }),
    );
    // The notice listens for page changes only after `arriving` has settled, so this event passes
    // unheard; the one after `arrive()` dismisses the toast.
    pageChange();
    expect(dismiss).not.toHaveBeenCalled();
    arrive();
    await shown;
    pageChange();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('stays after a page change that failed', async () => {
    const { notice, dismiss } = setUp();
    const failed = Promise.reject(new Error('not opened'));
    // `show` waits for the toast before it handles `failed`, so without this handler the rejection
    // could be reported as unhandled in between.
    failed.catch(() => undefined);
    await notice.show('Chips', 1, failed);
    expect(dismiss).not.toHaveBeenCalled();
    pageChange();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('starts the page change once the message is coming up, and stays through it', async () => {
    const { notice, showToast, dismiss } = setUp();
    let present: () => void = () => undefined;
    // Holds the toast back until `present()` is called, so that neither its arrival nor the
    // one-second limit starts the change here, only the toast's event.
    showToast.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (present = resolve));
      return { dismiss, onDidDismiss: () => new Promise<never>(() => undefined) };
    });
    let arrive: () => void = () => undefined;
    const change = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const shown = notice.showThen('Margherita', 1, change);
    await settled();
    expect(change).not.toHaveBeenCalled();
    page.dispatchEvent(new Event('ionToastWillPresent'));
    // The event queues a zero timeout that resolves the frame, and the change starts in the
    // promise callbacks after it; these waits let both run.
    await settled();
    await settled();
    expect(change).toHaveBeenCalledTimes(1);
    // The change is under way and the toast is still held back, so no listener exists yet and the
    // message survives.
    pageChange();
    present();
    arrive();
    await shown;
    expect(dismiss).not.toHaveBeenCalled();
    pageChange();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('still makes the page change when the message cannot be shown', async () => {
    const { notice, showToast } = setUp();
    // The failure is caught and becomes a null toast, which still settles the race that starts the
    // change.
    showToast.mockRejectedValueOnce(new Error('no overlay'));
    const change = vi.fn(async () => undefined);
    await notice.showThen('Chips', 1, change);
    expect(change).toHaveBeenCalledTimes(1);
  });
});
