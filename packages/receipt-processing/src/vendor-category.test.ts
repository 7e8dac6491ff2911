/*
 * Checks the vendor and category reading from the inside out: first the word and line model on its
 * own, then the full reading of a receipt text, then the rules that judge a header line. The model
 * and the full reading draw on replaceable lookup tables, so a test that needs its own words or
 * vendors sets a loader before it reads. The full reading combines the organization's own vendors,
 * the dictionary, the lines of the text and the category model, and the cases fix which of these
 * comes first. The header rules are tested with plain strings and need no tables.
 */
import {
  categoryPredictions,
  cleanLinesToSingles,
  cleanText,
  vendorPredictions,
} from './model/predictions';
import { resetReceiptTables, setReceiptTablesLoader } from './model/tables';
import { getVendorAndCategoryFromReceiptText, UNKNOWN_VENDOR } from './vendor-category';
import { headerNameWins, isContactLine, namesNoOne } from './vendor-lines';

/**
 * The key differs from the name on purpose: the model answers with names such as "Gas", while the
 * full reading must answer with the record's key, "key-Gas". A result that skipped the lookup
 * would fail the comparison.
 */
const category = (name: string) => ({ key: `key-${name}`, primaryKey: name, value: { name } });
/**
 * Listed in the order the model ranks these names when no word is known, so the first is the
 * expected choice and the rest are the expected suggestions.
 */
const business = ['Supplies & Materials', 'Business Meals', 'Gas', 'Groceries'].map(category);
const personal = ['Shopping', 'Eating Out', 'Gas', 'Groceries'].map(category);

// The loader is state shared by the whole module. Without this reset, the dictionary of one test
// would still vote in the next one, and results would depend on the order of the tests.
afterEach(resetReceiptTables);

/**
 * The keys of the first table are receipt lines reduced to lower-case letters without spaces, and
 * each holds the vendor keys that line votes for. The second table turns a vendor key into the
 * name shown. "otherpumps" has no display name, "1234" is all digits and "Ike" has three
 * characters, so that each of these edge cases can be reached.
 */
const withDictionary = () =>
  setReceiptTablesLoader(() => ({
    receiptLineVendors: {
      welcometoagasstation: ['agasstation'],
      thankyouforfilling: ['agasstation', 'otherpumps'],
      storenumber: ['1234'],
      ikea: ['ikea'],
    },
    vendorDisplayNames: { agasstation: 'A Gas Station', '1234': '1234', ikea: 'Ike' },
  }));

