/*
 * Pins how the text of a receipt becomes a total, two taxes and a payment method, mostly in tables
 * that put a title, a text and the expected reading in one row. The tax readers are handed the
 * total as an argument, so their cases hold whatever the total reader makes of the same text. A
 * total or tax of 0 and an empty payment key mean that nothing was read, while suggestions carry
 * the candidates that were passed over, in order. Many texts look alike but differ in one line or
 * one digit, and that difference is what decides the expected value.
 */
import {
  getLegacyTaxFromReceiptText,
  getPaymentMethodFromReceiptText,
  getSpecifiedTaxFromReceiptText,
  getTaxesFromReceiptText,
  getTotalFromReceiptText,
} from './amounts';
import { namesTotal, totalAgreesWithSums } from './total';

describe('getTotalFromReceiptText', () => {
  // These rows fix what counts as an amount. A blank may follow the decimal mark ("12, 50" is
  // 12.5), a percentage is none, and 12345.67 lies above the limit of 10000, so it is not even a
  // suggestion. Two decimals must end at a word boundary: in "1.234,56" the "1.23" runs on into a
  // 4, so the match starts again at 234,56, whereas "12,34" is cut off by the point and reads as
  // 12.34.
  test.each([
    ['Subtotal 10.00\nTotal 12.00', 12, [10]],
    ['SUB-TOTAL 10.00\nTAX 1.30\nAMOUNT DUE 11.30', 11.3, [10, 1.3]],
    ['TOTAL\n12.50', 12.5, []],
    ['Total 1,234.56', 1234.56, []],
    ['Paid 12, 50', 12.5, []],
    ['only 12345.67', 0, []],
    ['Discount 15.00 %\nTotal 8.00', 8, []],
    ['Discount 15.00%', 0, []],
    ['Total 1.234,56', 234.56, []],
    ['Total 12,34.56', 12.34, []],
    ['', 0, []],
  ])('%j gives %d', (text, total, suggestions) => {
    // Suggestions are compared in order and in full, so an extra candidate or a changed ranking
    // fails here too.
    expect(getTotalFromReceiptText(text)).toEqual({ total, suggestions });
  });

  // Receipt-shaped texts: each case is one fault of reading the largest amount after a keyword.
  test.each([
    [
      'a cash payment and its change are never the total',
      'ITEM(S) : 3 QTY(S) : 7\nTOTAL INCL. GST@6% RM 37.10\nCASH RM 50.00\nCHANGE RM 12.90',
      37.1,
    ],
    ['the amount tendered is no total', 'TOTAL AMOUNT 7.60\nTENDERED 10.00\nCHANGE 2.40', 7.6],
    [
      'a card payment is no total either',
      'SUBTOTAL 41.30\nTOTAL 45.80\nVISA 45.80\nCARD NO XXXX 1819',
      45.8,
    ],
    [
      'paid written before its keyword, change due after',
      'GRAND TOTAL : 33.00\nPAYMENT : 50.00\nCHANGE DUE : 17.00',
      33,
    ],
    [
      'what is still to be paid is the total, not a payment',
      'SUBTOTAL 11.00\nSERVICE TAX 1.00\nAMOUNT TO BE PAID 12.00\nCASH RECEIVED 20.00\nCHANGE 8.00',
      12,
    ],
    [
      'the total after rounding is the last total line',
      'TOTAL RM 33.92\nROUNDING ADJUSTMENT -RM 0.02\nTOTAL ROUNDED RM 33.90\nCASH RM 50.00\nCHANGE RM 16.10',
      33.9,
    ],
    [
      'without a rounded line the total is the total plus its adjustment',
      'TOTAL AMT ........ RM 60.31\nROUNDING ADJ ...... -0.01\nCASH ........ RM 70.30\nCHANGE ...... RM 10.00',
      60.3,
    ],
    [
      'a rounding line that prints the rounded total',
      'TOTAL SALES (INCLUSIVE GST) RM 52.08\nROUNDING ADJUSTMENT RM .02\nROUNDING RM 52.10\nCASH RM 60.00',
      52.1,
    ],
    [
      'an adjustment that lands on no round amount belongs to no total',
      'TOTAL SALES (EXCLUDING GST) : 96.00\nTOTAL GST : 5.76\nROUNDING : -0.01\nTOTAL SALES (INCLUSIVE OF GST) : 101.75',
      101.75,
    ],
    [
      'the rows of a tax summary are no totals',
      'TOTAL INCL. GST 8.60\nCASH 10.00\nCHANGE 1.40\nGST SUMMARY AMOUNT(RM) TAX(RM)\nS 6% 8.11 0.49\nTOTAL 8.11 0.49',
      8.6,
    ],
    [
      'a tax-code row is a tax row without its heading',
      'TOTAL 100.60\nSR = 6% 94.92 5.70\nZR = 0% 0.00 0.00\nTOTAL 94.92 5.70',
      100.6,
    ],
    [
      'the tax that a total includes is not that total',
      'TAKEOUT TOTAL (INCL GST) 26.60\nCASH TENDERED 100.00\nCHANGE 73.40\nTOTAL INCLUDES 6% GST 1.51',
      26.6,
    ],
    [
      'a total said to include 0% tax is the total',
      "*TOTAL QTY: 1.00 3.20\nTOTAL INCLUDES GST 0% 3.20\nCUSTOMER'S PAYMENT\nCASH 5.20",
      3.2,
    ],
    [
      'a total beside a tax word whose "incl" was misread, and the small tax total',
      'Total Sales (Excluding GST) 80.91\nTotal GST 4.85\nTotal Sa clusive of GST) 85.76\nCASH 100.00\nCHANGE 14.24',
      85.76,
    ],
    [
      'a price adjustment is no rounded total',
      'TOTAL 25.00\nPRICE ADJUSTMENT 2.50\nCASH 30.00',
      25,
    ],
    [
      'a sandwich called a sub is no subtotal',
      'CHICKEN SUB 9.50\nCOOKIE 2.00\nCASH 20.00\nCHANGE 8.50',
      11.5,
    ],
    [
      '"Total (Inclusive of GST)"',
      'Total (Excluding GST): 21.30\nTotal (Inclusive of GST): 23.25',
      23.25,
    ],
    ['"Total Sales"', 'Sub total 44.00\nTotal Sales 45.00', 45],
    [
      '"Nett Total" in dollars',
      'TOTAL AMOUNT: $8.20\nGST @6%: $0.46\nNETT TOTAL: $8.20\nCASH $10.00',
      8.2,
    ],
    [
      '"Grand Total" over a subtotal',
      'SUB-TOTAL : 60.60\nCOUPON DISCOUNT : 27.60\nGRAND TOTAL : 33.00',
      33,
    ],
    ['"TOTAL RM" with a blank', 'TOTAL QTY 3\nTOTAL RM 12.35\nTENDERED-CASH RM 50.00', 12.35],
    [
      'an amount glued to RM',
      'SUB TOTAL RM8.60\nTOTAL SALES INCL GST @ 6% RM8.60\nTENDERED 9.00',
      8.6,
    ],
    ['RM after the amount', 'TOTAL 8.60RM\nCASH 10.00RM', 8.6],
    ['a thousands separator', 'TOTAL PAYABLE RM 1,277.00\nCASH RM 1,300.00', 1277],
    ['the amount on the row below its keyword', 'TOTAL INCL. GST@6%\nRM 40.00\nCASH\nRM 50.00', 40],
    [
      'a lone amount under the sum lines that subtotal plus tax confirms',
      'TOTAL EXCL,GST 28.11\nADD : GST @ 6% ON 1.69\n29.80\nCASH 50.00\nCHANGE 20.20',
      29.8,
    ],
    [
      'a cut-off label confirmed by subtotal plus tax and the cash paid',
      'SUB TOTAL : RM 68.87\nGST/TAX 6% : RM 4.13\nTO : RM 73.00\nCA : RM 73.00\nCHANGE: RM 0.00',
      73,
    ],
    [
      'a total below an item loses to one that fits the items',
      'Lamp 55.90\nTotal 55.90\nTotal 5.59',
      55.9,
    ],
    [
      '"RM" misread as "RH" on the row under its rounding keyword',
      'Lamp 1 55.90 55.90\nTOTAL RY 40.31\nROUNDING\nRH 60,30',
      60.3,
    ],
  ])('%s', (_, text, total) => {
    // Only the total is compared, which leaves the suggestions of these longer texts free to
    // change. Most figures can be checked by hand: 60.31 - 0.01 gives 60.30, and 9.50 + 2.00
    // equals the 20.00 paid less 8.50 change. By contrast 101.75 - 0.01 would be 101.74, no round
    // amount, so 101.75 stands.
    expect(getTotalFromReceiptText(text).total).toBe(total);
  });

  // Photo readings: a total line misread or lost gives way to the receipt's own sums, but only when
  // they confirm each other or the total line's digits.
  test.each([
    [
      'paid less change and subtotal plus tax agree on another total than the total line',
      'Sub Total : 93.40\nTotal GST : 5.60\nRounding : 0.00\nTotal : 89.00\nCASH : 100.00\nChange : 1.00',
      99,
    ],
    [
      'a total line one digit short of subtotal plus tax and rounding',
      'Total Qty. : 1 26.00\nSUB-TOTAL (EX) : 26.00\nTOTAL TAX : 1.56\nROUNDING -0.01\nTOTAL 7.55\nCASH 5',
      27.55,
    ],
    [
      'or one digit off a sum whose subtotal fits its tax rate',
      'SUB-TOTAL : 26.00\nGST 6% : 1.56\nTOTAL 7.56',
      27.56,
    ],
    [
      'a subtotal misread by a digit leaves the total line alone',
      'SUB-TOTAL : 28.00\nTOTAL TAX : 1.56\nTOTAL 27.56',
      27.56,
    ],
    [
      'digits that lost their point confirm the cash paid',
      'Total Sales (Excluding GST) 57 50\nTotal GST 3.45\nTotal Sales (Inclusive of GST) : 60.85\nCASH 60.95\nChange : 0.00',
      60.95,
    ],
    [
      'the total line lost, the subtotal read: paid less change and the summary with a rounding',
      'Total Sales (Excluding GST) 565.50\nRounding 002\nCASH : 599.45\nChange 0.00\nGST SUMMARY\nSR 6 565.50 33.93',
      599.45,
    ],
    [
      'the total line lost its amount: a base plus the tax its rate gives',
      'TAX AMT (S) 6% RM 13.30\nGST 6% RM 0.80\nTOTAL RM\nCASH RM 20.00\nCHANGE RM',
      14.1,
    ],
    [
      'a misread cash amount against a total printed twice',
      'Total Amount: $8.20\nGST @6%: $0.46\nNett Total: $8.20\nCASH $3.20\nChange $0.00',
      8.2,
    ],
    [
      'a total that fits the subtotal plus a tax line whose label was misread',
      'Sub Total (RM) 313.50\nTotal 18.81\nRounding (RM) : -0.01\nTotal (RM) 332.30\nChange (RM) : 0.00\nGST SUMMARY\nSR 6% 313.50 16.81',
      332.3,
    ],
    [
      'a discount among the sums leaves the total line alone',
      'Subtotal 11.00\nTax 1.60\nDiscount 0.60\nTotal 12.00',
      12,
    ],
    [
      "another receipt's tax summary in the same photo",
      'Z = 0% 4.00 0.00\nNET TOTAL : 45.00\nCASH : 45.00\nGST SUMMARY AMOUNT(RM) TAX(RM)\nS = 6% 42.45 2.55\nZ = 0% 0.00 0.00',
      45,
    ],
    [
      'the total line lost its amount: a summary whose tax row taxes the service charge too',
      'SUB TOTAL 150.00\nSERVICE CHARGE 10% 15.0)\nGST 6%\nNET TOTAL 114.9\nCASH 200.00\nTax Summary Amount Tax\nSVC SERVICE CHARGE 10% 150.00 15.00\nSR GST 6% 165.00 9.90',
      174.9,
    ],
    ['digits without a point are never a total of their own', 'Item 3.00\nTotal 1250', 0],
  ])('%s', (_, text, total) => {
    // The sums behind the expected totals: 100.00 - 1.00 and 93.40 + 5.60 both give 99.00, which
    // outvotes the printed 89.00. 26.00 + 1.56 - 0.01 gives 27.55, of which the line "7.55" lost a
    // digit. 150.00 + 15.00 + 9.90 gives 174.90. With a subtotal of 28.00 the tax at 6% would be
    // 1.68 and not 1.56, so that sum is not believed and the printed 27.56 stays.
    expect(getTotalFromReceiptText(text).total).toBe(total);
  });

  // Amounts alone make no total. Item prices are not added up, and cash without a change line is
  // offered as a suggestion only. In the second row 10000.00 is missing from the suggestions
  // because an amount must be below 10000, not equal to it.
  test.each([
    ['items without a total line', 'Coffee 3.50\nMuffin 2.25', [3.5, 2.25]],
    ['a total line too large to read, and cash', 'Total 10000.00\nCash 20.00', [20]],
    ['a bare number', '1.234,56', [234.56]],
  ])('never invents a total: %s gives none', (_, text, suggestions) => {
    // The total is fixed at 0 for the whole table, so a row supplies just its text and the
    // suggestions it should leave.
    expect(getTotalFromReceiptText(text)).toEqual({ total: 0, suggestions });
  });

  // Here the total line has lost its amount, but cash and change are both printed: 10.00 - 4.00 =
  // 6.00. The change line makes the difference from the cash-only row above, which gives no total.
  test('without a total line, the cash paid less the change', () => {
    expect(
      getTotalFromReceiptText('PPF P1 1.000 6 6.00\nTOTAL AMOUNT\nCASH RM 10.00\nCHANGE RM 4.00')
        .total,
    ).toBe(6);
  });

  // The same text is read twice, and only the rates differ. At 20% a net price of 20.00 carries
  // 4.00 of tax and comes to 24.00, so the rate shows that 4.00 is the tax inside the other
  // amount.
  test("the workspace's tax rate tells the included tax from the total", () => {
    const text = 'Total 24.00\nTotal incl. VAT 4.00';
    expect(getTotalFromReceiptText(text).total).toBe(4);
    // Rates are passed as fractions, 0.2 for 20%, as trackedTaxRates returns them.
    expect(getTotalFromReceiptText(text, [0.2]).total).toBe(24);
  });
});

