import { describe, expect, it } from 'vitest';
import type { StoreRecord } from '../../contract/models';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { chooseStore, switchStore } from './store-choice';

const BRANCH: StoreRecord = {
  id: '2',
  info: { config_url: 'http://host/branch/2/', name: 'Branch' },
};

function services() {
  const steps: string[] = [];
  const keys = new MemoryKeyValueStore({ kvo_store_id: '1' });
  return {
    steps,
    keys,
    server: { changeBaseUrl: (url: string | null | undefined) => void steps.push(`base ${url}`) },
    db: {
      dbInit: async () => {
        // The database reads the chosen store id when it opens.
        steps.push(`open ${await keys.get('kvo_store_id')}`);
      },
    },
    cache: { clear: async (key: string) => void steps.push(`clear ${key}`) },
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
  it('also forgets the cached home data of the previous store', async () => {
    const s = services();
    await switchStore(s, BRANCH);
    expect(s.steps).toEqual([
      'base http://host/branch/2/',
      'open 2',
      'clear banner',
      'clear store_opened',
      'clear offers',
    ]);
  });
});
