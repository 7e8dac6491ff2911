import { DbClientCore, type DbClientOptions } from './core';
import { CloudDb } from './references';

export {
  DocumentCache,
  DEFAULT_CACHE_LIMITS,
  type DocumentCacheLimits,
  type DocumentCacheStorage,
} from './cache';
export * from './connection';
export {
  DbClientCore,
  type DbClientOptions,
  type DbLogger,
  type KeyValueStorage,
  type LocalDoc,
  type SyncState,
} from './core';
export * from './references';

/** A database client over the given connector (WebSocket to the local cloud, or in-process for tests). */
export function createDbClient(options: DbClientOptions): CloudDb {
  return new CloudDb(new DbClientCore(options));
}