describe('the category model and the vendor dictionary', () => {
  // A single empty line yields no words, so the order comes from the priors alone. The workspace
  // type changes the names: "team" shares the business names, "personal" has its own.
  test.each([
    ['business', ['Supplies & Materials', 'Business Meals', 'Gas', 'Groceries']],
    ['team', ['Supplies & Materials', 'Business Meals', 'Gas', 'Groceries']],
    ['personal', ['Shopping', 'Eating Out', 'Gas', 'Groceries']],
  ])('a text without known words is ranked by the priors (%s)', (workspaceType, expected) => {
    expect(categoryPredictions({ receiptArray: [''], workspaceType })).toEqual(expected);
  });

  // "widget" lifts "Cost of Goods Sold", which a personal workspace sees as "Shopping". The
  // category already in front has that same personal name, so "Shopping" appears twice. The list
  // keeps four places and does not merge equal names, which pushes "Groceries" off the end.
  test('word likelihoods move a category up; personal names may repeat', () => {
    setReceiptTablesLoader(() => ({
      categoryWordLikelihoods: { 'Cost of Goods Sold': { widget: 0.5 } },
    }));
    expect(categoryPredictions({ receiptArray: ['widget'], workspaceType: 'personal' })).toEqual([
      'Shopping',
      'Shopping',
      'Eating Out',
      'Gas',
    ]);
  });

  // "T-SHIRT" splits at the hyphen into "t" and "shirt", and the single letter is dropped; "cde"
  // is just long enough to stay. Whole lines are instead joined into one run of letters: "12 /"
  // leaves nothing and "ab1" leaves two letters, so neither gives an entry.
  test('words are runs of 3 or more letters; lines clean to letters only', () => {
    expect(cleanText(['T-SHIRT 2x', 'ab 12 cde'])).toEqual(['shirt', 'cde']);
    expect(cleanLinesToSingles(['Account details / Account summary', '12 /', 'ab1'])).toEqual([
      'accountdetailsaccountsummary',
    ]);
  });

  test('votes rank the vendors; ties put whole-number keys first; unknown keys show as keys', () => {
    withDictionary();
    // The first line votes for "agasstation" and the second for both vendors, so the count is 2 to
    // 1. The line "$$ 12" has no letters and casts no vote.
    expect(
      vendorPredictions(['Welcome to A Gas Station', 'Thank you for filling', '$$ 12']),
    ).toEqual(['A Gas Station', 'otherpumps']);
    // All three vendors have one vote here. "1234" leads although its line comes second, because
    // JavaScript lists whole-number keys of an object before its other keys, which keep the order
    // they were added in.
    expect(vendorPredictions(['Thank you for filling', 'Store number'])).toEqual([
      '1234',
      'A Gas Station',
      'otherpumps',
    ]);
    expect(vendorPredictions([''])).toEqual([]);
  });

  test('malformed supplied data is left out, and a failing loader leaves the seed tables', () => {
    // The cast gets a plain string past the type check where a list of vendor keys belongs. The
    // entry is dropped instead of being read letter by letter, so the line casts no vote.
    setReceiptTablesLoader(() => ({ receiptLineVendors: { ikea: 'ikea' as unknown as string[] } }));
    expect(vendorPredictions(['ikea'])).toEqual([]);
    // The error must not reach the caller: the ranking still works from the built-in priors, here
    // even with no lines at all.
    setReceiptTablesLoader(() => {
      throw new Error('missing file');
    });
    expect(categoryPredictions({ receiptArray: [], workspaceType: 'business' })[0]).toBe(
      'Supplies & Materials',
    );
  });
});

