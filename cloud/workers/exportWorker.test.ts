// The export worker against an in-process cloud: what each requester's export holds, the CSV
// columns and formula guard, zips with receipts, the mails (sender, reply address, attachment,
// link), every request kind's result fields, its refusals as short errors, and the sweep.
import fs from 'node:fs';

import type { DocData } from 'document-model';
import { unzipSync } from 'fflate';

import { outboxOf } from '../outbox';
import type { RunningCloud } from '../server';
import { storageServerOf } from '../storage';
import { EXPENSE_COLUMNS, INCOME_COLUMNS } from './csvFiles';
import {
  BASE,
  NAMES,
  expenseWrite,
  memberWrites,
  stamps,
  suggestionWrite,
  until,
  withWorkerCloud,
  workspaceWrites,
} from './fixtures';
import { createExportWorkerService, exportSweeps, EXPORT_LIFETIME_MS } from './exportWorker';
import { PRINTING_UNAVAILABLE, type Printer } from './printer';
import { createReportWorkerService } from './reportWorker';

/**
 * Each expense has its own vendor, so a vendor name found in an output tells which record got in:
 * v1 is the plain member's, v2 the owner's, v3 the manager's and v4 an archived one of the plain
 * member. Report r1 belongs to the plain member but also lists the owner's e2, and r2 is the
 * owner's with e2 alone. Many expectations below count on exactly these records, so adding one
 * changes row counts, file lists and sums.
 */
function seed(cloud: RunningCloud): void {
  const suggestion = suggestionWrite;
  const expense = expenseWrite;
  // One commit after the cloud has started, with the workers already listening. It holds no
  // request documents, so nothing is answered until a test writes one.
  cloud.context.db!.db.commit([
    ...workspaceWrites(),
    ...memberWrites('owner', 'admin'),
    ...memberWrites('plain', 'member'),
    ...memberWrites('mgr', 'manager'),
    suggestion('vendors', 'v1', { name: 'Acme Hardware' }),
    suggestion('vendors', 'v2', { name: 'Secret Spa' }),
    suggestion('vendors', 'v3', { name: 'Manager Mart' }),
    suggestion('vendors', 'v4', { name: 'Old Archive' }),
    suggestion('categorys', 'c1', { name: 'Supplies', glCode: '6100' }),
    suggestion('locations', 'l1', { name: 'Home', address: '1 Main St' }),
    suggestion('locations', 'l2', { name: 'Office', address: '2 Main St' }),
    suggestion('tripClasss', 'tc1', { name: 'Business', rate: 0.5 }),
    expense('e1', 'plain', 'v1', 42.5, { desc: '=SUM(A1)' }),
    expense('e2', 'owner', 'v2', 99),
    expense('e3', 'mgr', 'v3', -5, { desc: '-refund' }),
    expense('e4', 'plain', 'v4', 7, { entityState: 'archived' }),
    {
      op: 'set',
      path: `${BASE}/trips/t1`,
      data: {
        ...stamps('plain'),
        key: 't1',
        entityType: 'trip',
        date: '2024-03-06',
        startLocation: 'l1',
        endLocation: 'l2',
        miles: 10,
        tripClass: 'tc1',
      },
    },
    {
      op: 'set',
      path: `${BASE}/reports/r1`,
      data: {
        ...stamps('plain'),
        key: 'r1',
        entityType: 'report',
        name: 'March trip',
        expenses: ['e1', 'e2'],
        incomes: [],
        trips: [],
      },
    },
    {
      op: 'set',
      path: `${BASE}/reports/r2`,
      data: {
        ...stamps('owner'),
        key: 'r2',
        entityType: 'report',
        name: 'Private',
        expenses: ['e2'],
      },
    },
  ]);
}

/**
 * The manager is left out on purpose: that role would otherwise open other members' records, and
 * the tests need a manager whose address is unconfirmed. Both workers' account lookups read this
 * set, so adding `mgr` here would break the access case and the refused mails.
 */
const VERIFIED = new Set(['owner', 'plain']);

/**
 * A printer whose output is the PDF header followed by the HTML it was given, so tests can search
 * the "PDF" for names and headings. `html` may be one string or a list; `flat` and `join` bring
 * both to one text. `size` appends that many zero bytes, to make a file too large to attach.
 */
const fakePDF = (size = 0): Printer => ({
  print: async (html) =>
    new Uint8Array(
      Buffer.concat([
        Buffer.from('%PDF-1.4\n'),
        Buffer.from([html].flat().join('')),
        Buffer.alloc(size),
      ]),
    ),
  close: async () => undefined,
});

