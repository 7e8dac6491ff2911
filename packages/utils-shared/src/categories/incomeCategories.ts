// Built-in income categories, stored and looked up by their English name.
import { colorForTopic } from '../colors/topicColors';
import {
  type CategoryTableRow,
  type ColoredCategoryTableRow,
  UncategorizedIncomeName,
} from './expenseCategories';

export const NoName = 'No Name';

/**
 * Required strips the optional marks from the imported row type, so a row literal below that
 * leaves out its emoji, key or hint fails to compile rather than showing a gap at run time.
 */
export type IncomeCategoryTableRow = Required<CategoryTableRow>;
/**
 * Adds the colour part to a complete row; withColors builds such rows by spreading a plain row and
 * setting color beside it.
 */
export type ColoredIncomeCategoryTableRow = IncomeCategoryTableRow & ColoredCategoryTableRow;

/**
 * Variation selector 16, appended to symbols such as U+2696 whose default form is monochrome text,
 * so that they are drawn as colour emoji. Code points that are emoji by default go without it.
 */
const VS = '\uFE0F';

/**
 * Shared tail of both lists below, which spread it in last so that the uncategorized row closes
 * each of them. The spreads run at module load, so this constant has to stay above them. Both
 * lists hold the same row objects, not copies.
 */
export const defaultIncomeCategories: readonly IncomeCategoryTableRow[] = [
  {
    emoji: '\u{1F4B8}',
    value: 'Tips / Gratuities',
    key: 'tips_gratuities',
    hint: 'Significant portion of income in service industries, often received as tips and gratuities.',
  },
  {
    emoji: '\u{1F3E6}',
    value: 'Interest and Dividend Income',
    key: 'interest_dividend_income',
    hint: 'Income from interest on savings accounts, CDs, and dividends from investments.',
  },
  {
    emoji: '\u{1F937}',
    value: UncategorizedIncomeName,
    key: 'uncategorized',
    hint: 'No category given',
  },
];

const LICENSING_HINT =
  'Income from licensing the rights to intellectual property, such as patents, copyrights, or trademarks.';

/**
 * Eight business rows plus the three shared ones, 11 in all. Order matters beyond display, because
 * a row's position decides its colour in businessIncomeCategoryItems.
 */
export const businessIncomeCategories: readonly IncomeCategoryTableRow[] = [
  {
    emoji: '\u{1F4B0}',
    value: 'Sales Revenue',
    key: 'sales_revenue',
    hint: 'Income from selling goods or services to customers.',
  },
  {
    emoji: `\u{1F6CD}${VS}`,
    value: 'Product Sales',
    key: 'product_sales',
    hint: 'Income generated from the sale of physical products.',
  },
  {
    emoji: '\u{1F310}',
    value: 'Online Sales',
    key: 'online_sales',
    hint: 'Income from selling products or services online.',
  },
  {
    emoji: '\u{1F3E2}',
    value: 'Rental Income',
    key: 'rental_income',
    hint: 'Income earned from renting out real estate properties, equipment, or assets.',
  },
  {
    emoji: '\u{1F4BC}',
    value: 'Freelance / Contract Labor Income',
    key: 'freelance_contract_labor_income',
    hint: 'Income earned by freelancers or independent contractors for their services.',
  },
  {
    emoji: '\u{1F50D}',
    value: 'Consulting Fees',
    key: 'consulting_fees',
    hint: 'Income earned by providing professional advice or consulting services to clients.',
  },
  { emoji: '\u{1F3A8}', value: 'Licensing Fees', key: 'licensing_fees', hint: LICENSING_HINT },
  { emoji: '\u{1F4CA}', value: 'Royalty Income', key: 'royalty_income', hint: LICENSING_HINT },
  ...defaultIncomeCategories,
];

/**
 * Fourteen personal rows plus the three shared ones, 17 in all. 'Rental Income' also stands in the
 * business list under the same key but with a wider hint; the name map at the end is filled from
 * this list first, so a lookup of that name returns the business hint.
 */
