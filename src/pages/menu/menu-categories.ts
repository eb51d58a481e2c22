import type { Category } from '../../../contract/catalogue';
import type { SettingsRecord } from '../../../contract/settings-record';

export interface MenuCategorySources {
  store: {
    getCategories(): Category[] | undefined;
    setSettings(settings: SettingsRecord): void;
  };
  db: { getSettings(): Promise<SettingsRecord> };
  messages: { showLoading(): Promise<unknown>; hideLoading(): Promise<unknown> };
}

/**
 * The top-level categories: those handed over at start-up, or, when none were, those of the
 * local database, whose settings are then handed over so that the next menu finds them.
 * A failed read gives no categories.
 */
export async function menuCategories({
  store,
  db,
  messages,
}: MenuCategorySources): Promise<Category[]> {
  const handedOver = store.getCategories();
  if (handedOver && handedOver.length > 0) return handedOver;
  void messages.showLoading();
  try {
    const settings = await db.getSettings();
    store.setSettings(settings);
    return Array.isArray(settings.category) ? settings.category : [];
  } catch (error) {
    console.warn('Storage: the categories could not be read', error);
    return [];
  } finally {
    void messages.hideLoading();
  }
}
