/*
 * Pins the matching rules from the bottom up: the error of one candidate on one line, the choice
 * among candidates over several lines, then the vendor and category read from receipt lines. The
 * last group passes the real fuzzyArrayContains into the generator, so a change in matching can
 * fail its cases too. Lines are given in cleaned form, while candidates keep their original
 * spelling.
 */
import { formatSingleInput, fuzzyArrayContains, fuzzyContains } from './matcher';
import { getVendorCategoryFromUserGenerator } from './vendor-category';

describe('fuzzyContains', () => {
  // The error is edits divided by candidate length: "cornor bakery" has one wrong character in 13,
  // and "cornerbakry" lacks one of 12. A result of 100 stands for no match, far above any such
  // ratio.
  test.each([
    ['an exact occurrence', 'welcome to corner bakery', 'Corner Bakery', 0],
    ['one substitution in 13 letters', 'welcome to cornor bakery', 'Corner Bakery', 1 / 13],
    ['a line shorter than the candidate is compared whole', 'cornerbakry', 'cornerbakery', 1 / 12],
    ['no candidate', 'anything', '', 100],
    ['a candidate that cleans to nothing', 'anything', '***', 100],
    ['windows lacking many letters are never scored', 'zzzzzzzzzzzz', 'abcdefgh', 100],
  ])('%s', (_, line, candidate, error) => {
    expect(fuzzyContains(line, candidate)).toBeCloseTo(error, 10);
  });

  test('the jump over poor windows never skips an exact occurrence', () => {
    // The exact word sits behind a long run of unrelated letters, so a jump that is too long would
    // pass over it and give an error above 0.
    expect(fuzzyContains('qqqqqqqqqqqqqqqqxyzbakeryqqq', 'bakery')).toBe(0);
  });
});

describe('fuzzyArrayContains', () => {
  // Some cases sit right at a limit. "fooo" against "food" is 1 edit in 4, or 0.25, and is
  // refused; "resturent" needs 2 edits in 10, or 0.2, and is accepted. In the weight case, three
  // hits at weight 3 add up to 9, still below the single hit at weight 10.
  test.each([
    ['3 characters or fewer are never returned', ['the ikea store'], ['Ike', 'ikea'], 'ikea'],
    ['only short candidates', ['abc'], ['abc'], undefined],
    [
      'exact beats an error of 0.2, wherever the lines are',
      ['corner bakerx', 'x', 'x', 'x', 'x', 'x', 'the shop'],
      ['Corner Bakery', 'the shop'],
      'the shop',
    ],
    [
      'line 0 (weight 10) beats lines 6 to 8 (weight 3)',
      ['alpha', '', '', '', '', '', 'omega', 'omega', 'omega'],
      ['omega', 'alpha'],
      'alpha',
    ],
    ['an error of 0.25 or more is refused', ['fooo'], ['food'], undefined],
    ['an empty-cleaning candidate does not hinder others', ['fuel stop'], ['####', 'fuel'], 'fuel'],
    ['"restaurant" may differ by 2 edits', ['resturent'], ['restaurant'], 'restaurant'],
    ['"cafe" must occur exactly, also inside a word', ['cafeteria'], ['cafe'], 'cafe'],
    ['no candidates', ['x'], [], undefined],
  ])('%s', (_, lines, candidates, expected) => {
    // The expected value is the candidate as it was passed in, not its cleaned form, so callers
    // can look up the record by that name.
    expect(fuzzyArrayContains(lines.map(formatSingleInput), candidates)).toBe(expected);
  });

  test('accented names and lines are cleaned alike: "Café" is found on a line printing CAFÉ or CAFE', () => {
    expect(formatSingleInput('Café')).toBe('cafe');
    expect(fuzzyArrayContains([formatSingleInput('CAFE CENTRAL')], ['Café'])).toBe('Café');
    expect(fuzzyArrayContains([formatSingleInput('CAFÉ CENTRAL')], ['Café'])).toBe('Café');
  });
});

describe('getVendorCategoryFromUserGenerator', () => {
  // The matcher is handed in once, and the returned function is reused by every case below.
  const read = getVendorCategoryFromUserGenerator(fuzzyArrayContains);
  // Keys differ from names, so a result that returned a name in place of a key would fail.
  const categories = [
    { key: 'c-meals', primaryKey: 'Business Meals', value: { name: 'Business Meals' } },
    { key: 'c-eat', primaryKey: 'Eating Out', value: { name: 'Eating Out' } },
    { key: 'c-gas', primaryKey: 'Gas', value: { name: 'Gas' } },
  ];
  const vendor = (key: string, name: string, category: string | null) => ({
    key,
    value: { name, category },
  });

  // A vendor's category is a category key, so "gone" matches no entry in categories and is treated
  // like null. The organization type then decides between the two meal categories.
  test.each([
    [
      'the vendor with its own active category',
      [vendor('v1', 'Corner Bakery', 'c-gas')],
      'business',
      'v1',
      'c-gas',
    ],
    [
      'an archived category falls back to the keyword table',
      [vendor('v1', 'Corner Bakery', 'gone')],
      'business',
      'v1',
      'c-meals',
    ],
    [
      'meal words give Eating Out outside business organizations',
      [vendor('v1', 'Corner Bakery', null)],
      'team',
      'v1',
      'c-eat',
    ],
    [
      'two vendors cleaning alike: the first wins',
      [vendor('v1', 'Corner Bakery!', null), vendor('v2', 'CORNER BAKERY', null)],
      'business',
      'v1',
      'c-meals',
    ],
  ])('%s', (_, vendors, type, vendorKey, categoryKey) => {
    // The coffee line supplies the meal keyword; the test below leaves it out and gets no
    // category, which shows that the word "bakery" alone does not count.
    const result = read(['corner bakery', 'coffee 3.50'], vendors, categories, type);
    expect([result.vendor?.key, result.category?.key]).toEqual([vendorKey, categoryKey]);
  });

  test('no keyword and no own category gives no category', () => {
    const result = read(
      ['corner bakery'],
      [vendor('v1', 'Corner Bakery', null)],
      categories,
      'business',
    );
    // The vendor is still returned when no category is found, so callers must handle the two
    // results separately.
    expect(result).toEqual({ vendor: vendor('v1', 'Corner Bakery', null), category: undefined });
  });
});