export const personalIncomeCategories: readonly IncomeCategoryTableRow[] = [
  {
    emoji: '\u{1F4BC}',
    value: 'Salary and Wages',
    key: 'salary_wages',
    hint: 'Income earned from your job or employment.',
  },
  {
    emoji: '\u{1F4C8}',
    value: 'Capital Gains',
    key: 'capital_gains',
    hint: 'Profits from the sale of investments, property, or assets.',
  },
  {
    emoji: `\u{1F6E1}${VS}`,
    value: 'Unemployment Compensation',
    key: 'unemployment_compensation',
    hint: 'Taxable income from unemployment benefits.',
  },
  {
    emoji: `\u{1F3DB}${VS}`,
    value: 'Social Security Benefits',
    key: 'social_security_benefits',
    hint: 'Part of Social Security benefits may be taxable based on your total income.',
  },
  {
    emoji: '\u{1F3E0}',
    value: 'Rental Income',
    key: 'rental_income',
    hint: 'Income earned from renting out properties.',
  },
  {
    emoji: '\u{1F4BC}',
    value: 'Self-Employment Income',
    key: 'self_employment_income',
    hint: 'Income from self-employment, including freelance work or business income.',
  },
  {
    emoji: '\u{1F697}',
    value: 'Gig Economy Income',
    key: 'gig_economy_income',
    hint: 'Earnings from gig economy platforms like ride-sharing services or short-term rentals.',
  },
  {
    emoji: '\u{1F3E6}',
    value: 'Retirement Income',
    key: 'retirement_income',
    hint: 'Income from pensions, annuities, and retirement accounts like IRAs and 401(k)s.',
  },
  {
    emoji: `\u2696${VS}`,
    value: 'Alimony',
    key: 'alimony',
    hint: 'Taxable payments received as alimony.',
  },
  {
    emoji: '\u{1F4DA}',
    value: 'Scholarships and Grants',
    key: 'scholarships_grants',
    hint: "Tax implications depend on how they're used.",
  },
  {
    emoji: '\u{1F3A8}',
    value: 'Hobby Income',
    key: 'hobby_income',
    hint: 'Even if a hobby, income may be taxable if considered a business.',
  },
  {
    emoji: '\u{1F3B0}',
    value: 'Gambling Winnings',
    key: 'gambling_winnings',
    hint: 'Winnings from gambling, including casinos and lotteries, are taxable.',
  },
  {
    emoji: '\u{1F4B0}',
    value: 'Virtual Currency Transactions',
    key: 'virtual_currency_transactions',
    hint: 'Transactions involving cryptocurrencies like Bitcoin have tax implications.',
  },
  {
    emoji: '\u{1F310}',
    value: 'Foreign Income',
    key: 'foreign_income',
    hint: 'Income earned from foreign sources might need to be reported and potentially taxed.',
  },
  ...defaultIncomeCategories,
];

/**
 * Colours depend on place and list length, not on the category. The shared uncategorized row shows
 * this: at index 10 of 11 its hue is 360 * 10 / 17 + 10, rounded to 222, while at index 16 of 17
 * it is 360 * 16 / 18 + 10 = 330.
 */
function withColors(rows: readonly IncomeCategoryTableRow[]): ColoredIncomeCategoryTableRow[] {
  // The spread makes a new object, so the source rows, which the name map also holds, stay without
  // a colour. Inserting a row moves the hues of those after it; once a list has more than 16 rows,
  // its length changes the step between hues too.
  return rows.map((row, index) => ({
    ...row,
    color: colorForTopic({ count: rows.length, index }),
  }));
}

/**
 * Computed once when the module loads; later readers share this array and its colours.
 */
export const businessIncomeCategoryItems: readonly ColoredIncomeCategoryTableRow[] =
  withColors(businessIncomeCategories);
export const personalIncomeCategoryItems: readonly ColoredIncomeCategoryTableRow[] =
  withColors(personalIncomeCategories);

/** By name; a business row replaces the personal row of the same name. */
export const incomeCategoryItemMap: ReadonlyMap<string, IncomeCategoryTableRow> = new Map(
  [...personalIncomeCategories, ...businessIncomeCategories].map((row) => [row.value, row]),
);
