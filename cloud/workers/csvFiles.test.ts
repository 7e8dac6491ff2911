// The CSV writer against references: fields quoted as the csv-stringify library quotes them
// (any line end in a field quoted, a lone LF or CR too, so that no text breaks a row), and the
// UTF-8 file the same text as the string.
import { stringify } from 'csv-stringify/sync';

import {
  type CsvContext,
  csvText,
  EXPENSE_COLUMNS,
  expensesCsv,
  expensesCsvBytes,
} from './csvFiles';

// Fields are checked first, then a file that outgrows its first buffer, then exact rows for edge
// cases. csvText decodes what csvBytes wrote, so the string expectations exercise the byte writer
// too.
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
    // The eof option ends the last record with CRLF as well, matching the writer, which closes
    // every line that way. A field that is just one quote comes out as four: two enclosing it and
    // the original doubled.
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
    // None of these texts starts with a formula character, so no apostrophe is added and the
    // library's plain quoting is comparable.
    expect(csvText(['h1', 'h2'], [[text, 'x']])).toBe(reference);
  });

  // The guard runs before the quoting test, so the apostrophe lands inside the quotes. A tab alone
  // needs no quotes, while a carriage return does.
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

  // The guard looks only at text, so -5 keeps its minus sign without an apostrophe, unlike the
  // text "-2" above. NaN is written as an empty cell, like null and undefined.
  it('writes numbers as numbers and leaves empty cells empty', () => {
    expect(csvText(['a', 'b', 'c', 'd'], [[-5, null, undefined, Number.NaN]])).toBe(
      'a,b,c,d\r\n-5,,,\r\n',
    );
  });
});

describe('expensesCsvBytes', () => {
  // The rows come to over 220,000 bytes, so the buffer must double at least twice from 64 KiB,
  // carrying over what was already written.
  it('is the UTF-8 of the expenses CSV, also past the first buffer', () => {
    // Every record has the same date, so the stable sort keeps insertion order and e0 is the first
    // row after the header.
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
    // The cast hides absent fields from the type checker: if the expense rows start reading
    // another part of the context, this fixture fails at run time, not at compile time.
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
    // Subtotal is the total less both taxes: 10.10 - 1.05 - 0.10 = 8.95. Splitting on CRLF leaves
    // the lone line feed inside the description intact.
    expect(text.split('\r\n')[1]).toBe(
      '2024-03-01,"Vendor, Inc.",Meals,6100,"Café 東京 🍣 ""0"", line\nend",,8.95,1.05,0.10,10.10,EUR,,,Yes,No,Ann,,',
    );
    const bytes = expensesCsvBytes(context);
    // Keeps the fixture large enough: with fewer or shorter rows the file could fit the first
    // buffer and growth would go untested.
    expect(bytes.byteLength).toBeGreaterThan(64 * 1024);
    expect(new TextDecoder().decode(bytes)).toBe(text);
  });
});

