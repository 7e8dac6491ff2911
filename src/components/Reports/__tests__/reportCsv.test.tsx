// The report sheet's "Download Excel (CSV)" on the in-process cloud: a data-export request of the
// report's records as CSV, and what follows the server's answer.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { clearTestFiles, setRemoteFile, testFiles } from 'platform/file-system/index.testing';
import { shareFake } from 'platform/share/index.testing';
import { htmlViewFake } from 'platform/web-view/index.testing';

import { loadMembers, routeMarker } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import {
  categoryDoc,
  expenseDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../Transactions/__tests__/harness';
import { ReportPreviewScreen } from '../ReportPreview';

/**
 * Each test opens the preview of a seeded report, presses the CSV row and then plays the server by
 * writing an answer into the request document. Control therefore runs from openSheet to pressCsv
 * to answer, and the outcome is read from the share, file and alert fakes. Those fakes live
 * outside the books, so beforeEach resets them; a file or alert left from an earlier test would
 * otherwise satisfy a wait too early.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  loadMembers(books.t, books.workspacePath);
  clearAlerts();
  clearTestFiles();
  shareFake.reset();
  htmlViewFake.html = null;
});
afterEach(() => books.stop());

/**
 * Reads the requests straight from the cloud database instead of a client store, so a request
 * counts here once its write has arrived. The order is unspecified, as orderBy is empty.
 */
const exportRequests = () =>
  books.t.cloud.db
    .query({ collection: `${books.workspacePath}/dataExportRequests`, where: [], orderBy: [] })
    .map((doc) => doc.data as Record<string, unknown>);

/**
 * Seeds the report with the expense, vendor and category it refers to, then walks to the open
 * share sheet. The report name holds spaces, a hyphen and a dot on purpose: the shared file's name
 * is checked against it.
 */
async function openSheet() {
  books.write({
    [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
      name: 'Q1 2024 - Travel.',
      status: 'Unsent',
      expenses: ['e1'],
      incomes: [],
      trips: [],
      color: 100,
    }),
    [`${books.workspacePath}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
      total: 27.3,
      vendor: 'v1',
      category: 'c1',
    }),
    [`${books.org}/vendors/v1`]: vendorDoc(books.uid, 'v1', 'Acme Hardware'),
    [`${books.org}/categorys/c1`]: categoryDoc(books.uid, 'c1', 'Supplies'),
  });
  await renderLive(routeMarker('List'), [
    { name: 'ReportPreview', component: ReportPreviewScreen, params: { reportKey: 'r1' } },
  ]);
  await act(async () => navigationRef.navigate('ReportPreview' as never));
  // The page's HTML must hold the report name before the share button is pressed, so the export
  // starts from a loaded report.
  await until(() => expect(htmlViewFake.html).toContain('Q1 2024 - Travel.'));
  await fireEvent.press(await until(() => screen.getByTestId('preview-download-or-share')));
  await until(() => screen.getByTestId('share-report-sheet'));
}

/** Presses the row and gives the request document the press wrote. */
async function pressCsv() {
  await fireEvent.press(screen.getByTestId('share-report-csv'));
  return until(() => {
    // Takes the first request found, so this helper suits the first press of a test. On a second
    // press it would return the old request at once, without waiting for the new one.
    const [request] = exportRequests();
    if (!request) throw new Error('waiting for the request');
    return request;
  });
}

/** The worker's answer, as it writes it. */
const answer = (request: Record<string, unknown>, fields: object) =>
  books.write({
    [`${books.workspacePath}/dataExportRequests/${request.key as string}`]: {
      ...request,
      ...fields,
    },
  });

const CSV_URL = 'http://127.0.0.1:8080/storage/v1/o/dataExports%2Fx%2FCSV.csv?token=t';
const ZIP_URL = 'http://127.0.0.1:8080/storage/v1/o/dataExports%2Fx%2FCSV.zip?token=t';

test.each([
  ['one CSV file', CSV_URL, 'csv'],
  ['several files in a zip', ZIP_URL, 'zip'],
])(
  'asks for the report as CSV and hands on the file (%s); the sheet closes',
  async (_case, url, extension) => {
    // The download's content is registered before the answer is written, because the answer is
    // what sets the download off.
    setRemoteFile(url, 'RGF0ZQ==');
    await openSheet();
    const request = await pressCsv();
    expect(request).toMatchObject({
      entityType: 'dataExportRequest',
      fileType: 'csv',
      pdfOptions: null,
      downloadAttachments: false,
      splitUser: false,
      createdBy: books.uid,
      exportTitle: 'CSV - Q1 2024 - Travel.',
      exportedFileURL: null,
    });
    expect((request.filter as { reports: string[] }).reports).toEqual(['r1']);
    // No other screen opens: the row itself waits for the file.
    expect(screen.queryByTestId('route-Settings')).toBeNull();
    // Until this write the request carries a null file address, so nothing can have been shared
    // before it.
    answer(request, { exportedFileURL: url });
    const file = await until(() => {
      if (!shareFake.files[0]) throw new Error('waiting for the file');
      return shareFake.files[0];
    });
    // The name keeps the letters and digits of the report's name, so "Q1 2024 - Travel." gives
    // Q12024Travel, followed by a 36-character id. The extension follows the answered address: the
    // request says csv in both cases, yet the second file must end in .zip.
    expect(file.fileName).toMatch(new RegExp(`^Q12024Travel-[0-9a-f-]{36}\\.${extension}$`));
    expect(testFiles().get(file.uri)).toBe('RGF0ZQ==');
    await until(() => expect(screen.queryByTestId('share-report-sheet')).toBeNull());
    expect(shownAlerts()).toEqual([]);
  },
);

test('an error answer: "An error occurred", the sheet stays, and the next press asks anew', async () => {
  await openSheet();
  const first = await pressCsv();
  answer(first, { error: 'The report is not available' });
  await until(() => expect(shownAlerts().map((a) => a.title)).toEqual(['An error occurred']));
  expect(screen.getByTestId('share-report-sheet')).toBeTruthy();
  // The row may still be disabled from the first request, and a press on a disabled row does
  // nothing. A missing accessibility state counts as enabled.
  await until(() =>
    expect(screen.getByTestId('share-report-csv').props.accessibilityState?.disabled).toBeFalsy(),
  );
  // Pressed directly instead of through pressCsv, which would be content with the first request;
  // two stored requests prove that a new one was made.
  await fireEvent.press(screen.getByTestId('share-report-csv'));
  await until(() => expect(exportRequests()).toHaveLength(2));
  expect(shareFake.files).toEqual([]);
});
