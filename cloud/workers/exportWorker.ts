// Follows the report e-mail, data-export, filtered-PDF and expenses-export requests. Each one is
// answered once, with its result fields or a short `error`, within two minutes. What goes into a
// file or a mail is only what the requester may see; mail leaves from the service's own sender,
// only for a requester with a verified address (to reply to), to one recipient a request, within
// limits per requester and per recipient, as the service's own text with the requester's note
// quoted in it. A daily sweep removes export files and their shared resources after seven days.
import { createId } from '@paralleldrive/cuid2';
import {
  DataExportRequestSchema,
  DownloadExpenseRequestSchema,
  FilteredPDFRequestSchema,
  type EntityFilter,
} from 'data-schema-v2';
import type { DocData } from 'document-model';
import {
  DefaultReportTemplate,
  PeriodSummaryTemplate,
  getReportPDFProps,
  getSummaryPDFProps,
  renderToTemplate,
  reportHead,
  summaryHead,
} from 'report-templates';
import { translateIn } from 'intl';
import { type ExportData, EmptyEntityFilter, filterData } from 'utils-shared';
import { z } from 'zod';

import { authServerOf } from '../auth';
import { memoryLimiters, postgresLimiters, type EventLimiter } from '../auth/limits';
import { lookedUp, type DocumentDb, type Documents } from '../db';
import { sendMail } from '../outbox';
import type { Account } from '../rules';
import type { CloudContext, CloudService } from '../server/context';
import { sharedPostgresRunner } from '../server/sql';
import { downloadPath, storageServerOf } from '../storage';
import {
  type CsvContext,
  type ExportFile,
  cleanFileName,
  csvFilesByMember,
  csvFilesOf,
  drivesCsv,
  expensesCsvBytes,
  incomesCsv,
  summaryCsv,
  zipFiles,
} from './csvFiles';
import { SAFE_ID, type VisibleRecords, visibleRecords } from './exportRecords';
import { createPrinter, PRINTING_UNAVAILABLE, type Printer } from './printer';
import {
  cloudOrigin,
  ownStorageAddress,
  reportPageFor,
  REQUEST_TIME_LIMIT_MS,
  userLanguage,
  SERVER_UID,
} from './reportWorker';

/** Files up to this size travel with the mail; a larger one only by its link. */
export const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
/** Export files and their shared resources are removed this long after they were made. */
export const EXPORT_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 24 * 60 * 60 * 1000;
const SERVICE_NAME = 'Zelvara';
/** A requester's note is quoted up to this length; a sender name and a subject up to these. */
const MAX_NOTE = 2000;
const MAX_SENDER_NAME = 60;
const MAX_SUBJECT = 150;

/** Mails of exports and reports in a sliding window, like the account mails. */
export interface ExportMailLimits {
  /** Per requester (account). */
  perRequester: { max: number; windowMs: number };
  /** Per recipient address. */
  perRecipient: { max: number; windowMs: number };
}

export const DEFAULT_EXPORT_MAIL_LIMITS: ExportMailLimits = {
  perRequester: { max: 20, windowMs: 60 * 60 * 1000 },
  perRecipient: { max: 5, windowMs: 10 * 60 * 1000 },
};

export interface Requester {
  account: Account;
  /** The requester's address when it is verified; null otherwise. */
  verifiedEmail: string | null;
}

export interface ExportWorkerOptions {
  requesterOf?: (uid: string) => Promise<Requester | null>;
  printer?: Printer;
  origin?: () => string;
  now?: () => number;
  mailLimits?: Partial<ExportMailLimits>;
}

/** A failure whose text the requester may read; any other failure is reported in general words. */
class RequestError extends Error {}

const shortError = (error: unknown, fallback: string) => {
  if (error instanceof RequestError) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text === PRINTING_UNAVAILABLE ? text : fallback;
};

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestError('The export took too long')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function defaultRequesterOf(context: CloudContext, uid: string): Promise<Requester | null> {
  try {
    const found = await authServerOf(context).store.byUid(uid);
    if (!found) return null;
    return {
      account: { uid, emailVerified: found.emailVerified, isAnonymous: false },
      verifiedEmail: found.emailVerified && found.email ? found.email : null,
    };
  } catch {
    // Without the auth service (tests) a requester counts as unconfirmed: the narrower view.
    return { account: { uid, emailVerified: false, isAnonymous: false }, verifiedEmail: null };
  }
}

const oneLine = (text: unknown) =>
  typeof text === 'string' ? text.replace(/[\r\n]+/g, ' ').trim() : '';

