// Built-in expense categories. Names and hints are stored in English and translated by the
// screens when they show them; a stored category is found again by its name.
import { colorForTopic } from '../colors/topicColors';

/**
 * Expense and income share the same text, so the name alone does not tell which kind of category a
 * record lacks.
 */
export const UncategorizedName = 'Uncategorized';
export const UncategorizedIncomeName = 'Uncategorized';
export const NoVendorName = 'No Vendor';

export interface CategoryTableRow {
  emoji: string;
  /** The category name. */
  value: string;
  /** The row's own identifier, not the key of a stored category. */
  key: string;
  /**
   * Rows without a hint leave the property out, so test for it with `'hint' in row` or a plain
   * undefined check.
   */
  hint?: string;
}

/**
 * The colour belongs to a row's place in its list, not to the category, so it is computed and
 * never written in the tables.
 */
export interface ColoredCategoryTableRow extends CategoryTableRow {
  color: string;
}

/**
 * Variation selector 16 asks for the colour emoji form of characters that may otherwise be drawn
 * as plain text symbols, such as the airplane U+2708. Named here because the character itself is
 * invisible.
 */
const VS = '\uFE0F';

/**
 * Order and length both matter: `withColors` derives colours from them, and
 * `getBusinessCategories` returns these names first in this order. The `value` texts are also
 * repeated in the team list, the conversion tables, the tip list and the bank category ladder, so
 * a rename has to be made in all of them.
 */
export const taxDeductibleCategories: readonly CategoryTableRow[] = [
  {
    emoji: '\u{1F4E2}',
    value: 'Advertising',
    key: 'advertising',
    hint: 'All expenses related to the design and marketing of your business are tax deductible. For example: online ads, billboards and even business cards',
  },
  {
    emoji: `\u{1F37D}${VS}`,
    value: 'Business Meals',
    key: 'business-meals',
    hint: 'You can deduct half of the cost of meals with clients and meals purchased while out of town on business trips',
  },
  {
    emoji: `\u2708${VS}`,
    value: 'Business Travel',
    key: 'business-travel',
    hint: 'Transportation and accommodation expenses when traveling for work are tax deductible',
  },
  {
    emoji: '\u{1F4B5}',
    value: 'Commissions & Fees',
    key: 'commissions-fees',
    hint: 'Commissions you pay to an employee or a consultant are tax deductible',
  },
  {
    emoji: '\u{1F477}',
    value: 'Contractors',
    key: 'contractors',
    hint: 'Wages you pay to contractors and consultants are tax deductible',
  },
  {
    emoji: '\u{1F4E6}',
    value: 'Cost of Goods Sold',
    key: 'cost-of-goods-sold',
    hint: 'The cost to produce the goods your selling is tax deductible but be careful not double deduct expenses here',
  },
  {
    emoji: `\u{1F6E1}${VS}`,
    value: 'Insurance',
    key: 'insurance',
    hint: 'Insurance premiums for business insurance policies are tax deductible',
  },
  {
    emoji: '\u{1F3E6}',
    value: 'Interest',
    key: 'interest',
    hint: 'Interest payments on business loans are tax deductible',
  },
  {
    emoji: '\u{1F454}',
    value: 'Legal & Professional Services',
    key: 'legal-professional-services',
    hint: 'Legal expenses are tax deductible',
  },
  {
    emoji: '\u{1F3AB}',
    value: 'Licenses & Membership Fees',
    key: 'licenses-membership-fees',
    hint: 'Expenses related to licenses and memberships organizations related to work are tax deductible',
  },
  {
    emoji: '\u{1F697}',
    value: 'Parking & Tolls',
    key: 'parking-tolls',
    hint: 'Parking and tolls are both tax deductible expenses',
  },
  { emoji: '\u23F0', value: 'Payroll', key: 'payroll', hint: 'Payroll is tax deductible' },
  {
    emoji: `\u260E${VS}`,
    value: 'Phone & Service',
    key: 'phone-service',
    hint: 'If you use your phone for work, the purchase and monthly bill are tax deductible',
  },
  {
    emoji: '\u{1F4AA}',
    value: 'Professional Development',
    key: 'professional-development',
    hint: 'Fees for conferences, seminars, and professional events are tax deductible',
  },
  {
    emoji: '\u{1F9FE}',
    value: 'Property Taxes',
    key: 'property-taxes',
    hint: 'Taxes on business properties are tax deductible',
  },
  {
    emoji: '\u{1F3E2}',
    value: 'Rent of Business Space',
    key: 'rent-of-business-space',
    hint: 'Rent of spaces used for business purposes is tax deductible',
  },
  {
    emoji: '\u{1F468}\u200D\u{1F527}',
    value: 'Repairs & Maintenance',
    key: 'repairs-and-maintenance',
    hint: 'Repairs and maintenance of business property are tax deductible',
  },
  {
    emoji: '\u{1F680}',
    value: 'Shipping, Freight & Delivery',
    key: 'shipping-freight-delivery',
    hint: 'Shipping and delivery expenses are tax deductible',
  },
  {
    emoji: `\u{1F5A5}${VS}`,
    value: 'Software Subscriptions',
    key: 'software-subscriptions',
    hint: 'Monthly or annual subscription fees for computer software or apps related to your job or business are tax deductible',
  },
  {
    emoji: `\u{1F587}${VS}`,
    value: 'Supplies & Materials',
    key: 'supplies-materials',
    hint: 'Supplies you buy for the office such as paper and printer ink as well as materials such as wood and nails used for work are tax deductible',
  },
  {
    emoji: `\u{1F6E0}${VS}`,
    value: 'Tools & Equipment',
    key: 'tools-and-equipment',
    hint: 'Tools and equipment used for work are tax deductible, but may need to be capitalized over time',
  },
  {
    emoji: '\u26A1',
    value: 'Utilities',
    key: 'utilities',
    hint: 'Bills for electricity, water, heating, waste and internet are all tax deductible',
  },
];

