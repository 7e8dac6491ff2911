// Follows report PDF requests and report share links. Each unanswered request is answered once,
// with its `documentURL` or a short `error`, within two minutes; a share link whose report its
// creator may not see gets an `error`. Leftovers from before a restart are answered at start.
// The share page itself is `sharePages.ts`.
import type { DocData } from 'document-model';
import type { AddressInfo } from 'node:net';

import { lookedUp, type DocumentDb, type Documents } from '../db';
import type { Account } from '../rules';
import { authServerOf } from '../auth';
import type { CloudContext, CloudService } from '../server/context';
import { downloadPath, storageServerOf } from '../storage';
import { createPrinter, PRINTING_UNAVAILABLE, type Printer } from './printer';
import { visibleReport } from '../rules';
import { reportPrintPartsFor } from './reportPage';
import { createSharePages, type SharePagesOptions } from './sharePages';

export { reportPageFor, reportPrintPartsFor } from './reportPage';
export { userLanguage } from './userLanguage';

/**
 * Applies to each PDF request and to each check of a share link.
 */
export const REQUEST_TIME_LIMIT_MS = 120_000;
/** The owner of objects the cloud stores itself. */
export const SERVER_UID = 'zelvara-server';

/**
 * Captures the organization, the workspace and the request key. The collection group query matches
 * by collection name alone, so this pattern also rules out such documents stored under another
 * path.
 */
const REQUEST_PATH =
  /^organizations\/([^/]+)\/workspaces\/([^/]+)\/generateReportPDFRequests\/([^/]+)$/;

/** A file's share address, only when it is a download address of this cloud's own storage. */
export function ownStorageAddress(address: string, origin: string): string | null {
  try {
    const url = new URL(address);
    const own = new URL(origin);
    // Parsing comes first, so `..` segments are already resolved when the path is compared. A
    // `javascript:` address has the opaque origin 'null' and is refused here; text that is no
    // absolute address throws and gives null.
    return url.origin === own.origin && url.pathname.startsWith('/storage/v1/o/') ? url.href : null;
  } catch {
    return null;
  }
}

export interface ReportWorkerOptions {
  /** The requester's account as the rules see it (e-mail verification decides a manager's view). */
  accountOf?: (uid: string) => Promise<Account | null>;
  /**
   * Closed together with the service, also when it was passed in.
   */
  printer?: Printer;
  /** The cloud's public origin, for stored files' addresses and the image host. */
  origin?: () => string;
  /** Limits of the share pages (tests). */
  sharePages?: Pick<SharePagesOptions, 'limits' | 'keptPages' | 'now'>;
}

export function cloudOrigin(context: CloudContext): string {
  // Callers append paths that begin with a slash, so slashes at the end are cut to avoid doubling
  // them.
  if (process.env.ZELVARA_PUBLIC_URL) return process.env.ZELVARA_PUBLIC_URL.replace(/\/+$/, '');
  const address = context.http.server.address() as AddressInfo | null;
  if (!address || typeof address === 'string') return 'http://127.0.0.1:8080';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`;
}

/**
 * Null, for a uid the auth store does not know, leads to the same refusal as a report the
 * requester may not see.
 */
async function defaultAccountOf(context: CloudContext, uid: string): Promise<Account | null> {
  try {
    const found = await authServerOf(context).store.byUid(uid);
    return found ? { uid, emailVerified: found.emailVerified, isAnonymous: false } : null;
  } catch {
    // Without the auth service (tests), a requester counts as unconfirmed: the narrower view.
    return { uid, emailVerified: false, isAnonymous: false };
  }
}

/**
 * Passes on just the one message meant for users. Everything else, the timeout included, becomes
 * the general text, so internal details do not end up in the request document.
 */
const shortError = (error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  return text === PRINTING_UNAVAILABLE ? text : 'The PDF could not be made';
};

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The PDF took too long')), ms);
  });
  // The timer is cleared on success and on failure; otherwise each finished request would leave
  // one running for up to two minutes.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export function createReportWorkerService(options: ReportWorkerOptions = {}): CloudService {
  return {
    name: 'report-worker',
    start(context) {
      const found = context.db?.db;
      if (!found) throw new Error('The report worker needs the database service.');
      const db: DocumentDb = found;
      const docs: Documents = db;
      // Kept as a function because the port may be unknown until the server listens; it is asked
      // again at each use.
      const origin = options.origin ?? (() => cloudOrigin(context));
      const printer = options.printer ?? createPrinter(origin);
      const accountOf = options.accountOf ?? ((uid: string) => defaultAccountOf(context, uid));
      // Paths being worked on. A request stays unanswered while it prints, so a further delivery
      // of the query would otherwise start a second print of it.
      const busy = new Set<string>();
      let closed = false;

      const answer = (path: string, fields: DocData) =>
        docs.transaction(async (tx) => {
          // Reads inside the transaction, so a request deleted in the meantime is left alone
          // instead of being updated.
          if (closed || !(await tx.read(path))) return;
          tx.write([{ op: 'update', path, data: { ...fields, updatedAt: Date.now() } }]);
        });

      async function makePDF(path: string, request: DocData): Promise<void> {
        const [, org, ws, key] = REQUEST_PATH.exec(path) ?? [];
        const account =
          typeof request.createdBy === 'string' && request.createdBy
            ? await accountOf(request.createdBy)
            : null;
        const parts = account
          ? await reportPrintPartsFor(db, account, org, ws, request.reportID, origin())
          : null;
        if (!parts) return answer(path, { error: 'The report is not available' });
        const pdf = await printer.print(parts);
        const storage = storageServerOf(context);
        // Named by the request's key, so two requests for the same report get separate files.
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
        // Writes on refusal only; a link that passes is left as it is, with no mark that it was
        // checked.
        if (!visible) await answer(path, { error: 'The report is not available' });
      }

      const follow = (path: string, work: () => Promise<void>) => {
        if (busy.has(path) || closed) return;
        busy.add(path);
        // Not awaited, so the listener moves on to the next document. The order of the handlers
        // matters: the first turns a failure into an answer, the second absorbs a failure to store
        // that answer, and the last frees the path in either case.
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
            // Storing an answer changes the document and may deliver it again; this test is what
            // ends the cycle.
            if (d.requestType !== 'report' || d.documentURL || d.error) continue;
            if (!REQUEST_PATH.test(doc.path)) continue;
            follow(doc.path, () => makePDF(doc.path, d));
          }
        },
      );
      // Remembers the links checked since the start. A good link carries no mark in its document,
      // so without this set each stored opening count could set off another check.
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
      const sharePages = createSharePages({
        docs,
        accountOf,
        origin,
        fileTarget: (shareURL) => ownStorageAddress(shareURL, origin()),
        ...options.sharePages,
      });
      context.http.get<{ Params: { id: string } }>('/share/:id', sharePages.handle);
      // `closed` is set before anything else, so work still running stores no answer and no new
      // work starts while the listeners, the printer and the share pages shut down.
      context.onClose(async () => {
        closed = true;
        stopRequests();
        stopShares();
        await Promise.all([printer.close(), sharePages.close()]);
      });
    },
  };
}

export const reportWorkerService: CloudService = createReportWorkerService();
