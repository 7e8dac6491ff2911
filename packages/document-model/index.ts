// The document model the local cloud and its client share (values, paths, queries, writes,
// changes) and the shapes that travel between them.
export * from './src/errors';
export * from './src/paths';
export * from './src/text';
export * from './src/values';
export * from './src/query';
export * from './src/writes';
export * from './src/diff';
export type { ClientMessage, ServerMessage, WireChange, WireDoc } from './src/protocol';
export type { AuthCredential, SessionAnswer, UserInfo } from './src/authWire';
export type { StoredObject } from './src/storageWire';
