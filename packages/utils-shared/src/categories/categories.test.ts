/*
 * Pins down the built-in category tables and the functions that read them, with literal names,
 * keys and colours as expected values. The table checks depend on row order and row count, because
 * colours and derived lists come from positions; adding, moving or renaming a row is expected to
 * change results here. The mapping checks send bank ids through the expense and income ladders,
 * covering specific steps, catch-all steps and ids that name nothing. The tables are constants
 * built on import, so the tests need no setup and can run in any order.
 */
import { plaidCategoryMapping, plaidCategoryMappingIncome } from './bankCategoryMapping';
import {
  categoryItemMap,
  convertToBusiness,
  convertToPersonal,
  deductibleCategories,
  getBusinessCategories,
  nonDeductibleCategories,
  taxDeductibleCategories,
  teamCategories,
  tipEligibleCategories,
} from './expenseCategories';
import {
  businessIncomeCategoryItems,
  incomeCategoryItemMap,
  personalIncomeCategoryItems,
} from './incomeCategories';

describe('expense category tables', () => {
  // Written as escapes because the variation selector and the joiner are invisible in an editor;
  // losing one would change the string with no visible trace in the source.
  test('emoji keep their variation selectors and joiners', () => {
    const emoji = (name: string) => categoryItemMap.get(name)?.emoji;
    expect(emoji('Business Meals')).toBe('\u{1F37D}\uFE0F');
    expect(emoji('Repairs & Maintenance')).toBe('\u{1F468}\u200D\u{1F527}');
    expect(emoji('Payroll')).toBe('\u23F0');
  });

  test('colours follow the row positions', () => {
    expect(deductibleCategories.map((row) => row.color).slice(0, 2)).toEqual([
      'hsl(10, 50%, 60%)',
      'hsl(26, 50%, 60%)',
    ]);
    // Indexes 21 and 14 are the last rows of lists with 22 and 15 entries, so the start and the
    // end of each colour range are held.
    expect(deductibleCategories[21].color).toBe('hsl(339, 50%, 60%)');
    expect(nonDeductibleCategories[1].color).toBe('hsl(31, 50%, 60%)');
    expect(nonDeductibleCategories[14].color).toBe('hsl(306, 50%, 60%)');
    // 22 deductible and 15 non-deductible rows make 37 only while no name occurs in both lists, as
    // the map keeps one row per name.
    expect(categoryItemMap.size).toBe(37);
  });

  test('team list: business keys get "-team", personal rows keep theirs, three rows have no hint', () => {
    expect(teamCategories.map((row) => row.value)).not.toContain('Insurance');
    expect(teamCategories[0]).toMatchObject({ key: 'advertising-team' });
    // The first 18 rows come from the business list; the four after them are the personal rows in
    // their written order.
    expect(teamCategories.slice(18).map((row) => row.key)).toEqual([
      'gas',
      'uncategorized',
      'vehicle-maintenance',
      'groceries',
    ]);
    // Tests for the property itself, since a row with `hint: undefined` would still count as
    // having one.
    expect(teamCategories.filter((row) => !('hint' in row)).map((row) => row.value)).toEqual([
      'Business Meals',
      'Gas',
      'Groceries',
    ]);
  });

  test('tips are offered for Groceries and not for Gas', () => {
    expect(tipEligibleCategories).toContain('Groceries');
    expect(tipEligibleCategories).not.toContain('Gas');
  });

  // 'Interest' goes to 'Fees', but 'Fees' comes back as 'Commissions & Fees', so the two
  // conversions are not inverses. 'toString' checks that a name found on every plain object is not
  // taken for a table entry.
  test.each([
    [convertToPersonal, 'Interest', 'Fees'],
    [convertToPersonal, 'Cost of Goods Sold', 'Shopping'],
    [convertToPersonal, 'Eating Out', 'Eating Out'],
    [convertToBusiness, 'Fees', 'Commissions & Fees'],
    [convertToBusiness, 'Shopping', 'Supplies & Materials'],
    [convertToBusiness, 'Gifts', 'Gifts'],
    [convertToBusiness, 'toString', 'toString'],
  ])('%p(%s) gives %s', (convert, name, result) => expect(convert(name)).toBe(result));

  // Six of the 15 personal names turn into business names already listed, which leaves the nine
  // written out here after the 22 business names.
  test('getBusinessCategories: the business names, then the personal names without a counterpart', () => {
    expect(getBusinessCategories()).toEqual([
      ...taxDeductibleCategories.map((row) => row.value),
      'Entertainment',
      'Gas',
      'Gifts',
      'Groceries',
      'Household Maintenance',
      'Medical & Health',
      'Pet Care',
      'Uncategorized',
      'Vehicle Maintenance',
    ]);
  });
});