// A label is enough to name the total: "TOTAL RM" counts without any amount, and a lone "9.00"
// does not. The word "total" is not sufficient either, since a subtotal and a quantity total are
// refused, while "Rounded Total" is accepted although "Rounding Adj" is not.
test.each([
  ['TOTAL RM', true],
  ['Total Amount:', true],
  ['Total Sales (Inclusive of GST) :', true],
  ['Nett Total 189.73', true],
  ['Rounded Total (RM): 9.00', true],
  ['Sub Total', false],
  ['Total Qty 7', false],
  ['CASH 20.00', false],
  ['Rounding Adj', false],
  ['9.00', false],
])('%p names the total: %p', (line, names) => {
  expect(namesTotal(line)).toBe(names);
});

// The check that decides whether a photo's total lines are read again.
test.each([
  ['subtotal plus tax', 'Sub Total 340.00\nGST 6% 3.95\nTotal 33.90', 33.9, false],
  ['subtotal plus tax', 'Sub Total 340.00\nGST 6% 3.95\nTotal 343.95', 343.95, true],
  ['within a rounding', 'Sub Total 10.00\nSST 0.62\nTotal 10.60', 10.6, true],
  ['subtotal, taxes included', 'Subtotal 21.20\nGST 1.20\nTotal 21.20', 21.2, true],
  ['paid less change', 'Total 114.90\nCash 200.00\nChange 25.10', 114.9, false],
  ['paid less change', 'Total 174.90\nCash 200.00\nChange 25.10', 174.9, true],
  ['nothing to check by', 'Total 12.50\nCash 12.50', 12.5, null],
])('%s: %j with total %d agrees %p', (_, text, total, agrees) => {
  // There are three answers, and toBe keeps them apart: true, false, and null when the text offers
  // no sum to compare with. 340.00 + 3.95 is 343.95, so 33.90 disagrees. 10.00 + 0.62 is 10.62,
  // and 10.60 still agrees as a rounding. Cash of 12.50 without a change line confirms nothing,
  // hence null. A caller that tests only for falsiness would mix up null and false.
  expect(totalAgreesWithSums(text, total)).toBe(agrees);
});

