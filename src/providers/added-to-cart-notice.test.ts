// @vitest-environment jsdom
import { DOCUMENT } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { createTestInjector } from '../testing/test-injector';
import { AddedToCartNotice } from './added-to-cart-notice';
import { LoginGateService } from './login-gate.service';
import { MessageControllerProvider } from './message-controller.provider';

// The page stack's change events, which are all the message listens to.
const page = new EventTarget();

function setUp() {
  const dismiss = vi.fn(async () => true);
  const toast = { dismiss, onDidDismiss: () => new Promise<never>(() => undefined) };
  const showToast = vi.fn(async () => toast);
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
    failed.catch(() => undefined);
    await notice.show('Chips', 1, failed);
    expect(dismiss).not.toHaveBeenCalled();
    pageChange();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
