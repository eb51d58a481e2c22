import type { Category, DressingsReply, ToppingsReply } from './catalogue';

/** The catalogue settings read from the local database, one member per settings row. */
export interface SettingsRecord {
  category?: Category[];
  toppings?: ToppingsReply;
  dressings?: DressingsReply;
  /** The logged-in customer's id (a number when the stored text is numeric); absent or empty: nobody. */
  user_id?: string | number;
  [key: string]: unknown;
}
