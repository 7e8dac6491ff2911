import type { FilterOp } from 'cloud-client';

/** One where-clause: field, operator, value. */
export type WhereTriple = readonly [field: string, operator: FilterOp, value: unknown];
/** One order pair: field, direction. */
export type OrderPair = readonly [field: string, direction: 'asc' | 'desc'];

export const ACTIVE_ENTITY_QUERY: WhereTriple = Object.freeze([
  'entityState',
  '==',
  'active',
] as const);
export const ARCHIVED_ENTITY_QUERY: WhereTriple = Object.freeze([
  'entityState',
  '==',
  'archived',
] as const);
export const DEFAULT_SORT_ORDER: OrderPair = Object.freeze(['date', 'desc'] as const);
export const RECENT_SORT_ORDER: OrderPair = Object.freeze(['updatedAt', 'desc'] as const);
/** Records fetched when only the recent ones are wanted. */
export const RECENT_FETCH_COUNT = 4;