/**
 * Runs `body` on a fresh seeded cloud with the report and export workers sharing one printer.
 * `now` goes only to the export worker, and only the sweep test sets it.
 */
async function withCloud(
  body: (cloud: RunningCloud) => Promise<void>,
  printer: Printer = fakePDF(),
  now?: () => number,
) {
  await withWorkerCloud(
    [
      createReportWorkerService({
        printer,
        // Answers for any uid, known or not; only the verified flag depends on the set.
        accountOf: async (uid) => ({ uid, emailVerified: VERIFIED.has(uid), isAnonymous: false }),
      }),
      createExportWorkerService({
        printer,
        now,
        // Gives null for a uid without an entry in NAMES, which is how the `ghost` request gets
        // its "not known" refusal. `verifiedEmail` is the address the mails carry as Reply-To, and
        // it is null for the manager.
        requesterOf: async (uid) =>
          NAMES[uid]
            ? {
                account: { uid, emailVerified: VERIFIED.has(uid), isAnonymous: false },
                verifiedEmail: VERIFIED.has(uid) ? `${uid}@example.com` : null,
              }
            : null,
      }),
    ],
    seed,
    body,
  );
}

/**
 * A missing document reads as an empty object, so polling can look at its fields before anything
 * is there. A test that a document is gone has to call `db.get` itself, since `{}` is truthy.
 */
const data = (cloud: RunningCloud, p: string) => cloud.context.db!.db.get(p)?.data ?? {};

/** Writes a request and waits for its answer (one of the result fields, or `error`). */
async function ask(cloud: RunningCloud, p: string, doc: DocData, ...results: string[]) {
  cloud.context.db!.db.commit([{ op: 'set', path: p, data: doc }]);
  // Polls until the worker has written back and returns the whole document, whether answered or
  // refused, so callers check `error` themselves. Fields that are still null do not count as an
  // answer. The wait ends after the 60 seconds `until` allows by default, sooner than the worker's
  // own two-minute limit.
  return until<DocData>(() => {
    const d = data(cloud, p);
    return d.error || results.some((r) => d[r]) ? d : null;
  });
}

/**
 * An unanswered data-export request. The worker takes up only documents whose `exportedFileURL`,
 * `sharedResourceID` and `error` are all empty, so these start as null. `extra` is spread last and
 * replaces whole fields: a given `filter` or `destination` is not merged with the default.
 */
const dataExport = (key: string, uid: string, extra: DocData = {}): DocData => ({
  ...stamps(uid),
  key,
  entityType: 'dataExportRequest',
  exportTitle: 'CSV',
  fileType: 'csv',
  pdfOptions: null,
  filter: {},
  splitUser: false,
  downloadAttachments: false,
  destination: null,
  error: null,
  exportedFileURL: null,
  sharedResourceID: null,
  ...extra,
});

/**
 * Downloads over HTTP as a recipient would, so the stored address itself is tested along with the
 * bytes.
 */
async function fetchFile(url: string): Promise<Buffer> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Rows end in CRLF; trimming first keeps the last line break from yielding an empty row. It splits
 * inside quoted cells as well, so it suits only values without line breaks.
 */
const rowsOf = (csv: string) => csv.trimEnd().split('\r\n');

it.each([
  // requester, filter, what the CSV holds, what it must not
  ['owner', {}, ['Acme Hardware', 'Secret Spa', 'Manager Mart'], ['Old Archive']],
  ['plain', {}, ['Acme Hardware'], ['Secret Spa', 'Manager Mart', 'Old Archive']],
  // A manager who has not confirmed the address sees only their own records.
  ['mgr', {}, ['Manager Mart'], ['Acme Hardware', 'Secret Spa']],
  // A creator filter naming others is narrowed to the requester's own records.
  ['plain', { createdBy: ['owner', 'plain'] }, ['Acme Hardware'], ['Secret Spa']],
  // A report the requester may not see selects nothing.
  ['plain', { reports: ['r2'] }, [], ['Secret Spa', 'Acme Hardware']],
  // The plain member's own report holds the owner's expense too; only their own comes out.
  ['plain', { reports: ['r1'] }, ['Acme Hardware'], ['Secret Spa']],
])(
  'a data export for %s with %j holds only what they may see',
  async (uid, filter, has, hasNot) => {
    // Every case gets a cloud of its own, which is why all of them can use the key `x1`.
    await withCloud(async (cloud) => {
      const p = `${BASE}/dataExportRequests/x1`;
      const done = await ask(cloud, p, dataExport('x1', uid, { filter }), 'exportedFileURL');
      // This holds for the r2 case too: a filter that selects nothing visible still ends in a
      // file, not in a refusal.
      expect(done.error).toBeNull();
      const file = await fetchFile(done.exportedFileURL as string);
      // An export of several files comes as a zip, which begins with the letters PK, and a single
      // one comes as it is. All entries are joined into one text, so a name that must not appear
      // is looked for in every file of the zip.
      const text =
        file.subarray(0, 2).toString() === 'PK'
          ? Object.values(unzipSync(new Uint8Array(file)))
              .map((b) => Buffer.from(b).toString())
              .join('\n')
          : file.toString();
      for (const name of has) expect(text).toContain(name);
      for (const name of hasNot) expect(text).not.toContain(name);
    });
  },
);

