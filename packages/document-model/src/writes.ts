import { DbError, invalid } from './errors';
import { documentPath } from './paths';
import { utf8Length } from './text';
import {
  checkParsedData,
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

/**
 * One write of a commit, as it travels (plain JSON). `update` keys are dotted field paths.
 *
 * `at` is the writer's own time of change (Unix ms). A whole write with `at` marks every field of
 * the document as changed then; an update with `at` changes only the fields that were not changed
 * later by another write, so an edit made off line and sent late never overwrites a newer one.
 */
export type Write =
  | { op: 'set'; path: string; data: DocData; merge?: boolean; at?: number }
  | { op: 'update'; path: string; data: { [field: string]: Value }; at?: number }
  | { op: 'delete'; path: string };

/**
 * The document field that keeps, per top-level field, the writer's time of its last change;
 * `*` holds the time of the last whole write. Fields it does not name date from that time, or
 * from the document's creation.
 */
export const FIELD_TIMES = 'fieldTimes';

/** Fields that every update with `at` writes, whatever its time: who wrote last, and when. */
const WRITER_FIELD = 'updatedBy';
const TIME_FIELD = 'updatedAt';

function checkAt(at: unknown, path: string): { at?: number } {
  if (at === undefined) return {};
  if (typeof at !== 'number' || !Number.isFinite(at))
    throw invalid(`Invalid write of "${path}": its time of change must be a number.`);
  return { at };
}

/**
 * Checks a write given by a caller and returns its stored form. With `parsed` (the write was
 * parsed from JSON text that nothing else holds), a set's data is checked in place and frozen
 * rather than copied.
 */
export function checkWrite(write: unknown, parsed = false): Write {
  if (!isPlainObject(write)) throw invalid('Invalid write.');
  const path = documentPath(write.path);
  switch (write.op) {
    case 'set': {
      const data = parsed ? checkParsedData(write.data) : toData(write.data);
      const merge = write.merge === true;
      // The usual write carries no time of change: no object spread in for it.
      return write.at === undefined
        ? { op: 'set', path, data, merge }
        : { op: 'set', path, data, merge, ...checkAt(write.at, path) };
    }
    case 'update': {
      if (!isPlainObject(write.data))
        throw invalid(`Invalid update of "${path}": expected an object of fields.`);
      const data: { [field: string]: Value } = {};
      for (const [field, raw] of Object.entries(write.data)) {
        fieldSegments(field);
        const value = toValue(raw, field);
        if (value !== undefined) data[field] = value;
      }
      return { op: 'update', path, data, ...checkAt(write.at, path) };
    }
    case 'delete':
      return { op: 'delete', path };
    default:
      throw invalid(`Invalid write operation "${String(write.op)}".`);
  }
}

/** The list of writes last parsed from a frame's text by its receiver (see `parsedFromText`). */
let parsedList: unknown;

/**
 * Tells that a commit's list of writes was just parsed from JSON text by its receiver, which
 * keeps no other reference to its data: when that list is checked, its data is checked in place
 * and frozen instead of copied. Only the list told last is taken so (any other is copied).
 */
export function parsedFromText(writes: unknown): void {
  parsedList = writes;
}

export function checkWrites(writes: unknown): Write[] {
  return checkCommitWrites(writes).writes;
}

/** The JSON text of a write's data and its size in UTF-8 bytes. */
export interface DataText {
  text: string;
  bytes: number;
}

/**
 * Checks the writes of a commit and returns their stored forms, with the JSON text of each
 * `set`'s data (made once: for the commit's size here, then for the document's size and for
 * storing it).
 */
export function checkCommitWrites(writes: unknown): {
  writes: Write[];
  texts: (DataText | undefined)[];
} {
  if (!Array.isArray(writes)) throw invalid('Invalid commit: expected a list of writes.');
  if (writes.length > MAX_BATCH_WRITES) {
    throw invalid(
      `A batch holds at most ${MAX_BATCH_WRITES} writes; this one has ${writes.length}.`,
    );
  }
  const parsed = writes === parsedList;
  if (parsed) parsedList = undefined;
  const checked: Write[] = [];
  for (const write of writes) checked.push(checkWrite(write, parsed));
  const texts: (DataText | undefined)[] = [];
  let bytes = 0;
  for (const w of checked) {
    if (w.op !== 'set') {
      texts.push(undefined);
      bytes += utf8Length(JSON.stringify(w));
      continue;
    }
    const text = JSON.stringify(w.data);
    const dataBytes = utf8Length(text);
    texts.push({ text, bytes: dataBytes });
    bytes += setBytes(w, dataBytes);
  }
  if (bytes > MAX_COMMIT_BYTES) {
    throw invalid(`A batch carries at most ${MAX_COMMIT_BYTES} bytes; this one carries ${bytes}.`);
  }
  return { writes: checked, texts };
}

/**
 * The UTF-8 size of a checked set's JSON, {"op":"set","path":…,"data":…,"merge":…,"at":…}, from
 * the size of its data's.
 */
function setBytes(w: Extract<Write, { op: 'set' }>, dataBytes: number): number {
  const at = w.at === undefined ? 0 : ',"at":'.length + JSON.stringify(w.at).length;
  return (
    '{"op":"set","path":'.length +
    utf8Length(JSON.stringify(w.path)) +
    ',"data":'.length +
    dataBytes +
    ',"merge":'.length +
    (w.merge ? 'true' : 'false').length +
    at +
    '}'.length
  );
}

export interface ApplyOptions {
  /**
   * When the store applies the write, by its own clock. A write without a time of change (the
   * server's own, which always goes in) then dates the fields it changes of a stored record that
   * keeps field times (one with `fieldTimes` or an `entityState`): an edit made earlier elsewhere
   * and arriving later does not overwrite them.
   */
  storedAt?: number;
  /** The JSON size of the write's data in UTF-8 bytes, when known (`checkCommitWrites`). */
  dataBytes?: number;
}

/**
 * The document after a write, or null when it is deleted; throws "not-found" for an update of a
 * missing document and "invalid-argument" for one that grows too large.
 */
export function applyWrite(
  before: DocData | null,
  write: Write,
  { storedAt, dataBytes }: ApplyOptions = {},
): DocData | null {
  let after: DocData | null;
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      after = write.merge && before ? deepMerge(before, write.data) : write.data;
      if (write.at !== undefined) after = { ...after, [FIELD_TIMES]: setTimes(before, write) };
      // A new document's fields date from its creation; a rewrite of a stored one from now.
      else if (storedAt !== undefined && before && keepsFieldTimes(after))
        after = { ...after, [FIELD_TIMES]: untimedTimes(before, write, storedAt) };
      break;
    case 'update': {
      if (!before) throw notFound(write.path);
      after = structuredCloneData(before);
      if (write.at === undefined) {
        for (const [field, value] of Object.entries(write.data)) setField(after, field, value);
        if (storedAt !== undefined && keepsFieldTimes(after))
          after[FIELD_TIMES] = untimedTimes(before, write, storedAt);
      } else applyTimedUpdate(before, after, write.data, write.at);
      break;
    }
  }
  checkSize(write.path, after, write.op === 'set' && after === write.data ? dataBytes : undefined);
  return after;
}

