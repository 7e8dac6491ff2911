/*
 * Builds the operations a suggestion kind adds to its organization store: create-or-update,
 * lookups, default picks and the hook that yields picker sections. Each maker takes the store once
 * and returns functions whose trailing organization key selects the bucket at the call. Lookups
 * turn that bucket into a plain array and leave the choice to the pure functions in lookups. Hooks
 * either subscribe to the bucket's entities or read them once per drawing.
 */
import type { z } from 'zod';

import { useViewSelector, type EntityStoreView } from '../entities/interface';
import type { KeyedEntity, OrderedEntitiesMap } from '../entities/orderedMap';
import type { EntityChange, EntityInput } from '../entities/store';
import {
  extendReadFactoryWithOrganizationNamespace,
  // Makes a subscribing read; it is no hook itself.
  useExtendFactoryHookWithOrganizationNamespace as makeLiveOrganizationRead,
  type OrganizationEntityStore,
} from '../namespaces/organization';
import type { OptionalKey } from '../namespaces/scope';
import { useCachedWorkspaceMembership } from '../workspace/accessors';
import { signedInUserId } from '../workspace/stamps';
import { makeCreateOrUpdate, type CreateOrUpdateOptions } from './createOrUpdate';
import {
  useClientList,
  useVehicleList,
  useExpenseCategoryList,
  useIncomeCategoryList,
  useVendorList,
  useLocationList,
  usePaymentMethodList,
  useTripClassList,
  type UseSectionList,
} from './hooks';
import { findByPrimaryKey, pickDefault, pickDefaultPaymentMethod } from './lookups';
import type { SuggestionEntry, SuggestionOptions, SuggestionSection } from './types';

/** A cached suggestion record as the stores hold it. */
export type SuggestionRecord = KeyedEntity & SuggestionEntry<object>;

/**
 * Values are left loose so one set of helpers serves each kind; the casts to and from T are not
 * checked by the compiler.
 */
type Entry = SuggestionEntry<Record<string, any>>;

/**
 * A one-time read through getState: it does not subscribe, and archived entries are not filtered
 * out.
 */
const entriesOf = <T extends KeyedEntity>(view: Pick<EntityStoreView<T>, 'getState'>) =>
  view.getState().entities.toArray() as unknown as Entry[];

export interface SuggestionStoreSetup<T extends SuggestionRecord> {
  store: OrganizationEntityStore<T>;
  schema: CreateOrUpdateOptions<Entry>['schema'] | z.ZodType<{ primaryKey: string }, any>;
}

/**
 * Create-or-update by primary key and the one-shot lookups of one suggestion kind, each on the
 * bucket of the trailing organization key (the current one when absent), taken at the call.
 */
export function makeSuggestionOperations<T extends SuggestionRecord>({
  store,
  schema,
}: SuggestionStoreSetup<T>) {
  // The operations call getState anew each time, so a create sees entries added since this factory
  // ran.
  const create = makeCreateOrUpdate<Entry>({
    schema: schema as CreateOrUpdateOptions<Entry>['schema'],
    ops: {
      // An organization with no bucket yet counts as empty, so no existing entry can match there.
      entries: (org) =>
        (store.getState().organizations.get(org)?.entities.toArray() ?? []) as unknown as Entry[],
      create: (value, org) => store.getState().create(value as EntityInput<T>, org),
      update: (key, partial, org) => store.getState().update(key, partial as EntityChange<T>, org),
      activate: (key, org) => store.getState().activate(key, org),
    },
  });
  // The number passed with each read equals its own arguments before the organization key: one for
  // getByPrimaryKey, none for getDefault.
  return {
    create: create as (value: EntityInput<T>, org?: OptionalKey) => string | undefined,
    getByPrimaryKey: extendReadFactoryWithOrganizationNamespace<T>(
      (view) => (primaryKey: string | null | undefined) =>
        findByPrimaryKey(entriesOf(view), primaryKey),
      store,
      1,
    ) as (primaryKey: string | null | undefined, org?: OptionalKey) => T | undefined,
    getDefault: extendReadFactoryWithOrganizationNamespace<T>(
      (view) => () => pickDefault(entriesOf(view), signedInUserId()),
      store,
      0,
    ) as (org?: OptionalKey) => T | undefined,
  };
}

/** The signed-in user's default payment method, subscribing to the bucket and the member. */
export function makeUseDefaultPaymentMethod<T extends SuggestionRecord>(
  store: OrganizationEntityStore<T>,
) {
  return makeLiveOrganizationRead<T>(
    (view) =>
      function useDefault() {
        const entities = useViewSelector(view, (state) => state.entities);
        // Without a cached membership or setting this is undefined, and the user's own default is
        // used. A key that is set but not in the bucket gives undefined instead, even if an own
        // default exists.
        const memberDefault = useCachedWorkspaceMembership()?.settings?.defaultPaymentMethodKey;
        return pickDefaultPaymentMethod(
          entities.toArray() as unknown as Entry[],
          memberDefault,
          signedInUserId(),
        ) as unknown as T | undefined;
      },
    store,
    0,
  ) as (org?: OptionalKey) => T | undefined;
}

/** The list builders by name. */
const suggestionLists = {
  useClientList,
  useVehicleList,
  useExpenseCategoryList,
  useIncomeCategoryList,
  useVendorList,
  useLocationList,
  usePaymentMethodList,
  useTripClassList,
};
type SuggestionLists = typeof suggestionLists;

/**
 * `useSuggestions` of a kind: the organization is taken at each drawing without following the
 * current pair; the bucket is read subscribing, or (`subscribe` false) as it is at the drawing.
 */
export function makeUseSuggestions<T extends SuggestionRecord>(
  store: OrganizationEntityStore<T>,
  list: {
    /**
     * Keeps just the names whose builder fits UseSectionList; the others become never and drop out
     * of the union.
     */
    [K in keyof SuggestionLists]: SuggestionLists[K] extends UseSectionList ? K : never;
  }[keyof SuggestionLists],
  { subscribe = true }: { subscribe?: boolean } = {},
) {
  // `subscribe` is settled when the hook is made, so the same hooks run in the same order at each
  // drawing, as React requires.
  return extendReadFactoryWithOrganizationNamespace<T>(
    (view) =>
      subscribe
        ? function useSuggestions(options: SuggestionOptions = {}) {
            const entities = useViewSelector(view, (state) => state.entities);
            const useList: UseSectionList = suggestionLists[list];
            return useList(entities as OrderedEntitiesMap<KeyedEntity>, options);
          }
        : function useSuggestions(options: SuggestionOptions = {}) {
            // No subscription here: a later change of the bucket does not by itself cause a
            // redraw.
            const entities = view.getState().entities;
            const useList: UseSectionList = suggestionLists[list];
            return useList(entities as OrderedEntitiesMap<KeyedEntity>, options);
          },
    store,
    1,
  ) as (options?: SuggestionOptions, org?: OptionalKey) => SuggestionSection[];
}