// `removeTrips` leaves only expenses in the export, so the answer is a bare CSV that can be read
// row by row and is attached under its own name instead of a zip's.
it('writes the expense columns, guards formulas, keeps numbers, and mails the CSV with a reply address', async () => {
  await withCloud(async (cloud) => {
    const p = `${BASE}/dataExportRequests/x2`;
    const done = await ask(
      cloud,
      p,
      dataExport('x2', 'owner', {
        filter: { removeTrips: true },
        destination: {
          recipientEmail: 'client@example.com',
          senderName: 'Olive\r\nBcc: evil@example.com',
          subject: 'Books\nfor March',
          message: 'Here <b>they</b> are',
        },
      }),
      'exportedFileURL',
    );
    expect(done.error).toBeNull();
    expect(done.sharedResourceID).toEqual(expect.any(String));
    const shared = data(cloud, `sharedResources/${done.sharedResourceID as string}`);
    expect(shared).toMatchObject({ shareType: 'file', shareURL: done.exportedFileURL });

    const rows = rowsOf((await fetchFile(done.exportedFileURL as string)).toString());
    expect(rows[0]).toBe(EXPENSE_COLUMNS.join(','));
    // The header and e1, e2 and e3; the archived e4 is left out.
    expect(rows).toHaveLength(4);
    const plainRow = rows.find((r) => r.includes('Acme'))!;
    // An apostrophe in front makes a spreadsheet show the cell as text instead of calculating it.
    expect(plainRow).toContain("'=SUM(A1)");
    expect(plainRow).toContain('Max Member');
    // The report name comes from r1, which lists e1, and the 6100 below from the `glCode` of
    // category c1. Neither is stored on the expense itself.
    expect(plainRow).toContain('March trip');
    expect(plainRow).toContain(',6100,');
    // Amounts keep two decimals: subtotal, tax, second tax and total.
    expect(plainRow).toContain(',42.50,0.00,0.00,42.50,USD,');
    expect(rows.find((r) => r.includes('Secret Spa'))).toContain(',99.00,0.00,0.00,99.00,USD,');
    const refund = rows.find((r) => r.includes('Manager Mart'))!;
    // The guard goes by the kind of value, not by the leading character alone: the description
    // "-refund" gets an apostrophe, while the amount -5 stays a number, "-5.00", that can still be
    // summed.
    expect(refund).toContain(",'-refund,");
    expect(refund).toContain(',-5.00,');
    expect(refund).not.toContain("'-5");

    const [mail] = outboxOf(cloud.context).mailsTo('client@example.com');
    // A line break in a subject would end the header, so it becomes a space.
    expect(mail.subject).toBe('Books for March');
    expect(mail.replyTo).toBe('owner@example.com');
    expect(mail.attachments).toEqual(['expenses.csv']);
    const eml = fs.readFileSync(mail.file!, 'utf8');
    // The CR and LF in the sender name collapse to one space, which leaves "Bcc:" as plain words
    // inside the quoted display name. The pattern's `m` flag lets `^` and `$` match at line ends,
    // so the whole From header has to fit on one line.
    expect(eml).toMatch(
      /^From: "Olive Bcc: evil@example.com via Zelvara" <no-reply@zelvara\.local>$/m,
    );
    // With the `m` flag this would find a Bcc header on a line of its own anywhere in the message.
    expect(eml).not.toMatch(/^Bcc:/m);
    expect(eml).toMatch(/^Reply-To: owner@example\.com$/m);
    expect(mail.html).toContain('Here &lt;b&gt;they&lt;/b&gt; are');
    expect(mail.text).toContain(`/share/${done.sharedResourceID as string}`);
    // The link leads to the stored file.
    const link = await fetch(`${cloud.url}/share/${done.sharedResourceID as string}`, {
      redirect: 'manual',
    });
    // `fetch` follows redirects by default and would report the file's own 200; the manual mode
    // above shows the share address's redirect itself.
    expect(link.status).toBe(302);
  });
});

