// The document model and the wire shapes live in their own package, shared with the local cloud;
// the client offers them under the names its users import.
export { DbError, checkQuery, runQuery } from 'document-model';
export type {
  ClientMessage,
  ServerMessage,
  AuthCredential,
  DocData,
  FilterOp,
  Direction,
  QuerySpec,
  Write,
} from 'document-model';
export {
  createDbClient,
  DocumentCache,
  DbClientCore,
  webSocketConnector,
  DocumentSnapshot,
  heldDataOf,
  QuerySnapshot,
  Query,
  DocumentReference,
  CloudDb,
} from './src/client';
export type {
  DocumentCacheStorage,
  DbClientOptions,
  KeyValueStorage,
  SyncState,
  Connector,
  WebSocketConstructor,
} from './src/client';
export {
  CloudAuth,
  CloudUser,
  AppleAuthProvider,
  EmailAuthProvider,
  GoogleAuthProvider,
  AuthError,
  httpAuthTransport,
  createDbClientFor,
} from './src/auth';
export type { SessionStorage, UserCredential, AuthTransport } from './src/auth';
export type { FetchLike } from './src/http';
export {
  CloudStorage,
  StorageReference,
  fetchLocalFile,
  StorageError,
  httpStorageTransport,
} from './src/storage';
export type { LocalFileReader, UploadMetadata, StorageTransport } from './src/storage';
export { FunctionsError, CloudFunctions } from './src/functions';
