/*
 * Keeps the signed-in user's review records and rules in a zustand store, one ordered map per
 * type, and writes changes through to the database. Setters take in full lists and keep unchanged
 * records as they are. Writers plan a batch from partial records and the held ones, put the result
 * into the cache, track it and then start the commit without waiting for it. Bulk trip edits
 * follow the same path but read and fill the separate trips entity store. updateReviewEntities
 * goes around the cache: it stamps documents in the database and waits for the commit.
 */
import { currentUser } from 'auth';
import {
  TripSchema,
  UserEntitySchemaMap,
  getWorkspaceFromPath,
  getOrganizationFromPath,
  type ReviewEmailExpense,
  type ReviewExpense,
  type ReviewIncome,
  type ReviewTrip,
  type SourceReviewRule,
  type Trip,
  type UserReviewRule,
  collectionPathOf,
  pathOf,
} from 'data-schema-v2';
import type { EntityAction } from 'data-firestore-shared';
import { create } from 'zustand';

import entityStores from '../entities/registry';
import {
  OrderedEntitiesMap,
  emptyEntities,
  unifyOrderedEntitiesMap,
  type KeyedEntity,
} from '../entities/orderedMap';
import { getCurrentWorkspaceAndOrganizationKeys } from '../workspace/keys';
import { currentUserEntityFields } from '../workspace/stamps';
import { commitInBatches, planBatch, startBatch, trackBatch, type BatchWrite } from './batchWriter';

/**
 * The type name drives the rest: it picks the schema, the record type in ReviewRecords and, with
 * an "s" added, the state field and the collection. A type added to the schema map needs its entry
 * in ReviewRecords and a map in ReviewMaps.
 */
export type UserEntityType = keyof typeof UserEntitySchemaMap;

interface ReviewRecords {
  reviewExpense: ReviewExpense;
  reviewEmailExpense: ReviewEmailExpense;
  reviewIncome: ReviewIncome;
  reviewTrip: ReviewTrip;
  reviewAssignmentRule: UserReviewRule;
  sourceReviewRule: SourceReviewRule;
}

type Keyed<T> = T & KeyedEntity;
type MapOf<K extends UserEntityType> = OrderedEntitiesMap<Keyed<ReviewRecords[K]>>;

export interface ReviewMaps {
  reviewExpenses: MapOf<'reviewExpense'>;
  reviewEmailExpenses: MapOf<'reviewEmailExpense'>;
  reviewIncomes: MapOf<'reviewIncome'>;
  reviewTrips: MapOf<'reviewTrip'>;
  reviewAssignmentRules: MapOf<'reviewAssignmentRule'>;
  sourceReviewRules: MapOf<'sourceReviewRule'>;
}

/**
 * The open record part lets callers pass stamps and other fields along with the typed ones; the
 * schema checks the merged result at run time.
 */
type Partial2<T> = Partial<T> & Record<string, unknown>;

export interface ReviewCacheState extends ReviewMaps {
  setReviewExpenses: (records: readonly ReviewExpense[]) => void;
  setReviewEmailExpenses: (records: readonly ReviewEmailExpense[]) => void;
  setReviewIncomes: (records: readonly ReviewIncome[]) => void;
  setReviewTrips: (records: readonly ReviewTrip[]) => void;
  setReviewAssignmentRules: (records: readonly UserReviewRule[]) => void;
  setSourceReviewRules: (records: readonly SourceReviewRule[]) => void;
  /** Writes one review trip through; the cache holds it at once. */
  updateReviewTrip: (partial: Partial2<ReviewTrip>) => void;
  updateReviewRule: (partial: Partial2<UserReviewRule>) => void;
  updateSourceRule: (partial: Partial2<SourceReviewRule>) => void;
  /** Lays the changes over each trip of the current workspace and writes them in one go. */
  bulkUpdateTrips: (
    keys: readonly string[],
    changes: Partial2<Trip>,
    workspacePath?: string,
  ) => void;
  /**
   * Empties the review maps in memory without writing to the database; trips held by the entity
   * stores stay.
   */
  purge: () => void;
}

/**
 * Turns "reviewTrip" into "reviewTrips". The same string names the state field and the collection,
 * so renaming a field here would also move its documents.
 */
const mapField = <K extends UserEntityType>(type: K) => `${type}s` as `${K}s`;

const emptyMaps = (): ReviewMaps => ({
  reviewExpenses: emptyEntities(),
  reviewEmailExpenses: emptyEntities(),
  reviewIncomes: emptyEntities(),
  reviewTrips: emptyEntities(),
  reviewAssignmentRules: emptyEntities(),
  sourceReviewRules: emptyEntities(),
});

/** The error of a user-level write without a signed-in user. */
export const noCurrentUserMessage = (type: string) => `Unable to update ${type}s. No current user.`;
export const NO_TARGET_WORKSPACE = 'Unable to resolve target workspace.';

/** The map after a write: removed keys leave, others take their new record in place or at the end. */
function applied<T extends KeyedEntity>(
  map: OrderedEntitiesMap<T>,
  records: readonly { key: string; record: T; remove: boolean }[],
): OrderedEntitiesMap<T> {
  // Works on a copy because the held map is frozen and subscribers may still be reading it.
  const next = map.clone();
  for (const { key, record, remove } of records) {
    // Replacing comes first so that a held record keeps its position; the insert runs only when no
    // record with that key was there to replace.
    if (remove) next.delete(key);
    else if (!next.replace(record)) next.insert(record, { orderBy: '', orderDirection: 'asc' });
  }
  return next.freeze();
}