/**
 * No `value` here may repeat one from the deductible list: `categoryItemMap` joins both by name,
 * and the later row would replace the earlier one. Similar categories therefore carry different
 * names, such as 'Eating Out' beside 'Business Meals'.
 */
export const nonTaxDeductibleCategories: readonly CategoryTableRow[] = [
  {
    emoji: '\u{1F961}',
    value: 'Eating Out',
    key: 'eating-out',
    hint: '50% of the cost of a work related meal is tax deductible',
  },
  {
    emoji: '\u{1F4FA}',
    value: 'Entertainment',
    key: 'entertainment',
    hint: 'Many entertainment expenses are no longer (as of 2018) expensable even if they are work related',
  },
  {
    emoji: '\u{1F4B8}',
    value: 'Fees',
    key: 'fees',
    hint: 'Any fees related to your business or work are tax deductible',
  },
  {
    emoji: '\u26FD',
    value: 'Gas',
    key: 'gas',
    hint: 'Gas for your car is not typically tax deductible, track your work miles in the app to be able to deduct them at the IRS standard rate',
  },
  {
    emoji: '\u{1F381}',
    value: 'Gifts',
    key: 'gifts',
    hint: 'Business related gifts are only tax deductible up to $25 per person annually',
  },
  {
    emoji: '\u{1F34F}',
    value: 'Groceries',
    key: 'groceries',
    hint: 'Office snacks are deductible under "Business Meals"',
  },
  {
    emoji: '\u{1F3E1}',
    value: 'Household Maintenance',
    key: 'household-maintenance',
    hint: 'Cleaners, repairs, painters and other home maintenance expenses',
  },
  {
    emoji: `\u2764${VS}`,
    value: 'Medical & Health',
    key: 'medical-health',
    hint: 'Medical expenses exceeding 10% of your annual income are deductible',
  },
  {
    emoji: '\u{1F43E}',
    value: 'Pet Care',
    key: 'pet-care',
    hint: 'Keeping your pets healthy and happy is important but unfortunately not tax deductible',
  },
  {
    emoji: '\u{1F3E0}',
    value: 'Rent',
    key: 'rent',
    hint: 'Rent of space not used for work is not typically deductible, however mortgage payments are',
  },
  {
    emoji: `\u{1F6CD}${VS}`,
    value: 'Shopping',
    key: 'shopping',
    hint: 'Most shopping done for work related products is tax deductible and should be added to the appropriate category',
  },
  {
    emoji: '\u2B50',
    value: 'Subscriptions & Memberships',
    key: 'subscriptions-memberships',
    hint: 'If a subscription is related to work such as trade news papers or software it is deductible',
  },
  { emoji: '\u{1F937}', value: UncategorizedName, key: 'uncategorized', hint: 'No category given' },
  {
    emoji: `\u{1F3D6}${VS}`,
    value: 'Vacation and Travel',
    key: 'vacation-and-travel',
    hint: 'Business related travel is deductible',
  },
  {
    emoji: `\u{1F6E0}${VS}`,
    value: 'Vehicle Maintenance',
    key: 'vehicle-maintenance',
    hint: 'Vehicle maintenance is not typically tax deductible, track your work miles in the app to be able to deduct them at the IRS standard rate',
  },
];

