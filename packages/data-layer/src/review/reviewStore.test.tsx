/*
 * Runs the review store, the batch writer behind it and updateReviewEntities against a test
 * backend with a real sign-in step. A typical test seeds documents straight into the backend's
 * database, fills the cache through a setter, calls a writer, and then checks both sides. The
 * cache is checked at once because writers change it synchronously, while stored documents are
 * polled with eventually because the commit finishes later. The store is a module-level singleton,
 * so beforeEach has to sign in and purge it before a test builds its fixtures.
 */
import { Analytics } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import type { DocData } from 'cloud-client';
import {
  ReviewTripSchema,
  SourceReviewRuleSchema,
  TripSchema,
  UserReviewRuleSchema,
} from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { z } from 'zod';

import { eventually } from '../entities/__tests__/harness';
import entityStores from '../entities/registry';
import { useWorkspaceKeysStore } from '../workspace/keys';
import { currentUserEntityFields } from '../workspace/stamps';
import { MAX_BATCH_WRITES, planBatch } from './batchWriter';
import { noCurrentUserMessage, updateReviewEntities, useEntityStore } from './reviewStore';

/**
 * One fixed time for the fixtures, so two records built alike are equal and a single changed
 * millisecond, T0 + 1, makes a record count as changed.
 */
const T0 = 1_700_000_000_000;
let t: TestBackend;
let uid: string;
let track: jest.SpyInstance;

const header = (key: string, by: string) => ({
  key,
  createdBy: by,
  updatedBy: by,
  createdAt: T0,
  updatedAt: T0,
});
/**
 * Parsing through the real schema makes an incomplete fixture fail here instead of inside the
 * writer under test. The extra fields come last and so override the defaults; uid is read at the
 * call, which therefore has to come after beforeEach.
 */
const reviewTrip = (key: string, extra: object = {}) =>
  ReviewTripSchema.parse({
    ...header(key, uid),
    date: '2024-05-01',
    start: { latitude: 1, longitude: 2 },
    end: { latitude: 1, longitude: 3 },
    startTimestamp: T0,
    endTimestamp: T0 + 100_000,
    ...extra,
  });
const rule = (key: string, extra: object = {}) =>
  UserReviewRuleSchema.parse({
    ...header(key, uid),
    objectType: 'vendor',
    workspaceID: 'w1',
    history: [],
    ...extra,
  });
const trip = (key: string, extra: object = {}) =>
  TripSchema.parse({
    ...header(key, uid),
    date: '2024-05-01',
    startLocation: 'a',
    endLocation: 'b',
    miles: 3,
    tripClass: 'tc',
    ...extra,
  });

/**
 * The JSON round trip drops undefined fields and copies nested values, so a seeded document shares
 * no object with the fixture that sits in the cache.
 */
const plain = (value: object) => JSON.parse(JSON.stringify(value)) as DocData;
function seed(docs: Record<string, object>) {
  const entries = Object.entries(docs);
  // Slices of 400 keep each commit small: 1,000 documents would go in as commits of 400, 400 and
  // 200. The test that seeds more than MAX_BATCH_WRITES documents relies on this.
  for (let i = 0; i < entries.length; i += 400) {
    t.cloud.db.commit(
      entries.slice(i, i + 400).map(([path, data]) => ({ op: 'set', path, data: plain(data) })),
    );
  }
}
/**
 * Reads the database directly, past the store, and gives undefined when no document exists at the
 * path.
 */
const stored = (path: string) => t.cloud.db.get(path)?.data as Record<string, any> | undefined;
/**
 * Fetches the state anew at each use, because a write puts a new map into the store and a state
 * object kept from before would still show the old one.
 */
const state = () => useEntityStore.getState();

beforeEach(async () => {
  t = installTestBackend();
  uid = (await t.client.auth.signInAnonymously()).user.uid;
  useEntityStore.getState().purge();
  // The spy still calls through to the real track; restoring it in afterEach keeps calls counted
  // in one test from satisfying the next.
  track = jest.spyOn(Analytics, 'track');
  clearAlerts();
});
afterEach(() => {
  jest.restoreAllMocks();
  t.close();
});

