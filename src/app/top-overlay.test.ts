// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backOverOverlay, topOverlay, type ShownOverlay } from './top-overlay';

function overlay(tag: string, zIndex: number, extra: Partial<ShownOverlay> = {}): ShownOverlay {
  const element = document.createElement(tag) as ShownOverlay;
  element.style.zIndex = String(zIndex);
  element.dismiss = vi.fn(async () => true);
  Object.assign(element, extra);
  document.body.append(element);
  return element;
}

afterEach(() => {
  // The search covers the whole document, so an overlay left behind by one test would be found by
  // the next.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('back over an overlay', () => {
  it('finds the overlay on top by its stacking, not its place in the page', () => {
    // The sheet comes first in the page but has 20003 against the modal's 20001, so taking the
    // last element would pick wrongly.
    const sheet = overlay('ion-action-sheet', 20003);
    overlay('ion-modal', 20001);
    // An inline overlay of a page's template that is not shown.
    const inline = overlay('ion-popover', 20009);
    // Without this class the popover's 20009 would put it on top.
    inline.classList.add('overlay-hidden');
    expect(topOverlay(document)).toBe(sheet);
    // A toast or the loading overlay is not closed by back.
    overlay('ion-loading', 20010);
    overlay('ion-toast', 20011);
    expect(topOverlay(document)).toBe(sheet);
  });

  it('finds none when nothing is shown', () => {
    expect(topOverlay(document)).toBeUndefined();
  });

  it.each([
    ['closes one a tap beside it closes', undefined, 1],
    ['leaves one that needs a choice', false, 0],
  ])('%s', (_case, backdropDismiss, closes) => {
    // Only an explicit false keeps the overlay open; undefined counts as closable.
    const alert = overlay('ion-alert', 20001, { backdropDismiss });
    backOverOverlay(alert);
    expect(alert.dismiss).toHaveBeenCalledTimes(closes);
    if (closes) expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  });
});
