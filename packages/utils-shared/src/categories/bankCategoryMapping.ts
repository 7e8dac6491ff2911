// Bank category ids are 8-digit texts; a ladder of prefixes (most specific first) names the
// category. A prefix matches only from the start of the id, never somewhere inside a longer text.

export const BANK_CATEGORY_ID_LENGTH = 8;

/** One step: its prefixes, then the business and the personal name. */
export type CategoryLadderStep = readonly [
  prefixes: readonly string[],
  business: string,
  personal?: string,
];

/**
 * The first matching step wins, so the order of a ladder is part of its meaning. The id '18045006'
 * stops at its own step and gives 'Medical & Health', while '18045001' passes that step and stops
 * at '18045', giving 'Supplies & Materials' or, for personal use, 'Shopping'.
 */
export function walkCategoryLadder(
  ladder: readonly CategoryLadderStep[],
  id: string | null | undefined,
  isBusiness: boolean,
): string | null {
  // Only ids that are too short are refused: '1300500' has seven characters and gives null, though
  // it starts with '13'. A longer id is still matched by its start.
  if (typeof id !== 'string' || id.length < BANK_CATEGORY_ID_LENGTH) return null;
  for (const [prefixes, business, personal] of ladder) {
    if (prefixes.some((prefix) => id.startsWith(prefix))) {
      // A step without a personal name uses its one name for both kinds, so '13004001' is
      // 'Entertainment' either way.
      return isBusiness ? business : (personal ?? business);
    }
  }
  return null;
}

/**
 * These texts equal the `value` of rows in the built-in expense tables, and categories are found
 * by name, so a changed spelling here would no longer find its row.
 */
const CF = 'Commissions & Fees';
const LPS = 'Legal & Professional Services';
const MH = 'Medical & Health';
const ENT = 'Entertainment';

/**
 * Longer prefixes must stand above the shorter ones that contain them. '18' closes its group as
 * the catch-all: '18099000' matches no finer step and becomes 'Commissions & Fees' or 'Fees'.
 * Moved to the top of the group, it would hide every other '18' step. An id such as '23000000'
 * fits no step and gives null.
 */
const expenseLadder: readonly CategoryLadderStep[] = [
  [['10', '11'], CF, 'Fees'],
  [['12002', '12007', '12006'], MH],
  [['12'], 'Subscriptions & Memberships'],
  [['13004'], ENT],
  [['13'], 'Business Meals', 'Eating Out'],
  [['14'], MH],
  [['15', '16'], CF, 'Fees'],
  [['17'], ENT],
  [['18001'], 'Advertising'],
  [['18006'], 'Vehicle Maintenance'],
  [['18009'], 'Phone & Service', 'Subscriptions & Memberships'],
  [['18012'], 'Supplies & Materials'],
  [['18013'], 'Contractors'],
  [['18014'], LPS, 'Fees'],
  [['18015'], ENT],
  [['18016', '18017'], LPS, 'Fees'],
  [['18018', '18019'], ENT],
  [['18020'], LPS, 'Fees'],
  [['18021'], 'Business Meals', 'Eating Out'],
  [['18023'], LPS, 'Fees'],
  [['18024', '18025'], 'Household Maintenance'],
  [['18026', '18027', '18028', '18029', '18030'], LPS, 'Fees'],
  [['18031'], 'Utilities', 'Subscriptions & Memberships'],
  [['18032', '18033', '18036'], LPS, 'Fees'],
  [['18037'], 'Contractors', 'Fees'],
  [['18038'], 'Advertising', 'Fees'],
  [['18039', '18040'], 'Contractors', 'Fees'],
  [['18045006'], MH],
  [['18045'], 'Supplies & Materials', 'Shopping'],
  [['18046'], 'Gas'],
  [['18047'], 'Advertising', 'Fees'],
  [['18049'], 'Business Travel', 'Vacation and Travel'],
  [['18050010'], 'Rent of Business Space', 'Rent'],
  [['18050'], LPS, 'Fees'],
  [['18058'], 'Shipping, Freight & Delivery', 'Fees'],
  [['18059'], 'Contractors', 'Fees'],
  [['18060'], 'Rent of Business Space', 'Rent'],
  [['18061'], 'Licenses & Membership Fees', 'Subscriptions & Memberships'],
  [['18062'], 'Supplies & Materials', 'Shopping'],
  [['18063'], 'Phone & Service', 'Subscriptions & Memberships'],
  [['18064'], 'Cost of Goods Sold', 'Shopping'],
  [['18065'], 'Vacation and Travel'],
  [['18066'], 'Shipping, Freight & Delivery', 'Vacation and Travel'],
  [['18067'], 'Vacation and Travel'],
  [['18068'], 'Utilities'],
  [['18069'], 'Pet Care'],
  [['18070'], 'Utilities'],
  [['18071', '18072', '18073'], CF, 'Fees'],
  [['18074'], 'Contractors', 'Fees'],
  [['18'], CF, 'Fees'],
  [['19025'], 'Business Meals', 'Eating Out'],
  [['19047'], 'Groceries'],
  [['19'], 'Supplies & Materials', 'Shopping'],
  [['20', '21'], CF, 'Fees'],
  [['22'], 'Business Travel', 'Vacation and Travel'],
];

/** The expense category name for a bank category id, or null when the ladder has none. */
export function plaidCategoryMapping(
  categoryId: string | null | undefined,
  isBusiness = true,
): string | null {
  return walkCategoryLadder(expenseLadder, categoryId, isBusiness);
}

const FREELANCE = 'Freelance / Contract Labor Income';
const INTEREST = 'Interest and Dividend Income';

/**
 * Unlike the expense ladder, this one has no step for a bare '21', so '21001000' and '21008000'
 * give null. '21010' comes last to take what the eight-digit steps above it leave: '21010099' is
 * 'Sales Revenue', while '21010006' has already become 'Online Sales'.
 */
const incomeLadder: readonly CategoryLadderStep[] = [
  [
    ['21000', '21002', '21003', '21004', '21005', '21006', '21007', '21009'],
    FREELANCE,
    'Salary and Wages',
  ],
  [['21010000', '21010001'], 'Sales Revenue', 'Hobby Income'],
  [['21010006'], 'Online Sales', 'Virtual Currency Transactions'],
  [['21010008'], INTEREST],
  [['21010009'], 'Sales Revenue', 'Hobby Income'],
  [['21010010'], INTEREST],
  [['21011000'], FREELANCE, 'Salary and Wages'],
  [['21010'], 'Sales Revenue', 'Self-Employment Income'],
];

/** The income category name for a bank category id, or null when the ladder has none. */
export function plaidCategoryMappingIncome(
  categoryId: string | null | undefined,
  isBusiness = true,
): string | null {
  // The same id can be named by both ladders: '21010006' is 'Online Sales' here but 'Commissions &
  // Fees' as an expense, so the caller has to know which way the money went.
  return walkCategoryLadder(incomeLadder, categoryId, isBusiness);
}
