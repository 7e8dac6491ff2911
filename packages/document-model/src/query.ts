/*
 * Checks a query that arrives as plain JSON and evaluates it over documents. `checkQuery` has to
 * come first: it works out the scope and the full order, which closes with the document name, and
 * the matching and comparing functions rely on both. `matchesQuery` then makes sure that a
 * document has a value for each order field, which `compareDocs` and `compareToCursor` take for
 * granted. `runQuery` joins the steps: match, sort, then cut to the limit.
 */
import { invalid } from './errors';
import { collectionId, collectionPath, comparePaths, lastSegment, parentOf } from './paths';
import {
  compareValues,
  fieldSegments,
  getField,
  sameType,
  toValue,
  valuesEqual,
  type DocData,
  type Value,
} from './values';

export const FILTER_OPS = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
] as const;
export type FilterOp = (typeof FILTER_OPS)[number];
export type Filter = [field: string, op: FilterOp, value: Value];
export type Direction = 'asc' | 'desc';
/** The field that orders by document name. */
export const DOCUMENT_ID = '__name__';

export interface Cursor {
  /** Values of the query's order fields, in order; for the document name, its path or id. */
  values: Value[];
  /** startAt / endAt include the cursor position; startAfter / endBefore do not. */
  inclusive: boolean;
}

/** A query as it travels between client and server (plain JSON). */
export interface QuerySpec {
  collection?: string;
  collectionGroup?: string;
  where: Filter[];
  orderBy: [string, Direction][];
  limit?: number;
  start?: Cursor;
  end?: Cursor;
}

/** A checked query with its full order: explicit fields, inequality fields, then the name. */
export interface CheckedQuery extends QuerySpec {
  /** The collection path, or the collection id of a group query. */
  scope: string;
  group: boolean;
  order: [string, Direction][];
}

/**
 * Fields filtered by these operators join the order in `checkQuery`, even for '!=' and 'not-in'.
 */
const INEQUALITIES: FilterOp[] = ['!=', '<', '<=', '>', '>=', 'not-in'];
const LIST_OPS: FilterOp[] = ['in', 'not-in', 'array-contains-any'];
const MAX_LIST = 30;

export interface StoredDocLike {
  path: string;
  data: DocData;
}

/**
 * Throws an invalid-argument error at the first problem. The lists of the checked query are built
 * anew, so `spec` itself is left as it was.
 */
