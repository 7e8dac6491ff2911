import {
  getLegacyTaxFromReceiptText,
  getPaymentMethodFromReceiptText,
  getSpecifiedTaxFromReceiptText,
  getTaxesFromReceiptText,
  getTotalFromReceiptText,
} from './amounts';

describe('getTotalFromReceiptText', () => {
  test.each([
    ['Subtotal 10.00\nTotal 12.00', 12, [10]],
    ['SUB-TOTAL 10.00\nTAX 1.30\nAMOUNT DUE 11.30', 11.3, [10, 1.3]],
    ['Coffee 3.50\nMuffin 2.25', 3.5, [2.25]],
    ['TOTAL\n12.50', 12.5, []],
    ['Total 1,234.56', 1234.56, []],
    ['Paid 12, 50', 12.5, []],
    ['only 12345.67', 0, []],
    ['Total 10000.00\nCash 20.00', 20, []],
    ['Discount 15.00 %\nTotal 8.00', 8, []],
    ['Discount 15.00%', 0, []],
    ['1.234,56', 234.56, []],
    ['12,34.56', 12.34, []],
    ['', 0, []],
  ])('%j gives %d', (text, total, suggestions) => {
    expect(getTotalFromReceiptText(text)).toEqual({ total, suggestions });
  });
});

describe('tax readings', () => {
  const receipt = 'Shop\nGST 1.25\nTotal 20.00';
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

  test('specified without an estimate gives the text candidates and no tax', () => {
    expect(
      getSpecifiedTaxFromReceiptText({ sortedText: receipt, total: 20, taxEstimate: 0 }),
    ).toEqual({
      tax: 0,
      suggestions: [1.25],
    });
  });

  const workspace = (
    taxRates: { name: string; rate: number; tracked?: boolean }[] | undefined,
  ) => ({
    // As stored: parsing gives every rate its `tracked` flag (true unless said otherwise).
    settings: { taxRates: taxRates?.map((rate) => ({ tracked: true, ...rate })) },
  });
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
    const text = 'Item 100.00\nGST 5.00\nQST 9.98\nTotal 114.98';
    const result = getTaxesFromReceiptText({
      sortedText: text,
      total: 114.98,
      workspace: workspace([
        { name: 'GST', rate: 0.05 },
        { name: 'QST', rate: 0.09975 },
      ]),
    });
    expect(result).toEqual({
      tax: 5,
      taxSuggestions: [],
      secondTax: 9.98,
      secondTaxSuggestions: [5],
    });
  });
});

describe('getPaymentMethodFromReceiptText', () => {
  const method = (
    key: string,
    digits: string,
    extra: { isDefault?: boolean; createdBy?: string } = {},
  ) => ({
    key,
    createdBy: extra.createdBy ?? 'someone',
    value: { digits, isDefault: extra.isDefault ?? false },
  });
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
    expect(
      getPaymentMethodFromReceiptText({ receiptText, paymentMethods, currentUserId: 'me' }),
    ).toBe(key);
  });
});