it('zips one set of files per member with split by user, and adds own-storage receipts under clean names', async () => {
  await withCloud(async (cloud) => {
    const storage = storageServerOf(cloud.context);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const stored = await storage.put({ uid: 'owner' }, 'images/owner-a.jpg', jpeg, {
      contentType: 'image/jpeg',
    });
    // Clients keep their image and PDF list: a CSV or zip is only the cloud's own.
    await expect(
      storage.put({ uid: 'owner' }, 'images/owner-x.csv', new TextEncoder().encode('a,b'), {
        contentType: 'text/csv',
      }),
    ).rejects.toThrow(/not accepted/);
    // The object path goes into the address as one encoded segment, its slash included, followed
    // by the download token that storage gave out. This is a receipt in the cloud's own storage,
    // in contrast to the other two written to e2 below.
    const own = `${cloud.url}/storage/v1/o/${encodeURIComponent('images/owner-a.jpg')}?token=${stored.downloadToken!}`;
    cloud.context.db!.db.commit([
      {
        op: 'update',
        path: `${BASE}/expenses/e2`,
        data: { receipts: [own, 'https://elsewhere.example/x.jpg', 'javascript:alert(1)'] },
      },
    ]);
    const p = `${BASE}/dataExportRequests/x3`;
    const done = await ask(
      cloud,
      p,
      dataExport('x3', 'owner', { splitUser: true, downloadAttachments: true }),
      'exportedFileURL',
    );
    expect(done.error).toBeNull();
    const files = unzipSync(new Uint8Array(await fetchFile(done.exportedFileURL as string)));
    // Spaces in member and vendor names turn into hyphens. Only the plain member has a trip, so
    // only they get a drives file; nobody gets an empty one. Of e2's three receipts just the one
    // in own storage is packed, named by the expense's date, vendor and a number. Sorting keeps
    // the test independent of the order in the zip.
    expect(Object.keys(files).sort()).toEqual([
      'Max-Member-drives.csv',
      'Max-Member-expenses.csv',
      'Nia-Manager-expenses.csv',
      'Olive-Owner-expenses.csv',
      'receipts/2024-03-05-Secret-Spa-1.jpg',
    ]);
    expect(Buffer.from(files['receipts/2024-03-05-Secret-Spa-1.jpg'])).toEqual(Buffer.from(jpeg));
    const owner = Buffer.from(files['Olive-Owner-expenses.csv']).toString();
    expect(owner).toContain('Secret Spa');
    // The owner may see Acme, but with `splitUser` that expense belongs in the plain member's
    // file.
    expect(owner).not.toContain('Acme');
    // Receipt addresses: only http(s) ones reach the sheet.
    expect(owner).not.toContain('javascript');
  });
});

