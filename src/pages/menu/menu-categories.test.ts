/*
 * Runs menuCategories against an in-memory store, a database whose read each test supplies, and a
 * counted loading overlay. The cases follow its paths: categories already in the store, a read
 * that fills the store, and a read that fails or holds no categories.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Category } from '../../../contract/catalogue';
import type { SettingsRecord } from '../../../contract/settings-record';
import { menuCategories } from './menu-categories';

const PIZZAS: Category = { category_id: '1', name: 'Pizzas', description: '', products: [] };

function sources(handedOver: Category[] | undefined, stored: () => Promise<SettingsRecord>) {
  // The fake store keeps its state here, so what setSettings receives is what getCategories
  // returns afterwards.
  let settings: SettingsRecord = handedOver ? { category: handedOver } : {};
  const store = {
    getCategories: () => settings.category,
    setSettings: vi.fn((next: SettingsRecord) => (settings = next)),
  };
  const db = { getSettings: vi.fn(stored) };
  const messages = {
    showLoading: vi.fn(async () => undefined),
    hideLoading: vi.fn(async () => undefined),
  };
  return { store, db, messages };
}

describe('menuCategories', () => {
  it('takes the categories handed over at start-up without reading the database', async () => {
    const s = sources([PIZZAS], async () => ({}));
    expect(await menuCategories(s)).toEqual([PIZZAS]);
    expect(s.db.getSettings).not.toHaveBeenCalled();
    expect(s.messages.showLoading).not.toHaveBeenCalled();
  });

  it('reads them from the database when none were handed over, and hands the settings over for the next menu', async () => {
    const stored = { category: [PIZZAS], toppings: {}, user_id: 42 } as SettingsRecord;
    const s = sources(undefined, async () => stored);
    expect(await menuCategories(s)).toEqual([PIZZAS]);
    expect(s.store.setSettings).toHaveBeenCalledWith(stored);
    // Reading back through the store shows that a second menu would take the early return and skip
    // the database.
    expect(s.store.getCategories()).toEqual([PIZZAS]);
    expect(s.messages.showLoading).toHaveBeenCalledOnce();
    expect(s.messages.hideLoading).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('disk'))],
    ['a database never synchronised', async () => ({})],
  ])('gives no categories after %s and hides the overlay', async (_, stored) => {
    // Keeps the warning logged for the rejected read out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = sources(undefined, stored as () => Promise<SettingsRecord>);
    expect(await menuCategories(s)).toEqual([]);
    // The overlay is hidden in a finally block, so a rejected read must reach it as well.
    expect(s.messages.hideLoading).toHaveBeenCalledOnce();
  });
});
