// The receipt step of the add sheet: attached photos or PDF pages are read, kept as local copies
// and open a new expense's details with what was read.
import { CrashReporter } from 'analytics';
import {
  entityStores,
  getCurrentWorkspaceAndOrganizationKeys,
  useWorkspaceStore,
} from 'data-layer';
import type { ProcessedReceipt, ScanData } from 'receipt-processing';

import { getSingleImage, saveLocalImage } from '../../AppShell/imageCache';
import type { ProcessReceiptFn } from '../../Scanner/useProcessReceipt';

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

/**
 * The params of the details screen for the images, in order. Every image that could be kept is
 * among the receipts, whether or not a receipt was found in the first one; failures go to the
 * crash reporter.
 */
export async function receiptStepParams(
  images: string[],
  fileType: 'pdf' | undefined,
  processReceipt: ProcessReceiptFn,
): Promise<ReceiptStepParams> {
  if (preventReceiptProcess()) {
    return { expenseValues: { receipts: images, sourceType: 'scan' } };
  }
  const receipts: string[] = [];
  let first: ProcessedReceipt | undefined;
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
      report(error);
    }
    const copy = await saveLocalImage(picture ?? local);
    if (copy) receipts.push(copy);
  }
  let reading: ScanData | undefined;
  try {
    reading = first ? await first.dataPromise : undefined;
  } catch (error) {
    report(error);
  }
  const expenseValues: Record<string, unknown> = { receipts, sourceType: 'scan' };
  if (!reading) return { expenseValues };
  const { expense, suggestions } = reading;
  Object.assign(expenseValues, {
    tax: expense.tax,
    total: expense.total,
    date: expense.date,
    ...(expense.categoryKey ? { category: expense.categoryKey } : {}),
    categories: suggestions.categoryKeys,
    vendorNames: suggestions.vendors,
    taxes: suggestions.taxes,
    secondTaxes: suggestions.secondTaxes,
    totals: suggestions.totals,
  });
  const name = expense.vendor?.trim();
  if (name) {
    const vendor = entityStores.vendors.create({
      value: { name, category: expense.categoryKey || null },
    } as never);
    if (vendor) expenseValues.vendor = vendor;
  }
  return {
    expenseValues,
    totals: suggestions.totals,
    taxes: suggestions.taxes,
    secondTaxes: suggestions.secondTaxes,
    categoryKeys: suggestions.categoryKeys,
    vendors: suggestions.vendors,
  };
}