it('mails a report PDF from the service with the requester to reply to, and a link whose page opens', async () => {
  await withCloud(async (cloud) => {
    const p = `${BASE}/generateReportPDFRequests/m1`;
    const done = await ask(
      cloud,
      p,
      {
        ...stamps('plain'),
        key: 'm1',
        entityType: 'generateReportPDFRequest',
        requestType: 'email',
        reportID: 'r1',
        attachReceipts: true,
        reportTemplate: 'report',
        message: 'See attached',
        subject: '',
        recipientEmail: 'client@example.com',
        senderName: 'Max',
        senderEmail: 'ceo@bank.example',
        sharedResourceId: null,
        error: null,
      },
      'sharedResourceId',
    );
    expect(done.error).toBeNull();
    const [mail] = outboxOf(cloud.context).mailsTo('client@example.com');
    // The request's subject is empty, so the report's name is used, and the attachment is named
    // after it as well.
    expect(mail.subject).toBe('March trip');
    expect(mail.attachments).toEqual(['March-trip.pdf']);
    const eml = fs.readFileSync(mail.file!, 'utf8');
    expect(eml).toMatch(/^From: Max via Zelvara <no-reply@zelvara\.local>$/m);
    // The reply address is the one `requesterOf` holds as verified. The `senderEmail` in the
    // request is the client's own claim and must not show up anywhere in the message, as the next
    // check makes sure.
    expect(eml).toMatch(/^Reply-To: plain@example\.com$/m);
    expect(eml).not.toContain('ceo@bank.example');
    const page = await fetch(`${cloud.url}/share/${done.sharedResourceId as string}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('Acme Hardware');
    // Report r1 lists the owner's e2, which the plain member may not see. The public page is made
    // with the requester's view, so sharing a report does not widen what it shows.
    expect(html).not.toContain('Secret Spa');
  });
});

/**
 * An unanswered request to mail report r1. The worker follows this collection only for
 * `requestType` "email" with no `sharedResourceId`, so overriding either in `extra` would leave
 * `ask` waiting until it times out.
 */
const email = (key: string, uid: string, extra: DocData): DocData => ({
  ...stamps(uid),
  key,
  entityType: 'generateReportPDFRequest',
  requestType: 'email',
  reportID: 'r1',
  message: '',
  subject: '',
  recipientEmail: 'client@example.com',
  senderName: '',
  senderEmail: 'x@example.com',
  sharedResourceId: null,
  error: null,
  ...extra,
});

describe('refusals end in a short error', () => {
  // The unknown report and the other member's private one get the same words, so the answer does
  // not tell a requester that r2 exists. Two addresses in one field are refused as a whole; the
  // first is not picked out.
  it.each([
    [
      'an unknown report',
      email('a', 'plain', { reportID: 'nothing' }),
      'The report is not available',
    ],
    [
      'another member’s private report',
      email('b', 'plain', { reportID: 'r2' }),
      'The report is not available',
    ],
    [
      'a bad recipient',
      email('c', 'plain', { recipientEmail: 'a@x.com, b@y.com' }),
      'The recipient address is not valid',
    ],
    ['an unknown requester', email('d', 'ghost', {}), 'The requester is not known'],
  ])('%s', async (_, doc, error) => {
    await withCloud(async (cloud) => {
      const done = await ask(
        cloud,
        `${BASE}/generateReportPDFRequests/${doc.key as string}`,
        doc,
        'sharedResourceId',
      );
      expect(done.error).toBe(error);
      // A refusal must come before any mail is sent, not only be written to the request.
      expect(outboxOf(cloud.context).list()).toHaveLength(0);
    });
  });

  it('a missing browser, a refused record, and a failing printer', async () => {
    const printer: Printer = {
      print: async () => {
        throw new Error(PRINTING_UNAVAILABLE);
      },
      close: async () => undefined,
    };
    await withCloud(async (cloud) => {
      const a = await ask(
        cloud,
        `${BASE}/generateReportPDFRequests/e`,
        email('e', 'plain', {}),
        'sharedResourceId',
      );
      expect(a.error).toBe(PRINTING_UNAVAILABLE);
      const b = await ask(
        cloud,
        `${BASE}/dataExportRequests/y1`,
        dataExport('y1', 'owner', { fileType: 'xls' }),
        'exportedFileURL',
      );
      // The printer here throws on every call, yet this answer is the one about the request: the
      // unsupported file type is turned down by itself, while the PDF request after it gets as far
      // as printing.
      expect(b.error).toBe('The export request is not valid');
      const c = await ask(
        cloud,
        `${BASE}/dataExportRequests/y2`,
        dataExport('y2', 'owner', {
          fileType: 'pdf',
          pdfOptions: { title: 'x', template: 'summary' },
        }),
        'exportedFileURL',
      );
      expect(c.error).toBe(PRINTING_UNAVAILABLE);
    }, printer);
  });
});

// The printer at the end of this test pads each PDF with 11 MiB of zeros, which is more than a
// mail will carry. The CSVs of the later requests do not go through it and stay small.
it('answers filtered PDFs and expenses exports, mails them, and sends a large file by its link alone', async () => {
  await withCloud(
    async (cloud) => {
      const filtered = await ask(
        cloud,
        `${BASE}/filteredPDFRequests/f1`,
        {
          ...stamps('plain'),
          key: 'f1',
          entityType: 'filteredPDFRequest',
          filter: { dateStart: '2024-03-01', dateEnd: '2024-03-31' },
          pdfTemplate: 'summary',
          documentMeta: { title: 'March' },
          emailOptions: {
            message: '',
            subject: 'March',
            recipientEmail: 'a@example.com',
            senderName: 'Max',
            senderEmail: 'x@example.com',
            template: 'default',
          },
          documentURL: null,
          sharedResourceID: null,
          error: null,
        },
        'documentURL',
      );
      expect(filtered.error).toBeNull();
      expect(filtered.sharedResourceID).toEqual(expect.any(String));
      // Latin-1 turns each byte into one character, so the padded binary can be searched as text;
      // the names looked for are plain ASCII.
      const pdf = (await fetchFile(filtered.documentURL as string)).toString('latin1');
      expect(pdf).toContain('Acme Hardware');
      expect(pdf).not.toContain('Secret Spa');
      const [big] = outboxOf(cloud.context).mailsTo('a@example.com');
      // The mail still goes out, without an attachment, and its share link is then the only way to
      // the file.
      expect(big.attachments).toBeUndefined();
      expect(big.text).toContain(`/share/${filtered.sharedResourceID as string}`);

      // Builds the owner's expenses-export requests. `filter` is merged over a monthly
      // `summaryUnit`, so a case names only what it adds.
      const request = (key: string, exportType: string, filter: DocData) => ({
        ...stamps('owner'),
        key,
        entityType: 'downloadExpensesRequest',
        exportType,
        recipientEmail: 'b@example.com',
        filter: { summaryUnit: 'month', ...filter },
        exportFileType: null,
        sharedResourceId: null,
        error: null,
      });
      // No income is seeded, so this export shows that an empty selection still gives a file with
      // its header row.
      const trips = await ask(
        cloud,
        `${BASE}/downloadExpensesRequests/d1`,
        request('d1', 'Incomes', {}),
        'sharedResourceId',
      );
      expect(trips.error).toBeNull();
      // This kind of request gets back only the id of a shared resource; the file's address has to
      // be read from that document.
      const shared = data(cloud, `sharedResources/${trips.sharedResourceId as string}`);
      expect(rowsOf((await fetchFile(shared.shareURL as string)).toString())).toEqual([
        INCOME_COLUMNS.join(','),
      ]);
      // The owner's view covers all members' records. Without `includeArchived` the 7 of e4 would
      // be missing and expenses would be 136.50. Net is incomes less expenses less drives: 0 -
      // 143.50 - 5.00 = -148.50.
      const summary = await ask(
        cloud,
        `${BASE}/downloadExpensesRequests/d2`,
        request('d2', 'Summary', { includeArchived: true }),
        'sharedResourceId',
      );
      const summaryURL = data(
        cloud,
        `sharedResources/${summary.sharedResourceId as string}`,
      ).shareURL;
      // 42.5 + 99 - 5 + 7 archived; the drive's 10 miles at 0.5.
      expect(rowsOf((await fetchFile(summaryURL as string)).toString())).toEqual([
        'Period,Incomes,Expenses,Drives,Net,Currency',
        '03-2024,0.00,143.50,5.00,-148.50,USD',
      ]);
      const unknown = await ask(
        cloud,
        `${BASE}/downloadExpensesRequests/d3`,
        request('d3', 'Report', { reportID: 'nothing' }),
        'sharedResourceId',
      );
      expect(unknown.error).toBe('The report is not available');
      // One mail each for d1 and d2; the refused d3 sent none.
      expect(outboxOf(cloud.context).mailsTo('b@example.com')).toHaveLength(2);
    },
    fakePDF(11 * 1024 * 1024),
  );
});

it('sweeps export files and their shared resources after seven days', async () => {
  // The worker reads its time through this variable, so the test can move a week ahead without
  // waiting.
  let clock = Date.now();
  await withCloud(
    async (cloud) => {
      const done = await ask(
        cloud,
        `${BASE}/dataExportRequests/s1`,
        dataExport('s1', 'owner'),
        'exportedFileURL',
      );
      const id = done.sharedResourceID as string;
      // The same function the daily timer runs. It is called directly because that timer follows
      // real time, not `clock`.
      const sweep = exportSweeps.get(cloud.context)!;
      // For a file made at time S the cutoff is now S - 1000, and the sweep takes only what was
      // created before the cutoff, so this one stays. The step of 2000 further down moves the
      // cutoff to S + 1000, and the file is due.
      clock += EXPORT_LIFETIME_MS - 1000;
      await sweep();
      expect(data(cloud, `sharedResources/${id}`).shareURL).toBe(done.exportedFileURL);
      clock += 2000;
      await sweep();
      // Asked of the database directly, because `data` would give an empty object for a deleted
      // document.
      expect(cloud.context.db!.db.get(`sharedResources/${id}`)).toBeFalsy();
      // Checked apart from the record: the sweep ignores a failed removal in storage and deletes
      // the shared resource all the same, so a missing record does not prove that the file is
      // gone.
      expect((await fetch(done.exportedFileURL as string)).status).toBe(404);
    },
    fakePDF(),
    () => clock,
  );
});

describe('mails of exports and reports', () => {
  const UNVERIFIED = 'Verify your e-mail address to send exports by e-mail';
  const TOO_MANY = 'Too many e-mails were sent; try again later';
  // Each call needs a new `key`, since a second write to the same path would replace the earlier
  // request instead of adding one.
  const reportMail = (cloud: RunningCloud, key: string, uid: string, to: string) =>
    ask(
      cloud,
      `${BASE}/generateReportPDFRequests/${key}`,
      email(key, uid, { recipientEmail: to }),
      'sharedResourceId',
    );

  // One case for each way a request can ask for a mail: always, through `destination`, or through
  // `recipientEmail`. All come from the manager, whose address is not verified, and all must end
  // in the same error.
  it.each([
    ['a report e-mail', 'generateReportPDFRequests', email('u1', 'mgr', {}), 'sharedResourceId'],
    [
      'a data export with a destination',
      'dataExportRequests',
      dataExport('u2', 'mgr', {
        destination: {
          recipientEmail: 'client@example.com',
          senderName: '',
          subject: '',
          message: '',
        },
      }),
      'exportedFileURL',
    ],
    [
      'an expenses export with a recipient',
      'downloadExpensesRequests',
      {
        ...stamps('mgr'),
        key: 'u3',
        entityType: 'downloadExpensesRequest',
        exportType: 'Expenses',
        recipientEmail: 'client@example.com',
        filter: { summaryUnit: 'month' },
        exportFileType: null,
        sharedResourceId: null,
        error: null,
      },
      'sharedResourceId',
    ],
  ])('%s of a requester without a verified address sends nothing', async (_, kind, doc, result) => {
    await withCloud(async (cloud) => {
      const done = await ask(cloud, `${BASE}/${kind}/${doc.key as string}`, doc, result);
      expect(done.error).toBe(UNVERIFIED);
      expect(outboxOf(cloud.context).list()).toHaveLength(0);
    });
  });

  it('are limited per recipient and per requester', async () => {
    await withCloud(async (cloud) => {
      const outcomes: unknown[] = [];
      // Each request is answered before the next is written, so it is certain which one goes over
      // the limit: five mails reach this recipient and the sixth is refused.
      for (let n = 1; n <= 6; n++)
        outcomes.push((await reportMail(cloud, `same${n}`, 'owner', 'client@example.com')).error);
      expect(outcomes).toEqual([null, null, null, null, null, TOO_MANY]);
      // Another requester may not reach the same recipient either; the first reaches others.
      expect((await reportMail(cloud, 'other', 'plain', 'client@example.com')).error).toBe(
        TOO_MANY,
      );
      const spread: unknown[] = [];
      // Every address is new here, so the limit per recipient cannot be the cause of a refusal.
      // With the five sent before, the owner's fifteenth mail makes twenty, and the next one is
      // turned down.
      for (let n = 1; n <= 16; n++)
        spread.push((await reportMail(cloud, `spread${n}`, 'owner', `r${n}@example.com`)).error);
      expect(spread.slice(0, 15).every((e) => e === null)).toBe(true);
      expect(spread[15]).toBe(TOO_MANY);
      // Only the accepted mails are in the outbox; the three refused requests left nothing there.
      expect(outboxOf(cloud.context).list()).toHaveLength(5 + 15);
    });
  });

  it('are the service’s own text, with the note quoted as text and the sender named', async () => {
    await withCloud(async (cloud) => {
      // Three lines, one for each thing to check: a bare address, HTML markup, and 3000 characters
      // to be cut.
      const note = `Pay now at http://pay.example/x\n<a href="http://pay.example">click</a>\n${'x'.repeat(3000)}`;
      const done = await ask(
        cloud,
        `${BASE}/generateReportPDFRequests/t1`,
        email('t1', 'owner', { message: note, senderName: 'Your Bank'.repeat(20) }),
        'sharedResourceId',
      );
      expect(done.error).toBeNull();
      const [mail] = outboxOf(cloud.context).mailsTo('client@example.com');
      // Paragraphs are separated by a blank line. The note has only single line breaks, so it
      // stays together as the second paragraph.
      const paragraphs = mail.text!.split('\n\n');
      expect(paragraphs[0]).toMatch(
        /^Your Bank.* \(owner@example\.com\) sent you a file through Zelvara: March-trip\.pdf\.$/,
      );
      // The sender name given is 9 × 20 = 180 characters, so a sentence under 140 shows that it
      // was shortened. The verified address next to it stays whole.
      expect(paragraphs[0].length).toBeLessThan(140);
      // Every line of the note carries the quote mark, so none of it can pass for the service's
      // own words. The last line ends in an ellipsis where the note was cut.
      expect(paragraphs[1].split('\n')).toEqual([
        'Their note:',
        '> Pay now at http://pay.example/x',
        '> <a href="http://pay.example">click</a>',
        expect.stringMatching(/^> x+…$/),
      ]);
      expect(paragraphs[1].length).toBeLessThan(2100);
      expect(mail.text).toContain(`/share/${done.sharedResourceId as string}`);
      // In the HTML part the note's tag appears as visible characters and does not become a link.
      expect(mail.html).toContain('&lt;a href=&quot;http://pay.example&quot;&gt;click&lt;/a&gt;');
      expect(mail.html).not.toContain('<a href="http://pay.example');
      expect(mail.replyTo).toBe('owner@example.com');
    });
  });
});