describe('tax readings', () => {
  // The leading "Shop" line matters: a tax keyword is matched only after a character that is no
  // letter, digit or underscore, and the line break before "GST" supplies it.
  const receipt = 'Shop\nGST 1.25\nTotal 20.00';
  // Both limits are strict. For a total of 20 a keyword amount must be below 0.2 * 20 = 4, so 4.00
  // is dropped, and a subtotal must be above 0.8 * 20 = 16, so 16.00 is dropped. A subtotal of
  // 18.00 passes and gives 20 - 18 = 2, which ranks ahead of the printed 1.25.
  test.each([
    ['a tax keyword amount', receipt, 20, 1.25, []],
    [
      'the subtotal difference before the keyword amounts',
      `${receipt}\nSubtotal 18.00`,
      20,
      2,
      [1.25],
    ],
    [
      'amounts of a fifth of the total or more are never candidates',
      'Shop\nGST 4.00\nTotal 20.00',
      20,
      0,
      [],
    ],
    ['a keyword at the very start has no character before it', 'GST 1.25\nTotal 20.00', 20, 0, []],
    [
      'a subtotal of 80 % or less of the total is no candidate',
      'Subtotal 16.00\nTotal 20.00',
      20,
      0,
      [],
    ],
  ])('legacy: %s', (_, sortedText, total, tax, suggestions) => {
    expect(getLegacyTaxFromReceiptText({ sortedText, total })).toEqual({ tax, suggestions });
  });

  // For an estimate of 10 the window runs from 10 * 0.99 - 0.01 = 9.89 to 10 * 1.01 + 0.01 =
  // 10.11, both ends excluded. "HST" is not among the tax keywords, so these amounts are found
  // only by the second search, through all amounts of the text. That is why no keyword candidate
  // shows up in the suggestions.
  test.each([
    ['10.10 lies inside the window', 'Item 90.00\nHST 10.10\nTotal 100.00', 10.1, []],
    [
      '10.11 lies outside it; the estimate heads the suggestions',
      'Item 90.00\nHST 10.11\nTotal 100.00',
      0,
      [10],
    ],
    ['an amount found among all amounts', 'Item 90.00\n10.05\nTotal 100.00', 10.05, []],
  ])('specified: %s', (_, sortedText, tax, suggestions) => {
    expect(getSpecifiedTaxFromReceiptText({ sortedText, total: 100, taxEstimate: 10 })).toEqual({
      tax,
      suggestions,
    });
  });

  // An estimate of 0 returns before the window is built. Otherwise the 0 itself would be put at
  // the head of the suggestions.
  test('specified without an estimate gives the text candidates and no tax', () => {
    expect(
      getSpecifiedTaxFromReceiptText({ sortedText: receipt, total: 20, taxEstimate: 0 }),
    ).toEqual({
      tax: 0,
      suggestions: [1.25],
    });
  });

  // Passing undefined leaves taxRates undefined in the settings, which is how the default rates
  // are reached. The spread comes after the flag so that a rate's own `tracked: false` wins.
  const workspace = (
    taxRates: { name: string; rate: number; tracked?: boolean }[] | undefined,
  ) => ({
    // As stored: parsing gives every rate its `tracked` flag (true unless said otherwise).
    settings: { taxRates: taxRates?.map((rate) => ({ tracked: true, ...rate })) },
  });
  // These rows cover the branches taken before any estimate is calculated. One tracked rate of 0
  // is enough to choose the legacy reading, which fills the first tax only. With no tracked rate,
  // or no workspace, the 1.25 on the receipt is ignored and both taxes are 0.
  test.each([
    ['default rates (one tracked rate of 0)', workspace(undefined), 1.25, 0],
    [
      'a tracked 0 wins over tracked positive rates',
      workspace([
        { name: 'GST', rate: 0.05 },
        { name: 'PST', rate: 0 },
      ]),
      1.25,
      0,
    ],
    ['no tracked rate', workspace([{ name: 'GST', rate: 0.05, tracked: false }]), 0, 0],
    ['no workspace', null, 0, 0],
  ])('getTaxesFromReceiptText with %s', (_, ws, tax, secondTax) => {
    const result = getTaxesFromReceiptText({ sortedText: receipt, total: 20, workspace: ws });
    expect([result.tax, result.secondTax]).toEqual([tax, secondTax]);
  });

  test('tracked positive rates look for both estimates on the receipt', () => {
    // The receipt adds up: 5% of 100.00 is 5.00, 9.975% is 9.98 when rounded, and together they
    // make 114.98.
    const text = 'Item 100.00\nGST 5.00\nQST 9.98\nTotal 114.98';
    const result = getTaxesFromReceiptText({
      sortedText: text,
      total: 114.98,
      workspace: workspace([
        { name: 'GST', rate: 0.05 },
        { name: 'QST', rate: 0.09975 },
      ]),
    });
    // "GST 5.00" is the one keyword candidate. The first tax takes it, which empties its own
    // suggestions. For the second tax 5 lies outside the window, so the search goes on to all
    // amounts and finds 9.98, and the unused 5 remains as a suggestion. The two taxes are looked
    // up independently, so the amount one takes is not withheld from the other.
    expect(result).toEqual({
      tax: 5,
      taxSuggestions: [],
      secondTax: 9.98,
      secondTaxSuggestions: [5],
    });
  });
});

