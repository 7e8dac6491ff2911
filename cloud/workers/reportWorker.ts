// Follows report PDF requests and report share links. Each unanswered request is answered once,
// with its `documentURL` or a short `error`, within two minutes; a share link whose report its
// creator may not see gets an `error`. Leftovers from before a restart are answered at start.
import {
  DefaultReportTemplate,
  getReportPDFProps,
  renderToTemplate,
  reportHeadText,
} from 'report-templates';
import type { DocData } from 'document-model';
import type { AddressInfo } from 'node:net';

import { lookedUp, type DocumentDb, type Documents } from '../db';
import type { Account } from '../rules';
import { authServerOf } from '../auth';
import type { CloudContext, CloudService } from '../server/context';
import { downloadPath, storageServerOf } from '../storage';
import { createPrinter, PRINTING_UNAVAILABLE, type Printer } from './printer';
import { visibleReport } from '../rules';
import { reportExportData } from './reportData';

export const REQUEST_TIME_LIMIT_MS = 120_000;
/** The owner of objects the cloud stores itself. */
export const SERVER_UID = 'zelvara-server';

const REQUEST_PATH =
  /^organizations\/([^/]+)\/workspaces\/([^/]+)\/generateReportPDFRequests\/([^/]+)$/;

const SAFE_SHARE_ID = /^[A-Za-z0-9_-]{1,128}$/;
const SHARE_CSP =
  "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'; font-src data:; " +
  "script-src 'none'; frame-ancestors 'none'; form-action 'none'; base-uri 'none'";
const NOT_FOUND_PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Not found</title></head>' +
  '<body><h1>This link does not lead anywhere</h1></body></html>';

/** A file's share address, only when it is a download address of this cloud's own storage. */
export function ownStorageAddress(address: string, origin: string): string | null {
  try {
    const url = new URL(address);
    const own = new URL(origin);
    return url.origin === own.origin && url.pathname.startsWith('/storage/v1/o/') ? url.href : null;
  } catch {
    return null;
  }
}

export interface ReportWorkerOptions {
  /** The requester's account as the rules see it (e-mail verification decides a manager's view). */
  accountOf?: (uid: string) => Promise<Account | null>;
  printer?: Printer;
  /** The cloud's public origin, for stored files' addresses and the image host. */
  origin?: () => string;
}