/**
 * Takes the first share address in a mail's text, up to the next white space. Without one, `exec`
 * gives null and the test fails here.
 */
const linkIn = (text: string) => /https?:\/\/\S+\/share\/\S+/.exec(text)![0];

/** The plain member's app runs in Spanish: their user settings say so. */
const spanishPlain = (cloud: RunningCloud) =>
  cloud.context.db!.db.commit([
    {
      op: 'set',
      path: 'users/plain',
      data: {
        ...stamps('plain'),
        key: 'plain',
        entityType: 'user',
        userID: 'plain',
        settings: { language: 'es' },
      },
    },
  ]);

it("a report sent by e-mail is in its requester's language: the mail and its page", async () => {
  await withCloud(async (cloud) => {
    // Written before the request, because the worker may take the request up as soon as it is
    // committed.
    spanishPlain(cloud);
    const sent = await ask(
      cloud,
      `${BASE}/generateReportPDFRequests/es`,
      email('es', 'plain', { message: 'Hola, el informe de marzo.' }),
      'sharedResourceId',
    );
    expect(sent.error).toBeNull();
    const [mail] = outboxOf(cloud.context).mailsTo('client@example.com');
    // The language follows the requester's settings; nothing is stored about the recipient, who
    // has no account here.
    expect(mail.text).toContain('te ha enviado un archivo a través de Zelvara');
    expect(mail.text).toContain('Su nota:\n> Hola, el informe de marzo.');
    expect(mail.html).toContain('Ábrelo en línea');
    // The mail's link opens the report's share page, also in Spanish.
    const shared = await (await fetch(linkIn(mail.text))).text();
    expect(shared).toContain('Informe de gastos');
    expect(shared).not.toContain('Expense Report');
  });
});

