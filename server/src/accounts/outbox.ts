import type { Db } from '../db/database';

export interface OutboxMail {
  mail_id: number;
  recipient: string;
  subject: string;
  body: string;
  created_ms: number;
}

/** Mail the platform sends, kept in its own database: no mail leaves the machine. */
export class Outbox {
  private readonly sql;

  constructor(db: Db) {
    this.sql = {
      insert: db.prepare<[string, string, string, number]>(
        'INSERT INTO outbox (recipient, subject, body, created_ms) VALUES (?, ?, ?, ?)',
      ),
      recent: db.prepare<[number], OutboxMail>(
        'SELECT * FROM outbox ORDER BY mail_id DESC LIMIT ?',
      ),
    };
  }

  send(recipient: string, subject: string, body: string, nowMs: number): void {
    this.sql.insert.run(recipient, subject, body, nowMs);
  }

  /** The newest mails first. */
  recent(limit: number): OutboxMail[] {
    return this.sql.recent.all(limit);
  }
}
