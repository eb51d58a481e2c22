// The bare cost of a catalogue download: the same requests and the same rows, straight from a
// worker into SQLite on OPFS, with no app around them.
import sqlite3InitModule from './sqlite/index.mjs';

/**
 * Set by `prepare` and read by `download`, so the 'prepare' message must be answered before
 * 'download' is sent.
 */
let db;

async function prepare(fileName) {
  const sqlite3 = await sqlite3InitModule({
    locateFile: (file) => new URL('./sqlite/' + file, self.location.href).href,
    print: () => undefined,
    printErr: () => undefined,
  });
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 8 });
  // The pool's VFS takes absolute names, hence the leading slash.
  db = new pool.OpfsSAHPoolDb('/' + fileName);
  db.exec('CREATE TABLE IF NOT EXISTS settings (key text primary key,value text);');
  db.exec('CREATE TABLE IF NOT EXISTS product (product_id integer primary key, product text);');
}

const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

async function download(base, limit) {
  // The clock starts here, so loading SQLite and creating the tables in `prepare` stay out of
  // `ms`.
  const started = performance.now();
  await (await fetch(base + 'getstores')).json();
  const info = await (await fetch(base + 'getlastModifiedTime')).json();
  const [menus, toppings, dressings] = await Promise.all(
    ['getMenus', 'getToppings', 'getDressings'].map(async (e) => (await fetch(base + e)).json()),
  );
  const setting = db.prepare('INSERT OR REPLACE INTO settings (key,value) VALUES (?,?)');
  for (const [key, value] of [
    ['category', menus.menus],
    ['toppings', toppings],
    ['dressings', dressings],
  ]) {
    // `stepReset` runs the insert and rewinds the statement, so the next pair can be bound to it.
    setting.bind([key, JSON.stringify(value)]).stepReset();
  }
  setting.finalize();
  // Index of the last page, counted from 0: 1020 products at 50 a page give 20, so 21 requests.
  const last = Math.floor(Number(info.totalProducts) / limit);
  const insert = db.prepare('INSERT OR REPLACE INTO product(product_id,product) VALUES (?,?)');
  let rows = 0;
  for (let page = 0; page <= last; page++) {
    const reply = await (
      await fetch(base + 'getProducts', {
        method: 'POST',
        headers: form,
        body: `page=${page}&limit=${limit}`,
      })
    ).json();
    // One transaction per page spares a commit for each row; it opens after the reply has arrived,
    // so none stays open across an `await`.
    db.exec('BEGIN');
    for (const text of Object.values(reply)) {
      const record = JSON.parse(text);
      // Each value of the reply is itself JSON text, parsed for its id and serialised again within
      // the measured time.
      insert.bind([record.product_id, JSON.stringify(record)]).stepReset();
      rows++;
    }
    db.exec('COMMIT');
  }
  insert.finalize();
  return { ms: performance.now() - started, rows };
}

// Replies carry no request id, so a caller has to await one before sending the next.
self.onmessage = async (event) => {
  try {
    if (event.data.op === 'prepare') {
      await prepare(event.data.fileName);
      self.postMessage({ ok: true });
    } else {
      self.postMessage({ ok: true, ...(await download(event.data.base, event.data.limit)) });
    }
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) });
  }
};
