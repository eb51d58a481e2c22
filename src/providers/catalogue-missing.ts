/**
 * What a statement reports when the device's database is gone: the browser evicted or the
 * customer cleared the site's storage (the reopened file is empty, so our tables are missing),
 * or the file itself can no longer be found or opened.
 */
const MISSING_MESSAGES = [
  /no such table: (main\.)?(product|settings)\b/i,
  /unable to open database file/i,
  /\bSQLITE_CANTOPEN\b/,
];

/** True when the failure means the catalogue on the device has gone, not a fault of one statement. */
export function isCatalogueMissing(error: unknown): boolean {
  if (error instanceof CatalogueMissingError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  // OPFS reports a vanished file or folder so.
  if (name === 'NotFoundError') return true;
  return typeof message === 'string' && MISSING_MESSAGES.some((pattern) => pattern.test(message));
}

/** A statement failed because the catalogue on the device has gone; `cause` is the engine's error. */
export class CatalogueMissingError extends Error {
  override readonly name = 'CatalogueMissingError';

  constructor(cause: unknown) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    super(`The catalogue on this device is missing (${detail})`, { cause });
  }
}
