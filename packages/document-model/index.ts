// The document model the local cloud and its client share (values, paths, queries, writes,
// changes) and the shapes that travel between them.
export * from './src/errors';
export {
  documentPath,
  collectionPath,
  collectionId,
  parentOf,
  lastSegment,
  comparePaths,
} from './src/paths';
export { compareText, isReservedName } from './src/text';
export { toValue, fieldSegments, getField, compareValues, valuesEqual } from './src/values';
export type { Value, DocData } from './src/values';
export {
  checkQuery,
  inScope,
  fieldOf,
  matchesQuery,
  compareDocs,
  compareToCursor,
  runQuery,
  cursorValues,
  FILTER_OPS,
  DOCUMENT_ID,
} from './src/query';
export type {
  FilterOp,
  Filter,
  Direction,
  Cursor,
  QuerySpec,
  CheckedQuery,
  StoredDocLike,
} from './src/query';
export {
  checkWrites,
  checkCommitWrites,
  applyWrite,
  parsedFromText,
  FIELD_TIMES,
} from './src/writes';
export type { DataText, Write } from './src/writes';
export { diffOrdered } from './src/diff';
export type { ClientMessage, ServerMessage, WireChange, WireDoc, WireRow } from './src/protocol';
export type { AuthCredential, SessionAnswer, UserInfo } from './src/authWire';
export type { StoredObject } from './src/storageWire';
