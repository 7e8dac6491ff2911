import { fuego } from 'auth';
import type { Direction, FilterOp, Query } from 'cloud-client';

export type WhereClause = [field: string, op: FilterOp, value: unknown];
export type OrderClause = [field: string, direction?: Direction];

export interface QueryOptions {
  where?: WhereClause | WhereClause[] | unknown[];
  orderBy?: string | OrderClause | OrderClause[];
  limit?: number;
  startAt?: unknown;
  endAt?: unknown;
  startAfter?: unknown;
  endBefore?: unknown;
  /** Query every collection named `path`. */
  isCollectionGroup?: boolean;
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** The `where` clauses of the options, in order; a shape that is none of the two forms gives none. */
export function whereClauses(where: QueryOptions['where']): WhereClause[] {
  if (!isList(where) || where.length === 0) return [];
  if (isList(where[0])) return where.filter(isList) as WhereClause[];
  if (typeof where[0] === 'string' && typeof where[1] === 'string') return [where as WhereClause];
  return [];
}

export function orderClauses(orderBy: QueryOptions['orderBy']): OrderClause[] {
  if (typeof orderBy === 'string') return orderBy ? [[orderBy, 'asc']] : [];
  if (!isList(orderBy) || orderBy.length === 0) return [];
  if (isList(orderBy[0])) return orderBy as OrderClause[];
  return [orderBy as OrderClause];
}

/** A query on the collection `path` (or every collection of that name) with the options applied. */
export function createFirestoreRef(path: string, options: QueryOptions = {}): Query {
  const db = fuego.db();
  let query: Query = options.isCollectionGroup ? db.collectionGroup(path) : db.collection(path);
  for (const [field, op, value] of whereClauses(options.where))
    query = query.where(field, op, value);
  for (const [field, direction] of orderClauses(options.orderBy))
    query = query.orderBy(field, direction ?? 'asc');
  // 0 and "" count as absent, as any other false value.
  if (options.startAt) query = query.startAt(options.startAt);
  if (options.endAt) query = query.endAt(options.endAt);
  if (options.startAfter) query = query.startAfter(options.startAfter);
  if (options.endBefore) query = query.endBefore(options.endBefore);
  if (options.limit) query = query.limit(options.limit);
  return query;
}
