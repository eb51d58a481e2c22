/*
 * Drives the pop-up queue through fake hooks and checks which pop-ups reach the screen and in what
 * order. A test gives pop-ups to `replace`, starts `open` without awaiting it, then plays the user
 * with `close` and the server with `answer`. Both wait one timer turn, so the queue has reached
 * its next wait before anything is asserted. Awaiting `open` before closing what it shows would
 * hang, since a harness pop-up stays up until something closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProductRecord } from '../../../contract/catalogue';
import { CartPopupQueue, cartPopups, type CartPopup } from './cart-popups';
import type { KeyedSuggestion } from './cart-suggestions';
import type { SmartDealModal, SmartDealResult } from './smart-deal-queue';

/**
 * The saved price ends up in the queue key, which is the JSON of type and payload, so two deals
 * with the same price count as the same pop-up.
 */
const deal = (saved: string): SmartDealModal => ({
  type: 'deals',
  payload: [{ saved_price: saved, initems: [], dealitem: { product_id: '90' } }],
});
/**
 * The key depends on the name alone, so a second "Chips" is the suggestion already asked, whatever
 * the cart's lines.
 */
const suggestion = (name: string): KeyedSuggestion => ({
  key: `upsell:${name}`,
  alert: {
    kind: 'upsell',
    title: 'Do You Want These Items',
    message: `${name}?`,
    price: '',
    image: '',
    offerParams: {},
  },
});
/**
 * A deal with an empty payload has no price to read and is labelled "deal undefined".
 */
const label = (p: CartPopup) =>
  p.kind === 'deal'
    ? `deal ${(p.modal.payload[0] as { saved_price?: string } | undefined)?.saved_price}`
    : p.kind === 'suggestion'
      ? `suggestion ${p.alert.message}`
      : `product ${p.product.name}`;

/**
 * A queue whose pop-ups stay on screen until the test closes them; it records what was shown,
 * dismissed and applied, and how many were on screen at once at most.
 */
