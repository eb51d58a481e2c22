import { existsSync } from 'node:fs';
import { openDatabase } from '../db/database';
import { readSettings } from '../settings';
import { KITCHEN_USAGE, runKitchenCommand } from './kitchen-command';

// The restaurant's hand on the platform's orders (KELVORA_DB), for whoever runs the platform on
// this machine: npm run kitchen -- accept 12
const settings = readSettings(process.env);
if (process.argv.length <= 2) {
  console.error(KITCHEN_USAGE);
  process.exitCode = 2;
} else if (!existsSync(settings.databasePath)) {
  // Opening would make an empty platform; the orders are in the platform's own file.
  console.error(`There is no platform database at ${settings.databasePath} (KELVORA_DB).`);
  process.exitCode = 1;
} else {
  const db = openDatabase(settings.databasePath);
  try {
    const result = runKitchenCommand(process.argv.slice(2), db);
    (result.code === 0 ? console.log : console.error)(result.text);
    process.exitCode = result.code;
  } finally {
    db.close();
  }
}