describe('getVendorAndCategoryFromReceiptText', () => {
  // The extra fields are spread last, so they replace the defaults. A case that switches to
  // "personal" passes its own categories too, since a name like "Shopping" has no record in the
  // business list.
  const read = (
    receiptText: string,
    extra: Partial<Parameters<typeof getVendorAndCategoryFromReceiptText>[0]> = {},
  ) =>
    getVendorAndCategoryFromReceiptText({
      receiptText,
      vendors: [],
      categories: business,
      workspaceType: 'business',
      ...extra,
    });

  // The four ranked names become keys; the first is the choice and is not repeated among the
  // suggestions, which leaves three.
  test.each([
    [
      'business',
      business,
      'key-Supplies & Materials',
      ['key-Business Meals', 'key-Gas', 'key-Groceries'],
    ],
    ['personal', personal, 'key-Shopping', ['key-Eating Out', 'key-Gas', 'key-Groceries']],
  ])(
    'an empty text in a %s organization',
    (workspaceType, categories, categoryKey, categoryKeySuggestions) => {
      expect(read('', { workspaceType, categories })).toEqual({
        hasKnownVendor: false,
        vendor: UNKNOWN_VENDOR,
        categoryKey,
        vendorSuggestions: [],
        categoryKeySuggestions,
      });
    },
  );

  // The category is stored as a key, not a name. "Gas" is neither what the word "Coffee" leads to
  // nor the top of the priors, so getting it back proves that the vendor's own category was used.
  const bakery = { key: 'v1', value: { name: 'Corner Bakery', category: 'key-Gas' } };
  test('an own vendor with an active category comes first', () => {
    // The own vendor is matched without regard to case and wins from the second line, even over a
    // company line with a legal form above it. That company line is not lost: it comes back as a
    // suggestion in title case.
    const result = read('GREENLEAF TRADING SDN BHD\nCORNER BAKERY\nCoffee 3.50', {
      vendors: [bakery],
    });
    expect(result).toMatchObject({
      hasKnownVendor: true,
      vendor: 'Corner Bakery',
      categoryKey: 'key-Gas',
    });
    expect(result.vendorSuggestions).toEqual(['Greenleaf Trading Sdn Bhd']);
  });

  test('an own vendor with an archived category takes the keyword table, else the model', () => {
    // A category counts as archived when its key is not among the categories passed in. "Coffee"
    // is then found in the keyword table and gives "Business Meals", while "Croissant" is not and
    // falls through to the model's first name.
    const archived = { ...bakery, value: { ...bakery.value, category: 'archived' } };
    expect(read('CORNER BAKERY\nCoffee 3.50', { vendors: [archived] }).categoryKey).toBe(
      'key-Business Meals',
    );
    expect(read('CORNER BAKERY\nCroissant 3.50', { vendors: [archived] }).categoryKey).toBe(
      'key-Supplies & Materials',
    );
  });

  test('a first line equal to the known vendor is listed once', () => {
    expect(read('Corner Bakery\nTotal 3.50', { vendors: [bakery] }).vendorSuggestions).toEqual([]);
  });

  // With no own vendors and no dictionary, the name must come from the lines themselves. A legal
  // form lifts a line over a name directly above it, as with "MAYA LIM", but not once an address
  // stands between them, as with "HARBOUR REST STOP". A second line is joined when it completes
  // the name ("SDN BHD") and left off when it only tells the kind of place ("BISTRO & CAFE").
  // Expected names are in title case, legal forms included, hence "Llc" and "(m)".
  test.each([
    ['a date-and-time first line', '12/05/2024 10:31:22\nTotal 3.50', UNKNOWN_VENDOR],
    ['a heading above the shop name', 'Receipt\nCorner Bakery', 'Corner Bakery'],
    ['short lines are skipped', 'abc\nCorner Bakery', 'Corner Bakery'],
    [
      'a tax-invoice heading is no name',
      'SIMPLIFIED TAX INVOICE\nHARBOUR NOODLE HOUSE\nNO. 12, JALAN MAWAR 3',
      'Harbour Noodle House',
    ],
    [
      'a heading misread by a letter is no name either',
      'TAX IRVOICE\nHARBOUR NOODLE HOUSE\nNO. 12, JALAN MAWAR 3',
      'Harbour Noodle House',
    ],
    [
      'a name a letter away from a heading word stays a name',
      'RECEPTA\nHARBOUR NOODLE HOUSE',
      'Recepta',
    ],
    [
      'an official-receipt heading is no name',
      'OFFICIAL RECEIPT\nSRI WANGI FLORIST\nTEL: 03-2211 3344',
      'Sri Wangi Florist',
    ],
    [
      'the registration number leaves the name',
      'COSWAY (M) SDN BHD (123456-A)\nLOT 5, JALAN ANGSA,',
      'Cosway (m) Sdn Bhd',
    ],
    [
      'a company line below a number line',
      '3180303\nLIAN SENG STATIONERY SDN BHD\n(162761-M)\nNO.32 & 33, JALAN SR 1/9,',
      'Lian Seng Stationery Sdn Bhd',
    ],
    [
      'a legal form outranks a name written above it',
      'MAYA LIM\nGREENLEAF TRADING S/B (519537-X)\nLOT P.T. 2811, JALAN ANGSA,\n41150 KLANG',
      'Greenleaf Trading S/b',
    ],
    [
      'a name printed over two lines',
      'PASARAYA SERI MURNI\nSDN BHD\nBR NO. :(124525-H)\nNO 19-G JALAN TASIK 4,',
      'Pasaraya Seri Murni Sdn Bhd',
    ],
    [
      'a name broken after "&"',
      'NORTH STAR PAINT &\nHARDWARE\nNO.7G, JALAN SETIA 3\n40170 SHAH ALAM,',
      'North Star Paint & Hardware',
    ],
    [
      'a customer printed below the heading',
      'KEDAI RUNCIT AMAN\nNO.59 JALAN PERMAS 9/5\n81760 JOHOR BAHRU\nSIMPLIFIED TAX INVOICE\nORCHID ENGINEERING (M) SDN BHD',
      'Kedai Runcit Aman',
    ],
    [
      'a branch in brackets stays',
      'MR. TOOLS (KUCHAI) SDN BHD\nCO-REG: 750441-W\nLOT 1851-A, JALAN KPB 6,',
      'Mr. Tools (kuchai) Sdn Bhd',
    ],
    [
      'a former name is not the name',
      'GOLDEN BOWL RESTAURANTS SDN BHD\n(65351-M)\nFORMERLY KNOWN AS\nSILVER BOWL RESTAURANTS SDN BHD',
      'Golden Bowl Restaurants Sdn Bhd',
    ],
    [
      'other legal forms',
      'Receipt\nBlue Fern Kitchen LLC\n12 Main Street',
      'Blue Fern Kitchen Llc',
    ],
    [
      'a GmbH',
      'Rechnung Nr. 4411\nBaeckerei Mueller GmbH\nHauptstrasse 5, 10115 Berlin',
      'Baeckerei Mueller Gmbh',
    ],
    [
      'an owner line gives its company',
      'BANYAN CAFE\nDIMILIKI: BANYAN CAFE SDN BHD 1110644-W',
      'Banyan Cafe Sdn Bhd',
    ],
    [
      'the legal form misread as "Son Bhd" or "8hd" still outranks a name written above it',
      'maya lim\nGREENLEAF TRADING SON BHD\nANGSA HARDWARE SDN 8HD',
      'Greenleaf Trading Sdn Bhd',
    ],
    ['"Sdn Bnd" for "Sdn Bhd"', 'MAYA LIM\nANGSA BARU SDN BND', 'Angsa Baru Sdn Bhd'],
    [
      'a name over two lines whose "Co." was read "C0."',
      'POPULAR PAGES\nC0. (M) SDN BHD\n(Co. No. 113825-W)',
      'Popular Pages Co. (m) Sdn Bhd',
    ],
    [
      'a line that only says what kind of place it is belongs to the name above',
      'HARBOUR LIGHTS\nBISTRO & CAFE\nNO. 5, JALAN MAWAR,',
      'Harbour Lights',
    ],
    [
      'specks read as short letter runs are no name',
      '3 1% Ol ors\nSYARIKAT PERNIAGAAN LIM\n(81109-A)',
      'Syarikat Perniagaan Lim',
    ],
    [
      'a name holding a field word without an amount stays a name',
      'TOTAL STOP MINIMART\nNO. 5, JALAN MAWAR,\nTOTAL 3.50',
      'Total Stop Minimart',
    ],
    [
      'a bracketed line below the name annotates it',
      'ORCHID BLOOMS\n(SUNWAY FLORIST SHOP\nNO. 5, JALAN MAWAR,',
      'Orchid Blooms',
    ],
    [
      'a name whose "Bhd" was lost gets it back',
      'HARBOUR NOODLE (KL) SDN.\nNO. 5, JALAN MAWAR,',
      'Harbour Noodle (kl) Sdn. Bhd',
    ],
    [
      '"S/B" misread as "5/8" at the end of the name still outranks a name above it',
      'MAYA LIM\nGREENLEAF TRADING 5/8\nLOT 5, JALAN ANGSA,',
      'Greenleaf Trading S/b',
    ],
    [
      'a registration in a brace read for its bracket leaves the name',
      'GREENLEAF TRADING S/B {519537-X)\nLOT 5, JALAN ANGSA,',
      'Greenleaf Trading S/b',
    ],
    [
      'a "POSTED" stamp over the name leaves it',
      'HARBOUR TRADING ENTERPRISE POSTED\nNO. 5, JALAN MAWAR,',
      'Harbour Trading Enterprise',
    ],
    [
      'a "POSTED" stamp misread by one letter leaves it too',
      'HARBOUR TRADING ENTERPRISE COSTED\nNO. 5, JALAN MAWAR,',
      'Harbour Trading Enterprise',
    ],
    [
      'a name ending in a word one letter from "POSTED" keeps it',
      'HARBOUR PRINT POSTER\nNO. 5, JALAN MAWAR,',
      'Harbour Print Poster',
    ],
    [
      '"Sdn" misread with a digit before "Bhd"',
      'HARBOUR TRADING 50N. BHD.\nNO. 5, JALAN MAWAR,',
      'Harbour Trading Sdn. Bhd.',
    ],
    [
      'digits among initials are letters misread',
      'MR. 0.1.Y. (M) SDN BHD\nLOT 5, JALAN ANGSA,',
      'Mr. O.i.y. (m) Sdn Bhd',
    ],
    ['initials spaced out', 'S. 8. H. TRADING\nLOT 5, JALAN ANGSA,', 'S. B. H. Trading'],
    [
      'a number with a point in a name stays',
      'HARBOUR 2.0 CAFE\nLOT 5, JALAN ANGSA,',
      'Harbour 2.0 Cafe',
    ],
    [
      'a company line below the address gives way to the name above it',
      'HARBOUR REST STOP\nLOT 5, JALAN MAWAR,\nTEL: 03-2211 3344\nGREENLEAF RETAIL SDN BHD (123456-A)\nITEM QTY AMOUNT',
      'Harbour Rest Stop',
    ],
    [
      'a company line below an address with no name above it',
      '3180303\nLOT 5, JALAN MAWAR,\nGREENLEAF RETAIL SDN BHD\nITEM QTY AMOUNT',
      'Greenleaf Retail Sdn Bhd',
    ],
    ['a table heading is no name', 'ITEM PRICE AMOUNT\nCOFFEE 3.50', UNKNOWN_VENDOR],
    [
      'a phone, address and date give no name',
      'TEL: 03-2211 3344\nNO. 5, JALAN MAWAR,\n12/05/2024 10:31',
      UNKNOWN_VENDOR,
    ],
  ])('without a known vendor: %s', (_, text, vendor) => {
    // The vendor stays marked as not known even when a name was read: the mark tells that a name
    // matched an own or dictionary vendor, not that one was found.
    expect(read(text)).toMatchObject({ hasKnownVendor: false, vendor });
  });

  test('a dictionary vendor confirmed by the text comes before the first line', () => {
    withDictionary();
    // The dictionary vendor has two votes and its display name also stands in the text, which
    // confirms it. The first line then moves to the suggestions, followed by the vendor that had a
    // vote but no confirmation.
    const result = read('Welcome to A Gas Station\nThank you for filling\nPump 4');
    expect(result).toMatchObject({ hasKnownVendor: true, vendor: 'A Gas Station' });
    expect(result.vendorSuggestions).toEqual(['Welcome To A Gas Station', 'otherpumps']);
  });

  // The mark and the name can disagree: "1234" is voted for and found in the text, yet bare digits
  // are not used as a name, and the date line offers none. Code that reads the result must not
  // take a known vendor to mean a usable name.
  test('a confirmed dictionary name of bare digits adds no name but marks the vendor known', () => {
    withDictionary();
    const result = read('12/05/2024 10:31\nStore number\n1234');
    expect(result).toMatchObject({ hasKnownVendor: true, vendor: UNKNOWN_VENDOR });
    expect(result.vendorSuggestions).toEqual(['1234']);
  });

  // "Ike" is contained in "IKEA", so a plain search of the text would confirm it. Names this short
  // turn up inside other words too easily to count.
  test('a dictionary name of 3 characters is never confirmed', () => {
    withDictionary();
    expect(read('IKEA\nikea').hasKnownVendor).toBe(false);
  });

  test('a team organization gets business names from the model and Eating Out from the keyword table', () => {
    // "Eating Out" is added because the keyword table's answer needs a record to point to; the
    // business list alone has none.
    const categories = [...business, category('Eating Out')];
    const archived = { ...bakery, value: { ...bakery.value, category: null } };
    const result = read('Corner Bakery\nSandwich', {
      vendors: [archived],
      categories,
      workspaceType: 'team',
    });
    expect(result.categoryKey).toBe('key-Eating Out');
    // All four model names remain as suggestions, since the chosen category came from the keyword
    // table and is not among them.
    expect(result.categoryKeySuggestions).toEqual([
      'key-Supplies & Materials',
      'key-Business Meals',
      'key-Gas',
      'key-Groceries',
    ]);
  });
});

