// Archiving review items on the in-process cloud.
import { waitFor } from '@testing-library/react-native';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { fuego } from 'auth';
import type { DocData } from 'cloud-client';
import { archiveReviewItem, archiveReviewItems, usePromiseStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { bankExpense, bankIncome, mailExpense } from './fixtures';

/**
 * Checks how review items are archived, one at a time and in bulk, by comparing documents before
 * and after in the in-process cloud. Documents are seeded straight into the cloud's database, the
 * archive functions write through the signed-in client, and the results are read back from the
 * cloud. The writes run on after a call returns, so a test has to wait for them to settle before
 * it reads.
 */
let t: TestBackend;
let uid: string;
beforeEach(async () => {
  t = installTestBackend();
  uid = (await t.client.auth.signInAnonymously()).user.uid;
});
afterEach(() => {
  clearAlerts();
  t.close();
});

/**
 * The JSON round trip drops keys whose value is undefined, so a seeded document holds just the
 * fields that carry a value.
 */
const plain = (value: object) => JSON.parse(JSON.stringify(value)) as DocData;
const seed = (docs: Record<string, object>) =>
  t.cloud.db.commit(
    Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data: plain(data) })),
  );
/**
 * Reads the cloud's own copy, not the client's, and gives undefined when there is no document.
 */
const stored = (path: string) => t.cloud.db.get(path)?.data as Record<string, any> | undefined;
const pending = () => Object.keys(usePromiseStore.getState().asyncMapAwaiter).length;
/** Every awaited write has ended and reached the cloud (polled, so a loaded machine only waits longer). */
async function settled() {
  await waitFor(() => expect(pending()).toBe(0), { timeout: 15_000 });
  await t.client.db.waitForPendingWrites();
  // Checked again because a further write could have been registered while the client was
  // flushing.
  expect(pending()).toBe(0);
}
/**
 * Builds the wrapper the archive functions take. The source collection is the singular entity
 * type, such as 'reviewIncome', while the stored path uses the plural 'reviewIncomes'.
 */
const entry = (item: { key: string; entityType: string; date: string }) =>
  ({ key: item.key, sourceCollection: item.entityType, date: item.date, data: item }) as never;

describe('archiveReviewItem', () => {
  it.each([
    ['reviewIncome', bankIncome, 'reviewIncomes', 'createdIncomePath', 'createdExpensePath'],
    ['reviewExpense', bankExpense, 'reviewExpenses', 'createdExpensePath', 'createdIncomePath'],
    [
      'reviewEmailExpense',
      mailExpense,
      'reviewEmailExpenses',
      'createdExpensePath',
      'createdIncomePath',
    ],
  ] as const)(
    'archives a %s with the created path of its kind',
    async (_, make, collection, kept, dropped) => {
      const item = make('k1', { meta: { transaction: 'tx-9' } }, uid);
      const path = `users/${uid}/${collection}/k1`;
      // The extra field exists only in the stored document, not in the item handed over, so its
      // survival shows that archiving updates the document and does not replace it with the item.
      seed({ [path]: { ...item, importer: 'csv-v2' } });
      archiveReviewItem(entry(item), 'organizations/o/workspaces/w/things/n1');
      // The write is registered before the call returns, which is what lets settled() wait for it
      // without missing it.
      expect(pending()).toBe(1);
      await settled();
      const doc = stored(path)!;
      expect(doc.entityState).toBe('archived');
      expect(doc.updatedBy).toBe(uid);
      // The earlier transaction value must remain beside the new path, so meta is merged. A null
      // under the other kind's key would also fail this comparison.
      expect(doc.meta).toEqual({
        [kept]: 'organizations/o/workspaces/w/things/n1',
        transaction: 'tx-9',
      });
      expect(doc.meta[dropped]).toBeUndefined();
      expect(doc.importer).toBe('csv-v2');
      expect(shownAlerts()).toEqual([]);
    },
  );

  it('treats an unknown collection as review expenses and archives a delete with no path', async () => {
    const item = bankExpense('k2', {}, uid);
    seed({ [`users/${uid}/reviewExpenses/k2`]: item });
    // The override comes after the spread, so 'other' replaces 'reviewExpense'. The null path is
    // stored as an explicit null and not left out.
    archiveReviewItem({ ...(entry(item) as object), sourceCollection: 'other' } as never, null);
    await settled();
    expect(stored(`users/${uid}/reviewExpenses/k2`)).toMatchObject({
      entityState: 'archived',
      meta: { createdExpensePath: null },
    });
  });

  it('alerts and writes nothing for an item that is missing or fails its format', async () => {
    // Only the stored copy is spoilt; the item passed below is valid. The refusal therefore
    // depends on reading the document from the cloud. The key 'gone' is never seeded at all.
    seed({ [`users/${uid}/reviewExpenses/bad`]: { ...bankExpense('bad', {}, uid), total: 'x' } });
    archiveReviewItem(entry(bankExpense('bad')), null);
    archiveReviewItem(entry(bankExpense('gone')), null);
    await settled();
    expect(stored(`users/${uid}/reviewExpenses/bad`)?.entityState).toBe('active');
    expect(shownAlerts().map((a) => a.message)).toEqual([
      'There was a problem saving your transaction',
      'There was a problem saving your transaction',
    ]);
  });
});

