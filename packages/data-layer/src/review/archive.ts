// Archiving handled review items: the stored document gets the "archived" stamps and, in its
// `meta`, the path of the record made from it (null when deleted). Writes go straight to the
// database; the user listener then drops the item from the review cache.
import type { DocData } from 'cloud-client';
import {
  ReviewEmailExpenseSchema,
  ReviewExpenseSchema,
  ReviewIncomeSchema,
  type ReviewableTransaction,
  pathOf,
} from 'data-schema-v2';
import { alert } from 'platform/alert';

import { awaitInMap } from '../stores/promises';
import { entityBackend } from '../entities/backend';
import { currentUserEntityFields } from '../workspace/stamps';

export const ARCHIVE_CHUNK = 100;
const ONE_FAILED = 'There was a problem saving your transaction';
const CHUNK_FAILED = 'There was a problem saving your transactions';

type Collection = ReviewableTransaction['sourceCollection'];

export function getParsingSchema(collection: Collection | string) {
  if (collection === 'reviewEmailExpense') return ReviewEmailExpenseSchema;
  if (collection === 'reviewIncome') return ReviewIncomeSchema;
  return ReviewExpenseSchema;
}

/** users/{uid}/{collection}s/{key}, or null when nobody is signed in. */
function documentPath(entry: Pick<ReviewableTransaction, 'sourceCollection' | 'key'>) {
  const uid = entityBackend().currentUserId();
  const collection =
    entry.sourceCollection === 'reviewEmailExpense' || entry.sourceCollection === 'reviewIncome'
      ? entry.sourceCollection
      : 'reviewExpense';
  return uid ? pathOf(`${collection}s`, { uid, key: entry.key }) : null;
}

/** Reads the stored item and builds its archived form; throws when it is missing or invalid. */
async function archivedRecord(
  path: string,
  collection: Collection,
  createdPath: string | null,
): Promise<DocData> {
  const snapshot = await entityBackend().db().doc(path).get();
  const stored = snapshot.data();
  if (!snapshot.exists || !stored) throw new Error(`No review item at ${path}`);
  const meta = {
    ...((stored.meta as object | null | undefined) ?? {}),
    createdExpensePath: createdPath,
    createdIncomePath: createdPath,
  };
  const record = getParsingSchema(collection).parse({
    ...stored,
    meta,
    ...currentUserEntityFields('archive'),
  });
  return JSON.parse(JSON.stringify(record)) as DocData;
}

const failed = (message: string) => alert('Error', message);

/**
 * Archives one item in the background, held in the pending-promise store. A failed read,
 * missing document, invalid record or failed write alerts; the item then stays pending.
 */
export function archiveReviewItem(
  entry: ReviewableTransaction | null | undefined,
  createdPath: string | null,
): void {
  if (!entry) return;
  const path = documentPath(entry);
  if (!path) {
    failed(ONE_FAILED);
    return;
  }
  const task = (async () => {
    try {
      const record = await archivedRecord(path, entry.sourceCollection, createdPath);
      await entityBackend().db().doc(path).update(record);
    } catch {
      failed(ONE_FAILED);
    }
  })();
  awaitInMap(task);
}

export interface BulkArchiveEntry {
  reviewableTransaction: ReviewableTransaction;
  createdItemPath: string | null;
}

export interface BulkArchiveResult {
  /** Entries whose item could not be read or validated: left pending, not written. */
  skipped: { key: string; error: unknown }[];
}

/**
 * Archives many items in chunks of 100, one batched write each, read one chunk after the other.
 * An entry that cannot be read or validated is skipped and reported; the rest are committed.
 * Resolves once every chunk's commit has started; a failed commit alerts once for its chunk.
 */
export async function archiveReviewItems(
  entries: readonly BulkArchiveEntry[],
): Promise<BulkArchiveResult> {
  const skipped: BulkArchiveResult['skipped'] = [];
  for (let start = 0; start < entries.length; start += ARCHIVE_CHUNK) {
    const chunk = entries.slice(start, start + ARCHIVE_CHUNK);
    const db = entityBackend().db();
    const batch = db.batch();
    let writes = 0;
    await Promise.all(
      chunk.map(async ({ reviewableTransaction: entry, createdItemPath }) => {
        const path = documentPath(entry);
        if (!path) return;
        try {
          const record = await archivedRecord(path, entry.sourceCollection, createdItemPath);
          batch.update(db.doc(path), record);
          writes++;
        } catch (error) {
          skipped.push({ key: entry.key, error });
        }
      }),
    );
    if (writes === 0) continue;
    awaitInMap(batch.commit().catch(() => failed(CHUNK_FAILED)));
  }
  return { skipped };
}