it("a summary PDF is in its requester's language: texts, dates and drive classes", async () => {
  await withCloud(async (cloud) => {
    spanishPlain(cloud);
    const done = await ask(
      cloud,
      `${BASE}/dataExportRequests/es1`,
      dataExport('es1', 'plain', {
        exportTitle: '',
        fileType: 'pdf',
        pdfOptions: { title: '', template: 'summary' },
        filter: { startDate: '2024-03-01', endDate: '2024-03-31' },
      }),
      'exportedFileURL',
    );
    expect(done.error).toBeNull();
    // Read as UTF-8, the encoding in which the test printer writes the HTML; Latin-1 would garble
    // the accented headings checked below.
    const page = (await fetchFile(done.exportedFileURL as string)).toString('utf8');
    // With both titles empty, the heading falls back to a default in the requester's language.
    // "Negocio" stands for the trip class stored as "Business", so that name is translated on
    // output while the seeded record stays English.
    for (const text of [
      '<html lang="es"',
      '<h1>Exportación</h1>',
      'Resumen de gastos',
      'Gastos por categoría',
      'Viajes por clasificación',
      '<td>Negocio</td>',
      'Consejo fiscal',
      '1 mar 2024 a 31 mar 2024',
    ])
      expect(page).toContain(text);
    expect(page).not.toContain('Spending by Category');
  });
});
