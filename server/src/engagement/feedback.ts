/*
 * Saves customer feedback, one new row per call, through an insert statement prepared once in the
 * constructor and reused.
 */
import type { FeedbackReply } from '../../../contract/engagement';
import type { CustomerRow } from '../accounts/customers';
import type { Db } from '../db/database';
import type { StoreRow } from '../stores/store-row';

/** Customers' messages to a store's owner, each with its overall star number. */
export class FeedbackBox {
  private readonly insert;

  constructor(db: Db) {
    this.insert = db.prepare<[number, number, number, string]>(
      'INSERT INTO feedback (store_id, customer_id, stars, message) VALUES (?, ?, ?, ?)',
    );
  }

  /**
   * The thanks is returned only after the insert has run; if that throws, the error reaches the
   * caller instead.
   */
  add(store: StoreRow, customer: CustomerRow, stars: number, message: string): FeedbackReply {
    this.insert.run(store.store_id, customer.customer_id, stars, message);
    return { success: 'Thank you for your feedback.' };
  }
}
