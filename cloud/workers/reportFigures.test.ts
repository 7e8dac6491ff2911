// The figures of mixed reports on every surface the cloud makes: the printed PDF page (and the
// text of the downloaded PDF file), the share page and the CSV files, all from the records as the
// cloud stores them. The app's report screen, list row and preview read the same table in the
// app's tests.
import { Decimal } from 'decimal.js';
import type { DocData } from 'document-model';
import { MIXED_REPORTS, MIXED_TRIP_CLASSES } from 'report-templates/testing';

import { lookedUp } from '../db';
import { pdfText } from '../functions/emailScanner';
import { visibleReport } from '../rules';
import type { RunningCloud } from '../server';
import { csvFilesOf } from './csvFiles';
import {
  BASE,
  ORG,
  WS,
  memberWrites,
  stamps,
  suggestionWrite,
  until,
  withWorkerCloud,
  workspaceWrites,
} from './fixtures';
import { findChromium } from './printer';
import { reportExportData } from './reportData';
import { createReportWorkerService } from './reportWorker';

const ACCOUNT = { uid: 'owner', emailVerified: true, isAnonymous: false };
/**
 * All reports are seeded into one workspace, so the report's number goes into each key to keep
 * equal fixture keys apart: key 'a' of report 2 becomes 'r2a'.
 */
const item = (n: number, key: string) => `r${n}${key}`;

function seed(cloud: RunningCloud): void {
  const writes: { op: 'set'; path: string; data: DocData }[] = [
    ...workspaceWrites(),
    ...memberWrites('owner', 'admin'),
    suggestionWrite('vendors', 'v1', { name: 'Acme' }),
    suggestionWrite('categorys', 'c1', { name: 'Supplies' }),
    suggestionWrite('clients', 'k1', { name: 'Client Co' }),
    suggestionWrite('incomeCategorys', 'ic1', { name: 'Sales', icon: '💰', color: 20 }),
    suggestionWrite('locations', 'l1', { name: 'Home', address: '1 Main St' }),
    suggestionWrite('locations', 'l2', { name: 'Office', address: '2 Side St' }),
    ...Object.entries(MIXED_TRIP_CLASSES).map(([key, data]) =>
      suggestionWrite('tripClasss', key, data.value as DocData),
    ),
  ];
  MIXED_REPORTS.forEach(({ records }, n) => {
    // All three lists start empty, so a report whose fixture lacks a kind of record is still
    // stored with an empty list for it.
    const lists: Record<string, string[]> = { expenses: [], incomes: [], trips: [] };
    for (const [collection, byKey] of Object.entries(records)) {
      for (const [key, fields] of Object.entries(byKey)) {
        const entityType = { expenses: 'expense', incomes: 'income', trips: 'trip' }[collection]!;
        // The fixture's fields are spread last, so they win over the stamps and the generated key.
        writes.push({
          op: 'set',
          path: `${BASE}/${collection}/${item(n, key)}`,
          data: { ...stamps('owner'), key: item(n, key), entityType, ...fields } as DocData,
        });
        lists[collection].push(item(n, key));
      }
    }
    writes.push(
      {
        op: 'set',
        path: `${BASE}/reports/r${n}`,
        data: {
          ...stamps('owner'),
          key: `r${n}`,
          entityType: 'report',
          name: `Mixed ${n}`,
          ...lists,
        },
      },
      {
        op: 'set',
        path: `sharedResources/s${n}`,
        data: {
          ...stamps('owner'),
          key: `s${n}`,
          entityType: 'sharedResource',
          shareType: 'report',
          reportID: `r${n}`,
          orgID: ORG,
          workspaceID: WS,
          accessLog: [],
          error: null,
        },
      },
    );
  });
  // Everything is gathered first and committed in one call, the reports together with the records
  // and shares that refer to each other by key.
  cloud.context.db!.db.commit(writes);
}

/**
 * The head goes first, with its content, because stripping tags alone would leave its styles in
 * the text. Tags turn into spaces so that neighbouring cells do not run together:
 * "<td>1</td><td>$2.00</td>" reads as "1 $2.00".
 */
