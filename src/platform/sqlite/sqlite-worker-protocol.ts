import type { Row, SqlStatement, SqlValue } from './sqlite-driver';

/** A request from the page to the SQLite worker; `id` matches the reply. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; statements: SqlStatement[] };

/** The worker's state once it has started: sent once, before any reply. */
export interface WorkerStatus {
  type: 'status';
  /** Another tab owns the persistent storage; every request is refused. */
  inUseElsewhere: boolean;
  /** Databases persist in OPFS (false: in memory for this tab's life). */
  persistent: boolean;
}

export type WorkerReply =
  | WorkerStatus
  | { type: 'reply'; id: number; rows?: Row[] }
  | { type: 'reply'; id: number; error: { name: string; message: string } };
