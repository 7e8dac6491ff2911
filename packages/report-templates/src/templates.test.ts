/*
 * Checks the expense report and the period summary end to end: small in-memory records go in, and
 * computed props, HTML text and raw markup come out. The record builders and data() make one
 * consistent export whose ids refer to each other, and each test overrides just the fields it is
 * about. Report tests mostly go through reportHTML, which derives props and renders them with the
 * same head, while summary tests call the props builder with their own currency formatter. The
 * printed-parts tests compare the split documents with that single full render. Nothing is shared
 * and changed between tests, so they can run in any order.
 */
import type { Expense, Income, Trip } from 'data-schema-v2';
import type { ExportData } from 'utils-shared';

import {
  DefaultReportTemplate,
  getReportPDFProps,
  getSummaryPDFProps,
  PeriodSummaryTemplate,
  renderToTemplate,
  reportHeadText,
} from '../index';
import { renderReportParts } from './report';
import { generateTemplateTokens, getOriginalAmountString } from './pdfData';
import { summaryHeadText } from './summary';

/**
 * The spread comes last so that a test can override any default. The ids v1, c1 and u1 exist in
 * data(), so names resolve without more setup. The cast through unknown turns off type checking
 * here, so a field renamed in the schema will not fail to compile in this builder.
 */
const expense = (key: string, total: number, extra: Partial<Expense> = {}): Expense =>
  ({
    key,
    total,
    date: '2024-03-05',
    vendor: 'v1',
    category: 'c1',
    receipts: [],
    createdBy: 'u1',
    paymentMethod: null,
    tax: null,
    secondTax: null,
    desc: null,
    isReimbursable: false,
    originalCurrency: null,
    originalTotal: null,
    ...extra,
  }) as unknown as Expense;
/**
 * Dated four days before the default expense, so a report holding both spans 2024-03-01 to
 * 2024-03-05.
 */
const income = (key: string, total: number, extra: Partial<Income> = {}): Income =>
  ({
    key,
    total,
    date: '2024-03-01',
    client: 'cl1',
    incomeCategory: 'ic1',
    createdBy: 'u1',
    tax: null,
    desc: null,
    originalCurrency: null,
    originalTotal: null,
    ...extra,
  }) as unknown as Income;
/**
 * A trip carries miles and no amount: its money value comes from the rate of its tripClass plus
 * parking and tolls, so changing a class rate in data() changes trip totals.
 */
const trip = (key: string, miles: number, extra: Partial<Trip> = {}): Trip =>
  ({
    key,
    miles,
    date: '2024-03-02',
    tripClass: 'tc1',
    startLocation: 'l1',
    endLocation: 'l2',
    createdBy: 'u1',
    parking: null,
    tolls: null,
    isRoundTrip: false,
    ...extra,
  }) as unknown as Trip;

/**
 * Builds the key-to-record maps that ExportData holds. With a repeated key the last record wins,
 * so give records in one list distinct keys.
 */
const byKey = <T extends { key: string }>(list: T[]) =>
  Object.fromEntries(list.map((r) => [r.key, r]));

/**
 * Overrides replace whole collections, not single entries: passing tripClasses drops the default
 * tc1, so a test that does so must supply every class its trips use, unless it wants an unknown
 * one.
 */
function data(parts: Partial<ExportData> = {}): ExportData {
  return {
    expenses: {},
    incomes: {},
    trips: {},
    vendors: { v1: { key: 'v1', value: { name: 'Acme Hardware', image: null } } },
    categories: { c1: { key: 'c1', value: { name: 'Supplies', glCode: '6100' } } },
    incomeCategories: { ic1: { key: 'ic1', value: { name: 'Sales' } } },
    paymentMethods: {
      p1: { key: 'p1', value: { name: 'Visa', institution: 'Bank', digits: '4242' } },
      p2: { key: 'p2', value: { name: 'Amex', institution: 'Bank', digits: '1111' } },
    },
    clients: { cl1: { key: 'cl1', value: { name: 'Client Co' } } },
    tripClasses: { tc1: { key: 'tc1', value: { name: 'Business', rate: 0.67 } } },
    locations: {
      l1: { key: 'l1', value: { name: 'Home' } },
      l2: { key: 'l2', value: { name: 'Office' } },
    },
    reports: {},
    members: [{ userID: 'u1', displayName: 'Ada', email: 'ada@example.com' }],
    workspaceRateDetails: [],
    countryRateDetails: [],
    ...parts,
  } as unknown as ExportData;
}