/**
 * Pairs of category name and team hint, in the order the team list shows. The hints replace those
 * of the deductible rows and leave out the tax wording. Four deductible categories have no pair
 * and so are not offered to teams: 'Insurance', 'Property Taxes', 'Repairs & Maintenance' and
 * 'Tools & Equipment'. An undefined hint means the team row has none, not that the original hint
 * is kept.
 */
const teamHints: readonly (readonly [string, string | undefined])[] = [
  [
    'Advertising',
    'All expenses related to the design and marketing of your business. For example: online ads, billboards, and even business cards',
  ],
  ['Business Meals', undefined],
  ['Business Travel', 'Transportation and accommodation expenses when traveling for work'],
  ['Commissions & Fees', 'Commissions you pay to an employee or a consultant'],
  ['Contractors', 'Wages you pay to contractors and consultants'],
  [
    'Cost of Goods Sold',
    'The cost to produce the goods you are selling but be careful not to double deduct expenses here',
  ],
  ['Interest', 'Interest payments on business loans'],
  ['Legal & Professional Services', 'Legal expenses'],
  [
    'Licenses & Membership Fees',
    'Expenses related to licenses and memberships in organizations related to work',
  ],
  ['Parking & Tolls', 'Parking and tolls expenses'],
  ['Payroll', 'Payroll expenses'],
  ['Phone & Service', 'If you use your phone for work, the purchase and monthly bill'],
  ['Professional Development', 'Fees for conferences, seminars, and professional events'],
  ['Rent of Business Space', 'Rent of spaces used for business purposes'],
  ['Shipping, Freight & Delivery', 'Shipping and delivery expenses'],
  [
    'Software Subscriptions',
    'Monthly or annual subscription fees for computer software or apps related to your job or business',
  ],
  [
    'Supplies & Materials',
    'Supplies you buy for the office such as paper and printer ink as well as materials such as wood and nails used for work',
  ],
  ['Utilities', 'Bills for electricity, water, heating, waste, and internet'],
];

/**
 * Rows taken from the non-deductible list and placed after the business ones. Names must match
 * that list exactly, or building `teamCategories` throws.
 */
const personalTeamRows: readonly (readonly [string, string | undefined])[] = [
  ['Gas', undefined],
  [UncategorizedName, 'No category given'],
  ['Vehicle Maintenance', 'Service and maintenance of vehicles'],
  ['Groceries', undefined],
];

/**
 * Returns a copy, so the shared source row keeps its own key and hint. The old hint is taken out
 * first; otherwise a row given no hint, such as 'Gas', would still show the tax advice from its
 * source row.
 */
function withHint(row: CategoryTableRow, key: string, hint: string | undefined): CategoryTableRow {
  const { hint: _ignored, ...rest } = row;
  // `key` follows the spread so that it overrides the key copied from the source row.
  return hint === undefined ? { ...rest, key } : { ...rest, key, hint };
}

function rowNamed(rows: readonly CategoryTableRow[], name: string): CategoryTableRow {
  const row = rows.find((r) => r.value === name);
  // `teamCategories` is built while the module loads, so a misspelt name fails on import instead
  // of leaving a hole in the list.
  if (!row) throw new Error(`No built-in category named ${name}`);
  return row;
}

/**
 * Built from the two pair lists, giving 18 business rows and then 4 personal ones. Emoji and name
 * come from the source rows, so a changed emoji carries over by itself.
 */
export const teamCategories: readonly CategoryTableRow[] = [
  ...teamHints.map(([name, hint]) => {
    const row = rowNamed(taxDeductibleCategories, name);
    // The suffix keeps the team row's key apart from the original: 'Advertising' has 'advertising'
    // in one list and 'advertising-team' in the other, under the same `value`.
    return withHint(row, `${row.key}-team`, hint);
  }),
  ...personalTeamRows.map(([name, hint]) => {
    const row = rowNamed(nonTaxDeductibleCategories, name);
    // Personal rows keep their source key, so 'gas' is the same key in both lists; a list that
    // joins the two cannot use `key` alone as unique.
    return withHint(row, row.key, hint);
  }),
];

/**
 * Kept out of `categoryItemMap`: looking up 'Bad Debts' there gives undefined, these rows have no
 * colour, and `getBusinessCategories` does not return them.
 */
