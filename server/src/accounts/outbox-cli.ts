import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { Outbox } from './outbox';

// Prints the newest mails of the platform's database (KELVORA_DB), for whoever runs the
// platform on this machine; the mails are never served over HTTP.
const count = Number(process.argv[2] ?? '5');
const settings = readSettings(process.env);
const db = openDatabase(settings.databasePath);
try {
  const mails = new Outbox(db).recent(Number.isInteger(count) && count > 0 ? count : 5);
  if (mails.length === 0) console.log(`No mail in ${settings.databasePath}`);
  for (const mail of mails) {
    console.log(`--- ${new Date(mail.created_ms).toISOString()} to ${mail.recipient}`);
    console.log(`Subject: ${mail.subject}\n\n${mail.body}\n`);
  }
} finally {
  db.close();
}
