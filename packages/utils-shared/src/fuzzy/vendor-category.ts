// Finds the organization's own vendor on a receipt, with the expense category that goes with it.
import { categoryPrimary, getPrimaryKey } from 'data-schema-v2';

import { formatInput, formatSingleInput, type Matcher } from './matcher';

export interface FuzzyVendorRecord {
  key: string;
  value: { name: string; category?: string | null };
}

/**
 * A record may come without primaryKey, in which case the key is computed from value.name. The
 * matching below compares primary keys, not names.
 */
export interface FuzzyCategoryRecord {
  key: string;
  primaryKey?: string;
  value: { name: string };
}

/** Receipt words that stand for a category: [keyword, business name, name for other types]. */
export const RECEIPT_CATEGORY_KEYWORDS: [keyword: string, business: string, other: string][] = [
  ['restaurant', 'Business Meals', 'Eating Out'],
  ['server', 'Business Meals', 'Eating Out'],
  ['cafe', 'Business Meals', 'Eating Out'],
  ['sandwich', 'Business Meals', 'Eating Out'],
  ['coffee', 'Business Meals', 'Eating Out'],
  ['food', 'Business Meals', 'Eating Out'],
  ['fuel', 'Gas', 'Gas'],
  ['grocery', 'Groceries', 'Groceries'],
];

/** The primary key that a category of this name has. */
export const namePrimaryKey = (name: string): string =>
  getPrimaryKey({ value: { name }, primary: categoryPrimary });

/**
 * Only a null or undefined primaryKey is replaced by the computed one; an empty text would be kept
 * as it is.
 */
const categoryPrimaryKey = (category: FuzzyCategoryRecord): string =>
  category.primaryKey ?? namePrimaryKey(category.value.name);

/**
 * The lines must already be cleaned with formatInput, because fuzzyContains cleans only the
 * candidate. The matcher answers with a name, not a record, so the winner is looked up again among
 * the vendors.
 */
export const getVendorGenerator =
  (matcher: Matcher) =>
  <V extends FuzzyVendorRecord>(cleanedLines: string[], vendors: V[]): V | undefined => {
    const winner = matcher(
      cleanedLines,
      vendors.map((vendor) => vendor.value.name),
    );
    if (winner === undefined) return undefined;
    const cleanedWinner = formatSingleInput(winner);
    // Both sides are cleaned, so of vendors named "Café" and "CAFE" the first in the list is
    // returned, whichever of the two names won.
    return vendors.find((vendor) => formatSingleInput(vendor.value.name) === cleanedWinner);
  };

const getCategoryGenerator =
  (matcher: Matcher) =>
  <C extends FuzzyCategoryRecord>(
    _vendors: FuzzyVendorRecord[],
    categories: C[],
    workspaceType: string,
    _vendorKey: string | undefined,
    cleanedLines: string[],
  ): C | undefined => {
    // With fuzzyArrayContains as the matcher the error must stay below 0.25. One wrong letter in
    // "coffee" gives 1/6 and passes, while one in "fuel" gives 1/4 and fails, so four-letter
    // keywords need an exact hit.
    const winner = matcher(
      cleanedLines,
      RECEIPT_CATEGORY_KEYWORDS.map(([keyword]) => keyword),
    );
    if (winner === undefined) return undefined;
    const row = RECEIPT_CATEGORY_KEYWORDS.find(
      ([keyword]) => formatSingleInput(keyword) === formatSingleInput(winner),
    );
    if (!row) return undefined;
    // Every workspace type other than "business" takes the third column: "cafe" leads to "Business
    // Meals" in a business and to "Eating Out" elsewhere.
    const name = workspaceType === 'business' ? row[1] : row[2];
    const wanted = namePrimaryKey(name);
    return categories.find((category) => categoryPrimaryKey(category) === wanted);
  };

export const getVendorCategoryFromUserGenerator =
  (matcher: Matcher) =>
  <V extends FuzzyVendorRecord, C extends FuzzyCategoryRecord>(
    lines: string[],
    vendors: V[],
    categories: C[],
    workspaceType: string,
  ): { vendor: V | undefined; category: C | undefined } => {
    // Cleaned once here, since both the vendor and the keyword search expect cleaned lines.
    const cleanedLines = formatInput(lines);
    const vendor = getVendorGenerator(matcher)(cleanedLines, vendors);
    // A vendor's category key that is not in the list leaves this undefined, so the keyword search
    // still gets its turn.
    const own = vendor?.value.category
      ? categories.find((category) => category.key === vendor.value.category)
      : undefined;
    const category =
      own ??
      getCategoryGenerator(matcher)(vendors, categories, workspaceType, vendor?.key, cleanedLines);
    return { vendor, category };
  };