export const useEntityStore = create<ReviewCacheState>()((set, get) => {
  const makeSetMultipleUser =
    <K extends UserEntityType>(type: K) =>
    (records: readonly ReviewRecords[K][]) => {
      const field = mapField(type);
      // TypeScript cannot link the computed field name to its map type, hence the cast here and
      // the one on set below.
      const current = get()[field] as unknown as OrderedEntitiesMap<Keyed<ReviewRecords[K]>>;
      // Passing the current map in lets unchanged records, and an unchanged map, keep their
      // identity, so subscribers do not update for an identical list.
      const next = unifyOrderedEntitiesMap(current, records as Keyed<ReviewRecords[K]>[]);
      set({ [field]: next.freeze() } as unknown as Partial<ReviewCacheState>);
    };

  /** User-level write of one type: users/{uid}/{type}s. */
  const updateMultipleUser = <K extends UserEntityType>(
    type: K,
    partials: readonly Record<string, unknown>[],
  ) => {
    // Read at each call and not when the store is created, so a later sign-in or sign-out takes
    // effect. The throw comes before the cache or the database is touched.
    const uid = currentUser()?.uid;
    if (!uid) throw new Error(noCurrentUserMessage(type));
    const field = mapField(type);
    const existing = get()[field] as unknown as OrderedEntitiesMap<Keyed<ReviewRecords[K]>>;
    // Planning parses the merged records and throws on an invalid one. It has to stay ahead of
    // set, so that a bad partial leaves cache, analytics and database unchanged.
    const plan = planBatch(partials, {
      type,
      collection: collectionPathOf<`${UserEntityType}s`>(field, { uid }),
      schema: UserEntitySchemaMap[type] as unknown as {
        parse(v: unknown): Keyed<ReviewRecords[K]>;
      },
      existing,
    });
    // The cache changes before the commit starts, so the interface shows the edit at once. A
    // failed commit raises an alert and leaves this value in place.
    set({ [field]: applied(existing, plan.records) } as unknown as Partial<ReviewCacheState>);
    trackBatch(type, plan);
    startBatch(type, plan);
  };

  const makeUpdateSingleUser =
    <K extends UserEntityType>(type: K) =>
    (partial: Record<string, unknown>) =>
      updateMultipleUser(type, [partial]);

  /** Workspace-level write of trips, merged over the trips held for the target workspace. */
  const makeUpdateBulk =
    (type: 'trip') =>
    (keys: readonly string[], changes: Partial2<Trip>, workspacePath?: string) => {
      const current = getCurrentWorkspaceAndOrganizationKeys();
      // A key found in the given path wins over the current one, and workspace and organization
      // are resolved separately. Empty strings fall through as well, hence || and not ??.
      const ws = (workspacePath && getWorkspaceFromPath(workspacePath)) || current.workspaceKey;
      const org =
        (workspacePath && getOrganizationFromPath(workspacePath)) || current.organizationKey;
      if (!ws || !org) throw new Error(NO_TARGET_WORKSPACE);
      // The held trips are those of the target workspace, which need not be the current one;
      // merging over another workspace's trips would mix up their fields.
      const held = entityStores.trips.get(undefined, org, ws) as Keyed<Trip>[];
      const existing = new OrderedEntitiesMap(held);
      // The key is spread last, so a key inside changes cannot point the selected trips at one
      // document. For t1 and t2 with a new desc this gives two partials, each with its own key.
      const plan = planBatch(
        keys.map((key) => ({ ...changes, key })),
        {
          type,
          collection: collectionPathOf(`${type}s`, { org, ws }),
          schema: TripSchema as unknown as { parse(v: unknown): Keyed<Trip> },
          existing,
        },
      );
      const next = applied(existing, plan.records);
      // The store receives the whole list, unselected trips included, since next began as a copy
      // of the held ones.
      entityStores.trips.set(next.toArray(), org, ws);
      trackBatch(type, plan);
      startBatch(type, plan);
    };

  return {
    ...emptyMaps(),
    setReviewExpenses: makeSetMultipleUser('reviewExpense'),
    setReviewEmailExpenses: makeSetMultipleUser('reviewEmailExpense'),
    setReviewIncomes: makeSetMultipleUser('reviewIncome'),
    setReviewTrips: makeSetMultipleUser('reviewTrip'),
    setReviewAssignmentRules: makeSetMultipleUser('reviewAssignmentRule'),
    setSourceReviewRules: makeSetMultipleUser('sourceReviewRule'),
    updateReviewTrip: makeUpdateSingleUser('reviewTrip'),
    updateReviewRule: makeUpdateSingleUser('reviewAssignmentRule'),
    updateSourceRule: makeUpdateSingleUser('sourceReviewRule'),
    bulkUpdateTrips: makeUpdateBulk('trip'),
    purge: () => set(emptyMaps()),
  };
});

/**
 * Stamps the documents users/{uid}/{type}s/{key} with the action in one batch (chunked above
 * the database's limit); the listeners bring the change into the cache. Fails without a
 * signed-in user, and with the commit's failure.
 */
export function updateReviewEntities(type: UserEntityType) {
  // Being async, it reports a missing user as a rejection, so callers need to await or catch it.
  return async (keys: readonly string[], action: EntityAction): Promise<void> => {
    const uid = currentUser()?.uid;
    if (!uid) throw new Error(noCurrentUserMessage(type));
    // The stamps are computed once for the call, so the documents carry the same ones even when
    // the writes are split into several chunks.
    const stamps: Record<string, unknown> = { ...currentUserEntityFields(action) };
    // An update changes just the stamped fields and leaves the rest of each document as it is.
    // Each write gets its own copy of the stamps.
    const writes: BatchWrite[] = keys.map((key) => ({
      kind: 'update',
      path: pathOf(mapField(type), { uid, key }),
      data: { ...stamps },
    }));
    // Awaited, unlike the store's writers, so a failed commit reaches the caller.
    await commitInBatches(writes);
  };
}
