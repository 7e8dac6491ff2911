// "Download Excel (CSV)" of a report: a data export of the report's records as CSV, written as a
// request document; the file the server makes is downloaded and handed on like the report's PDF.
import { createId } from '@paralleldrive/cuid2';
import { useWorkspaceKeysStore } from 'data-layer';
import { type EntityFilter, pathIn } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useRef, useState } from 'react';
import { EmptyEntityFilter } from 'utils-shared';

import { DOWNLOAD_UNSUCCESSFUL, downloadFile } from './downloadFile';
import { useSubmitDataExportRequest, waitForResult } from './requests';

const AN_ERROR_OCCURRED = 'An error occurred';

/** The data-export request of a report's CSV: its records, no pictures, no split by member. */
export function reportCsvRequest(reportKey: string, reportName: string | undefined) {
  return {
    exportTitle: `CSV - ${reportName ?? ''}`,
    fileType: 'csv',
    pdfOptions: null,
    filter: { ...(EmptyEntityFilter as EntityFilter), reports: [reportKey] },
    splitUser: false,
    downloadAttachments: false,
    destination: null,
  };
}

/** The file's extension: "zip" when the server bundled several files, else "csv". */
const extensionOf = (url: string) => {
  try {
    return /\.zip$/i.test(decodeURIComponent(new URL(url).pathname)) ? 'zip' : 'csv';
  } catch {
    return 'csv';
  }
};

/**
 * The row's press and its busy state. Each press writes a new request; the row stays busy until
 * the file is handed on (the sheet then closes) or a failure is shown.
 */
export function useReportCsvDownload(
  reportKey: string,
  reportName: string | undefined,
  onDone: () => void,
) {
  const [key, setKey] = useState(() => createId());
  const [busy, setBusy] = useState(false);
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  const { onSubmit } = useSubmitDataExportRequest(key);
  const wait = useRef<ReturnType<typeof waitForResult> | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      wait.current?.cancel(new Error('The sheet was closed'));
    },
    [],
  );

  const press = async () => {
    if (busy) return;
    if (!workspacePath) {
      alert(getTranslation(AN_ERROR_OCCURRED));
      return;
    }
    setBusy(true);
    const watching = waitForResult(pathIn(workspacePath, 'dataExportRequests', key), [
      'exportedFileURL',
    ]);
    wait.current = watching;
    let failed = false;
    try {
      await onSubmit(reportCsvRequest(reportKey, reportName));
      const answer = await watching.promise;
      const url = answer.exportedFileURL as string;
      const name = reportName ? reportName : key;
      if (!(await downloadFile(url, name, extensionOf(url)))) {
        if (mounted.current) alert(getTranslation(DOWNLOAD_UNSUCCESSFUL));
        failed = true;
      }
    } catch {
      watching.cancel(new Error('The request failed'));
      if (mounted.current) alert(getTranslation(AN_ERROR_OCCURRED));
      failed = true;
    }
    wait.current = null;
    if (!mounted.current) return;
    setBusy(false);
    setKey(createId());
    if (!failed) onDone();
  };

  return { busy, press };
}