/** A record whose fields are dated: one written with times already, or an entity. */
function keepsFieldTimes(doc: DocData): boolean {
  return isPlainObject(doc[FIELD_TIMES]) || typeof doc.entityState === 'string';
}

/**
 * Field times after a write without a time of change, stored at `storedAt`: the fields it gives
 * date from then (or stay later, should a writer's clock run ahead); a whole write dates all.
 */
function untimedTimes(
  before: DocData,
  write: { op: 'set'; data: DocData; merge?: boolean } | { op: 'update'; data: DocData },
  storedAt: number,
): Record<string, number> {
  if (write.op === 'set' && !write.merge) return { '*': storedAt };
  const { times, base } = fieldTimesOf(before);
  for (const field of Object.keys(write.data)) {
    const top = fieldSegments(field)[0];
    if (top === FIELD_TIMES || top === WRITER_FIELD || top === TIME_FIELD) continue;
    times[top] = Math.max(times[top] ?? base, storedAt);
  }
  return times;
}

/** The time of the last change of each top-level field of a document, as its field times say. */
function fieldTimesOf(doc: DocData): { times: Record<string, number>; base: number } {
  const kept = doc[FIELD_TIMES];
  const times: Record<string, number> = {};
  if (isPlainObject(kept)) {
    for (const [field, time] of Object.entries(kept))
      if (typeof time === 'number') times[field] = time;
  }
  const created = typeof doc.createdAt === 'number' ? doc.createdAt : -Infinity;
  return { times, base: times['*'] ?? created };
}

/** Field times after a whole write: all fields then, or for a merge the fields it gives. */
function setTimes(before: DocData | null, write: { data: DocData; merge?: boolean; at?: number }) {
  if (!write.merge || !before) return { '*': write.at! };
  const { times } = fieldTimesOf(before);
  for (const field of Object.keys(write.data)) if (field !== FIELD_TIMES) times[field] = write.at!;
  return times;
}

/**
 * Lays an update made at `at` over `after` (a copy of `before`): each field goes in unless the
 * stored one changed later; the writer always goes in and the document's time never goes back.
 */
function applyTimedUpdate(
  before: DocData,
  after: DocData,
  data: { [field: string]: Value },
  at: number,
): void {
  const { times, base } = fieldTimesOf(before);
  const storedTime = typeof before[TIME_FIELD] === 'number' ? before[TIME_FIELD] : -Infinity;
  for (const [field, value] of Object.entries(data)) {
    const top = fieldSegments(field)[0];
    if (top === FIELD_TIMES) continue;
    if (top === TIME_FIELD) {
      if (at >= storedTime) setField(after, field, value);
      continue;
    }
    if (top !== WRITER_FIELD) {
      if (at < (times[top] ?? base)) continue;
      times[top] = at;
    }
    setField(after, field, value);
  }
  after[FIELD_TIMES] = times;
}

function notFound(path: string): DbError {
  return new DbError('not-found', `No document to update: ${path}`);
}

function structuredCloneData(data: DocData): DocData {
  return JSON.parse(JSON.stringify(data)) as DocData;
}
