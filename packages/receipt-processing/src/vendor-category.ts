// The vendor and the expense category of a receipt, from (in falling trust) the organization's own
// vendors, a dictionary vendor that the text confirms, the top line that reads as the company's
// name, and the model.
import { fuzzyArrayContains, getVendorCategoryFromUserGenerator } from 'utils-shared';

import { categoryPredictions, vendorPredictions } from './model/predictions';
import { titleCase } from './shared-helpers';
import type { CategoryRecord, VendorRecord, WorkspaceType } from './types';
import { vendorFromTopLines } from './vendor-lines';

export const UNKNOWN_VENDOR = 'Unknown Vendor';
export const MAX_VENDOR_SUGGESTIONS = 6;
const MAX_CATEGORY_SUGGESTIONS = 4;

export interface VendorAndCategoryResult {
  hasKnownVendor: boolean;
  vendor: string;
  categoryKey: string;
  vendorSuggestions: string[];
  categoryKeySuggestions: string[];
}

const findUserVendorAndCategory = getVendorCategoryFromUserGenerator(fuzzyArrayContains);

/** A name fails when it is 4 characters or shorter or holds more than 4 non-letter, non-blank characters. */
export function isUnlikelyToBeVendorName(text: string): boolean {
  if (text.length <= 4) return true;
  return text.replace(/[a-zA-Z ]/g, '').length > 4;
}

const unique = (values: string[]): string[] => Array.from(new Set(values));

export function getVendorAndCategoryFromReceiptText({
  receiptText,
  vendors,
  categories,
  workspaceType,
}: {
  receiptText: string;
  vendors: VendorRecord[];
  categories: CategoryRecord[];
  workspaceType: WorkspaceType;
}): VendorAndCategoryResult {
  // Lower-casing here lets the later steps match without regard to case. `titleCase` puts capitals
  // back on a confirmed or top-line name, while the model's predictions are added as they came.
  const lines = receiptText.toLocaleLowerCase().split('\n');
  // Push order is the ranking in both lists: after duplicates go, the first entry becomes the
  // answer and the rest become suggestions. Moving a push changes which source wins.
  const vendorCandidates: string[] = [];
  const categoryCandidates: string[] = [];
  let hasKnownVendor = false;

  const own = findUserVendorAndCategory(lines, vendors, categories, workspaceType);
  if (own.vendor) {
    vendorCandidates.push(own.vendor.value.name);
    hasKnownVendor = true;
    if (own.category) categoryCandidates.push(own.category.value.name);
  }

  const predictions = vendorPredictions(lines);
  const confirmed = fuzzyArrayContains(
    lines,
    predictions.map((prediction) => prediction.toLowerCase()),
  );
  if (confirmed !== undefined) {
    hasKnownVendor = true;
    const name = titleCase(confirmed);
    if (name) vendorCandidates.push(name);
  }

  const named = titleCase(vendorFromTopLines(lines));
  // A top-line name needs three Latin letters. Without one, `UNKNOWN_VENDOR` goes in only if
  // nothing ranked higher, and it goes in before the raw predictions, so an unconfirmed prediction
  // is offered as a suggestion and never chosen over it. This also keeps the list from being
  // empty, which the destructuring of `vendor` below relies on.
  if (named.replace(/[^a-z]/gi, '').length >= 3) vendorCandidates.push(named);
  else if (vendorCandidates.length === 0) vendorCandidates.push(UNKNOWN_VENDOR);

  vendorCandidates.push(...predictions);

  categoryCandidates.push(...categoryPredictions({ receiptArray: lines, workspaceType }));
  // Candidates are category names, but the result carries keys. A name the organization does not
  // have is dropped, so the next candidate moves up; with two categories of one name, the first in
  // the list is taken.
  const categoryKeys = categoryCandidates
    .map((name) => categories.find((category) => category.value.name === name)?.key)
    .filter((key): key is string => key !== undefined);

  const [vendor, ...vendorSuggestions] = unique(vendorCandidates);
  // The empty string means no candidate matched a category.
  const [categoryKey = '', ...categoryKeySuggestions] = unique(categoryKeys);
  return {
    hasKnownVendor,
    vendor,
    categoryKey,
    vendorSuggestions: vendorSuggestions.slice(0, MAX_VENDOR_SUGGESTIONS),
    categoryKeySuggestions: categoryKeySuggestions.slice(0, MAX_CATEGORY_SUGGESTIONS),
  };
}