/** Cut to `max` characters, with an ellipsis when cut. */
const capped = (text: string, max: number) =>
  text.length > max ? `${text.slice(0, max - 1).trimEnd()}…` : text;

const MailAddress = z.email();

/** The one recipient address, checked; throws a readable error otherwise. */
export function checkedRecipient(value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : '';
  if (!address || /[\s,;<>]/.test(address) || !MailAddress.safeParse(address).success)
    throw new RequestError('The recipient address is not valid');
  return address;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export interface ExportMail {
  recipient: unknown;
  senderName?: unknown;
  subject?: unknown;
  message?: unknown;
  fallbackSubject: string;
  link: string;
  file?: { name: string; bytes: Uint8Array; contentType: string };
}

/** The counts of export mails (in the database the cloud processes share, when they share one). */
interface MailCounts {
  byRequester: EventLimiter;
  byRecipient: EventLimiter;
}

const TOO_MANY_MAILS = 'Too many e-mails were sent; try again later';

/**
 * Whether the requester may mail this recipient now: a verified requester, one valid address,
 * neither over its limit. Checked before any work; the mail itself counts when it is sent.
 */
async function checkMail(
  counts: MailCounts,
  requester: Requester,
  recipient: unknown,
): Promise<string> {
  const to = checkedRecipient(recipient);
  if (!requester.verifiedEmail)
    throw new RequestError('Verify your e-mail address to send exports by e-mail');
  if (
    (await counts.byRequester.exceeded(requester.account.uid)) ||
    (await counts.byRecipient.exceeded(to.toLowerCase()))
  )
    throw new RequestError(TOO_MANY_MAILS);
  return to;
}

/** The requester's note as quoted text lines ("> …"). */
const quoted = (note: string) =>
  note
    .split(/\r?\n/)
    .map((line) => `> ${line}`.trimEnd())
    .join('\n');

async function mailExport(
  context: CloudContext,
  counts: MailCounts,
  requester: Requester,
  mail: ExportMail,
): Promise<void> {
  const to = await checkMail(counts, requester, mail.recipient);
  const from = requester.verifiedEmail!;
  if (
    !(await counts.byRequester.take(requester.account.uid)) ||
    !(await counts.byRecipient.take(to.toLowerCase()))
  )
    throw new RequestError(TOO_MANY_MAILS);
  const senderName = capped(oneLine(mail.senderName), MAX_SENDER_NAME);
  const subject = capped(oneLine(mail.subject) || mail.fallbackSubject, MAX_SUBJECT);
  const note = capped(typeof mail.message === 'string' ? mail.message.trim() : '', MAX_NOTE);
  const attach = mail.file && mail.file.bytes.byteLength <= MAX_ATTACHMENT_BYTES;
  const who = senderName ? `${senderName} (${from})` : from;
  // The service's own words are in the requester's language, as their note is.
  const language = context.db ? await userLanguage(context.db.db, requester.account.uid) : 'en';
  const t = (phrase: string, values?: Record<string, string>) =>
    translateIn(language, phrase, values);
  const intro = mail.file
    ? t('${who} sent you a file through ${service}: ${file}.', {
        who,
        service: SERVICE_NAME,
        file: mail.file.name,
      })
    : t('${who} sent you a file through ${service}.', { who, service: SERVICE_NAME });
  const linkLine = attach
    ? t('It is attached, and here: ${link}', { link: mail.link })
    : t('Open it here: ${link}', { link: mail.link });
  const outro = t('Reply to this e-mail to answer ${from}.', { from });
  const noteTitle = t('Their note:');
  const text = [intro, note && `${noteTitle}\n${quoted(note)}`, linkLine, outro]
    .filter(Boolean)
    .join('\n\n');
  const html =
    `<p>${escapeHtml(intro)}</p>` +
    (note
      ? `<p>${escapeHtml(noteTitle)}</p><blockquote style="white-space:pre-wrap;border-left:3px solid #ccd;margin:0 0 1em;padding-left:.8em">${escapeHtml(note)}</blockquote>`
      : '') +
    `<p><a href="${escapeHtml(mail.link)}">${escapeHtml(
      t(attach ? 'Open it online' : 'Open it here'),
    )}</a></p>` +
    `<p style="color:#667">${escapeHtml(outro)}</p>`;
  await sendMail(context, {
    to,
    subject,
    text,
    html,
    fromName: senderName ? `${senderName} via ${SERVICE_NAME}` : SERVICE_NAME,
    replyTo: from,
    ...(attach && mail.file
      ? {
          attachments: [
            {
              filename: mail.file.name,
              content: mail.file.bytes,
              contentType: mail.file.contentType,
            },
          ],
        }
      : {}),
  });
}

const PATH = (collection: string) =>
  new RegExp(`^organizations/([^/]+)/workspaces/([^/]+)/${collection}/([^/]+)$`);

const formatCurrencyFor =
  (currency: string) => (amount: number, options?: Intl.NumberFormatOptions) => {
    try {
      return new Intl.NumberFormat('en-US', { style: 'currency', currency, ...options }).format(
        amount,
      );
    } catch {
      return `${currency} ${amount.toFixed(2)}`;
    }
  };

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

/** A file the worker made, ready to store and mail. */
interface MadeFile extends ExportFile {
  contentType: string;
  extension: string;
}

export function createExportWorkerService(options: ExportWorkerOptions = {}): CloudService {
  return {
    name: 'export-worker',
    start(context) {
      const found = context.db?.db;
      if (!found) throw new Error('The export worker needs the database service.');
      const db: DocumentDb = found;
      const docs: Documents = db;
      const origin = options.origin ?? (() => cloudOrigin(context));
      const now = options.now ?? Date.now;
      const printer = options.printer ?? createPrinter(origin);
      const requesterOf =
        options.requesterOf ?? ((uid: string) => defaultRequesterOf(context, uid));
      const limits = { ...DEFAULT_EXPORT_MAIL_LIMITS, ...options.mailLimits };
      const limiters = context.databaseUrl
        ? postgresLimiters(sharedPostgresRunner(context.databaseUrl))
        : memoryLimiters;
      const counts: MailCounts = {
        byRequester: limiters(
          'exportMailsByRequester',
          limits.perRequester.max,
          limits.perRequester.windowMs,
          now,
        ),
        byRecipient: limiters(
          'exportMailsByRecipient',
          limits.perRecipient.max,
          limits.perRecipient.windowMs,
          now,
        ),
      };
      const busy = new Set<string>();
      let closed = false;

      const answer = (path: string, fields: DocData) =>
        docs.transaction(async (tx) => {
          if (closed || !(await tx.read(path))) return;
          tx.write([{ op: 'update', path, data: { ...fields, updatedAt: now() } }]);
        });

      const requesterFor = async (request: DocData): Promise<Requester> => {
        const uid = typeof request.createdBy === 'string' ? request.createdBy : '';
        const requester = uid && SAFE_ID.test(uid) ? await requesterOf(uid) : null;
        if (!requester) throw new RequestError('The requester is not known');
        return requester;
      };

      const recordsFor = async (
        requester: Requester,
        org: string,
        ws: string,
        includeArchived = false,
      ): Promise<VisibleRecords> => {
        const visible = await lookedUp(
          (l) => visibleRecords(l, requester.account, org, ws, { includeArchived }),
          docs,
        );
        if (!visible) throw new RequestError('The workspace is not available');
        return visible;
      };

      /** The export data of a filter over what the requester may see. */
      const filtered = (visible: VisibleRecords, filter: Partial<EntityFilter>): ExportData =>
        filterData({ ...visible.lists, filter: { ...EmptyEntityFilter, ...filter } });

      const reportHTML = (
        visible: VisibleRecords,
        data: ExportData,
        language: string,
        reportKey?: string,
      ) => {
        const settings = visible.workspace.settings as typeof visible.workspace.settings & {
          taxRates?: { tracked?: boolean; name: string }[] | null;
          showReimbursementsToggle?: boolean | null;
        };
        const tracked = (settings.taxRates ?? []).filter((rate) => rate.tracked === true);
        const props = getReportPDFProps({
          data,
          workspace: visible.workspace,
          attachReceipts: true,
          isPreview: false,
          reportKey: reportKey ?? null,
          taxRate: tracked[0] ?? null,
          secondTaxRate: tracked[1] ?? null,
          showReimbursable: settings.showReimbursementsToggle === true,
          links: {
            siteURL: origin(),
            receiptFetchBase: `${origin()}/image-host/zelvara/image/fetch`,
          },
          language,
        });
        return renderToTemplate(reportHead(language), DefaultReportTemplate, props);
      };

      const summaryHTML = (
        visible: VisibleRecords,
        data: ExportData,
        language: string,
        title: string,
      ) => {
        const props = getSummaryPDFProps({
          data,
          headerTitle: title || translateIn(language, 'Summary'),
          workspaceName: visible.workspace.name,
          logoURL: visible.workspace.logoURL,
          formatCurrency: formatCurrencyFor(visible.workspace.settings.currencyCode),
          links: {
            siteURL: origin(),
            receiptFetchBase: `${origin()}/image-host/zelvara/image/fetch`,
          },
          language,
        });
        return renderToTemplate(summaryHead(language), PeriodSummaryTemplate, props);
      };

      /** Stores a file the cloud made and returns its download address. */
      const store = async (objectPath: string, bytes: Uint8Array, contentType: string) => {
        const storage = storageServerOf(context);
        const stored = await storage.put(
          { uid: SERVER_UID },
          objectPath,
          bytes,
          { contentType },
          true,
        );
        return `${origin()}${downloadPath(objectPath, stored.downloadToken!)}`;
      };

      /** Writes a shared resource of the requester's (its kind's own fields added); gives its id. */
      const shareResource = async (
        requester: Requester,
        org: string,
        ws: string,
        fields: DocData,
      ) => {
        const id = createId();
        const at = now();
        await docs.write([
          {
            op: 'set',
            path: `sharedResources/${id}`,
            data: {
              key: id,
              entityType: 'sharedResource',
              entityState: 'active',
              schemaVersion: 6,
              createdBy: requester.account.uid,
              updatedBy: SERVER_UID,
              createdAt: at,
              updatedAt: at,
              accessLog: [],
              error: null,
              orgID: org,
              workspaceID: ws,
              ...fields,
            },
          },
        ]);
        return id;
      };

      const shareLink = (id: string) => `${origin()}/share/${id}`;

      /**
       * Stores a made file, shares it, and mails it when the request names a recipient; gives
       * the file's address and the shared resource's id.
       */
      const publish = async (
        requester: Requester,
        where: { folder: string; org: string; ws: string; key: string },
        file: MadeFile,
        title: string,
        mail: Omit<ExportMail, 'fallbackSubject' | 'link' | 'file'> | null,
      ) => {
        const { folder, org, ws, key } = where;
        const storagePath = `${folder}/${org}/${ws}/${key}.${file.extension}`;
        const url = await store(storagePath, file.bytes, file.contentType);
        const shareId = await shareResource(requester, org, ws, {
          shareType: 'file',
          shareURL: url,
          storagePath,
        });
        if (mail) {
          await mailExport(context, counts, requester, {
            ...mail,
            fallbackSubject: oneLine(title),
            link: shareLink(shareId),
            file,
          });
        }
        return { url, shareId };
      };

      /** The PDF of the report or summary page over the data. */
      const printPDF = async (
        visible: VisibleRecords,
        data: ExportData,
        page: { summary: boolean; title: string; reportKey?: string; requester: Requester },
      ): Promise<ExportFile> => {
        const language = await userLanguage(docs, page.requester.account.uid);
        const html = page.summary
          ? summaryHTML(visible, data, language, page.title)
          : reportHTML(visible, data, language, page.reportKey);
        return {
          name: `${cleanFileName(page.title, 'Export')}.pdf`,
          bytes: await printer.print(html),
        };
      };

      /**
       * A request's parsed document and requester. A recipient the request names (anything but
       * undefined) is checked before any work.
       */
      const opened = async <S extends z.ZodType>(
        schema: S,
        doc: DocData,
        recipientOf: (request: z.output<S>) => unknown,
      ) => {
        const parsed = schema.safeParse(doc);
        if (!parsed.success) throw new RequestError('The export request is not valid');
        const request = parsed.data as z.output<S>;
        const requester = await requesterFor(doc);
        const recipient = recipientOf(request);
        if (recipient !== undefined) await checkMail(counts, requester, recipient);
        return { request, requester };
      };

      /** Receipt images of the expenses from this cloud's own storage, under cleaned names. */
      const receiptFiles = async (data: ExportData): Promise<ExportFile[]> => {
        const storage = storageServerOf(context);
        const files: ExportFile[] = [];
        for (const expense of Object.values(data.expenses)) {
          let n = 0;
          for (const address of expense.receipts) {
            const own = ownStorageAddress(address, origin());
            if (!own) continue;
            const url = new URL(own);
            const objectPath = decodeURIComponent(url.pathname.slice('/storage/v1/o/'.length));
            const found = await storage.download(objectPath, url.searchParams.get('token'));
            if (!found) continue;
            n += 1;
            const extension = found.contentType.split('/')[1]?.replace('jpeg', 'jpg') ?? 'bin';
            const vendor = data.vendors[expense.vendor]?.value.name ?? 'receipt';
            files.push({
              name: `receipts/${cleanFileName(`${expense.date.slice(0, 10)}-${vendor}-${n}`)}.${cleanFileName(extension, 'bin')}`,
              bytes: found.bytes,
            });
          }
        }
        return files;
      };

      /** One file, or a zip when there are several files or receipts to add. */
      const bundle = async (
        files: ExportFile[],
        data: ExportData,
        withReceipts: boolean,
        baseName: string,
      ): Promise<MadeFile> => {
        const receipts = withReceipts ? await receiptFiles(data) : [];
        if (files.length === 1 && receipts.length === 0) {
          const [only] = files;
          const isPdf = only.name.endsWith('.pdf');
          return {
            name: only.name,
            bytes: only.bytes,
            contentType: isPdf ? 'application/pdf' : 'text/csv',
            extension: isPdf ? 'pdf' : 'csv',
          };
        }
        return {
          name: `${baseName}.zip`,
          bytes: zipFiles([...files, ...receipts]),
          contentType: 'application/zip',
          extension: 'zip',
        };
      };

      async function reportEmail(path: string, request: DocData): Promise<void> {
        const [, org, ws] = PATH('generateReportPDFRequests').exec(path) ?? [];
        const requester = await requesterFor(request);
        await checkMail(counts, requester, request.recipientEmail);
        const html = await reportPageFor(
          db,
          requester.account,
          org,
          ws,
          request.reportID,
          origin(),
        );
        if (!html) throw new RequestError('The report is not available');
        const pdf = await printer.print(html);
        const report = (
          await docs.read(`organizations/${org}/workspaces/${ws}/reports/${request.reportID}`)
        )?.data as { name?: string } | undefined;
        const shareId = await shareResource(requester, org, ws, {
          shareType: 'report',
          reportID: request.reportID,
        });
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
        await answer(path, { sharedResourceId: shareId });
      }

      async function dataExport(path: string, doc: DocData): Promise<void> {
        const [, org, ws, key] = PATH('dataExportRequests').exec(path) ?? [];
        const { request, requester } = await opened(DataExportRequestSchema, doc, (r) =>
          r.destination ? (r.destination.recipientEmail ?? null) : undefined,
        );
        const visible = await recordsFor(requester, org, ws);
        const data = filtered(visible, request.filter);
        const title =
          request.exportTitle ||
          translateIn(await userLanguage(docs, requester.account.uid), 'Export');
        const csv: CsvContext = { data, workspace: visible.workspace, vehicles: visible.vehicles };
        const summary = request.pdfOptions?.template === 'summary';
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
        const { request, requester } = await opened(
          DownloadExpenseRequestSchema,
          doc,
          (r) => r.recipientEmail || undefined,
        );
        const f = request.filter;
        const visible = await recordsFor(requester, org, ws, f.includeArchived);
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
          const split = f.splitUser && !f.reportID;
          switch (request.exportType) {
            case 'Expenses':
              files = split
                ? byMember(csv, 'expenses')
                : [{ name: 'expenses.csv', bytes: expensesCsvBytes(csv) }];
              break;
            case 'Incomes':
              files = split ? byMember(csv, 'incomes') : one('incomes.csv', incomesCsv(csv));
              break;
            case 'Trips':
              files = split ? byMember(csv, 'drives') : one('drives.csv', drivesCsv(csv));
              break;
            case 'Summary':
              files = one(`summary-${f.summaryUnit}.csv`, summaryCsv(csv, f.summaryUnit));
              break;
            default:
              files = split ? csvFilesByMember(csv) : csvFilesOf(csv);
          }
        }
        const file = await bundle(
          files,
          data,
          f.includeAttachments,
          cleanFileName(title, 'Export'),
        );
        const { shareId } = await publish(
          requester,
          { folder: 'expenseExports', org, ws, key },
          file,
          title,
          request.recipientEmail ? { recipient: request.recipientEmail } : null,
        );
        await answer(path, { sharedResourceId: shareId });
      }

      const follow = (path: string, work: () => Promise<void>) => {
        if (busy.has(path) || closed) return;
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
          if (closed) return;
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
        closed = true;
        clearInterval(sweepTimer);
        for (const stop of stops) stop();
        await printer.close();
      });
    },
  };
}

/** Runs the export sweep of a running cloud now (tests and operators). */
export const exportSweeps = new WeakMap<CloudContext, () => Promise<void>>();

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

export const exportWorkerService: CloudService = createExportWorkerService();
