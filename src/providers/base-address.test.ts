/*
 * Checks which address requests go to, from the store record kept on the device or from a store
 * chosen in the session. Each test gets its own injector and in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { createTestInjector } from '../testing/test-injector';
import { BaseAddress } from './base-address';

function addressWith(stored: Record<string, string> = {}): BaseAddress {
  const injector = createTestInjector(
    [BaseAddress],
    [{ provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(stored) }],
  );
  return injector.get(BaseAddress);
}

const storeAt = (config_url: string) => ({
  kvo_store: JSON.stringify({ id: '2', info: { config_url } }),
});

describe('BaseAddress', () => {
  // The path is joined to the site root by plain concatenation, so a root must end in a slash, as
  // in the last row.
  it.each([
    ['nothing stored', {}, '/mobileapi5/'],
    ['an unreadable store', { kvo_store: '{broken' }, '/mobileapi5/'],
    ['a store at the default address', storeAt(''), '/mobileapi5/'],
    ['a store of its own', storeAt('http://shop.test/b/2/'), 'http://shop.test/b/2/mobileapi5/'],
  ])('with %s, is ready at %s', async (_what, stored, expected) => {
    expect(await addressWith(stored).ready()).toBe(expected);
  });

  it('shows a store chosen now at once, over the stored one, and back to the default', async () => {
    const address = addressWith(storeAt('http://old.test/'));
    // This runs before the stored record has been read. The restore then finds an address already
    // set and leaves it, so the old store cannot replace the new one.
    address.changeBaseUrl('http://new.test/');
    expect(address.current()).toBe('http://new.test/mobileapi5/');
    expect(await address.ready()).toBe('http://new.test/mobileapi5/');
    address.changeBaseUrl(null);
    expect(address.current()).toBe(address.defaultUrl);
  });
});