/**
 * The currency code is what puts USD after the report total, and the distance unit is what the
 * kilometre test swaps.
 */
const workspace = {
  settings: { dateFormat: 'MM/dd/yyyy', currencyCode: 'USD', distanceUnit: 'Mile' },
};

/**
 * Returns props beside the HTML so that a test can check the numbers and their printed form from
 * one run. The extra argument is merged one level deep, so an override of workspace must bring its
 * full settings.
 */
function reportHTML(d: ExportData, extra: Partial<Parameters<typeof getReportPDFProps>[0]> = {}) {
  const props = getReportPDFProps({
    data: d,
    workspace,
    attachReceipts: true,
    isPreview: false,
    showReimbursable: false,
    ...extra,
  });
  return { props, html: renderToTemplate(reportHeadText, DefaultReportTemplate, props) };
}

/**
 * The head goes first, or its style rules would count as page words. Tags become spaces, not
 * nothing, so neighbouring cells stay separate words. The head pattern is greedy and runs to the
 * last closing head tag, so pass one document at a time: with several joined, the bodies between
 * them would vanish.
 */
const text = (html: string) =>
  html
    .replace(/<head>.*<\/head>/s, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

describe('report tokens', () => {
  // The grand total is incomes less expenses less trip deductions. The first row gives 100 - 30 -
  // 20 x 1 = 50.00. The second gives 10 - 30 = -20, split into the magnitude 20.00 and the sign
  // -1. Zero counts as positive.
  it.each([
    ['incomes over spending', [100], [30], 20, '50.00', 1],
    ['spending over incomes keeps the magnitude and gives the sign', [10], [30], 0, '20.00', -1],
    ['nothing at all', [], [], 0, '0.00', 1],
  ])('%s', (_, incomes, expenses, miles, grand, sign) => {
    const d = data({
      incomes: byKey(incomes.map((t, i) => income(`i${i}`, t))),
      expenses: byKey(expenses.map((t, i) => expense(`e${i}`, t))),
      trips: miles ? byKey([trip('t1', miles, { tripClass: 'tc1' })]) : {},
      tripClasses: { tc1: { key: 'tc1', value: { name: 'Business', rate: 1 } } } as never,
    });
    const tokens = generateTemplateTokens(d);
    expect(tokens.grandTotal).toBe(grand);
    expect(tokens.grandTotalSign).toBe(sign);
  });

  it('sums rows and footer from the same cent-rounded deductions', () => {
    // 0.655 a mile: floating products such as 10.005 would round apart row by row.
    const d = data({
      trips: byKey([trip('t1', 15.3), trip('t2', 15.3), trip('t3', 15.3)]),
      tripClasses: { tc1: { key: 'tc1', value: { name: 'Business', rate: 0.655 } } } as never,
    });
    const { props } = reportHTML(d);
    // Adds whole cents, so the sum has no floating error: 15.3 x 0.655 = 10.0215 becomes 1002
    // cents, and three rows make 3006, or 30.06.
    const rows = props.trips.reduce((sum, t) => sum + Math.round(t.total * 100), 0) / 100;
    expect(props.tripsTotal).toBe(rows.toFixed(2));
    expect(props.trips[0].formattedAmount).toBe('10.02');
  });

  it('says how many amounts without a conversion rate the total leaves out', () => {
    const pending = {
      total: 0,
      originalCurrency: 'XCG',
      originalTotal: 42.5,
      conversionPending: true,
    };
    // The pending fields are spread over a converted expense's neighbour, so one of the two
    // amounts is left out and the notice must use the singular.
    const d = data({
      expenses: byKey([expense('e1', 30), { ...expense('e2', 0), ...pending }]),
    });
    const { html } = reportHTML(d);
    expect(text(html)).toContain('1 amount without a conversion rate is not in this total.');
    expect(text(reportHTML(data({ expenses: byKey([expense('e1', 30)]) })).html)).not.toContain(
      'conversion rate',
    );
  });

  it('gives a drive without a class rate "0" and counts its parking and tolls in every total', () => {
    // The class id is absent from data(), so the mileage part is 10 x 0 and the amount is just 3 +
    // 2 = 5.00. The trip still gets a row, under the class name Unknown.
    const d = data({ trips: byKey([trip('t1', 10, { tripClass: 'gone', parking: 3, tolls: 2 })]) });
    const { props, html } = reportHTML(d);
    expect(props.trips[0]).toMatchObject({ rate: '0', formattedAmount: '5.00', class: 'Unknown' });
    expect(props).toMatchObject({ tripsTotal: '5.00', grandTotal: '5.00' });
    expect(text(html)).toContain('Trips 5.00');
  });
});

describe('report page', () => {
  it.each([
    ['report', reportHeadText],
    ['summary', summaryHeadText],
  ])('the %s head inlines the framework and both fonts and links nothing', (_name, head) => {
    expect(head).toContain('.grid-x{');
    expect(head).toContain('table.unstriped');
    // Two families in two weights make four font faces, and each must be present for regular and
    // bold text to print in the intended font.
    for (const family of ['Open Sans', 'Fira Sans'])
      for (const weight of [400, 700])
        expect(head).toContain(`font-family:"${family}";font-style:normal;font-weight:${weight};`);
    // The lookahead lets a url( pass when data: follows, with or without a quote, and rejects any
    // other target. The page therefore renders without fetching styles or fonts.
    expect(head).not.toMatch(/<link|<script|@import|url\((?!"?data:)/);
  });

  it('shows one expense with its header, table, summary and an affidavit card', () => {
    const { html } = reportHTML(data({ expenses: byKey([expense('e1', 12.5)]) }));
    const page = text(html);
    expect(page).toContain('Expense Report');
    // The trailing space shows that nothing is glued to the date: when first and last day are
    // equal, the range collapses to one date with no "to" part.
    expect(page).toContain('Date Range: 2024-03-05 ');
    expect(page).not.toContain(' to 2024');
    // Sections without records are left out altogether. The word boundaries keep longer words that
    // merely contain these from matching.
    expect(page).not.toMatch(/\bIncome\b|\bTrips\b/);
    expect(page).toContain('Supplies (6100) 12.50');
    // Without incomes the rows are plain spending, and so is their total.
    expect(page).toContain('Total $12.50 USD');
    expect(page).toContain('No Receipt');
    expect(page).toContain('This is an affidavit receipt');
    // Looks in the raw HTML because text() drops the head and all attributes.
    expect(html).toContain("script-src 'none'");
  });

  it('negates spending rows with incomes, signs a net loss, and keeps income rows positive', () => {
    const d = data({
      incomes: byKey([income('i1', 10)]),
      expenses: byKey([expense('e1', 30)]),
    });
    const page = text(reportHTML(d).html);
    expect(page).toContain('Sales 10.00');
    expect(page).toContain('Supplies (6100) -30.00');
    // The minus sign stands before the currency symbol: 10 - 30 prints as -$20.00.
    expect(page).toContain('Total -$20.00 USD');
    expect(page).toContain('Date Range: 2024-03-01 to 2024-03-05');
  });

  it('previews the cards of the first two expenses only, one per receipt', () => {
    const expenses = [1, 2, 3, 4, 5].map((n) =>
      expense(`e${n}`, n, {
        date: `2024-03-0${n}`,
        receipts: n === 1 ? ['https://x.test/a', 'https://x.test/b', 'https://x.test/c'] : [],
      }),
    );
    const { html } = reportHTML(data({ expenses: byKey(expenses) }), { isPreview: true });
    // The first expense has three receipts and so three cards, and the second has none but still
    // gets one, which makes 4. Three of them link to a receipt.
    expect(html.match(/class="card"/g)).toHaveLength(4);
    expect(html.match(/View Receipt/g)).toHaveLength(3);
    expect(text(html)).toContain('PREVIEW NOT ALL RECEIPTS SHOWN');
    // The preview limits cards, not sums: the total still covers all five expenses, 1 + 2 + 3 + 4
    // + 5 = 15.
    expect(text(html)).toContain('$15.00');
  });

  it('links and fetches only http(s) receipts, escapes values', () => {
    const e = expense('e1', 5, {
      receipts: ['javascript:alert(1)', 'https://files.test/r.jpg'],
      desc: '<img src=x onerror=alert(1)>',
    });
    const { html } = reportHTML(data({ expenses: byKey([e]) }), {
      links: { siteURL: 'https://site.test', receiptFetchBase: 'https://img.test/fetch' },
    });
    expect(html).not.toMatch(/(href|src)="javascript:/i);
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('href="https://files.test/r.jpg"');
    // The receipt address travels as one path segment after the resize options, so its own slashes
    // and colon must be percent-encoded.
    expect(html).toContain(
      `src="https://img.test/fetch/c_fit,w_560,h_1200,q_auto:eco/${encodeURIComponent('https://files.test/r.jpg')}"`,
    );
    // Of the two receipts only the https one yields a link.
    expect(html.match(/View Receipt/g)).toHaveLength(1);
  });

  // One card per receipt: its legend and what its image area holds.
  it.each([
    ['an uploaded receipt', 'https://files.test/r.jpg', 'View Receipt', 'img'],
    ['a phone file', 'file:///data/images/image_1_300.image', 'Pending Upload', 'pending'],
    [
      'a browser file',
      'file:///zelvara/documents/images/image_2_300.image',
      'Pending Upload',
      'pending',
    ],
    ['a browser blob', 'blob:http://127.0.0.1:8080/5c1e', 'Pending Upload', 'pending'],
    ['an address of no kind', 'javascript:alert(1)', 'No Receipt', 'empty'],
  ])('%s: %s gives "%s"', (_case, receipt, legend, area) => {
    const e = expense('e1', 27.3, { receipts: [receipt] });
    const { html } = reportHTML(data({ expenses: byKey([e]) }), {
      links: { siteURL: 'https://site.test', receiptFetchBase: 'https://img.test/fetch' },
    });
    // Starts at the first card, because the page above it has its own text that could satisfy or
    // break the legend checks.
    const card = html.slice(html.indexOf('class="card"'));
    const page = text(card);
    expect(page).toContain(legend);
    for (const other of ['View Receipt', 'Pending Upload', 'No Receipt'].filter(
      (t) => t !== legend,
    ))
      expect(page).not.toContain(other);
    expect(card.includes('<img')).toBe(area === 'img');
    // Nothing may stand between the total and the legend, so this also shows that the waiting
    // card's image area adds no text of its own.
    if (area === 'pending') expect(page).toMatch(/Acme Hardware Total: \$ 27\.30 Pending Upload/);
    // The affidavit text belongs to expenses with no receipt at all. An unusable address still
    // counts as a receipt, so its card says No Receipt without the affidavit.
    expect(page).not.toContain('This is an affidavit receipt');
  });

  it('gives each card a whole page only in print', () => {
    // The page's own sheet comes last in the head; its print rules close it.
    const cut = reportHeadText.lastIndexOf('@media print');
    // Splitting at the last print block lets the two halves be checked separately. A rule added
    // after that block would land in the print half and escape the screen check.
    const [screenRules, printRules] = [reportHeadText.slice(0, cut), reportHeadText.slice(cut)];
    expect(screenRules).not.toMatch(/\.card-wrap\s*\{[^}]*height/);
    expect(printRules).toMatch(/\.card-wrap\s*\{\s*height:\s*100vh/);
  });

  it('shows tax, payment and reimburse columns by their switches, and km units', () => {
    const d = data({
      expenses: byKey([expense('e1', 110, { tax: 10, paymentMethod: 'p1', isReimbursable: true })]),
      trips: byKey([trip('t1', 12.5)]),
    });
    const { html } = reportHTML(d, {
      workspace: { settings: { ...workspace.settings, distanceUnit: 'Kilometer' } },
      taxRate: { name: 'Gst' },
      secondTaxRate: { name: 'Pst' },
      showReimbursable: true,
    });
    const page = text(html);
    // The tax names appear in capitals in the table heading but as given on the card. A missing
    // second tax prints as 0.00, and the subtotal is 110 - 10 - 0 = 100.00.
    expect(page).toContain('PAID WITH REIMBURSE GST PST TOTAL');
    expect(page).toContain('Visa (Bank 4242) Yes 10.00 0.00 110.00');
    expect(page).toContain('Gst: 10.00 Pst: 0.00 Subtotal: 100.00');
    expect(page).toContain('12.50 km');
    expect(page).toContain('12.50km');
    // The span must match the columns shown before the amounts, so switching a column on or off
    // has to change it too.
    expect(html).toContain('<td colSpan="6">Total</td>');
    expect(page).toContain('Reimbursement $110.00');
  });

  it('prints the original amount only for a non-zero original total', () => {
    expect(getOriginalAmountString({ originalCurrency: 'EUR', originalTotal: 12.5 })).toBe(
      '(EUR €12.50)',
    );
    // A currency without an amount prints nothing, not a zero in brackets.
    expect(getOriginalAmountString({ originalCurrency: 'EUR', originalTotal: 0 })).toBe('');
  });

  it('fills the report fields from its key', () => {
    const d = data({
      expenses: byKey([expense('e1', 1)]),
      reports: {
        r1: { key: 'r1', name: 'Report #1', desc: null, createdBy: 'u1', client: 'cl1' },
      } as never,
    });
    const page = text(reportHTML(d, { reportKey: 'r1' }).html);
    expect(page).toContain('Name: Report #1');
    expect(page).toContain('Client: Client Co');
    expect(page).toContain('Created By: Ada');
    // The report record has no location, so the label is dropped along with the value.
    expect(page).not.toContain('Location:');
  });
});

describe('the report page in printed parts', () => {
  // An expense with n receipts takes n cards, and one with 0 takes a single card, so the counts in
  // the cases below are not card totals.
  const receipts = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/r${i}`);
  // Each case: expenses (their receipt counts), cards per part, preview, cards in each part.
  const cases: [string, number[], number, boolean, number[]][] = [
    ['without cards, the page as it is', [], 10, false, []],
    ['a few cards, all in the first part', [0, 2, 0, 1, 0], 2, false, [6]],
    ['past the first part, whole rows', [...Array(120).fill(0), 3, 0], 3, false, [120, 4]],
    ['then parts of the size asked for', Array(250).fill(0), 40, false, [120, 40, 40, 40, 10]],
    [
      'a preview keeps two expenses, its mark after the last card',
      [70, 70, 1, 1],
      50,
      true,
      [120, 20],
    ],
  ];
  // The first card part takes up to 120 cards whatever size is asked for, which is why a size of 2
  // still gives [6]. Later parts use the size, rounded up to whole rows: 124 cards at size 3 give
  // 120 and then 4. With 250 at size 40 they run 120, 40, 40, 40 and a rest of 10.
  it.each(cases)('%s', (_case, receiptCounts, cardsPerPart, isPreview, expected) => {
    // Padded keys sort as text in the same order as numbers, e002 before e010, so the expenses
    // keep one clear order beyond ten.
    const expenses = receiptCounts.map((n, i) =>
      expense(`e${String(i).padStart(3, '0')}`, i + 1, { receipts: receipts(n) }),
    );
    const { props, html } = reportHTML(data({ expenses: byKey(expenses) }), { isPreview });
    const parts = renderReportParts(reportHeadText, props, cardsPerPart);
    // With no cards there is nothing to split, so the result is one part identical to the normal
    // render.
    if (expected.length === 0) {
      expect(parts).toEqual([html]);
      return;
    }
    // The first part is the report itself and holds no cards, so every count below concerns the
    // parts after it.
    const [page, ...cardParts] = parts;
    // The page without its cards, then the cards part by part, each a whole document.
    expect(page).toBe(
      reportHTML(data({ expenses: byKey(expenses) }), { isPreview, attachReceipts: false }).html,
    );
    expect(cardParts.map((part) => part.match(/class="card"/g)?.length)).toEqual(expected);
    for (const part of parts)
      expect(part.startsWith('<!DOCTYPE html><html lang="en" dir="ltr"><head>')).toBe(true);
    // Together they hold what the whole page holds, in its order, the cards numbered as there.
    const joined = parts.map(text).join(' ').replace(/\s+/g, ' ').trim();
    // Each part is reduced to text before joining, since each has its own head. Equality then
    // shows that no words are lost, repeated or moved at a boundary.
    expect(joined).toBe(text(html).trim());
    const indexes = parts.flatMap((part) =>
      [...part.matchAll(/data-index="(\d+)"/g)].map((m) => Number(m[1])),
    );
    // Numbering runs on from 0 across parts, so a part that restarted its count would fail here.
    expect(indexes).toEqual(Array.from({ length: indexes.length }, (_, i) => i));
    expect(parts.map((part) => part.includes('PREVIEW'))).toEqual(
      parts.map((_, i) => isPreview && i === parts.length - 1),
    );
    // The heading opens the first card part and is not repeated on the later ones.
    expect(cardParts.map((part) => part.includes('<h4><b>Receipts</b></h4>'))).toEqual(
      cardParts.map((_, i) => i === 0),
    );
  });
});

describe('period summary', () => {
  const currency = (n: number, o?: Intl.NumberFormatOptions) =>
    new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', ...o }).format(n);
  const summary = (d: ExportData) =>
    getSummaryPDFProps({
      data: d,
      headerTitle: 'Summary',
      workspaceName: 'WS',
      formatCurrency: currency,
    });

  // The third case matters because 0.1 + 0.2 is 0.30000000000000004 in floating point; the
  // distance must be text with two decimals.
  it.each([
    ['a half mile', [12.5], '12.50'],
    ['whole miles', [3, 4], '7.00'],
    ['tenths that add up in decimals', [0.1, 0.2], '0.30'],
  ])('writes the drive-class distance of %s as amount text', (_, miles, distance) => {
    const d = data({
      trips: byKey(miles.map((m, i) => trip(`t${i}`, m, { tripClass: 'tc1' }))),
      tripClasses: { tc1: { key: 'tc1', value: { name: 'Business', rate: 1 } } } as never,
    });
    expect(summary(d).trips).toEqual([expect.objectContaining({ name: 'Business', distance })]);
  });

  it('keeps one month of two years apart, in calendar order with years', () => {
    // JavaScript months count from 0, so 11 is December and the period runs from December 2023 to
    // December 2024. Grouping by month name alone would merge the 10 and the 5.
    const d = data({
      expenses: byKey([
        expense('a', 10, { date: '2023-12-10' }),
        expense('b', 20, { date: '2024-01-10' }),
        expense('c', 5, { date: '2024-12-10' }),
      ]),
      startDate: new Date(2023, 11, 1),
      endDate: new Date(2024, 11, 31),
    });
    const props = summary(d);
    const names = props.months.map((m) => m.name);
    expect(names).toContain('December 2023');
    expect(names).toContain('December 2024');
    expect(names.indexOf('December 2023')).toBeLessThan(names.indexOf('January 2024'));
    // January holds the largest amount, 20, and the highest bar stands at 90, not 100.
    expect(props.months.find((m) => m.name === 'January 2024')?.percent).toBeCloseTo(90);
  });

  it('gives zero-high bars at a zero maximum and keeps same-named users apart', () => {
    const d = data({
      expenses: byKey([
        expense('a', 0, { date: '2024-02-10', createdBy: 'u1' }),
        expense('b', 0, { date: '2024-03-10', createdBy: 'u2' }),
      ]),
      members: [
        { userID: 'u1', displayName: 'Sam', email: 'a@x.test' },
        { userID: 'u2', displayName: 'Sam', email: 'b@x.test' },
      ] as never,
    });
    const props = summary(d);
    // Dividing by a zero maximum would give NaN, which fails this strict comparison with 0.
    expect(props.months.every((m) => m.percent === 0)).toBe(true);
    expect(props.expenses.every((e) => e.percent === 0)).toBe(true);
    // Both members have one display name, so users must be grouped by id; grouping by name would
    // leave a single entry.
    expect(props.users).toHaveLength(2);
  });

  it('lists the vendor with its last category, hides one payment method, cuts long labels', () => {
    const d = data({
      expenses: byKey([
        expense('a', 50, { paymentMethod: 'p1' }),
        expense('b', 20),
        expense('c', 5, { category: 'c2' }),
      ]),
      vendors: { v1: { key: 'v1', value: { name: 'Sixteen Letters!' } } } as never,
      categories: {
        c1: { key: 'c1', value: { name: 'Supplies' } },
        c2: { key: 'c2', value: { name: 'Meals' } },
      } as never,
    });
    const props = summary(d);
    // All three expenses share the vendor, so it has one row of 50 + 20 + 5 = 75 and takes its
    // category from the last one.
    expect(props.vendors[0]).toMatchObject({ category: 'Meals', count: 3, total: '$75.00' });
    const html = renderToTemplate(summaryHeadText, PeriodSummaryTemplate, props);
    expect(text(html)).not.toContain('Spending by Payment Method');
    // The 16-character name is cut to its first 12 characters plus three dots.
    expect(html).toContain('Sixteen Lett...');
    // The data sets no start date, so the period falls back to the date of the expenses.
    expect(props.startDate).toBe('2024-03-05');
  });
});
