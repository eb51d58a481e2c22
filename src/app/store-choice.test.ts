import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../../contract/stores';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { cartHoldsItems, chooseStore, switchStore } from './store-choice';

const BRANCH: StoreRecord = {
  id: '2',
  info: { config_url: 'http://host/branch/2/', name: 'Branch' },
};

function services() {
  const steps: string[] = [];
  // Store '1' starts out as the chosen one, so a step that reads the id too early shows up as the
  // old store.
  const keys = new MemoryKeyValueStore({ kvo_store_id: '1' });
  return {
    steps,
    keys,
    server: { changeBaseUrl: (url: string | null | undefined) => void steps.push(`base ${url}`) },
    db: {
      // Reading the key at the moment of opening ties the two steps together: 'open 2' appears
      // only if the new id was stored first, while the reverse order would record 'open 1'.
      dbInit: async () => {
        // The database reads the chosen store id when it opens.
        steps.push(`open ${await keys.get('kvo_store_id')}`);
      },
    },
    cache: { clear: async (key: string) => void steps.push(`clear ${key}`) },
    cart: {
      clearCart: () => void steps.push('clear cart'),
      clearAppliedCodes: async () => void steps.push('clear codes'),
    },
  };
}

describe('chooseStore', () => {
  it('stores the choice, then sets the base address, then opens that store’s database', async () => {
    const s = services();
    await chooseStore(s, BRANCH);
    expect(s.keys.entries.get('kvo_store_id')).toBe('2');
    expect(JSON.parse(s.keys.entries.get('kvo_store')!)).toEqual(BRANCH);
    expect(s.steps).toEqual(['base http://host/branch/2/', 'open 2']);
  });
});

describe('switchStore', () => {
  it('empties the cart and forgets its codes before the new store opens, and forgets the old store’s home data', async () => {
    const s = services();
    await switchStore(s, BRANCH);
    expect(s.steps).toEqual([
      'clear cart',
      'clear codes',
      'base http://host/branch/2/',
      'open 2',
      'clear banner',
      'clear store_opened',
      'clear offers',
    ]);
  });
});

describe('cartHoldsItems', () => {
  // The last two rows each satisfy one half of the condition: one local item with a total of 0,
  // and no local items with a total of 12.5. Testing the count or the total alone would fail one
  // of them.
  it.each<[string, unknown[], number, boolean]>([
    ['an empty cart', [], 0, false],
    ['an item not yet uploaded', [{}], 0, true],
    ['a priced cart on the platform', [], 12.5, true],
  ])('%s', (_case, local_cart, value, holds) => {
    expect(cartHoldsItems({ local_cart: () => local_cart, total: () => value })).toBe(holds);
  });
});