describe('the review setters', () => {
  test('follow the replacement rule: unchanged records keep their objects', () => {
    const a = rule('a');
    const b = rule('b');
    state().setReviewAssignmentRules([a, b]);
    const held = state().reviewAssignmentRules;
    const changedB = { ...b, updatedAt: T0 + 1 };
    // The copy of a has equal content but is another object, so the toBe check below passes only
    // if the setter kept the held one. For b the new updatedAt differs, and the incoming object is
    // taken as it is.
    state().setReviewAssignmentRules([{ ...a }, changedB]);
    expect(state().reviewAssignmentRules.get('a')).toBe(held.get('a'));
    expect(state().reviewAssignmentRules.get('b')).toBe(changedB);

    const before = state().reviewAssignmentRules;
    // With nothing changed, even the map stays the same object, so subscribers that compare by
    // reference see no update.
    state().setReviewAssignmentRules([{ ...a }, { ...changedB }]);
    expect(state().reviewAssignmentRules).toBe(before);

    // A setter takes the full list, so an empty one clears the map instead of meaning "no change".
    state().setReviewAssignmentRules([]);
    expect(state().reviewAssignmentRules.size).toBe(0);
  });

  test('purge empties every map', () => {
    state().setReviewTrips([reviewTrip('r')]);
    state().setReviewAssignmentRules([rule('a')]);
    state().purge();
    const {
      reviewExpenses,
      reviewEmailExpenses,
      reviewIncomes,
      reviewTrips,
      reviewAssignmentRules,
      sourceReviewRules,
    } = state();
    expect(
      [
        reviewExpenses,
        reviewEmailExpenses,
        reviewIncomes,
        reviewTrips,
        reviewAssignmentRules,
        sourceReviewRules,
      ].map((map) => map.size),
    ).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('the user-level writers', () => {
  test('deleting a cached review trip removes it, stores the deleted state and counts an update', async () => {
    const cached = reviewTrip('r1');
    seed({ [`users/${uid}/reviewTrips/r1`]: cached });
    state().setReviewTrips([cached]);
    // The partial carries just the key, the delete stamps and meta; the trip's other fields come
    // from the cached record, without which the merged record would lack its dates and
    // coordinates.
    state().updateReviewTrip({
      key: 'r1',
      ...currentUserEntityFields('delete'),
      meta: { createdTripPath: 'organizations/o/workspaces/w/trips/t' },
    });
    // No waiting here: the record leaves the cache before the commit has finished. In the database
    // the document stays, with entityState "deleted".
    expect(state().reviewTrips.has('r1')).toBe(false);
    await eventually(() =>
      expect(stored(`users/${uid}/reviewTrips/r1`)).toMatchObject({
        entityState: 'deleted',
        meta: { createdTripPath: 'organizations/o/workspaces/w/trips/t' },
      }),
    );
    // A delete of a held record counts as an update, since the document is changed and not
    // removed.
    expect(track).toHaveBeenCalledWith('reviewTrip_updated', { n: 1 });
  });

  test('a rule that is not cached is created, under a new key when it has none', async () => {
    state().updateReviewRule({ objectType: 'vendor', workspaceID: 'w1', history: [] });
    // The cache was purged before the test, so the first record is the one just created, and its
    // generated key is needed to find the stored document.
    const [created] = state().reviewAssignmentRules.toArray();
    expect(created).toMatchObject({ createdBy: uid, updatedBy: uid });
    expect(created.key).toEqual(expect.any(String));
    await eventually(() =>
      expect(stored(`users/${uid}/reviewAssignmentRules/${created.key}`)).toMatchObject({
        objectType: 'vendor',
      }),
    );
    expect(track).toHaveBeenCalledWith('reviewAssignmentRule_created', { n: 1 });
  });

  test('an update keeps what the stored document changed meanwhile', async () => {
    const cached = rule('r1');
    // The stored history holds w9 while the cached one is empty. Sending the whole cached record
    // would wipe w9, so the write has to carry just what the caller changed plus the stamps.
    seed({
      [`users/${uid}/reviewAssignmentRules/r1`]: { ...cached, history: [{ workspaceID: 'w9' }] },
    });
    state().setReviewAssignmentRules([cached]);
    state().updateReviewRule({ key: 'r1', workspaceID: 'w2' });
    await eventually(() =>
      expect(stored(`users/${uid}/reviewAssignmentRules/r1`)).toMatchObject({
        workspaceID: 'w2',
        history: [{ workspaceID: 'w9' }],
        updatedBy: uid,
      }),
    );
  });

  test('a counterparty rule lives under the key its fields give, so no duplicate appears', async () => {
    const value = {
      externalConnectionAccountID: 'acc1',
      transactionType: 'expense' as const,
      counterPartyName: 'Acme',
    };
    // The schema derives the key from the account, the transaction type and the counterparty name,
    // replacing "ignored". The test reads held.key instead of spelling the format out.
    const held = SourceReviewRuleSchema.parse({ ...header('ignored', uid), ...value });
    seed({ [`users/${uid}/sourceReviewRules/${held.key}`]: held });
    state().setSourceReviewRules([held]);
    // The caller's own key gives way to the derived one, so this lands on the held rule as an
    // update; otherwise the same counterparty would end up with two rules.
    state().updateSourceRule({ key: 'typed-by-caller', ...value, vendor: 'v1' });
    expect([...state().sourceReviewRules.keys()]).toEqual([held.key]);
    await eventually(() =>
      expect(stored(`users/${uid}/sourceReviewRules/${held.key}`)).toMatchObject({ vendor: 'v1' }),
    );
    expect(stored(`users/${uid}/sourceReviewRules/typed-by-caller`)).toBeFalsy();
    expect(track).toHaveBeenCalledWith('sourceReviewRule_updated', { n: 1 });
  });

  test('a record that fails its schema changes, writes and reports nothing', async () => {
    const before = state().reviewAssignmentRules;
    // The schema throws while the batch is being planned, which happens before the cache is set,
    // the event is tracked or the commit is started.
    expect(() => state().updateReviewRule({ key: 'x', objectType: 'nothing' as never })).toThrow();
    expect(state().reviewAssignmentRules).toBe(before);
    expect(track).not.toHaveBeenCalled();
  });

  test('a failed commit shows the error and keeps the cache', async () => {
    // Cached, but gone from the database: the field update is refused.
    state().setReviewAssignmentRules([rule('gone')]);
    // This call returns normally although the commit will fail; the failure surfaces later, as an
    // alert.
    state().updateReviewRule({ key: 'gone', workspaceID: 'w3' });
    await eventually(() =>
      expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
        ['Error', 'There was an error saving your reviewAssignmentRule'],
      ]),
    );
    // The optimistic value is not rolled back after the failure, so the user's edit stays visible.
    expect(state().reviewAssignmentRules.get('gone')?.workspaceID).toBe('w3');
  });

  test('without a signed-in user the write is refused with the collection named', async () => {
    await t.client.auth.signOut();
    expect(() => state().updateSourceRule({ counterPartyName: 'x' })).toThrow(
      'Unable to update sourceReviewRules. No current user.',
    );
  });
});

describe('the batch writer', () => {
  test('a held bank record stays bank whatever the partial says', async () => {
    const Schema = z.object({
      key: z.string(),
      sourceType: z.string(),
      updatedBy: z.string(),
      createdBy: z.string().optional(),
    });
    // A plain Map serves as the held records and a small zod schema as the parser, so the planning
    // rule is tested without the store.
    const plan = planBatch([{ key: 'k', sourceType: 'manual' }], {
      type: 'thing',
      collection: `users/${uid}/things`,
      schema: Schema,
      existing: new Map([['k', { key: 'k', sourceType: 'bank', updatedBy: 'x' }]]),
    });
    // The partial says "manual" and the held record "bank"; the held value wins, although other
    // fields of a partial override the held ones.
    expect(plan.records[0].record.sourceType).toBe('bank');
    expect(plan).toMatchObject({ created: 0, updated: 1 });
  });
});

describe('bulk trip edits', () => {
  beforeEach(() => {
    // Trips are written below an organization, so it and an active admin membership for the
    // signed-in user are put in place first.
    seed({
      'organizations/o1': { ...header('o1', uid), entityState: 'active', name: 'One' },
      [`organizations/o1/organizationMembers/${uid}`]: {
        ...header(uid, uid),
        entityState: 'active',
        userID: uid,
        role: 'admin',
        status: 'active',
      },
    });
    useWorkspaceKeysStore.setState({ currentOrganizationKey: 'o1', currentWorkspaceKey: 'w1' });
    // Trips live in their own entity store, which the review store's purge in the outer beforeEach
    // does not touch.
    entityStores.trips.purge();
  });

  test('merge the changes into every selected trip, keeping its other fields', async () => {
    // t3 is held and stored but not selected, to show that the edit leaves it alone.
    const trips = [trip('t1', { miles: 12, desc: 'old' }), trip('t2', { miles: 7 }), trip('t3')];
    seed(
      Object.fromEntries(trips.map((x) => [`organizations/o1/workspaces/w1/trips/${x.key}`, x])),
    );
    entityStores.trips.set(trips);
    state().bulkUpdateTrips(['t1', 't2'], { desc: 'Client visit', date: '2024-06-02' });
    expect(entityStores.trips.getByKey('t1')).toMatchObject({ miles: 12, desc: 'Client visit' });
    await eventually(() =>
      expect(stored('organizations/o1/workspaces/w1/trips/t1')).toMatchObject({
        miles: 12,
        desc: 'Client visit',
        date: '2024-06-02',
        startLocation: 'a',
        updatedBy: uid,
      }),
    );
    expect(stored('organizations/o1/workspaces/w1/trips/t2')).toMatchObject({ miles: 7 });
    // The fixture gave t3 no desc and the schema filled in null, so null here means that the edit
    // did not reach it.
    expect(stored('organizations/o1/workspaces/w1/trips/t3')?.desc).toBeNull();
    expect(track).toHaveBeenCalledWith('trip_updated', { n: 2 });
  });

  test('without a workspace the edit is refused', () => {
    // Empty keys count as no workspace, and no path is passed that could supply them instead.
    useWorkspaceKeysStore.setState({ currentOrganizationKey: '', currentWorkspaceKey: '' });
    expect(() => state().bulkUpdateTrips(['t1'], { desc: 'x' })).toThrow(
      'Unable to resolve target workspace.',
    );
  });
});

describe('updateReviewEntities', () => {
  test('stamps every document with the action in one go, more than one batch can hold included', async () => {
    // Two more than one batch holds, so the last two keys fall into a second chunk.
    const count = MAX_BATCH_WRITES + 2;
    const keys = Array.from({ length: count }, (_, i) => `x${i}`);
    seed(
      Object.fromEntries(
        keys.map((key) => [
          `users/${uid}/reviewExpenses/${key}`,
          { key, entityState: 'active', note: key },
        ]),
      ),
    );
    await updateReviewEntities('reviewExpense')(keys, 'delete');
    // The first key sits in the first chunk and the last key in the second, so checking these two
    // covers both commits.
    for (const key of [keys[0], keys[count - 1]]) {
      expect(stored(`users/${uid}/reviewExpenses/${key}`)).toMatchObject({
        entityState: 'deleted',
        updatedBy: uid,
        note: key,
      });
    }
    // updateReviewEntities writes to the database alone. The cache was purged and no listener runs
    // in this test, so it stays empty.
    expect(useEntityStore.getState().reviewExpenses.size).toBe(0);
  });

  test('without a signed-in user it fails instead of committing nothing', async () => {
    await t.client.auth.signOut();
    // The error arrives as a rejected promise because the function is async; the store's own
    // writers throw synchronously in the same situation.
    await expect(updateReviewEntities('reviewExpense')(['a'], 'archive')).rejects.toThrow(
      noCurrentUserMessage('reviewExpense'),
    );
  });
});
