// The receipt step of the add sheet: attached photos or PDF pages are read, kept as local copies
// and open a new expense's details with what was read.
import { CrashReporter } from 'analytics';
import {
  vendorOfReceipt,
  getCurrentWorkspaceAndOrganizationKeys,
  receiptInWorkspaceCurrency,
  useWorkspaceStore,
} from 'data-layer';
import type { ProcessedReceipt, ScanData } from 'receipt-processing';

import { getSingleImage, loadSavedImages, saveLocalImage } from '../../../kit/imageCache';
import type { ProcessReceiptFn } from '../../Scanner';

export interface ReceiptStepParams {
  expenseValues: Record<string, unknown>;
  totals?: number[];
  taxes?: number[];
  secondTaxes?: number[];
  categoryKeys?: string[];
  vendors?: string[];
}

function preventReceiptProcess(): boolean {
  const { workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  const workspace = workspaceKey
    ? useWorkspaceStore.getState().workspaces[workspaceKey]
    : undefined;
  return workspace?.settings?.preventReceiptProcess === true;
}

const report = (error: unknown) => CrashReporter.notify(error);

/** An image already copied into the app's image folder is kept as it is: one copy per photo. */
async function keptCopy(uri: string): Promise<string | undefined> {
  if ((await loadSavedImages()).has(uri)) return uri;
  return saveLocalImage(uri);
}

/**
 * The params of the details screen for the images, in order; null when nothing should open: no
 * receipt found in the first image, no vendor read from it, or the pipeline failed on it.
 * Failures go to the crash reporter. With reading switched off only the first image is used.
 */
export async function receiptStepParams(
  images: string[],
  fileType: 'pdf' | undefined,
  processReceipt: ProcessReceiptFn,
): Promise<ReceiptStepParams | null> {
  if (preventReceiptProcess()) {
    return { expenseValues: { receipts: images.slice(0, 1), sourceType: 'scan' } };
  }
  const receipts: string[] = [];
  let first: ProcessedReceipt | undefined;
  let firstFailed = false;
  for (const [index, image] of images.entries()) {
    let picture: string | undefined;
    // A remote page is read and kept from its copy in the image cache.
    let local = image;
    try {
      local = await getSingleImage(image);
      // Each image is read once; the first one's reading is awaited after the last copy.
      const result = await processReceipt(local, fileType);
      if (index === 0) first = result;
      picture = result ? (await result.receipt.catch(() => undefined))?.uri : undefined;
    } catch (error) {
      if (index === 0) firstFailed = true;
      report(error);
    }
    const copy = await keptCopy(picture ?? local);
    if (copy) receipts.push(copy);
  }
  let reading: ScanData | undefined;
  try {
    reading = first && !firstFailed ? await first.dataPromise : undefined;
  } catch (error) {
    report(error);
  }
  if (!reading || !reading.expense.vendor?.trim()) return null;
  const expenseValues: Record<string, unknown> = { receipts, sourceType: 'scan' };
  const { expense, suggestions } = reading;
  // A receipt printed in another currency opens in the workspace's, its printed total kept.
  const converted = await receiptInWorkspaceCurrency(expense, expense.currency, expense.date);
  Object.assign(expenseValues, {
    tax: expense.tax,
    total: expense.total,
    ...(converted
      ? {
          tax: converted.tax,
          total: converted.total,
          originalCurrency: converted.originalCurrency,
          originalTotal: converted.originalTotal,
          ...(converted.conversionPending ? { conversionPending: true } : {}),
        }
      : {}),
    date: expense.date,
    ...(expense.categoryKey ? { category: expense.categoryKey } : {}),
    categories: suggestions.categoryKeys,
    vendorNames: suggestions.vendors,
    taxes: suggestions.taxes,
    secondTaxes: suggestions.secondTaxes,
    totals: suggestions.totals,
  });
  const vendor = vendorOfReceipt({
    name: expense.vendor!.trim(),
    category: expense.categoryKey || null,
  });
  if (vendor) expenseValues.vendor = vendor;
  return {
    expenseValues,
    totals: suggestions.totals,
    taxes: suggestions.taxes,
    secondTaxes: suggestions.secondTaxes,
    categoryKeys: suggestions.categoryKeys,
    vendors: suggestions.vendors,
  };
}
