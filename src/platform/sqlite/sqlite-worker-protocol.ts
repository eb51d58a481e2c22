import type { Row, SqlStatement, SqlValue } from './sqlite-driver';

/** A request from the page to the SQLite worker; `id` matches the reply. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; statements: SqlStatement[] };

/**
 * The page's answer to the tab lock, sent once: the worker loads the engine meanwhile and opens
 * the persistent storage only when `ownsStorage` (false: no Web Locks, so memory only).
 */
export interface WorkerStart {
  type: 'start';
  ownsStorage: boolean;
}

/** The worker's state once it has started: sent once, before any reply. */
export interface WorkerStatus {
  type: 'status';
  /** Databases persist in OPFS (false: in memory for this tab's life). */
  persistent: boolean;
}

export type WorkerReply =
  | WorkerStatus
  | { type: 'reply'; id: number; rows?: Row[] }
  | { type: 'reply'; id: number; error: { name: string; message: string } };