export const tateExportSheetCategories: readonly CategoryTableRow[] = [
  {
    emoji: '\u{1F6AB}',
    value: 'Bad Debts',
    key: 'bad-debts',
    hint: 'Unpaid debts can be deducted if the invoiced amounts are included in income statements',
  },
  {
    emoji: `\u{1F6E1}${VS}`,
    value: 'Private Health Services Plan Premiums',
    key: 'private-health',
    hint: 'Private Health Services Plan premiums are tax deductible',
  },
  {
    emoji: '\u26FD',
    value: 'Non-Motor Vehicle Fuel',
    key: 'non-motor-vehicle-fuel',
    hint: 'Fuel for generators, machinery, and off-road vehicles is tax deductible',
  },
  {
    emoji: '\u{1F3E2}',
    value: 'Office Expenses',
    key: 'office-expenses',
    hint: 'Costs related to operating an office are tax deductible',
  },
];

/**
 * Each list is coloured on its own, from the row's index and the list's length. The same index can
 * therefore differ between lists: index 1 has hue 26 among the 22 deductible rows but hue 31 among
 * the 15 others. Adding one row can shift the colours of the rest.
 */
function withColors(rows: readonly CategoryTableRow[]): ColoredCategoryTableRow[] {
  return rows.map((row, index) => ({
    ...row,
    color: colorForTopic({ count: rows.length, index }),
  }));
}

export const deductibleCategories: readonly ColoredCategoryTableRow[] =
  withColors(taxDeductibleCategories);
export const nonDeductibleCategories: readonly ColoredCategoryTableRow[] = withColors(
  nonTaxDeductibleCategories,
);

/**
 * Finds a coloured row by category name, the form in which categories are stored. The insertion
 * order, deductible rows first, is relied on by `getBusinessCategories`. A name the user made up
 * has no entry, so callers must handle undefined.
 */
export const categoryItemMap: ReadonlyMap<string, ColoredCategoryTableRow> = new Map(
  [...deductibleCategories, ...nonDeductibleCategories].map((row) => [row.value, row]),
);

/**
 * Holds names from both tables, since a record may carry either the business or the personal name:
 * 'Business Meals' and 'Eating Out' are both listed. Each text must equal a row's `value`. 'Gas'
 * is absent, so it gets no tip.
 */
export const tipEligibleCategories: readonly string[] = [
  'Business Meals',
  'Eating Out',
  'Groceries',
  'Business Travel',
  'Vacation and Travel',
  'Vehicle Maintenance',
  'Contractors',
  'Professional Development',
  'Medical & Health',
  'Entertainment',
];

/**
 * Several business names may share one personal name: 'Commissions & Fees' and 'Interest' both
 * become 'Fees', so the conversion loses detail. A category missing here, such as 'Utilities',
 * keeps its name in both kinds. No result is itself a key of this table, so converting twice gives
 * the same as converting once.
 */
const toPersonal: Readonly<Record<string, string>> = {
  'Business Meals': 'Eating Out',
  'Business Travel': 'Vacation and Travel',
  'Commissions & Fees': 'Fees',
  'Cost of Goods Sold': 'Shopping',
  Interest: 'Fees',
  'Licenses & Membership Fees': 'Subscriptions & Memberships',
  'Rent of Business Space': 'Rent',
  'Supplies & Materials': 'Shopping',
};

/**
 * Each personal name can lead back to just one business name. 'Cost of Goods Sold' becomes
 * 'Shopping' and returns as 'Supplies & Materials', so keep the original name if the change has to
 * be undone.
 */
const toBusiness: Readonly<Record<string, string>> = {
  'Eating Out': 'Business Meals',
  'Vacation and Travel': 'Business Travel',
  Fees: 'Commissions & Fees',
  'Subscriptions & Memberships': 'Licenses & Membership Fees',
  Rent: 'Rent of Business Space',
  Shopping: 'Supplies & Materials',
};

function lookup(table: Readonly<Record<string, string>>, name: string): string {
  // The own-property check matters because names can be free text: a plain `table[name]` for
  // 'toString' would return the function inherited from Object instead of the name.
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : name;
}

/** The personal counterpart of a business category name; any other text unchanged. */
export function convertToPersonal(name: string): string {
  return lookup(toPersonal, name);
}

/** The business counterpart of a personal category name; any other text unchanged. */
export function convertToBusiness(name: string): string {
  return lookup(toBusiness, name);
}

export function getBusinessCategories(): string[] {
  // The Set keeps the first occurrence of each name. The deductible names come first and stay as
  // they are; then 'Eating Out' becomes 'Business Meals', which is already present and is dropped.
  // Six of the 37 names fall away like this, leaving 31.
  return [...new Set([...categoryItemMap.keys()].map(convertToBusiness))];
}
