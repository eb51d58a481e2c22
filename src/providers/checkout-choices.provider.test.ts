/*
 * Exercises the holder of the checkout choices through its public methods and signals. Each case
 * builds its own injector, so no choice leaks from one case to the next. The cases cover the empty
 * start, the independence of the setters, the clearing of a wanted time and the identity of the
 * stored address.
 */
import { describe, expect, it } from 'vitest';
import type { CheckoutRecord } from '../../contract/checkout-record';
import { createTestInjector } from '../testing/test-injector';
import { CheckoutChoicesProvider } from './checkout-choices.provider';

/**
 * A step without a choice is an empty object, not undefined, and absent comments are an empty
 * string.
 */
const NONE: CheckoutRecord = {
  delivery_type: {},
  address: {},
  payment_methode: {},
  wanted_time: {},
  comments: '',
};

const ADDRESS = {
  address_id: '12',
  firstname: 'Anna',
  lastname: 'Rossi',
  address_1: '1 High Street',
  city: 'Leeds',
  postcode: 'LS1 1AA',
};

function choices() {
  return createTestInjector([CheckoutChoicesProvider]).get(CheckoutChoicesProvider);
}

describe('CheckoutChoicesProvider', () => {
  it('starts with nothing chosen', () => {
    expect(choices().record()).toEqual(NONE);
  });

  // Each row pairs one setter call with the only field of the record it may change.
  it.each<[string, (c: CheckoutChoicesProvider) => void, Partial<CheckoutRecord>]>([
    [
      'a delivery type',
      (c) => c.chooseDeliveryType({ key: 'home', title: 'Delivery' }),
      { delivery_type: { key: 'home', title: 'Delivery' } },
    ],
    ['an address', (c) => c.chooseAddress(ADDRESS), { address: ADDRESS }],
    [
      'a payment method',
      (c) => c.choosePaymentMethod({ key: 'cod', code: 'cod', title: 'Cash' }),
      { payment_methode: { key: 'cod', code: 'cod', title: 'Cash' } },
    ],
    [
      'a wanted time',
      (c) => c.chooseWantedTime({ key: '18:30', text: '18:30' }),
      { wanted_time: { key: '18:30', text: '18:30' } },
    ],
    ['comments', (c) => c.setComments('Ring twice'), { comments: 'Ring twice' }],
  ])('takes %s and leaves the other choices as they were', (_case, choose, changed) => {
    // Choosing "collect" first makes the starting record non-empty. A setter that rebuilt the
    // record from blanks would lose it and fail, while the delivery row must replace "collect"
    // with "home".
    const owner = choices();
    owner.chooseDeliveryType({ key: 'collect', title: 'Collection' });
    const before = owner.record();
    choose(owner);
    expect(owner.record()).toEqual({ ...before, ...changed });
  });

  it('no wanted time leaves none to send, not the one chosen before', () => {
    const owner = choices();
    owner.chooseWantedTime({ key: 'asap', text: 'ASAP' });
    owner.chooseWantedTime(undefined);
    expect(owner.wantedTime()).toEqual({});
  });

  it('keeps the address it was given, as the order fields read it', () => {
    const owner = choices();
    owner.chooseAddress(ADDRESS);
    // Both views must return the same object; an equal copy would fail.
    expect(owner.address()).toBe(ADDRESS);
    expect(owner.record().address).toBe(ADDRESS);
  });
});
