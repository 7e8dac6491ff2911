// Request documents: the live accessors of the report, share-link and export requests, and the
// submit operation of a data export. Nothing is written without a signed-in user.
import { ErrorHandling } from 'analytics';
import { currentUser } from 'auth';
import { createEntity, useWorkspaceKeysStore } from 'data-layer';
import {
  DataExportRequestSchema,
  DownloadExpenseRequestSchema,
  FilteredPDFRequestSchema,
  SummaryUnit,
  type DataExportRequest,
  type DownloadReportRequest,
  type FilteredPDFRequest,
  type SharedReport,
  sharedResourcePath,
  pathIn,
  type CollectionName,
} from 'data-schema-v2';
import { updateWithMerge, useDocumentData, watchDocument } from 'firebase-hooks';
import { useCallback } from 'react';

/** Thrown before a write when nobody is signed in: the rules would refuse it. */
export class NotSignedInError extends Error {
  constructor() {
    super('Nobody is signed in');
    this.name = 'NotSignedInError';
  }
}

/** Create stamps of the signed-in user; throws NotSignedInError when there is none. */
export function createStamps(now = Date.now()) {
  const uid = currentUser()?.uid;
  if (!uid) throw new NotSignedInError();
  return { createdBy: uid, updatedBy: uid, createdAt: now, updatedAt: now, entityState: 'active' };
}

function useWorkspaceRequestPath(collection: CollectionName, key: string | null | undefined) {
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  return workspacePath && key ? pathIn(workspacePath, collection, key) : null;
}

export function useGenerateReportPDFRequest(key: string | null | undefined) {
  return useDocumentData<DownloadReportRequest>(
    useWorkspaceRequestPath('generateReportPDFRequests', key),
  );
}

export function useSharedResource(key: string | null | undefined) {
  let path: string | null = null;
  try {
    path = key ? sharedResourcePath(key) : null;
  } catch {
    path = null;
  }
  return useDocumentData<SharedReport>(path);
}

export const DataExportRequestCRUD = {
  useRequest: (key: string | null | undefined) =>
    useDocumentData<DataExportRequest>(useWorkspaceRequestPath('dataExportRequests', key)),
};

export const FilteredPDFRequestCRUD = {
  useRequest: (key: string | null | undefined) =>
    useDocumentData<FilteredPDFRequest>(useWorkspaceRequestPath('filteredPDFRequests', key)),
};

/** Writes a data-export request under the operation's key (its own key wins over the values'). */
export function useSubmitDataExportRequest(key: string) {
  // Writes without a watch of its own: the caller follows the document where it needs to.
  const path = useWorkspaceRequestPath('dataExportRequests', key);
  const set = useCallback(
    async (data: DataExportRequest) => {
      if (path) await updateWithMerge(data, path);
    },
    [path],
  );
  const onSubmit = useCallback(
    async (values: Record<string, unknown>) => {
      let parsed: DataExportRequest;
      try {
        parsed = DataExportRequestSchema.parse({
          ...values,
          ...createStamps(),
          key,
          error: null,
          exportedFileURL: null,
          sharedResourceID: null,
        });
      } catch (error) {
        ErrorHandling.report(error);
        throw error;
      }
      await set(parsed);
    },
    [key, set],
  );
  return { onSubmit };
}

/** What an export described by export values asks for (an app link can carry them). */
export interface ExportValues {
  contentType: string;
  dateStart?: Date | string | number | null;
  dateEnd?: Date | string | number | null;
  allDates?: boolean;
  summaryUnit?: string | null;
  includeArchived?: boolean;
  includeAttachments?: boolean;
  splitUser?: boolean;
  reportID?: string | null;
  recipientEmail?: string | null;
  headerTitle?: string | null;
  emailOptions?: Record<string, unknown> | null;
}

const isoOf = (value: ExportValues['dateStart']) => {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
};

const EXPORT_TYPES: Record<string, 'Incomes' | 'Expenses' | 'Trips'> = {
  'Income-csv': 'Incomes',
  'Expenses-csv': 'Expenses',
  'Trips-csv': 'Trips',
};

/**
 * Writes the request of export values: an expenses export for a CSV content type, else a
 * filtered PDF export on filteredPDFRequests/{key}.
 */
export function useSubmitExportRequest(key: string) {
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  const onSubmit = useCallback(
    async (values: ExportValues) => {
      const allDates = values.contentType !== 'Summary-pdf' && values.allDates !== false;
      const dateStart = allDates ? null : isoOf(values.dateStart);
      const dateEnd = allDates ? null : isoOf(values.dateEnd);
      if (values.contentType.includes('csv')) {
        try {
          const unit = SummaryUnit.safeParse(values.summaryUnit);
          const request = DownloadExpenseRequestSchema.parse({
            key,
            exportType: EXPORT_TYPES[values.contentType] ?? 'Report',
            recipientEmail: values.recipientEmail ?? null,
            filter: {
              dateStart,
              dateEnd,
              summaryUnit: unit.success ? unit.data : 'year',
              includeArchived: values.includeArchived === true,
              includeAttachments: values.includeAttachments === true,
              splitUser: values.splitUser === true && !values.reportID,
              reportID: values.reportID || null,
            },
            ...createStamps(),
          });
          await createEntity(request, 'downloadExpensesRequest');
        } catch (error) {
          ErrorHandling.report(error);
          throw error;
        }
        return;
      }
      try {
        const request = FilteredPDFRequestSchema.parse({
          key,
          filter: { dateStart, dateEnd },
          pdfTemplate: values.contentType === 'Summary-pdf' ? 'summary' : 'report',
          documentMeta: { title: values.headerTitle ?? null },
          emailOptions: values.emailOptions ?? null,
          ...createStamps(),
        });
        if (!workspacePath) return;
        await updateWithMerge(request, pathIn(workspacePath, 'filteredPDFRequests', key));
      } catch (error) {
        ErrorHandling.report(error);
        throw error;
      }
    },
    [key, workspacePath],
  );
  return { onSubmit };
}

/** The server answered the request with its `error`. */
export class RequestAnswerError extends Error {}

/** How long a request the app waits on may take before it counts as failed. */
export const REQUEST_WAIT_MS = 150_000;

/**
 * Waits for the request document at `path` to hold one of the result fields: rejects on its
 * `error`, a failed watch, or after the wait's limit; the watch is closed either way.
 */
export function waitForResult(
  path: string,
  results: readonly string[],
  limitMs = REQUEST_WAIT_MS,
): { promise: Promise<Record<string, unknown>>; cancel: (error: Error) => void } {
  let cancel: (error: Error) => void = () => undefined;
  const promise = new Promise<Record<string, unknown>>((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const timer = setTimeout(() => finish(new Error('No answer in time')), limitMs);
    const finish = (error: Error | null, value?: Record<string, unknown>) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      if (error) reject(error);
      else resolve(value ?? {});
    };
    cancel = (error) => finish(error);
    stop = watchDocument<Record<string, unknown>>(
      path,
      (data) => {
        if (!data) return;
        if (data.error) finish(new RequestAnswerError(String(data.error)));
        else if (results.some((field) => data[field])) finish(null, data);
      },
      (error) => finish(error),
    );
    if (done) stop();
  });
  return { promise, cancel };
}
