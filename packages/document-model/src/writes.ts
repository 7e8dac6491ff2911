import { DbError, invalid } from './errors';
import { documentPath } from './paths';
import { utf8Length } from './text';
import {
  checkSize,
  deepMerge,
  fieldSegments,
  isPlainObject,
  setField,
  toData,
  toValue,
  type DocData,
  type Value,
} from './values';

export const MAX_BATCH_WRITES = 500;
/** The most a single commit may carry, all documents together. */
export const MAX_COMMIT_BYTES = 10 * 1024 * 1024;

/** One write of a commit, as it travels (plain JSON). `update` keys are dotted field paths. */
export type Write =
  | { op: 'set'; path: string; data: DocData; merge?: boolean }
  | { op: 'update'; path: string; data: { [field: string]: Value } }
  | { op: 'delete'; path: string };

/** Checks a write given by a caller and returns its stored form. */
export function checkWrite(write: unknown): Write {
  if (!isPlainObject(write)) throw invalid('Invalid write.');
  const path = documentPath(write.path);
  switch (write.op) {
    case 'set':
      return { op: 'set', path, data: toData(write.data), merge: write.merge === true };
    case 'update': {
      if (!isPlainObject(write.data))
        throw invalid(`Invalid update of "${path}": expected an object of fields.`);
      const data: { [field: string]: Value } = {};
      for (const [field, raw] of Object.entries(write.data)) {
        fieldSegments(field);
        const value = toValue(raw, field);
        if (value !== undefined) data[field] = value;
      }
      return { op: 'update', path, data };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid(`Invalid write operation "${String(write.op)}".`);
  }
}

export function checkWrites(writes: unknown): Write[] {
  if (!Array.isArray(writes)) throw invalid('Invalid commit: expected a list of writes.');
  if (writes.length > MAX_BATCH_WRITES) {
    throw invalid(
      `A batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}.`,
    );
  }
  const checked = writes.map(checkWrite);
  const bytes = checked.reduce((n, w) => n + utf8Length(JSON.stringify(w)), 0);
  if (bytes > MAX_COMMIT_BYTES) {
    throw invalid(`A batch carries at most ${MAX_COMMIT_BYTES} bytes; this one carries ${bytes}.`);
  }
  return checked;
}

/**
 * The document after a write, or null when it is deleted; throws "not-found" for an update of a
 * missing document and "invalid-argument" for one that grows too large.
 */
export function applyWrite(before: DocData | null, write: Write): DocData | null {
  let after: DocData | null;
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      after = write.merge && before ? deepMerge(before, write.data) : write.data;
      break;
    case 'update': {
      if (!before) throw notFound(write.path);
      after = structuredCloneData(before);
      for (const [field, value] of Object.entries(write.data)) setField(after, field, value);
      break;
    }
  }
  checkSize(write.path, after);
  return after;
}

function notFound(path: string): DbError {
  return new DbError('not-found', `No document to update: ${path}`);
}

function structuredCloneData(data: DocData): DocData {
  return JSON.parse(JSON.stringify(data)) as DocData;
}
