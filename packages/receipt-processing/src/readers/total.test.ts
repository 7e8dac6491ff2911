import { labelledAmounts, readTotal } from './total';

// Each receipt prints two total lines; the one that agrees with more of the receipt's own sums wins
// over the surer keyword or the later line.
describe('the total that agrees with the printed sums wins', () => {
  test.each([
    ['paid less change', 'TOTAL 15.00\nTOTAL 12.00\nCASH 20.00\nCHANGE 5.00', 15],
    [
      'paid less change over a surer keyword',
      'SALES 21.20\nCASH 100.00\nCHANGE 78.80\nTOTAL 20.00',
      21.2,
    ],
    [
      'paid less a change of nothing',
      'TOTAL 104.00\nROUNDED 108.00\nPAYMENT 104.00\nCHANGE 0.00',
      104,
    ],
    ['the item lines', 'COFFEE 2 2.25 4.50\nCAKE 7.50\nTOTAL 12.00\nNETT TOTAL 13.00', 12],
    [
      'the item lines less the discounts printed under them',
      'PEN 2.30\nMEMBER DISCOUNT -0.24\nFILE 7.80\nMEMBER DISCOUNT -0.85\nTOTAL INCL. OF GST 90.99\nROUNDING ADJ 0.01\nTOTAL 9.00',
      9,
    ],
    // A total below the only item, misread: the amount the item confirms wins; with nothing else
    // to read, the total line stands.
    ['a single item', 'PRINTER INK 1 35.00 35.00\nTOTAL\n31.00\n~ 35.00\nTHANK YOU', 35],
    ['nothing but a total below an item', 'PRINTER INK 35.00\nTOTAL 31.00', 31],
    // A discount of nothing takes nothing off: the later total line below an item is no total.
    ['a discount of nothing', 'TEA 4.90\nCAKE 7.25\nDISC 0.00\nTOTAL 12.10\nTXL TOTAL: 0.69', 12.1],
    ['subtotal plus taxes', 'SUBTOTAL 10.00\nGST 0.60\nTOTAL 10.60\nNETT TOTAL 11.60', 10.6],
    [
      'the tax classes of a summary',
      'TOTAL 0% SUPPLIES 2.00\nTOTAL 6% SUPPLIES (INC. GST) 10.60\nTOTAL 12.60\nNETT TOTAL 13.60',
      12.6,
    ],
    // Paid less change is 25.15, printed again: 1.42 is the tax it includes (at 6 %, the rate
    // misread), not the total.
    [
      'a "total incl. tax" under a quarter of paid less change is its tax',
      'BUN 3 1.40\nCAKE 8.70\n25.15\nCASH 25.15\nCHANGE 0.00\n(TOTAL INCLUDED GST @ 4% : 1.42)',
      25.15,
    ],
    // Paid less change printed nowhere else may be a misread change: the total line stands.
    [
      'a small "total incl. tax" stands when paid less change is printed nowhere else',
      'TEA 3.00\nCAKE 4.50\nTOTAL INCL GST 1.50\nCASH 10.00\nCHANGE 2.50',
      1.5,
    ],
  ])('%s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });

  test.each([
    // Without a total line, paid less change (here 2.00) below an item contradicts the items.
    [
      'the item lines above an amount, over paid less change',
      'TEA 3.00\nCAKE 4.50\nBUN 2.50\n10.00\nCASH 20.00\nCHANGE 18.00',
      10,
    ],
    ['paid less change, no total line', 'TEA 3.00\nCAKE 4.50\nCASH 10.00\nCHANGE 2.50', 7.5],
  ])('no total line: %s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });

  test.each([
    ['items alone', 'COFFEE 4.50\nCAKE 7.50'],
    ['a single item alone', 'PRINTER INK 1 35.00 35.00'],
    ['a tax summary alone', 'TOTAL 0% SUPPLIES 2.00\nTOTAL 6% SUPPLIES (INC. GST) 10.60'],
  ])('a reading never invents a total: %s', (_, text) => {
    expect(readTotal(text).total).toBe(0);
  });
});

describe('a total word misread by one letter still names the total', () => {
  test.each([
    ['alone', 'COFFEE 4.50\nTATAL 4.50', 4.5],
    ['over the subtotal', 'SUBTOTAL 18.50\nTATAL INCL GST: 16.50\nVISA 16.50', 16.5],
    ['over the cash paid', 'ITEM 3.00\nTOTAI 12.00\nCASH 20.00', 12],
  ])('%s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });
});

describe('a line opening with "incl." is the total including tax whose first word was lost', () => {
  test.each([
    ['alone', 'SOAP 9.00\nINCL. 9.00', 9],
    ['over a subtotal', 'SUBTOTAL INCL. GST 12.61\nINCL. GST: 12.60\n50.00\nCHANGE 37.40', 12.6],
    ['over the cash paid', 'CABLE 2 22.90\nINCL. RM 37.10\nCASH RM 60.00\nCHANGE 12.90', 37.1],
    // The tax that a total includes stays a tax
    ['under a total', 'TOTAL 10.60\nINCL. GST 0.60', 10.6],
  ])('%s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });
});

// Where a receipt rounds its total to 5 cents for the cash paid, the total is what was paid; the
// unrounded total stays first among the suggestions.
describe('a total rounded for the cash paid', () => {
  test.each([
    ['paid less change, on 5 cents', 'TOTAL INCL GST 12.61\nCASH 50.00\nCHANGE 37.40', 12.6, 12.61],
    ['a rounding line that lost its amount', 'TOTAL 23.26\nROUNDING ADJ :\nCASH', 23.25, 23.26],
    ['rounded up', 'TOTAL 23.28\nROUNDING', 23.3, 23.28],
  ])('%s', (_, text, total, unrounded) => {
    const reading = readTotal(text);
    expect(reading.total).toBe(total);
    expect(reading.suggestions[0]).toBe(unrounded);
  });

  test.each([
    ['paid less change further than a rounding', 'TOTAL 12.61\nCASH 20.00\nCHANGE 7.00', 12.61],
    ['a total already round', 'TOTAL 12.60\nROUNDING', 12.6],
    ['no rounding printed', 'TOTAL 23.26\nCASH 30.00', 23.26],
    [
      'the cash paid is the total to the cent',
      'TOTAL 7.42\nROUNDING -\nCASH 7.42\nCHANGE 0.00',
      7.42,
    ],
    ['a rounding of nothing read beside it', 'TOTAL 7.42\nROUNDING 0.00\nROUNDING', 7.42],
  ])('stays as printed: %s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });
});

// The amount right above the change is what was paid, whatever its word reads; paid less change
// that the receipt prints on a line of its own stands for a total line misread by one digit.
describe('the amount tendered above the change', () => {
  test.each([
    [
      'no total line, the tendered word smudged',
      'MUG 12.00\nPLATE 8.50\n%% 50.00\nCHANGE 29.50',
      20.5,
    ],
    [
      'a total misread by one digit',
      'PEN 2.50\nFILE 18.00\n~ 20.50\nTOTAL 28.50\n!! 50.00\nCHANGE 29.50',
      20.5,
    ],
    // Paid less change printed nowhere else may be a misread change: the total line stands.
    ['a misread change', 'PEN 2.50\nFILE 18.00\nTOTAL 20.50\n!! 50.00\nCHANGE 29.60', 20.5],
    // Smaller than the change, it is an item.
    ['an item above the change', 'TOTAL 7.50\nCASH 10.00\nCUP 2.00\nCHANGE 2.50', 7.5],
  ])('%s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });
});

// A row split under its amount leaves the total word alone below it, beside specks.
describe('a total word alone below its amount', () => {
  test.each([
    ['names the amount above', 'PEN 2.50\nFILE 18.00\n: 20.50\nTOTAL\nTHANK YOU', 20.5],
    [
      'under a count line',
      'SOAP 3.00\nTOWEL 6.00\nTOTAL QTY: 2\n9.00\nTOTAL INCL GST :\nTHANK YOU',
      9,
    ],
    ['not an item above', 'PEN 2.50\nFILE 18.00\nTOTAL\nTHANK YOU', 0],
    ['not when an amount alone stands below', 'SOAP 3.00\n: 9.00\nTOTAL\n12.00', 12],
  ])('%s', (_, text, total) => {
    expect(readTotal(text).total).toBe(total);
  });
});

describe('the amounts of a line', () => {
  test.each([
    ['a time printed with points', 'CB#: 3897 17/01/2018 8.08.53', []],
    ['a date printed with points', 'DATE 17.01.2018 TEA 2.50', [2.5]],
    ['a time with colons beside an amount', '10:15:30 TOTAL 12.50', [12.5]],
    ['an amount ending a sentence', 'TOTAL 12.50.', [12.5]],
  ])('%s', (_, text, values) => {
    expect(labelledAmounts(text).map((amount) => amount.value)).toEqual(values);
  });
});
