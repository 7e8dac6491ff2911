// Follows the report e-mail, data-export, filtered-PDF and expenses-export requests. Each one is
// answered once, with its result fields or a short `error`, within two minutes. What goes into a
// file or a mail is only what the requester may see; mail leaves from the service's own sender,
// only for a requester with a verified address (to reply to), to one recipient a request, within
// limits per requester and per recipient, as the service's own text with the requester's note
// quoted in it. A daily sweep removes export files and their shared resources after seven days.
//
// This module follows the requests and sweeps; the requests themselves are made in
// `exportRequests.ts` over `exportScope.ts` (what each reads), `exportPages.ts`, `exportFiles.ts`
// and `exportMail.ts`.
import type { DocData } from 'document-model';

import type { CloudContext, CloudService } from '../server/context';
import { storageServerOf } from '../storage';
import { shortError, withTimeout } from './exportFailures';
import { exportRequestsOf, PATH } from './exportRequests';
import { exportScopeOf, type ExportWorkerOptions } from './exportScope';
import { REQUEST_TIME_LIMIT_MS } from './reportWorker';

export {
  checkedRecipient,
  DEFAULT_EXPORT_MAIL_LIMITS,
  MAX_ATTACHMENT_BYTES,
  type ExportMail,
  type ExportMailLimits,
  type Requester,
} from './exportMail';
export type { ExportWorkerOptions } from './exportScope';

/** Export files and their shared resources are removed this long after they were made. */
export const EXPORT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;

export function createExportWorkerService(options: ExportWorkerOptions = {}): CloudService {
  return {
    name: 'export-worker',
    start(context) {
      const scope = exportScopeOf(context, options);
      const { db, docs, now, printer } = scope;
      const { answer, reportEmail, dataExport, filteredPDF, expensesExport } =
        exportRequestsOf(scope);
      const busy = new Set<string>();

      const follow = (path: string, work: () => Promise<void>) => {
        if (busy.has(path) || scope.closed) return;
        busy.add(path);
        withTimeout(work(), REQUEST_TIME_LIMIT_MS)
          .catch((error: unknown) =>
            answer(path, { error: shortError(error, 'The export could not be made') }),
          )
          // The request may be gone, or the database away: the next delivery tries again.
          .catch(() => undefined)
          .finally(() => busy.delete(path));
      };

      const listen = (
        collectionGroup: string,
        pending: (d: DocData) => boolean,
        work: (path: string, d: DocData) => Promise<void>,
      ) =>
        db.listenQuery({ collectionGroup, where: [], orderBy: [] }, (docs) => {
          const pattern = PATH(collectionGroup);
          for (const doc of docs) {
            if (!pending(doc.data) || doc.data.error || !pattern.test(doc.path)) continue;
            follow(doc.path, () => work(doc.path, doc.data));
          }
        });

      const stops = [
        listen(
          'generateReportPDFRequests',
          (d) => d.requestType === 'email' && !d.sharedResourceId,
          reportEmail,
        ),
        listen('dataExportRequests', (d) => !d.exportedFileURL && !d.sharedResourceID, dataExport),
        listen('filteredPDFRequests', (d) => !d.documentURL && !d.sharedResourceID, filteredPDF),
        listen('downloadExpensesRequests', (d) => !d.sharedResourceId, expensesExport),
      ];

      /** Removes export files older than their lifetime, with their shared resources. */
      const sweep = async () => {
        const storage = storageServerOf(context);
        const cutoff = now() - EXPORT_LIFETIME_MS;
        const old = (
          await docs.find({ collection: 'sharedResources', where: [], orderBy: [] })
        ).filter(
          (doc) =>
            doc.data.shareType === 'file' &&
            typeof doc.data.storagePath === 'string' &&
            typeof doc.data.createdAt === 'number' &&
            doc.data.createdAt < cutoff,
        );
        for (const doc of old) {
          if (scope.closed) return;
          await storage.remove(doc.data.storagePath).catch(() => false);
          await docs.write([{ op: 'delete', path: doc.path }]);
        }
      };
      const sweepTimer = setInterval(() => void sweep().catch(() => undefined), SWEEP_EVERY_MS);
      sweepTimer.unref?.();
      void Promise.resolve()
        .then(sweep)
        .catch(() => undefined);
      exportSweeps.set(context, sweep);

      context.onClose(async () => {
        scope.closed = true;
        clearInterval(sweepTimer);
        for (const stop of stops) stop();
        await printer.close();
      });
    },
  };
}

/** Runs the export sweep of a running cloud now (tests and operators). */
export const exportSweeps = new WeakMap<CloudContext, () => Promise<void>>();

export const exportWorkerService: CloudService = createExportWorkerService();
