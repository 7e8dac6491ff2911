// Saving one scanned draft: the vendor, the expense with its stored receipt and the report
// entries, all through the entity stores (caches at once, writes behind).
import { Logger } from 'analytics';
import { addScannedExpense } from 'data-layer';
import type { Expense } from 'data-schema-v2';

import type { ScanDraft } from './draft';

/**
 * The created expense, or nothing when no vendor or expense came of the draft. A draft the
 * records refuse (an empty vendor name: "Name is required") gives nothing too, so the caller
 * has one failure to handle.
 */
export function saveExpense(
  draft: ScanDraft,
  reportKeys: readonly string[],
  receiptURI: string,
): Expense | undefined {
  try {
    return addScannedExpense(draft, reportKeys, receiptURI);
  } catch (error) {
    Logger.warn('scanned expense: refused', error);
    return undefined;
  }
}
