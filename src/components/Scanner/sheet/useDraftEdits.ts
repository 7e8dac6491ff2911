// Edits of a scan's draft in the sheet: each names its first changed field in "scanner_edit";
// the tip, the total (perhaps in another currency), the vendor with its category, and a split.
import { Analytics } from 'analytics';
import { entityStores } from 'data-layer';
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import { tipEligibleCategories } from 'utils-shared';

import {
  firstChangedField,
  splitDrafts,
  totalWithTip,
  wasSuggested,
  type ScanDraft,
  type SplitValues,
} from './draft';
import type { Reading } from './useScanReading';

const categoryNameOf = (key: string | undefined) =>
  (key && entityStores.expenseCategories.getByKey(key)?.value.name) || '';

export function useDraftEdits(
  live: Reading | null,
  setReading: Dispatch<SetStateAction<Reading | null>>,
) {
  entityStores.expenseCategories.use();
  const draft = live?.draft;
  const suggestions = live?.suggestions;
  const splitDraft = live?.split;
  const tip = live?.tip ?? 0;

  /**
   * Replaces the draft, naming the first changed field in "scanner_edit". A new category that
   * takes no tip removes the tip from the total.
   */
  const setExpense = (next: ScanDraft, nextTip?: number) => {
    if (!live?.draft) return;
    const before = live.draft;
    const field = firstChangedField(before, next);
    if (field)
      Analytics.track('scanner_edit', {
        field,
        wasSuggested: wasSuggested(field, next, live.suggestions),
      });
    let tipNow = nextTip ?? live.tip;
    let draftNow = next;
    if (next.categoryKey && next.categoryKey !== before.categoryKey && tipNow) {
      if (!tipEligibleCategories.includes(categoryNameOf(next.categoryKey))) {
        draftNow = { ...next, total: totalWithTip(next.total, tipNow, 0) };
        tipNow = 0;
      }
    }
    setReading({ ...live, draft: draftNow, tip: tipNow });
  };
  const setSplitExpense = useCallback(
    (next: ScanDraft) => setReading((was) => (was ? { ...was, split: next } : was)),
    [setReading],
  );

  const categoryName = categoryNameOf(draft?.categoryKey);
  const splitCategoryName = categoryNameOf(splitDraft?.categoryKey);
  const showTip = !!draft && tipEligibleCategories.includes(categoryName);

  const setTip = (next: number) => {
    if (!draft) return;
    setExpense({ ...draft, total: totalWithTip(draft.total, tip, next) }, next);
  };

  const onTotalChange = (
    total: number,
    foreign?: { currencyCode: string; originalTotal: number; conversionPending?: true },
  ) => {
    if (!draft) return;
    setExpense(
      {
        ...draft,
        total,
        ...(foreign
          ? { originalCurrency: foreign.currencyCode, originalTotal: foreign.originalTotal }
          : {}),
        // A total typed in the workspace currency, or converted at a known rate, is known.
        conversionPending: foreign?.conversionPending === true,
      },
      0,
    );
  };

  const onVendorChange = (name: string, pickedKey?: string) => {
    if (!draft) return;
    // A vendor picked in the picker brings its remembered category; the match of the scanned
    // name at opening keeps the category read from the receipt.
    const vendor = pickedKey ? entityStores.vendors.getByKey(pickedKey) : undefined;
    const category = vendor?.value.category;
    const known = category && entityStores.expenseCategories.getByKey(category);
    setExpense({ ...draft, vendor: name, ...(known ? { categoryKey: category } : {}) });
  };

  const handleExpenseSplit = (values: SplitValues) => {
    if (!draft) return;
    const parts = splitDrafts(draft, values);
    if (!parts) return;
    setExpense(parts.first);
    setSplitExpense(parts.second);
  };

  return {
    draft,
    suggestions,
    splitDraft,
    tip,
    categoryName,
    splitCategoryName,
    showTip,
    setExpense,
    setSplitExpense,
    setTip,
    onTotalChange,
    onVendorChange,
    handleExpenseSplit,
  };
}
