/** The overlays that back closes, as a phone's own dialogs close on back. */
const CLOSED_BY_BACK = 'ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-modal';

/** An overlay element of the kit while it is shown. */
export interface ShownOverlay extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function zIndexOf(element: HTMLElement): number {
  const value = Number(element.style.zIndex);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The overlay shown on top, if any. The kit stacks overlays by a rising z-index, also those
 * written in a page's template, which stay in the page hidden while not shown.
 */
export function topOverlay(doc: Document): ShownOverlay | undefined {
  const shown = [...doc.querySelectorAll<ShownOverlay>(CLOSED_BY_BACK)].filter(
    (overlay) =>
      typeof overlay.dismiss === 'function' &&
      !overlay.classList.contains('overlay-hidden') &&
      !overlay.hidden,
  );
  let top: ShownOverlay | undefined;
  for (const overlay of shown) if (!top || zIndexOf(overlay) >= zIndexOf(top)) top = overlay;
  return top;
}

/**
 * Back over an overlay: it closes as a tap beside it would; one that such a tap cannot close
 * (a choice that must be made) stays, and back does nothing else.
 */
export function backOverOverlay(overlay: ShownOverlay): void {
  if (overlay.backdropDismiss === false) return;
  overlay.dismiss(undefined, 'backdrop').catch((error: unknown) => {
    console.warn('Navigation: an overlay could not be closed', error);
  });
}
