import type { DbErrorCode } from './errors';
import type { QuerySpec } from './query';
import type { DocData } from './values';
import type { Write } from './writes';

// Messages between a database client and the server, one JSON object per WebSocket message.
// `id` numbers a request or a listener within one connection.
export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: QuerySpec }
  | { t: 'commit'; id: number; commitId: string; writes: Write[] }
  /**
   * `compact`: the client takes a query listener's changes as `rows` (servers that do not know
   * it send `changes`, which such a client still reads).
   */
  | { t: 'listen'; id: number; path?: string; query?: QuerySpec; compact?: boolean }
  | { t: 'unlisten'; id: number };

export interface WireDoc {
  path: string;
  data: DocData;
}

export interface WireChange {
  type: 'added' | 'modified' | 'removed';
  path: string;
  /** Absent for removals. */
  data?: DocData;
  oldIndex: number;
  newIndex: number;
}

/**
 * A change as one of a compact delivery's rows: `[oldIndex, path]` takes a document out of the
 * result; `[oldIndex, path, data, newIndex]` puts it (back) in, added when `oldIndex` is -1. The
 * same steps as `WireChange`, in fewer bytes and objects to read.
 */
export type WireRow = [oldIndex: number, path: string] | [number, string, DocData, number];

export type ServerMessage =
  | { t: 'ok'; id: number; doc?: DocData | null; docs?: WireDoc[] }
  | { t: 'error'; id: number; code: DbErrorCode; message: string }
  /** A document listener's delivery. */
  | { t: 'doc'; id: number; data: DocData | null }
  /**
   * A query listener's delivery: the whole result first, then only its changes, each to apply
   * in turn (remove at `oldIndex`, insert at `newIndex`).
   */
  | { t: 'docs'; id: number; docs: WireDoc[] }
  | { t: 'docs'; id: number; changes: WireChange[] }
  /** The same, to a listener that asked for `compact` changes. */
  | { t: 'docs'; id: number; rows: WireRow[] }
  | { t: 'listenError'; id: number; code: DbErrorCode; message: string };