export function checkQuery(spec: QuerySpec): CheckedQuery {
  if (spec === null || typeof spec !== 'object') throw invalid('Invalid query.');
  // When both are given, `collectionGroup` decides and `collection` is not checked.
  const group = spec.collectionGroup !== undefined;
  const scope = group ? collectionId(spec.collectionGroup) : collectionPath(spec.collection);
  if (spec.where !== undefined && !Array.isArray(spec.where))
    throw invalid('Invalid query: where must be a list.');
  if (spec.orderBy !== undefined && !Array.isArray(spec.orderBy))
    throw invalid('Invalid query: orderBy must be a list.');
  const where: Filter[] = [];
  for (const clause of spec.where ?? []) {
    if (!Array.isArray(clause) || clause.length !== 3)
      throw invalid('Invalid where clause: expected [field, op, value].');
    const [field, op, raw] = clause;
    if (field !== DOCUMENT_ID) fieldSegments(field);
    if (!FILTER_OPS.includes(op)) {
      throw invalid(
        `Invalid query: the operator "${String(op)}" is not supported (use one of ${FILTER_OPS.join(', ')}).`,
      );
    }
    const value = toValue(raw, String(field));
    if (value === undefined)
      throw invalid(`Invalid query: the value of where("${field}", "${op}") is undefined.`);
    // A list of 30 passes; 31 values or an empty list are refused. 'array-contains' looks for one
    // value, so it is not held to this.
    if (LIST_OPS.includes(op) || op === 'in') {
      if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LIST) {
        throw invalid(`Invalid query: "${op}" takes a list of 1 to ${MAX_LIST} values.`);
      }
    }
    where.push([field, op, value]);
  }
  const orderBy: [string, Direction][] = [];
  for (const entry of spec.orderBy ?? []) {
    if (!Array.isArray(entry)) throw invalid('Invalid orderBy: expected [field, direction].');
    // Only an absent direction becomes 'asc'; null is refused below.
    const [field, direction = 'asc'] = entry;
    if (field !== DOCUMENT_ID) fieldSegments(field);
    if (direction !== 'asc' && direction !== 'desc')
      throw invalid(`Invalid order direction "${String(direction)}".`);
    orderBy.push([field, direction]);
  }
  if (spec.limit !== undefined && (!Number.isInteger(spec.limit) || spec.limit <= 0)) {
    throw invalid(`Invalid limit ${String(spec.limit)}: expected a positive whole number.`);
  }
  // Inequality fields not ordered explicitly come next, in name order; the document name breaks ties.
  const order = orderBy.filter(([f]) => f !== DOCUMENT_ID);
  const ordered = new Set(order.map(([f]) => f));
  // Added fields follow the direction of the last explicit order. With `age > 5`, `city != "X"`
  // and an order by `age` 'desc', the full order is `age`, `city`, `__name__`, all 'desc'; without
  // any explicit order, all would be 'asc'.
  const lastDir: Direction = orderBy.length ? orderBy[orderBy.length - 1][1] : 'asc';
  const inequalityFields = [
    ...new Set(where.filter(([, op]) => INEQUALITIES.includes(op)).map(([f]) => f)),
  ]
    .filter((f) => f !== DOCUMENT_ID && !ordered.has(f))
    .sort();
  for (const f of inequalityFields) order.push([f, lastDir]);
  const nameOrder = orderBy.find(([f]) => f === DOCUMENT_ID);
  order.push([DOCUMENT_ID, nameOrder ? nameOrder[1] : lastDir]);
  // The computed fields come after the spread, so they win over fields of the same name in `spec`.
  // The object has to exist before names are resolved, since `cursorName` reads its scope and
  // group.
  const query: CheckedQuery = { ...spec, where, orderBy, scope, group, order };
  query.where = where.map(([field, op, value]) => {
    if (field !== DOCUMENT_ID) return [field, op, value];
    const name = (v: Value) => cursorName(query, v);
    return [field, op, Array.isArray(value) ? value.map(name) : name(value)];
  });
  // Cursors are checked last because their values pair up by position with the finished order. A
  // cursor may hold fewer values than the order, but not more.
  for (const key of ['start', 'end'] as const) {
    const cursor = spec[key] as Cursor | null | undefined;
    if (cursor === undefined) continue;
    if (
      cursor === null ||
      typeof cursor !== 'object' ||
      !Array.isArray(cursor.values) ||
      cursor.values.length === 0 ||
      cursor.values.length > order.length
    ) {
      throw invalid(`Invalid cursor: expected 1 to ${order.length} values for the query's order.`);
    }
    query[key] = {
      inclusive: !!cursor.inclusive,
      values: cursor.values.map((v, i) => {
        const value = toValue(v, `cursor[${i}]`);
        if (value === undefined) throw invalid('Invalid cursor: undefined value.');
        if (order[i][0] === DOCUMENT_ID) return cursorName(query, value);
        return value;
      }),
    };
  }
  return query;
}

/**
 * Turns a name in a filter or cursor into a full path, since documents are compared by path: "d"
 * in the collection "c" becomes "c/d". A text with a "/" is kept as it is. In a group query an id
 * alone would not say which parent collection it belongs to.
 */
function cursorName(query: CheckedQuery, value: Value): string {
  if (typeof value !== 'string' || value === '')
    throw invalid('Invalid query: a document name must be a text.');
  if (!value.includes('/')) {
    if (query.group)
      throw invalid('Invalid query: a group query needs a document path, not an id.');
    return `${query.scope}/${value}`;
  }
  return value;
}

/**
 * In a group query for "c", "a/b/c/d" is in scope, because the last segment of its parent is "c".
 * A plain query compares the whole parent, so documents of nested collections stay out.
 */
export function inScope(query: CheckedQuery, path: string): boolean {
  const parent = parentOf(path);
  return query.group ? lastSegment(parent) === query.scope : parent === query.scope;
}

/** The value a document has for an order or filter field (the name for `__name__`). */
export function fieldOf(doc: StoredDocLike, field: string): Value | undefined {
  return field === DOCUMENT_ID ? doc.path : getField(doc.data, field);
}

