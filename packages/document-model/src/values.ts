import { invalid } from './errors';
import { compareText, isReservedName, utf8Length } from './text';

// What a document may hold: null, booleans, finite numbers, texts, lists (not nested directly) and
// maps of these. `undefined` map values are dropped, as the app's writers rely on.
export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };
export type DocData = { [key: string]: Value };

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_DEPTH = 20;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Checks and copies a value for storage; `field` names it in the error. */
export function toValue(
  value: unknown,
  field: string,
  depth = 0,
  inArray = false,
): Value | undefined {
  if (depth > MAX_DEPTH)
    throw invalid(
      `Unsupported field value at "${field}": maps nested more than ${MAX_DEPTH} deep.`,
    );
  switch (typeof value) {
    case 'undefined':
      if (inArray) throw invalid(`Unsupported field value at "${field}": undefined inside a list.`);
      return undefined;
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value))
        throw invalid(`Unsupported field value at "${field}": ${value} is not a finite number.`);
      return value;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        if (inArray)
          throw invalid(`Unsupported field value at "${field}": a list directly inside a list.`);
        return value.map((item, i) => toValue(item, `${field}[${i}]`, depth + 1, true) as Value);
      }
      if (!isPlainObject(value)) {
        const kind = (value as object).constructor?.name ?? 'object';
        throw invalid(`Unsupported field value at "${field}": a ${kind} cannot be stored.`);
      }
      return toData(value, field, depth + 1);
    }
    default:
      throw invalid(`Unsupported field value at "${field}": a ${typeof value} cannot be stored.`);
  }
}

export function toData(value: unknown, field = '', depth = 0): DocData {
  if (!isPlainObject(value))
    throw invalid(`Document data must be a plain object${field ? ` at "${field}"` : ''}.`);
  const out: DocData = {};
  for (const key of Object.keys(value)) {
    if (key === '')
      throw invalid(`Invalid field name: an empty name${field ? ` in "${field}"` : ''}.`);
    if (isReservedName(key))
      throw invalid(`Invalid field name "${key}"${field ? ` in "${field}"` : ''}: it is reserved.`);
    const v = toValue(value[key], field ? `${field}.${key}` : key, depth);
    if (v !== undefined) out[key] = v;
  }
  return out;
}

/**
 * `toData` for data parsed from JSON text that nothing else holds: checked in place with the same
 * refusals, and frozen instead of copied (JSON holds no undefined value to drop).
 */
export function checkParsedData(value: unknown): DocData {
  parsedMap(value, '', 0);
  return value as DocData;
}

function parsedMap(value: unknown, field: string, depth: number): void {
  if (!isPlainObject(value))
    throw invalid(`Document data must be a plain object${field ? ` at "${field}"` : ''}.`);
  for (const key of Object.keys(value)) {
    if (key === '')
      throw invalid(`Invalid field name: an empty name${field ? ` in "${field}"` : ''}.`);
    if (isReservedName(key))
      throw invalid(`Invalid field name "${key}"${field ? ` in "${field}"` : ''}: it is reserved.`);
    const v = value[key];
    // A text, boolean or finite number within the depth passes; anything else is checked as
    // `toValue` checks it, its field named only then.
    if (depth <= MAX_DEPTH) {
      if (typeof v === 'string' || typeof v === 'boolean') continue;
      if (typeof v === 'number' && Number.isFinite(v)) continue;
    }
    parsedValue(v, field ? `${field}.${key}` : key, depth, false);
  }
  Object.freeze(value);
}

function parsedValue(value: unknown, field: string, depth: number, inArray: boolean): void {
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) {
    toValue(value, field, depth, inArray);
    return;
  }
  if (Array.isArray(value)) {
    if (inArray)
      throw invalid(`Unsupported field value at "${field}": a list directly inside a list.`);
    for (let i = 0; i < value.length; i++) parsedValue(value[i], `${field}[${i}]`, depth + 1, true);
    Object.freeze(value);
    return;
  }
  if (!isPlainObject(value)) toValue(value, field, depth, inArray);
  parsedMap(value, field, depth + 1);
}

