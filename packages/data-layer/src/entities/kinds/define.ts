/*
 * Builds the collection object and the store of an entity kind from one setup, for the three
 * places a kind can live: under a workspace, under an organization or at the root. A kind's file
 * calls one of these functions and wraps the store in the matching interface, re-exported here. At
 * the root the store is handed the returned collection object; the other two stores get just the
 * collection's name.
 */
import { type CollectionName } from 'data-schema-v2';
import {
  makeOrganizationEntityStore,
  makeOrganizationEntityStoreInterface,
} from '../../namespaces/organization';
import {
  makeWorkspaceEntityStore,
  makeWorkspaceEntityStoreInterface,
} from '../../namespaces/workspace';
import { makeFirebaseCollection, type EntityRecordSchema } from '../collection';
import { makeEntityStoreInterface } from '../interface';
import type { KeyedEntity, OrderDirection } from '../orderedMap';
import { makeEntityStore } from '../store';

interface KindSetup<T extends KeyedEntity> {
  /** The collection's name: the entity type with "s" added, as written. */
  collection: CollectionName;
  schema: EntityRecordSchema<T>;
  /**
   * Both order settings go to the store alone; a listener on the collection takes its own orderBy
   * option.
   */
  orderBy?: string;
  orderDirection?: OrderDirection;
}

/** A workspace kind: its listen-only collection object on the bare name, store and interface. */
export function defineWorkspaceKind<T extends KeyedEntity>(setup: KindSetup<T>) {
  const collection = makeFirebaseCollection({ path: setup.collection, schema: setup.schema });
  const store = makeWorkspaceEntityStore<T>({
    workspaceEntityPathExtension: setup.collection,
    schema: setup.schema,
    orderBy: setup.orderBy,
    orderDirection: setup.orderDirection,
  });
  return { collection, store };
}

/**
 * The returned collection's path is the bare name, with no organization key in it; the store gets
 * the same name as a path extension.
 */
export function defineOrganizationKind<T extends KeyedEntity>(setup: KindSetup<T>) {
  const collection = makeFirebaseCollection({ path: setup.collection, schema: setup.schema });
  const store = makeOrganizationEntityStore<T>({
    organizationEntityPathExtension: setup.collection,
    schema: setup.schema,
    orderBy: setup.orderBy,
    orderDirection: setup.orderDirection,
  });
  return { collection, store };
}

/** A top-level kind: one bucket on a root collection, written through that collection. */
export function defineTopLevelKind<T extends KeyedEntity>(setup: KindSetup<T>) {
  const collection = makeFirebaseCollection({ path: setup.collection, schema: setup.schema });
  const store = makeEntityStore<T>({
    firebaseCollection: collection,
    schema: setup.schema,
    orderBy: setup.orderBy,
    orderDirection: setup.orderDirection,
  });
  return { collection, store };
}

export {
  makeEntityStoreInterface,
  makeOrganizationEntityStoreInterface,
  makeWorkspaceEntityStoreInterface,
};