export function matchesFilter(doc: StoredDocLike, [field, op, value]: Filter): boolean {
  const v = fieldOf(doc, field);
  // A missing field matches no operator, not even '!=' or 'not-in'.
  if (v === undefined) return false;
  if (field === DOCUMENT_ID) {
    // A value that is no text gives 1, so it never equals a name.
    const cmp = (x: Value) => (typeof x === 'string' ? comparePaths(v as string, x) : 1);
    switch (op) {
      case '==':
        return cmp(value) === 0;
      case '!=':
        return cmp(value) !== 0;
      case 'in':
        return (value as Value[]).some((x) => cmp(x) === 0);
      case 'not-in':
        return !(value as Value[]).some((x) => cmp(x) === 0);
      case '<':
        return cmp(value) < 0;
      case '<=':
        return cmp(value) <= 0;
      case '>':
        return cmp(value) > 0;
      case '>=':
        return cmp(value) >= 0;
      default:
        return false;
    }
  }
  switch (op) {
    case '==':
      return valuesEqual(v, value);
    case '!=':
      // A null field is present, yet '!=' leaves it out; '==' with null can find it.
      return v !== null && !valuesEqual(v, value);
    case '<':
      // `compareValues` also orders values of different types, with true before 0. Without the
      // type check, `< 5` would match a field holding true.
      return sameType(v, value) && compareValues(v, value) < 0;
    case '<=':
      return sameType(v, value) && compareValues(v, value) <= 0;
    case '>':
      return sameType(v, value) && compareValues(v, value) > 0;
    case '>=':
      return sameType(v, value) && compareValues(v, value) >= 0;
    case 'in':
      return (value as Value[]).some((x) => valuesEqual(v, x));
    case 'not-in':
      // One null in the list makes 'not-in' match nothing.
      return v !== null && !(value as Value[]).some((x) => x === null || valuesEqual(v, x));
    case 'array-contains':
      return Array.isArray(v) && v.some((x) => valuesEqual(x, value));
    case 'array-contains-any':
      return Array.isArray(v) && v.some((x) => (value as Value[]).some((y) => valuesEqual(x, y)));
  }
}

/** Whether a document belongs to the query's result, leaving the limit aside. */
export function matchesQuery(query: CheckedQuery, doc: StoredDocLike): boolean {
  if (!inScope(query, doc.path)) return false;
  // Leaves out documents that lack an order field; null counts as present. This must come before
  // the cursor check, which casts away undefined.
  for (const [field] of query.order) if (fieldOf(doc, field) === undefined) return false;
  for (const filter of query.where) if (!matchesFilter(doc, filter)) return false;
  return withinCursors(query, doc);
}

function compareComponent(field: string, a: Value, b: Value): number {
  return field === DOCUMENT_ID ? comparePaths(a as string, b as string) : compareValues(a, b);
}

/**
 * The path is compared last, so two documents tie only when their paths are equal, and the sorted
 * order never depends on the input order.
 */
export function compareDocs(query: CheckedQuery, a: StoredDocLike, b: StoredDocLike): number {
  for (const [field, dir] of query.order) {
    const c = compareComponent(field, fieldOf(a, field) as Value, fieldOf(b, field) as Value);
    if (c !== 0) return dir === 'desc' ? -c : c;
  }
  return 0;
}

/** Position of a document against a cursor: <0 before it, 0 at it, >0 after it. */
export function compareToCursor(query: CheckedQuery, doc: StoredDocLike, cursor: Cursor): number {
  // Only the values the cursor has are compared. Ordered by `n` and then the name, the cursor [5]
  // gives 0 for every document whose `n` is 5, so `inclusive` takes or skips them all together.
  for (let i = 0; i < cursor.values.length; i++) {
    const [field, dir] = query.order[i];
    const c = compareComponent(field, fieldOf(doc, field) as Value, cursor.values[i]);
    // The sign follows the query's direction: with `n` 'desc', a document with 7 comes before the
    // cursor 5.
    if (c !== 0) return dir === 'desc' ? -c : c;
  }
  return 0;
}

export function withinCursors(query: CheckedQuery, doc: StoredDocLike): boolean {
  if (query.start) {
    const c = compareToCursor(query, doc, query.start);
    if (c < 0 || (c === 0 && !query.start.inclusive)) return false;
  }
  if (query.end) {
    const c = compareToCursor(query, doc, query.end);
    if (c > 0 || (c === 0 && !query.end.inclusive)) return false;
  }
  return true;
}

/** Runs a query over a list of documents (the client's view of pending writes uses it). */
export function runQuery<T extends StoredDocLike>(query: CheckedQuery, docs: Iterable<T>): T[] {
  const out: T[] = [];
  for (const doc of docs) if (matchesQuery(query, doc)) out.push(doc);
  // The limit is cut after sorting; stopping early would keep the first documents found, not the
  // first in order.
  out.sort((a, b) => compareDocs(query, a, b));
  return query.limit !== undefined ? out.slice(0, query.limit) : out;
}

/** Cursor values of a document for a query's full order. */
export function cursorValues(query: CheckedQuery, doc: StoredDocLike): Value[] {
  // The values end with the document's path, so a cursor made of them marks one exact place even
  // among documents with equal fields.
  return query.order.map(([field]) => {
    const v = fieldOf(doc, field);
    if (v === undefined)
      throw invalid(`Invalid cursor: the document "${doc.path}" has no field "${field}".`);
    return v;
  });
}