describe('the expenses file', () => {
  // A small workspace with the cases a row can hold: formula starts, quotes, commas and line ends,
  // text outside ASCII (and a lone surrogate, which UTF-8 writes as U+FFFD), missing vendors,
  // categories and members, reports and receipts, amounts to be rounded.
  const context = (): CsvContext => {
    // Defaults that each row is spread over, so e3's second tax and e2's original currency and
    // total replace the nulls here.
    const base = {
      entityType: 'expense',
      entityState: 'active',
      createdAt: 1,
      updatedAt: 1,
      updatedBy: 'u1',
      secondTax: null,
      refunds: [],
      sourceType: 'manual',
      originalCurrency: null,
      originalTotal: null,
    };
    // Listed out of date order, so sorting has work to do: the file runs e3, e4, e5, e2, e1. The
    // two records of 2024-01-15 tie and keep their order here. The time in e2's date takes part in
    // sorting but is cut from the cell.
    const rows: [string, object][] = [
      [
        'e1',
        {
          date: '2024-03-01',
          total: 27.3,
          tax: 2.1,
          vendor: 'v1',
          category: 'c1',
          desc: 'Lunch',
          receipts: ['https://files/r1.jpg', 'file:///local.jpg'],
          paymentMethod: 'p1',
          createdBy: 'u1',
          isReimbursable: true,
          reimbursableState: 'reimbursed',
        },
      ],
      [
        'e2',
        {
          date: '2024-02-29T10:00:00.000Z',
          total: -5,
          tax: null,
          vendor: 'v2',
          category: 'c2',
          desc: '=HYPERLINK("x")',
          receipts: [],
          paymentMethod: null,
          createdBy: 'u2',
          isReimbursable: false,
          reimbursableState: 'notReimbursed',
          originalCurrency: 'JPY',
          originalTotal: 700,
        },
      ],
      [
        'e3',
        {
          date: '2023-12-31',
          total: 1234567.891,
          tax: 0.005,
          secondTax: 1.5,
          vendor: 'missing',
          category: 'missing',
          desc: 'Café – 東京 🍣, "quoted"\nnext line',
          receipts: [],
          paymentMethod: null,
          createdBy: 'nobody',
          isReimbursable: true,
          reimbursableState: 'notReimbursed',
        },
      ],
      [
        'e4',
        {
          date: '2024-01-15',
          total: 0.1,
          tax: 0,
          vendor: 'v1',
          category: 'c1',
          desc: null,
          receipts: ['http://a', 'https://b'],
          paymentMethod: null,
          createdBy: 'u1',
          isReimbursable: false,
          reimbursableState: 'notReimbursed',
        },
      ],
      [
        'e5',
        {
          date: '2024-01-15',
          total: 12,
          tax: 1,
          vendor: 'v3',
          category: 'c1',
          desc: 'lone \ud800 surrogate and é',
          receipts: [],
          paymentMethod: null,
          createdBy: 'u1',
          isReimbursable: false,
          reimbursableState: 'notReimbursed',
        },
      ],
    ];
    return {
      data: {
        expenses: Object.fromEntries(rows.map(([key, r]) => [key, { key, ...base, ...r }])),
        vendors: {
          v1: { key: 'v1', value: { name: 'Acme, Inc.' } },
          v2: { key: 'v2', value: { name: '+Plus "Shop"' } },
          v3: { key: 'v3', value: { name: 'Ünïcödé' } },
        },
        categories: {
          c1: { key: 'c1', value: { name: 'Meals', glCode: '6100' } },
          c2: { key: 'c2', value: { name: 'Travel\r', glCode: '' } },
        },
        paymentMethods: {
          p1: { key: 'p1', value: { name: 'Visa', institution: 'Bank', digits: '4242' } },
        },
        reports: {
          r1: { key: 'r1', name: 'March; trip', expenses: ['e1', 'e3'], incomes: [], trips: [] },
          r2: { key: 'r2', name: '@Team', expenses: ['e1'], incomes: [], trips: [] },
        },
        members: [
          { userID: 'u1', displayName: 'Ann' },
          { userID: 'u2', displayName: '', email: 'bob@example.com' },
        ],
      },
      workspace: { settings: { currencyCode: 'EUR' } },
      vehicles: {},
    } as unknown as CsvContext;
  };
  // Each amount is rounded by itself from the unrounded values. For e3 the subtotal is 1234567.891
  // - 0.005 - 1.5 = 1234566.386, written 1234566.39, so the printed parts add up to 1234567.90
  // beside a total of 1234567.89. A null tax prints 0.00, but a null original total stays empty.
  const rows = [
    '2023-12-31,,,,"Café – 東京 🍣, ""quoted""\nnext line",,1234566.39,0.01,1.50,1234567.89,EUR,,,Yes,No,Unknown User,March; trip,',
    '2024-01-15,"Acme, Inc.",Meals,6100,,,0.10,0.00,0.00,0.10,EUR,,,No,No,Ann,,http://a https://b',
    '2024-01-15,Ünïcödé,Meals,6100,lone \ud800 surrogate and é,,11.00,1.00,0.00,12.00,EUR,,,No,No,Ann,,',
    '2024-02-29,"\'+Plus ""Shop""","Travel\r",,"\'=HYPERLINK(""x"")",,-5.00,0.00,0.00,-5.00,EUR,JPY,700.00,No,No,bob@example.com,,',
    '2024-03-01,"Acme, Inc.",Meals,6100,Lunch,Visa (Bank 4242),25.20,2.10,0.00,27.30,EUR,,,Yes,Yes,Ann,March; trip; @Team,https://files/r1.jpg',
  ];

  it('holds these rows, oldest first, byte for byte', () => {
    const bytes = expensesCsvBytes(context());
    // With fatal set, malformed UTF-8 throws instead of turning into U+FFFD, so a U+FFFD in the
    // decoded text was really written to the file.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // The closing empty string is what follows the last CRLF; without that line end the array
    // would be one element shorter.
    expect(text.split('\r\n')).toEqual([
      EXPENSE_COLUMNS.join(','),
      ...rows.map((row) => row.replace('\ud800', '\ufffd')),
      '',
    ]);
  });

  it('is the same text as a string', () => {
    // The string has U+FFFD in place of e5's lone surrogate too, because it is decoded from the
    // bytes and not assembled separately.
    expect(expensesCsv(context())).toBe(new TextDecoder().decode(expensesCsvBytes(context())));
  });
});
