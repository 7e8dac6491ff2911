import { Analytics, Logger } from 'analytics';
import { dataEntityCollectionPath } from 'data-firestore-shared';
import { EntitySchemaMap, type EntityName } from 'data-schema-v2';
import type { DocData } from 'cloud-client';
import { useCollectionData, type CollectionState, type QueryOptions } from 'firebase-hooks';
import { useMemo } from 'react';

import { firestoreWorkspaceCollectionRef } from '../scope/collections';
import { useCachedWorkspaceMembership, useEmailVerificationNeeded } from '../workspace/accessors';
import { useWorkspaceKeysStore } from '../workspace/keys';
import { currentUserEntityFields } from '../workspace/stamps';
import {
  ACTIVE_ENTITY_QUERY,
  RECENT_FETCH_COUNT,
  RECENT_SORT_ORDER,
  type OrderPair,
  type WhereTriple,
} from './queries';

export type SchemaKind = keyof typeof EntitySchemaMap;

export interface MultipleOptions {
  where?: readonly WhereTriple[];
  /** An order of its own; `recent` orders by the last change instead. */
  orderBy?: OrderPair;
  recent?: boolean;
}

/**
 * A live query of one kind in the current workspace, filtered to what the member may see: plain
 * members (and a record without a role) get only what they created, and so do managers and
 * admins whose e-mail still needs verification in an organization someone else created (the
 * access rules refuse them anything wider). Nothing runs until the member record of the current
 * workspace is there.
 */
export function useMultiple<T = DocData>(
  kind: EntityName,
  { where, orderBy, recent }: MultipleOptions = {},
): [T[] | undefined, CollectionState] {
  const workspace = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  const membership = useCachedWorkspaceMembership();
  const verificationNeeded = useEmailVerificationNeeded();
  const role = membership?.role;
  const path = workspace && role ? dataEntityCollectionPath(workspace, kind) : null;
  const clauses: WhereTriple[] = [...(where ?? [ACTIVE_ENTITY_QUERY])];
  if (!role || role === 'member' || verificationNeeded) {
    clauses.push(['createdBy', '==', membership?.userID ?? 'none']);
  }
  const order = recent ? RECENT_SORT_ORDER : orderBy;
  const options: QueryOptions = {
    where: clauses.map((clause) => [...clause]) as QueryOptions['where'],
    ...(order ? { orderBy: [[...order]] as QueryOptions['orderBy'] } : {}),
    ...(recent ? { limit: RECENT_FETCH_COUNT } : {}),
  };
  return useCollectionData<T>(path, options);
}

function validated(kind: SchemaKind, value: Record<string, unknown>) {
  return EntitySchemaMap[kind].safeParse({ ...value, ...currentUserEntityFields('create') });
}

/** Stamps, validates and writes new records of a kind into the current workspace. */
export function useCreateEntity<T = DocData>(
  kind: SchemaKind,
): [(value: Record<string, unknown>) => Promise<void> | undefined, T[] | undefined] {
  const [rows, { add }] = useMultiple<T>(kind);
  const create = useMemo(
    () => (value: Record<string, unknown>) => {
      const result = validated(kind, value);
      if (!result.success) {
        Logger.warn(`bad ${kind} create`, result.error);
        return undefined;
      }
      Analytics.track(`${kind}_created`);
      const record = JSON.parse(JSON.stringify(result.data)) as DocData & { key: string };
      return add(record.key, record);
    },
    [kind, add],
  );
  return [create, rows];
}

/** Writes one new record of a kind into the current workspace; true once written. */
export async function createEntity(
  value: Record<string, unknown>,
  kind: SchemaKind,
): Promise<true | undefined> {
  const result = validated(kind, value);
  if (!result.success) {
    Logger.warn(`bad ${kind} add`, result.error);
    return undefined;
  }
  Analytics.track(`${kind}_created`);
  // Without a current workspace this throws: nothing is written outside a workspace.
  const collection = firestoreWorkspaceCollectionRef(kind);
  const record = JSON.parse(JSON.stringify(result.data)) as DocData & { key: string };
  await collection.doc(record.key).set(record);
  return true;
}

export function makeCrudOperations(kind: SchemaKind) {
  return {
    useMultiple: (options?: MultipleOptions) => useMultiple(kind, options),
    useAdd: () => useCreateEntity(kind),
  };
}

export const DownloadExpensesRequestDatabaseOps = makeCrudOperations('downloadExpensesRequest');
