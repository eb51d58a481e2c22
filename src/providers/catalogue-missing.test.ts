/*
 * Checks which failures count as the device's catalogue being gone and which remain ordinary
 * errors. A table of failures goes row by row through the classifier, and a last case checks the
 * error class that wraps such a failure.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueMissingError, isCatalogueMissing } from './catalogue-missing';

/**
 * The name is assigned afterwards because the Error constructor takes only the message, while the
 * classifier reads both.
 */
function failure(message: string, name = 'Error'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('isCatalogueMissing', () => {
  // "products_backup" starts with "product", but the "s" that follows leaves no word boundary, so
  // the pattern rejects it. The bare text is false despite its matching words, because only
  // objects are examined.
  it.each([
    [
      'the browser engine, product table gone',
      failure('SQLITE_ERROR: sqlite3 result code 1: no such table: product', 'SQLite3Error'),
      true,
    ],
    ['the settings table gone', failure('no such table: settings'), true],
    ['the phone plugin, prefixed', failure('Query: no such table: main.product'), true],
    [
      'a file that cannot be opened',
      failure('SQLITE_CANTOPEN: sqlite3 result code 14: unable to open database file'),
      true,
    ],
    [
      'an OPFS file that is gone',
      failure('A requested file or directory could not be found', 'NotFoundError'),
      true,
    ],
    ['already classified', new CatalogueMissingError(failure('no such table: product')), true],
    ['a table that is not ours', failure('no such table: products_backup'), false],
    ['a broken statement', failure('near "SELEC": syntax error'), false],
    ['a constraint', failure('UNIQUE constraint failed: settings.key'), false],
    [
      'another tab owns the storage',
      failure('The app is open in another tab', 'StorageInUseError'),
      false,
    ],
    ['a disk I/O error', failure('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), false],
    ['a text', 'no such table: product', false],
    ['nothing', undefined, false],
  ])('%s → %s', (_case, error, missing) => {
    expect(isCatalogueMissing(error)).toBe(missing);
  });

  it("keeps the engine's error as the cause", () => {
    const cause = failure('no such table: product');
    const error = new CatalogueMissingError(cause);
    // Identity matters here: the engine's own error object is kept, not a copy.
    expect(error.cause).toBe(cause);
    expect(error.message).toContain('no such table: product');
  });
});