describe('archiveReviewItems', () => {
  it('commits 250 items in writes of 100, 100 and 50', async () => {
    const items = Array.from({ length: 250 }, (_, i) => bankExpense(`b${i}`, {}, uid));
    seed(
      Object.fromEntries(items.map((item) => [`users/${uid}/reviewExpenses/${item.key}`, item])),
    );
    const db = fuego.db();
    // The real method is bound before the spy is installed; calling db.batch inside the mock would
    // call the mock again without end.
    const real = db.batch.bind(db);
    const sizes: number[] = [];
    jest.spyOn(db, 'batch').mockImplementation(() => {
      const batch = real();
      // push returns the new length, so subtracting one gives this batch's own slot: the first
      // batch counts in sizes[0], the second in sizes[1].
      const index = sizes.push(0) - 1;
      const update = batch.update.bind(batch);
      // Counts the update and passes it on, so the batches still commit and the stored documents
      // can be checked below.
      batch.update = ((...args: Parameters<typeof update>) => {
        sizes[index]++;
        return update(...args);
      }) as typeof batch.update;
      return batch;
    });
    const result = await archiveReviewItems(
      items.map((item) => ({ reviewableTransaction: entry(item), createdItemPath: null })),
    );
    expect(result.skipped).toEqual([]);
    expect(sizes).toEqual([100, 100, 50]);
    await settled();
    expect(
      items.every(
        (item) => stored(`users/${uid}/reviewExpenses/${item.key}`)?.entityState === 'archived',
      ),
    ).toBe(true);
  });

  it('skips and reports an unreadable entry and commits the others, later chunks too', async () => {
    const items = Array.from({ length: 120 }, (_, i) => bankIncome(`i${i}`, {}, uid));
    seed(Object.fromEntries(items.map((item) => [`users/${uid}/reviewIncomes/${item.key}`, item])));
    // Overwrites i5 in the cloud after the bulk seed, while items[5] itself stays valid.
    seed({ [`users/${uid}/reviewIncomes/i5`]: { ...items[5], date: 'not a date' } });
    const result = await archiveReviewItems(
      items.map((item) => ({
        reviewableTransaction: entry(item),
        createdItemPath: `p/${item.key}`,
      })),
    );
    expect(result.skipped.map((s) => s.key)).toEqual(['i5']);
    await settled();
    // With chunks of 100, the 120 items make writes of 100 and 20. i5 falls in the first and i119
    // in the second, so one bad entry neither blocks its own chunk nor stops the next.
    expect(stored(`users/${uid}/reviewIncomes/i5`)?.entityState).toBe('active');
    expect(stored(`users/${uid}/reviewIncomes/i119`)?.meta.createdIncomePath).toBe('p/i119');
    // The bulk call reports failures through its result, unlike the single call, which raises an
    // alert.
    expect(shownAlerts()).toEqual([]);
  });
});