describe('getPaymentMethodFromReceiptText', () => {
  // The default creator differs from the signed-in "me" used below, so marking a method as default
  // does not select it unless the case also sets createdBy.
  const method = (
    key: string,
    digits: string,
    extra: { isDefault?: boolean; createdBy?: string } = {},
  ) => ({
    key,
    createdBy: extra.createdBy ?? 'someone',
    value: { digits, isDefault: extra.isDefault ?? false },
  });
  // Digits shorter than four are dropped before the text is searched, so "1" and "" can match
  // nothing. The rest must have no digit directly before or after them: the asterisks in front of
  // 4242 are fine, but in 1424245 it has neighbours on both sides. The default is consulted only
  // when no digits match, and it needs no digits of its own.
  test.each([
    [
      'digits printed as their own run',
      'VISA ************4242\nTotal 9.00',
      [method('a', '4242')],
      'a',
    ],
    [
      'digits inside a longer number do not count',
      'Ref 1424245\nTotal 9.00',
      [method('a', '4242')],
      '',
    ],
    ['a single digit never matches', 'Table 1\nTotal 11.00', [method('a', '1')], ''],
    ['empty digits never match', 'Total 9.00', [method('a', '')], ''],
    [
      'the longest digits first',
      'CARD 123456\nTotal 9.00',
      [method('short', '3456'), method('long', '123456')],
      'long',
    ],
    [
      'the own default without digits on the receipt',
      'Total 9.00',
      [method('x', '9999'), method('mine', '', { isDefault: true, createdBy: 'me' })],
      'mine',
    ],
    [
      "another member's default is not used",
      'Total 9.00',
      [method('theirs', '', { isDefault: true, createdBy: 'them' })],
      '',
    ],
  ])('%s', (_, receiptText, paymentMethods, key) => {
    // No match is reported as an empty string, not as null or undefined.
    expect(
      getPaymentMethodFromReceiptText({ receiptText, paymentMethods, currentUserId: 'me' }),
    ).toBe(key);
  });
});
