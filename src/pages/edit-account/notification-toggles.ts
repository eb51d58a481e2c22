/** The two preferences as the account page stored them from the customer's details. */
export interface StoredNotifications {
  notifications?: unknown;
  subscribe_promotional_notifications?: unknown;
}

export type NotificationKey = keyof StoredNotifications;

/** What a preference is sent as: the stored value, or 1 for on and 0 for off. */
export type SentChoice = string | number;

/** The stored object, or no preferences at all when the key is absent or not an object. */
export function readStoredNotifications(text: string | null): StoredNotifications {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StoredNotifications)
      : {};
  } catch {
    return {};
  }
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A stored value that reads as the number 0 ("0", "", 0) is off; anything else, or none, is on. */
export function isChoiceOn(value: unknown): boolean {
  return isMissing(value) || Number(value) !== 0;
}

/**
 * The value sent for a preference: the stored value exactly as read while the toggle stands
 * where it started, otherwise 1 for on and 0 for off. With nothing stored, the toggle's own
 * position is sent, so the platform gets what the customer sees.
 */
export function sentChoice(stored: unknown, on: boolean): SentChoice {
  if (on === isChoiceOn(stored) && (typeof stored === 'string' || typeof stored === 'number')) {
    return stored;
  }
  return on ? 1 : 0;
}
