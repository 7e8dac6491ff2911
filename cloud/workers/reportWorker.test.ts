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

async function withCloud(
  printer: Printer | undefined,
  body: (cloud: RunningCloud) => Promise<void>,
) {
  await withWorkerCloud(
    [
      createReportWorkerService({
        printer,
        accountOf: async (uid) => ({ uid, emailVerified: true, isAnonymous: false }),
      }),
    ],
    seed,
    body,
  );
}

const field = (cloud: RunningCloud, p: string, name: string) =>
  cloud.context.db!.db.get(p)?.data[name] as string | null | undefined;

const chromium = findChromium();
(chromium ? it : it.skip)(
  'prints the PDF of what the requester sees and stores it in the cloud',
  async () => {
    await withCloud(undefined, async (cloud) => {
      const p = `${BASE}/generateReportPDFRequests/q1`;
      cloud.context.db!.db.commit([{ op: 'set', path: p, data: request('q1', 'plain', 'r1') }]);
      const url = await until(() => field(cloud, p, 'documentURL') ?? field(cloud, p, 'error'));
      expect(field(cloud, p, 'error')).toBeNull();
      const response = await fetch(url);
      expect(response.headers.get('content-type')).toContain('application/pdf');
      const bytes = Buffer.from(await response.arrayBuffer());
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    });
  },
  90_000,
);

it('prints only the requester-visible items, refuses others, and reports a missing printer', async () => {
  const pages: string[] = [];
  const printer: Printer = {
    print: async (html) => {
      pages.push(html);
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
    await until(() =>
      paths.every((p) => field(cloud, p, 'documentURL') || field(cloud, p, 'error')),
    );
    expect(field(cloud, paths[0], 'documentURL')).toMatch(/\/storage\/v1\/o\//);
    // The requests are answered in any order: the one page with the plain member's line.
    const plain = pages.filter((page) => page.includes('Acme Hardware'));
    expect(plain).toHaveLength(1);
    expect(plain[0]).not.toContain('Secret Spa');
    expect(field(cloud, paths[1], 'error')).toBe('The report is not available');
    expect(field(cloud, paths[2], 'error')).toBe(PRINTING_UNAVAILABLE);
  });
});

it('serves a shared report without sign-in, logs the opening, and 404s anything else', async () => {
  await withCloud(
    { print: async () => new Uint8Array(), close: async () => undefined },
    async (cloud) => {
      const db = cloud.context.db!.db;
      db.commit([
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
        {
          op: 'set',
          path: 'sharedResources/s2',
          data: {
            ...stamps('plain'),
            key: 's2',
            entityType: 'sharedResource',
            shareType: 'file',
            shareURL: 'javascript:alert(1)',
            accessLog: [],
            error: null,
          },
        },
      ]);
      const response = await fetch(`${cloud.url}/share/s1`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toContain("script-src 'none'");
      const page = await response.text();
      expect(page).toContain('Acme Hardware');
      expect(page).toContain('42.50');
      expect(page).not.toContain('Secret Spa');
      expect((db.get('sharedResources/s1')?.data.accessLog as unknown[]).length).toBe(1);
      for (const id of ['s2', 'nothing', '..%2Fx']) {
        expect((await fetch(`${cloud.url}/share/${id}`)).status).toBe(404);
      }
    },
  );
});

it('the shared page shows each receipt through the image host, 1600 pixels high', async () => {
  await withCloud(
    { print: async () => new Uint8Array(), close: async () => undefined },
    async (cloud) => {
      const photo = await sharp({
        create: { width: 300, height: 600, channels: 3, background: '#eee' },
      })
        .jpeg()
        .toBuffer();
      const stored = await storageServerOf(cloud.context).put(
        { uid: 'plain' } as never,
        'images/r1.jpg',
        new Uint8Array(photo),
        { contentType: 'image/jpeg' },
      );
      const receipt = `${cloud.url}${downloadPath('images/r1.jpg', stored.downloadToken!)}`;
      const db = cloud.context.db!.db;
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
      const sources = [...page.matchAll(/<img src="([^"]+)" alt="Receipt"/g)].map((m) =>
        m[1].replace(/&amp;/g, '&'),
      );
      expect(sources).toHaveLength(1);
      const image = await fetch(sources[0]);
      expect(image.status).toBe(200);
      expect(await sharp(Buffer.from(await image.arrayBuffer())).metadata()).toMatchObject({
        format: 'jpeg',
        height: 1600,
      });
    },
  );
});
