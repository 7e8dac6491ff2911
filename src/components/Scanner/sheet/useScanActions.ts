// The sheet's ends: Save (copies of the image first, then the expense and its split), Edit in
// the full editor, and a dismissal, which warns of an unsaved scan and deletes its own files.
import { Analytics, Logger, useProfilingStore } from 'analytics';
import { entityStores, saveVendor, type useWorkspaceSettings } from 'data-layer';
import type { Expense } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { deleteFile } from 'platform/file-system';
import { deleteImage } from 'platform/image-manipulator';
import type { ProcessedReceipt, ScanSuggestions } from 'receipt-processing';
import { useRef, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';

import { forgetSavedImage, saveLocalImage } from '../../../kit/imageCache';
import { replace } from '../../../routes/navigationRef';
import type { ReceiptImageSource } from '../receipt';
import type { ScanDraft } from './draft';
import { saveExpense } from './saveExpense';
import type { Reading } from './useScanReading';

/** Removes a local copy that no expense refers to. */
async function discardCopy(uri: string | undefined) {
  // No copy was made, so there is nothing to undo; callers can pass the result of a failed or
  // skipped copy as it is.
  if (!uri) return;
  // Each step swallows its own failure, so the file is still deleted when forgetting it fails, and
  // a clean-up problem never rejects into onPressSave, which has yet to alert and release
  // savingRef.
  await forgetSavedImage(uri).catch(() => undefined);
  await deleteFile(uri).catch(() => undefined);
}

export interface ScanActionsInput {
  current: ProcessedReceipt | null;
  draft: ScanDraft | undefined;
  splitDraft: ScanDraft | undefined;
  suggestions: ScanSuggestions | undefined;
  settings: ReturnType<typeof useWorkspaceSettings>['workspaceSettings'];
  reportKeys: string[];
  setReportKeys: (keys: string[]) => void;
  defaultKeys: () => string[];
  setReading: Dispatch<SetStateAction<Reading | null>>;
  /**
   * True while a save runs. It is a ref so that a second press sees it at once, without waiting
   * for a render.
   */
  savingRef: MutableRefObject<boolean>;
  /**
   * Set when a dismissal should pass without the warning, as useScanReading does before it closes
   * the sheet on a failed reading.
   */
  quietDismissRef: MutableRefObject<boolean>;
  /**
   * Settles once the image to keep is known, so Save and Edit can be pressed before the crop has
   * arrived.
   */
  imageReadyRef: MutableRefObject<Promise<ReceiptImageSource | undefined>>;
  /**
   * Files the scan wrote itself. handleDismiss deletes them, so anything that must outlive the
   * sheet needs its own copy first.
   */
  madeFilesRef: MutableRefObject<Set<string>>;
  dismiss: () => void;
  onDismiss: () => void;
  onSave?: (expense: Expense) => void;
}

export function useScanActions({
  current,
  draft,
  splitDraft,
  suggestions,
  settings,
  reportKeys,
  setReportKeys,
  defaultKeys,
  setReading,
  savingRef,
  quietDismissRef,
  imageReadyRef,
  madeFilesRef,
  dismiss,
  onDismiss,
  onSave,
}: ScanActionsInput) {
  const expenseCount = entityStores.expenses.useSize();
  // Lowered by a finished save and by Edit, whose closing of the sheet loses nothing and so must
  // not announce a deleted expense.
  const warningArmed = useRef(true);

  const onPressSave = async () => {
    // The checks run before savingRef is taken, so a refused press has nothing to release and can
    // simply be repeated.
    if (!draft || !draft.categoryKey) {
      alert(getTranslation('Please select a category'));
      return;
    }
    if (settings?.requirePaymentMethod && !draft.paymentMethodKey) {
      alert(getTranslation('Payment Method Required'));
      return;
    }
    // An empty string counts as missing here, just like undefined. While settings are not there,
    // neither workspace rule applies.
    if (settings?.requireExpenseNotes && !draft.desc) {
      alert(getTranslation('Expense Notes Required'));
      return;
    }
    if (!current || savingRef.current) return;
    savingRef.current = true;
    useProfilingStore.getState().awaitCheckpoint({
      start: 'ScannerResultBottomSheet.code.create',
      end: 'ReceiptScanner.code.camera_available',
    });
    const draftNow = draft;
    const splitNow = splitDraft;
    const keys = reportKeys;
    const image = await imageReadyRef.current;
    // Both copies are made first: two expenses never share one file.
    const first = image ? await saveLocalImage(image.uri) : undefined;
    // The second copy is taken from the first, and only for a split. Without a split it stays
    // undefined, which the next check accepts.
    const second = first && splitNow ? await saveLocalImage(first) : undefined;
    if (!first || (splitNow && !second)) {
      // saveLocalImage has alerted; the sheet and the draft stay.
      await discardCopy(first);
      // Released on each failing exit, otherwise Save would stay dead while the sheet is still
      // open.
      savingRef.current = false;
      return;
    }
    // A falsy result means nothing was stored, so both copies are orphans and go before the alert.
    // Without a split the second is undefined and discardCopy skips it.
    const created = saveExpense(draftNow, keys, first);
    if (!created) {
      await Promise.all([discardCopy(first), discardCopy(second)]);
      alert(getTranslation('Could not save the expense'));
      savingRef.current = false;
      return;
    }
    Analytics.track('scanner_save');
    if (splitNow && second) {
      // The split part carries the fixed note 'split' in place of its own. If it is refused, the
      // first expense stays, only the second copy is removed, and the sheet still closes.
      const createdSplit = saveExpense({ ...splitNow, desc: 'split' }, keys, second);
      if (!createdSplit) {
        await discardCopy(second);
        alert(getTranslation('Could not save the expense'));
      }
    }
    onSave?.(created);
    warningArmed.current = false;
    // Puts the report choice back to the defaults, so the keys picked for this scan do not carry
    // over. savingRef stays true on this path, and presses during the closing are ignored.
    setReportKeys(defaultKeys());
    dismiss();
  };

  const onPressEdit = async () => {
    warningArmed.current = false;
    // Shown to members with at most three expenses, before any of the waiting below.
    if (expenseCount < 4)
      alert(
        getTranslation('Quick Edit'),
        getTranslation('Next time, tap any field to quickly edit it!'),
      );
    if (!draft) return;
    const image = await imageReadyRef.current;
    if (!image) return;
    // The editor gets a copy of its own, because closing the sheet deletes the scan's files.
    const local = await saveLocalImage(image.uri);
    if (!local) return;
    // The vendor is optional for the editor: when saveVendor throws or gives null, the key stays
    // undefined and the editor opens all the same.
    let vendorKey: string | undefined;
    try {
      vendorKey =
        saveVendor({
          name: draft.vendor ?? '',
          image: draft.vendorIcon,
          category: draft.categoryKey,
        }) ?? undefined;
    } catch (error) {
      Logger.warn('scan sheet: vendor refused', error);
    }
    replace('Expense', {
      screen: 'ExpenseDetails',
      params: {
        expenseValues: {
          receipts: [local],
          vendor: vendorKey,
          category: draft.categoryKey,
          categories: suggestions?.categoryKeys ?? [],
          taxes: suggestions?.taxes ?? [],
          secondTaxes: suggestions?.secondTaxes ?? [],
          totals: suggestions?.totals ?? [],
          vendorNames: suggestions?.vendors ?? [],
          date: draft.date,
          total: draft.total,
          tax: draft.tax,
          secondTax: draft.secondTax,
          paymentMethod: draft.paymentMethodKey,
          desc: draft.desc,
          transactionID: draft.transactionID,
          sourceType: 'scan',
          originalCurrency: draft.originalCurrency,
          originalTotal: draft.originalTotal,
          ...(draft.conversionPending ? { conversionPending: true } : {}),
        },
        reportKeys,
      },
    });
    dismiss();
  };

  // Closing work for the sheet. The warning needs a current scan, an armed flag, no quiet request
  // and fewer than ten expenses, so a member with 9 sees it and one with 10 does not.
  const handleDismiss = () => {
    if (warningArmed.current && !quietDismissRef.current && expenseCount < 10 && current)
      alert(getTranslation('Expense Deleted'), getTranslation('Tap save to save a scan'));
    // The quiet request covers one dismissal only; left set, it would also silence the next one.
    quietDismissRef.current = false;
    setReading(null);
    // The scan's own files go; saved copies stay.
    const made = [...madeFilesRef.current];
    // The set is swapped before the deletes start, so a repeated dismissal finds it empty and does
    // not delete the same files twice.
    madeFilesRef.current = new Set();
    // Not awaited, so slow file work does not hold up onDismiss.
    for (const uri of made) void deleteImage(uri);
    Analytics.track('scanner_dismiss');
    onDismiss();
  };

  return { onPressSave, onPressEdit, handleDismiss };
}
