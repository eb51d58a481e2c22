import type { Db } from '../db/database';
import type { OrderRow } from '../orders/order-repository';

/** One order message for a customer's phone, as a push sender would deliver it. */
export interface OrderMessage {
  message_id: number;
  customer_id: number;
  order_id: number;
  device_token: string;
  title: string;
  body: string;
  status: string;
  created_ms: number;
}

/**
 * What the message hands to the app: the order to open on a tap, and the status it tells, so
 * the app does not tell it again.
 */
export function messageData(
  message: Pick<OrderMessage, 'order_id' | 'status'>,
): Record<string, string> {
  return { order_id: String(message.order_id), status: message.status };
}

interface Recipient {
  fcm_token: string;
  notifications: number;
}

/**
 * The order messages of the kitchen's moves, for customers who want order updates and whose
 * phone gave a token. They are kept in the platform's database; a sender that delivers them
 * (FCM, which also reaches iPhones through APNs) reads them from there.
 */
export class OrderMessages {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      recipient: db.prepare<[number], Recipient>(
        'SELECT fcm_token, notifications FROM customers WHERE customer_id = ?',
      ),
      insert: db.prepare<[number, number, string, string, string, string, number]>(
        `INSERT INTO order_messages (customer_id, order_id, device_token, title, body, status, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      recent: db.prepare<[number], OrderMessage>(
        'SELECT * FROM order_messages ORDER BY message_id DESC LIMIT ?',
      ),
    };
  }

  /** The order reached a new status: its customer is told, if they want order updates. */
  orderMoved(order: OrderRow, status: string, comment: string, atMs: number): boolean {
    const recipient = this.sql.recipient.get(order.customer_id);
    if (!recipient || recipient.notifications !== 1 || recipient.fcm_token === '') return false;
    this.sql.insert.run(
      order.customer_id,
      order.order_id,
      recipient.fcm_token,
      `Order #${order.order_id}: ${status}`,
      comment,
      status,
      atMs,
    );
    return true;
  }

  /** The newest messages first. */
  recent(limit: number): OrderMessage[] {
    return this.sql.recent.all(limit);
  }
}
