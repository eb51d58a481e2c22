import type { Row, SqlStatement, SqlValue } from './sqlite-driver';

/** One operation on a named database, as a tab's worker runs it or passes it to the owning tab. */
export type FileRequest =
  | { op: 'open'; fileName: string }
  | { op: 'run'; fileName: string; sql: string; params: SqlValue[] }
  | { op: 'batch'; fileName: string; statements: SqlStatement[] };

/** A request from the page to its SQLite worker; `id` matches the reply. */
export type WorkerRequest = FileRequest & { id: number };

/**
 * Who keeps the data, as the tab lock decided: this tab (`owner`: the OPFS pool, serving the
 * other tabs), another tab (`client`: statements go to it), or nobody can tell because the
 * browser has no Web Locks (`memory`). A client is told `owner` again when the lock comes to it.
 */
export interface WorkerStart {
  type: 'start';
  role: 'owner' | 'client' | 'memory';
}

/** The worker's state once it has started as owner or in memory: sent once, before any reply. */
export interface WorkerStatus {
  type: 'status';
  /** Databases persist in OPFS (false: in memory for this tab's life). */
  persistent: boolean;
}

/** A failure as it crosses a thread: an Error's name and message. */
export interface ErrorText {
  name: string;
  message: string;
}

export type WorkerReply =
  | WorkerStatus
  | { type: 'reply'; id: number; rows?: Row[] }
  | { type: 'reply'; id: number; error: ErrorText };

/**
 * What the tabs' workers say to each other on the shared channel: a tab asks who owns the data
 * (`hello`), the owner names itself (`owner`, with the time it took over, so a later owner wins),
 * statements go to the named owner and its replies to the asking tab.
 */
export type ChannelMessage =
  | { type: 'hello'; from: string }
  | { type: 'owner'; owner: string; since: number }
  | { type: 'request'; from: string; to: string; id: number; request: FileRequest }
  | { type: 'reply'; to: string; id: number; rows?: Row[]; error?: ErrorText };

/** The channel all tabs of the app share. */
export const SQLITE_CHANNEL_NAME = 'kelvora-sqlite';
