// The scan road's write: a checked reading of a receipt and its stored image become a vendor, an
// expense and report entries, all through the entity stores (caches at once, writes behind) and the one expense write path.
import type { Expense } from 'data-schema-v2';

import expenseKind from '../entities/kinds/expenses';
import vendorKind from '../entities/kinds/vendors';
import { writeExpense } from '../transactions/save';

/** The fields of a scanned receipt's edited draft that reach the stored records. */
export interface ScannedExpenseDraft {
  vendor: string;
  vendorIcon?: string;
  categoryKey: string;
  date: string;
  total: number;
  tax: number;
  secondTax: number;
  desc: string;
  transactionID: string;
  paymentMethodKey: string;
  isReimbursable: boolean;
  originalCurrency: string | null;
  originalTotal: number | null;
  /** The receipt's currency had no rate of its day: `total` is 0 until it is converted. */
  conversionPending?: boolean;
}

/** The vendor a receipt names, found by name or created; it remembers the receipt's category. */
export function vendorOfReceipt(value: {
  name: string;
  category?: string | null;
  image?: string | null;
}): string | undefined {
  return vendorKind.interface.create({ value });
}

/**
 * Finds or creates the draft's vendor (which remembers the draft's category), creates the expense
 * with the source "scan" and the stored receipt image, and appends it to the chosen reports of
 * the current workspace. Gives the cached expense, or nothing when no vendor or expense came of
 * it (then no report is touched). An empty vendor name is refused by the vendor schema.
 */
export function addScannedExpense(
  draft: ScannedExpenseDraft,
  reportKeys: readonly string[],
  receiptURI: string,
): Expense | undefined {
  const vendorValue = {
    name: draft.vendor,
    category: draft.categoryKey,
    ...(draft.vendorIcon ? { image: draft.vendorIcon } : {}),
  };
  const vendorKey = vendorOfReceipt(vendorValue);
  // A vendor found by name takes the scan's category (and a new icon): create-or-update writes them over.
  let expenseKey: string;
  try {
    expenseKey = writeExpense(
      {
        date: draft.date,
        total: draft.total,
        tax: draft.tax,
        secondTax: draft.secondTax,
        category: draft.categoryKey,
        desc: draft.desc,
        transactionID: draft.transactionID,
        vendor: vendorKey,
        paymentMethod: draft.paymentMethodKey,
        receipts: [receiptURI],
        sourceType: 'scan',
        isReimbursable: draft.isReimbursable,
        originalCurrency: draft.originalCurrency,
        originalTotal: draft.originalTotal,
        ...(draft.conversionPending ? { conversionPending: true } : {}),
      },
      vendorKey ? { reports: { selected: reportKeys } } : {},
    );
  } catch {
    return undefined;
  }
  if (!vendorKey) return undefined;
  return expenseKind.interface.getByKey(expenseKey);
}
