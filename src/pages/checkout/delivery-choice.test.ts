/*
 * Pins down which result deliveryChoice gives for a delivery type, a cart reply and the store's
 * details. Each case starts from one fixture cart that offers collection, replaces only the
 * context members it is about, and compares the whole result. The first table covers steps and
 * prompts, the second the refusal of collection.
 */
import { describe, expect, it } from 'vitest';
import { deliveryChoice, type DeliveryChoice, type DeliveryContext } from './delivery-choice';
import { checkoutCart } from './checkout-reply.fixtures';

const cart = checkoutCart();

/**
 * The spread is shallow and comes last, so an override replaces a whole member. An explicit
 * `storeinfo: undefined` also wins over the default `{}`, which is how the case before the store
 * information arrived is built.
 */
function context(overrides: Partial<DeliveryContext> = {}): DeliveryContext {
  return {
    shipping_methods2: cart.shipping_methodes,
    shipping_warnings: cart.shipping_warnings,
    storeinfo: {},
    ...overrides,
  };
}

describe('deliveryChoice', () => {
  // An empty array still prompts, while a list that is no array, such as 'none', counts as no list
  // and goes straight on.
  it.each<[string, string, Partial<DeliveryContext>, DeliveryChoice]>([
    [
      'collection without options: sync, wait, step 3',
      'collect',
      {},
      { next: 'step', step: 3, wait: 1200, sync: 'collect.collect' },
    ],
    [
      'collection with options: sync and ask',
      'collect',
      { storeinfo: { collect_shipping_options: ['At the counter', 'Kerbside'] } },
      {
        next: 'prompt',
        title: 'Collection Options',
        options: ['At the counter', 'Kerbside'],
        step: 3,
        sync: 'collect.collect',
      },
    ],
    [
      'collection with an empty options list: still asks',
      'collect',
      { storeinfo: { collect_shipping_options: [] } },
      {
        next: 'prompt',
        title: 'Collection Options',
        options: [],
        step: 3,
        sync: 'collect.collect',
      },
    ],
    [
      'collection before the store information arrived: no prompt',
      'collect',
      { storeinfo: undefined },
      { next: 'step', step: 3, wait: 1200, sync: 'collect.collect' },
    ],
    ['home without options: step 2 at once', 'home', {}, { next: 'step', step: 2, wait: 0 }],
    [
      'home with options: ask',
      'home',
      {
        storeinfo: {
          home_shipping_options: ['Leave at the door'],
          collect_shipping_options: ['x'],
        },
      },
      { next: 'prompt', title: 'Delivery Options', options: ['Leave at the door'], step: 2 },
    ],
    [
      'next day: like home',
      'nextday',
      { storeinfo: { home_shipping_options: 'none' } },
      { next: 'step', step: 2, wait: 0 },
    ],
  ])('%s', (_case, key, overrides, choice) => {
    expect(deliveryChoice(key, context(overrides))).toEqual(choice);
  });

  it.each([
    ['missing', {}],
    ['null', { collect: null }],
    ['false', { collect: false }],
    ['0', { collect: 0 }],
    ['empty', { collect: '' }],
  ])('refuses collection when its method is %s, with the collection warning', (_case, methods) => {
    // The cast lets values outside the reply's type through, such as null or 0. The warnings stay
    // the fixture's own, which is where the expected message comes from.
    const choice = deliveryChoice('collect', context({ shipping_methods2: methods as never }));
    expect(choice).toEqual({
      next: 'alert',
      message: 'Collection is not available for this order',
    });
  });
});
