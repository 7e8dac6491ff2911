export {
  DocumentDb,
  diff,
  type DocChange,
  type DocWrite,
  type StoredDoc,
  type QueryListener,
  type DocListener,
} from './engine';
export {
  TRANSACTION_ATTEMPTS,
  type DocReader,
  type Documents,
  type Transaction,
} from './documents';
export { lookedUp, syncTransaction, type DocLookup, type SyncDocs } from './lookup';
export { embeddedStore, openStore, type DocumentStore, type OpenStoreOptions } from './store';
export { sqlitePersistence, type Persistence, type SqliteOptions } from './persistence';
export {
  allowAll,
  signedInOnly,
  type Caller,
  type DbRequest,
  type DbRules,
  type RulesInput,
} from './rules';
export { DbService, DbSession, type Authenticate, type DbServiceOptions } from './service';
