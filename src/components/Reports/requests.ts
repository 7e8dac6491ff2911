// Request documents: the live accessors of the report, share-link and export requests, and the
// submit operation of a data export. Nothing is written without a signed-in user.
import { ErrorHandling } from 'analytics';
import { currentUser } from 'auth';
import { useWorkspaceKeysStore } from 'data-layer';
import {
  DataExportRequestSchema,
  type DataExportRequest,
  type DownloadReportRequest,
  type FilteredPDFRequest,
  type SharedReport,
  sharedResourcePath,
} from 'data-schema-v2';
import { useDocumentData } from 'firebase-hooks';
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

function useWorkspaceRequestPath(collection: string, key: string | null | undefined) {
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  return workspacePath && key ? `${workspacePath}/${collection}/${key}` : null;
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
  const [, { set }] = DataExportRequestCRUD.useRequest(key);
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
      await set(parsed as never);
    },
    [key, set],
  );
  return { onSubmit };
}
