// The data-export share sheet on the in-process cloud: "Download PDF" writes the request under
// the preview's key; a failed download alerts and keeps the sheet, a good one hands the file on
// and returns to the Export screen; no answer in 150 s alerts and keeps the sheet; a CSV export
// is only e-mailed.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { clearTestFiles, setRemoteFile } from 'platform/file-system/index.testing';
import { shareFake } from 'platform/share/index.testing';

import { loadMembers } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import {
  openBooks,
  paramsMarker,
  renderLive,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { registerExportShareSheet } from '../register';
import { ExportReportPreviewScreen } from '../ReportPreview';
import { REQUEST_WAIT_MS } from '../requests';
import { holdTimer, markerParams } from './helpers';

let books: Books;
// Gives each test its own cloud and empty fakes. The export share sheet is registered before any
// screen is rendered, as `openSheet` waits for it to appear.
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
  clearTestFiles();
  shareFake.reset();
  registerExportShareSheet();
});
afterEach(() => books.stop());

/**
 * The `key` given here must not reach the cloud: the tests expect 'q1', the `requestKey` of the
 * route, in its place. `exportTitle` later gives the file its name.
 */
const request = (fileType: 'pdf' | 'csv') => ({
  key: 'ignored',
  fileType,
  pdfOptions: fileType === 'pdf' ? { template: 'summary', title: 'Data Export' } : null,
  filter: {},
  exportTitle: 'PDF Summary',
  splitUser: false,
  downloadAttachments: false,
  destination: null,
});

/**
 * Starts on a marker for Export and goes on to the preview, so that a return to Export can be
 * seen. The Report marker catches where the e-mail row leads. On return the sheet is open.
 */
async function openSheet(fileType: 'pdf' | 'csv') {
  await renderLive(paramsMarker('Export'), [
    {
      name: 'ExportReportPreview',
      component: ExportReportPreviewScreen,
      params: { requestKey: 'q1', dataExportRequest: request(fileType) },
    },
    { name: 'Report', component: paramsMarker('Report') },
  ]);
  await until(() => screen.getByTestId('route-Export'));
  await act(async () => navigationRef.navigate('ExportReportPreview' as never));
  await fireEvent.press(await until(() => screen.getByTestId('preview-download-or-share')));
  await until(() => screen.getByTestId('share-summary-sheet'));
}

/**
 * A function, because `books` is not set until `beforeEach` has run.
 */
const path = () => `${books.workspacePath}/dataExportRequests/q1`;

test('a failed download keeps the sheet; the next one hands the file on and goes back', async () => {
  await openSheet('pdf');
  expect(screen.getByText('Email PDF')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('share-summary-download')));
  await until(() =>
    expect(books.t.cloud.db.get(path())?.data).toMatchObject({ key: 'q1', createdBy: books.uid }),
  );
  // Answers as the server would, but no file is registered for this URL yet, so the download
  // itself fails.
  books.t.cloud.db.commit([
    { op: 'update', path: path(), data: { exportedFileURL: 'https://files.example/a.pdf' } },
  ]);
  await until(() => expect(shownAlerts()[0]?.title).toBe('Download Unsuccessful'));
  expect(screen.getByTestId('share-summary-sheet')).toBeTruthy();
  // The Export marker is not on screen, so the failure did not navigate back.
  expect(screen.queryByTestId('route-Export')).toBeNull();

  setRemoteFile('https://files.example/a.pdf', 'JVBERi0=');
  // No second answer is committed, so this press has to succeed with the URL already given.
  await act(async () => fireEvent.press(screen.getByTestId('share-summary-download')));
  await until(() => expect(shareFake.files).toHaveLength(1));
  // 'PDF Summary' loses its space in the cleaner, and the unique part follows after the hyphen.
  expect(shareFake.files[0].fileName).toMatch(/^PDFSummary-.+\.pdf$/);
  expect(shareFake.shared).toHaveLength(0);
  await until(() => screen.getByTestId('route-Export'));
});

test('no answer in 150 s alerts and keeps the sheet; a later press waits afresh', async () => {
  // Must come before the press, or the 150 s timer would start without being caught.
  const held = holdTimer(REQUEST_WAIT_MS);
  await openSheet('pdf');
  await act(async () => fireEvent.press(screen.getByTestId('share-summary-download')));
  await until(() => expect(books.t.cloud.db.get(path())?.data).toMatchObject({ key: 'q1' }));
  // The timer may start a little after the request is stored, so its callback is awaited too.
  const fire = await until(() => {
    const found = held();
    if (!found) throw new Error('waiting for the wait');
    return found;
  });
  await act(async () => fire());
  await until(() => expect(shownAlerts().map((a) => a.title)).toEqual(['An error occurred']));
  expect(screen.getByTestId('share-summary-sheet')).toBeTruthy();
  expect(screen.queryByTestId('route-Export')).toBeNull();

  setRemoteFile('https://files.example/b.pdf', 'JVBERi0=');
  await act(async () => fireEvent.press(screen.getByTestId('share-summary-download')));
  // The answer comes after the second press, which proves that the press started a new wait: the
  // first had already run out and would not have taken it.
  books.t.cloud.db.commit([
    { op: 'update', path: path(), data: { exportedFileURL: 'https://files.example/b.pdf' } },
  ]);
  await until(() => expect(shareFake.files).toHaveLength(1));
  await until(() => screen.getByTestId('route-Export'));
});

test('a CSV export is only e-mailed: the sheet offers no link or download', async () => {
  await openSheet('csv');
  expect(screen.getByText('Share CSV')).toBeTruthy();
  expect(screen.queryByTestId('share-summary-link')).toBeNull();
  expect(screen.queryByTestId('share-summary-download')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Email CSV')));
  const marker = await until(() => screen.getByTestId('route-Report'));
  // The Report marker shows the params it was opened with, and these are read back to see what the
  // e-mail screen would receive.
  const params = markerParams<{
    screen: string;
    params: { reportKey: string; dataExport: Record<string, unknown> };
  }>(marker);
  expect(params.screen).toBe('EmailReport');
  // An export has no report of its own, so 'none' is passed as the key and the request travels in
  // `dataExport`.
  expect(params.params.reportKey).toBe('none');
  expect(params.params.dataExport).toMatchObject({ key: 'q1', fileType: 'csv' });
  // Choosing e-mail writes no request document from this sheet; the request is just handed to the
  // next screen.
  expect(books.t.cloud.db.get(path())).toBeFalsy();
});