export function cloudOrigin(context: CloudContext): string {
  if (process.env.ZELVARA_PUBLIC_URL) return process.env.ZELVARA_PUBLIC_URL.replace(/\/+$/, '');
  const address = context.http.server.address() as AddressInfo | null;
  if (!address || typeof address === 'string') return 'http://127.0.0.1:8080';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

async function defaultAccountOf(context: CloudContext, uid: string): Promise<Account | null> {
  try {
    const found = await authServerOf(context).store.byUid(uid);
    return found ? { uid, emailVerified: found.emailVerified, isAnonymous: false } : null;
  } catch {
    // Without the auth service (tests), a requester counts as unconfirmed: the narrower view.
    return { uid, emailVerified: false, isAnonymous: false };
  }
}

const shortError = (error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  return text === PRINTING_UNAVAILABLE ? text : 'The PDF could not be made';
};

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The PDF took too long')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** The report page HTML for a requester, or null when they may not see the report. */
export async function reportPageFor(
  db: Documents,
  account: Account,
  org: unknown,
  ws: unknown,
  reportID: unknown,
  origin: string,
  isPreview = false,
): Promise<string | null> {
  const visible = await lookedUp((l) => visibleReport(l, account, org, ws, reportID), db);
  if (!visible) return null;
  const built = await lookedUp(
    (l) => reportExportData(l, org as string, ws as string, visible),
    db,
  );
  if (!built) return null;
  const tracked = (built.workspace.settings.taxRates ?? []).filter((rate) => rate.tracked === true);
  const props = getReportPDFProps({
    data: built.data,
    workspace: built.workspace,
    attachReceipts: true,
    isPreview,
    reportKey: reportID as string,
    taxRate: tracked[0] ?? null,
    secondTaxRate: tracked[1] ?? null,
    showReimbursable: built.workspace.settings.showReimbursementsToggle === true,
    links: { siteURL: origin, receiptFetchBase: `${origin}/image-host/zelvara/image/fetch` },
  });
  return renderToTemplate(reportHeadText, DefaultReportTemplate, props);
}

export function createReportWorkerService(options: ReportWorkerOptions = {}): CloudService {
  return {
    name: 'report-worker',
    start(context) {
      const found = context.db?.db;
      if (!found) throw new Error('The report worker needs the database service.');
      const db: DocumentDb = found;
      const docs: Documents = db;
      const origin = options.origin ?? (() => cloudOrigin(context));
      const printer = options.printer ?? createPrinter(origin);
      const accountOf = options.accountOf ?? ((uid: string) => defaultAccountOf(context, uid));
      const busy = new Set<string>();
      let closed = false;

      const answer = (path: string, fields: DocData) =>
        docs.transaction(async (tx) => {
          if (closed || !(await tx.read(path))) return;
          tx.write([{ op: 'update', path, data: { ...fields, updatedAt: Date.now() } }]);
        });

      async function makePDF(path: string, request: DocData): Promise<void> {
        const [, org, ws, key] = REQUEST_PATH.exec(path) ?? [];
        const account =
          typeof request.createdBy === 'string' && request.createdBy
            ? await accountOf(request.createdBy)
            : null;
        const html = account
          ? await reportPageFor(db, account, org, ws, request.reportID, origin())
          : null;
        if (!html) return answer(path, { error: 'The report is not available' });
        const pdf = await printer.print(html);
        const storage = storageServerOf(context);
        const objectPath = `reportPDFs/${org}/${ws}/${key}.pdf`;
        const stored = await storage.put(
          { uid: SERVER_UID },
          objectPath,
          pdf,
          { contentType: 'application/pdf' },
          true,
        );
        await answer(path, {
          documentURL: `${origin()}${downloadPath(objectPath, stored.downloadToken!)}`,
        });
      }

      async function checkShare(path: string, share: DocData): Promise<void> {
        const account =
          typeof share.createdBy === 'string' && share.createdBy
            ? await accountOf(share.createdBy)
            : null;
        const visible =
          account &&
          (await lookedUp(
            (l) => visibleReport(l, account, share.orgID, share.workspaceID, share.reportID),
            docs,
          ));
        if (!visible) await answer(path, { error: 'The report is not available' });
      }

      const follow = (path: string, work: () => Promise<void>) => {
        if (busy.has(path) || closed) return;
        busy.add(path);
        withTimeout(work(), REQUEST_TIME_LIMIT_MS)
          .catch((error: unknown) => answer(path, { error: shortError(error) }))
          // The request may be gone, or the database away: the next delivery tries again.
          .catch(() => undefined)
          .finally(() => busy.delete(path));
      };

      const stopRequests = db.listenQuery(
        { collectionGroup: 'generateReportPDFRequests', where: [], orderBy: [] },
        (docs) => {
          for (const doc of docs) {
            const d = doc.data;
            if (d.requestType !== 'report' || d.documentURL || d.error) continue;
            if (!REQUEST_PATH.test(doc.path)) continue;
            follow(doc.path, () => makePDF(doc.path, d));
          }
        },
      );
      const checked = new Set<string>();
      const stopShares = db.listenQuery(
        { collection: 'sharedResources', where: [], orderBy: [] },
        (docs) => {
          for (const doc of docs) {
            const d = doc.data;
            if (d.shareType !== 'report' || d.error || checked.has(doc.path)) continue;
            checked.add(doc.path);
            follow(doc.path, () => checkShare(doc.path, d));
          }
        },
      );
      context.http.get<{ Params: { id: string } }>('/share/:id', async (request, reply) => {
        reply.header('content-security-policy', SHARE_CSP);
        reply.header('referrer-policy', 'no-referrer');
        reply.type('text/html; charset=utf-8');
        const id = request.params.id;
        const path = SAFE_SHARE_ID.test(id) ? `sharedResources/${id}` : null;
        const share = path ? (await docs.read(path))?.data : undefined;
        if (path && share?.shareType === 'report' && !share.error) {
          const account =
            typeof share.createdBy === 'string' && share.createdBy
              ? await accountOf(share.createdBy)
              : null;
          const html = account
            ? await reportPageFor(
                db,
                account,
                share.orgID,
                share.workspaceID,
                share.reportID,
                origin(),
              )
            : null;
          if (html) {
            // Read and appended in one transaction: openings at once are each kept.
            await docs.transaction(async (tx) => {
              const now = (await tx.read(path))?.data;
              if (!now) return;
              const log = Array.isArray(now.accessLog) ? now.accessLog : [];
              tx.write([
                { op: 'update', path, data: { accessLog: [...log, { openedAt: Date.now() }] } },
              ]);
            });
            return reply.code(200).send(html);
          }
        }
        if (path && share?.shareType === 'file' && typeof share.shareURL === 'string') {
          const target = ownStorageAddress(share.shareURL, origin());
          if (target) return reply.redirect(target, 302);
        }
        return reply.code(404).send(NOT_FOUND_PAGE);
      });
      context.onClose(async () => {
        closed = true;
        stopRequests();
        stopShares();
        await printer.close();
      });
    },
  };
}

export const reportWorkerService: CloudService = createReportWorkerService();