describe('plaidCategoryMapping', () => {
  // Pairs of neighbouring ids guard the step order: '18050010' must reach its own step before
  // '18050' takes it, and '18050011' must fall through to '18050'.
  test.each([
    ['13005000', true, 'Business Meals'],
    ['13005000', false, 'Eating Out'],
    ['13004001', true, 'Entertainment'],
    ['13004001', false, 'Entertainment'],
    ['18045006', true, 'Medical & Health'],
    ['18045001', true, 'Supplies & Materials'],
    ['18045001', false, 'Shopping'],
    ['18099000', true, 'Commissions & Fees'],
    ['18099000', false, 'Fees'],
    ['18050010', true, 'Rent of Business Space'],
    ['18050010', false, 'Rent'],
    ['18050011', false, 'Fees'],
    ['22001000', false, 'Vacation and Travel'],
    ['23000000', true, null],
    ['01000000', true, null],
    ['1300500', true, null],
    ['', true, null],
    [undefined, true, null],
    // A prefix must stand at the start: an id buried in a longer text names nothing.
    ['xx13005000', true, null],
    ['99130050', true, null],
  ])('%p (business %p) gives %p', (id, business, name) => {
    expect(plaidCategoryMapping(id, business)).toBe(name);
  });

  test('the business flag defaults to true', () => {
    expect(plaidCategoryMapping('13005000')).toBe('Business Meals');
  });
});

describe('income category tables', () => {
  test('colours and the business row winning the name lookup', () => {
    expect(businessIncomeCategoryItems.map((row) => row.color).slice(0, 3)).toEqual([
      'hsl(10, 50%, 60%)',
      'hsl(31, 50%, 60%)',
      'hsl(52, 50%, 60%)',
    ]);
    expect(businessIncomeCategoryItems[10].color).toBe('hsl(222, 50%, 60%)');
    expect(personalIncomeCategoryItems[16].color).toBe('hsl(330, 50%, 60%)');
    expect(incomeCategoryItemMap.get('Rental Income')).toMatchObject({
      key: 'rental_income',
      hint: 'Income earned from renting out real estate properties, equipment, or assets.',
    });
    // A Map keeps a repeated name at its first position, so the names from position 17 on are
    // those added last for the first time.
    expect([...incomeCategoryItemMap.keys()].slice(17)).toEqual([
      'Sales Revenue',
      'Product Sales',
      'Online Sales',
      'Freelance / Contract Labor Income',
      'Consulting Fees',
      'Licensing Fees',
      'Royalty Income',
    ]);
  });

  // '21010099' reaches the closing '21010' step, while '21001000' and '21008000' fall in gaps
  // between the listed prefixes. '13005000' is a valid expense id that the income ladder does not
  // name.
  test.each([
    ['21010006', true, 'Online Sales'],
    ['21010006', false, 'Virtual Currency Transactions'],
    ['21010008', false, 'Interest and Dividend Income'],
    ['21010099', true, 'Sales Revenue'],
    ['21010099', false, 'Self-Employment Income'],
    ['21002000', false, 'Salary and Wages'],
    ['21001000', true, null],
    ['21008000', true, null],
    ['13005000', true, null],
    ['', true, null],
    [null, true, null],
  ])('plaidCategoryMappingIncome(%p, %p) gives %p', (id, business, name) => {
    expect(plaidCategoryMappingIncome(id, business)).toBe(name);
  });
});
