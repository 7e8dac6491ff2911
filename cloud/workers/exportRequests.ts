// The four export requests: a report by e-mail, a data export, a filtered PDF and an expenses
// export; each is made from what the requester may see and answered with its result fields.
import {
  DataExportRequestSchema,
  DownloadExpenseRequestSchema,
  FilteredPDFRequestSchema,
  pathOf,
} from 'data-schema-v2';
import type { DocData } from 'document-model';
import { translateIn } from 'intl';

import {
  type CsvContext,
  type ExportFile,
  cleanFileName,
  csvFilesByMember,
  csvFilesOf,
  drivesCsvBytes,
  expensesCsvBytes,
  incomesCsvBytes,
  summaryCsv,
} from './csvFiles';
import { RequestError } from './exportFailures';
import { exportFilesOf } from './exportFiles';
import { checkMail, mailExport, oneLine } from './exportMail';
import { exportPagesOf } from './exportPages';
import { requestReadsOf, type ExportScope } from './exportScope';
import { reportPrintPartsFor } from './reportWorker';
import { userLanguage } from './userLanguage';

/**
 * Captures organization, workspace and request key, in that order, from a full document path. Both
 * ends are anchored and no part may contain a slash, so a deeper path does not match. The
 * collection name goes into the pattern unescaped, so it must be free of regex characters.
 */
export const PATH = (collection: string) =>
  new RegExp(`^organizations/([^/]+)/workspaces/([^/]+)/${collection}/([^/]+)$`);

/** A request's calendar-date bound as a filter's date text, or null. */
const dayOf = (value: unknown) =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;

/** A request's period as a filter's two dates. */
const periodOf = (f: { dateStart?: unknown; dateEnd?: unknown }) => ({
  startDate: dayOf(f.dateStart),
  endDate: dayOf(f.dateEnd),
});

/** The mail that a request's e-mail fields ask for, or null without them. */
const mailOf = (
  fields:
    | { recipientEmail?: unknown; senderName?: unknown; subject?: unknown; message?: unknown }
    | null
    | undefined,
) =>
  fields
    ? {
        recipient: fields.recipientEmail,
        senderName: fields.senderName,
        subject: fields.subject,
        message: fields.message,
      }
    : null;

/**
 * Blanks the other two kinds before splitting, so the per-member files are built from one kind
 * only. The kind called 'drives' keeps the data stored under `trips`.
 */
function byMember(context: CsvContext, kind: 'expenses' | 'incomes' | 'drives'): ExportFile[] {
  return csvFilesByMember({
    ...context,
    data: {
      ...context.data,
      expenses: kind === 'expenses' ? context.data.expenses : {},
      incomes: kind === 'incomes' ? context.data.incomes : {},
      trips: kind === 'drives' ? context.data.trips : {},
    },
  });
}

/**
 * Each handler follows the same order: find the requester, check the recipient if there is one,
 * read what the requester may see, build the file, share it, then write the answer. A step that
 * throws leaves the answer unwritten.
 */
