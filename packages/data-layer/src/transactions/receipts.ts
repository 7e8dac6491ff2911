// The upload queue's writes: a local receipt (or income attachment) reference swapped for its
// stored URL in the record, and the stored record's list read back to know the swap is safe.
import { fuego } from 'auth';

import entityStores from '../entities/registry';

export type ReceiptHolder = 'expense' | 'income';

/** The list of a record that holds its pictures: an expense's receipts, an income's attachments. */
export const receiptFieldOf = (kind: ReceiptHolder) =>
  kind === 'expense' ? ('receipts' as const) : ('attachments' as const);

/** Puts the URL in the place of the local reference in the cached record (nothing when absent). */
export function swapReceiptReference(
  kind: ReceiptHolder,
  key: string,
  { ref, url }: { ref: string; url: string },
  organization: string,
  workspace: string,
): void {
  const field = receiptFieldOf(kind);
  if (kind === 'expense') {
    const list = entityStores.expenses.getByKey(key, organization, workspace)?.receipts ?? [];
    if (!list.includes(ref)) return;
    const receipts = list.map((r) => (r === ref ? url : r));
    entityStores.expenses.update(key, { [field]: receipts }, organization, workspace);
    return;
  }
  const list = entityStores.incomes.getByKey(key, organization, workspace)?.attachments ?? [];
  if (!list.includes(ref)) return;
  const attachments = list.map((r) => (r === ref ? url : r));
  entityStores.incomes.update(key, { attachments }, organization, workspace);
}

/** The picture list of the record as the database holds it, and whether writes of it are pending. */
export async function readStoredReceipts(
  kind: ReceiptHolder,
  path: string,
): Promise<{ list: string[]; pending: boolean }> {
  const stored = await fuego.db().doc(path).get();
  const list = stored.data()?.[receiptFieldOf(kind)];
  return {
    list: Array.isArray(list) ? (list as string[]) : [],
    pending: stored.metadata.hasPendingWrites,
  };
}
