import type { DbErrorCode } from './model/errors';
import type { QuerySpec } from './model/query';
import type { DocData } from './model/values';
import type { Write } from './model/writes';

// Messages between a database client and the server, one JSON object per WebSocket message.
// `id` numbers a request or a listener within one connection.
export type ClientMessage =
  | { t: 'auth'; token: string | null }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: QuerySpec }
  | { t: 'commit'; id: number; commitId: string; writes: Write[] }
  | { t: 'listen'; id: number; path?: string; query?: QuerySpec }
  | { t: 'unlisten'; id: number };

export interface WireDoc {
  path: string;
  data: DocData;
}

export type ServerMessage =
  | { t: 'ok'; id: number; doc?: DocData | null; docs?: WireDoc[] }
  | { t: 'error'; id: number; code: DbErrorCode; message: string }
  /** A document listener's delivery. */
  | { t: 'doc'; id: number; data: DocData | null }
  /** A query listener's delivery: the whole result's paths in order, data only of what changed. */
  | { t: 'docs'; id: number; order: string[]; changed: WireDoc[] }
  | { t: 'listenError'; id: number; code: DbErrorCode; message: string };