export function exportRequestsOf(scope: ExportScope) {
  const { context, db, docs, origin, printer, counts } = scope;
  const { answer, requesterFor, recordsFor, filtered, opened } = requestReadsOf(scope);
  const { printPDF } = exportPagesOf(scope);
  const { shareResource, shareLink, publish, bundle } = exportFilesOf(scope);

  // Works on the raw document without a schema parse, so the recipient, sender, subject and note
  // are still of unknown type here; checkMail and mailExport do the narrowing.
  async function reportEmail(path: string, request: DocData): Promise<void> {
    const [, org, ws] = PATH('generateReportPDFRequests').exec(path) ?? [];
    const requester = await requesterFor(request);
    // Refuses a bad address, an unverified requester or a used-up limit before the costly
    // printing. It only looks at the counts; mailExport checks again and then takes from them,
    // since they may have changed in the meantime.
    await checkMail(counts, requester, request.recipientEmail);
    const parts = await reportPrintPartsFor(
      db,
      requester.account,
      org,
      ws,
      request.reportID,
      origin(),
    );
    if (!parts) throw new RequestError('The report is not available');
    const pdf = await printer.print(parts);
    const report = (await docs.read(pathOf('reports', { org, ws, key: String(request.reportID) })))
      ?.data as { name?: string } | undefined;
    // The share comes before the mail because the mail's link is built from its id.
    const shareId = await shareResource(requester, org, ws, {
      shareType: 'report',
      reportID: request.reportID,
    });
    // Covers both a report document that is not found and one with an empty name.
    const name = report?.name || 'Report';
    await mailExport(context, counts, requester, {
      recipient: request.recipientEmail,
      senderName: request.senderName,
      subject: request.subject,
      message: request.message,
      fallbackSubject: oneLine(name),
      link: shareLink(shareId),
      file: {
        name: `${cleanFileName(name, 'Report')}.pdf`,
        bytes: pdf,
        contentType: 'application/pdf',
      },
    });
    // The result field is spelled `sharedResourceId` here and in expensesExport, but
    // `sharedResourceID` in the other two. `answer` writes field names as given, so unifying them
    // would change what readers of the request find.
    await answer(path, { sharedResourceId: shareId });
  }

  async function dataExport(path: string, doc: DocData): Promise<void> {
    const [, org, ws, key] = PATH('dataExportRequests').exec(path) ?? [];
    // Undefined and null differ here: without a destination `opened` skips the mail check, while a
    // destination lacking an address yields null, which checkMail rejects as not valid.
    const { request, requester } = await opened(DataExportRequestSchema, doc, (r) =>
      r.destination ? (r.destination.recipientEmail ?? null) : undefined,
    );
    const visible = await recordsFor(requester, org, ws);
    const data = filtered(visible, request.filter);
    const title =
      request.exportTitle || translateIn(await userLanguage(docs, requester.account.uid), 'Export');
    const csv: CsvContext = { data, workspace: visible.workspace, vehicles: visible.vehicles };
    const summary = request.pdfOptions?.template === 'summary';
    // PDF takes precedence over `splitUser`, which matters only for CSV.
    const files =
      request.fileType === 'pdf'
        ? [await printPDF(visible, data, { summary, title, requester })]
        : request.splitUser
          ? csvFilesByMember(csv)
          : csvFilesOf(csv);
    const file = await bundle(
      files,
      data,
      request.downloadAttachments,
      cleanFileName(title, 'Export'),
    );
    const { url, shareId } = await publish(
      requester,
      { folder: 'dataExports', org, ws, key },
      file,
      title,
      mailOf(request.destination),
    );
    await answer(path, { exportedFileURL: url, sharedResourceID: shareId });
  }

  async function filteredPDF(path: string, doc: DocData): Promise<void> {
    const [, org, ws, key] = PATH('filteredPDFRequests').exec(path) ?? [];
    const { request, requester } = await opened(FilteredPDFRequestSchema, doc, (r) =>
      r.emailOptions ? (r.emailOptions.recipientEmail ?? null) : undefined,
    );
    const f = request.filter;
    const visible = await recordsFor(requester, org, ws, f.includeArchived === true);
    const types = f.dataTypes;
    // The request lists the types to keep, while the filter names those to remove, so the list is
    // inverted: ['expenses'] gives false for expenses and true for incomes and trips. An empty
    // list removes all three; a missing one leaves the flags null.
    const data = filtered(visible, {
      ...periodOf(f),
      reports: f.reports,
      categories: f.categories,
      incomeCategories: f.incomeCategories,
      vendors: f.vendors,
      clients: f.clients,
      paymentMethods: f.paymentMethods,
      tripClasses: f.tripClasses,
      locations: f.locations,
      createdBy: f.createdByKeys,
      removeExpenses: types ? !types.includes('expenses') : null,
      removeIncomes: types ? !types.includes('incomes') : null,
      removeTrips: types ? !types.includes('trips') : null,
    });
    const title =
      request.documentMeta.title ||
      translateIn(await userLanguage(docs, requester.account.uid), 'Export');
    const pdf = await printPDF(visible, data, {
      summary: request.pdfTemplate === 'summary',
      title,
      requester,
    });
    const { url, shareId } = await publish(
      requester,
      { folder: 'filteredPDFs', org, ws, key },
      { ...pdf, contentType: 'application/pdf', extension: 'pdf' },
      title,
      mailOf(request.emailOptions),
    );
    await answer(path, { documentURL: url, sharedResourceID: shareId });
  }

  async function expensesExport(path: string, doc: DocData): Promise<void> {
    const [, org, ws, key] = PATH('downloadExpensesRequests').exec(path) ?? [];
    // Unlike the two handlers above, an empty or null recipient counts as no mail at all, so the
    // check is skipped. The publish call below uses the same truthiness test; keep the two in
    // step, or a mail could be requested without the early check.
    const { request, requester } = await opened(
      DownloadExpenseRequestSchema,
      doc,
      (r) => r.recipientEmail || undefined,
    );
    const f = request.filter;
    const visible = await recordsFor(requester, org, ws, f.includeArchived);
    // The visible reports hold only active ones that the requester made, that are shared, or that
    // a full view opens, so a key outside them ends the request here. Archived reports are missing
    // even when `includeArchived` is set, as that option widens only expenses, incomes and trips.
    if (f.reportID && !visible.lists.reports.some((r) => r.key === f.reportID))
      throw new RequestError('The report is not available');
    const data = filtered(visible, {
      ...periodOf(f),
      reports: f.reportID ? [f.reportID] : null,
      categories: f.categoryKeys,
      vendors: f.vendorKeys,
      createdBy: f.createdByKeys,
      paymentMethods: f.paymentMethodKeys,
    });
    const csv: CsvContext = { data, workspace: visible.workspace, vehicles: visible.vehicles };
    // Type "Expenses" with a report named "March" gives "Expenses - March"; without a report it is
    // just "Expenses".
    const title = `${request.exportType}${f.reportID ? ` - ${visible.lists.reports.find((r) => r.key === f.reportID)?.name ?? ''}` : ''}`;
    const encode = (text: string) => new TextEncoder().encode(text);
    let files: ExportFile[];
    if (request.exportFileType === 'pdf') {
      files = [
        await printPDF(visible, data, {
          summary: request.exportType === 'Summary',
          title,
          reportKey: f.reportID ?? undefined,
          requester,
        }),
      ];
    } else {
      const one = (name: string, text: string) => [{ name, bytes: encode(text) }];
      // Choosing a single report turns the split by member off.
      const split = f.splitUser && !f.reportID;
      switch (request.exportType) {
        case 'Expenses':
          files = split
            ? byMember(csv, 'expenses')
            : [{ name: 'expenses.csv', bytes: expensesCsvBytes(csv) }];
          break;
        case 'Incomes':
          files = split
            ? byMember(csv, 'incomes')
            : [{ name: 'incomes.csv', bytes: incomesCsvBytes(csv) }];
          break;
        case 'Trips':
          files = split
            ? byMember(csv, 'drives')
            : [{ name: 'drives.csv', bytes: drivesCsvBytes(csv) }];
          break;
        // A summary is one file even when a split was asked for; its unit becomes part of the file
        // name.
        case 'Summary':
          files = one(`summary-${f.summaryUnit}.csv`, summaryCsv(csv, f.summaryUnit));
          break;
        // Any other export type gets the full set of CSV files.
        default:
          files = split ? csvFilesByMember(csv) : csvFilesOf(csv);
      }
    }
    const file = await bundle(files, data, f.includeAttachments, cleanFileName(title, 'Export'));
    // This request carries no sender name, subject or note for the mail, only the address.
    const { shareId } = await publish(
      requester,
      { folder: 'expenseExports', org, ws, key },
      file,
      title,
      request.recipientEmail ? { recipient: request.recipientEmail } : null,
    );
    await answer(path, { sharedResourceId: shareId });
  }

  // `answer` is handed out too, so a caller can write other fields to a request under the same
  // guard: nothing is written once the scope is closed or the document is gone.
  return { answer, reportEmail, dataExport, filteredPDF, expensesExport };
}
