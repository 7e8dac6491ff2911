// The CSV writer against references: fields quoted as the csv-stringify library quotes them
// (any line end in a field quoted, a lone LF or CR too, so that no text breaks a row), and the
// UTF-8 file the same text as the string.
import { stringify } from 'csv-stringify/sync';

import { type CsvContext, csvText, expensesCsv, expensesCsvBytes } from './csvFiles';

describe('csvText', () => {
  it.each([
    ['plain', 'Coffee'],
    ['a comma', 'Bread, butter'],
    ['quotes', 'The "good" one'],
    ['only a quote', '"'],
    ['a line feed', 'two\nlines'],
    ['a carriage return', 'two\rlines'],
    ['a CRLF', 'two\r\nlines'],
    ['quotes, comma and line end', '"a", b\r\n'],
    ['non-ASCII', 'Café – 東京 🍣'],
    ['empty', ''],
    ['spaces kept', '  padded  '],
  ])('writes a field with %s as RFC 4180 does', (_, text) => {
    const reference = stringify(
      [
        ['h1', 'h2'],
        [text, 'x'],
      ],
      {
        record_delimiter: 'windows',
        quote_record_delimiter: true,
        eof: true,
      },
    );
    expect(csvText(['h1', 'h2'], [[text, 'x']])).toBe(reference);
  });

  it.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['\tTab', "'\tTab"],
    ['\rReturn', '"\'\rReturn"'],
  ])('guards the formula start of %j', (text, field) => {
    expect(csvText(['h'], [[text]])).toBe(`h\r\n${field}\r\n`);
  });

  it('writes numbers as numbers and leaves empty cells empty', () => {
    expect(csvText(['a', 'b', 'c', 'd'], [[-5, null, undefined, Number.NaN]])).toBe(
      'a,b,c,d\r\n-5,,,\r\n',
    );
  });
});

describe('expensesCsvBytes', () => {
  it('is the UTF-8 of the expenses CSV, also past the first buffer', () => {
    const expenses = Object.fromEntries(
      Array.from({ length: 2000 }, (_, i) => [
        `e${i}`,
        {
          key: `e${i}`,
          date: '2024-03-01',
          total: 10.1 + i,
          tax: 1.05,
          secondTax: 0.1,
          vendor: 'v',
          category: 'c',
          desc: `Café 東京 🍣 "${i}", line\nend`,
          receipts: [],
          paymentMethod: null,
          createdBy: 'u',
          isReimbursable: true,
          reimbursableState: 'notReimbursed',
          originalCurrency: null,
          originalTotal: null,
        },
      ]),
    );
    const context = {
      data: {
        expenses,
        vendors: { v: { key: 'v', value: { name: 'Vendor, Inc.' } } },
        categories: { c: { key: 'c', value: { name: 'Meals', glCode: '6100' } } },
        paymentMethods: {},
        reports: {},
        members: [{ userID: 'u', displayName: 'Ann' }],
      },
      workspace: { settings: { currencyCode: 'EUR' } },
      vehicles: {},
    } as unknown as CsvContext;
    const text = expensesCsv(context);
    expect(text.split('\r\n')[1]).toBe(
      '2024-03-01,"Vendor, Inc.",Meals,6100,"Café 東京 🍣 ""0"", line\nend",,8.95,1.05,0.10,10.10,EUR,,,Yes,No,Ann,,',
    );
    const bytes = expensesCsvBytes(context);
    expect(bytes.byteLength).toBeGreaterThan(64 * 1024);
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });
});