describe('the header read alone', () => {
  // A postcode in front, a phone or tax number and a bare registration number mark such a line. A
  // place in brackets inside a company name does not, nor does an empty line.
  test.each([
    ['No. 17-G, Jalan Setia Indah', true],
    ['40170 Shah Alam', true],
    ['Tel: 03-3271 9872', true],
    ['GST No: 000689913854', true],
    ['(001451637-M)', true],
    ['822737-X', true],
    ['Book Ta .K (Taman Daya) Sdn Bhd', false],
    ['Teo Heng Stationery & Books', false],
    ['', false],
  ])('%p is an address, contact or registration line: %p', (line, contact) => {
    expect(isContactLine(line)).toBe(contact);
  });

  // Each row gives the name read first, the name from the header alone and whether the second
  // replaces the first. The rule is not symmetric: a lone "Abel" yields to three unrelated words,
  // but "Lucky Star" holds against a lone "Tonymoly". Names that differ just in case or
  // punctuation count as equal and change nothing.
  test.each([
    ['a fragment', 'Lightroom Gall', 'Lightroom Gallery Sdn Bhd', true],
    ['every word of the first and more', 'Asia', 'Asia Mart', true],
    ['a trade word against none', 'Selangor Darul Ehsan', 'Teo Heng Stationery & Books', true],
    ['a lone word against a name of words it does not share', 'Abel', 'Fuyi Mini Tan', true],
    ['two words against two others', 'Tax Some', 'Papparich Bmc', true],
    ['a name of three words against another', 'Indah Gift Deco', 'Tan Woon Yann', false],
    ['two words against a lone one', 'Lucky Star', 'Tonymoly', false],
    ['two words against two sharing one', 'Tonymoly Viva', 'Tonymoly City', false],
    ['a part of the first', 'Indah Gift Deco', 'Gift Deco', false],
    ['a plain name against a trade word', 'Sunrise Bakery', 'Lucky Star', false],
    ['the same letters', 'Fuyi Mini Market', 'FUYI MINI-MARKET', false],
    ['too few letters', 'Abel', 'Ab', false],
    ['a name', 'Co. Bhd', 'Aeon Co. (M) Bhd.', true],
    ['every word of the first and more', 'The Store Sdn Bhd', 'The Store (Malaysia) Sdn Bhd', true],
    ['no name either', 'Trading Sdn Bhd', 'Co. (M) Bhd', false],
    ['a plain line', 'Trading Sdn Bhd', 'Lucky Star', false],
  ])('%s: the header name wins: %p', (_, first, header, wins) => {
    expect(headerNameWins(first, header)).toBe(wins);
  });

  // What counts is whatever remains after legal forms, general trade words and the country are set
  // aside. "Aeon" or "Swc" is enough to name someone, but the single letter in "E Co. (M) Bhd." is
  // not.
  test.each([
    ['Co. Bhd', true],
    ['Trading Sdn Bhd', true],
    ['The Store (Malaysia) Sdn Bhd', true],
    ['E Co. (M) Bhd.', true],
    ['Restoran', true],
    ['Aeon Co. (M) Bhd', false],
    ['99 Speed Mart S/B', false],
    ['Swc Enterprise Sdn Bhd', false],
    ['Lucky Star', false],
  ])('%p names no one: %p', (name, none) => {
    expect(namesNoOne(name)).toBe(none);
  });
});