function harness({ closeOnDismiss = true } = {}) {
  const shown: string[] = [];
  const dismissed: string[] = [];
  const applied: unknown[] = [];
  // Resolvers of the `present` promises, oldest first; calling one takes its pop-up off the
  // screen.
  const closers: ((result?: SmartDealResult) => void)[] = [];
  let onScreen = 0;
  let most = 0;
  // Does nothing until `apply` runs; each upload then puts its own resolver here, so only the
  // latest can be answered.
  let answer: () => void = () => undefined;
  const queue = new CartPopupQueue({
    present: (popup) => {
      shown.push(label(popup));
      onScreen += 1;
      // The peak is taken as a pop-up opens, so an overlap still shows after both have closed.
      most = Math.max(most, onScreen);
      return new Promise((resolve) =>
        closers.push((result) => {
          onScreen -= 1;
          resolve(result);
        }),
      );
    },
    dismiss: (popup) => {
      dismissed.push(label(popup));
      // Closes at once with no result, as a skip would; with `closeOnDismiss` off, the pop-up
      // stays up until the test calls `close`.
      if (closeOnDismiss) closers.shift()?.();
    },
    apply: (fields) => {
      applied.push(fields);
      return new Promise<void>((resolve) => (answer = resolve));
    },
  });
  // A zero timer fires after the promise callbacks already queued, so the queue's chain of awaits
  // has run on by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    queue,
    shown,
    dismissed,
    applied,
    // A function, because a plain property would keep the 0 that `most` held when the harness was
    // built.
    most: () => most,
    close: async (result?: SmartDealResult) => {
      closers.shift()?.(result);
      await settle();
    },
    answer: async () => {
      answer();
      await settle();
    },
    settle,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('CartPopupQueue', () => {
  it('shows the smart deals, then the suggestions, one at a time', async () => {
    const h = harness();
    h.queue.replace(cartPopups([deal('£2.00')], [suggestion('Chips'), suggestion('Dip')]));
    void h.queue.open();
    await h.settle();
    expect(h.shown).toEqual(['deal £2.00']);
    await h.close({ action: false });
    await h.close();
    await h.close();
    expect(h.shown).toEqual(['deal £2.00', 'suggestion Chips?', 'suggestion Dip?']);
    expect(h.most()).toBe(1);
    expect(h.applied).toEqual([]);
  });

  it('after an applied deal shows only what the reply it brings offers', async () => {
    const h = harness();
    h.queue.replace(cartPopups([deal('£2.00')], [suggestion('Can')]));
    const running = h.queue.open();
    await h.settle();
    const payload = { converted_deal: '{"initems":[],"main_product_id":"90"}' };
    await h.close({ action: true, payload });
    // The payload passes through `resultFields` unchanged because its one value is a string.
    expect(h.applied).toEqual([payload]);
    // The suggestion made for the cart before the deal waits for the reply, and goes with it.
    expect(h.shown).toEqual(['deal £2.00']);
    // The new reply arrives before the upload resolves. Sending the change emptied the waiting
    // list, so "Can" is gone and "Dip" is what the loop finds when it resumes.
    h.queue.replace(cartPopups([], [suggestion('Dip')]));
    await h.answer();
    expect(h.shown).toEqual(['deal £2.00', 'suggestion Dip?']);
    await h.close();
    await running;
    expect(h.most()).toBe(1);
  });

  it('shows nothing stale when the applied deal brings no reply', async () => {
    const h = harness();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.queue.replace(cartPopups([deal('£2.00')], [suggestion('Can')]));
    const running = h.queue.open();
    await h.settle();
    await h.close({ action: true, payload: { converted_deal: '{}' } });
    // The upload resolves with no `replace` before it, so the waiting list is still empty and
    // `open` ends.
    await h.answer();
    await running;
    expect(h.shown).toEqual(['deal £2.00']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('shows a product picked from a suggestion after its modal, then uploads', async () => {
    const h = harness();
    const product = { product_id: '7', name: 'Cola' } as ProductRecord;
    h.queue.replace(cartPopups([{ type: 'suggessions', payload: [] }], [suggestion('Dip')]));
    const running = h.queue.open();
    await h.settle();
    // A picked product is followed up although `action` is false; the queue looks for a product
    // before it looks at `action`.
    await h.close({ action: false, product });
    expect(h.shown.at(-1)).toBe('product Cola');
    expect(h.applied).toEqual([]);
    // A reply while the product view is open leaves it open.
    h.queue.replace(cartPopups([], [suggestion('Dip')]));
    expect(h.dismissed).toEqual([]);
    await h.close();
    // The upload waits for the product view to close and carries no fields of its own.
    expect(h.applied).toEqual([{}]);
    await h.answer();
    await running;
    // The "Dip" given while the product view was open is dropped too, since the upload that
    // follows clears the waiting list.
    expect(h.shown).toEqual(['deal undefined', 'product Cola']);
  });

  it('closes the pop-up on screen that the newest reply no longer offers, keeps one it does', async () => {
    const h = harness();
    h.queue.replace(cartPopups([], [suggestion('Chips')]));
    void h.queue.open();
    await h.settle();
    // The same key again neither closes the pop-up nor queues a second copy of it.
    h.queue.replace(cartPopups([], [suggestion('Chips')]));
    expect(h.dismissed).toEqual([]);
    // The deal is already waiting when the dismissal closes "Chips", so the running loop goes
    // straight on to it.
    h.queue.replace(cartPopups([deal('£1.00')], []));
    await h.settle();
    expect(h.dismissed).toEqual(['suggestion Chips?']);
    expect(h.shown).toEqual(['suggestion Chips?', 'deal £1.00']);
  });

  it('asks a suggestion once, while a smart deal comes back with every reply', async () => {
    const h = harness();
    for (let i = 0; i < 2; i++) {
      h.queue.replace(cartPopups([deal('£2.00')], [suggestion('Chips')]));
      void h.queue.open();
      await h.settle();
      await h.close({ action: false });
      // In the second round "Chips" is filtered out as already asked, so nothing is left on screen
      // and this call closes nothing.
      await h.close();
    }
    expect(h.shown).toEqual(['deal £2.00', 'suggestion Chips?', 'deal £2.00']);
  });

  it('closes the pop-up on screen and shows nothing more once cleared', async () => {
    const h = harness();
    h.queue.replace(cartPopups([deal('£2.00')], [suggestion('Chips')]));
    const running = h.queue.open();
    await h.settle();
    // The dismissal closes the deal, but the changed generation stops the loop before it takes
    // "Chips".
    h.queue.clear();
    await running;
    expect(h.dismissed).toEqual(['deal £2.00']);
    expect(h.shown).toEqual(['deal £2.00']);
  });

  it('shows the pop-ups of a page entered again while the old one was still closing', async () => {
    const h = harness({ closeOnDismiss: false });
    h.queue.replace(cartPopups([], [suggestion('Chips')]));
    void h.queue.open();
    await h.settle();
    // Leaving: the dismissal is asked for, but the alert has not gone yet.
    const shown = h.queue.current;
    h.queue.clear();
    expect(h.dismissed).toEqual([label(shown!)]);
    h.queue.replace(cartPopups([deal('£1.00')], []));
    // Returns at once, because the first run still waits for its alert to go; that run starts a
    // new one when it ends and finds pop-ups waiting.
    void h.queue.open();
    await h.settle();
    expect(h.shown).toEqual(['suggestion Chips?']);
    await h.close();
    expect(h.shown).toEqual(['suggestion Chips?', 'deal £1.00']);
  });

  it('goes on past a pop-up that cannot be shown', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown: string[] = [];
    const queue = new CartPopupQueue({
      present: async (popup) => {
        shown.push(label(popup));
        throw new Error('The page SmartDealModalPage is not available');
      },
      dismiss: () => undefined,
      apply: async () => undefined,
    });
    queue.replace(cartPopups([deal('£2.00')], [suggestion('Chips')]));
    // A rejected `present` counts as a skip, so `open` still resolves and the suggestion gets its
    // turn.
    await expect(queue.open()).resolves.toBeUndefined();
    expect(shown).toEqual(['deal £2.00', 'suggestion Chips?']);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
