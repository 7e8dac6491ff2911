// The report worker against an in-process cloud: the PDF of what the requester may see, printed
// once by the real Chromium; refusals as short errors; the share page and its access log.
import type { DocData } from 'document-model';
import sharp from 'sharp';

import type { RunningCloud } from '../server';
import { downloadPath, storageServerOf } from '../storage/service';
import type { Printer } from './printer';
import { findChromium, PRINTING_UNAVAILABLE } from './printer';
import {
  BASE,
  ORG,
  T0,
  WS,
  expenseWrite,
  memberWrites,
  stamps,
  suggestionWrite,
  until,
  withWorkerCloud,
  workspaceWrites,
} from './fixtures';
import { createReportWorkerService } from './reportWorker';

/**
 * Report r1 belongs to `plain` but lists two expenses: e1, their own, from Acme Hardware for
 * 42.50, and e2, the owner's, from Secret Spa for 99. A page made for `plain` must therefore show
 * the first and not the second. Report r2 is the owner's and lists just e2, so a request for it by
 * `plain` is refused.
 */
function seed(cloud: RunningCloud): void {
  const expense = expenseWrite;
  cloud.context.db!.db.commit([
    ...workspaceWrites(),
    ...memberWrites('owner', 'admin'),
    ...memberWrites('plain', 'member'),
    suggestionWrite('vendors', 'v1', { name: 'Acme Hardware' }),
    suggestionWrite('vendors', 'v2', { name: 'Secret Spa' }),
    suggestionWrite('categorys', 'c1', { name: 'Supplies' }),
    expense('e1', 'plain', 'v1', 42.5),
    expense('e2', 'owner', 'v2', 99),
    {
      op: 'set',
      path: `${BASE}/reports/r1`,
      data: {
        ...stamps('plain'),
        key: 'r1',
        entityType: 'report',
        name: 'Report #1',
        expenses: ['e1', 'e2'],
        incomes: [],
        trips: [],
        shared: false,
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
 * A request still waiting for its answer: the worker skips one whose `documentURL` or `error` is
 * set, so both start as null. The uid matters too, because the worker makes the PDF for whoever
 * the document names in `createdBy`.
 */
const request = (key: string, uid: string, reportID: string): DocData => ({
  ...stamps(uid),
  key,
  entityType: 'generateReportPDFRequest',
  requestType: 'report',
  reportID,
  attachReceipts: true,
  reportTemplate: 'report',
  documentURL: null,
  error: null,
});

/**
 * With `printer` undefined the service creates its own, which needs a real browser; a stub keeps
 * the browser out of the test.
 */
async function withCloud(
  printer: Printer | undefined,
  body: (cloud: RunningCloud) => Promise<void>,
) {
  await withWorkerCloud(
    [
      createReportWorkerService({
        printer,
        // Accepts any uid as a confirmed account, so no test has to register users. The default
        // would ask the auth service, and a uid it does not find gets no report.
        accountOf: async (uid) => ({ uid, emailVerified: true, isAnonymous: false }),
      }),
    ],
    seed,
    body,
  );
}

/**
 * Reads the stored document directly. The result is null while the field is unanswered and
 * undefined when the document or field is absent, both falsy, so `until` can poll on it.
 */
const field = (cloud: RunningCloud, p: string, name: string) =>
  cloud.context.db!.db.get(p)?.data[name] as string | null | undefined;

const chromium = findChromium();
// Skipped where no Chromium is found. The 90 seconds at the end replace Jest's short default
// limit, since a real browser has to start and print.
(chromium ? it : it.skip)(
  'prints the PDF of what the requester sees and stores it in the cloud',
  async () => {
    await withCloud(undefined, async (cloud) => {
      const p = `${BASE}/generateReportPDFRequests/q1`;
      cloud.context.db!.db.commit([{ op: 'set', path: p, data: request('q1', 'plain', 'r1') }]);
      // Waiting for either answer lets a failed print end the wait at once, and the next line then
      // shows its error instead of a bare timeout.
      const url = await until(() => field(cloud, p, 'documentURL') ?? field(cloud, p, 'error'));
      expect(field(cloud, p, 'error')).toBeNull();
      // Fetched with no sign-in header: the stored address is built with the object's download
      // token and must work by itself.
      const response = await fetch(url);
      expect(response.headers.get('content-type')).toContain('application/pdf');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PDF file begins with these five bytes, so an error page stored under the right content
      // type would still fail here.
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    });
  },
  90_000,
);

it('prints only the requester-visible items, refuses others, and reports a missing printer', async () => {
  const pages: string[] = [];
  const printer: Printer = {
    print: async (parts) => {
      // The printer may be handed one page or a list of parts, and wrapping before flattening
      // covers both: 'x' gives ['x'], and ['a', 'b'] stays as it is.
      const html = [parts].flat().join('');
      pages.push(html);
      // Succeeds just for the page with the Acme line, which is q1's. The page of q3 lists only
      // the Secret Spa expense, so it reaches the throw and stands for a missing printer.
      if (html.includes('Acme')) return new TextEncoder().encode('%PDF-1.4 fake');
      throw new Error(PRINTING_UNAVAILABLE);
    },
    close: async () => undefined,
  };
  await withCloud(printer, async (cloud) => {
    const db = cloud.context.db!.db;
    const paths = ['q1', 'q2', 'q3'].map((k) => `${BASE}/generateReportPDFRequests/${k}`);
    db.commit([
      // The plain member's own report holds the admin's expense: it is left out of the page.
      { op: 'set', path: paths[0], data: request('q1', 'plain', 'r1') },
      // Another member's private report.
      { op: 'set', path: paths[1], data: request('q2', 'plain', 'r2') },
      // The admin sees everything; this page has no Acme line only if the printer fails.
      { op: 'set', path: paths[2], data: { ...request('q3', 'owner', 'r2') } },
    ]);
    // The three requests are worked on independently, so the checks wait until each has either an
    // address or an error.
    await until(() =>
      paths.every((p) => field(cloud, p, 'documentURL') || field(cloud, p, 'error')),
    );
    expect(field(cloud, paths[0], 'documentURL')).toMatch(/\/storage\/v1\/o\//);
    // The requests are answered in any order: the one page with the plain member's line.
    const plain = pages.filter((page) => page.includes('Acme Hardware'));
    // Exactly one such page also shows that q1 was printed once, not again on a later delivery of
    // the same request.
    expect(plain).toHaveLength(1);
    expect(plain[0]).not.toContain('Secret Spa');
    // This request never reaches the printer: the page builder returns null for a report its
    // requester may not see, and the worker answers with this text.
    expect(field(cloud, paths[1], 'error')).toBe('The report is not available');
    expect(field(cloud, paths[2], 'error')).toBe(PRINTING_UNAVAILABLE);
  });
});

/**
 * A live link to r1 made by `plain`, never opened. `extra` is spread last, so a test can override
 * any field, for example `revokedAt` to stop the link.
 */
const shareDoc = (key: string, extra: DocData = {}): DocData => ({
  ...stamps('plain'),
  key,
  entityType: 'sharedResource',
  shareType: 'report',
  reportID: 'r1',
  orgID: ORG,
  workspaceID: WS,
  accessLog: [],
  openCount: 0,
  lastOpenedAt: null,
  revokedAt: null,
  error: null,
  ...extra,
});

/**
 * Share pages are served as HTML and print nothing; passing this stub stops the service from
 * creating its real printer.
 */
const noPrinter: Printer = { print: async () => new Uint8Array(), close: async () => undefined };

/** A cloud whose share pages have the given limits, seeded with the share links given. */
async function withShares(
  shares: Record<string, DocData>,
  body: (cloud: RunningCloud) => Promise<void>,
  limits?: {
    /**
     * Each limit allows `max` openings within `windowMs`. This one adds up a client's openings
     * across links, while `perShare` counts the openings of a single link.
     */
    perClient?: { max: number; windowMs: number };
    perShare?: { max: number; windowMs: number };
  },
) {
  await withWorkerCloud(
    [
      createReportWorkerService({
        printer: noPrinter,
        accountOf: async (uid) => ({ uid, emailVerified: true, isAnonymous: false }),
        sharePages: { limits },
      }),
    ],
    (cloud) => {
      seed(cloud);
      cloud.context.db!.db.commit(
        Object.entries(shares).map(([key, data]) => ({
          op: 'set' as const,
          path: `sharedResources/${key}`,
          data,
        })),
      );
    },
    body,
  );
}

/**
 * A plain GET without credentials, as a visitor would send it. The id goes into the path
 * unescaped, so a test can pass an already encoded one such as '..%2Fx'.
 */
const open = (cloud: RunningCloud, id: string) => fetch(`${cloud.url}/share/${id}`);

it('serves a shared report without sign-in, counts its openings, and 404s anything else', async () => {
  await withShares(
    {
      s1: shareDoc('s1'),
      s2: shareDoc('s2', { shareType: 'file', shareURL: 'javascript:alert(1)' }),
      // Without a count: from before openings were counted.
      logged: Object.fromEntries(
        Object.entries(
          shareDoc('logged', {
            accessLog: [{ openedAt: T0 }, { openedAt: T0 + 1 }, { openedAt: T0 + 2 }],
          }),
        ).filter(([field]) => field !== 'openCount'),
      ),
    },
    async (cloud) => {
      const db = cloud.context.db!.db;
      const response = await open(cloud, 's1');
      expect(response.status).toBe(200);
      const policy = response.headers.get('content-security-policy');
      expect(policy).toContain("script-src 'none'");
      // The closing semicolon is part of the check: it pins the end of the list, so allowing one
      // more image source after `data:` would fail the test.
      expect(policy).toContain("img-src 'self' data:;");
      const page = await response.text();
      expect(page).toContain('Acme Hardware');
      expect(page).toContain('42.50');
      expect(page).not.toContain('Secret Spa');
      expect((await open(cloud, 's1')).status).toBe(200);
      // Polls because the count may be stored after the page is answered. `until` hands back the
      // truthy value, here the document's data once the count is 2.
      const counted = await until(() => {
        const d = db.get('sharedResources/s1')?.data;
        return d?.openCount === 2 && d;
      });
      expect(counted.lastOpenedAt).toEqual(expect.any(Number));
      expect(counted.accessLog).toEqual([]);
      // A link whose openings were logged one by one: they join the count, the log goes.
      expect((await open(cloud, 'logged')).status).toBe(200);
      // Three logged openings plus the one just made give 4. A count started afresh would stop at
      // 1 and this wait would never end well.
      const folded = await until(() => {
        const d = db.get('sharedResources/logged')?.data;
        return d?.openCount === 4 && d;
      });
      expect(folded.accessLog).toEqual([]);
      // Three ways to have no page: a file link whose address is not in this cloud's storage, an
      // id with no document, and an id with an encoded slash.
      for (const id of ['s2', 'nothing', '..%2Fx']) {
        expect((await open(cloud, id)).status).toBe(404);
      }
    },
  );
});

it('the shared page shows each receipt through the image host, at its printed size', async () => {
  await withCloud(
    { print: async () => new Uint8Array(), close: async () => undefined },
    async (cloud) => {
      // Larger than the printed size on both sides, so the image host has to scale it down for the
      // size check below to hold.
      const photo = await sharp({
        create: { width: 1500, height: 2000, channels: 3, background: '#eee' },
      })
        .jpeg()
        .toBuffer();
      const stored = await storageServerOf(cloud.context).put(
        { uid: 'plain' } as never,
        'images/r1.jpg',
        new Uint8Array(photo),
        { contentType: 'image/jpeg' },
      );
      // The download address needs the token that storage returned when the photo was put there.
      const receipt = `${cloud.url}${downloadPath('images/r1.jpg', stored.downloadToken!)}`;
      const db = cloud.context.db!.db;
      // Writes e1 again with the same creator, vendor and total as in the seed, now with a
      // receipt, so r1 shows it without being changed.
      db.commit([
        expenseWrite('e1', 'plain', 'v1', 42.5, { receipts: [receipt] }),
        {
          op: 'set',
          path: 'sharedResources/s1',
          data: {
            ...stamps('plain'),
            key: 's1',
            entityType: 'sharedResource',
            shareType: 'report',
            reportID: 'r1',
            orgID: ORG,
            workspaceID: WS,
            accessLog: [],
            error: null,
          },
        },
      ]);
      const page = await (await fetch(`${cloud.url}/share/s1`)).text();
      // Matching on the alt text leaves out logos and vendor icons. The address is read from HTML
      // source, where `&` is written `&amp;`, and must be turned back before it can be fetched.
      const sources = [...page.matchAll(/<img src="([^"]+)" alt="Receipt"/g)].map((m) =>
        m[1].replace(/&amp;/g, '&'),
      );
      expect(sources).toHaveLength(1);
      const image = await fetch(sources[0]);
      expect(image.status).toBe(200);
      // The 1500 by 2000 photo keeps its proportions at a width of 560: 2000 × 560 / 1500 =
      // 746.67, rounded to 747.
      expect(await sharp(Buffer.from(await image.arrayBuffer())).metadata()).toMatchObject({
        format: 'jpeg',
        width: 560,
        height: 747,
      });
    },
  );
});

it('answers a stopped link with 410 and a short page, before and after it was opened', async () => {
  await withShares(
    { s1: shareDoc('s1'), gone: shareDoc('gone', { revokedAt: T0 }) },
    async (cloud) => {
      const db = cloud.context.db!.db;
      const stopped = await open(cloud, 'gone');
      expect(stopped.status).toBe(410);
      const text = await stopped.text();
      expect(text).toContain('no longer shared');
      expect(text).not.toContain('Acme Hardware');
      // Opened once while live, so that a page may already be kept for it when the link is
      // stopped; the stop must win over the kept page.
      expect((await open(cloud, 's1')).status).toBe(200);
      db.commit([{ op: 'update', path: 'sharedResources/s1', data: { revokedAt: T0 + 1 } }]);
      const after = await open(cloud, 's1');
      expect(after.status).toBe(410);
      expect(await after.text()).not.toContain('Acme Hardware');
    },
  );
});

it('a kept page follows every change of what it shows', async () => {
  await withShares({ s1: shareDoc('s1') }, async (cloud) => {
    const db = cloud.context.db!.db;
    const page = async () => (await open(cloud, 's1')).text();
    expect(await page()).toContain('42.50');
    expect(await page()).toContain('Acme Hardware');
    // Each entry holds the document to change, the fields to write and the text the page must then
    // show. Together they cover an expense, a vendor it refers to and the report itself.
    const changes: [string, DocData, string][] = [
      [`${BASE}/expenses/e1`, { total: 43.75 }, '43.75'],
      [`organizations/${ORG}/vendors/v1`, { value: { name: 'Acme Tools' } }, 'Acme Tools'],
      [`${BASE}/reports/r1`, { name: 'Renamed Report' }, 'Renamed Report'],
    ];
    for (const [path, data, shown] of changes) {
      db.commit([{ op: 'update', path, data }]);
      // Checked on the very next opening without polling: a page that is still out of date
      // straight after the commit fails the test.
      expect(await page()).toContain(shown);
    }
    // The creator's item leaves the report: the page loses it.
    db.commit([{ op: 'update', path: `${BASE}/reports/r1`, data: { expenses: ['e2'] } }]);
    // Looks for the new vendor name, because the loop above has renamed it; the old name would be
    // absent whatever happened to the item.
    expect(await page()).not.toContain('Acme Tools');
  });
});

// Both cases allow two openings and refuse the third. The client case spreads them over two links,
// so neither link alone passes two, while the link case opens the same one three times.
it.each([
  ['client address', { perClient: { max: 2, windowMs: 60_000 } }, ['a', 'b', 'a'], 60],
  ['link', { perShare: { max: 2, windowMs: 30_000 } }, ['a', 'a', 'a'], 30],
])(
  'openings past the limit per %s answer 429 with Retry-After',
  async (_what, limits, ids, retryAfter) => {
    await withShares(
      { a: shareDoc('a'), b: shareDoc('b') },
      async (cloud) => {
        const answers = [];
        // Awaited one by one, so it is certain which opening is the third.
        for (const id of ids) answers.push(await open(cloud, id));
        expect(answers.map((a) => a.status)).toEqual([200, 200, 429]);
        // Retry-After is given in seconds: a window of 30,000 ms reads 30.
        expect(answers[2].headers.get('retry-after')).toBe(String(retryAfter));
        // Another link is not held back by one link's limit.
        if ('perShare' in limits) expect((await open(cloud, 'b')).status).toBe(200);
      },
      limits,
    );
  },
);

it('a count that cannot be stored leaves the page served', async () => {
  await withShares({ s1: shareDoc('s1') }, async (cloud) => {
    const db = cloud.context.db!.db;
    // Installed after the cloud is set up, so that just the storing of the count fails while the
    // reads behind the page go on working.
    const refuse = jest
      .spyOn(db, 'transaction')
      .mockRejectedValue(new Error('the database is away'));
    try {
      const response = await open(cloud, 's1');
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('Acme Hardware');
    } finally {
      // Put back even when a check fails, so the cloud shuts down with its real database methods.
      refuse.mockRestore();
    }
  });
});

it('pictures come only from this cloud: a typed address shows nothing, a stored one goes through the image host', async () => {
  await withShares({ s1: shareDoc('s1') }, async (cloud) => {
    const db = cloud.context.db!.db;
    // No such object is stored. The test compares the addresses written into the page and never
    // fetches them.
    const stored = `${cloud.url}/storage/v1/o/logos%2Fmain.png?token=t1`;
    db.commit([
      { op: 'update', path: BASE, data: { logoURL: 'https://tracker.example/pixel.gif' } },
      {
        op: 'update',
        path: `organizations/${ORG}/vendors/v1`,
        data: { value: { name: 'Acme Hardware', image: 'http://tracker.example/v.png' } },
      },
    ]);
    // The page keeps the vendor's name and loses just the pictures: an address of another origin
    // is left out, not rewritten.
    const typed = await (await open(cloud, 's1')).text();
    expect(typed).toContain('Acme Hardware');
    expect(typed).not.toContain('tracker.example');
    db.commit([
      { op: 'update', path: BASE, data: { logoURL: stored } },
      {
        op: 'update',
        path: `organizations/${ORG}/vendors/v1`,
        data: { value: { name: 'Acme Hardware', image: stored } },
      },
    ]);
    const own = await (await open(cloud, 's1')).text();
    const sources = [...own.matchAll(/<img[^>]* src="([^"]+)"/g)].map((m) =>
      m[1].replace(/&amp;/g, '&'),
    );
    // The stored address is encoded as a whole, so its `%2F` becomes `%252F` and its `?token=`
    // stays inside the path instead of becoming a query of the image host address.
    expect(sources).toContain(
      `${cloud.url}/image-host/zelvara/image/fetch/q_auto:eco,h_400/${encodeURIComponent(stored)}`,
    );
    // `every` is also true for an empty list; the check before it proves that there is at least
    // one picture.
    expect(sources.every((src) => src.startsWith(`${cloud.url}/image-host/`))).toBe(true);
  });
});

describe("the printed page and the share page are in the requester's language", () => {
  // The French entry 'Repas d' stops before the apostrophe, which HTML may write in escaped form.
  // The category is a stored name, yet it is expected in translation too.
  const words: [language: string | null, expected: string[]][] = [
    ['es', ['<html lang="es"', 'Informe de gastos', 'Comidas de negocios', 'CATEGORÍA', 'Resumen']],
    ['fr', ['<html lang="fr"', 'Note de frais', 'Repas d', 'CATÉGORIE', 'Récapitulatif']],
    [null, ['<html lang="en"', 'Expense Report', 'Business Meals', 'CATEGORY', 'Summary']],
    // Only a language the app speaks is taken; anything else stored reads as English.
    ['../../de', ['<html lang="en"', 'Expense Report', 'Business Meals']],
  ];
  it.each(words)('%s', async (language, expected) => {
    const printed: string[] = [];
    const printer: Printer = {
      print: async (parts) => {
        printed.push([parts].flat().join(''));
        return new TextEncoder().encode('%PDF-1.4 fake');
      },
      close: async () => undefined,
    };
    await withWorkerCloud(
      [
        createReportWorkerService({
          printer,
          accountOf: async (uid) => ({ uid, emailVerified: true, isAnonymous: false }),
        }),
      ],
      (cloud) => {
        // The seed has to come first: it also writes category c1, and the name set below must be
        // the one that remains.
        seed(cloud);
        cloud.context.db!.db.commit([
          suggestionWrite('categorys', 'c1', { name: 'Business Meals' }),
          {
            op: 'set',
            path: 'users/plain',
            data: {
              ...stamps('plain'),
              key: 'plain',
              entityType: 'user',
              userID: 'plain',
              settings: { language },
            },
          },
          { op: 'set', path: 'sharedResources/s1', data: shareDoc('s1') },
        ]);
      },
      async (cloud) => {
        const p = `${BASE}/generateReportPDFRequests/q1`;
        cloud.context.db!.db.commit([{ op: 'set', path: p, data: request('q1', 'plain', 'r1') }]);
        await until(() => field(cloud, p, 'documentURL') ?? field(cloud, p, 'error'));
        expect(field(cloud, p, 'error')).toBeNull();
        const shared = await (await open(cloud, 's1')).text();
        // One user setting drives both pages, since `plain` made the request as well as the share
        // link.
        for (const page of [printed[0], shared])
          for (const word of expected) expect(page).toContain(word);
      },
    );
  });

  it('a kept share page follows a change of the language', async () => {
    await withShares({ s1: shareDoc('s1') }, async (cloud) => {
      const page = async () => (await open(cloud, 's1')).text();
      // This first opening gives the service an English page to keep, so the later check fails if
      // that copy is served again after the setting changes.
      expect(await page()).toContain('Expense Report');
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
      expect(await page()).toContain('Informe de gastos');
    });
  });
});