export function documentBytes(path: string, data: DocData): number {
  return utf8Length(path) + utf8Length(JSON.stringify(data));
}

/** Refuses a document too large to store; `dataBytes`, when known, is its data's JSON size. */
export function checkSize(path: string, data: DocData, dataBytes?: number): void {
  const bytes = dataBytes === undefined ? documentBytes(path, data) : utf8Length(path) + dataBytes;
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw invalid(
      `Document "${path}" is ${bytes} bytes, more than the largest allowed (${MAX_DOCUMENT_BYTES} bytes).`,
    );
  }
}

// ---- field paths ----

export function fieldSegments(field: unknown): string[] {
  if (typeof field !== 'string' || field === '')
    throw invalid('Invalid field path: expected a non-empty text.');
  const parts = field.split('.');
  if (parts.some((p) => p === '')) throw invalid(`Invalid field path "${field}": empty segment.`);
  const reserved = parts.find(isReservedName);
  if (reserved !== undefined)
    throw invalid(`Invalid field path "${field}": the name "${reserved}" is reserved.`);
  return parts;
}

/** A map's own value at `key` (never one it inherits). */
const own = (map: Record<string, Value>, key: string): Value | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

export function getField(data: DocData | undefined, field: string): Value | undefined {
  let cur: Value | undefined = data;
  // A top-level field (the usual order and filter field) is read without splitting its name.
  if (field.indexOf('.') < 0) {
    return cur === null || typeof cur !== 'object' || Array.isArray(cur)
      ? undefined
      : own(cur, field);
  }
  for (const part of field.split('.')) {
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    cur = own(cur, part);
    if (cur === undefined) return undefined;
  }
  return cur;
}

/** Sets (or, with undefined, removes) a dotted field, creating maps on the way. */
export function setField(data: DocData, field: string, value: Value | undefined): void {
  const parts = fieldSegments(field);
  let cur: DocData = data;
  for (const part of parts.slice(0, -1)) {
    const next = own(cur, part);
    if (next === null || typeof next !== 'object' || Array.isArray(next)) {
      if (value === undefined) return;
      cur[part] = {};
    }
    cur = cur[part] as DocData;
  }
  const last = parts[parts.length - 1];
  if (value === undefined) delete cur[last];
  else cur[last] = value;
}

/** Merge of `set(…, {merge: true})`: maps merge deeply, anything else (lists too) replaces. */
export function deepMerge(target: DocData, source: DocData): DocData {
  const out: DocData = { ...target };
  for (const [key, value] of Object.entries(source)) {
    const prev = out[key];
    out[key] =
      isPlainObject(value) && isPlainObject(prev)
        ? deepMerge(prev as DocData, value as DocData)
        : value;
  }
  return out;
}

// ---- order and equality ----

function typeRank(v: Value): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 5;
    default:
      return Array.isArray(v) ? 8 : 9;
  }
}

export function sameType(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b);
}

/** Total order of values: null < booleans < numbers < texts < lists < maps. */
export function compareValues(a: Value, b: Value): number {
  const ta = typeRank(a);
  const tb = typeRank(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 5:
      return compareText(a as string, b as string);
    case 8: {
      const la = a as Value[];
      const lb = b as Value[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareValues(la[i], lb[i]);
        if (c !== 0) return c;
      }
      return la.length - lb.length;
    }
    default: {
      const ma = a as Record<string, Value>;
      const mb = b as Record<string, Value>;
      const ka = Object.keys(ma).sort(compareText);
      const kb = Object.keys(mb).sort(compareText);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const k = compareText(ka[i], kb[i]);
        if (k !== 0) return k;
        const c = compareValues(ma[ka[i]], mb[kb[i]]);
        if (c !== 0) return c;
      }
      return ka.length - kb.length;
    }
  }
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}
