import type { MessageControllerProvider } from '../../providers/message-controller.provider';

/**
 * Sends a cart request under the loading overlay. Its reply hides the overlay, and the engine
 * hides it when the request fails; once the page has left, no reply reaches it, so the overlay
 * is hidden here.
 */
export function sendOverlaid(
  overlay: Pick<MessageControllerProvider, 'showLoading' | 'hideLoading'>,
  request: () => Promise<unknown>,
  showing: () => boolean,
): void {
  void overlay.showLoading();
  let pending: Promise<unknown>;
  try {
    pending = request();
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending
    .catch((error: unknown) => {
      console.warn('Cart: the cart request failed', error);
      void overlay.hideLoading();
    })
    .finally(() => {
      if (!showing()) void overlay.hideLoading();
    });
}

/** Sends a cart request with no overlay and resolves once it has been answered or failed. */
export async function sendQuietly(request: () => Promise<unknown>): Promise<void> {
  try {
    await request();
  } catch (error) {
    console.warn('Cart: the cart request failed', error);
  }
}