const pageText = (html: string) =>
  html
    .replace(/<head>.*?<\/head>/gs, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

/** The figures a report page prints: its tables' footers and the summary's signed total. */
function pageFigures(html: string) {
  const text = pageText(html);
  // Takes the last amount of the footer: in "Total 12.0 mi $3.00 $8.40" the distance and the first
  // amount are passed over and 8.40 is captured. A column heading "Total" with no amount after it
  // does not match. A page without the table counts as 0.00.
  const footer = (table: string) =>
    new RegExp(`${table} # .*? Total (?:[-\\d.]+ ?mi )?(?:\\$[-\\d.]+ )*\\$(-?\\d+\\.\\d\\d)`).exec(
      text,
    )?.[1] ?? '0.00';
  // The summary puts the sign before the dollar and the footers put it after, so the two captured
  // pieces are joined: "-$12.50" becomes "-12.50", in the same form as a footer's "$-12.50".
  return {
    expenses: footer('Expense'),
    incomes: footer('Income'),
    trips: footer('Trips'),
    shown: /Summary .* Total (-?)\$(\d+\.\d\d)/.exec(text)?.slice(1).join(''),
  };
}

/** The sum of one CSV column. */
function columnSum(csv: string | undefined, column: string): string {
  // A missing file counts as zero, just as a missing table does in pageFigures, so both can be
  // compared with the same expected figures.
  if (!csv) return '0.00';
  // Lines are cut at every comma without regard to quotes, so the seeded records must not put a
  // comma inside a cell ahead of the summed column.
  const [head, ...rows] = csv
    .trim()
    .split('\r\n')
    .map((line) => line.split(','));
  const at = head.indexOf(column);
  // If the column is not in the header, the index is -1 and Decimal throws on the undefined cell,
  // so a renamed column fails the test instead of adding up to zero. Decimal also keeps cents
  // exact, where 0.1 + 0.2 in plain numbers would not be 0.3.
  return rows.reduce((sum, row) => sum.plus(row[at]), new Decimal(0)).toFixed(2);
}

let printed: string[] = [];
const printer = {
  print: async (parts: string | readonly string[]) => {
    // Accepts a whole page or a list of parts and keeps either as one string, so the figures can
    // be read from the HTML without a browser.
    printed.push([parts].flat().join(''));
    return new TextEncoder().encode('%PDF-1.4');
  },
  close: async () => undefined,
};

// The index travels with each case because seed names the documents after it: report r0 has the
// share s0 and is requested by q0.
it.each(MIXED_REPORTS.map((report, n) => [report.name, n, report] as const))(
  '%s prints the same figures on the PDF, the share page and the CSV',
  async (_name, n, { expected }) => {
    // The list is shared by all cases, and printed[0] below must be this case's page.
    printed = [];
    await withWorkerCloud(
      [createReportWorkerService({ printer, accountOf: async (uid) => ({ ...ACCOUNT, uid }) })],
      seed,
      async (cloud) => {
        const db = cloud.context.db!.db;
        const request = `${BASE}/generateReportPDFRequests/q${n}`;
        db.commit([
          {
            op: 'set',
            path: request,
            data: {
              ...stamps('owner'),
              key: `q${n}`,
              entityType: 'generateReportPDFRequest',
              requestType: 'report',
              reportID: `r${n}`,
              attachReceipts: false,
              reportTemplate: 'report',
              documentURL: null,
              error: null,
            },
          },
        ]);
        // The worker handles the request after the commit has returned; the document's URL
        // appearing is the sign that the page has been printed.
        await until(() => db.get(request)?.data.documentURL);
        const sharePage = await (await fetch(`${cloud.url}/share/s${n}`)).text();

        // The pages are not read for the net figure, and toEqual would fail on the extra key.
        const { net: _net, ...printedFigures } = expected;
        for (const html of [printed[0]!, sharePage])
          expect(pageFigures(html)).toEqual(printedFigures);

        // The CSV figures are built directly from the stored records, through the same visibility
        // step and export data, with no export request involved.
        const visible = await lookedUp((l) => visibleReport(l, ACCOUNT, ORG, WS, `r${n}`), db);
        const built = await lookedUp((l) => reportExportData(l, ORG, WS, visible!), db);
        const files = Object.fromEntries(
          csvFilesOf({ data: built!.data, workspace: built!.workspace, vehicles: {} }).map((f) => [
            f.name,
            new TextDecoder().decode(f.bytes),
          ]),
        );
        expect({
          expenses: columnSum(files['expenses.csv'], 'Total'),
          incomes: columnSum(files['incomes.csv'], 'Total'),
          trips: columnSum(files['drives.csv'], 'Deduction'),
        }).toEqual({
          expenses: expected.expenses,
          incomes: expected.incomes,
          trips: expected.trips,
        });
      },
    );
  },
);

const chromium = findChromium();
(chromium ? it : it.skip)(
  'the downloaded PDF files print the same figures',
  async () => {
    await withWorkerCloud(
      [createReportWorkerService({ accountOf: async (uid) => ({ ...ACCOUNT, uid }) })],
      seed,
      async (cloud) => {
        const db = cloud.context.db!.db;
        // One cloud serves all the reports here, one after the other, each request under a key of
        // its own.
        for (const [n, { expected }] of MIXED_REPORTS.entries()) {
          const request = `${BASE}/generateReportPDFRequests/pdf${n}`;
          db.commit([
            {
              op: 'set',
              path: request,
              data: {
                ...stamps('owner'),
                key: `pdf${n}`,
                entityType: 'generateReportPDFRequest',
                requestType: 'report',
                reportID: `r${n}`,
                attachReceipts: false,
                reportTemplate: 'report',
                documentURL: null,
                error: null,
              },
            },
          ]);
          const url = await until(() => db.get(request)?.data.documentURL as string | undefined);
          const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
          // Text taken from a PDF breaks wherever the layout does, so all whitespace is reduced to
          // single spaces, which the patterns in pageFigures expect.
          const text = ((await pdfText(bytes)) ?? '').replace(/\s+/g, ' ');
          const { net: _net, ...printedFigures } = expected;
          expect(pageFigures(`<body>${text}</body>`)).toEqual(printedFigures);
        }
      },
    );
  },
  120_000,
);
